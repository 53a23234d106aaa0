import { messageOf } from "../ui/messageOf";

export interface AttemptMarks {
  /** The screen's error line. */
  setError: (text: string) => void;
  /** Marks the step as running (true) and as over (false), whatever its outcome. */
  setBusy: (busy: boolean) => void;
  /** Shown for a failure that carries no message of its own. */
  fallback: string;
}

/**
 * One try of a sign-in step: the error line empties, the step is marked as running while it runs,
 * and a failure fills the line with its message.
 */
export async function runAttempt(step: () => Promise<unknown>, marks: AttemptMarks): Promise<void> {
  marks.setError("");
  marks.setBusy(true);
  try {
    await step();
  } catch (error) {
    marks.setError(typeof error === "string" && error ? error : messageOf(error, marks.fallback));
  } finally {
    marks.setBusy(false);
  }
}
