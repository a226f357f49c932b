// How a record's request answers the game once it settles: the reply becomes
// the callback's arguments (a throw while reading it counts as a failure), a
// failure goes to the callback alone, and a callback that throws is logged
// rather than left behind as an unhandled rejection.
import type { Logger } from "../../src/lib/logger.ts";
import type { AnyFn } from "../../src/models/types.ts";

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
