import type { Route } from "playwright-core";
import { devices } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LOCAL_PUBLISHER_CLIENT } from "../www/modules/module-manager-client/src/module-config.ts";
import { exactly, screenshotPath, useBrowserSuite } from "./harness.ts";
import {
  type ControlOptions,
  controlledPageUrl,
  fakeHostConfig,
  MODULE_HOST,
  moduleScript,
  openControlledPage,
} from "./page-fixtures.ts";

// The page controller with the real SDK, its own remote modules served by a fake module
// host, and a stand-in game (the real one has a browser test of its own).

const suite = useBrowserSuite();

const config = fakeHostConfig;

/**
 * Replaces just the ads entry of the fake table, so enabling ads with it sends no request for
 * /ads-module.js to the fake host. Tests about the legal module can then enable ads without a fake
 * ads script or an allowed failed load.
 */
const localAds = { ads: { name: "ads-module", client: LOCAL_PUBLISHER_CLIENT } };

async function open(o: ControlOptions) {
  const s = await openControlledPage(suite.browser, suite.dist, { stubGame: true, ...o });
  const screenCount = () => s.page.locator("#qv-loading-screen").count();
  return { ...s, screenCount };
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
    setTimeout(function () { ad.playButtonHandler(function () { window.__adContinued = true; ad.callback(); }); }, 1500);
  });
  return Promise.resolve({ start: function () { bus.fire("ads.module.started", { slots: { QV_LOADER: "qv-loader-ad-slot" } }, true); } });`,
);

describe("the page controller's start order", () => {
  it("starts the game at once without an ads module", async () => {
    const s = await open({ config: config({}) });
    await s.waitForLog(/Start game process without ads/);
    await s.gameRuns();
    // The run command and the removal of the loading screen are separate events, so the removal is
    // polled for instead of being read once.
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
      allowFailedLoads: [exactly(`${MODULE_HOST}/ads-module.js`)],
    });
    await s.waitForLog(/Failed to load module "ads-module"/);
    await s.waitForLog(/Start game process with ads/);
    // A real pause of 300 ms, far below the 5 s wait, so a game started too early would show up in
    // the two checks that follow.
    await s.page.waitForTimeout(300);
    expect(await s.screenCount()).toBe(1);
    expect(await s.actions()).toEqual([]);
    // The installed page clock jumps 5000 ms on top of the time that has already run since the
    // wait began, so a 5 s timer is due without the test lasting 5 s.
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
    // The closing line of the start sequence must appear although one module failed: a rejected
    // init counts as dealt with and does not stop the sequence.
    expect(s.consoleLines.some((l) => l.includes("Started all modules"))).toBe(true);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  // A row holds the words for the title, the script body and the expected `problems`. The first
  // script runs but sets no global; the second throws, so its page error must be reported, and
  // nothing else.
  it.each([
    ["leaves nothing behind", "/* no global */", []],
    ["throws while it runs", `throw new Error("broken module");`, ["page error: broken module"]],
  ])("gives up on a module script that %s, after about 5 s, then starts", async (_, body, pageErrors) => {
    const s = await open({
      config: config({ ads: true, legal: true }, localAds),
      modules: { "/legal-module.js": body },
      allowConsole: [/failed to start module "legal-module"!/],
    });
    // Real time: the page clock's fast-forward fires an interval only once per jump.
    await s.waitForLog(/Loaded "legal-module"\. Continue to init/);
    // This falls inside the controller's search for the global, when the screen must still be up
    // and the game must not have run.
    await s.page.waitForTimeout(300);
    expect(await s.screenCount()).toBe(1);
    expect(await s.actions()).toEqual([]);
    // 500 tries in about 5 s is one roughly every 10 ms. The limit of 8000 ms leaves some 3 s to
    // spare on a slow machine.
    await s.waitForLog(/Could not find global module for "legal-module" after 500 tries/, 8000);
    await s.gameRuns();
    expect(s.problems).toEqual(pageErrors);
    await s.close();
  });

  // The body is a valid module, so only the headers can stop it: with nosniff, a browser won't run
  // text/plain as a script.
  it("refuses a module script served as text with nosniff at once", async () => {
    const s = await open({
      config: config({ ads: true, legal: true }, localAds),
      modules: {
        "/legal-module.js": (route: Route) =>
          route.fulfill({
            status: 200,
            contentType: "text/plain",
            headers: { "X-Content-Type-Options": "nosniff" },
            body: moduleScript("legal-module"),
          }),
      },
      allowConsole: [/Refused to execute script/, /failed to start module "legal-module"!/],
    });
    // The limit of 3000 ms is shorter than the 5 s search for a missing global, so passing shows
    // that the refusal was noticed as a failed load and not by running out of tries.
    await s.waitForLog(/Failed to load module "legal-module"/, 3000);
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("removes the loading screen when no fade animation runs", async () => {
    const s = await open({ config: config({}), reducedMotion: "reduce" });
    // With reduced motion there may be no animation whose end could trigger the removal, so the
    // screen has to go without one. The `null` fills the function's argument, as the options come
    // third.
    await s.page.waitForFunction(() => !document.getElementById("qv-loading-screen"), null, {
      timeout: 3000,
    });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("takes the loading screen away when a module blocks the game", async () => {
    // This init returns a plain object and not a promise, unlike the default of `moduleScript`,
    // and the block is fired from `start`, not from init.
    const blocking = moduleScript(
      "legal-module",
      `return { start: function () { ctx.messageBus.fire(ctx.messageBus.EVENTS.GAME.BLOCKED, null, true); } };`,
    );
    const s = await open({
      config: { ...config({ ads: true, legal: true }), modulePriority: ["legal-module", "game"] },
      modules: { "/legal-module.js": blocking },
      allowFailedLoads: [exactly(`${MODULE_HOST}/ads-module.js`)],
    });
    // The missing ads module keeps the pre-roll waiting; the block alone removes the screen.
    await s.page.waitForFunction(() => !document.getElementById("qv-loading-screen"), null, {
      timeout: 3000,
    });
    expect(await s.actions()).toEqual([]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("requests the enabled module scripts in parallel, and only those", async () => {
    // Nothing is answered until all three are asked for (or 3 s have passed): a loader that
    // asks one by one has asked for one only by then.
    const held: Route[] = [];
    // Doubles as the "already released" flag: it is 0 while requests are held, then keeps the
    // number that had arrived when the first answer went out.
    let askedBeforeAnswer = 0;
    // Called by the third request or by the 3 s timer, whichever comes first; the guard turns the
    // later call into nothing. With parallel requests it stores 3. A loader going one by one is
    // stuck on its first request until the timer stores 1, and the check for 3 fails.
    const release = () => {
      if (askedBeforeAnswer > 0) return;
      askedBeforeAnswer = held.length;
      for (const r of held) void r.fulfill({ status: 404, body: "" });
    };
    // Leaving a route unanswered keeps its request pending in the browser. Requests that arrive
    // after the release get their 404 at once, so a sequential loader still finishes and the test
    // fails on the count, not on a hang.
    const hold = (route: Route) => {
      if (askedBeforeAnswer > 0) return route.fulfill({ status: 404, body: "" });
      held.push(route);
      if (held.length === 1) setTimeout(release, 3000);
      if (held.length === 3) release();
    };
    const s = await open({
      config: config({ ads: true, legal: true, highscores: true }),
      modules: { "/ads-module.js": hold, "/legal-module.js": hold, "/highscores-module.js": hold },
      allowConsole: [/failed to start module/],
      allowFailedLoads: ["ads", "legal", "highscores"].map((m) => exactly(`${MODULE_HOST}/${m}-module.js`)),
    });
    await s.waitForLog(/Start game process with ads/, 15_000);
    expect(askedBeforeAnswer).toBe(3);
    // Parallel requests may arrive in any order, so a sorted copy is compared. Matching the whole
    // list also rules out requests for modules that are not enabled.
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
    // The fake module calls `playButtonHandler` 1500 ms after it adds this element, so the
    // visibility check and the picture have to follow straight away.
    await s.page.waitForSelector("#fake-ad");
    expect(await s.page.locator("#media-container").isVisible()).toBe(true);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "page-preroll-media") });
    await s.gameRuns();
    // The flag is set only inside the function handed to `playButtonHandler`, so true means the
    // page called it with no click from the test.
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
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "page-preroll-mobile") });
    // By now the handler has shown the button. The pause gives a page that goes on by itself time
    // to do so, which the empty action list then rules out.
    await s.page.waitForTimeout(300);
    expect(await s.actions()).toEqual([]);
    // The button pulses for ever, so it never counts as stable: click it where it is.
    await button.click({ force: true });
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

/** Takes `_gaq` over like the analytics library: replays what is queued, records every command. */
const fakeAnalytics = `window.__gaLog = [];
var queued = window._gaq || [];
window._gaq = { push: function (cmd) { window.__gaLog.push(cmd); } };
for (var i = 0; i < queued.length; i++) window._gaq.push(queued[i]);`;

describe("web analytics", () => {
  // The library's address lies on the fake host, so `analytics` decides the outcome: an entry for
  // /ga.js serves a script, an empty object gives a 404.
  const tracked = (analytics: ControlOptions["modules"]) =>
    open({
      config: {
        ...config({}),
        tracking: { googleAnalytics: { sdkUrl: `${MODULE_HOST}/ga.js`, mainCode: "UA-MAIN-1" } },
      },
      modules: analytics,
      // The test without the library.
      allowFailedLoads: [exactly(`${MODULE_HOST}/ga.js`)],
    });

  it("sets the account, a page view and the ready event", async () => {
    const s = await tracked({ "/ga.js": fakeAnalytics });
    await s.gameRuns();
    const log = await s.page.evaluate(() => (window as unknown as { __gaLog: unknown[] }).__gaLog);
    // The fake library replays commands queued before it loaded and then records later ones, so
    // the log holds both kinds in the order they were pushed.
    expect(log).toEqual([
      ["_setAccount", "UA-MAIN-1"],
      ["_trackPageview"],
      ["_trackEvent", "p2-moto-ridge", "ready", "en"],
    ]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("starts the game without analytics when its library is missing", async () => {
    const s = await tracked({});
    await s.waitForLog(/\.\.\. failed to initialize/);
    await s.waitForLog(/tracking has been disabled from the client/);
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("the publisher splash", () => {
  it("covers the loading screen, opaque from about 1 s to 2.5 s, and is gone after 3 s", async () => {
    const s = await open({
      config: config({}, localAds),
      // Rewrites the page on its way to the browser: the real response is fetched, the splash
      // address is put into its meta tag, and status and headers are kept. If the tag's text
      // doesn't match exactly, the page stays as it is and the wait for the splash times out.
      routes: (context) =>
        context.route(controlledPageUrl(suite.dist), async (route) => {
          const res = await route.fetch();
          const html = (await res.text()).replace(
            '<meta name="publisher-splash" content="">',
            `<meta name="publisher-splash" content="${MODULE_HOST}/splash.svg">`,
          );
          return route.fulfill({ response: res, body: html });
        }),
      modules: {
        "/splash.svg": (route: Route) =>
          route.fulfill({
            contentType: "image/svg+xml",
            body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 30"><rect width="90" height="30" fill="#2a9d8f"/></svg>`,
          }),
      },
    });
    const splash = () =>
      s.page.evaluate(() => {
        const el = document.getElementById("qv-publisher-splash-container");
        const screen = document.getElementById("qv-loading-screen");
        if (!el) return null;
        // A missing element or a z-index of "auto" gives NaN, and comparing with NaN is false, so
        // `above` can't pass by accident.
        const z = (e: Element | null) => (e ? Number(getComputedStyle(e).zIndex) : Number.NaN);
        return {
          opacity: Number(getComputedStyle(el).opacity),
          above: z(el) > z(screen),
          first: document.body.firstChild === el,
        };
      });
    await s.page.waitForSelector("#qv-publisher-splash-container", { state: "attached" });
    // Counted from the moment the container is attached, 1.5 s lies inside the opaque span from 1
    // s to 2.5 s, with 0.5 s to spare before it and 1 s after.
    await s.page.waitForTimeout(1500);
    expect(await splash()).toEqual({ opacity: 1, above: true, first: true });
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "page-splash") });
    await s.page.waitForSelector("#qv-publisher-splash-container", { state: "detached", timeout: 4000 });
    // The splash's style element has to go together with its container.
    expect(await s.page.locator("#qv-publisher-splash-style").count()).toBe(0);
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
