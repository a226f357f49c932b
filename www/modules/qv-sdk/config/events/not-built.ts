import type { Logger } from "../../src/lib/logger.ts";
import { notAvailable } from "../../src/lib/not-available.ts";
import type { Action, EventRecord } from "../../src/models/types.ts";
import { callbackOf } from "./attributes.ts";

/** An action for a platform this build does not carry: logs and answers the callback with the error. */
export function notBuiltAction(logger: Logger, what: string): Action {
  return (data) => {
    const err = notAvailable(what);
    logger.error(err.message);
    callbackOf(data)?.(err);
  };
}

/**
 * Placeholder for a record this build does not carry yet: the name validates
 * and the event reaches listeners, with no schema and no action of its own.
 */
export const placeholderRecord = (): EventRecord => ({});
