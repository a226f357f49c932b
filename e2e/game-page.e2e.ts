/*
 * Boots the shipped page with its real SDK rather than the fixture, and checks loading, the save
 * record across a reload, and the loader's sponsor link. Each test starts on a blank page so that
 * its listeners, text recorder or routes are in place before the first navigation. SDK activity is
 * read from the console lines that the page prints when opened with debug=1.
 */
import { describe, expect, it } from "vitest";
import { drawnTexts, recordDrawnTexts, sceneShown } from "./game-fixture.ts";
import { openPage, screenshotPath, useBrowserSuite } from "./harness.ts";

const pages = useBrowserSuite();

describe("the real page", () => {
  it("boots through the SDK, loads all 53 resources with a counting loader, and shows the logo menu", async () => {
    const s = await openPage(pages.browser, "about:blank");
    const logs: string[] = [];
    s.page.on("console", (m) => logs.push(m.text()));
    await recordDrawnTexts(s.page);
    await s.page.goto(`${pages.dist.base}?debug=1`);
    await sceneShown(s.page, "MenuScene");
    await s.page.waitForTimeout(1200);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "menu") });
    const fetched = s.requests.map((u) => new URL(u).pathname);
    // Counts images and JSON files directly under res or levels, and everything under res/assets.
    // So /res/Sky_3.png counts, while /res/snd/music.mp3 does not.
    const preload = fetched.filter((p) => /^\/(res|levels)\/[^/]+\.(png|json)$|^\/res\/assets\//.test(p));
    // The set removes repeated requests for the same path, so a file fetched twice can't make up
    // for one that is missing.
    expect(new Set(preload).size).toBeGreaterThanOrEqual(53);
    const percents = (await drawnTexts(s.page))
      .filter((t) => /^\d+%$/.test(t))
      .map((t) => Number.parseInt(t, 10));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(logs.filter((l) => l.includes("[HOOK]: loaded"))).toHaveLength(1);
    expect(logs.some((l) => l.includes("calling observer with action: runGame"))).toBe(true);
    // The SDK keeps the record Base64-encoded under the game's slug; a reload reads it back unchanged.
    const stored = await s.page.evaluate(() => localStorage.getItem("moto-ridge.MotoRidgeSave"));
    expect(JSON.parse(atob(stored ?? ""))).toMatchObject({ version: 0.15, activeBike: 0 });
    // The edit is a text replacement, which works because the check above has established that
    // activeBike is 0. The rest of the record stays byte for byte the same.
    const chosen = btoa(atob(stored ?? "").replace('"activeBike":0', '"activeBike":1'));
    await s.page.evaluate((v) => localStorage.setItem("moto-ridge.MotoRidgeSave", v), chosen);
    await s.page.reload();
    await sceneShown(s.page, "MenuScene");
    // Comparing the whole encoded string shows that booting with an existing record neither resets
    // nor rewrites it in another form.
    expect(await s.page.evaluate(() => localStorage.getItem("moto-ridge.MotoRidgeSave"))).toBe(chosen);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("opens the portal when a touch begins on the loader's sponsor logo", async () => {
    const s = await openPage(pages.browser, "about:blank");
    const logs: string[] = [];
    s.page.on("console", (m) => logs.push(m.text()));
    // Hold one map back so the loader stays on screen.
    await s.page.route("**/levels/Level_3_10.json", async (route) => {
      // The delay of 2.5 s leaves room for the 600 ms wait, the screenshot and the press while the
      // loader is still up.
      await new Promise((ok) => setTimeout(ok, 2500));
      await route.continue();
    });
    await s.page.goto(`${pages.dist.base}?debug=1`);
    await sceneShown(s.page, "Loader");
    await s.page.waitForTimeout(600);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "loader") });
    const box = await s.page.locator("#gameCanvas").boundingBox();
    if (!box) throw new Error("no canvas");
    await s.page.mouse.move(box.x + 320, box.y + 220);
    // The button is held down until the redirect is logged, so an action bound to the release
    // would not satisfy the test.
    await s.page.mouse.down();
    await expect.poll(() => logs.some((l) => l.includes("[QV]: redirectToPortal"))).toBe(true);
    await s.page.mouse.up();
    // The held-back map arrives in the end, and the game must still reach the menu after the
    // redirect.
    await sceneShown(s.page, "MenuScene");
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
