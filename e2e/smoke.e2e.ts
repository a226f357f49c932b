/*
 * Opens the built page in a browser and checks that the canvas is there, that the boot globals
 * hold the expected lists, and that the scripts they name can be fetched. No game is played; the
 * page's collected problems must be empty at the end.
 */
import { describe, expect, it } from "vitest";
import { openPage, useBrowserSuite } from "./harness.ts";

const suite = useBrowserSuite();

describe("the page", () => {
  it("loads with its canvas, boot globals and scripts", async () => {
    const s = await openPage(suite.browser, suite.dist.base);
    const { page } = s;
    expect(await page.locator("canvas#gameCanvas").count()).toBe(1);
    const boot = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { gameLangs: w.gameLangs, gameJS: w.gameJS, gameOnLoadScript: w.gameOnLoadScript };
    });
    expect(boot).toEqual({
      gameLangs: ["en", "ru", "de", "tr", "es", "it", "pt", "fr", "pl", "nl", "ja"],
      gameJS: ["src/howler.min.js", "src/texts.js", "src/game.js"],
      gameOnLoadScript: "initialize()",
    });
    // Script paths are relative, so they are resolved against the served base; the path doubles as
    // the failure message.
    for (const script of boot.gameJS as string[]) {
      const res = await page.request.get(new URL(script, suite.dist.base).href);
      expect(res.status(), script).toBe(200);
    }
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
