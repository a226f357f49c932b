/*
 * Checks in a real page that the texts the screens write fit their boxes in each language of
 * TEXT_TABLE, and takes pictures of the atlas and the layouts. The uses are crossed with the
 * languages into cases, which feed both the fit check and, after a choice per box, the texts shown
 * in the pictures. Drawing and measuring happen inside the page in drawSheet, which returns plain
 * lists to assert on. The screenshots come before those assertions, so a text that does not fit
 * still leaves its picture behind.
 */
import { describe, expect, it } from "vitest";
import { TEXT_TABLE } from "../www/src/texts/table.ts";
import { useAssetPage } from "./assets-fixture.ts";
import { drawSheet, lineBreaksScript, type TextCase } from "./assets-sheet.ts";
import { screenshotPath } from "./harness.ts";

const openAssetPage = useAssetPage();

const LAYOUTS = [
  "LogoMenu.json",
  "LogoMenu_ja.json",
  "StageMenu.json",
  "GarageMenu.json",
  "HUD.json",
  "PauseMenu.json",
  "ContinueMenu.json",
  "OverMenu.json",
  "DeadOver.json",
  "MobileControl.json",
  "DesktopTutorial.json",
  "MobileTutorial.json",
  "StageNode.json",
  "LevelNode.json",
];

type Pick = (t: readonly string[]) => string;
/**
 * A missing entry becomes an empty string, so the templates below do not print "undefined".
 */
const e = (t: readonly string[], n: number): string => t[n] ?? "";

/** What the screens write into each box (the texts' own joiners included). */
const USES: [file: string, widget: string, text: Pick, fontSize?: number][] = [
  ["HUD.json", "label_timer_", (t) => `${e(t, 6)}:`],
  ["HUD.json", "label_scores_", (t) => `${e(t, 9)}:`],
  ["HUD.json", "label_message", (t) => `${e(t, 7)} 3-10`],
  ["HUD.json", "label_timer", () => "999.99"],
  ["HUD.json", "label_scores", () => "99999"],
  ["ContinueMenu.json", "label_message", (t) => e(t, 8)],
  ["ContinueMenu.json", "label_message", (t) => e(t, 11), 30],
  ["OverMenu.json", "label_over", (t) => e(t, 5)],
  ["OverMenu.json", "label_result", (t) => `${e(t, 6)}:`],
  ["OverMenu.json", "label_scores", (t) => `${e(t, 9)}:`],
  ["OverMenu.json", "label_result_value", () => "999.99"],
  ["OverMenu.json", "label_scores_value", () => "99999"],
  ["DeadOver.json", "label_over", (t) => e(t, 10)],
  ["StageNode.json", "label_stage", (t) => e(t, 2)],
  ["StageNode.json", "label_stage", (t) => e(t, 3)],
  ["StageNode.json", "label_stage", (t) => e(t, 4)],
  ["StageNode.json", "label_stars", () => "30/30"],
  ["GarageMenu.json", "label_message", (t) => e(t, 0)],
  ["GarageMenu.json", "label_stars", () => "90"],
  ["GarageMenu.json", "button_select", (t) => e(t, 1)],
  ["StageMenu.json", "button_garage", (t) => e(t, 0)],
  ["LevelNode.json", "button", () => "10"],
  ["DesktopTutorial.json", "label_break", (t) => e(t, 12)],
  ["DesktopTutorial.json", "label_accelerate", (t) => e(t, 13)],
  ["DesktopTutorial.json", "label_turn", (t) => e(t, 14)],
  ["MobileTutorial.json", "label_break", (t) => `${e(t, 12)}/${e(t, 19)}`],
  ["MobileTutorial.json", "label_accelerate", (t) => `${e(t, 13)}/${e(t, 20)}`],
];

/**
 * One case for each pair of language and use, so a language added to the table is checked without
 * a change here.
 */
const cases: TextCase[] = Object.entries(TEXT_TABLE).flatMap(([lang, t]) =>
  USES.map(([file, widget, pick, fontSize]) => ({ file, widget, text: pick(t), lang, fontSize })),
);

/** Per layout, the text of each box that `better` prefers, from the cases it is offered. */
const pickTexts = (
  offered: TextCase[],
  better: (a: string, b: string) => boolean,
): Record<string, Record<string, string>> => {
  const out: Record<string, Record<string, string>> = {};
  for (const c of offered) {
    // The drawing uses the layout's own font size, so a text meant for another size would be shown
    // wrongly. The fit check still covers it.
    if (c.fontSize) continue;
    const byWidget = out[c.file] ?? {};
    out[c.file] = byWidget;
    const known = byWidget[c.widget];
    // The first text offered stays unless a later one is better. Of the three uses of label_stage,
    // the long variant keeps the longest; the Japanese one, whose `better` is false throughout,
    // keeps the first.
    if (known === undefined || better(c.text, known)) byWidget[c.widget] = c.text;
  }
  return out;
};

/**
 * Each key becomes a canvas id in the page and part of a screenshot's name. The empty variant
 * shows the texts written in the layouts themselves.
 */
const variants = {
  layouts: {},
  // The worst case: the longest text of every box, by characters.
  "layouts-long": pickTexts(cases, (a, b) => a.length > b.length),
  "layouts-ja": pickTexts(
    cases.filter((c) => c.lang === "ja"),
    () => false,
  ),
};

describe("the contact sheet", () => {
  it("draws every frame and layout, and every text fits its box in all languages", async () => {
    const s = await openAssetPage();
    // Must come before drawSheet, which throws when the global gameLineBreaks is absent.
    await s.page.addScriptTag({ content: lineBreaksScript() });
    const result = await s.page.evaluate(drawSheet, { layouts: LAYOUTS, cases, variants });
    for (const id of ["frames", ...Object.keys(variants)])
      await s.page.locator(`#${id}`).screenshot({ path: screenshotPath(import.meta.url, `assets-${id}`) });
    expect(result.missingFrames).toEqual([]);
    expect(result.overflows).toEqual([]);
    // A lower bound, to show that the atlas index was really parsed.
    expect(result.frames).toBeGreaterThan(100);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
