import type { AlertButton } from "./types";

/** The buttons an alert shows: the usable ones given, else a single "OK", as a phone's alert does. */
export function alertButtonsOrOk(buttons: readonly AlertButton[] | undefined): AlertButton[] {
  const given = (buttons ?? []).filter((b) => b && typeof b.text === "string");
  return given.length > 0 ? given : [{ text: "OK" }];
}
