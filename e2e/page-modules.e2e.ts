import type { Browser, Route } from "playwright-core";
import { devices } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  LOCAL_PUBLISHER_CLIENT,
  type ManagerConfig,
  type ModuleTable,
  productionConfig,
} from "../www/modules/module-manager-client/src/module-config.ts";
import { type DistServer, launchBrowser, startDistServer } from "./harness.ts";
import { type ControlOptions, MODULE_HOST, moduleScript, openControlledPage } from "./page-fixtures.ts";

// The page controller with the real SDK, its own remote modules served by a fake module
// host, and a stand-in game (the real one has a browser test of its own).

let browser: Browser;
let dist: DistServer;

beforeAll(async () => {
  browser = await launchBrowser();
  dist = await startDistServer();
});
afterAll(async () => {
  await browser?.close();
  await dist?.close();
});

const table = Object.fromEntries(
  Object.entries(productionConfig.modules).map(([key, m]) => [
    key,
    { name: m.name, client: `${MODULE_HOST}/${m.name}.js` },
  ]),
) as ModuleTable;

function config(
  enabledModules: ManagerConfig["enabledModules"],
  modules: Partial<ModuleTable> = {},
): ManagerConfig {
  return {
    modules: { ...table, ...modules },
    moduleName: "module-manager-client",
    modulePriority: ["splash", "ads-module", "game"],
    enabledModules,
  };
}

const localAds = { ads: { name: "ads-module", client: LOCAL_PUBLISHER_CLIENT } };

async function open(o: ControlOptions) {
  const s = await openControlledPage(browser, dist, { stubGame: true, ...o });
  const screenCount = () => s.page.locator("#qv-loading-screen").count();
  const actions = () =>
    s.page.evaluate(() => (window as unknown as { __stubGame?: { actions: string[] } }).__stubGame?.actions);
  const gameRuns = () =>
    s.page.waitForFunction(() =>
      (window as unknown as { __stubGame?: { actions: string[] } }).__stubGame?.actions.includes("runGame"),
    );
  return { ...s, screenCount, actions, gameRuns };
}

/** An ads module that plays a "video" in the loading screen's slot, then hands over to the page. */
const videoAdsModule = moduleScript(
  "ads-module",
  `var bus = ctx.messageBus;
  bus.on("ads.trigger", function (ad) {
    var slot = document.getElementById(ad.slot);
    var div = document.createElement("div");
    div.id = "fake-ad"; div.style.cssText = "width:100%;height:100%;background:#c0392b";
    slot.appendChild(div);
    bus.fire("ads.ad.displayed", { data: { isVideo: true } });
    setTimeout(function () { ad.playButtonHandler(function () { window.__adContinued = true; ad.callback(); }); }, 300);
  });
  return Promise.resolve({ start: function () { bus.fire("ads.module.started", { slots: { QV_LOADER: "qv-loader-ad-slot" } }, true); } });`,
);

describe("the page controller's start order", () => {
  it("starts the game at once without an ads module", async () => {
    const s = await open({ config: config({}) });
    await s.waitForLog(/Start game process without ads/);
    await s.gameRuns();
    await s.page.waitForFunction(() => !document.getElementById("qv-loading-screen"));
    expect(await s.actions()).toEqual(["runGame"]);
    expect(s.moduleRequests).toEqual([]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("waits out 5 s for an ads module whose script is missing, then starts the game", async () => {
    const s = await open({
      config: config({ ads: true }),
      installClock: true,
      allowConsole: [/Failed to load resource/],
    });
    await s.waitForLog(/Failed to load module "ads-module"/);
    await s.waitForLog(/Start game process with ads/);
    await s.page.waitForTimeout(300);
    expect(await s.screenCount()).toBe(1);
    expect(await s.actions()).toEqual([]);
    await s.page.clock.fastForward(5000);
    await s.waitForLog(/\[SkipTimeout\] \.\.\. resolving\./);
    await s.gameRuns();
    await s.page.waitForFunction(() => !document.getElementById("qv-loading-screen"));
    expect(s.moduleRequests).toEqual(["/ads-module.js"]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("starts the others when a module's init rejects", async () => {
    const s = await open({
      config: config({ ads: true, legal: true }, localAds),
      modules: {
        "/legal-module.js": moduleScript(
          "legal-module",
          `return Promise.reject(new Error("no consent service"));`,
        ),
      },
      allowConsole: [
        /Failed to execute init of module "legal-module"!/,
        /failed to start module "legal-module"!/,
      ],
    });
    await s.waitForLog(/failed to start module "legal-module"!/);
    await s.gameRuns();
    expect(await s.actions()).toEqual(["runGame"]);
    expect(s.consoleLines.some((l) => l.includes("Started all modules"))).toBe(true);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("gives up on a module that never leaves its global, then starts", async () => {
    const s = await open({
      config: config({ ads: true, legal: true }, localAds),
      modules: { "/legal-module.js": "/* leaves nothing behind */" },
      allowConsole: [/failed to start module "legal-module"!/],
    });
    // Real time: the page clock's fast-forward fires an interval only once per jump.
    await s.waitForLog(/Loaded "legal-module"\. Continue to init/);
    await s.page.waitForTimeout(300);
    expect(await s.screenCount()).toBe(1);
    expect(await s.actions()).toEqual([]);
    await s.waitForLog(/Could not find global module for "legal-module" after 500 tries/, 8000);
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("requests the enabled module scripts in parallel, and only those", async () => {
    const held: Route[] = [];
    const hold = (route: Route) => {
      held.push(route);
      // Answered only once all three are asked for: a one-by-one loader would hang here.
      if (held.length === 3) for (const r of held) r.fulfill({ status: 404, body: "" });
    };
    const s = await open({
      config: config({ ads: true, legal: true, highscores: true }),
      modules: { "/ads-module.js": hold, "/legal-module.js": hold, "/highscores-module.js": hold },
      installClock: true,
      allowConsole: [/Failed to load resource/, /failed to start module/],
    });
    await s.waitForLog(/Start game process with ads/);
    expect([...s.moduleRequests].sort()).toEqual([
      "/ads-module.js",
      "/highscores-module.js",
      "/legal-module.js",
    ]);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("the pre-roll on the loading screen", () => {
  it("shows the ad's media on a desktop and goes on without a click", async () => {
    const s = await open({ config: config({ ads: true }), modules: { "/ads-module.js": videoAdsModule } });
    await s.page.waitForSelector("#fake-ad");
    expect(await s.page.locator("#media-container").isVisible()).toBe(true);
    await s.page.screenshot({ path: "/tmp/page-preroll-media.png" });
    await s.gameRuns();
    expect(
      await s.page.evaluate(() => (window as unknown as { __adContinued?: boolean }).__adContinued),
    ).toBe(true);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("asks for a click on a phone before it goes on", async () => {
    const s = await open({
      ...devices["Pixel 5"],
      config: config({ ads: true }),
      modules: { "/ads-module.js": videoAdsModule },
    });
    const button = s.page.locator("#qv-loader-button");
    await button.waitFor({ state: "visible" });
    await s.page.screenshot({ path: "/tmp/page-preroll-mobile.png" });
    await s.page.waitForTimeout(300);
    expect(await s.actions()).toEqual([]);
    // The button pulses for ever, so it never counts as stable: click it where it is.
    await button.click({ force: true });
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
