// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { type ManagerConfig, productionConfig } from "./module-config.ts";
import { moduleManagerMain, type PageHost } from "./module-manager.ts";
import { fakeSdk, recordingSink } from "./test-helpers.ts";

const metas = `<meta name="publisher-id" content="1001"><meta name="game-slug" content="slug"><meta name="locale" content="en">`;

/**
 * Builds the page around jsdom's document and a recording sink. The window object comes from the
 * test, which can put an SDK on it beforehand or look at what was left on it afterwards.
 */
function host(win: Record<string, unknown>) {
  const rec = recordingSink();
  const h: PageHost = {
    win: win as PageHost["win"],
    doc: document,
    nav: { userAgent: "X11", maxTouchPoints: 0, language: "en" },
    location: { href: "http://127.0.0.1/index.html", hostname: "127.0.0.1" },
    clock: globalClock(),
    sink: rec.sink,
  };
  return { h, rec };
}

const config: ManagerConfig = {
  modules: productionConfig.modules,
  moduleName: "mm",
  modulePriority: ["game"],
  enabledModules: {},
};

beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = metas;
  document.body.innerHTML = `<div id="qv-loading-screen"></div>`;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("moduleManagerMain", () => {
  it("stops before anything else when the environment is invalid", async () => {
    // Replaces the full set of tags from `beforeEach`, leaving out the publisher id and the
    // locale, so that building the environment throws.
    document.head.innerHTML = `<meta name="game-slug" content="slug">`;
    const win: Record<string, unknown> = {};
    const { h, rec } = host(win);
    const append = vi.spyOn(document.head, "appendChild");
    // Ads is enabled so that there would be a module to load; the untouched head and the absent
    // `qvSdk` then show that the run returned early.
    await moduleManagerMain(h, { ...config, enabledModules: { ads: true } });
    expect(append).not.toHaveBeenCalled();
    expect(win.qvSdk).toBeUndefined();
    expect(rec.texts("error")).toEqual(["Failed to build the page environment, not starting"]);
  });

  it("starts the modules even when the SDK refuses platformReady", async () => {
    const fake = fakeSdk({ "private.platformReady": new Error("Event is not supported") });
    // This `push` calls the function at once with the fake SDK, so the connector is available
    // without any SDK script.
    const win: Record<string, unknown> = {
      qvSdk: { pageControllerConnector: { push: (fn: (c: unknown) => void) => fn(fake.sdk) } },
    };
    const { h, rec } = host(win);
    // The promise is held and not awaited yet: under fake timers, a wait inside the run ends only
    // once the clock is moved forward, so awaiting first could hang the test.
    const run = moduleManagerMain(h, config);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The refused call comes first and the run signal still follows, because the handshake's
    // rejection is caught on its own and `startModules` doesn't wait for it.
    expect(fake.names()).toEqual(["private.platformReady", "private.signalRunGame"]);
    expect(rec.texts("error")).toContain("Failed to connect the game");
    expect(rec.texts("info")).toContain("Started all modules");
    expect(document.getElementById("qv-loading-screen")).toBeNull();
  });
});
