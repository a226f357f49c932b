import { describe, expect, it } from "vitest";
import { TEXT_TABLE } from "../www/src/texts/table.ts";
import { useAssetPage } from "./assets-fixture.ts";
import { drawSheet, type TextCase } from "./assets-sheet.ts";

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

const cases: TextCase[] = Object.entries(TEXT_TABLE).flatMap(([lang, t]) =>
  USES.map(([file, widget, pick, fontSize]) => ({ file, widget, text: pick(t), lang, fontSize })),
);

/** The longest text of every box (by characters), to draw the worst case. */
const longest: Record<string, Record<string, string>> = {};
for (const c of cases) {
  if (c.fontSize) continue;
  const byWidget = longest[c.file] ?? {};
  longest[c.file] = byWidget;
  const known = byWidget[c.widget];
  if (!known || c.text.length > known.length) byWidget[c.widget] = c.text;
}

describe("the contact sheet", () => {
  it("draws every frame and layout, and every text fits its box in all languages", async () => {
    const s = await openAssetPage();
    const result = await s.page.evaluate(drawSheet, { layouts: LAYOUTS, cases, longest });
    for (const id of ["frames", "layouts", "layouts-long"])
      await s.page.locator(`#${id}`).screenshot({ path: `/tmp/assets-${id}.png` });
    expect(result.missingFrames).toEqual([]);
    expect(result.overflows).toEqual([]);
    expect(result.frames).toBeGreaterThan(100);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
