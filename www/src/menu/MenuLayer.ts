// The menu outside a ride: the logo menu, the stage selection with the stages'
// stars and the level selection of one stage, built from the UI layouts. Groups
// of buttons slide in and out and take no presses while they move.
import type { PanelDeps, SavePort, SoundPort, VolumePort } from "../panels/panel-deps.ts";
import { need, type UiKit, type UiNode, type WindowSize } from "../panels/ui-node.ts";
import type { LevelEntry } from "../save/Saver.ts";
import { getStarsForLevel, stageStarsLabel, totalStars } from "./stars.ts";

/** The stage backdrop as the menu uses it. */
export type BackdropPort = Pick<UiNode, "visible" | "opacity" | "run" | "stopAllActions"> & {
  /** Stage number 1 to 3. */
  setStage(stage: number): void;
};

export interface MenuDeps {
  ui: UiKit;
  win(): WindowSize;
  text(index: number): string;
  sound: SoundPort & { playTheme(): void };
  volume: VolumePort;
  save: SavePort;
  /** The logo menu's layout path (it has its own file for Japanese). */
  logoLayout: string;
  /** The sky colour layer. */
  sky: { setSize(width: number, height: number): void };
  background: BackdropPort;
  garage: { showGarage(stars: number): void };
  /** Runs the ride scene for a stage and level index. */
  startLevel(stage: number, level: number): void;
  gotoSponsorSite: PanelDeps["gotoSponsorSite"];
  log(message: string): void;
  /** False while storage cannot keep progress (the menu shows a small sign for it). */
  keepsProgress(): boolean;
}

const OUT_TIME = 0.3;
/** The next group starts sliding in 0.1 s before the outgoing one has gone. */
const NEXT_DELAY = 0.2;
const STAGE_MENU_LOCK = 0.5;
/** The no-save sign sits in the window's bottom-left corner, clear of every menu's buttons. */
const NO_SAVE_AT = { x: 34, y: 34, scale: 0.75 };

interface SlideGroup {
  node: UiNode;
  top: UiNode[];
  bottom: UiNode[];
}

interface LevelButton {
  node: UiNode;
  level: number;
  stars: number;
}

export class MenuLayer {
  readonly justShowLevels: boolean;
  readonly requireStage: number | undefined;
  selectedStage = 0;
  selectedLevel = 0;
  readonly logoMenu: SlideGroup;
  readonly stageMenu: SlideGroup;
  readonly group_stages: SlideGroup;
  readonly group_levels: SlideGroup;
  private readonly levelButtons: LevelButton[] = [];
  private readonly stageStarLabels: UiNode[] = [];
  private readonly soundButtons: UiNode[];
  private readonly noSave: UiNode;
  private readonly resting = new Map<UiNode, { x: number; y: number }>();
  private leaving = false;

  constructor(
    private readonly deps: MenuDeps,
    root: UiNode,
    stage?: number,
  ) {
    // Stage index 0 is a stage: only a missing stage opens the logo menu.
    this.justShowLevels = stage !== undefined;
    this.requireStage = stage;
    deps.background.visible = false;

    const logo = deps.ui.loadLayout(deps.logoLayout, root);
    need(logo, "button_start").onRelease(() => this.goStageScreen());
    need(logo, "button_more").onRelease(() => deps.gotoSponsorSite());
    const logoSound = need(logo, "button_sound");
    logoSound.onRelease(() => this.switchSound());
    this.logoMenu = {
      node: logo,
      top: [need(logo, "logo"), logoSound],
      bottom: [need(logo, "button_start"), need(logo, "button_more")],
    };

    const menu = deps.ui.loadLayout("res/StageMenu.json", root);
    need(menu, "button_back").onRelease(() => this.moveBack());
    const garage = need(menu, "button_garage");
    garage.onRelease(() => this.showGarage());
    garage.setTitleAnchorY(0.4);
    garage.setText(deps.text(0));
    const menuSound = need(menu, "button_sound");
    menuSound.onRelease(() => this.switchSound());
    this.soundButtons = [logoSound, menuSound];
    this.stageMenu = { node: menu, top: [need(menu, "button_back"), garage, menuSound], bottom: [] };
    this.group_stages = { node: need(menu, "stages"), top: [], bottom: [] };
    this.group_levels = { node: need(menu, "levels"), top: [], bottom: [] };
    this.group_levels.node.visible = false;

    for (let i = 1; i <= 3; i++) {
      const holder = need(this.group_stages.node, `stage_${i}`);
      const button = firstChild(holder);
      button.setTexture(`assets/ui/Stage_${i}.png`);
      button.onRelease(() => this.showLevelsForStage(i));
      need(holder, "label_stage").setText(deps.text(1 + i));
      this.stageStarLabels.push(need(holder, "label_stars"));
      this.group_stages.bottom.push(button);
    }

    for (let i = 1; i <= 10; i++) {
      const node = firstChild(need(this.group_levels.node, `level_${i}`));
      const entry: LevelButton = { node, level: i, stars: 0 };
      node.onRelease(() => this.startLevel(entry));
      node.setTitleAnchorY(0.3);
      node.setText(String(i));
      node.setTexture("assets/ui/level_0.png");
      this.levelButtons.push(entry);
      (i <= 5 ? this.group_levels.top : this.group_levels.bottom).push(node);
    }

    logo.visible = !this.justShowLevels;
    menu.visible = this.justShowLevels;
    if (stage !== undefined) {
      this.selectedStage = stage;
      this.refreshLevelButtons();
      deps.background.setStage(stage + 1);
      deps.background.visible = true;
      this.group_stages.node.visible = false;
      this.group_levels.node.visible = true;
      this.setStageLabels();
    }

    this.noSave = root.addImage("assets/ui/IconNoSave.png", NO_SAVE_AT.x, NO_SAVE_AT.y);
    this.noSave.scaleX = NO_SAVE_AT.scale;
    this.noSave.scaleY = NO_SAVE_AT.scale;
    this.showStorageState();

    this.adjustSoundButton();
    deps.sound.playTheme();
    this.resizeGame();
  }

  /** The no-save sign follows the store: shown while storage cannot keep progress. */
  showStorageState(): void {
    this.noSave.visible = !this.deps.keepsProgress();
  }

  resizeGame(): void {
    const { width, height } = this.deps.win();
    this.deps.sky.setSize(width, height);
    this.logoMenu.node.x = (width - 640) / 2;
    this.stageMenu.node.x = (width - 640) / 2;
  }

  hideGarage(): void {
    for (const g of this.allGroups()) this.switchButtons(g.node, true);
  }

  /** Slides a group out; returns the time it takes. */
  hideMenu(group: SlideGroup): number {
    this.switchButtons(group.node, false);
    for (const item of group.top) this.slideOut(item, 1);
    for (const item of group.bottom) this.slideOut(item, -1);
    group.node.run([{ delay: OUT_TIME }, { hide: true }]);
    return OUT_TIME;
  }

  /** Slides a group in after `delay`; returns when it has settled. */
  showMenu(group: SlideGroup, delay: number): number {
    this.switchButtons(group.node, false);
    group.node.visible = true;
    const h = this.deps.win().height;
    for (const item of group.top) this.slideIn(item, h + 200, -30, delay);
    for (const item of group.bottom) this.slideIn(item, -(h / 2) - 200, 30, delay);
    const settled = delay + OUT_TIME;
    group.node.run([{ delay: settled }, { call: () => this.switchButtons(group.node, true) }]);
    return settled;
  }

  /** Enables or disables every child, and a child's first child (the button in a stage or level node). */
  switchButtons(node: UiNode, on: boolean): void {
    for (const c of node.children) {
      c.enabled = on;
      const first = c.children[0];
      if (first) first.enabled = on;
    }
  }

  refreshLevelButtons(): void {
    const levels = this.levels();
    for (const b of this.levelButtons) {
      const stars = getStarsForLevel(levels, this.selectedStage, b.level - 1);
      if (stars === -1) {
        b.stars = -1;
        b.node.setTexture("assets/ui/level_lock.png");
        b.node.setText("");
      } else if (stars !== b.stars) {
        b.stars = stars;
        b.node.setTexture(`assets/ui/level_${stars}.png`);
        b.node.setText(String(b.level));
      }
    }
  }

  adjustSoundButton(): void {
    const on = Boolean(this.deps.save.getItem("sound"));
    for (const b of this.soundButtons)
      b.setTexture(on ? "assets/ui/bSoundOn.png" : "assets/ui/bSoundOff.png");
    if (on) this.deps.sound.enableSound();
    else this.deps.sound.disableSound();
  }

  goStageScreen(): void {
    this.click();
    this.deps.log("start");
    this.setStageLabels();
    this.hideMenu(this.logoMenu);
    this.showMenu(this.stageMenu, NEXT_DELAY);
    this.showMenu(this.group_stages, NEXT_DELAY);
  }

  moveBack(): void {
    this.click();
    if (this.group_stages.node.visible) {
      this.hideMenu(this.stageMenu);
      this.hideMenu(this.group_stages);
      this.showMenu(this.logoMenu, NEXT_DELAY);
      return;
    }
    this.switchButtons(this.stageMenu.node, false);
    const bg = this.deps.background;
    bg.stopAllActions();
    bg.run([{ fadeTo: 0, time: 0.2 }, { hide: true }]);
    this.hideMenu(this.group_levels);
    this.showMenu(this.group_stages, NEXT_DELAY);
    this.unlockStageMenuLater();
  }

  showLevelsForStage(stage: number): void {
    this.click();
    this.selectedStage = stage - 1;
    this.refreshLevelButtons();
    this.switchButtons(this.stageMenu.node, false);
    const bg = this.deps.background;
    bg.setStage(stage);
    bg.visible = true;
    bg.stopAllActions();
    bg.opacity = 0;
    bg.run([{ fadeTo: 255, time: 0.2 }]);
    this.hideMenu(this.group_stages);
    this.showMenu(this.group_levels, NEXT_DELAY);
    this.unlockStageMenuLater();
  }

  switchSound(): void {
    this.deps.save.setItem("sound", !this.deps.save.getItem("sound"));
    this.showStorageState();
    this.adjustSoundButton();
    // Heard only when the sound is now on: effects follow the setting.
    this.click();
  }

  showGarage(): void {
    this.click();
    const stars = totalStars(this.levels());
    for (const g of this.allGroups()) this.switchButtons(g.node, false);
    this.deps.garage.showGarage(stars);
  }

  private startLevel(button: LevelButton): void {
    this.click();
    if (button.stars < 0 || this.leaving) return;
    // The scene changes at the next frame; a second press meanwhile must not start another ride.
    this.leaving = true;
    this.selectedLevel = button.level - 1;
    this.deps.startLevel(this.selectedStage, this.selectedLevel);
  }

  private setStageLabels(): void {
    const levels = this.levels();
    this.stageStarLabels.forEach((label, s) => {
      label.setText(stageStarsLabel(levels, s));
    });
  }

  private slideOut(item: UiNode, direction: 1 | -1): void {
    this.resting.set(item, { x: item.x, y: item.y });
    item.run([
      { moveBy: { x: 0, y: -30 * direction }, time: 0.05 },
      { moveBy: { x: 0, y: 480 * direction }, time: 0.25 },
    ]);
  }

  private slideIn(item: UiNode, fromY: number, overshoot: number, delay: number): void {
    const rest = this.resting.get(item) ?? { x: item.x, y: item.y };
    this.resting.set(item, rest);
    item.y = fromY;
    item.run([
      { delay },
      { moveTo: { x: rest.x, y: rest.y + overshoot }, time: 0.25 },
      { moveTo: { x: rest.x, y: rest.y }, time: 0.05 },
    ]);
  }

  private unlockStageMenuLater(): void {
    this.stageMenu.node.run([
      { delay: STAGE_MENU_LOCK },
      { call: () => this.switchButtons(this.stageMenu.node, true) },
    ]);
  }

  private allGroups(): SlideGroup[] {
    return [this.stageMenu, this.logoMenu, this.group_stages, this.group_levels];
  }

  private levels(): readonly (readonly LevelEntry[])[] {
    return (this.deps.save.getItem("levels") as LevelEntry[][] | undefined) ?? [];
  }

  private click(): void {
    this.deps.sound.playEffectByName("Click");
  }
}

function firstChild(node: UiNode): UiNode {
  const c = node.children[0];
  if (!c) throw new Error(`layout widget '${node.name}' has no button`);
  return c;
}
