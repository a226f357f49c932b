// The game's analytics events. On Facebook Instant Games design events also go
// to the platform's event log; the analytics listener forwards every accepted
// one wherever analytics is set up. At most 30 per 3 s.
import { isString, nonEmpty } from "../../../src/lib/is.ts";
import type { EventRecord } from "../../../src/models/types.ts";
import { attr, stringAttr, stringOrNumberAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

const RESOURCE_EVENTS = ["Source", "Sink"];
const PROGRESSION_EVENTS = ["Start", "Fail", "Complete"];

const TRACKING_LIMIT = 30;
const TRACKING_WINDOW_MS = 3000;

/** The platform's event name: the name and the given dimensions joined by "_", every ":" made "_". */
function platformEventName(parts: unknown[]): string {
  return parts.filter(nonEmpty).join("_").replaceAll(":", "_");
}

export function createGameTrackingRecord({ env, fb, logger }: CatalogueContext): EventRecord {
  const log = logger.area("[GAME-TRACKING]");
  return {
    data: {
      event: attr(true, "event name must be a string & first character must be Capital", [
        isString,
        (v) => (v as string).charAt(0) === (v as string).charAt(0).toUpperCase(),
      ]),
      dimension1: stringAttr("dimension1", true),
      dimension2: stringAttr("dimension2"),
      dimension3: stringAttr("dimension3"),
      value: stringOrNumberAttr("value must be a string or a number", false),
    },
    executionLimit: TRACKING_LIMIT,
    executionLimitResetAfterMs: TRACKING_WINDOW_MS,
    logic: [
      {
        env: env.isFacebookInstant,
        action: (data) => {
          try {
            const { event, dimension1, dimension2, dimension3, value } = data;
            if (RESOURCE_EVENTS.includes(event)) return log.log("resource event", event);
            if (PROGRESSION_EVENTS.includes(event)) return log.log("progression event", event);
            const name = platformEventName([event, dimension1, dimension2, dimension3]);
            // The platform answers null on success, an error record otherwise.
            const code = fb.logEvent(name, value, { dimension1, dimension2, dimension3 });
            if (code) log.error("facebook instant logEvent returned an error code", code);
          } catch (err) {
            log.error("failed to execute gameTracking for facebook instant", err);
          }
        },
      },
    ],
  };
}
