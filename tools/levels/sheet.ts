// Photographs the opening whole-level view of every level in the built game
// (dist/, npm run build first) and lays the thirty pictures out on one contact
// sheet, to judge how the roads read against each stage's backdrop.
// Usage: npx tsx tools/levels/sheet.ts [OUT.png [DIST]]   (default /tmp/levels-sheet.png, dist/)

import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { fixturePage } from "../../e2e/game-fixture.ts";
import { launchBrowser, openPage, startDistServer } from "../../e2e/harness.ts";

const SAVE_KEY = "moto-ridge.MotoRidgeSave";
/** Menu buttons in design points, y up. */
const START_BUTTON = [444, 112];
const STAGE_X = [110, 320, 530];
const STAGE_Y = 196;
const LEVEL_X = [96, 208, 320, 432, 544];
const LEVEL_Y = [265, 133];

async function tap(page: Page, [x, yUp]: number[]): Promise<void> {
  const box = await page.locator("#gameCanvas").boundingBox();
  if (!box) throw new Error("no canvas");
  const k = box.width / 640;
  await page.mouse.click(box.x + x! * k, box.y + (480 - yUp!) * k);
}

/** Opens every level in the save record, so the level selection lets each one start. */
async function unlockAll(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, SAVE_KEY, { timeout: 20_000 });
  await page.evaluate((key) => {
    const record = JSON.parse(atob(localStorage.getItem(key)!));
    record.levels = record.levels.map((row: unknown[]) => row.map(() => 0));
    localStorage.setItem(key, btoa(JSON.stringify(record)));
  }, SAVE_KEY);
}

async function photographStage(
  browser: Browser,
  base: string,
  stage: number,
  dir: string,
): Promise<string[]> {
  const s = await openPage(browser, new URL("project.json", base).href);
  const url = new URL("game-fixture.html", base).href;
  await s.page.route(url, (route) => route.fulfill({ contentType: "text/html", body: fixturePage("en") }));
  await s.page.goto(url);
  await unlockAll(s.page);
  const files: string[] = [];
  for (let level = 0; level < 10; level++) {
    // The menus slide; on a busy machine a tap can land before a button has arrived, so try again.
    for (let attempt = 0; ; attempt++) {
      await s.page.reload();
      await s.page.waitForTimeout(2000);
      await tap(s.page, START_BUTTON);
      await s.page.waitForTimeout(1200);
      await tap(s.page, [STAGE_X[stage]!, STAGE_Y]);
      await s.page.waitForTimeout(1200);
      await tap(s.page, [LEVEL_X[level % 5]!, LEVEL_Y[Math.floor(level / 5)]!]);
      const started = await s.page
        .waitForFunction(() => performance.getEntriesByName("scene:GameScene").length > 0, null, {
          timeout: 8000,
        })
        .then(() => true)
        .catch(() => false);
      if (started) break;
      if (attempt === 2) throw new Error(`level ${stage + 1}-${level + 1} does not start`);
    }
    // Inside the first second the ride still shows the whole level.
    await s.page.waitForTimeout(400);
    const file = join(dir, `level-${stage + 1}-${level + 1}.png`);
    await s.page.locator("#gameCanvas").screenshot({ path: file });
    files.push(file);
  }
  if (s.problems.length > 0) console.log(`stage ${stage + 1}: ${s.problems.join("; ")}`);
  await s.close();
  return files;
}

const [out = "/tmp/levels-sheet.png", distCopy] = process.argv.slice(2);
const dir = "/tmp/levels-sheet";
mkdirSync(dir, { recursive: true });
const browser = await launchBrowser();
const dist = await startDistServer(distCopy);
try {
  const stages = await Promise.all([0, 1, 2].map((stage) => photographStage(browser, dist.base, stage, dir)));
  const cells = stages
    .flat()
    .map((file, i) => {
      const name = `${Math.floor(i / 10) + 1}-${(i % 10) + 1}`;
      const src = `data:image/png;base64,${readFileSync(file).toString("base64")}`;
      return `<figure><img src="${src}"><figcaption>${name}</figcaption></figure>`;
    })
    .join("");
  const page = await browser.newPage({ viewport: { width: 1650, height: 800 } });
  await page.setContent(
    `<style>body{margin:0;display:grid;grid-template-columns:repeat(5,320px);gap:8px;padding:8px;background:#222;font:14px sans-serif;color:#fff}
     figure{margin:0}img{width:320px;height:240px;display:block}</style>${cells}`,
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: out, fullPage: true });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await dist.close();
}
