// Page controller entry: a classic script that runs before the SDK's.
import { globalClock } from "./clock.ts";
import { consoleSink } from "./logger.ts";
import { managerConfig } from "./module-config.ts";
import { moduleManagerMain } from "./module-manager.ts";
import { CONSOLE_LOG_LEVEL } from "./settings.ts";

moduleManagerMain(
  {
    win: window as unknown as Window & Record<string, unknown>,
    doc: document,
    nav: navigator,
    location,
    clock: globalClock(),
    sink: consoleSink(console, CONSOLE_LOG_LEVEL),
  },
  managerConfig,
).catch((err) => console.error("[ModuleManager] start-up failed", err));
