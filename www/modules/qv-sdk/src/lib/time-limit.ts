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

/**
 * Runs `work` with a signal that aborts after `ms`. When the work fails after
 * the abort, the failure is `timedOut()`'s error; the timer is always cleared.
 */
export async function abortAfter<T>(
  ms: number,
  timers: Timers,
  work: (signal: AbortSignal) => Promise<T>,
  timedOut: () => Error,
): Promise<T> {
  const abort = new AbortController();
  let late = false;
  const timer = timers.setTimeout(() => {
    late = true;
    abort.abort();
  }, ms);
  try {
    return await work(abort.signal);
  } catch (err) {
    throw late ? timedOut() : err;
  } finally {
    timers.clearTimeout(timer);
  }
}
