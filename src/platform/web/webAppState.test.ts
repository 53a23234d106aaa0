/*
 * Checks how page visibility becomes the app's active or background state, using a small document
 * whose visibility the test sets by hand.
 */
import { describe, expect, it } from "vitest";
import type { AppStateStatus } from "../types";
import { createWebAppState } from "./webAppState";

function fakeDocument() {
  const target = new EventTarget();
  const doc = {
    visibilityState: "visible" as DocumentVisibilityState,
    addEventListener: (type: "visibilitychange", l: () => void) => target.addEventListener(type, l),
    removeEventListener: (type: "visibilitychange", l: () => void) => target.removeEventListener(type, l),
  };
  // The state is set before the event goes out, because the listener reads it from the document
  // and not from the event.
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    target.dispatchEvent(new Event("visibilitychange"));
  };
  return { doc, show };
}

describe("createWebAppState", () => {
  it("follows the page's visibility, reports only changes, and stops when unsubscribed", () => {
    const { doc, show } = fakeDocument();
    const appState = createWebAppState(doc);
    const seen: AppStateStatus[] = [];
    const stop = appState.addListener((s) => seen.push(s));

    expect(appState.current()).toBe("active");
    show("hidden");
    expect(appState.current()).toBe("background");
    show("hidden");
    show("visible");
    stop();
    show("hidden");

    // Of the four changes shown, the second "hidden" repeats the first and the last one comes
    // after stop(), so two reports remain.
    expect(seen).toEqual(["background", "active"]);
  });
});
