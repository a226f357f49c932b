/*
 * Runs the built page with its own configuration and game, and follows the start from the outside.
 * The first test holds back the SDK's script to inspect the page before it, then releases it and
 * checks the order of what follows. The others swap the two script tags, watch for an unwanted
 * library request, and put the game's questions to the local publisher. Evidence comes from
 * console lines, network events, the publisher's log and values on `window`.
 */
import type { Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sceneShown } from "./game-fixture.ts";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { controlledPageUrl, openControlledPage } from "./page-fixtures.ts";

// The whole start-up of the shipped page, with the real page controller, SDK, local
// publisher and game: from the meta tags to the game's menu.

const suite = useBrowserSuite();

/**
 * In the expected loading order. The entries serve both as endings to recognise request addresses
 * and, with a slash in front, as the exact paths compared at the end of the first test.
 */
const GAME_SCRIPTS = ["src/howler.min.js", "src/texts.js", "src/game.js"];

interface PublisherLog {
  localPublisherLog?: { source: string; name: string }[];
}

/**
 * Event names in the order they were logged, or an empty list while the publisher has not created
 * its log.
 */
const seenEvents = (page: import("playwright-core").Page) =>
  page.evaluate(() => ((window as unknown as PublisherLog).localPublisherLog ?? []).map((e) => e.name));

describe("the shipped page", () => {
  it("starts the game through the page controller, the SDK and the local publisher", async () => {
    let heldSdk: Route | undefined;
    // The promise's executor runs at once and assigns this, but the type checker can't see that,
    // hence the `!`.
    let sdkArrived!: () => void;
    const sdkHeld = new Promise<void>((ok) => {
      sdkArrived = ok;
    });
    // The held SDK script keeps the page's load event from firing, and it is released only further
    // down. Waiting for "load" here would therefore never end, so the navigation's commit has to
    // do.
    const s = await openControlledPage(suite.browser, suite.dist, {
      waitUntil: "commit",
      // The handler stores the route without answering it, which leaves the request pending until
      // `fallback` is called.
      routes: (context) =>
        context.route("**/modules/qv-sdk/qv-sdk.js", (route) => {
          heldSdk = route;
          sdkArrived();
        }),
    });
    const { page } = s;
    const scripts: { url: string; event: "start" | "end" }[] = [];
    // Both listeners are attached while the SDK is still held, so the script requests that follow
    // its release are recorded from the first one.
    page.on("request", (r) => {
      if (GAME_SCRIPTS.some((g) => r.url().endsWith(g))) scripts.push({ url: r.url(), event: "start" });
    });
    page.on("requestfinished", (r) => {
      if (GAME_SCRIPTS.some((g) => r.url().endsWith(g))) scripts.push({ url: r.url(), event: "end" });
    });

    // Before the SDK has run, the page controller's request waits in a list.
    await sdkHeld;
    // The browser asks for the SDK early; the page controller's script has run once qvSdk is there.
    await page.waitForFunction(() => "qvSdk" in window);
    // A length of -1 marks a connector that is not a list, so a failed comparison shows which of
    // the two conditions was broken.
    const before = await page.evaluate(() => {
      const handle = (window as unknown as { qvSdk?: { pageControllerConnector?: unknown } }).qvSdk;
      const queue = handle?.pageControllerConnector;
      return { isList: Array.isArray(queue), length: Array.isArray(queue) ? queue.length : -1 };
    });
    expect(before).toEqual({ isList: true, length: 1 });
    // The loading screen is up before anything but the page controller has run.
    expect(await page.locator("#qv-loading-screen").isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath(import.meta.url, "loading") });
    // Passes the request on to other matching routes or the network, so the SDK that arrives is
    // the real one.
    await heldSdk?.fallback();

    await page.waitForFunction(() => !document.getElementById("qv-loading-screen"), null, {
      timeout: 20_000,
    });
    await s.gameRuns();
    // The game marks the first drawn frame of its menu.
    await page.waitForFunction(() => performance.getEntriesByName("scene:MenuScene").length > 0, null, {
      timeout: 20_000,
    });
    // Leaves a second in which a repeated run command could still appear; the next check demands
    // exactly one.
    await page.waitForTimeout(1000);
    expect(s.consoleLines.filter((l) => l.includes("calling observer with action: runGame"))).toHaveLength(1);

    const after = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { QV?: { lang?: string } };
      return {
        sdk: Object.keys(w.qvSdk as object).sort(),
        commands: typeof w.qvCommands,
        lang: w.QV?.lang,
      };
    });
    // The full key list is compared, so the waiting list seen earlier, `pageControllerConnector`,
    // must be gone from the handle by now.
    expect(after).toEqual({ sdk: ["GA", "off", "on", "trigger"], commands: "object", lang: "en" });

    const names = await seenEvents(page);
    const first = (name: string) => names.indexOf(name);
    // `indexOf` gives -1 for a missing name, which would pass as "earlier" than anything, so
    // presence is checked first. After that, a missing later event gives -1 and fails its
    // comparison.
    expect(first("private.platformReady")).toBeGreaterThanOrEqual(0);
    expect(first("private.platformReady")).toBeLessThan(first("loading.completed"));
    expect(first("private.platformReady")).toBeLessThan(first("private.signalRunGame"));

    // The game's scripts load in their order, each only once the one before has loaded.
    expect(scripts.map((e) => `${e.event} ${new URL(e.url).pathname}`)).toEqual(
      GAME_SCRIPTS.flatMap((g) => [`start /${g}`, `end /${g}`]),
    );

    await page.screenshot({ path: screenshotPath(import.meta.url, "menu") });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("starts the game just as well when the SDK's script comes first", async () => {
    const s = await openControlledPage(suite.browser, suite.dist, {
      routes: (context) =>
        context.route(controlledPageUrl(suite.dist), async (route) => {
          const page = await route.fetch();
          // The pattern needs both tags next to each other with only white space between them; the
          // replacement writes the second one first.
          const html = (await page.text()).replace(
            /(<script src="modules\/module-manager-client\/module-manager-client.js"><\/script>)\s*(<script id="qv-sdk" src="modules\/qv-sdk\/qv-sdk.js"><\/script>)/,
            "$2\n  $1",
          );
          expect(html.indexOf("qv-sdk.js")).toBeLessThan(html.indexOf("module-manager-client.js"));
          return route.fulfill({ response: page, body: html });
        }),
    });
    await s.gameRuns();
    await s.page.waitForFunction(() => !document.getElementById("qv-loading-screen"));
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("never asks for the game-analytics library it ships, as it has no analytics keys", async () => {
    const s = await openControlledPage(suite.browser, suite.dist);
    await s.gameRuns();
    await sceneShown(s.page, "MenuScene");
    // Well past the page's load event, after which the library would be asked for.
    await s.page.waitForTimeout(1000);
    expect(
      s.consoleLines.filter((l) => l.includes("no configuration available for gameAnalytics")),
    ).toHaveLength(1);
    expect(s.requests.filter((url) => url.includes("GameAnalytics"))).toEqual([]);
    // The `GA` key is there on the handle, as the first test's key list shows, but it holds null
    // without a configuration.
    expect(
      await s.page.evaluate(() => (window as unknown as { qvSdk: { GA: unknown } }).qvSdk.GA),
    ).toBeNull();
    // The file is there to be had: that the page never asks for it is the page's own doing.
    const file = await s.page.request.get(`${suite.dist.base}modules/qv-sdk/GameAnalytics.min.js`);
    expect(file.status()).toBe(200);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("has the local publisher answer the game's gates and play its rewarded video", async () => {
    const s = await openControlledPage(suite.browser, suite.dist);
    const { page } = s;
    await s.gameRuns();
    // The SDK's own trigger, as the game's hooks use it; the answers land in __answers.
    const ask = (name: string) =>
      page.evaluate(
        `qvSdk.trigger(${JSON.stringify(name)}, { callback: function (flag) { (window.__answers = window.__answers || []).push([${JSON.stringify(name)}, flag]); } })`,
      );
    const answers = () => page.evaluate<[string, boolean][]>("window.__answers || []");
    for (const gate of [
      "beforePlayButtonDisplay",
      "playButtonPressed",
      "playButtonSkipped",
      "triggerWalkthrough",
    ]) {
      await ask(gate);
    }
    // Waits for the number of answers, since they may come later than the triggers; their order is
    // then compared with the order of asking.
    await page.waitForFunction("(window.__answers || []).length === 4");
    expect(await answers()).toEqual([
      ["beforePlayButtonDisplay", true],
      ["playButtonPressed", true],
      ["playButtonSkipped", true],
      ["triggerWalkthrough", true],
    ]);

    await ask("rewardedAd");
    const close = page.locator(".local-publisher-video-close");
    await close.waitFor();
    await page.screenshot({ path: screenshotPath(import.meta.url, "rewarded") });
    // Closing the video early must answer false. The second request is left to play to its end and
    // must answer true within 6 s.
    await close.click();
    // The fifth answer has to be in before the video is asked for again, so that the two results
    // can be told apart by position: `slice(4)` skips the four gates.
    await page.waitForFunction("(window.__answers || []).length === 5");
    await ask("rewardedAd");
    await page.waitForFunction("(window.__answers || []).length === 6", null, { timeout: 6000 });
    expect((await answers()).slice(4)).toEqual([
      ["rewardedAd", false],
      ["rewardedAd", true],
    ]);
    expect(await page.locator(".local-publisher-overlay").count()).toBe(0);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
