import { describe, expect, it } from "vitest";
import { openPage, useBrowserSuite } from "./harness.ts";

// The shipped page with the real page controller and the real game: the SDK
// starts the game and keeps its save record in local storage.
const suite = useBrowserSuite();

const KEY = "moto-ridge.MotoRidgeSave";
const stored = () => localStorage.getItem("moto-ridge.MotoRidgeSave");

describe("SDK with the real game", () => {
  it("runs the game after loaded and keeps the save record as Base64 over a reload", async () => {
    const s = await openPage(suite.browser, `${suite.dist.base}index.html?debug=1`);
    const lines: string[] = [];
    s.page.on("console", (m) => lines.push(m.text()));
    await s.page.reload();
    await s.page.waitForFunction(stored, undefined, { timeout: 30_000 });
    expect(lines.some((l) => l.includes("[HOOK]: loaded"))).toBe(true);
    expect(lines.some((l) => l.includes("calling observer with action: runGame"))).toBe(true);

    const raw = (await s.page.evaluate(stored)) as string;
    const record = JSON.parse(atob(raw));
    expect(record).toHaveProperty("levels");
    expect(record).toHaveProperty("version");

    // A record the game did not write itself must still be there after a reload.
    const changed = JSON.stringify({ ...record, coins: 7 });
    await s.page.evaluate(
      ([key, value]) => localStorage.setItem(key as string, btoa(value as string)),
      [KEY, changed],
    );
    lines.length = 0;
    await s.page.reload();
    await s.page.waitForFunction(() => (window as unknown as { qvCommands?: object }).qvCommands, undefined, {
      timeout: 30_000,
    });
    await s.page.waitForFunction(() => document.readyState === "complete");
    await expect
      .poll(() => lines.some((l) => l.includes("[HOOK]: getStorageItem")), { timeout: 30_000 })
      .toBe(true);
    const after = await s.page.evaluate(() =>
      (window as unknown as { QV_Hooks: { getStorageItem(k: string): string } }).QV_Hooks.getStorageItem(
        "MotoRidgeSave",
      ),
    );
    expect(JSON.parse(after).coins).toBe(7);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
