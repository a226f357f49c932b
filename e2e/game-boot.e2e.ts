import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drawnTexts, fixturePage, recordDrawnTexts, sdkLog } from "./game-fixture.ts";
import { type DistServer, launchBrowser, openPage, startDistServer } from "./harness.ts";

let browser: Browser;
let dist: DistServer;

beforeAll(async () => {
  browser = await launchBrowser();
  dist = await startDistServer();
});
afterAll(async () => {
  await browser?.close();
  await dist?.close();
});

async function openFixture(lang = "en", options: Parameters<typeof openPage>[2] = {}) {
  const s = await openPage(browser, new URL("project.json", dist.base).href, options);
  const url = new URL(`game-fixture-${lang}.html`, dist.base).href;
  await s.page.route(url, (route) => route.fulfill({ contentType: "text/html", body: fixturePage(lang) }));
  await recordDrawnTexts(s.page);
  await s.page.goto(url);
  return s;
}

describe("game boot on a stand-in SDK", () => {
  it("counts the loader from 0% to 100%, reports loaded once and starts the game", async () => {
    const s = await openFixture("en");
    await s.page.waitForFunction(() => localStorage.getItem("moto-ridge.MotoRidgeSave") !== null, null, {
      timeout: 20_000,
    });
    const log = await sdkLog(s.page);
    expect(log.calls.slice(0, 6)).toEqual([
      "registerObserver",
      "setOrientationHandler",
      "setResizeHandler",
      "setPauseHandler",
      "setUnpauseHandler",
      "loaded",
    ]);
    expect(log.calls.filter((c) => c === "loaded")).toHaveLength(1);
    const percents = (await drawnTexts(s.page))
      .filter((t) => /^\d+%$/.test(t))
      .map((t) => Number.parseInt(t, 10));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents.every((p, i) => p <= 100 && (i === 0 || p >= (percents[i - 1] ?? 0)))).toBe(true);
    const saved = await s.page.evaluate(() => atob(localStorage.getItem("moto-ridge.MotoRidgeSave") ?? ""));
    expect(JSON.parse(saved)).toMatchObject({ version: 0.15, activeBike: 0 });
    await s.page.waitForTimeout(1500);
    await s.page.screenshot({ path: "/tmp/game-boot-fixture.png" });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("languages", () => {
  it.each([
    ["ja", "res/LogoMenu_ja.json"],
    ["ru", "res/LogoMenu.json"],
    ["zh", "res/LogoMenu.json"],
  ])("%s reaches the stage selection, reading the logo menu from %s", async (lang, logoMenu) => {
    const s = await openFixture(lang);
    await s.page.waitForFunction(() => performance.getEntriesByName("scene:MenuScene").length > 0, null, {
      timeout: 20_000,
    });
    expect(s.requests.some((u) => new URL(u).pathname === `/${logoMenu}`)).toBe(true);
    await s.page.waitForTimeout(1200);
    const box = await s.page.locator("#gameCanvas").boundingBox();
    if (!box) throw new Error("no canvas");
    await s.page.mouse.click(box.x + 444, box.y + 480 - 112); // start
    await s.page.waitForTimeout(900);
    await s.page.screenshot({ path: `/tmp/game-stages-${lang}.png` });
    const texts = await drawnTexts(s.page);
    // A code outside the table shows the English texts.
    const garage = { ja: "ガレージ", ru: "Гараж", zh: "Garage" }[lang];
    expect(texts).toContain(garage);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
