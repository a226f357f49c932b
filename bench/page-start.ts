// The whole start-up of the shipped page in headless chromium over loopback, with the local
// publisher (no pre-roll): from navigation to the game's run command and to the first drawn
// frame of the menu, and the bytes the page transferred. Median of 5 cold loads.
import type { Request } from "playwright-core";
import { launchBrowser, openPage, startDistServer } from "../e2e/harness.ts";
import { build } from "../tools/build.ts";
import type { BenchResult } from "./lib/report.ts";
import { median } from "./lib/stats.ts";

const LOADS = 5;
const MENU_BUDGET_MS = 1500;
const BYTES_BUDGET_MB = 3;

async function transferred(requests: Request[]): Promise<number> {
  const sizes = await Promise.all(requests.map((r) => r.sizes().catch(() => undefined)));
  return sizes.reduce((sum, s) => sum + (s ? s.responseBodySize + s.responseHeadersSize : 0), 0);
}

export async function run(): Promise<BenchResult> {
  await build();
  const browser = await launchBrowser();
  const dist = await startDistServer();
  const toReady: number[] = [];
  const toRun: number[] = [];
  const toMenu: number[] = [];
  const megabytes: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A fresh context each time: nothing cached.
      const s = await openPage(browser, "about:blank", { allowConsole: [/./] });
      const finished: Request[] = [];
      s.page.on("requestfinished", (r) => finished.push(r));
      await s.page.goto(dist.base);
      await s.page.waitForFunction(() => performance.getEntriesByName("scene:MenuScene").length > 0, null, {
        timeout: 30_000,
      });
      const r = await s.page.evaluate(() => {
        const log = (window as unknown as { localPublisherLog?: { name: string; at: number }[] })
          .localPublisherLog;
        // No named helpers in here: the page knows nothing of tsx's name-keeping shim.
        const ready = log?.find((e) => e.name === "private.platformReady");
        const run = log?.find((e) => e.name === "private.runGameCalled");
        return {
          ready: ready?.at ?? Number.NaN,
          run: run?.at ?? Number.NaN,
          menu: performance.getEntriesByName("scene:MenuScene")[0]?.startTime ?? Number.NaN,
        };
      });
      toReady.push(r.ready);
      toRun.push(r.run);
      toMenu.push(r.menu);
      megabytes.push((await transferred(finished)) / 1024 / 1024);
      await s.close();
    }
  } finally {
    await browser.close();
    await dist.close();
  }
  const menu = median(toMenu);
  const mb = median(megabytes);
  return {
    figures: {
      "navigation to platformReady (the page controller's part), median ms": Math.round(median(toReady)),
      "navigation to runGame, median ms": Math.round(median(toRun)),
      "navigation to first menu frame, median ms": Math.round(menu),
      "transferred, median MB": Number(mb.toFixed(2)),
      "transferred budget MB": BYTES_BUDGET_MB,
      "transferred within budget": mb <= BYTES_BUDGET_MB ? "yes" : "no",
    },
    value: menu,
    unit: "ms",
    budget: MENU_BUDGET_MS,
  };
}
