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
