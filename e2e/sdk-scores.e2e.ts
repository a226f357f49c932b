/*
 * Finishes a level with a score in the browser and follows that score to its three destinations:
 * the highscore service, the composed picture in the update message, and the leaderboard read
 * afterwards. Background, player picture and fonts are generated into the served directory before
 * the page opens. Inside the page an effects list records the order of events; back in the test
 * the picture is decoded and its text and picture areas are measured against the known background.
 * The requests the service recorded are checked last, in order.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { buildBitmapFont } from "../tools/assets/bitmap-font.ts";
import type { CustomMessage } from "../www/modules/qv-sdk/src/models/contracts.ts";
import type { FakeFBInstant, FakeFbState } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import { screenshotPath } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openFacebookPage, useFacebookSuite } from "./sdk-facebook-page.ts";

// A level finish on the SDK's Facebook test page: the score goes to the
// loopback highscore service, the new-highscore image is composed in chromium
// from a background and bitmap fonts the pages' origin serves, the update
// message takes it, and the leaderboard read afterwards waits for the store.
const suite = useFacebookSuite();

const WIDTH = 400;
const HEIGHT = 210;
const PLAYER = "Ann Rider";
/**
 * Used twice: as the service's answer and as the value the game's callback must receive, so the
 * SDK has to hand it on unchanged.
 */
const BOARD = {
  FRIENDS: [
    {
      userId: "fb-player-2",
      name: "Bo Reed",
      image: "https://pictures.example/bo.png",
      score: 2100,
      rank: 1,
      place: 1,
    },
    { userId: "fb-player-1", name: PLAYER, image: "", score: 1250, rank: 2, place: 2, isCurrentUser: true },
  ],
};

type ScorePageWindow = ProbeWindow & { fakeFBInstant: FakeFBInstant };

/**
 * Calls pixel once per position and writes the four channel values it returns. Each pixel takes
 * four bytes, row after row, so the offset of (x, y) is (y * width + x) * 4.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) image.data.set(pixel(x, y), (y * width + x) * 4);
  return PNG.sync.write(image);
}

/**
 * Paints the fixture and is also the reference in inked, so the two cannot drift apart. At (50,
 * 100) it gives red 20 + 10 = 30, green 40 + 25 = 65, blue 110 and full opacity.
 */
const background = (x: number, y: number) => [20 + (x % 40), Math.floor(40 + y / 4), 110, 255];

/** Pixels of the box that differ clearly from the plain background. */
function inked(image: PNG, [x0, y0, x1, y1]: number[]): number {
  // The box takes in its left and top edges and leaves out its right and bottom ones.
  let count = 0;
  for (let y = y0 ?? 0; y < (y1 ?? 0); y++) {
    for (let x = x0 ?? 0; x < (x1 ?? 0); x++) {
      const i = (y * image.width + x) * 4;
      const bg = background(x, y);
      // Adds up the differences in red, green and blue; opacity is left out. White text on the
      // pixel [20, 40, 110] gives 235 + 215 + 145 = 595, far above the limit of 90, while small
      // rounding differences stay below it.
      const d = [0, 1, 2].reduce((sum, k) => sum + Math.abs((image.data[i + k] ?? 0) - (bg[k] ?? 0)), 0);
      if (d > 90) count++;
    }
  }
  return count;
}

async function writeFixtures(dir: string) {
  await writeFile(join(dir, "score-bg.png"), png(WIDTH, HEIGHT, background));
  await writeFile(
    join(dir, "score-player.png"),
    png(96, 96, (x, y) => (Math.hypot(x - 48, y - 48) < 44 ? [230, 120, 40, 255] : [250, 250, 250, 255])),
  );
  // Each font holds just the characters its text needs. A changed player name reaches the name
  // font through the constant, but text from elsewhere would lack its glyphs.
  const fonts = {
    name: { size: 24, fill: "#ffffff", stroke: "#1d1a2c", characters: PLAYER },
    score: { size: 32, fill: "#ffd23c", stroke: "#1d1a2c", characters: "0123456789" },
  };
  // The key doubles as the folder name that newHighScore refers to. The message names just the
  // folder, so the two file names inside it must stay as they are.
  for (const [name, spec] of Object.entries(fonts)) {
    const built = await buildBitmapFont(spec);
    await mkdir(join(dir, "score-fonts", name), { recursive: true });
    await writeFile(join(dir, "score-fonts", name, "font.fnt"), built.fnt);
    await writeFile(join(dir, "score-fonts", name, "font_0.png"), built.page);
  }
}

/**
 * The picture is 96 wide on a background of 400, so a left margin of (400 - 96) / 2 = 152 centres
 * it.
 */
const newHighScore = (base: string): CustomMessage => ({
  name: "newHighScore",
  background: `${base}score-bg.png`,
  nameFont: `${base}score-fonts/name`,
  scoreFont: `${base}score-fonts/score`,
  userImageTopMargin: 20,
  userImageLeftMargin: 152,
  userImageWidth: 96,
  userNameTopMargin: 124,
  scoreTopMargin: 160,
});

describe("the score store on Facebook Instant Games in chromium", () => {
  it("stores a level's score, sends the composed new-highscore image, then reads the leaderboard", async () => {
    await writeFixtures(suite.dir);
    const state: Partial<FakeFbState> = {
      player: { id: "fb-player-1", name: PLAYER, photo: `${suite.pages.base}score-player.png` },
    };
    suite.service.reset();
    // The leaderboard read gets the board; the visit and the stored score get a plain "ok". Method
    // and path are both compared because storing and reading share one path.
    suite.service.respond = (r) =>
      r.method === "GET" && r.path === "/highscore/api/v1/highscore"
        ? { status: 200, body: BOARD }
        : { status: 200, body: { status: "ok" } };
    const s = await openFacebookPage(suite, state);
    const outcome = await s.page.evaluate(async (message) => {
      const w = window as unknown as ScorePageWindow;
      const kernel = w.sdkProbe;
      const noop = () => {};
      const initError = await new Promise((resolve) =>
        kernel.initialize(
          ["basic", "levelGame", "leaderboard"],
          {
            id: "moto-ridge",
            build: "1.0.0",
            supportedLanguages: ["en"],
            runGame: noop,
            freezeGame: noop,
            unfreezeGame: noop,
            goToLevel: noop,
          },
          (err: unknown) => resolve(err ? String(err) : null),
        ),
      );
      // Loading is completed, and its callback awaited, before any level event is sent.
      await new Promise((resolve) => kernel.trigger("loading.completed", { callback: resolve }));
      const effects: string[] = [];
      // Reads the flag at the moment the event is heard, which shows that storing has already
      // begun by then.
      kernel.on("levelFinish", () =>
        effects.push(`levelFinish heard, storing: ${kernel.state.developerData.storingScore}`),
      );
      kernel.on("private.playerScoreStored", () => effects.push("private.playerScoreStored"));
      // Not awaited before the leaderboard is requested. The read is therefore asked for while the
      // score may still be on its way, and the effects order below shows that its answer comes
      // after the store.
      const finished = new Promise<unknown[]>((resolve) =>
        kernel.trigger("levelFinish", {
          state: "win",
          level: 12,
          score: 1250,
          customMessage: [message],
          callback: (...args: unknown[]) => {
            effects.push("levelFinish answered");
            resolve(args);
          },
        }),
      );
      const board = await new Promise<unknown[]>((resolve) =>
        kernel.trigger("getLeaderboard", {
          scope: [{ name: "FRIENDS", topPlayersCount: 10, beforePlayerCount: 0, afterPlayerCount: 0 }],
          callback: (...args: unknown[]) => {
            effects.push("getLeaderboard answered");
            resolve(args);
          },
        }),
      );
      const finishArgs = await finished;
      const started = performance.now();
      // Neither callback promises that the update has gone out, so this polls every 20 ms for up
      // to 5 seconds. If no update comes, the destructuring that follows throws and the test
      // fails.
      while (w.fakeFBInstant.callsOf("updateAsync").length === 0 && performance.now() - started < 5000) {
        await new Promise((r) => setTimeout(r, 20));
      }
      const [update] = w.fakeFBInstant.callsOf("updateAsync")[0] as [
        { image: string; cta: string; text: string },
      ];
      // Lets the browser itself decode the picture: decode rejects on a broken image, and the
      // natural size is known once it resolves. Attaching the element also puts it in the
      // screenshot.
      const img = document.createElement("img");
      img.src = update.image;
      document.body.append(img);
      await img.decode();
      return {
        initError,
        finishArgs,
        board,
        effects,
        storing: kernel.state.developerData.storingScore,
        update: { ...update, image: update.image.slice(0, 22) },
        image: update.image,
        shown: [img.naturalWidth, img.naturalHeight],
      };
    }, newHighScore(suite.pages.base));
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "new-highscore-update") });
    expect(outcome.initError).toBeNull();
    // The level's callback is called without arguments, unlike the leaderboard's, which gets null
    // and the board.
    expect(outcome.finishArgs).toEqual([]);
    expect(outcome.board).toEqual([null, BOARD]);
    expect(outcome.effects).toEqual([
      "levelFinish heard, storing: true",
      "levelFinish answered",
      "private.playerScoreStored",
      "getLeaderboard answered",
    ]);
    expect(outcome.storing).toBe(false);
    // The picture's address was cut to 22 characters in the page, exactly the length of the PNG
    // data prefix, so the format is checked here and the content separately.
    expect(outcome.update).toEqual({
      action: "CUSTOM",
      cta: `Beat ${PLAYER}'s Score!`,
      template: "play_turn",
      image: "data:image/png;base64,",
      text: `${PLAYER} has a new Highscore. Can you do better?`,
      data: {},
      strategy: "IMMEDIATE",
      notification: "PUSH",
    });
    expect(outcome.shown).toEqual([WIDTH, HEIGHT]);
    // Takes the part after the comma, the base64 data, and decodes it to raw pixels for the counts
    // below.
    const composed = PNG.sync.read(Buffer.from(outcome.image.split(",")[1] ?? "", "base64"));
    await writeFile(screenshotPath(import.meta.url, "new-highscore-image"), PNG.sync.write(composed));
    // The box holds 96 * 96 = 9216 pixels, and the orange disc of radius 44 alone covers about
    // 6080 of them, so 4000 leaves room for a rounded or softened edge.
    expect(inked(composed, [152, 20, 248, 116])).toBeGreaterThan(4000); // the player's picture
    expect(inked(composed, [100, 124, 300, 154])).toBeGreaterThan(150); // the name, from the served font
    expect(inked(composed, [100, 160, 300, 200])).toBeGreaterThan(150); // 1250
    expect(inked(composed, [0, 0, 100, HEIGHT])).toBe(0); // nothing left of the centred texts

    const requests = suite.service.requests.map((r) => `${r.method} ${r.path}`);
    // The whole list in order: the read has to come after the store, and an extra or repeated
    // request fails the check.
    expect(requests).toEqual([
      "PUT /highscore/api/v1/visits",
      "PUT /highscore/api/v1/highscore",
      "GET /highscore/api/v1/highscore",
    ]);
    const put = suite.service.requests[1];
    expect(put?.auth).toEqual({ user: "qvfbig", password: "dummyHighscorePass0022" });
    // The number after _noCache changes from run to run, so only its form is checked.
    expect(put?.query).toMatch(/^_noCache=\d+&appId=moto-ridge$/);
    // Parsed before comparing, so the order of the keys does not matter, but a surplus key would
    // fail.
    expect(JSON.parse(put?.body ?? "")).toEqual({
      userId: "fb-player-1",
      appId: "moto-ridge",
      contextId: "undefined",
      score: 1250,
      level: 12,
      userName: PLAYER,
      userImage: `${suite.pages.base}score-player.png`,
      isLevelGame: true,
      contextType: "SOLO",
      locale: "en",
    });
    expect(suite.service.requests[2]?.query).toContain("isLevelGame=true");
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
