// The ride's panel layer: the HUD and the four panels that slide over the ride,
// turned into game events, and the crash report to the publisher.
import type { BaseUnit } from "./base-unit";
import { onceOnly } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { Unit_Continue } from "./Unit_Continue";
import { Unit_Dead } from "./Unit_Dead";
import { type GameOverData, Unit_GameOver } from "./Unit_GameOver";
import { Unit_HUD } from "./Unit_HUD";
import { Unit_Pause } from "./Unit_Pause";
import type { UiNode } from "./ui-node";

/** Slide time of a panel, and the waits before the continue offer, the crashed panel and a switch. */
export const SLIDE_TIME = 0.3;
export const OFFER_DELAY = 1.5;
export const SWITCH_DELAY = 0.4;
export const SECOND_REPORT_MS = 1000;

export class UILayer {
  readonly node: UiNode;
  readonly HUDUnit: Unit_HUD;
  readonly pauseUnit: Unit_Pause;
  readonly continueUnit: Unit_Continue;
  readonly gameOverUnit: Unit_GameOver;
  readonly deadUnit: Unit_Dead;
  activeUnit: BaseUnit | null = null;
  private hudShown = false;
  private hudWatchers: ((shown: boolean) => void)[] = [];

  constructor(
    private readonly deps: PanelDeps,
    parent: UiNode,
    readonly type: string = "game",
  ) {
    this.node = deps.ui.createLayer(parent);
    // Drawn in this order, later ones above.
    this.HUDUnit = new Unit_HUD(deps, this.node);
    this.pauseUnit = new Unit_Pause(deps, this.node);
    this.continueUnit = new Unit_Continue(deps, this.node);
    this.gameOverUnit = new Unit_GameOver(deps, this.node);
    this.deadUnit = new Unit_Dead(deps, this.node);
  }

  /**
   * Calls `fn` now and whenever the HUD comes or goes: whatever belongs with the HUD
   * (the touch controls) shows exactly while it does, never under another panel.
   */
  watchHud(fn: (shown: boolean) => void): void {
    this.hudWatchers.push(fn);
    fn(this.hudShown);
  }

  private get units(): BaseUnit[] {
    return [this.HUDUnit, this.pauseUnit, this.continueUnit, this.gameOverUnit, this.deadUnit];
  }

  startGame(): void {
    this.hideActive();
    this.showHUD();
  }

  showLevelInfo(text: string): void {
    this.HUDUnit.showLevelInfo(text);
  }

  callPause(): void {
    this.setHudShown(false);
    this.showUnit(this.pauseUnit);
  }

  resumeFromPause(): void {
    this.pauseUnit.disableUnit();
    this.pauseUnit.disableButtons();
    this.activeUnit = null;
    this.setHudShown(true);
  }

  callReset(): void {
    this.hideActive();
    this.showHUD();
  }

  showContinue(): void {
    this.HUDUnit.disableButtons();
    this.node.run([
      { delay: OFFER_DELAY },
      {
        call: () => {
          this.setHudShown(false);
          this.showUnit(this.continueUnit);
        },
      },
    ]);
  }

  gameOver(data: GameOverData): void {
    this.setHudShown(false);
    this.deps.hooks().beforePlayButtonDisplay(
      onceOnly(() => {
        this.showUnit(this.gameOverUnit);
        this.gameOverUnit.setTime(data);
      }),
    );
  }

  gameDead(): void {
    this.setHudShown(false);
    this.deps.hooks().beforePlayButtonDisplay(
      onceOnly(() => {
        this.node.run([{ delay: OFFER_DELAY }, { call: () => this.showUnit(this.deadUnit) }]);
      }),
    );
    this.reportCrash();
  }

  gameDeadContinue(): void {
    this.setHudShown(false);
    this.switchUnit(this.deadUnit);
    this.reportCrash();
  }

  /** The ride enables the HUD's buttons at every restart and revive. */
  setHudButtonsEnabled(enabled: boolean): void {
    if (enabled) this.HUDUnit.enableButtons();
    else this.HUDUnit.disableButtons();
  }

  /** The ride's garage disables the shown panel's buttons, and its close enables them again. */
  setActiveUnitButtonsEnabled(enabled: boolean): void {
    if (enabled) this.activeUnit?.enableButtons();
    else this.activeUnit?.disableButtons();
  }

  resizeGame(): void {
    for (const u of this.units) u.resize();
  }

  showUnit(unit: BaseUnit): void {
    this.activeUnit = unit;
    unit.node.y = this.deps.win().height / 1.2;
    unit.willShow();
    unit.enableUnit();
    unit.disableButtons();
    unit.node.stopAllActions();
    unit.node.run([{ moveTo: { y: 0 }, time: SLIDE_TIME }, { call: () => unit.enableButtons() }]);
  }

  switchUnit(unit: BaseUnit): void {
    const old = this.activeUnit;
    if (old) {
      old.disableButtons();
      old.node.run([
        { moveTo: { y: this.deps.win().height / 1.2 }, time: SLIDE_TIME },
        { call: () => old.disableUnit() },
      ]);
    }
    this.node.run([{ delay: SWITCH_DELAY }, { call: () => this.showUnit(unit) }]);
  }

  /**
   * Level and score are taken now, at the crash: the second report, a page timer
   * that runs on even after a restart, must not read a later crash's values.
   */
  private reportCrash(): void {
    const { levelRetainer, scoreRetainer } = this.deps.values.QV_Helper;
    this.deps.hooks().levelFinished(levelRetainer, scoreRetainer);
    this.deps.setTimeout(() => this.deps.hooks().gameOver(levelRetainer, scoreRetainer), SECOND_REPORT_MS);
  }

  private hideActive(): void {
    this.activeUnit?.disableUnit();
    this.activeUnit = null;
  }

  private showHUD(): void {
    this.setHudShown(true);
    this.HUDUnit.enableButtons();
  }

  private setHudShown(shown: boolean): void {
    if (shown) this.HUDUnit.enableUnit();
    else this.HUDUnit.disableUnit();
    if (shown === this.hudShown) return;
    this.hudShown = shown;
    for (const fn of this.hudWatchers) fn(shown);
  }
}
