// Brings in the page's analytics library by address, only once a game has
// turned analytics on. It is never bundled, and it is asked for only after the
// page's load event, out of order: the page's load (which the game's start may
// wait on) never waits for it, no script of the game queues behind it, and a
// load that does not answer ends after a set time.
import { isObject } from "../lib/is.ts";
import { type Timers, withinTime } from "../lib/time-limit.ts";
import { createGaAdapter, type GaLibrary } from "./ga-adapter.ts";
import type { GaLoad } from "./game-analytics.ts";

export interface GaLoaderDeps {
  win: Window;
  loadScript(src: string, options: { async: boolean }): Promise<void>;
  /** The library's address: relative to the page, or a full https address. */
  url: string;
  timeoutMs: number;
  timers: Timers;
}

/** A script from another origin must come over https, or anyone on the way could rewrite it. */
function scriptAddress(win: Window, url: string): string {
  const page = new URL(win.location.href);
  const target = new URL(url, page);
  if (target.origin !== page.origin && target.protocol !== "https:") {
    throw new Error(`the analytics library's address must be on the page's origin or https, not "${url}"`);
  }
  return target.href;
}

function pageLoaded(win: Window): Promise<void> {
  if (win.document.readyState === "complete") return Promise.resolve();
  return new Promise((ok) => win.addEventListener("load", () => ok(), { once: true }));
}

export function gaLibraryLoader(deps: GaLoaderDeps): GaLoad {
  return async () => {
    const src = scriptAddress(deps.win, deps.url);
    await withinTime(
      pageLoaded(deps.win).then(() => deps.loadScript(src, { async: true })),
      deps.timeoutMs,
      `the analytics library ${src}`,
      deps.timers,
    );
    const library = (deps.win as unknown as { gameanalytics?: GaLibrary }).gameanalytics;
    if (!isObject(library) || !isObject(library.GameAnalytics)) {
      throw new Error(`${src} put no analytics library on the page`);
    }
    return { client: createGaAdapter(library), library: library.GameAnalytics };
  };
}
