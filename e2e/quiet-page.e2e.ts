/*
 * Loads the page up to its menu, once plainly and once with debug=1, and sorts the console lines
 * it collected into trace and the rest. The listener is attached on about:blank, before the page's
 * first script can print.
 */
import { describe, expect, it } from "vitest";
import { sceneShown } from "./game-fixture.ts";
import { openPage, useBrowserSuite } from "./harness.ts";

const suite = useBrowserSuite();

const SDK = "[QV-GAME-DEV][QV-SDK]";

describe("a normal page load", () => {
  it.each([
    ["", false],
    ["?debug=1", true],
  ])(
    "to the menu (%s) keeps the console free of errors, and of trace lines unless debugging",
    async (query, debug) => {
      const s = await openPage(suite.browser, "about:blank");
      const lines: { type: string; text: string }[] = [];
      s.page.on("console", (m) => lines.push({ type: m.type(), text: m.text() }));
      await s.page.goto(`${suite.dist.base}${query}`);
      await sceneShown(s.page, "MenuScene");
      // The page icon is fetched on its own; a missing one shows as a console error.
      await s.page.waitForTimeout(500);
      // Any line of type debug counts as trace, whoever wrote it, but a plain log line only when
      // it begins with the SDK's tag. An info line such as "Started all modules" is therefore
      // never trace.
      const trace = lines.filter((l) => l.type === "debug" || (l.type === "log" && l.text.startsWith(SDK)));
      if (debug) {
        expect(trace.some((l) => l.type === "debug" && l.text.startsWith(SDK))).toBe(true);
        expect(trace.some((l) => l.type === "debug" && l.text.startsWith("[ModuleManager]"))).toBe(true);
        expect(trace.some((l) => l.text.includes("calling observer with action: runGame"))).toBe(true);
      } else {
        expect(trace).toEqual([]);
        // What stays: the page controller's progress, warnings and errors.
        expect(lines.some((l) => l.type === "info" && l.text.includes("Started all modules"))).toBe(true);
      }
      expect(s.problems).toEqual([]);
      await s.close();
    },
  );
});
