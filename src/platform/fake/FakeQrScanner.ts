import type { QrScanner, QrScanResult } from "../types";
import { Scripted } from "./Scripted";

/**
 * The QR scanner for tests. A scripted answer comes back at once; otherwise the scanner stays
 * open until the test reads a code (`read`) or cancels it, like a person at the counter.
 */
export class FakeQrScanner extends Scripted<QrScanner> implements QrScanner {
  private pending: ((result: QrScanResult) => void) | null = null;

  get isOpen(): boolean {
    return this.pending !== null;
  }

  read(value: string): void {
    this.finish({ cancelled: false, value });
  }

  cancel(): void {
    this.finish({ cancelled: true });
  }

  private finish(result: QrScanResult): void {
    const done = this.pending;
    if (!done) throw new Error("The scanner is not open.");
    this.pending = null;
    done(result);
  }

  scan(prompt?: string) {
    return this.run(
      "scan",
      [prompt],
      () =>
        new Promise<QrScanResult>((resolve) => {
          this.pending?.({ cancelled: true });
          this.pending = resolve;
        }),
    );
  }
}
