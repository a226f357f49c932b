/*
 * Works out which platform the page runs on from the URL parameter, the script tags, a meta tag
 * and page globals. The URL parameter is read once at creation and outranks the rest; the other
 * signs are looked up again at each call, so globals set later still count. getPlatform picks one
 * answer by a fixed order, while the predicates test their own sign and may hold beside a
 * different platform.
 */
import type { PlatformId } from "../models/types.ts";
import type { Logger } from "./logger.ts";
import { getURLParameter } from "./url.ts";

export const COMMAND_PREFIX = "private.command.";

// The values of the `platform` URL parameter that select an environment.
const URL_PLATFORMS: readonly PlatformId[] = [
  "quorvelLegacy",
  "quorvelOldPlatform",
  "sandbox",
  "facebookInstant",
  "vk",
  "ok",
];

// Scripts of the older portal; each ends with the extension so that
// "qv-loader.js" and "qv-loader-loader.js" tell each other apart.
const OLD_PORTAL_SCRIPTS = ["legacy/js/qv-pc.js", "fernway.js", "qv-loader.js", "qv-loader-loader.js"];

/**
 * The predicate's own name when it holds, otherwise false, so callers can use it as a condition or
 * as a label.
 */
export type Token<T extends string> = T | false;

export interface EnvDetector {
  /** Read once, when the detector is made (the SDK's script load). */
  readonly urlPlatform: PlatformId | null;
  getPlatform(): PlatformId;
  isQuorvel(): Token<"isQuorvel">;
  isQuorvelOldPlatform(): Token<"isQuorvelOldPlatform">;
  isSandbox(): Token<"isSandbox">;
  isVK(): Token<"isVK">;
  isOK(): Token<"isOK">;
  isFacebookInstant(): Token<"isFacebookInstant">;
  isQuorvelLegacy(): Token<"isQuorvelLegacy">;
  isTestMode(): boolean;
  isScriptLoaded(text: string): boolean;
}

export function createEnvDetector(win: Window, logger: Logger): EnvDetector {
  const g = win as unknown as Record<string, unknown>;
  const found = getURLParameter(win.location?.search ?? "", "platform");
  // A value outside the list gives null and leaves the choice to the page's other signs; "quorvel"
  // is such a value, so `?platform=quorvel` forces nothing.
  const urlPlatform = URL_PLATFORMS.find((p) => p === found) ?? null;

  const isScriptLoaded = (text: string): boolean => {
    for (const el of Array.from(win.document.getElementsByTagName("script"))) {
      if ((el.src || el.getAttribute("src") || "").includes(text)) return true;
    }
    return false;
  };
  const isQuorvelOldPlatform = (): Token<"isQuorvelOldPlatform"> => {
    try {
      if (OLD_PORTAL_SCRIPTS.some(isScriptLoaded)) return "isQuorvelOldPlatform";
      const meta = win.document.querySelector('meta[name="supported-platform"]');
      return meta?.getAttribute("content") === "p1" ? "isQuorvelOldPlatform" : false;
    } catch {
      return false;
    }
  };
  const isTestMode = (): boolean => {
    try {
      return win.document.getElementById("qv-sdk")?.getAttribute("data-test-mode") === "true";
    } catch {
      return false;
    }
  };
  const isQuorvelLegacy = (): Token<"isQuorvelLegacy"> => {
    try {
      // Both globals must be truthy, and empty arrays are. A missing gameOnLoadScript does not
      // change the answer but warns at each check, including those made through getPlatform.
      if (!g.gameLangs || !g.gameJS) return false;
      if (!g.gameOnLoadScript) logger.warn("no gameOnLoadScript for this game!!!");
      return "isQuorvelLegacy";
    } catch {
      return false;
    }
  };
  const isFacebookInstant = (): Token<"isFacebookInstant"> => {
    try {
      return g.qvPlatform === "fbinstant" ? "isFacebookInstant" : false;
    } catch {
      return false;
    }
  };
  const isQvSandbox = (): boolean => {
    try {
      return Boolean(g.isQvSandbox);
    } catch {
      return false;
    }
  };
  // The order decides when several signs are present: a legacy page with `?platform=sandbox` is
  // "sandbox", and one that also carries an old-portal script is "quorvelOldPlatform". "quorvel"
  // is what remains when nothing matches.
  const getPlatform = (): PlatformId => {
    if (urlPlatform) return urlPlatform;
    if (isQuorvelOldPlatform()) return "quorvelOldPlatform";
    if (isTestMode() || isQvSandbox()) return "sandbox";
    if (isQuorvelLegacy()) return "quorvelLegacy";
    if (isFacebookInstant()) return "facebookInstant";
    return "quorvel";
  };

  return {
    urlPlatform,
    getPlatform,
    isQuorvel: () => (getPlatform() === "quorvel" ? "isQuorvel" : false),
    isQuorvelOldPlatform,
    // These three follow the URL parameter alone, so a sandbox recognised by the test-mode
    // attribute or isQvSandbox still gets false here.
    isSandbox: () => (urlPlatform === "sandbox" ? "isSandbox" : false),
    isVK: () => (urlPlatform === "vk" ? "isVK" : false),
    isOK: () => (urlPlatform === "ok" ? "isOK" : false),
    isFacebookInstant,
    isQuorvelLegacy,
    isTestMode,
    isScriptLoaded,
  };
}
