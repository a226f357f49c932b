// The shipped page opened on a chosen save record and storage: the record is put in
// place (Base64, under the game's entry) before the page loads, a script of the test may
// break storage or the publisher first, and level 1-1 is a short straight road.
import type { Page } from "playwright-core";
import { type BrowserSuite, openPage, type PageSession } from "./harness.ts";
import { waitForLogoMenu } from "./screens-game.ts";
import { routeStraightRoad } from "./screens-road.ts";

export const SAVE_KEY = "moto-ridge.MotoRidgeSave";
/** The finish of the short road, 700 points after the start. */
const SHORT_FINISH = 900;

export interface StoredGameOptions {
  /** The save record's JSON text. */
  record?: string;
  /** Runs in the page before any of its scripts. */
  init?: string;
  /** More routes, set before the page loads. */
  prepare?: (page: Page) => Promise<void>;
  allowConsole?: RegExp[];
  /** The requests that may fail (their addresses). */
  allowFailedLoads?: RegExp[];
  /** Whether to wait for the logo menu (the default). */
  untilMenu?: boolean;
}

/** A fresh record as the game writes it, with `levels` and other fields given. */
export function recordText(fields: Record<string, unknown>): string {
  return JSON.stringify({
    version: 0.15,
    sound: true,
    best: 0,
    coins: 0,
    activeBike: 0,
    bikes: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    levels: [
      [0, -1, -1, -1, -1, -1, -1, -1, -1, -1],
      [-1, -1, -1, -1, -1, -1, -1, -1, -1, -1],
      [-1, -1, -1, -1, -1, -1, -1, -1, -1, -1],
    ],
    ...fields,
  });
}

export async function openStoredGame(suite: BrowserSuite, o: StoredGameOptions = {}): Promise<PageSession> {
  const s = await openPage(suite.browser, new URL("project.json", suite.dist.base).href, {
    allowConsole: o.allowConsole,
    allowFailedLoads: o.allowFailedLoads,
  });
  const { page } = s;
  if (o.record !== undefined) {
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key as string, btoa(text as string)),
      [SAVE_KEY, o.record],
    );
  }
  // Reads for the test itself, past whatever the page's script does to storage.
  await page.addInitScript(() => {
    const get = Storage.prototype.getItem;
    (window as unknown as { __storedEntry: (k: string) => string | null }).__storedEntry = (k) =>
      get.call(localStorage, k);
  });
  if (o.init) await page.addInitScript(o.init);
  await routeStraightRoad(page, SHORT_FINISH);
  await o.prepare?.(page);
  await page.goto(suite.dist.base);
  if (o.untilMenu !== false) await waitForLogoMenu(page);
  return s;
}

/** The stored entry's raw text (Base64), read past any broken storage method. */
export function storedEntry(page: Page, key = SAVE_KEY): Promise<string | null> {
  return page.evaluate(
    (k) => (window as unknown as { __storedEntry: (k: string) => string | null }).__storedEntry(k),
    key,
  );
}

/** The stored save record, decoded. */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await storedEntry(page);
  return raw === null ? null : JSON.parse(Buffer.from(raw, "base64").toString("latin1"));
}

/** Names of every entry in the page's local storage. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? ""),
  );
}

/** Puts a record with every level open in place before the page loads, for tests that start any level. */
export async function seedOpenLevels(page: Page): Promise<void> {
  const text = recordText({ levels: [0, 1, 2].map(() => Array(10).fill(0)) });
  await page.addInitScript(([key, record]) => localStorage.setItem(key, btoa(record)), [
    SAVE_KEY,
    text,
  ] as const);
}
