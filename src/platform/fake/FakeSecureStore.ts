import type { SecureStore } from "../types";

/** Secure storage for tests: an in-memory map a test can preload and read, and make refuse writes. */
export class FakeSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  private refusing = false;
  private failingReads = false;

  constructor(initial: Record<string, string> = {}) {
    this.preload(initial);
  }

  preload(entries: Record<string, string>): this {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
    return this;
  }

  /** What the store holds now, as a plain record. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  /** While on, writes and deletes fail and leave the contents as they were. */
  refuseWrites(on = true): this {
    this.refusing = on;
    return this;
  }

  failReads(on = true): this {
    this.failingReads = on;
    return this;
  }

  async getItem(key: string) {
    if (this.failingReads) throw new Error("The secure store could not be read.");
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.refusing) throw new Error("The secure store refused the write.");
    this.values.set(key, value);
  }

  async deleteItem(key: string) {
    if (this.refusing) throw new Error("The secure store refused the write.");
    this.values.delete(key);
  }
}
