/*
 * Runs the page in a real browser and breaks one thing at a time on the publisher's side, then
 * watches what a player would still get. A case opens its own page session from the shared suite,
 * plants its fault, drives the game by mouse and keys, and reads the outcome from the picture, the
 * saved record, the publisher's event log or the console. Faults go in before the step that would
 * trip over them. Sessions are closed by the case itself, after its last check.
 */
import { describe, expect, it } from "vitest";
import { exactly, openPage, screenshotPath, useBrowserSuite } from "./harness.ts";
import { openGame, press, publisherEvents, screenshot, waitFor } from "./screens-game.ts";
import {
  count,
  crashOnPurpose,
  HUD_PAUSE_ICON,
  OFFER_CLOSE,
  rideToFinish,
  shows,
  startLevel,
  startLevelOne,
  waitForOffer,
} from "./screens-ride-flow.ts";
import { routeStraightRoad } from "./screens-road.ts";
import { openStoredGame, storedRecord } from "./stored-game.ts";

// The game on the real page when the publisher misbehaves: a listener that throws, no
// publisher module at all, clicks on the rewarded video, a second run command, callbacks
// that are no function. The ride, its panels and the save go on in every case; a page the
// game does not load on says why.

const suite = useBrowserSuite();

const RIDE_TIMEOUT = 120_000;

/** Level 1-1's saved best time, once it is there. */
async function savedTime(page: Parameters<typeof storedRecord>[0]): Promise<unknown> {
  // The optional chain gives undefined while the record, its levels or the first row are missing,
  // so a caller can poll this before the first save without it throwing.
  const levels = (await storedRecord(page))?.levels as unknown[][] | undefined;
  return levels?.[0]?.[0];
}

/** The passed panel's buttons still act: once it has arrived, restart brings the HUD back. */
async function restartFromPassedPanel(page: Parameters<typeof storedRecord>[0]): Promise<void> {
  // The press below clicks the spot the layout file gives for the button and does not check that
  // anything is there, so the panel needs this time to arrive.
  await page.waitForTimeout(400);
  await press(page, "OverMenu.json", ["button_reset"]);
  await waitFor(page, () => shows(page, HUD_PAUSE_ICON));
}

describe("a publisher that gets in the way", () => {
  it.each(["levelStart", "levelFinish", "beforePlayButtonDisplay"])(
    "a listener of %s that throws leaves the ride, its panel and the save working",
    async (event) => {
      const s = await openStoredGame(suite);
      const { page } = s;
      // The function runs inside the page and cannot see this file's variables, so the event name
      // goes in as an argument. Registering before the level starts means the ride's first such
      // event already meets the throwing listener.
      await page.evaluate((name) => {
        (window as unknown as { qvSdk: { on(n: string, f: () => void): void } }).qvSdk.on(name, () => {
          throw new Error(`a listener of ${name} fails`);
        });
      }, event);
      await startLevelOne(page);
      await rideToFinish(page, import.meta.url);
      // A finished level is saved as text such as "45.50", while the entries 0 and -1 are numbers,
      // so the type alone tells that a time has arrived.
      await waitFor(page, async () => typeof (await savedTime(page)) === "string");
      expect(Number(await savedTime(page))).toBeGreaterThan(0);
      await restartFromPassedPanel(page);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it(
    "without its publisher module, a level end reaches its panel at once and its buttons act",
    async () => {
      // The 404 is this case's own doing, so that one URL is allowed to fail; the problem list
      // must still be empty at the end.
      const s = await openStoredGame(suite, {
        prepare: async (page) => {
          await page.route("**/local-publisher.js", (route) => route.fulfill({ status: 404, body: "" }));
        },
        allowFailedLoads: [
          exactly(new URL("modules/local-publisher/local-publisher.js", suite.dist.base).href),
        ],
      });
      const { page } = s;
      await startLevel(page, 1, 1, false);
      // Until the panel's window shows: it needs no answer from anybody.
      await rideToFinish(page, import.meta.url);
      await screenshot(page, screenshotPath(import.meta.url, "passed-without-publisher"));
      await restartFromPassedPanel(page);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it(
    "a click on the rewarded video, where the offer's close sits, does not close the offer",
    async () => {
      // openGame sets up the route and then reloads, so the game loads with the straight road in
      // place.
      const s = await openGame(suite.browser, suite.dist.base, "en", routeStraightRoad);
      const { page } = s;
      await startLevelOne(page);
      await crashOnPurpose(page);
      await waitForOffer(page);
      await press(page, "ContinueMenu.json", ["button_continue"]);
      // Without this wait the next click could land on the offer itself and really close it.
      await page.locator(".local-publisher-overlay").waitFor();
      // This is a raw mouse click at the close button's coordinates, so it goes to whatever lies
      // on top there, now the video.
      await press(page, "ContinueMenu.json", ["button_close"]);
      await screenshot(page, screenshotPath(import.meta.url, "click-on-video"));
      // The stand-in video runs 3 s, then grants the reward: the bike is revived.
      await waitFor(page, () => shows(page, HUD_PAUSE_ICON), 10_000);
      expect(await shows(page, OFFER_CLOSE)).toBe(false);
      // The log keeps past events, so a stop that came before the HUD returned would show here
      // too.
      expect(count(await publisherEvents(page), "private.playStop")).toBe(0);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );
});

describe("smaller faults of the publisher's side", () => {
  it(
    "runGame sent again during a ride is logged and ignored: the ride goes on",
    async () => {
      const s = await openGame(suite.browser, suite.dist.base, "en", routeStraightRoad);
      const { page } = s;
      const lines: string[] = [];
      page.on("console", (m) => lines.push(m.text()));
      await startLevelOne(page);
      await page.evaluate(() => {
        const w = window as unknown as {
          qvCommands: { runGame(): void };
          qvSdk: { trigger(n: string): void };
        };
        // The command is sent by both routes, the direct call and the signal event.
        w.qvCommands.runGame();
        w.qvSdk.trigger("private.signalRunGame");
      });
      // Nothing should change, so there is no condition to poll for; a fixed wait gives a wrong
      // restart time to show.
      await page.waitForTimeout(1000);
      expect(await shows(page, HUD_PAUSE_ICON)).toBe(true);
      expect(
        lines.filter((l) => l.includes("runGame: the game runs already; ignored")).length,
      ).toBeGreaterThan(0);
      expect(s.problems).toEqual([]);
      await s.close();
    },
    RIDE_TIMEOUT,
  );

  it("hooks given a callback that is no function still run their event, and nothing throws", async () => {
    const s = await openStoredGame(suite, { allowConsole: [/callback is not a function/] });
    const { page } = s;
    await page.evaluate(() => {
      const w = window as unknown as {
        QV_Hooks: Record<string, (...a: unknown[]) => void>;
        qvSdk: { trigger(n: string, d: unknown): void };
      };
      // The optional calls skip a hook that is absent, so the event check further down is what
      // proves that beforePlayButtonDisplay ran.
      w.QV_Hooks.triggerGift?.("life", 5);
      w.QV_Hooks.beforePlayButtonDisplay?.("not a function");
      w.qvSdk.trigger("rewardedAd", { callback: 7 });
    });
    await page.waitForTimeout(3500);
    const events = await publisherEvents(page);
    expect(events).toContain("beforePlayButtonDisplay");
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it.each(["sandbox", "ok", "facebookInstant", "vk", "quorvelOldPlatform"])(
    "a page whose URL names platform %s logs one error naming it",
    async (platform) => {
      const errors: string[] = [];
      // Starting blank lets the console listener attach before the game's scripts run, or the
      // error could be missed. openGame would not do: it waits for a logo menu that never comes
      // here.
      const s = await openPage(suite.browser, "about:blank", { allowConsole: [/./] });
      s.page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await s.page.goto(`${suite.dist.base}?platform=${platform}`);
      await waitFor(s.page, async () => errors.some((e) => e.includes("the game is not loaded")), 10_000);
      const named = errors.filter((e) => e.includes("the game is not loaded"));
      expect(named).toHaveLength(1);
      // The quotes matter for short names: a bare ok would also match inside a word like "looked".
      expect(named[0]).toContain(`"${platform}"`);
      await s.close();
    },
  );

  it("without the teaser meta tag the loading screen shows the page's own default teaser", async () => {
    const s = await openPage(suite.browser, "about:blank");
    await s.page.route(
      (u) => u.pathname === "/" || u.pathname.endsWith("/index.html"),
      async (route) => {
        const r = await route.fetch();
        // The pattern stops at the tag's own closing bracket, so the rest of the page stays as
        // served.
        const body = (await r.text()).replace(/<meta name="splashscreen-game-url"[^>]*>/, "");
        await route.fulfill({ response: r, body });
      },
    );
    await s.page.goto(suite.dist.base);
    const teaser = (r: string) => r.endsWith("/modules/module-manager-client/assets/teaser.svg");
    // The proof is the request for the picture, not its pixels; matching the path's end keeps it
    // independent of the server's address.
    await waitFor(s.page, async () => s.requests.some(teaser));
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
