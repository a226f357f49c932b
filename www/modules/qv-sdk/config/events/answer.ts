// How a record's request answers the game once it settles: the reply becomes
// the callback's arguments (a throw while reading it counts as a failure), a
// failure goes to the callback alone, and a callback that throws is logged
// rather than left behind as an unhandled rejection.
import type { Logger } from "../../src/lib/logger.ts";
import type { AnyFn } from "../../src/models/types.ts";
import { callbackOf } from "./attributes.ts";

export function answerFrom<T>(
  request: Promise<T>,
  callback: AnyFn | undefined,
  argsOf: (reply: T) => unknown[],
  logger: Logger,
): void {
  request
    .then(argsOf)
    .then(
      (args) => callback?.(...args),
      (err) => callback?.(err),
    )
    .catch((err) => logger.error("the event's callback threw", err));
}

/**
 * `start()`'s promise, started at once; a throw while starting (a request
 * record that cannot be built) becomes its rejection instead of escaping the
 * trigger, so it reaches the callback like any other failure.
 */
export function startedNow<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

/**
 * The event's callback (when it has one) as a function that never throws: a
 * game callback that throws is logged, so it cannot cut short the flow that
 * answers it, nor become an unhandled rejection.
 */
export function answererOf(
  data: unknown,
  logger: Logger,
  threw = "the event's callback threw",
): (...args: unknown[]) => void {
  const cb = callbackOf(data);
  return (...args) => {
    try {
      cb?.(...args);
    } catch (err) {
      logger.error(threw, err);
    }
  };
}
