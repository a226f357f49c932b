// The whole frame on the real page at 640 x 480 in headless chromium: each animation
// frame's work (the game's update and its drawing) and the GPU's share of it, which a
// read of one pixel at the frame's end waits for; "script" is the frame without that
// wait. Level 2-1 (the most road segments) on its stored free-bike ride, past the
// opening zoom. Needs a build (npm run build).
import { launchBrowser, startDistServer } from "../e2e/harness.ts";
import { openGame } from "../e2e/screens-game.ts";
import { startLevel } from "../e2e/screens-ride-flow.ts";
import { seedOpenLevels } from "../e2e/stored-game.ts";
import { freeRide } from "../tools/levels/rides.ts";
import type { BenchResult } from "./lib/report.ts";
import { median, p95 } from "./lib/stats.ts";

const FRAMES = 600;
const LEVEL = "2-1";

declare global {
  interface Window {
    __frameMs?: number[];
    __scriptMs?: number[];
  }
}

/** Times every animation frame, up to a read of one pixel that waits for the GPU. */
function timeFrames(): void {
  const raf = window.requestAnimationFrame.bind(window);
  const samples: number[] = [];
  const script: number[] = [];
  window.__frameMs = samples;
  window.__scriptMs = script;
  let gl: WebGLRenderingContext | null = null;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string, options?: unknown) {
    const context = getContext.call(this, id, options) as RenderingContext | null;
    if (context && "readPixels" in context) gl = context as WebGLRenderingContext;
    return context;
  } as typeof getContext;
  const pixel = new Uint8Array(4);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const from = performance.now();
      callback(time);
      script.push(performance.now() - from);
      gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      samples.push(performance.now() - from);
    });
}

export async function run(): Promise<BenchResult> {
  const ride = freeRide(LEVEL);
  // BENCH_DIST: another build to hold against this one.
  const server = await startDistServer(process.env.BENCH_DIST || undefined);
  const browser = await launchBrowser();
  try {
    const url = `${server.base}/?replay=${encodeURIComponent(ride.timeline)}`;
    const s = await openGame(browser, url, "en", async (page) => {
      await page.addInitScript(timeFrames);
      await seedOpenLevels(page);
    });
    const { page } = s;
    const [stage, level] = LEVEL.split("-").map(Number) as [number, number];
    await startLevel(page, stage, level);
    // Past the opening view and its zoom (1 s and 4 s).
    await page.waitForTimeout(5500);
    const from = await page.evaluate(() => window.__frameMs?.length ?? 0);
    await page.waitForFunction((n) => (window.__frameMs?.length ?? 0) >= n, from + FRAMES, {
      timeout: 60_000,
      polling: 500,
    });
    const [samples, script] = await page.evaluate(
      ([a, n]) => [window.__frameMs?.slice(a, a + n) ?? [], window.__scriptMs?.slice(a, a + n) ?? []],
      [from, FRAMES] as const,
    );
    if (s.problems.length > 0) throw new Error(s.problems.join("\n"));
    await s.close();
    const tail = p95(samples);
    return {
      figures: {
        level: LEVEL,
        frames: samples.length,
        "median ms": median(samples).toFixed(3),
        "p95 ms": tail.toFixed(3),
        "script median ms": median(script).toFixed(3),
        "script p95 ms": p95(script).toFixed(3),
      },
      value: tail,
      unit: "ms",
      // One frame at 60 frames a second.
      budget: 16.7,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
