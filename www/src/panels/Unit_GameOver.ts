// The level-passed panel: time, score and the stars that pop in one after another.
import { BaseUnit } from "./base-unit";
import { GatedButtons } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { need, type UiNode } from "./ui-node";

export interface GameOverData {
  time: number;
  stars: number;
  record: boolean;
}

export class Unit_GameOver extends BaseUnit {
  private readonly stars: UiNode[] = [];

  constructor(deps: PanelDeps, parent: UiNode) {
    super(deps, parent, "res/OverMenu.json");
    const gated = new GatedButtons(deps);
    gated.wire(need(this.widget, "button_next"), "next_level", { muteFirst: true });
    gated.wire(need(this.widget, "button_garage"), "show_garage");
    gated.wire(need(this.widget, "button_reset"), "call_restart");
    gated.wire(need(this.widget, "button_menu"), "back_to_menu");
    need(this.widget, "label_over").setText(deps.text(5));
    need(this.widget, "label_result").setText(`${deps.text(6)}:`);
    need(this.widget, "label_scores").setText(`${deps.text(9)}:`);
    // Each star image is laid over its star_N placeholder but added to the widget itself.
    // enableUnit therefore shows all three, and setTime has to run after it to hide the ones not
    // earned.
    for (const i of [1, 2, 3]) {
      const empty = need(this.widget, `star_${i}`);
      this.stars.push(this.widget.addImage("assets/ui/star.png", empty.x, empty.y));
    }
    this.resize();
    this.disableUnit();
  }

  /** Fills the panel right after it has been shown. The record flag is not shown. */
  setTime(data: GameOverData): void {
    this.stars.forEach((star, index) => {
      const i = index + 1;
      // Ends what is left of an earlier fill; otherwise its fade and scale would go on writing to
      // the same star.
      star.stopAllActions();
      if (data.stars < i) {
        star.visible = false;
        return;
      }
      star.visible = true;
      star.opacity = 0;
      star.scaleX = 5;
      star.scaleY = 5;
      // Star 1 waits 0.74 s, star 2 1.08 s and star 3 1.42 s, so they land one by one.
      const wait = 0.4 + i * 0.34;
      star.run([
        { delay: wait },
        { call: () => this.deps.sound.playEffectByName("Star") },
        { fadeTo: 255, time: 0.4 },
      ]);
      // Runs beside the sequence above after the same wait, so sound, fade and shrink start
      // together. The elastic ease carries the scale from 5 to below 1 before it settles at 1.
      star.run([{ delay: wait }, { scaleTo: { x: 1, y: 1 }, time: 0.9, ease: "elasticOut", period: 0.6 }]);
    });
    need(this.widget, "label_result_value").setText(data.time.toFixed(2));
    // The score comes from the shared ride values, not from the data argument, so those must still
    // hold the finished ride's score here.
    need(this.widget, "label_scores_value").setText(String(Math.round(this.deps.values.levelScores)));
  }

  override resize(): void {
    this.centre();
  }
}
