export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The error of a wait that ran out; its text names what did not answer. */
export class TimeLimitError extends Error {}

/**
 * `promise`, or, when it has not settled after `ms`, a rejection with a
 * `TimeLimitError` "<what> did not answer within <ms> ms". A platform that
 * never calls back must not hold the SDK forever.
 */
export function withinTime<T>(promise: Promise<T>, ms: number, what: string, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(
      () => reject(new TimeLimitError(`${what} did not answer within ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (err) => {
        timers.clearTimeout(timer);
        reject(err);
      },
    );
  });
}
