/*
 * Feeds the page a hand-written ads module in place of the publisher's, one that goes silent at a
 * chosen point, and checks whether the game starts. Each test first waits for the log line or
 * element that proves the page has reached the wait in question, and only then jumps the fake
 * clock, because a jump made earlier would pass before that wait's timer was set. The recorded
 * actions show whether the game was held back, and gameRuns() that it went on.
 */
import { devices } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowserSuite } from "./harness.ts";
import { type ControlOptions, fakeHostConfig, moduleScript, openControlledPage } from "./page-fixtures.ts";

// Waits of the page controller on the publisher's ads module: the ones left open now end
// after their limit (a setting, logged), and the deliberate ones (a blocked game, the
// phone's play button, an ad on screen) still hold. The page clock is faked, so the
// limits pass in a jump.

const suite = useBrowserSuite();

const config = fakeHostConfig({ ads: true });

/**
 * The trigger listener is added during init and the started event is fired in start(), so no
 * request can arrive before somebody listens. onTrigger is pasted in as source text: it runs in
 * the page, sees ad and bus, and can use nothing from this file.
 */
const announces = (onTrigger: string) =>
  moduleScript(
    "ads-module",
    `var bus = ctx.messageBus;
    bus.on("ads.trigger", function (ad) { ${onTrigger} });
    return Promise.resolve({ start: function () { bus.fire("ads.module.started", { slots: { QV_LOADER: "qv-loader-ad-slot" } }, true); } });`,
  );

/**
 * A test's own options are spread last and so win over these defaults; a modules option would
 * replace the whole map, ads module included.
 */
function open(adsModule: string, o: ControlOptions = {}) {
  return openControlledPage(suite.browser, suite.dist, {
    stubGame: true,
    installClock: true,
    config,
    modules: { "/ads-module.js": adsModule },
    ...o,
  });
}

describe("waits on the ads module that now end", () => {
  it("a module whose init never settles counts as failed after 10 s, and the game starts", async () => {
    const s = await open(moduleScript("ads-module", "return new Promise(function () {});"), {
      allowConsole: [
        /Failed to execute init of module "ads-module"!/,
        /failed to start module "ads-module"!/,
      ],
    });
    await s.waitForLog(/Start init of module "ads-module"/);
    // Real time, to give a game that starts too early the chance to show up in the empty list
    // below.
    await s.page.waitForTimeout(300);
    expect(await s.actions()).toEqual([]);
    await s.page.clock.fastForward(10_000);
    await s.waitForLog(/Module "ads-module" did not finish its init within 10000 ms; it counts as failed/);
    // The pre-roll then waits its 5 s for an ads module that will not come.
    await s.waitForLog(/Start game process with ads/);
    // This needs a jump of its own: the 5 s wait begins only after the first limit has failed the
    // module.
    await s.page.clock.fastForward(5000);
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("a pre-roll request that the ads module ignores ends after 10 s as skipped", async () => {
    const s = await open(announces("/* ignored */"));
    await s.waitForLog(/Start game process with ads/);
    await s.page.waitForTimeout(300);
    expect(await s.actions()).toEqual([]);
    // The module itself started well here, so this limit is the one on the unanswered request, not
    // the one on init.
    await s.page.clock.fastForward(10_000);
    await s.waitForLog(/did not act on the pre-roll request within 10000 ms/);
    await s.waitForLog(/\[SkipNoAnswer\] \.\.\. resolving\./);
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("waits on the ads module that stay", () => {
  it("an ad-blocker result that blocks the game still blocks it", async () => {
    const s = await open(
      moduleScript(
        "ads-module",
        `var bus = ctx.messageBus;
        return { start: function () {
          bus.fire("ads.module.started", { slots: { QV_LOADER: "qv-loader-ad-slot" } }, true);
          bus.fire("ads.adBlocker.result", { detected: true, blockGame: true, blockTemplate: '<p id="blocked">Ad blocker</p>' }, true);
        } };`,
      ),
    );
    await s.page.locator("#blocked").waitFor();
    // Twelve times the 10 s limit, so a block that was merely one more timed wait would have
    // ended.
    await s.page.clock.fastForward(120_000);
    await s.page.waitForTimeout(300);
    expect(await s.actions()).toEqual([]);
    expect(await s.page.locator("#blocked").isVisible()).toBe(true);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("the phone's play button still waits for its click, past every limit", async () => {
    // ad.callback() is called only from inside the function handed to playButtonHandler, so the
    // game can go on only through the button.
    const s = await open(
      announces(`bus.fire("ads.ad.displayed", { data: { isVideo: true } });
      ad.playButtonHandler(function () { ad.callback(); });`),
      devices["Pixel 5"],
    );
    const button = s.page.locator("#qv-loader-button");
    await button.waitFor({ state: "visible" });
    await s.page.clock.fastForward(120_000);
    await s.page.waitForTimeout(300);
    expect(await s.actions()).toEqual([]);
    // force skips Playwright's checks that the button is stable and uncovered.
    await button.click({ force: true });
    await s.gameRuns();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
