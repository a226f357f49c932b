// JavaScript time of one ride frame in headless chromium (input, physics step, camera
// and sprites), over 600 frames of the widest level ridden on full gas.
import { rmSync } from "node:fs";
import { launchBrowser, openPage, startDistServer } from "../e2e/harness.ts";
import { buildRideHarness } from "../e2e/ride-harness/build.ts";
import type { BenchResult } from "./lib/report.ts";
import { median, p95 } from "./lib/stats.ts";
import { longestLevel } from "./physics-step.ts";

const FRAMES = 600;

export async function run(): Promise<BenchResult> {
  const { name } = longestLevel();
  const map = name.replace(/^Level_|\.json$/g, "");
  const dir = await buildRideHarness();
  const server = await startDistServer(dir);
  const browser = await launchBrowser();
  try {
    const s = await openPage(browser, `${server.base}/?map=${map}&loop=1`);
    const { page } = s;
    await page.waitForFunction(() => window.__ride?.ready === true, null, { timeout: 30_000 });
    await page.evaluate(() => window.__ride?.main.bike.keyDown(38));
    // Past the first frames' compilation, then 600 frames of riding.
    await page.waitForFunction(() => (window.__ride?.frameMs.length ?? 0) > 120, null, { timeout: 30_000 });
    const from = await page.evaluate(() => window.__ride?.frameMs.length ?? 0);
    await page.waitForFunction((n) => (window.__ride?.frameMs.length ?? 0) >= n, from + FRAMES, {
      timeout: 60_000,
      polling: 500,
    });
    const samples = await page.evaluate(([a, n]) => window.__ride?.frameMs.slice(a, a + n) ?? [], [
      from,
      FRAMES,
    ] as const);
    if (s.problems.length > 0) throw new Error(s.problems.join("\n"));
    const tail = p95(samples);
    return {
      figures: {
        level: name,
        frames: samples.length,
        "median ms": median(samples).toFixed(3),
        "p95 ms": tail.toFixed(3),
      },
      value: tail,
      unit: "ms",
      budget: 3,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
