/*
 * Checks the borders between the SDK's pages, their parent page, the backend services and the
 * outside world. Page code runs through sdkProbe and returns plain values, while the suite's
 * service records the requests that reach it and answers through a replaceable respond function.
 * Because that record and function are shared, the tests that use them reset the service first.
 * Blocked traffic shows up in a page's problems list, which must be empty unless the test provokes
 * a refusal.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { SECOND_APP_ID, testServiceSettings } from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { openPage } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openFramed, useSdkSuite } from "./sdk-fixture.ts";

// The SDK's test pages in chromium: each boots the test entry in its
// environment, and the backend clients reach loopback services of another
// origin, while anything outside loopback is refused by the set-up.
const OUTSIDE = "https://highscore.example";
const suite = useSdkSuite((service) => {
  // The second address replaces one field, and the rest of the highscore settings still point at
  // the loopback service.
  const settings = testServiceSettings(service.base);
  // The second highscore address lies outside loopback: its requests must be refused, not sent.
  return { ...settings, highscoreService: { ...settings.highscoreService!, secondBaseUrl: OUTSIDE } };
});

const GLOBAL = { name: "GLOBAL", topPlayersCount: 1, beforePlayerCount: 0, afterPlayerCount: 0 };

describe("SDK test pages", () => {
  it("boot the test entry in their environments, framed ones under a parent of another origin", async () => {
    // This page is opened directly, without a parent frame, unlike the two in the loop below.
    const fb = await openPage(suite.browser, `${suite.pages.base}facebook.html?platform=facebookInstant`);
    expect(
      await fb.page.evaluate(() => {
        const { env } = (window as unknown as ProbeWindow).sdkProbe;
        return [env.getPlatform(), env.isFacebookInstant()];
      }),
    ).toEqual(["facebookInstant", "isFacebookInstant"]);
    expect(fb.problems).toEqual([]);
    await fb.close();

    for (const [page, platform] of [
      ["sandbox.html?platform=sandbox", "sandbox"],
      ["ok.html?platform=ok", "ok"],
    ] as const) {
      const { s, frame } = await openFramed(suite, page);
      const seen = await frame.evaluate(
        (parentOrigin) => {
          // The target origin must match the parent's or the browser drops the message, so its
          // arrival also proves where the frame sits.
          window.parent.postMessage({ from: "framed page" }, parentOrigin);
          // The first ancestor origin is that of the direct parent. The browser reports it even
          // though the parent's location can't be read across origins.
          return [(window as unknown as ProbeWindow).sdkProbe.env.getPlatform(), location.ancestorOrigins[0]];
        },
        suite.parent.base.slice(0, -1),
      );
      expect(seen).toEqual([platform, suite.parent.base.slice(0, -1)]);
      // A posted message arrives later than the call, so wait until the list has a length other
      // than zero before comparing it.
      await s.page.waitForFunction(
        () => (window as unknown as { harnessMessages: unknown[] }).harnessMessages.length,
      );
      expect(
        await s.page.evaluate(() => (window as unknown as { harnessMessages: unknown[] }).harnessMessages),
      ).toEqual([{ origin: suite.pages.base.slice(0, -1), data: { from: "framed page" } }]);
      expect(s.problems).toEqual([]);
      await s.close();
    }
  });

  it("reach each backend across origins, with basic auth where the services take it", async () => {
    suite.service.reset();
    // Paths are tried in order and the last answer is the default. "/highscore/api/v1/visits"
    // doesn't match the first prefix, so it gets the status body, as the bot and team battle calls
    // do.
    suite.service.respond = (req) => {
      if (req.path.startsWith("/highscore/api/v1/highscore"))
        return { body: { GLOBAL: [{ userId: "u1", score: 9 }] } };
      if (req.path.startsWith("/inventory/")) return { body: { inventory: { coin: 3 } } };
      return { body: { status: "ok" } };
    };
    const s = await openPage(suite.browser, `${suite.pages.base}sandbox.html?platform=sandbox`, {
      allowConsole: [/CORS policy/, /net::ERR_FAILED/],
      // The round that the CORS answer below refuses.
      allowFailedLoads: [/\/team-battle\/api\/v1\/games\/g1\/rounds\/r2\/$/],
    });
    const answers = await s.page.evaluate(async (scope) => {
      const { services } = (window as unknown as ProbeWindow).sdkProbe;
      const player = { getId: () => "u1", getNickname: () => "Ann", getPicture: () => "p.png" };
      // Turns a rejection into a value, so one failing backend shows up under its own name instead
      // of ending the evaluation and hiding the rest.
      const outcome = (p: Promise<unknown>) =>
        p.then(
          (value) => ({ value }),
          (err: Error) => ({ error: err.message }),
        );
      // The awaits run one after another in the order written, which fixes the order of the
      // recorded requests compared below.
      return {
        leaderboard: await outcome(
          services.highscore.getLeaderboardData({ player, appName: "moto-ridge", scope: scope as never }),
        ),
        visit: await outcome(services.visits.sendVisitDetails(player, "moto-ridge")),
        bot: await outcome(services.bot.conversionTracking("moto-ridge", { entryPoint: "bot" })),
        inventory: await outcome(services.inventory.getInventory("p1")),
        score: await outcome(services.teamBattle.sendUserScore("g1", "t2", "r3", "u4", 120)),
      };
    }, GLOBAL);
    // The visit resolves without a value. toEqual ignores properties that are undefined, so the
    // empty object matches it.
    expect(answers).toEqual({
      leaderboard: { value: { GLOBAL: [{ userId: "u1", score: 9 }] } },
      visit: {},
      bot: { value: { status: 200, data: { status: "ok" } } },
      inventory: { value: { inventory: { coin: 3 } } },
      score: { value: { status: "ok" } },
    });
    const origin = suite.pages.base.slice(0, -1);
    // A request without basic auth gives null here, which is what the team battle service expects.
    const seen = suite.service.requests.map((r) => [
      r.method,
      r.path,
      r.auth?.user ?? null,
      r.headers.origin,
    ]);
    expect(seen).toEqual([
      ["GET", "/highscore/api/v1/highscore", "qvfbig", origin],
      ["PUT", "/highscore/api/v1/visits", "qvfbig", origin],
      ["POST", "/bot/api/v1/conversion/game/moto-ridge", "bot-service", origin],
      ["GET", "/inventory/inventory", "inv", origin],
      ["POST", "/team-battle/api/v1/games/g1/teams/t2/rounds/r3/scores", null, origin],
    ]);
    // Index 4 is the score request, the fifth made. The body is compared as text, so the order of
    // its fields counts.
    expect(suite.service.requests[4]?.body).toBe('{"score":120,"userId":"u4"}');
    // The browser holds the service to its CORS answer: one that allows another origin is refused.
    // (Preflights never reach the service here: the harness's routing answers them itself.)
    suite.service.respond = () => ({
      headers: { "Access-Control-Allow-Origin": "http://elsewhere.example" },
    });
    // Even a refused request becomes a string here: "answered" would mean that the page could read
    // the reply.
    const refused = await s.page.evaluate(() =>
      (window as unknown as ProbeWindow).sdkProbe.services.teamBattle.getRoundData("g1", "r2").then(
        () => "answered",
        (err: Error) => err.message,
      ),
    );
    // The message grows by a prefix at each layer it passes, with the browser's own "Failed to
    // fetch" at the end.
    expect(refused).toBe(
      "requesting getRoundData failed: requesting getTeamBattle failed: Network error: Failed to fetch",
    );
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("refuses a request to an address outside loopback: it fails the test and never leaves", async () => {
    suite.service.reset();
    const s = await openPage(suite.browser, `${suite.pages.base}sandbox.html?platform=sandbox`, {
      allowConsole: [/net::ERR_FAILED/],
    });
    // The second app's id is what leads the highscore client to the second address, while the
    // other tests use "moto-ridge" and stay on loopback.
    const error = await s.page.evaluate(
      async ([appName, scope]) => {
        const { services } = (window as unknown as ProbeWindow).sdkProbe;
        const player = { getId: () => "u1", getNickname: () => "Ann", getPicture: () => "p.png" };
        return services.highscore
          .getLeaderboardData({ player, appName: appName as string, scope: scope as never })
          .then(
            () => "sent",
            (err: Error) => err.message,
          );
      },
      [SECOND_APP_ID, GLOBAL] as const,
    );
    expect(error).toMatch(/^failed to request players data: Network error: /);
    // The loop below would pass on an empty list, so the count is checked first.
    expect(s.problems.length).toBeGreaterThan(0);
    for (const problem of s.problems)
      expect(problem).toMatch(/^outside request: https:\/\/highscore\.example\//);
    // An empty record shows that the client didn't fall back to the loopback service either.
    expect(suite.service.requests).toEqual([]);
    await s.close();
  });

  it("answers named https addresses from local files, and nothing else outside loopback", async () => {
    const script = join(suite.dir, "served-probe.js");
    await writeFile(script, "window.servedProbe = 'loaded';");
    // A picture of unequal sides, so that swapped width and height would show in the "4x3"
    // expected below.
    const picture = new PNG({ width: 4, height: 3 });
    picture.data.fill(200);
    await writeFile(join(suite.dir, "served-picture.png"), PNG.sync.write(picture));
    const s = await openPage(suite.browser, `${suite.pages.base}facebook.html`, {
      serve: {
        "https://sdk.platform.example/sdk.js": script,
        "https://pictures.example/player.png": join(suite.dir, "served-picture.png"),
      },
      allowConsole: [/net::ERR_FAILED/],
    });
    const loaded = await s.page.evaluate(async () => {
      // Resolves on failure too, so that the refused script can be reported beside the loaded one.
      const load = (src: string) =>
        new Promise<string>((ok) => {
          const el = document.createElement("script");
          el.src = src;
          el.onload = () => ok("loaded");
          el.onerror = () => ok("failed");
          document.head.appendChild(el);
        });
      const picture = await new Promise<string>((ok) => {
        const img = new Image();
        // Without this the drawn picture would taint the canvas and toDataURL would throw. With it
        // the picture loads only if its answer carries a fitting CORS header, so the check covers
        // that header as well.
        img.crossOrigin = "anonymous";
        img.onload = () => {
          const canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext("2d")?.drawImage(img, 0, 0);
          // The first 22 characters are exactly "data:image/png;base64,", enough to show that the
          // canvas could be read.
          ok(`${img.naturalWidth}x${img.naturalHeight} ${canvas.toDataURL().slice(0, 22)}`);
        };
        img.onerror = () => ok("failed");
        img.src = "https://pictures.example/player.png";
      });
      // The script is awaited before the global is read. In the other order servedProbe would
      // still be undefined.
      return {
        script: await load("https://sdk.platform.example/sdk.js"),
        global: (window as unknown as { servedProbe?: string }).servedProbe,
        picture,
        other: await load("https://elsewhere.example/sdk.js"),
      };
    });
    expect(loaded).toEqual({
      script: "loaded",
      global: "loaded",
      picture: "4x3 data:image/png;base64,",
      other: "failed",
    });
    expect(s.problems).toEqual(["outside request: https://elsewhere.example/sdk.js"]);
    await s.close();
  });
});
