// The ride's HUD: timer, trick score, pause and restart, and the level info.
import { BaseUnit } from "./base-unit";
import { wireAtOnce } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { need, type UiNode } from "./ui-node";

export class Unit_HUD extends BaseUnit {
  private readonly labelTimer: UiNode;
  private readonly labelScores: UiNode;
  private readonly labelMessage: UiNode;

  constructor(deps: PanelDeps, parent: UiNode) {
    super(deps, parent, "res/HUD.json");
    wireAtOnce(deps, need(this.widget, "button_pause"), "call_pause");
    wireAtOnce(deps, need(this.widget, "button_restart"), "call_restart");
    this.labelMessage = need(this.widget, "label_message");
    this.labelMessage.visible = false;
    this.labelTimer = need(this.widget, "label_timer");
    this.labelScores = need(this.widget, "label_scores");
    const timerCaption = need(this.widget, "label_timer_");
    timerCaption.setText(`${deps.text(6)}:`);
    timerCaption.setFontSize(30);
    const scoresCaption = need(this.widget, "label_scores_");
    scoresCaption.setText(`${deps.text(9)}:`);
    scoresCaption.setFontSize(30);
    this.disableUnit();
    this.resize();
    // Fills both labels at once, so they don't wait for the first frame callback.
    this.refresh();
    // The callback ignores the frame's seconds: refresh reads timer and score anew from
    // deps.values and keeps no time of its own.
    deps.onFrame(() => this.refresh());
  }

  /** Every frame, shown or not. */
  refresh(): void {
    this.labelTimer.setText(this.deps.values.levelTimer.toFixed(2));
    this.labelScores.setText(String(Math.round(this.deps.values.levelScores)));
  }

  /** The level info fades after 3 s and keeps opacity 0, so a later show of the HUD leaves it out. */
  showLevelInfo(text: string): void {
    const m = this.labelMessage;
    m.visible = true;
    // The previous fade left the label at opacity 0, so setting visible alone would show nothing.
    m.opacity = 255;
    m.setText(text);
    // Without this, a message set 2 s after another would be faded by the older run after only 1
    // s.
    m.stopAllActions();
    m.run([{ delay: 3 }, { fadeTo: 0, time: 0.6 }, { hide: true }]);
  }

  override resize(): void {
    // The widget is not centred like the other panels; single nodes are placed from the window
    // width. At width 800 the restart button stands at 740, the timer and its caption at 300, the
    // message at 400 and the score with its caption at 500. The pause button keeps its layout
    // position.
    const w = this.deps.win().width;
    need(this.widget, "button_restart").x = w - 60;
    this.labelTimer.x = w / 2 - 100;
    need(this.widget, "label_timer_").x = w / 2 - 100;
    this.labelMessage.x = w / 2;
    this.labelScores.x = w / 2 + 100;
    need(this.widget, "label_scores_").x = w / 2 + 100;
  }
}
