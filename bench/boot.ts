// Boot time of the real page in headless chromium: from the game's initialize()
// to the first drawn frame of the menu, median of 5 loads, and the JS heap after.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { distDir, launchBrowser, openPage, startDistServer } from "../e2e/harness.ts";
import { build } from "../tools/build.ts";
import type { BenchResult } from "./lib/report.ts";
import { median } from "./lib/stats.ts";

/**
 * An odd count, so the median is a measured load: quantile lands on sorted index (5 - 1) * 0.5 =
 * 2, the third smallest, and a single slow load cannot become the result.
 */
const LOADS = 5;

export async function run(): Promise<BenchResult> {
  // build() runs just when src/game.js is absent; a build already in place is measured as it
  // stands.
  if (!existsSync(join(distDir, "src/game.js"))) await build();
  const browser = await launchBrowser();
  const dist = await startDistServer();
  const times: number[] = [];
  const heaps: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const s = await openPage(browser, dist.base, { allowConsole: [/./] });
      // The entry must exist before the evaluate below reads its start time.
      await s.page.waitForFunction(() => performance.getEntriesByName("scene:MenuScene").length > 0, null, {
        timeout: 30_000,
      });
      const r = await s.page.evaluate(() => {
        // A missing entry gives NaN, which carries through the subtraction and shows up in the
        // figures instead of passing for a real time.
        const start = performance.getEntriesByName("initialize")[0]?.startTime ?? Number.NaN;
        const menu = performance.getEntriesByName("scene:MenuScene")[0]?.startTime ?? Number.NaN;
        // performance.memory is a Chromium extension that the DOM types lack, hence the cast.
        const mem = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
        return { ms: menu - start, heap: mem?.usedJSHeapSize ?? Number.NaN };
      });
      times.push(r.ms);
      heaps.push(r.heap / 1024 / 1024);
      await s.close();
    }
  } finally {
    await browser.close();
    await dist.close();
  }
  const ms = median(times);
  return {
    figures: {
      "initialize → menu frame, median ms": ms.toFixed(1),
      "each load, ms": times.map((t) => t.toFixed(0)).join(" "),
      "JS heap after boot, median MB (budget 60)": median(heaps).toFixed(1),
    },
    value: ms,
    unit: "ms",
    budget: 800,
  };
}
