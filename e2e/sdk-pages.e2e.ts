/*
 * Starts the sdk-pages command as a child process and tests it from outside, through its printed
 * lines, its pages and its exit code. The setup reads the index address from the output; the page
 * tests look up further addresses there, open them and press the game's buttons. One run and one
 * browser are shared, and the last test stops that run, so tests that need the servers must come
 * before it. The port tests start short-lived runs of their own.
 */
import { createServer, type Server } from "node:net";
import { resolve } from "node:path";
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage, type PageSession, screenshotPath } from "./harness.ts";
import { type NpmRun, runNpm } from "./project-copy.ts";

// `npm run sdk-pages` as a person runs it: the command serves the SDK's test
// pages, and each page it lists starts the stand-in game on its environment
// with nothing but what the command serves (any outside request fails the test).
const root = resolve(import.meta.dirname, "..");

let run: NpmRun;
let browser: Browser;
let index: string;

beforeAll(async () => {
  // Port 0 lets the system choose, so the run can't collide with one already going; the real
  // address is then known only from the printed line.
  run = runNpm(root, "sdk-pages", { SDK_PAGES_PORT: "0" });
  [, index = ""] = await run.waitFor(/served at (http:\/\/\S+)/);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await run?.stop();
});

/** A server on a port the system picks (far above 1024, so a run may start 2 below it). */
const listenOnFree = () =>
  new Promise<Server>((ok, fail) => {
    // The error handler is attached before listening, so a failed bind rejects the promise instead
    // of raising an unhandled event.
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => ok(server));
  });
const portOf = (server: Server) => (server.address() as { port: number }).port;

/** The address the command printed for the page whose name starts with `name`. */
const listed = async (name: string) => {
  // Page names contain parentheses, which would otherwise be read as groups of the pattern.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // The name only has to be the beginning of the printed one: "sandbox" finds "sandbox (framed by
  // its harness)". Everything up to the first colon is skipped, and the address follows it.
  return (await run.waitFor(new RegExp(`^  ${escaped}[^:]*: (\\S+)$`)))[1] ?? "";
};

/** Opens a listed page; the game's frame is the page itself or the harness's frame. */
async function openGame(name: string): Promise<{ s: PageSession; game: Frame }> {
  const s = await openPage(browser, await listed(name));
  // Only a harness page has this element, so its presence decides whether the game is in the frame
  // or in the page itself.
  const framedGame = await s.page.$("#game");
  const game = framedGame ? await framedGame.contentFrame() : s.page.mainFrame();
  if (!game) throw new Error("no game frame");
  return { s, game };
}

const shown = (game: Frame) => game.evaluate(() => document.querySelector("pre")?.textContent ?? "");

async function press(game: Frame, label: string, answer: RegExp) {
  // Matches the button's whole text, so a label that is part of a longer one does not hit the
  // wrong button.
  await game.click(`button:text-is("${label}")`);
  // The game answers some time after the click, so its text is read repeatedly until it matches or
  // the time is up.
  await expect.poll(() => shown(game), { timeout: 20_000 }).toMatch(answer);
}

describe("npm run sdk-pages", () => {
  it("lists its pages on the index", async () => {
    const s = await openPage(browser, index);
    const links = await s.page.$$eval("a", (all) => all.map((a) => a.textContent));
    expect(links).toEqual([
      "sandbox (framed by its harness)",
      "Facebook Instant Games",
      "OK (framed, as OK runs games)",
      "OK outside its frame (with OK's external SDK)",
    ]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it.each([
    ["sandbox", /reward granted/],
    ["Facebook Instant Games", /reward granted/],
  ])("on %s: the game starts, reports a level, gets a reward, saves and restores", async (name, reward) => {
    const { s, game } = await openGame(name);
    await game.waitForSelector("body[data-game=started]", { timeout: 30_000 });
    await press(game, "Play level 1", /level 1 reported/);
    await press(game, "Rewarded ad", reward);
    await press(game, "Save and restore", /best restored 42/);
    // The first word of the page's name is the file name, for example "Facebook".
    await s.page.screenshot({ path: screenshotPath(import.meta.url, name.split(" ")[0] ?? name) });
    expect(await shown(game)).not.toMatch(/failed/);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it.each(["OK (framed, as OK runs games)", "OK outside its frame"])(
    "on %s: the game starts with OK's player",
    async (name) => {
      const { s, game } = await openGame(name);
      await game.waitForSelector("body[data-game=started]", { timeout: 30_000 });
      expect(await shown(game)).toMatch(/player: \S/);
      await press(game, "Play level 1", /level 1 reported/);
      await press(game, "Save and restore", /best restored 42/);
      expect(await shown(game)).not.toMatch(/failed/);
      expect(s.problems).toEqual([]);
      await s.close();
    },
  );

  it.each([
    ["the pages' port", 0],
    ["the service's port", 2],
  ])("on a taken port (%s), exits with one line naming it and SDK_PAGES_PORT", async (_case, offset) => {
    const taken = await listenOnFree();
    // The run uses its first port for the pages and the one 2 above it for the service. If 50000
    // is taken and the offset is 2, the run starts at 49998, fails on 50000 and suggests 50008.
    const port = portOf(taken);
    try {
      const first = port - offset;
      const failed = runNpm(root, "sdk-pages", { SDK_PAGES_PORT: String(first) });
      expect(await failed.exited).toBe(1);
      expect(failed.stderr).toEqual([
        `Port ${port} is already in use; choose other ports with SDK_PAGES_PORT=${first + 10} npm run sdk-pages`,
      ]);
    } finally {
      // Frees the port even when an expectation above fails.
      await new Promise<void>((ok) => taken.close(() => ok()));
    }
  });

  it("stops its servers when npm is stopped", async () => {
    // The teardown calls `stop` on the same run again, so stopping has to work for a run that has
    // already ended.
    await run.stop();
    await expect(fetch(index)).rejects.toThrow();
  });
});
