// JavaScript time of one ride frame in headless chromium (input, physics step, camera and
// sprites), over every frame of the stored ride of the widest level from start to finish.
// The ride is run on three fresh pages and the middle one (by p95) counts, so that one
// run disturbed by the rest of the machine does not decide.
import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage, startDistServer } from "../e2e/harness.ts";
import { buildRideHarness } from "../e2e/ride-harness/build.ts";
import { replayStored } from "../tools/levels/level-ride.ts";
import type { BenchResult } from "./lib/report.ts";
import { p95 } from "./lib/stats.ts";
import { spread, widestRide } from "./lib/widest-ride.ts";

const RIDES = 3;
// A ride is slower than the wall clock when frames take more than 20 ms.
const RIDE_TIMEOUT = 180_000;

/** The frame times of one whole ride, and the ride's time at its finish. */
async function rideOnce(browser: Browser, url: string): Promise<{ samples: number[]; time: number }> {
  const s = await openPage(browser, url, { allowConsole: [/^\[replay\]/] });
  try {
    await s.page.waitForFunction(() => window.__ride?.finishFrames !== undefined, null, {
      timeout: RIDE_TIMEOUT,
      polling: 500,
    });
    const ride = await s.page.evaluate(() => {
      const probe = window.__ride;
      return {
        samples: probe?.frameMs.slice(0, probe.finishFrames) ?? [],
        time: probe?.main.levelTimer ?? Number.NaN,
      };
    });
    if (s.problems.length > 0) throw new Error(s.problems.join("\n"));
    return ride;
  } finally {
    await s.close();
  }
}

export async function run(): Promise<BenchResult> {
  const { ref, ride } = widestRide();
  const node = replayStored(ref, ride);
  const dir = await buildRideHarness();
  const server = await startDistServer(dir);
  const browser = await launchBrowser();
  try {
    const query = new URLSearchParams({ map: ref.id.replace("-", "_"), replay: ride.timeline });
    const rides: { samples: number[]; time: number; p95: number }[] = [];
    for (let i = 0; i < RIDES; i++) {
      const r = await rideOnce(browser, `${server.base}/?${query}`);
      // The page must have ridden the very ride the benchmark means.
      if (r.time !== node.time)
        throw new Error(`${ref.id} finished in ${r.time} s in the page, ${node.time} s in Node`);
      rides.push({ ...r, p95: p95(r.samples) });
    }
    rides.sort((a, b) => a.p95 - b.p95);
    const middle = rides[Math.floor(RIDES / 2)] as (typeof rides)[number];
    return {
      figures: {
        level: ref.id,
        "ride time s": middle.time.toFixed(2),
        frames: middle.samples.length,
        ...spread(middle.samples, 3),
        "p95 ms of each ride": rides.map((r) => r.p95.toFixed(3)).join(" "),
      },
      value: middle.p95,
      unit: "ms",
      budget: 3,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
