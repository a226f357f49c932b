// A page that boots the game through a tiny stand-in for the SDK's hooks object:
// it loads the three game scripts, calls initialize(), and answers loaded() with
// "runGame", the way the SDK does once the page controller has signalled start.
import type { Page } from "playwright-core";
import { type BrowserSuite, type OpenOptions, openPage, type PageSession } from "./harness.ts";

/**
 * The shape of window.__sdk on the fixture page: hook names in call order, and how often the
 * portal was requested.
 */
export interface FakeSdkLog {
  calls: string[];
  redirects: number;
}

/**
 * Builds the page as a string. The language goes through JSON.stringify so that it lands in the
 * script as a quoted literal. Scripts load one after another, each onload starting the next, so
 * initialize runs once all three have loaded. The runGame answer is deferred with a zero timeout,
 * so the game's call to loaded returns before its observer is invoked. Storage values are
 * Base64-encoded under the slug prefix, and a missing key gives null.
 */
export function fixturePage(lang = "en"): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><link rel="stylesheet" href="style.css"></head>
<body>
<div id="gameContainer"><canvas id="gameCanvas" width="640" height="480"></canvas></div>
<div id="orientation"></div>
<script>
  window.__sdk = { calls: [], redirects: 0 };
  var observer = null;
  var log = function (name) { window.__sdk.calls.push(name); };
  var slug = "moto-ridge.";
  window.QV = { lang: ${JSON.stringify(lang)}, redirectToPortal: function () { window.__sdk.redirects++; } };
  window.QV_Hooks = {
    registerObserver: function (o) { log("registerObserver"); observer = o; },
    setPauseHandler: function (f) { log("setPauseHandler"); window.__pause = f; },
    setUnpauseHandler: function (f) { log("setUnpauseHandler"); window.__unpause = f; },
    setOrientationHandler: function () { log("setOrientationHandler"); },
    setResizeHandler: function () { log("setResizeHandler"); },
    loaded: function () { log("loaded"); setTimeout(function () { observer({ action: "runGame" }); }, 0); },
    getStorageItem: function (k) { var v = localStorage.getItem(slug + k); return v === null ? null : atob(v); },
    setStorageItem: function (k, v) { localStorage.setItem(slug + k, btoa(v)); return v; },
    levelStarted: function () { log("levelStarted"); },
    beforePlayButtonDisplay: function (cb) { cb(true); },
    playButtonPressed: function (cb) { cb(true); },
    isEnabledIncentiviseButton: function () { return false; },
    triggerMoreGames: function () {},
  };
  var scripts = ["src/howler.min.js", "src/texts.js", "src/game.js"];
  (function next(i) {
    if (i === scripts.length) { initialize(); return; }
    var el = document.createElement("script");
    el.src = scripts[i];
    el.onload = function () { next(i + 1); };
    document.body.appendChild(el);
  })(0);
</script>
</body></html>`;
}

/** Records every text the page draws with a 2D canvas (Phaser's labels render that way). */
export async function recordDrawnTexts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the patch is in
  // place for the first text. A reload therefore starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (
      text: string,
      x: number,
      y: number,
      max?: number,
    ) {
      w.__texts.push(String(text));
      // The maximum width is passed on just when the caller gave one, so the page's drawing is
      // unchanged.
      return max === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, max);
    };
  });
}

/**
 * Returns a copy of the list as it stands at the call, in drawing order. It needs recordDrawnTexts
 * to have run before the page was opened.
 */
export function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
}

export function sdkLog(page: Page): Promise<FakeSdkLog> {
  return page.evaluate(() => (window as unknown as { __sdk: FakeSdkLog }).__sdk);
}

/** Counts the page's WebGL draw calls: a stopped frame loop draws nothing. */
export async function countDrawCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __draws: number };
    w.__draws = 0;
    // Both WebGL versions are patched, so the count holds whichever context the game obtains.
    for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
      for (const name of ["drawArrays", "drawElements"] as const) {
        const orig = proto[name] as (...args: unknown[]) => void;
        // A plain function rather than an arrow, because the original method must be called on the
        // context it was invoked on.
        (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
          w.__draws++;
          return orig.apply(this, args);
        };
      }
    }
  });
}

/**
 * The total since the document loaded. A single reading says little; compare two readings to tell
 * whether frames are being drawn.
 */
export function drawCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __draws: number }).__draws);
}

/** Opens the stand-in SDK page, with drawn texts and WebGL draw calls recorded. */
export async function openFixture(
  suite: BrowserSuite,
  lang = "en",
  options: OpenOptions = {},
  prepare?: (page: Page) => Promise<void>,
): Promise<PageSession> {
  const base = suite.dist.base;
  // The session first opens a page without the game, which gives a place to install routes and
  // init scripts before the game's document exists.
  const s = await openPage(suite.browser, new URL("project.json", base).href, options);
  const url = new URL(`game-fixture-${lang}.html`, base).href;
  // The fixture's address has no file behind it; this route answers with the generated HTML. Being
  // under the server's base, the page resolves its relative scripts and resources against the real
  // build.
  await s.page.route(url, (route) => route.fulfill({ contentType: "text/html", body: fixturePage(lang) }));
  await recordDrawnTexts(s.page);
  await countDrawCalls(s.page);
  // The caller's hook runs last before navigation, so its own routes and listeners see the page
  // from the first request.
  await prepare?.(s.page);
  await s.page.goto(url);
  return s;
}

/** Waits for a scene's first drawn frame (the game marks it). */
export async function sceneShown(page: Page, key: string, timeout = 20_000): Promise<void> {
  // Marks stay in the document's timeline, so this returns at once if the scene was shown earlier
  // in the same document. To detect a second showing, the number of marks has to be compared.
  await page.waitForFunction((k) => performance.getEntriesByName(`scene:${k}`).length > 0, key, { timeout });
}
