// Local publisher entry: leaves its module object where the page controller looks for
// the ads module, and the list of events it sees where tests can read it.
import { globalClock } from "../module-manager-client/src/clock.ts";
import { managerConfig } from "../module-manager-client/src/module-config.ts";
import type { EventLog } from "./event-log.ts";
import { createLocalPublisher } from "./local-publisher.ts";
import { EVENT_LOG_GLOBAL, PREROLL_SECONDS, REWARDED_SECONDS } from "./settings.ts";

const page = window as unknown as Record<string, unknown>;
const log: EventLog = [];
page[EVENT_LOG_GLOBAL] = log;
page[managerConfig.modules.ads.name] = createLocalPublisher({
  doc: document,
  clock: globalClock(),
  now: () => performance.now(),
  log,
  prerollSeconds: PREROLL_SECONDS,
  rewardedSeconds: REWARDED_SECONDS,
  warn: (message) => console.warn(message),
});
