// biome-ignore lint/suspicious/noExplicitAny: any function type, only inspected for its arguments and result
type AnyFunction = (...args: any[]) => unknown;

/** The methods of a capability or native module, optional ones made required. */
export type MethodsOf<T> = {
  [K in keyof T as NonNullable<T[K]> extends AnyFunction ? K : never]-?: NonNullable<T[K]>;
};

export type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
export type ResultOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

export interface RecordedCall<M> {
  method: keyof M & string;
  args: unknown[];
}

export interface Held<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

interface Deferred<T> extends Held<T> {
  promise: Promise<T>;
}

function defer<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The script shared by the test fakes: every call is recorded with its arguments, and a test can
 * make a method fail (always or once), respond with a value (always or for the next calls), or hold
 * its next call open until the test settles it.
 */
export class Scripted<M> {
  readonly calls: RecordedCall<M>[] = [];
  private readonly failures = new Map<keyof M, { error: Error; once: boolean }>();
  private readonly answers = new Map<keyof M, unknown>();
  private readonly onceAnswers = new Map<keyof M, unknown[]>();
  private readonly holds = new Map<keyof M, Deferred<unknown>[]>();

  /** The arguments of every call to `method`, oldest first. */
  callsTo<K extends keyof M & string>(method: K): ArgsOf<M[K]>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as ArgsOf<M[K]>);
  }

  /** Makes calls to `method` fail with `message` until `succeed`; with `once`, only the next call. */
  fail(method: keyof M & string, message = `${method} failed`, options: { once?: boolean } = {}): this {
    this.failures.set(method, { error: new Error(message), once: options.once === true });
    return this;
  }

  succeed(method: keyof M & string): this {
    this.failures.delete(method);
    return this;
  }

  /** Every later call to `method` answers `value`. */
  respond<K extends keyof M & string>(method: K, value: ResultOf<M[K]>): this {
    this.answers.set(method, value);
    return this;
  }

  /** The next call to `method` answers `value`; queued answers are used in order. */
  respondOnce<K extends keyof M & string>(method: K, value: ResultOf<M[K]>): this {
    const queue = this.onceAnswers.get(method) ?? [];
    queue.push(value);
    this.onceAnswers.set(method, queue);
    return this;
  }

  /** The next call to `method` stays open until the test resolves or rejects the returned handle. */
  hold<K extends keyof M & string>(method: K): Held<ResultOf<M[K]>> {
    const deferred = defer<unknown>();
    const queue = this.holds.get(method) ?? [];
    queue.push(deferred);
    this.holds.set(method, queue);
    return deferred as Held<ResultOf<M[K]>>;
  }

  /** Runs one call through the script; `fallback` gives the answer when the script has none. */
  protected run<K extends keyof M & string>(
    method: K,
    args: unknown[],
    fallback: () => ResultOf<M[K]> | Promise<ResultOf<M[K]>>,
  ): Promise<ResultOf<M[K]>> {
    this.calls.push({ method, args });
    const held = this.holds.get(method)?.shift();
    if (held) return held.promise as Promise<ResultOf<M[K]>>;
    const failure = this.failures.get(method);
    if (failure) {
      if (failure.once) this.failures.delete(method);
      return Promise.reject(failure.error);
    }
    const queued = this.onceAnswers.get(method);
    if (queued && queued.length > 0) return Promise.resolve(queued.shift() as ResultOf<M[K]>);
    if (this.answers.has(method)) return Promise.resolve(this.answers.get(method) as ResultOf<M[K]>);
    try {
      return Promise.resolve(fallback());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
