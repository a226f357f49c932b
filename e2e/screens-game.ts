// Driving the game on the real page for the screens' browser tests: open it in a
// language, press layout widgets, read pixels, the save record and the local
// publisher's event log.
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
import { type OpenOptions, openPage, type PageSession } from "./harness.ts";
import { widgetCenter } from "./screens-layout.ts";

export const SKY = [0x3d, 0xdb, 0xff] as const;
const START_GREEN = [0x4e, 0xc7, 0x61] as const;

/**
 * Opens the page with the publisher locale `lang` and waits for the logo menu;
 * `prepare` may route requests of the page before the game loads; `device` sets
 * up the browser context (a phone's user agent and touch screen).
 */
export async function openGame(
  browser: Browser,
  base: string,
  lang = "en",
  prepare?: (page: Page) => Promise<void>,
  device: OpenOptions = {},
): Promise<PageSession> {
  const s = await openPage(browser, base, device);
  await prepare?.(s.page);
  if (lang !== "en") {
    await s.page.route(
      (u) => u.pathname === "/" || u.pathname.endsWith("/index.html"),
      async (route) => {
        const r = await route.fetch();
        const body = (await r.text()).replace(
          '<meta name="locale" content="en">',
          `<meta name="locale" content="${lang}">`,
        );
        await route.fulfill({ response: r, body });
      },
    );
  }
  if (lang !== "en" || prepare) await s.page.reload();
  await waitForLogoMenu(s.page);
  return s;
}

/** The loader has the same sky: waits for the logo menu's green start button too. */
export async function waitForLogoMenu(page: Page): Promise<void> {
  await waitFor(
    page,
    async () =>
      isColour(await pixel(page, 20, 240), SKY) && isColour(await pixel(page, 400, 368), START_GREEN),
    20_000,
  );
  await page.waitForTimeout(200);
}

export async function press(page: Page, file: string, path: string[]): Promise<void> {
  const p = widgetCenter(file, path);
  // Like a finger: the game sees the touch begin and end in different frames.
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.mouse.up();
}

export async function screenshot(page: Page, path?: string): Promise<PNG> {
  return PNG.sync.read(await page.screenshot(path ? { path } : {}));
}

export async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await screenshot(page);
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
}

export function isColour(c: readonly number[], want: readonly number[], tolerance = 12): boolean {
  return want.every((v, i) => Math.abs((c[i] ?? 0) - v) <= tolerance);
}

/** Share of pixels that differ between two pictures of the same size. */
export function difference(a: PNG, b: PNG): number {
  let differ = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d =
      Math.abs((a.data[i] ?? 0) - (b.data[i] ?? 0)) +
      Math.abs((a.data[i + 1] ?? 0) - (b.data[i + 1] ?? 0)) +
      Math.abs((a.data[i + 2] ?? 0) - (b.data[i + 2] ?? 0));
    if (d > 30) differ++;
  }
  return differ / (a.data.length / 4);
}

export async function waitFor(
  page: Page,
  test: () => Promise<boolean>,
  timeout = 10_000,
  what = test.toString(),
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await test()) return;
    if (Date.now() > end)
      throw new Error(
        `timed out waiting for ${what}; SDK events: ${(await publisherEvents(page)).join(", ")}`,
      );
    await page.waitForTimeout(100);
  }
}

/** Names of the SDK events the local publisher has seen, in order. */
export function publisherEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { localPublisherLog?: { name: string }[] }).localPublisherLog ?? []).map(
      (e) => e.name,
    ),
  );
}

/** The game's save record as the SDK stores it (Base64 JSON under "<game>.MotoRidgeSave"). */
export function saveRecord(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.endsWith(".MotoRidgeSave")) return JSON.parse(atob(localStorage.getItem(key) ?? ""));
    }
    return null;
  });
}

export function audioMuted(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { Howler: { _muted?: boolean } }).Howler._muted === true);
}
