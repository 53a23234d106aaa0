import { useCallback } from "react";
import { messageOf } from "../ui/messageOf";
import { useAliveRef } from "../ui/useAliveRef";

export interface AttemptMarks {
  /** The screen's error line. */
  setError: (text: string) => void;
  /** Marks the step as running (true) and as over (false), whatever its outcome. */
  setBusy: (busy: boolean) => void;
  /** Shown for a failure that carries no message of its own. */
  fallback: string;
}

const alwaysShown = () => true;

/**
 * One try of a sign-in step: the error line empties, the step is marked as running while it runs,
 * and a failure fills the line with its message. Once `isShown` says the screen has gone (a
 * sign-in that succeeds replaces it), the outcome marks nothing.
 */
export async function runAttempt(
  step: () => Promise<unknown>,
  marks: AttemptMarks,
  isShown: () => boolean = alwaysShown,
): Promise<void> {
  marks.setError("");
  marks.setBusy(true);
  let failure: string | null = null;
  try {
    await step();
  } catch (error) {
    failure = typeof error === "string" && error ? error : messageOf(error, marks.fallback);
  }
  if (!isShown()) return;
  if (failure !== null) marks.setError(failure);
  marks.setBusy(false);
}

/** `runAttempt` for the calling screen, whose marks stop once it has gone. */
export function useRunAttempt(): (step: () => Promise<unknown>, marks: AttemptMarks) => Promise<void> {
  const mounted = useAliveRef();
  return useCallback((step, marks) => runAttempt(step, marks, () => mounted.current), [mounted]);
}
