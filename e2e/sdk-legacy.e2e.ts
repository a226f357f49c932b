/*
 * Checks the built SDK bundle on plain pages, and the image conversion tool by itself, in one
 * shared browser. The setup assembles a temporary site from the fixtures, the bundle and generated
 * files, then serves it; the tests open its pages and read the globals that the fixture scripts
 * leave on `window`. Because the bundle is copied from the build output, that output has to exist
 * before the tests run. The teardown removes the site again.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import * as esbuild from "esbuild";
import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DistServer, distDir, exactly, launchBrowser, openPage, startDistServer } from "./harness.ts";
import { writeHugePicture } from "./huge-picture.ts";

// The real SDK bundle on small fixture pages: a stand-in page controller and
// three tiny game scripts (or one that is missing).
let browser: Browser;
let server: DistServer;
let base: string;
/**
 * A temporary copy, so the generated pages and pictures never land among the fixtures themselves.
 */
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "sdk-e2e-"));
  await cp(resolve(import.meta.dirname, "fixtures/sdk"), dir, { recursive: true });
  await cp(join(distDir, "modules/qv-sdk/qv-sdk.js"), join(dir, "qv-sdk.js"));
  // The same page with a game script that the server does not have.
  const legacy = await readFile(join(dir, "legacy.html"), "utf8");
  // The quotes are part of the search text, so it is the script's entry in the page that changes.
  // Only the second of the three scripts is swapped, which leaves one before it that must run and
  // one after it that must not.
  await writeFile(join(dir, "missing.html"), legacy.replace('"game/b.js"', '"game/missing.js"'));
  // The image tool, bundled on its own for the page.
  await esbuild.build({
    stdin: {
      contents:
        'import { toDataURL } from "./www/modules/qv-sdk/src/lib/to-data-url.ts"; window.sdkToDataURL = (u, f) => toDataURL(document, u, 4096, f);',
      resolveDir: resolve(import.meta.dirname, ".."),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    outfile: join(dir, "to-data-url.js"),
  });
  // The bundle is an immediately run script that sets `sdkToDataURL` on the window, with the limit
  // of 4096 pixels already filled in.
  await writeFile(join(dir, "image.html"), '<!DOCTYPE html><script src="to-data-url.js"></script>');
  await writeFile(join(dir, "blank.html"), "<!DOCTYPE html><title>blank</title>");
  const picture = new PNG({ width: 4, height: 3 });
  // Sets every byte, alpha included, so the picture has some content to encode.
  picture.data.fill(200);
  await writeFile(join(dir, "picture.png"), PNG.sync.write(picture));
  // At 16000 pixels a side this is beyond the 4096 limit that the page's converter is built with.
  await writeHugePicture(join(dir, "huge.png"));
  browser = await launchBrowser();
  // Started last, once all the files it has to serve are written.
  server = await startDistServer(dir);
  base = server.base;
});
afterAll(async () => {
  // The optional calls matter when the setup fails halfway: the browser or the server may not
  // exist yet, and an error here would keep the directory from being removed.
  await browser?.close();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Evaluated inside the page, so it reads the page's globals. A global that was never set comes
 * back as undefined, which the missing-script test relies on.
 */
const state = () =>
  ({
    order: (window as unknown as { fixtureOrder?: string[] }).fixtureOrder,
    starts: (window as unknown as { fixtureStarts?: number }).fixtureStarts,
    lang: (window as unknown as { fixtureLang?: string }).fixtureLang,
    commands: (window as unknown as { fixtureCommands?: string[] }).fixtureCommands,
    sdk: Object.keys((window as unknown as { qvSdk: object }).qvSdk).sort(),
  }) as const;

describe("SDK on the legacy page", () => {
  it("loads the game scripts in order, one at a time, starts once and runs the game", async () => {
    const s = await openPage(browser, `${base}legacy.html`);
    // An absent list and an empty one both count as "not yet", so this waits until the first
    // command has arrived.
    await s.page.waitForFunction(
      () => (window as unknown as { fixtureCommands?: string[] }).fixtureCommands?.length,
    );
    expect(await s.page.evaluate(state)).toEqual({
      order: ["a:1", "b:2", "c:3"],
      starts: 1,
      lang: "de",
      commands: ["runGame"],
      sdk: ["GA", "off", "on", "trigger"],
    });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("puts only its own globals on the legacy page", async () => {
    const s = await openPage(browser, `${base}legacy.html`);
    await s.page.waitForFunction(() => (window as unknown as { fixtureStarts?: number }).fixtureStarts === 1);
    const added = await s.page.evaluate(() => {
      const fixture = ["gameLangs", "gameJS", "gameOnLoadScript", "initialize", "qvSdk"];
      // A window has a great many built-in names, so only the SDK's prefixes and the fixture's own
      // names are kept for comparison.
      const own = Object.getOwnPropertyNames(window).filter(
        (k) => /^(qv|QV|quorvel)/.test(k) || fixture.includes(k),
      );
      return own.sort();
    });
    expect(added).toEqual(
      [
        "QV",
        "QV_Hooks",
        "gameJS",
        "gameLangs",
        "gameOnLoadScript",
        "initialize",
        "quorvel",
        "qvCommands",
        "qvSdk",
      ].sort(),
    );
    await s.close();
  });

  it("puts only qvSdk on a page without boot globals", async () => {
    const s = await openPage(browser, `${base}blank.html`);
    const added = await s.page.evaluate(async () => {
      // The snapshot must be taken before the script is inserted; the difference afterwards is
      // exactly what the SDK added.
      const before = new Set(Object.getOwnPropertyNames(window));
      await new Promise<void>((ok, fail) => {
        const el = document.createElement("script");
        el.src = "qv-sdk.js";
        // A classic script has finished running when its load event fires, so the globals can be
        // compared right after this.
        el.onload = () => ok();
        el.onerror = () => fail(new Error("cannot load the SDK"));
        document.head.appendChild(el);
      });
      return Object.getOwnPropertyNames(window).filter((k) => !before.has(k));
    });
    expect(added).toEqual(["qvSdk"]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("stops at a missing script: the later one is never requested and nothing starts", async () => {
    // The failed load and the console message are the expected outcome here and have to be
    // announced, or they would be listed in `problems`.
    const s = await openPage(browser, `${base}missing.html`, {
      allowConsole: [/quorvelLegacy init failed/],
      allowFailedLoads: [exactly(`${base}game/missing.js`)],
    });
    await s.page.waitForFunction(
      () => document.querySelectorAll('script[src*="game/missing.js"]').length === 1,
    );
    // The absence of a request can't be waited for, so the page gets a short while in which a
    // wrong request for the third script could show up.
    await s.page.waitForTimeout(300);
    const st = await s.page.evaluate(state);
    expect(st.order).toEqual(["a:1"]);
    expect(st.starts).toBeUndefined();
    expect(s.requests.some((r) => r.endsWith("game/c.js"))).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("toDataURL", () => {
  it("converts an image, in PNG and JPEG, and rejects for a broken address and a huge one", async () => {
    const s = await openPage(browser, `${base}image.html`, {
      allowFailedLoads: [exactly(`${base}nope.png`)],
    });
    const out = await s.page.evaluate(async () => {
      const convert = (window as unknown as { sdkToDataURL(u: string, f?: string): Promise<string> })
        .sdkToDataURL;
      const png = await convert("picture.png");
      const jpeg = await convert("picture.png", "image/jpeg");
      // Both outcomes become strings: an unexpected success yields "resolved" and fails the
      // comparison, while a rejection yields its message.
      const broken = await convert("nope.png").then(
        () => "resolved",
        (e: Error) => e.message,
      );
      const huge = await convert("huge.png").then(
        () => "resolved",
        (e: Error) => e.message,
      );
      // The cuts are the lengths of the two expected prefixes, 22 characters for PNG and 23 for
      // JPEG, so the picture data itself is not compared.
      return { png: png.slice(0, 22), jpeg: jpeg.slice(0, 23), broken, huge };
    });
    expect(out).toEqual({
      png: "data:image/png;base64,",
      jpeg: "data:image/jpeg;base64,",
      broken: "Failed to load image nope.png",
      huge: "the picture is 16000 x 16000 pixels, more than the 4096 allowed",
    });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
