/*
 * Boots the game in a browser and checks the order of its first SDK calls, the loader's count, a
 * start in spite of a missing picture, and the way to the stage selection in several languages.
 * The tests judge the game from outside, through the SDK log, the texts it has drawn, its stored
 * save and the requests it made. Each opens its own session and ends by asserting that no problems
 * were gathered.
 */
import { describe, expect, it } from "vitest";
import { drawnTexts, openFixture, sceneShown, sdkLog } from "./game-fixture.ts";
import { screenshotPath, useBrowserSuite } from "./harness.ts";

const pages = useBrowserSuite();

describe("game boot on a stand-in SDK", () => {
  it("counts the loader from 0% to 100%, reports loaded once and starts the game", async () => {
    const s = await openFixture(pages);
    // Nothing is read until the save exists; an earlier look could catch the loader halfway, with
    // a last percentage below 100.
    await s.page.waitForFunction(() => localStorage.getItem("moto-ridge.MotoRidgeSave") !== null, null, {
      timeout: 20_000,
    });
    const log = await sdkLog(s.page);
    // Only the first six calls are held to this order, so the observer and the handlers must be in
    // place before "loaded". Later calls are free, except that the next check refuses a second
    // "loaded".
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
    // Repeats are allowed: 0, 40, 40, 100 passes, while 0, 40, 30 fails. The first entry has
    // nothing before it to be compared with.
    expect(percents.every((p, i) => p <= 100 && (i === 0 || p >= (percents[i - 1] ?? 0)))).toBe(true);
    const saved = await s.page.evaluate(() => atob(localStorage.getItem("moto-ridge.MotoRidgeSave") ?? ""));
    expect(JSON.parse(saved)).toMatchObject({ version: 0.15, activeBike: 0 });
    await s.page.waitForTimeout(1500);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "fixture") });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});

describe("a resource that fails to load", () => {
  it("counts as done, is logged, and the game still starts", async () => {
    const warnings: string[] = [];
    // Chromium logs a console error for the 404 below, which would count as a problem without this
    // pattern.
    const s = await openFixture(pages, "en", { allowFailedLoads: [/\/res\/Sky_3\.png$/] }, async (page) => {
      page.on("console", (m) => {
        if (m.type() === "warning") warnings.push(m.text());
      });
      // Must be in place before the page asks for the picture. Playwright tries page routes ahead
      // of context routes, so a catch-all on the context does not get to answer first.
      await page.route("**/res/Sky_3.png", (route) => route.fulfill({ status: 404, body: "" }));
    });
    await sceneShown(s.page, "MenuScene");
    const percents = (await drawnTexts(s.page)).filter((t) => /^\d+%$/.test(t));
    expect(percents.at(-1)).toBe("100%");
    expect(warnings.some((w) => w.includes("failed to load res/Sky_3.png"))).toBe(true);
    expect((await sdkLog(s.page)).calls.filter((c) => c === "loaded")).toHaveLength(1);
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
    const s = await openFixture(pages, lang);
    await sceneShown(s.page, "MenuScene");
    expect(s.requests.some((u) => new URL(u).pathname === `/${logoMenu}`)).toBe(true);
    await s.page.waitForTimeout(1200);
    const box = await s.page.locator("#gameCanvas").boundingBox();
    if (!box) throw new Error("no canvas");
    // The mouse works in page coordinates, so the canvas's corner is added. The height is written
    // from the bottom edge: 480 - 112 is 368 pixels below the canvas's top.
    await s.page.mouse.click(box.x + 444, box.y + 480 - 112); // start
    await s.page.waitForTimeout(900);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, `game-stages-${lang}`) });
    const texts = await drawnTexts(s.page);
    // A code outside the table shows the English texts.
    const garage = { ja: "ガレージ", ru: "Гараж", zh: "Garage" }[lang];
    expect(texts).toContain(garage);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
