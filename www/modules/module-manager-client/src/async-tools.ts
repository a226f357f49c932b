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
