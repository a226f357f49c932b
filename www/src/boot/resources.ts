// The resource table: key → path, in preload order.

const LAYOUTS = [
  "HUD",
  "ContinueMenu",
  "OverMenu",
  "DeadOver",
  "PauseMenu",
  "MobileControl",
  "LogoMenu",
  "StageMenu",
  "GarageMenu",
  "DesktopTutorial",
  "MobileTutorial",
] as const;

export type ResourceTable = Record<string, string>;

/** Builds the table; the logo menu has its own layout for Japanese. */
export function buildResources(lang: string | undefined): ResourceTable {
  const res: ResourceTable = {
    Preloader: "res/sponsor.png",
    sprites_plist: "res/assets/sprites.plist",
    sprites_png: "res/assets/sprites.png",
  };
  for (const name of LAYOUTS) {
    res[`${name}_json`] = name === "LogoMenu" && lang === "ja" ? "res/LogoMenu_ja.json" : `res/${name}.json`;
  }
  for (let s = 1; s <= 3; s++) {
    res[`sky_${s}`] = `res/Sky_${s}.png`;
    res[`middle_${s}`] = `res/Middle_${s}.png`;
    res[`front_${s}`] = `res/Front_${s}.png`;
  }
  for (let s = 1; s <= 3; s++) {
    for (let l = 1; l <= 10; l++) res[`level_${s}_${l}_json`] = `levels/Level_${s}_${l}.json`;
  }
  return res;
}

/** The key of a stage's level map (stage and level counted from 1). */
export function levelResourceKey(stage: number, level: number): string {
  return `level_${stage}_${level}_json`;
}
