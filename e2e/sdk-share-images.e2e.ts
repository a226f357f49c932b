/*
 * Builds share images in a real page and judges them by their pixels. Backgrounds, pictures and
 * bitmap fonts are generated into the suite's served folder, which has to happen before a build
 * asks for them. The page returns a data address, which is decoded in Node and compared with the
 * same computed background, so that whatever was drawn stands out. The other tests feed builds
 * that must fail, and check the error text, the time taken and whether the page stays responsive.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { buildBitmapFont } from "../tools/assets/bitmap-font.ts";
import type { CustomMessage } from "../www/modules/qv-sdk/src/models/contracts.ts";
import type { FakeFbState } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import { screenshotPath } from "./harness.ts";
import { writeHugePicture } from "./huge-picture.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openFacebookPage, useFacebookSuite } from "./sdk-facebook-page.ts";

// Share images composed in chromium on canvases: the background and the fonts
// come from the pages' own origin, the players' pictures from remote https
// addresses answered by the set-up, and the player from the fake platform.
const PLAYER_PICTURE = "https://pictures.example/player.png";
const FRIEND_PICTURE = "https://pictures.example/friend.png";
/**
 * Short enough to wait out in a test. The time limit test derives its expected messages and its
 * bounds from the same constant.
 */
const TIME_LIMIT = 1500;
const suite = useFacebookSuite(() => ({ shareImageTimeoutMs: TIME_LIMIT }));

/**
 * The two samples also differ in the background's format, so between them both PNG and JPEG output
 * are covered.
 */
const SAMPLES = {
  en: { player: "Ann Rider", friend: "Bo Reed", background: "bg.png" },
  ja: { player: "山田 太郎", friend: "佐藤 花子", background: "bg.jpg" },
} as const;
/**
 * The fixed characters that the title font needs beside those of the names. The name font is built
 * without them.
 */
const TITLE_JOIN = " scored higher than !";
const WIDTH = 600;
const HEIGHT = 315;

interface Decoded {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * A soft gradient: red runs from 30 to 70 across and green from 60 to 120 down, while blue stays
 * at 120. At x 300, y 0 the pixel is 50, 60, 120. The function must stay free of chance, because
 * inked computes it again for comparison.
 */
function backgroundPixels(): Decoded {
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      data.set([30 + Math.round((x / WIDTH) * 40), 60 + Math.round((y / HEIGHT) * 60), 120, 255], i);
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

/**
 * A coloured disc on a near white square. With size 160 the disc's radius is 72, so the corners
 * are light and the centre has the given colour.
 */
function picture(size: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = Math.hypot(x - size / 2, y - size / 2) > size * 0.45;
      png.data.set(edge ? [250, 250, 250, 255] : [...rgb, 255], (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

async function writeFixtures(dir: string) {
  const bg = backgroundPixels();
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  png.data.set(bg.data);
  await writeFile(join(dir, "bg.png"), PNG.sync.write(png));
  // The same pixels as the PNG, but JPEG is lossy, so they come back slightly changed and can't be
  // compared for equality.
  await writeFile(join(dir, "bg.jpg"), jpeg.encode({ ...bg, data: Buffer.from(bg.data) }, 95).data);
  await writeFile(join(dir, "player.png"), picture(160, [220, 90, 40]));
  await writeFile(join(dir, "friend.png"), picture(120, [60, 170, 80]));
  const text = Object.values(SAMPLES)
    .flatMap((s) => [s.player, s.friend])
    .join("");
  // Each font holds just the characters listed for it, so a new sample name reaches the name and
  // title fonts through text, while scores can use digits only.
  const fonts = {
    name: { size: 24, fill: "#ffffff", stroke: "#1d1a2c", characters: text },
    score: { size: 34, fill: "#ffd23c", stroke: "#1d1a2c", characters: "0123456789" },
    title: { size: 22, fill: "#ffffff", stroke: "#1d1a2c", characters: text + TITLE_JOIN },
  };
  // The folder names are the keys above, and layout points at them as "fonts/name", "fonts/score"
  // and "fonts/title". Renaming a key means changing both places.
  for (const [name, spec] of Object.entries(fonts)) {
    const built = await buildBitmapFont(spec);
    await mkdir(join(dir, "fonts", name), { recursive: true });
    await writeFile(join(dir, "fonts", name, "font.fnt"), built.fnt);
    await writeFile(join(dir, "fonts", name, "font_0.png"), built.page);
  }
}

/**
 * Positions are in pixels of the 600 x 315 background. The boxes measured in the tests are worked
 * out from these margins and must move with them. The beatFriend record has to stay first, since
 * later tests take the first element.
 */
const layout = (base: string, background: string): CustomMessage[] => [
  {
    name: "beatFriend",
    background: `${base}${background}`,
    nameFont: `${base}fonts/name`,
    scoreFont: `${base}fonts/score`,
    titleFont: `${base}fonts/title`,
    user1ImageTopMargin: 70,
    user1ImageLeftMargin: 190,
    user1ImageWidth: 100,
    userName1TopMargin: 90,
    score1TopMargin: 130,
    user2ImageTopMargin: 70,
    user2ImageLeftMargin: 310,
    user2ImageWidth: 100,
    userName2TopMargin: 90,
    score2TopMargin: 130,
    titleTopMargin: 4,
  },
  {
    name: "newHighScore",
    background: `${base}${background}`,
    nameFont: `${base}fonts/name`,
    scoreFont: `${base}fonts/score`,
    userImageTopMargin: 40,
    userImageLeftMargin: 240,
    userImageWidth: 120,
    userNameTopMargin: 176,
    scoreTopMargin: 214,
  },
];

/**
 * The type is read from the address and picks the decoder. Both decoders give four bytes per
 * pixel, which the index arithmetic in inked relies on.
 */
function decode(url: string): Decoded & { mime: string } {
  const match = /^data:(image\/\w+);base64,(.+)$/.exec(url);
  if (!match) throw new Error(`not an image data address: ${url.slice(0, 40)}`);
  const [, mime = "", base64 = ""] = match;
  const bytes = Buffer.from(base64, "base64");
  const image = mime === "image/jpeg" ? jpeg.decode(bytes, { useTArray: true }) : PNG.sync.read(bytes);
  return { mime, width: image.width, height: image.height, data: image.data };
}

/** Pixels of the box that differ clearly from the plain background. */
function inked(image: Decoded, [x0, y0, x1, y1]: [number, number, number, number]): number {
  // The index below uses the image's width for both arrays, so the image must be as wide as the
  // background. The size check in the test comes before any call for that reason.
  const bg = backgroundPixels();
  let count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * image.width + x) * 4;
      // Sums the differences of red, green and blue and leaves alpha out. White on 50, 60, 120
      // gives 205 + 195 + 135 = 535, far over the limit of 90, while a JPEG drift of 5 in each
      // channel gives 15 and isn't counted.
      const d = [0, 1, 2].reduce((s, k) => s + Math.abs((image.data[i + k] ?? 0) - (bg.data[i + k] ?? 0)), 0);
      if (d > 90) count++;
    }
  }
  return count;
}

/** The fake platform's player, with the remote picture. */
const player = (name: string): Partial<FakeFbState> => ({
  player: { id: "fb-1", name, photo: PLAYER_PICTURE },
});

async function toPng(image: Decoded, path: string) {
  const png = new PNG({ width: image.width, height: image.height });
  png.data.set(image.data);
  await writeFile(path, PNG.sync.write(png));
}

describe("share images in chromium", () => {
  it.each(Object.entries(SAMPLES))("composes both images in %s", async (lang, sample) => {
    await writeFixtures(suite.dir);
    // The remote pictures are answered from the files just written, so no request for them leaves
    // the machine.
    const s = await openFacebookPage(suite, player(sample.player), {
      serve: {
        [PLAYER_PICTURE]: join(suite.dir, "player.png"),
        [FRIEND_PICTURE]: join(suite.dir, "friend.png"),
      },
    });
    const messages = layout(suite.pages.base, sample.background);
    const friend = {
      userId: "fb-2",
      name: sample.friend,
      image: FRIEND_PICTURE,
      score: 980,
      rank: 2,
      place: 2,
    };
    const built = await s.page.evaluate(
      async ([customMessage, opponent]) => {
        const { sdkProbe } = window as unknown as ProbeWindow;
        // The platform has to be initialised before the images are built, since the player's name
        // and picture come from it.
        await sdkProbe.fb.init();
        const data = { customMessage, score: 1250 };
        return {
          beatFriend: await sdkProbe.shareImages.getBeatFriendMessageImage(data, opponent),
          newHighScore: await sdkProbe.shareImages.getHighscoreMessageImage(data),
        };
      },
      [messages, friend] as const,
    );
    expect(s.problems).toEqual([]);
    await s.close();

    // The result is expected in the format of its background, whatever the pictures' own format
    // is.
    const mime = sample.background.endsWith(".jpg") ? "image/jpeg" : "image/png";
    const beat = decode(built.beatFriend);
    const high = decode(built.newHighScore);
    for (const image of [beat, high])
      expect([image.mime, image.width, image.height]).toEqual([mime, WIDTH, HEIGHT]);
    // Each text's area holds ink: a font that lacked the sample's characters would leave it plain.
    expect(inked(beat, [0, 90, 180, 118])).toBeGreaterThan(150); // the player's name, left of the picture
    expect(inked(beat, [420, 90, WIDTH, 118])).toBeGreaterThan(150); // the friend's name
    expect(inked(beat, [0, 130, 180, 170])).toBeGreaterThan(150); // 1250
    expect(inked(beat, [420, 130, WIDTH, 170])).toBeGreaterThan(150); // 980
    expect(inked(beat, [0, 0, WIDTH, 34])).toBeGreaterThan(400); // the title
    // This box lies 10 pixels inside the picture, which starts at 190, 70 and is 100 wide. It
    // holds 6400 pixels, so nearly half must differ.
    expect(inked(beat, [200, 80, 280, 160])).toBeGreaterThan(3000); // the player's picture
    // The picture ends at 40 + 120 = 160, so ink from row 176 on comes from the name and not from
    // the picture.
    expect(inked(high, [150, 176, 450, 206])).toBeGreaterThan(150);
    expect(inked(high, [150, 214, 450, 250])).toBeGreaterThan(150);
    // Nothing is laid out above row 40 in this image, so not one pixel may differ, even after JPEG
    // coding.
    expect(inked(high, [0, 0, WIDTH, 30])).toBe(0);
    await toPng(beat, screenshotPath(import.meta.url, `beat-friend-${lang}`));
    await toPng(high, screenshotPath(import.meta.url, `new-highscore-${lang}`));
  });

  it("ends a build whose picture never arrives at the time limit, and loads no other kind of address", async () => {
    await writeFixtures(suite.dir);
    suite.service.reset();
    // The request is accepted but gets no answer, so only the SDK's own limit can end the build.
    suite.service.respond = () => ({ never: true });
    const s = await openFacebookPage(suite, player(SAMPLES.en.player), {
      allowConsole: [/net::ERR_FAILED/],
    });
    const [message] = layout(suite.pages.base, "bg.png");
    const outcome = await s.page.evaluate(
      async ([record, slow]) => {
        const { sdkProbe } = window as unknown as ProbeWindow;
        await sdkProbe.fb.init();
        const warnings: string[] = [];
        const warn = console.warn;
        // Warnings are collected instead of printed, and the original function is put back once
        // the three builds are over.
        console.warn = (line: string) => warnings.push(line);
        // Gives the error's text, or "built" if the build wrongly succeeds. The three calls differ
        // in the background only.
        const fail = (background: string) =>
          sdkProbe.shareImages
            .getBeatFriendMessageImage(
              { customMessage: [{ ...record, background }], score: 1 },
              { name: "Bo", image: "x", score: 0 },
            )
            .then(
              () => "built",
              (err: Error) => err.message,
            );
        const started = performance.now();
        const slowOne = await fail(slow);
        const waited = performance.now() - started;
        const others = [await fail("javascript:alert(1)"), await fail("file:///etc/passwd")];
        console.warn = warn;
        return { slowOne, waited, others, warnings };
      },
      [message, `${suite.service.base}/slow/bg.png?token=secret-token`] as const,
    );
    // The address was requested with a query, and the query must be missing from both the error
    // and the warning, so that a token in it isn't logged.
    expect(outcome.slowOne).toBe(
      `loading ${suite.service.base}/slow/bg.png timed out after ${TIME_LIMIT} ms`,
    );
    // The lower bound allows 50 ms for timer rounding and the upper one 1500 ms for a busy
    // machine, so 1450 to 3000 ms passes.
    expect(outcome.waited).toBeGreaterThanOrEqual(TIME_LIMIT - 50);
    expect(outcome.waited).toBeLessThan(TIME_LIMIT + 1500);
    // One line for three failures: the refused address kinds reject without a warning.
    expect(outcome.warnings).toEqual([
      `[QV-GAME-DEV][QV-SDK]: share image load timed out after ${TIME_LIMIT} ms: ${suite.service.base}/slow/bg.png`,
    ]);
    expect(outcome.others).toEqual([
      "share images load http(s) and data addresses only, not javascript:",
      "share images load http(s) and data addresses only, not file:",
    ]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it.each([
    ["a background", "background"],
    ["an opponent's picture", "opponent"],
  ] as const)(
    "refuses %s that declares 16000 x 16000 pixels within a second, and the page's frames keep coming",
    async (_name, where) => {
      await writeFixtures(suite.dir);
      await writeHugePicture(join(suite.dir, "huge.png"));
      const s = await openFacebookPage(suite, player(SAMPLES.en.player), {
        serve: { [PLAYER_PICTURE]: join(suite.dir, "player.png") },
      });
      const huge = `${suite.pages.base}huge.png`;
      // The huge picture takes one role at a time and the other gets an ordinary file, so each
      // case tests its own loading path.
      const [message] = layout(suite.pages.base, where === "background" ? "huge.png" : "bg.png");
      const opponent = {
        name: "Bo",
        image: where === "opponent" ? huge : `${suite.pages.base}friend.png`,
        score: 0,
      };
      const outcome = await s.page.evaluate(
        async ([record, rival]) => {
          const { sdkProbe } = window as unknown as ProbeWindow;
          await sdkProbe.fb.init();
          // The longest gap between two frames while the build runs and shortly after.
          let last = performance.now();
          let longest = 0;
          let frames = 0;
          let running = true;
          // A frame's timestamp can lie just before the first reading of the clock. The negative
          // gap this gives is dropped by the maximum with zero.
          const tick = (now: number) => {
            longest = Math.max(longest, now - last);
            last = now;
            frames++;
            if (running) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
          const started = performance.now();
          const error = await sdkProbe.shareImages
            .getBeatFriendMessageImage({ customMessage: [record], score: 1 }, rival)
            .then(
              () => "built",
              (err: Error) => err.message,
            );
          const took = performance.now() - started;
          // Frames from here on are counted apart, to show that the page still draws after the
          // refusal.
          const framesBefore = frames;
          await new Promise((r) => setTimeout(r, 300));
          // Ends the loop: the tick that is already scheduled runs once more and asks for no
          // other.
          running = false;
          return { error, took, longest, framesAfter: frames - framesBefore };
        },
        [message, opponent] as const,
      );
      expect(outcome.error).toBe(`the picture ${huge} is 16000 x 16000 pixels, more than the 4096 allowed`);
      // The refusal has to come from the declared size. Decoding 16000 x 16000 pixels at four
      // bytes each would take about a gigabyte.
      expect(outcome.took).toBeLessThan(1000);
      expect(outcome.longest).toBeLessThan(1000);
      // At 60 frames a second 300 ms holds about 18 frames, so more than three leaves room for a
      // slow machine.
      expect(outcome.framesAfter).toBeGreaterThan(3);
      expect(s.problems).toEqual([]);
      await s.close();
    },
  );
});
