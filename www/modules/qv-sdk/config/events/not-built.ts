import type { EventRecord } from "../../src/models/types.ts";

/**
 * Placeholder for a record this build does not carry yet: the name validates
 * and the event reaches listeners, with no schema and no action of its own.
 */
export const placeholderRecord = (): EventRecord => ({});
