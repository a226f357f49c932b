import { consoleSink, type LogSink } from "./lib/logger.ts";
import { getURLParameter } from "./lib/url.ts";
import { defaultSettings } from "./settings.ts";

/** Everything the SDK takes from its page; tests hand in small fakes. */
export interface PageHost {
  window: Window;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  clearInterval(handle: unknown): void;
  /** The page's fetch, through which every backend request goes. */
  fetch: typeof fetch;
  /**
   * Loads one script by address; settles when it has run, or fails to load.
   * Scripts run in the order they were asked for, unless `async` lets one run
   * as soon as it arrives (nothing then waits behind it).
   */
  loadScript(src: string, options?: { async: boolean }): Promise<void>;
  sink: LogSink;
}

export function createScriptLoader(doc: Document): PageHost["loadScript"] {
  return (src, options) =>
    new Promise((resolve, reject) => {
      const el = doc.createElement("script");
      el.src = src;
      el.async = options?.async ?? false;
      el.onload = () => resolve();
      el.onerror = () => reject(new Error(`Failed to load script ${src}`));
      (doc.head ?? doc.documentElement).appendChild(el);
    });
}

export function createBrowserHost(win: Window): PageHost {
  return {
    window: win,
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    clearInterval: (handle) => win.clearInterval(handle as number),
    fetch: (input, init) => win.fetch(input, init),
    loadScript: createScriptLoader(win.document),
    sink: consoleSink(
      (win as unknown as typeof globalThis).console,
      defaultSettings.consoleDebug || getURLParameter(win.location.search, "debug") === "1",
    ),
  };
}
