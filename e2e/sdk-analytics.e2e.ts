import { cp } from "node:fs/promises";
import { join } from "node:path";
import type { Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { testServiceSettings } from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { distDir, openPage } from "./harness.ts";
import { useSdkSuite } from "./sdk-fixture.ts";

// analytics.html: a legacy page whose page-controller stand-in sends analytics
// keys, and a game that reports through `gameTracking` as soon as it starts.
// The library is the build's own copy from dist/; its service is answered here.
const suite = useSdkSuite((service) => ({
  ...testServiceSettings(service.base),
  gameAnalyticsLibraryUrl: "GameAnalytics.min.js",
}));

beforeAll(async () => {
  await cp(join(distDir, "modules/qv-sdk/GameAnalytics.min.js"), join(suite.dir, "GameAnalytics.min.js"));
});

const GAME_KEY = "0123456789abcdef0123456789abcdef";
const SECRET_KEY = "fedcba9876543210fedcba9876543210fedcba98";
const SERVICE = "https://api.gameanalytics.com/";
/** The library's own console lines: info and verbose are on, as the SDK configures it. */
const LIBRARY_LINES = /^(Info|Verbose|Warning|Error)\/GameAnalytics: /;

interface Posted {
  url: string;
  body: unknown;
}

type AnalyticsWindow = {
  fixtureStarted?: boolean;
  fixtureGaAtStart?: unknown;
  qvSdk: { GA: unknown };
  gameanalytics?: { GameAnalytics: unknown };
};

/** analytics.html with the library's file held until `release`, and the library's service answered and recorded. */
async function openAnalyticsPage(allowConsole: RegExp[] = [], allowFailedLoads: RegExp[] = []) {
  const s = await openPage(suite.browser, "about:blank", {
    allowConsole: [LIBRARY_LINES, ...allowConsole],
    allowFailedLoads,
  });
  const lines: string[] = [];
  s.page.on("console", (m) => lines.push(m.text()));
  const posted: Posted[] = [];
  await s.page.route(`${SERVICE}**`, (route) => {
    const request = route.request();
    const cors = {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "Content-Type, Authorization",
    };
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    posted.push({ url: request.url(), body: JSON.parse(request.postData() ?? "null") });
    // The start-up request wants the server's time in seconds; events want any JSON.
    const body = request.url().includes("/init?") ? { server_ts: Math.floor(Date.now() / 1000) } : {};
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: cors,
      body: JSON.stringify(body),
    });
  });
  let held: Route | undefined;
  let arrived!: () => void;
  const asked = new Promise<void>((ok) => (arrived = ok));
  await s.page.route("**/GameAnalytics.min.js", (route) => {
    held = route;
    arrived();
  });
  await s.page.goto(`${suite.pages.base}analytics.html`);
  // Let the file through, or answer it with a status of the test's own.
  const release = (status?: number) => (status ? held?.fulfill({ status, body: "" }) : held?.fallback());
  return { ...s, lines, posted, asked, release };
}

const events = (posted: Posted[]) =>
  posted
    .filter((p) => p.url.endsWith("/events"))
    .flatMap((p) => p.body as Record<string, unknown>[])
    .filter((e) => e.category !== "user");

describe("game analytics on a page with keys", () => {
  it("starts the game without waiting, then sends its tracking events through the library", async () => {
    const s = await openAnalyticsPage();
    await s.asked;
    // The game has started and tracked while the library is still on its way.
    await s.page.waitForFunction(() => (window as unknown as AnalyticsWindow).fixtureStarted === true);
    expect(await s.page.evaluate(() => (window as unknown as AnalyticsWindow).fixtureGaAtStart)).toBeNull();
    await s.release();

    await s.page.waitForFunction(
      () => {
        const w = window as unknown as AnalyticsWindow;
        return w.qvSdk.GA !== null && w.qvSdk.GA === w.gameanalytics?.GameAnalytics;
      },
      null,
      { timeout: 10_000 },
    );
    // The library sends what it has gathered every few seconds.
    await expect.poll(() => events(s.posted).length, { timeout: 30_000, interval: 500 }).toBe(5);

    const init = s.posted.find((p) => p.url.includes("/init?"));
    expect(init?.url).toContain(`game_key=${GAME_KEY}`);
    expect(s.posted.filter((p) => p.url.endsWith("/events")).map((p) => new URL(p.url).pathname)).toContain(
      `/v2/${GAME_KEY}/events`,
    );
    const sent = events(s.posted).map((e) => ({
      category: e.category,
      event_id: e.event_id,
      value: e.value,
      amount: e.amount,
      score: e.score,
      user_id: e.user_id,
    }));
    const user = "user42";
    expect(sent).toEqual([
      {
        category: "design",
        event_id: "menu:play",
        value: undefined,
        amount: undefined,
        score: undefined,
        user_id: user,
      },
      {
        category: "design",
        event_id: "menu:zero",
        value: 0,
        amount: undefined,
        score: undefined,
        user_id: user,
      },
      {
        category: "resource",
        event_id: "Source:coins:reward:level1",
        value: undefined,
        amount: 25,
        score: undefined,
        user_id: user,
      },
      {
        category: "progression",
        event_id: "Start:stage1:level1",
        value: undefined,
        amount: undefined,
        score: undefined,
        user_id: user,
      },
      {
        category: "progression",
        event_id: "Complete:stage1:level1",
        value: undefined,
        amount: undefined,
        score: 1250,
        user_id: user,
      },
    ]);
    // The design event without a value carries none at all.
    expect(events(s.posted)[0]).not.toHaveProperty("value");
    expect(s.lines.some((l) => l.includes(SECRET_KEY))).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("goes on without analytics when the library's file is missing, and says so under its tag", async () => {
    const s = await openAnalyticsPage(
      [
        /^\[QV-GAME-DEV\]\[QV-SDK\]\[GAME-ANALYTICS\]: the game analytics library did not load: Failed to load script .*GameAnalytics\.min\.js; tracking events are not sent/,
      ],
      [/\/GameAnalytics\.min\.js$/],
    );
    await s.asked;
    await s.page.waitForFunction(() => (window as unknown as AnalyticsWindow).fixtureStarted === true);
    await s.release(404);
    await expect
      .poll(() =>
        s.lines.filter((l) => l.includes("[GAME-ANALYTICS]: the game analytics library did not load")),
      )
      .toHaveLength(1);
    expect(await s.page.evaluate(() => (window as unknown as AnalyticsWindow).qvSdk.GA)).toBeNull();
    expect(s.posted).toEqual([]);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
