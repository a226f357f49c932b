/*
 * Each test opens its own game through openStoredGame, with an init script that replaces a method
 * of Storage.prototype, a prepared record, or both. It then presses buttons on the canvas and
 * judges the outcome from two sides: what the storage holds, and whether the menu's sign has its
 * red pixel. The problems list is checked last, just before the session closes.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotPath, useBrowserSuite } from "./harness.ts";
import { isColour, pixel, press, screenshot, waitFor } from "./screens-game.ts";
import { startLevelOne } from "./screens-ride-flow.ts";
import { openStoredGame, recordText, storedEntry, storedKeys, storedRecord } from "./stored-game.ts";

// The save record on the real page when storage fails: nothing the player earned is
// written over, and the menu says when progress cannot be kept.

const suite = useBrowserSuite();

const STORAGE_ERRORS = [
  /Failed to fetch stored data/,
  /Failed to store data/,
  /Failed to remove stored data/,
];

/** The centre of the menu's no-save sign: the red of its stroke. */
const noSaveShown = async (page: Page) => isColour(await pixel(page, 34, 446), [0xef, 0x3b, 0x3b], 40);

const locked = () => new Array(10).fill(-1);
/**
 * Pads the given values with -1 to ten entries and cuts off any surplus: row("23.45", 0) gives
 * "23.45", 0 and eight times -1.
 */
const row = (...head: unknown[]) => [...head, ...locked()].slice(0, 10);

/**
 * Two presses leave the sound setting where it began but give the game two occasions to save. The
 * pause lets one press be handled before the next begins.
 */
async function toggleSoundTwice(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await press(page, "LogoMenu.json", ["button_sound"]);
    await page.waitForTimeout(200);
  }
}

describe("the save record on a page whose storage fails", () => {
  it("keeps the stored record byte for byte when reads fail, and shows that progress is not kept", async () => {
    const record = recordText({ sound: false, levels: [row("23.45", 0), row(), row()] });
    const s = await openStoredGame(suite, {
      record,
      init: `Storage.prototype.getItem = function () { throw new Error("read refused"); };`,
      allowConsole: STORAGE_ERRORS,
    });
    const before = await storedEntry(s.page);
    // Latin-1 turns each character into one byte, as btoa does, so the texts can be compared
    // directly. Equality here shows that loading alone has not rewritten the entry.
    expect(before).toBe(Buffer.from(record, "latin1").toString("base64"));
    expect(await noSaveShown(s.page)).toBe(true);
    await screenshot(s.page, screenshotPath(import.meta.url, "no-save-sign"));
    await toggleSoundTwice(s.page);
    await startLevelOne(s.page);
    expect(await storedEntry(s.page)).toBe(before);
    // A save under a second key would leave the old entry intact and still be wrong, so the key
    // list is checked too.
    expect(await storedKeys(s.page)).toEqual(["moto-ridge.MotoRidgeSave"]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("saves when only the tab-scoped storage refuses writes, and shows no sign", async () => {
    // localStorage and sessionStorage share Storage.prototype, so the replacement has to look at
    // `this` to refuse only one of them; set.call hands the other's writes on with the right
    // receiver.
    const s = await openStoredGame(suite, {
      init: `(() => { const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k, v) {
          if (this === window.sessionStorage) throw new Error("session storage refused");
          return set.call(this, k, v);
        }; })();`,
    });
    // The first record appears without a press; waiting for it keeps that save apart from the one
    // the sound button causes.
    await waitFor(s.page, async () => (await storedRecord(s.page)) !== null);
    await press(s.page, "LogoMenu.json", ["button_sound"]);
    await waitFor(s.page, async () => (await storedRecord(s.page))?.sound === false);
    expect(await noSaveShown(s.page)).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("shows the sign when every write fails, and play goes on", async () => {
    const s = await openStoredGame(suite, {
      init: `Storage.prototype.setItem = function () { throw new DOMException("full", "QuotaExceededError"); };`,
      allowConsole: STORAGE_ERRORS,
    });
    // Reads still work here, and the sign must be up before the first press.
    expect(await noSaveShown(s.page)).toBe(true);
    await startLevelOne(s.page);
    expect(await storedRecord(s.page)).toBeNull();
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("drops a value above U+00FF, and the next save still works", async () => {
    // A JSON escape carries such a character through Base64; parsed, it is the character itself.
    const record = recordText({ nick: "Lucja", levels: [row("23.45", 0), row(), row()] }).replace(
      "Lucja",
      "\\u0141ucja",
    );
    const s = await openStoredGame(suite, { record });
    await press(s.page, "LogoMenu.json", ["button_sound"]);
    await waitFor(s.page, async () => (await storedRecord(s.page))?.sound === false);
    const saved = await storedRecord(s.page);
    // The seeded record had a nick, so its absence also proves that the game wrote the record
    // anew; the level time beside it must survive.
    expect(saved).not.toHaveProperty("nick");
    expect((saved?.levels as unknown[][] | undefined)?.[0]?.slice(0, 2)).toEqual(["23.45", 0]);
    expect(await noSaveShown(s.page)).toBe(false);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
