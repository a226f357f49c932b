import { globalClock } from "./clock.ts";
import { consoleLevel, consoleSink, type LogLevel } from "./logger.ts";
import type { ManagerConfig } from "./module-config.ts";
import { moduleManagerMain } from "./module-manager.ts";

/** Runs the page controller on this page, with the page's own window, timers and console (`debug=1`: all levels). */
export function startPageController(config: ManagerConfig, logLevel: LogLevel): void {
  moduleManagerMain(
    {
      win: window as unknown as Window & Record<string, unknown>,
      doc: document,
      nav: navigator,
      location,
      clock: globalClock(),
      sink: consoleSink(console, consoleLevel(location.search, logLevel)),
    },
    config,
  ).catch((err) => console.error("[ModuleManager] start-up failed", err));
}
