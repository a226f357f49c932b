/*
 * Runs the SDK through a whole start on the fake platform, once with a good player picture and
 * each step checked, then with pictures that yield no usable image. Each test opens its own page,
 * initializes the kernel inside `page.evaluate`, and only then triggers `loading.completed`, whose
 * callback brings the error and the player. What happens in the page is collected on its window
 * and returned as plain data, so the assertions run on the test's side. Pictures are written to
 * the suite's directory before the page that loads them is opened.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { FakeFBInstant, FakeFbState } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import { exactly, screenshotPath } from "./harness.ts";
import { writeHugePicture } from "./huge-picture.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { FB_SDK_URL, openFacebookPage, useFacebookSuite } from "./sdk-facebook-page.ts";

// The SDK's Facebook test page in chromium: the platform SDK's address is
// answered with the browser build of the fake platform, the player's picture
// comes from the pages' own loopback origin, and the visit goes to the
// loopback service.
const suite = useFacebookSuite();

/**
 * The tests set `gameEvents` themselves, before `initialize`, since the game's callbacks push onto
 * it; it outlives a single `evaluate` call.
 */
type FbPageWindow = ProbeWindow & {
  fakeFBInstant: FakeFBInstant;
  gameEvents: unknown[][];
};

async function writePicture(path: string) {
  const picture = new PNG({ width: 8, height: 8 });
  // Four bytes a pixel, red, green, blue, alpha: 8 x 8 pixels make 256 bytes, so 64 steps paint
  // one opaque colour.
  for (let i = 0; i < picture.data.length; i += 4) picture.data.set([40, 120, 220, 255], i);
  await writeFile(path, PNG.sync.write(picture));
}

describe("the SDK on Facebook Instant Games", () => {
  it("initializes through the Facebook initializer, shows the loading progress and starts the game", async () => {
    await writePicture(join(suite.dir, "fb-player.png"));
    const state: Partial<FakeFbState> = {
      locale: "de_DE",
      entryPointData: { entryPoint: "share", payload: { from: "fb-player-2" } },
      player: { id: "fb-player-1", name: "Ann Rider", photo: `${suite.pages.base}fb-player.png` },
    };
    // The suite's tests share the service, and further down exactly one request is expected.
    suite.service.reset();
    // The browser's locale differs from the platform's `de_DE`, so a later "de" can't have come
    // from the browser.
    const s = await openFacebookPage(suite, state, { locale: "en-US" });
    const initialized = await s.page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const w = window as unknown as FbPageWindow;
          w.gameEvents = [];
          // Records the name followed by the arguments: a call without arguments becomes
          // `["runGame"]`.
          const note =
            (name: string) =>
            (...args: unknown[]) =>
              w.gameEvents.push([name, ...args]);
          w.sdkProbe.initialize(
            ["basic"],
            {
              id: "moto-ridge",
              build: "1.0.0",
              supportedLanguages: ["en", "de"],
              runGame: note("runGame"),
              freezeGame: note("freezeGame"),
              unfreezeGame: note("unfreezeGame"),
              changeLocale: note("changeLocale"),
              setEntryPointData: note("setEntryPointData"),
            },
            (err: unknown, settings: { config: unknown }) =>
              resolve(
                err ? String(err) : { platform: w.sdkProbe.env.getPlatform(), config: settings.config },
              ),
          );
        }),
    );
    // A failed initialization resolves to the error's text, which then shows up in this mismatch.
    // The locale is still "en" here; "de" reaches the game later, through `changeLocale`.
    expect(initialized).toMatchObject({
      platform: "facebookInstant",
      config: {
        game: { id: "moto-ridge", slug: "moto-ridge" },
        env: { type: "facebookInstant", locale: "en" },
        entryPoint: "share",
        payload: { from: "fb-player-2" },
        rewarded: { enabled: true },
      },
    });
    expect(s.requests).toContain(FB_SDK_URL);

    const started = await s.page.evaluate(async () => {
      const w = window as unknown as FbPageWindow;
      const kernel = w.sdkProbe;
      for (let p = 0; p <= 100; p += 25) kernel.trigger("loading.update", { progressPercentage: p });
      const heard: string[] = [];
      // Notes how many game calls had been made when the listener ran; the 0 expected below means
      // it ran before the game heard anything.
      kernel.on("loading.completed", () => heard.push(`listener, game events: ${w.gameEvents.length}`));
      const answer = await new Promise<unknown[]>((resolve) =>
        kernel.trigger("loading.completed", { callback: (...args: unknown[]) => resolve(args) }),
      );
      // Gives work queued behind the callback a turn before `gameEvents` is read.
      await new Promise((r) => setTimeout(r, 0));
      const [err, user] = answer as [unknown, { name: string; avatarBase64: string }];
      const img = document.createElement("img");
      img.src = user.avatarBase64;
      img.width = 64;
      const caption = document.createElement("p");
      caption.textContent = `${user.name}, ${kernel.fb.getLocale([])}`;
      document.body.append(img, caption);
      // Rejects, and so fails the test, if the data URL holds no decodable picture; it also has
      // the picture ready for the screenshot.
      await img.decode();
      return {
        err,
        user: { ...user, avatarBase64: user.avatarBase64.slice(0, 22) },
        heard,
        gameEvents: w.gameEvents,
        platformCalls: w.fakeFBInstant.calls.map(([name, args]) => [name, ...args]),
      };
    });
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "started-player") });
    expect(started.err).toBeNull();
    expect(started.user).toEqual({
      userId: "fb-player-1",
      name: "Ann Rider",
      avatar: `${suite.pages.base}fb-player.png`,
      avatarBase64: "data:image/png;base64,",
    });
    expect(started.heard).toEqual(["listener, game events: 0"]);
    expect(started.gameEvents).toEqual([
      ["changeLocale", "de"],
      ["setEntryPointData", { entryPoint: "share", payload: { from: "fb-player-2" } }],
      ["runGame"],
    ]);
    const calls = started.platformCalls.map(([name]) => name);
    expect(started.platformCalls.filter(([name]) => name === "setLoadingProgress")).toEqual([
      ["setLoadingProgress", 0],
      ["setLoadingProgress", 25],
      ["setLoadingProgress", 50],
      ["setLoadingProgress", 75],
      ["setLoadingProgress", 100],
    ]);
    // A `startGameAsync` that was never called has index -1, which no index is below, so both
    // checks fail then too.
    expect(calls.indexOf("initializeAsync")).toBeLessThan(calls.indexOf("startGameAsync"));
    expect(calls.lastIndexOf("setLoadingProgress")).toBeLessThan(calls.indexOf("startGameAsync"));

    // The visit may reach the service after the game has started, hence the poll.
    await expect.poll(() => suite.service.requests.length).toBe(1);
    const [visit] = suite.service.requests;
    expect([visit?.method, visit?.path, visit?.auth?.user]).toEqual([
      "PUT",
      "/highscore/api/v1/visits",
      "qvfbig",
    ]);
    expect(JSON.parse(visit?.body ?? "")).toEqual({
      userId: "fb-player-1",
      appId: "moto-ridge",
      name: "Ann Rider",
      imageUrl: `${suite.pages.base}fb-player.png`,
      entryPoint: "share",
    });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  // The pictures are functions because the table is built before the tests run, and
  // `suite.pages.base` is read only inside them. The last column says whether the browser reports
  // a failed load: the HTML page is served normally and merely isn't a picture.
  it.each([
    ["null", () => null, false],
    ["a 404", () => `${suite.pages.base}no-such-player.png`, true],
    ["not an image", () => `${suite.pages.base}facebook.html`, false],
    ["16000 x 16000 pixels", () => `${suite.pages.base}huge-player.png`, false],
  ])(
    "starts the game for a player whose picture is %s, without avatarBase64",
    async (_name, photo, failsToLoad) => {
      await writeHugePicture(join(suite.dir, "huge-player.png"));
      const s = await openFacebookPage(
        suite,
        { player: { id: "fb-player-1", name: "Ann Rider", photo: photo() } },
        { allowFailedLoads: failsToLoad ? [exactly(photo() as string)] : [] },
      );
      const outcome = await s.page.evaluate(async () => {
        const w = window as unknown as FbPageWindow;
        w.gameEvents = [];
        const kernel = w.sdkProbe;
        await new Promise<void>((resolve, reject) =>
          kernel.initialize(
            ["basic"],
            {
              id: "moto-ridge",
              build: "1.0.0",
              supportedLanguages: ["en"],
              runGame: () => w.gameEvents.push(["runGame"]),
              freezeGame: () => {},
              unfreezeGame: () => {},
            },
            (err: unknown) => (err ? reject(err) : resolve()),
          ),
        );
        const answer = await new Promise<unknown[]>((resolve) =>
          kernel.trigger("loading.completed", { callback: (...args: unknown[]) => resolve(args) }),
        );
        // Long enough for a second start, were there one.
        await new Promise((r) => setTimeout(r, 100));
        return { answer, gameEvents: w.gameEvents };
      });
      expect(outcome.gameEvents).toEqual([["runGame"]]);
      const [err, user] = outcome.answer as [unknown, Record<string, unknown>];
      expect(err).toBeNull();
      // The address is passed on as given, even null, and a bad picture is no error. `toEqual`
      // would also accept an `avatarBase64` that is present but undefined.
      expect(user).toEqual({ userId: "fb-player-1", name: "Ann Rider", avatar: photo() });
      expect(s.problems).toEqual([]);
      await s.close();
    },
  );
});
