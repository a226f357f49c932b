/*
 * Checks the shipped bundles from two sides: what each one adds to window when a browser loads it,
 * and which source map it points to on disk. Both parts make one test per entry of the bundle
 * table; the first goes through the suite's server, the second reads the files under distDir
 * directly.
 */
import { readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { bundles } from "../tools/bundles.ts";
import { distDir, openPage, useBrowserSuite } from "./harness.ts";

const suite = useBrowserSuite();

describe("each shipped bundle", () => {
  it.each(bundles.map((b) => [b.out, b.globals] as const))(
    "%s adds only its own globals",
    async (out, allowed) => {
      // project.json is a page of its own with no scripts: a clean window to load into.
      const s = await openPage(suite.browser, new URL("project.json", suite.dist.base).href);
      const added = await s.page.evaluate(async (src) => {
        // Taken before the script element exists and compared after its load event, when the
        // bundle's top-level code has run. A global set later, from a timer, can be missed.
        const before = new Set(Object.getOwnPropertyNames(window));
        await new Promise<void>((ok, fail) => {
          const el = document.createElement("script");
          el.src = src;
          el.onload = () => ok();
          el.onerror = () => fail(new Error(`cannot load ${src}`));
          document.head.appendChild(el);
        });
        return Object.getOwnPropertyNames(window).filter((k) => !before.has(k));
      }, `/${out}`);
      // A bundle may add fewer globals on a bare page than it lists (the SDK's legacy globals).
      expect(added.filter((k) => !allowed.includes(k))).toEqual([]);
      await s.close();
    },
  );

  it.each(bundles.map((b) => b.out))(
    "%s links its map, which names the sources but holds none of their text",
    async (out) => {
      const script = await readFile(join(distDir, out), "utf8");
      // The link is relative to the script, so a bundle at src/game.js must end with game.js.map,
      // without the folder.
      expect(script.trimEnd().endsWith(`//# sourceMappingURL=${basename(out)}.map`)).toBe(true);
      const map = JSON.parse(await readFile(join(distDir, `${out}.map`), "utf8"));
      expect(map.sources.length).toBeGreaterThan(0);
      // The property itself must be absent; even an empty list fails.
      expect(map).not.toHaveProperty("sourcesContent");
    },
  );
});
