/*
 * Runs the dev command in a copy of the project, edits a script and a stylesheet there, and checks
 * that a reloaded page shows both. Lines printed by the npm process tell the test when the server
 * is up and when each edit has been handled. One probe reads the page before and after the edits,
 * so the first reading proves that the markers were not there already.
 */
import { appendFile, mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, openPage, screenshotPath } from "./harness.ts";
import { copyProject, type NpmRun, removeCopy, runNpm } from "./project-copy.ts";

let browser: Browser;
let dir: string;
let dev: NpmRun | undefined;

beforeAll(async () => {
  [browser, dir] = await Promise.all([launchBrowser(), copyProject()]);
});
// Each of the three can still be unset if the setup or the test failed early, hence the guards.
// The dev process is stopped before its folder is removed, so it does not work in a directory that
// is being deleted.
afterAll(async () => {
  await dev?.stop();
  await browser?.close();
  if (dir) await removeCopy(dir);
});

/**
 * Runs inside the page, so it can use nothing from this module. A custom property keeps its value
 * as written, which is why the edited style comes back with its quotes while the script's value
 * has none.
 */
const probe = () => ({
  script: (window as unknown as { devLoopProbe?: string }).devLoopProbe ?? null,
  style: getComputedStyle(document.documentElement).getPropertyValue("--dev-loop-probe").trim(),
});

describe("npm run dev", () => {
  it("shows an edit of the game's code and of www/style.css in the browser within 5 s", async () => {
    // What an earlier build leaves behind: a brotli twin of an older game.js.
    await mkdir(join(dir, "dist/src"), { recursive: true });
    await writeFile(join(dir, "dist/src/game.js.br"), "stale");
    // Port 0 asks the system for a free port, so the address has to be read from the output.
    dev = runNpm(dir, "dev", { PORT: "0" });
    const [, base] = await dev.waitFor(/served at (http:\/\/[^\s,]+)/);
    const s = await openPage(browser, base!);
    await s.page.waitForFunction(() => typeof (window as { initialize?: unknown }).initialize === "function");
    expect(await s.page.evaluate(probe)).toEqual({ script: null, style: "" });

    const started = Date.now();
    await appendFile(
      join(dir, "www/src/game.ts"),
      '\n(window as { devLoopProbe?: string }).devLoopProbe = "edited";\n',
    );
    await appendFile(join(dir, "www/style.css"), '\n:root { --dev-loop-probe: "edited"; }\n');
    await dev.waitFor(/changed: .*rebuilt .*src\/game\.js.* \(\d+ ms\)$/, 5000);
    await dev.waitFor(/changed: .*copied .*style\.css.* \(\d+ ms\)$/, 5000);
    // The browser accepts brotli (chromium always asks for br), so a stale twin would win here.
    await s.page.reload();
    // The waits, the reload and this poll share one budget of 5 s counted from before the first
    // edit: if 3200 ms have gone, the poll gets 1800. Math.max keeps the timeout positive once the
    // budget is spent.
    await expect
      .poll(() => s.page.evaluate(probe), { timeout: Math.max(1, 5000 - (Date.now() - started)) })
      .toEqual({ script: "edited", style: '"edited"' });
    expect(Date.now() - started).toBeLessThan(5000);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "after-edit") });

    expect(dev.child.exitCode).toBeNull();
    const rebuilds = dev.lines.filter((l) => l.includes(" changed: "));
    for (const line of rebuilds) expect(line).toMatch(/^www\/\S.* changed: .* \(\d+ ms\)$/);
    // Covers the stale game.js.br planted at the start as well as twins the dev build might write
    // itself.
    const twins = (await readdir(join(dir, "dist"), { recursive: true })).filter((f) => /\.(br|gz)$/.test(f));
    expect(twins).toEqual([]);
    // Development's maps carry the sources' text, unlike the shipped build's.
    const map = JSON.parse(await readFile(join(dir, "dist/src/game.js.map"), "utf8"));
    expect(map.sourcesContent).toHaveLength(map.sources.length);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
