import type { Clock } from "./clock.ts";

/** Runs each function after the previous one's promise has resolved. */
export async function waterfall(fns: (() => Promise<unknown>)[]): Promise<void> {
  for (const fn of fns) await fn();
}

export function setTimeoutAsync(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/** A promise, or anything a remote module hands back that can be awaited like one. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === "function";
}

/**
 * `result`, or a failure when it has not settled within `ms`: `ranOut` is called then and
 * gives the error (a late result is dropped). A remote module must not hold the page for ever.
 */
export function withinLimit<T>(
  result: PromiseLike<T>,
  ms: number,
  clock: Clock,
  ranOut: () => Error,
): Promise<T> {
  return new Promise((ok, fail) => {
    const timer = clock.setTimeout(() => fail(ranOut()), ms);
    result.then(
      (value) => {
        clock.clearTimeout(timer);
        ok(value);
      },
      (err) => {
        clock.clearTimeout(timer);
        fail(err);
      },
    );
  });
}
