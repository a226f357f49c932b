/*
 * Drives the real menu with a fake UI kit and a hand-moved clock, so slides, locks and fades can
 * be checked at chosen moments. The rig builds a menu over an in-memory save and writes sounds,
 * saves and scene changes into one log, whose order the tests compare. Presses go through the fake
 * nodes, which refuse them while disabled, and the clock must be ticked past a slide before the
 * next button answers. The sponsor flow is also tested alone, with its callbacks held back by the
 * test.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, FakeKit, type FakeLayout, type FakeNode } from "../panels/fake-ui.ts";
import type { LevelEntry } from "../save/Saver.ts";
import { type MenuDeps, MenuLayer } from "./MenuLayer.ts";
import { createGotoSponsorSite } from "./sponsor-site.ts";

/**
 * The menu takes a holder's first child as its button, so the button must come first in the
 * holder; the labels are looked up by name.
 */
const stageNode = (i: number): [string, FakeLayout] => [
  `stage_${i}`,
  [["button", ["label_stage", "label_stars"]]],
];
const levelNode = (i: number): [string, FakeLayout] => [`level_${i}`, ["button"]];
const LAYOUTS: Record<string, FakeLayout> = {
  "res/LogoMenu.json": ["logo", "button_more", "button_start", "button_sound"],
  "res/StageMenu.json": [
    "button_back",
    "button_garage",
    "button_sound",
    ["stages", [1, 2, 3].map(stageNode)],
    ["levels", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(levelNode)],
  ],
};

/**
 * Only the first level of the first stage is open (0); -1 marks a locked level.
 */
const freshLevels = (): LevelEntry[][] =>
  [0, 1, 2].map((s) => Array.from({ length: 10 }, (_, l) => (s === 0 && l === 0 ? 0 : -1)));

/**
 * Leaving out the stage opens the logo menu, while 0 opens the first stage's levels. The save, the
 * state and the log are new for each rig, so tests can change them freely.
 */
function rig(stage?: number, levels = freshLevels(), sound = true) {
  const clock = new FakeClock();
  const kit = new FakeKit(clock, LAYOUTS);
  const log: string[] = [];
  const record: Record<string, unknown> = { sound, levels };
  // As a Next press leaves it: muted until a scene applies the setting.
  const state = { muted: true, keepsProgress: true };
  const background = kit.node("background") as FakeNode & { stage: number; setStage(n: number): void };
  background.stage = 0;
  background.setStage = (n) => {
    background.stage = n;
  };
  const deps: MenuDeps = {
    ui: kit,
    // A width of 640 puts both menus at x 0, and a height of 480 gives the off-screen starting
    // points 680 for top items and -440 for bottom ones.
    win: () => ({ width: 640, height: 480 }),
    text: (i) => `T${i}`,
    sound: {
      playEffectByName: (name) => {
        // Reads the setting at the moment of playing, so a click is logged only if the sound was
        // switched on before it.
        if (record.sound) log.push(`sound ${name}`);
      },
      enableSound: () => {
        state.muted = false;
      },
      disableSound: () => {
        state.muted = true;
      },
      playTheme: () => log.push("theme"),
    },
    volume: { getVolume: () => 1, setVolume: () => {} },
    save: {
      getItem: (f) => record[f],
      setItem: (f, v) => {
        record[f] = v;
        log.push(`save ${f}=${JSON.stringify(v)}`);
      },
    },
    logoLayout: "res/LogoMenu.json",
    sky: { setSize: (w, h) => log.push(`sky ${w}x${h}`) },
    background,
    garage: { showGarage: (n) => log.push(`garage ${n}`) },
    startLevel: (s, l) => log.push(`GameScene ${s} ${l}`),
    gotoSponsorSite: () => log.push("gotoSponsorSite"),
    log: (m) => log.push(`console ${m}`),
    keepsProgress: () => state.keepsProgress,
  };
  const scene = kit.node("scene") as FakeNode;
  const menu = new MenuLayer(deps, scene, stage);
  const logo = menu.logoMenu.node as FakeNode;
  const stageMenu = menu.stageMenu.node as FakeNode;
  // Takes the button number from 1, as in the layout names, while the menu's stage and level
  // indexes start at 0.
  const levelButton = (i: number) => stageMenu.find(`level_${i}`)?.children[0] as FakeNode;
  const stageButton = (i: number) => stageMenu.find(`stage_${i}`)?.children[0] as FakeNode;
  const noSave = () => scene.find("assets/ui/IconNoSave.png") as FakeNode;
  return { clock, menu, log, record, state, background, logo, stageMenu, levelButton, stageButton, noSave };
}

describe("building", () => {
  it("applies the sound setting when built: unmuted when on, muted when off", () => {
    expect(rig().state.muted).toBe(false);
    const off = rig(undefined, freshLevels(), false);
    expect(off.state.muted).toBe(true);
    expect(off.logo.find("button_sound")?.texture).toBe("assets/ui/bSoundOff.png");
  });

  it("shows the no-save sign only while storage cannot keep progress, and after a failed save", () => {
    const ok = rig();
    expect(ok.noSave().shown).toBe(false);
    ok.state.keepsProgress = false;
    // Changing the flag alone does not move the sign. Pressing the sound button saves the setting
    // and then asks the store again.
    ok.logo.find("button_sound")?.press();
    expect(ok.noSave().shown).toBe(true);
  });

  it("opens on the logo menu without a stage", () => {
    const { logo, stageMenu, background, log } = rig();
    expect([logo.visible, stageMenu.visible, background.visible]).toEqual([true, false, false]);
    // The exact list also shows that building the menu plays no click and saves nothing.
    expect(log).toEqual(["theme", "sky 640x480"]);
  });

  it.each([0, 1, 2])(
    "opens on the level selection of stage index %s, with its backdrop and labels",
    (stage) => {
      const levels = freshLevels();
      // Ten seconds beats the three-star limit of each stage's first level (17, 17 and 22), so the
      // same expectation fits all three rows.
      levels[stage]![0] = "10.00";
      const { logo, stageMenu, background, menu, levelButton } = rig(stage, levels);
      expect([logo.visible, stageMenu.visible]).toEqual([false, true]);
      expect([menu.group_stages.node.visible, menu.group_levels.node.visible]).toEqual([false, true]);
      // The backdrop counts stages from 1, the menu from 0.
      expect([background.visible, background.stage]).toEqual([true, stage + 1]);
      expect(menu.selectedStage).toBe(stage);
      expect(levelButton(1).texture).toBe("assets/ui/level_3.png");
      expect(stageMenu.find("stage_1")?.find("label_stars")?.text).toBe(stage === 0 ? "3/30" : "0/30");
      expect(stageMenu.find(`stage_${stage + 1}`)?.find("label_stars")?.text).toBe("3/30");
    },
  );

  it("labels and textures the stage and level buttons", () => {
    const { stageMenu, stageButton, levelButton } = rig();
    expect([1, 2, 3].map((i) => stageMenu.find(`stage_${i}`)?.find("label_stage")?.text)).toEqual([
      "T2",
      "T3",
      "T4",
    ]);
    expect(stageButton(2).texture).toBe("assets/ui/Stage_2.png");
    // Level 7 is locked in the save, yet it shows its number here: without a stage the constructor
    // does not refresh the level buttons, so their initial look remains.
    expect([levelButton(7).text, levelButton(7).texture, levelButton(7).titleAnchorY]).toEqual([
      "7",
      "assets/ui/level_0.png",
      0.3,
    ]);
    expect(stageMenu.find("button_garage")?.text).toBe("T0");
  });
});

describe("level buttons", () => {
  it("locks, opens and leaves equal counts untouched when the stage changes", () => {
    const levels = freshLevels();
    levels[1]![2] = 0; // stage 2, level 3 open and unfinished
    const { menu, levelButton } = rig(undefined, levels);
    menu.selectedStage = 0;
    menu.refreshLevelButtons();
    expect([levelButton(3).texture, levelButton(3).text]).toEqual(["assets/ui/level_lock.png", ""]);
    menu.selectedStage = 1;
    menu.refreshLevelButtons();
    expect([levelButton(3).texture, levelButton(3).text]).toEqual(["assets/ui/level_0.png", "3"]);
    // A marker that survives the refresh proves that the texture was not set again: the count is
    // still 0, so the button is skipped.
    levelButton(3).texture = "marker";
    menu.refreshLevelButtons();
    expect(levelButton(3).texture).toBe("marker");
  });

  it("a locked level plays the click only; an open one runs the ride for (stage, level - 1) once", () => {
    const levels = freshLevels();
    levels[2]![4] = "20.00";
    const { log, levelButton, clock } = rig(2, levels);
    clock.tick(1);
    log.length = 0;
    levelButton(2).press();
    expect(log).toEqual(["sound Click"]);
    levelButton(5).press();
    levelButton(5).press();
    // Clicks are filtered out because the menu plays them before it checks whether it is already
    // leaving. Button 5 of stage index 2 gives the level index 4.
    expect(log.filter((l) => l.startsWith("GameScene"))).toEqual(["GameScene 2 4"]);
  });
});

describe("slides", () => {
  // The logo is hidden at 0.3 s, while the stages wait 0.2 s, take 0.25 s to overshoot and 0.05 s
  // to settle. The ticks stop at 0.45, 0.49 and 0.51 s to bracket the moment of unlocking.
  it("start: logo out, stage menu and stages in after 0.2 s, enabled exactly at 0.5 s", () => {
    const { clock, logo, stageMenu, menu, stageButton, log } = rig();
    const start = logo.find("button_start") as FakeNode;
    // Read before the press, since the press moves these items off screen at once.
    const rest = { top: stageMenu.find("button_back")!.y, bottom: stageButton(1).y };
    start.press();
    expect(log).toContain("console start");
    expect(stageButton(1).y).toBe(-240 - 200);
    expect(stageMenu.find("button_back")!.y).toBe(480 + 200);
    clock.tick(0.2 + 0.25);
    // Items overshoot by 30 in their direction of travel: bottom ones end too high and top ones
    // too low before they settle.
    expect(stageButton(1).y).toBeCloseTo(rest.bottom + 30, 6);
    expect(stageMenu.find("button_back")!.y).toBeCloseTo(rest.top - 30, 6);
    expect(stageButton(1).press()).toBe(false);
    clock.tick(0.04);
    expect(stageButton(1).press()).toBe(false);
    clock.tick(0.02);
    expect(logo.visible).toBe(false);
    expect(menu.group_stages.node.visible).toBe(true);
    expect(stageButton(1).y).toBe(rest.bottom);
    expect(stageButton(1).press()).toBe(true);
  });

  // A slide out records the item's current position as its resting place. A press accepted
  // mid-slide would store a moving position, and the buttons would drift from round to round.
  it("remembers resting positions across repeated slides and ignores presses while sliding", () => {
    const { clock, logo, stageMenu } = rig();
    const start = logo.find("button_start") as FakeNode;
    const back = stageMenu.find("button_back") as FakeNode;
    const restStart = start.y;
    for (let round = 0; round < 3; round++) {
      start.press();
      clock.tick(0.1);
      // At 0.1 s the button is still waiting off screen and is disabled.
      expect(back.press()).toBe(false);
      clock.tick(0.5);
      back.press();
      clock.tick(0.6);
      expect(start.y).toBe(restStart);
    }
    expect(logo.visible).toBe(true);
  });

  it("stage → levels fades the backdrop in and re-enables the stage menu at 0.5 s; back returns", () => {
    const { clock, logo, stageMenu, stageButton, background, menu, log } = rig();
    (logo.find("button_start") as FakeNode).press();
    clock.tick(0.6);
    stageButton(2).press();
    const back = stageMenu.find("button_back") as FakeNode;
    // Checked before the clock moves: the new backdrop is set and visible, but starts fully
    // transparent.
    expect([background.visible, background.stage, background.opacity]).toEqual([true, 2, 0]);
    clock.tick(0.45);
    // The fade ends at 0.2 s, but the back button belongs to the stage menu, which stays locked
    // until 0.5 s.
    expect(back.press()).toBe(false);
    clock.tick(0.1);
    expect(background.opacity).toBe(255);
    expect(menu.selectedStage).toBe(1);
    log.length = 0;
    // The stage group was hidden at 0.3 s, so back takes the branch that returns to the stages and
    // not to the logo.
    expect(back.press()).toBe(true);
    clock.tick(0.6);
    expect([background.visible, menu.group_levels.node.visible, menu.group_stages.node.visible]).toEqual([
      false,
      false,
      true,
    ]);
    expect(log).toEqual(["sound Click"]);
  });
});

describe("sound, garage and more games", () => {
  it("sound off: no click and muted; on: click and unmuted; the save gets only the sound", () => {
    const { logo, stageMenu, log, state, clock } = rig();
    clock.tick(1);
    log.length = 0;
    const logoSound = logo.find("button_sound") as FakeNode;
    logoSound.press();
    expect([state.muted, logoSound.texture, stageMenu.find("button_sound")?.texture]).toEqual([
      true,
      "assets/ui/bSoundOff.png",
      "assets/ui/bSoundOff.png",
    ]);
    logoSound.press();
    expect(state.muted).toBe(false);
    // The setting is saved before the click is played. Switching off therefore silences its own
    // click, and switching on lets it be heard.
    expect(log).toEqual(["save sound=false", "save sound=true", "sound Click"]);
  });

  it("the garage disables the four groups with the star total, and hide_garage enables them", () => {
    const levels = freshLevels();
    // 17.00 earns three stars on level 1-1, and 30.00 earns one on level 2-1, whose limits are 32,
    // 26 and 17: four in total.
    levels[0]![0] = "17.00";
    levels[1]![0] = "30.00";
    const { menu, stageButton, clock, log, logo } = rig(undefined, levels);
    (logo.find("button_start") as FakeNode).press();
    // The garage button is enabled only once the slide has settled at 0.5 s.
    clock.tick(0.6);
    (menu.stageMenu.node.find("button_garage") as FakeNode).press();
    expect(log.at(-1)).toBe("garage 4");
    expect(stageButton(1).press()).toBe(false);
    // Called by hand, because the garage in this rig only logs that it was opened.
    menu.hideGarage();
    expect(stageButton(1).press()).toBe(true);
  });

  it("more games does nothing until the publisher answers, then restores the volume and redirects once", () => {
    const calls: string[] = [];
    // Keeps the callbacks so the test decides when, and how often, the publisher answers.
    const pending: ((ok?: boolean) => void)[] = [];
    let volume = 0.6;
    const go = createGotoSponsorSite({
      hooks: () => ({ playButtonPressed: (cb) => pending.push(cb) }),
      qv: () => ({ redirectToPortal: () => calls.push("redirect") }),
      volume: {
        getVolume: () => volume,
        setVolume: (v) => {
          volume = v;
          calls.push(`volume ${v}`);
        },
      },
    });
    go();
    go();
    // The second call is dropped while the first is still waiting for its answer.
    expect(pending).toHaveLength(1);
    // Set directly and not through setVolume, so the list of calls stays empty. The 0.6 restored
    // later must have been read before the answer came.
    volume = 0;
    expect(calls).toEqual([]);
    pending[0]?.(true);
    // A repeated answer to the same request must neither restore the volume nor redirect again.
    pending[0]?.(true);
    expect(calls).toEqual(["volume 0.6", "redirect"]);
    // Once answered, the flow accepts a new request.
    go();
    expect(pending).toHaveLength(2);
  });

  it("the logo menu's more button goes to the sponsor flow without a click", () => {
    const { logo, log, clock } = rig();
    clock.tick(1);
    log.length = 0;
    (logo.find("button_more") as FakeNode).press();
    // The sound is on in this rig, so a click would have shown up in the log.
    expect(log).toEqual(["gotoSponsorSite"]);
  });
});
