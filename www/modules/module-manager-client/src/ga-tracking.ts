/*
 * Starts web analytics and hands back a small handle for page views and events. gaTracking creates
 * the command queue if needed, loads the library, registers the main and publisher accounts, and
 * only then builds the handle. Both handle methods first build a record and then push it to the
 * shared `_gaq` queue; each stage catches and logs its own errors, so tracking does not break the
 * caller. Page views go to every tracker, events to the main one only.
 */
import type { DomToolkit } from "./dom-toolkit.ts";
import type { Environment } from "./environment.ts";
import type { Logger } from "./logger.ts";
import type { ManagerConfig } from "./module-config.ts";

// Web analytics through the classic asynchronous command queue `_gaq`: the maker's own
// property (the main tracker) and one tracker per publisher property code.

export type GaCommand = [string, ...unknown[]];

/**
 * Both methods are optional because a failed start gives an empty object, so callers need `?.`.
 */
export interface GaTrack {
  trackPageView?(...ignored: unknown[]): void;
  trackEvent?(action: string, label?: string, value?: number | string): void;
}

export interface GaTracking {
  gaTrack: GaTrack;
}

/**
 * Typed with push alone: the loaded library puts its own object in place of the array, so array
 * methods can't be relied on.
 */
interface GaPage {
  _gaq?: { push(cmd: GaCommand): unknown };
  location: { pathname: string };
}

/**
 * Marks the main tracker, whose commands carry no namespace prefix.
 */
const MAIN = "";
const MAX_CUSTOM_VARS = 5;

/** Publisher codes are comma-separated; one code is "external", several "external1", "external2"… */
function publisherNamespaces(codes: unknown): Record<string, string> {
  // Blank entries are dropped before counting, so "UA-1," is one code and gets the name
  // "external". Anything but text gives no publisher trackers.
  const list =
    typeof codes === "string"
      ? codes
          .split(",")
          .map((c) => c.trim())
          .filter(Boolean)
      : [];
  if (list.length === 1) return { external: list[0] as string };
  return Object.fromEntries(list.map((code, i) => [`external${i + 1}`, code]));
}

/**
 * Gives "" for a value to leave out, which includes 0 and "0". "3" and 3 both give "3"; 2.5
 * throws.
 */
function integerText(value: number | string | undefined): string {
  if (value === undefined || value === "" || Number(value) === 0) return "";
  const n = Number(value);
  if (Number.isNaN(n) || !Number.isInteger(n)) {
    throw new Error("Invalid value for analytics tracking given. Must be integer.");
  }
  return String(n);
}

/** Custom variables fill slots 1 to 5 of the main tracker; the rest are dropped. */
export function setCustomVars(
  custom: Record<string, unknown>,
  setVar: (slot: number, name: string, value: unknown, scope: number) => void,
  log: Logger,
): void {
  Object.entries(custom).forEach(([name, value], i) => {
    const slot = i + 1;
    if (slot > MAX_CUSTOM_VARS) {
      log.debug(`Too much custom variables [${slot}]. Only first 5 will be send.`);
      return;
    }
    // Caught per variable, so one failure doesn't keep the others from being set.
    try {
      setVar(slot, name, value, 1);
    } catch (err) {
      log.error("Failed to add custom variable", err);
    }
  });
}

export interface GaDeps {
  win: object;
  log: Logger;
}

function makeHandle(env: Environment, namespaces: string[], { win, log }: GaDeps): GaTrack {
  const page = win as GaPage;
  // Reads `_gaq` anew on each call, since the library may have replaced it. For "external1" the
  // command becomes "external1._trackPageview".
  const push = (ns: string, name: string, ...args: unknown[]) => {
    try {
      page._gaq?.push([ns === MAIN ? name : `${ns}.${name}`, ...args]);
    } catch (err) {
      log.error("Failed to push action", err);
    }
  };

  function trackPageView(): void {
    let record: { action: string; params: string; custom: Record<string, unknown> };
    try {
      record = {
        action: "_trackPageview",
        params: page.location.pathname,
        custom: { subplatform: env.publisherName },
      };
    } catch (err) {
      log.error("Failed to track page view", err);
      return;
    }
    try {
      log.debug("Track page view: ", JSON.stringify(record));
      // Must come before the page views, or they would be sent without the variable.
      setCustomVars(record.custom, (...args) => push(MAIN, "_setCustomVar", ...args), log);
      for (const ns of namespaces) push(ns, record.action, record.params);
    } catch (err) {
      log.error("Failed to post page view", err);
    }
  }

  function trackEvent(action: string, label?: string, value?: number | string): void {
    let record: { category: string; action: string; label: string; value: string };
    // A value that is not an integer throws in here, so the whole event is dropped rather than
    // sent without its value.
    try {
      record = {
        category: `p2-${env.gameSlug}`,
        action: String(action ?? ""),
        label: label === undefined || label === null ? "" : String(label),
        value: integerText(value),
      };
    } catch (err) {
      log.error("Failed to track event", err);
      return;
    }
    try {
      log.debug("Track event: ", JSON.stringify(record));
      const cmd: unknown[] = [record.category, record.action];
      // The label is pushed even when empty if a value follows; otherwise the value would slide
      // into the label's position.
      if (record.label || record.value) cmd.push(record.label);
      if (record.value) cmd.push(record.value);
      push(MAIN, "_trackEvent", ...cmd);
    } catch (err) {
      log.error("Failed to post event", err);
    }
  }

  return { trackPageView, trackEvent };
}

/** Never rejects: without analytics the handle is empty and callers treat it as off. */
export async function gaTracking(
  { env, config, domToolkit }: { env: Environment; config: ManagerConfig; domToolkit: DomToolkit },
  deps: GaDeps,
): Promise<GaTracking> {
  const { log } = deps;
  const page = deps.win as GaPage;
  try {
    // Thrown inside the try on purpose: the catch below turns it into the empty handle.
    if (!config.tracking) throw new Error("No web-analytics settings");
    const { sdkUrl, mainCode } = config.tracking.googleAnalytics;
    log.info("Initialize ...");
    // Keeps a queue the page already has, along with its commands.
    page._gaq ??= [];
    const external = publisherNamespaces(env.publisherGaCodes);
    log.info("external GA namespaces", external);
    // Nothing is pushed until this resolves, so a blocked script leaves no commands behind in the
    // queue.
    await domToolkit.loadScript(sdkUrl);
    // Fetched after the load, when the library may have put its own object here.
    const gaq = page._gaq;
    gaq.push(["_setAccount", mainCode]);
    for (const [ns, code] of Object.entries(external)) gaq.push([`${ns}._setAccount`, code]);
    // Has to follow the account commands. It has no prefix, so it counts for the main tracker
    // only; publisher trackers get theirs through trackPageView.
    gaq.push(["_trackPageview"]);
    const gaTrack = makeHandle(env, [MAIN, ...Object.keys(external)], deps);
    log.info("... initialized");
    return { gaTrack };
  } catch (err) {
    log.warn("... failed to initialize", err);
    return { gaTrack: {} };
  }
}
