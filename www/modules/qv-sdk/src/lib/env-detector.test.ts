/*
 * Runs the environment detector against fake pages that differ in URL, head markup and globals.
 * The table checks getPlatform together with the predicates that hold on the same page, since the
 * two can disagree. The later cases cover script matching, what is read once and what is read
 * live, and failures that must not escape.
 */
import { describe, expect, it, vi } from "vitest";
import { fakePage, LEGACY_GLOBALS } from "../testing/fake-page.ts";
import { createEnvDetector } from "./env-detector.ts";
import { createLogger } from "./logger.ts";

function detect(options: Parameters<typeof fakePage>[0] = {}) {
  const page = fakePage(options);
  return { page, env: createEnvDetector(page.win, createLogger(page.host.sink)) };
}

const PREDICATES = [
  "isQuorvel",
  "isQuorvelOldPlatform",
  "isSandbox",
  "isVK",
  "isOK",
  "isFacebookInstant",
  "isQuorvelLegacy",
] as const;
/**
 * A predicate answers its own name or false, so filtering by truthiness leaves the names that
 * hold, in the order of PREDICATES.
 */
const holding = (env: ReturnType<typeof detect>["env"]) => PREDICATES.filter((p) => env[p]());

describe("getPlatform", () => {
  it.each([
    ["the game page", { globals: LEGACY_GLOBALS }, "quorvelLegacy", ["isQuorvelLegacy"]],
    ["a bare page", {}, "quorvel", ["isQuorvel"]],
    ["platform=quorvel is ignored", { url: "http://g.test/?platform=quorvel" }, "quorvel", ["isQuorvel"]],
    ["platform=ok", { url: "http://g.test/?platform=ok" }, "ok", ["isOK"]],
    ["platform=vk", { url: "http://g.test/?platform=vk" }, "vk", ["isVK"]],
    [
      "an old-portal script",
      { head: '<script src="http://portal.test/js/qv-loader.js"></script>' },
      "quorvelOldPlatform",
      ["isQuorvelOldPlatform"],
    ],
    [
      "the loader-loader script",
      { head: '<script src="http://portal.test/qv-loader-loader.js"></script>' },
      "quorvelOldPlatform",
      ["isQuorvelOldPlatform"],
    ],
    [
      "meta p1",
      { head: '<meta name="supported-platform" content="p1">' },
      "quorvelOldPlatform",
      ["isQuorvelOldPlatform"],
    ],
    [
      "the test-mode attribute",
      { head: '<script id="qv-sdk" data-test-mode="true"></script>' },
      "sandbox",
      [],
    ],
    ["isQvSandbox", { globals: { isQvSandbox: 1 } }, "sandbox", []],
    ["qvPlatform", { globals: { qvPlatform: "fbinstant" } }, "facebookInstant", ["isFacebookInstant"]],
    [
      "URL sandbox on the legacy page",
      { url: "http://g.test/?platform=sandbox", globals: LEGACY_GLOBALS },
      "sandbox",
      ["isSandbox", "isQuorvelLegacy"],
    ],
  ])("%s", (_name, options, platform, tokens) => {
    const { env } = detect(options);
    expect(env.getPlatform()).toBe(platform);
    // The token list is compared whole, so an extra predicate fails the case too. It is empty for
    // a sandbox found through the attribute or the global, because isSandbox looks at the URL
    // parameter alone.
    expect(holding(env)).toEqual(tokens);
  });

  it("tells qv-loader.js and qv-loader-loader.js apart", () => {
    const { env } = detect({ head: '<script src="/x/qv-loader-loader.js"></script>' });
    expect(env.isScriptLoaded("qv-loader.js")).toBe(false);
    expect(env.isScriptLoaded("qv-loader-loader.js")).toBe(true);
  });

  it("reads the URL platform once; predicates follow later globals", () => {
    const { page, env } = detect({ url: "http://g.test/?platform=ok" });
    // replaceState changes the address without a reload; the detector took "ok" when it was made
    // and must keep it, while globals are looked up at each call.
    page.win.history.replaceState(null, "", "/?platform=vk");
    expect(env.getPlatform()).toBe("ok");
    page.win.qvPlatform = "fbinstant";
    expect(env.isFacebookInstant()).toBe("isFacebookInstant");
  });

  it("does not stop on a malformed platform escape", () => {
    expect(detect({ url: "http://g.test/?platform=%E0%A4%A" }).env.urlPlatform).toBeNull();
  });

  it("logs at every legacy check when gameOnLoadScript is missing", () => {
    // Empty arrays are truthy, so these two globals are enough for a legacy page. The missing
    // third one only causes a warning, repeated at both calls.
    const { page, env } = detect({ globals: { gameLangs: [], gameJS: [] } });
    expect(env.isQuorvelLegacy()).toBe("isQuorvelLegacy");
    env.isQuorvelLegacy();
    expect(page.logged("no gameOnLoadScript for this game!!!")).toHaveLength(2);
  });

  it("turns a predicate's own failure into false", () => {
    const { page, env } = detect();
    // A throwing getter stands in for a page global that cannot be read; the predicate's catch
    // must turn that into false.
    Object.defineProperty(page.win, "qvPlatform", {
      get: vi.fn(() => {
        throw new Error("no");
      }),
    });
    expect(env.isFacebookInstant()).toBe(false);
  });
});
