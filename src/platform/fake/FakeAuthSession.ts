import type { AuthSession, AuthSessionResult } from "../types";
import { Scripted } from "./Scripted";

/**
 * The browser sign-in session for tests. Scripted answers (`respondOnce("open", …)`) come back at
 * once; otherwise the session stays open until the test calls `complete`, as a person would
 * finish or close the browser. `callsTo("open")` gives each URL and return link.
 */
export class FakeAuthSession extends Scripted<AuthSession> implements AuthSession {
  private pending: ((result: AuthSessionResult) => void) | null = null;

  get isOpen(): boolean {
    return this.pending !== null;
  }

  /** The URL of the last session opened. */
  get lastUrl(): string | undefined {
    return this.callsTo("open").at(-1)?.[0];
  }

  /** Ends the open session with `result`; a success is given as the return link's full text. */
  complete(result: AuthSessionResult): void {
    const finish = this.pending;
    if (!finish) throw new Error("No sign-in session is open.");
    this.pending = null;
    finish(result);
  }

  open(url: string, returnUrl: string) {
    return this.run(
      "open",
      [url, returnUrl],
      () =>
        new Promise<AuthSessionResult>((resolve) => {
          this.pending?.({ type: "dismiss" });
          this.pending = resolve;
        }),
    );
  }
}
