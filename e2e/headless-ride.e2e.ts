// Every stored ride, revives included, replayed by the headless ride in chromium: it must
// give Node's time, trick score and step count to the bit. The ride's math is the same on
// every engine only because it avoids the engine's own Math functions.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { replayStored } from "../tools/levels/level-ride.ts";
import { loadLevel } from "../tools/levels/pilot-ride.ts";
import { readRides, rideName } from "../tools/levels/rides.ts";
import { levelFrames } from "../tools/levels/table.ts";
import { launchBrowser } from "./harness.ts";
import { buildHeadlessRide } from "./ride-harness/build-headless.ts";

let browser: Browser;
let script = "";

beforeAll(async () => {
  [browser, script] = await Promise.all([launchBrowser(), buildHeadlessRide()]);
});
afterAll(async () => {
  await browser?.close();
});

describe("the headless ride in chromium", () => {
  it("replays every stored ride exactly as Node does", { timeout: 300_000 }, async () => {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const differ: string[] = [];
    let rides = 0;
    for (const { id } of levelFrames) {
      const ref = loadLevel(id);
      for (const ride of readRides(id).rides) {
        const { time, trickScore, steps } = replayStored(ref, ride);
        const there = await page.evaluate(([r, s]) => window.__replayStored!(r, s), [ref, ride] as const);
        rides++;
        if (there.time !== time || there.trickScore !== trickScore || there.steps !== steps) {
          differ.push(
            `${id} ${rideName(ride)}: Node ${time} s, ${trickScore}, ${steps} steps; chromium ${there.time} s, ${there.trickScore}, ${there.steps} steps`,
          );
        }
      }
    }
    await page.close();
    expect(differ).toEqual([]);
    expect(rides).toBeGreaterThanOrEqual(levelFrames.length * 2);
  });
});
