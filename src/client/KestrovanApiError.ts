/** The error every failed shop or directory operation of the client throws; screens show `message`. */
export class KestrovanApiError extends Error {
  /** The HTTP status of the reply; 0 when the client refused the request before sending it. */
  readonly status: number;
  /** The server's machine-readable failure code; absent when it gave none. */
  declare readonly code?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = "KestrovanApiError";
    this.status = status;
    if (code !== undefined) Object.defineProperty(this, "code", { value: code, enumerable: true });
  }
}
