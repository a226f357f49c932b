// The crashed panel: restart, garage, menu and more games, all gated by the publisher.
import { BaseUnit } from "./base-unit";
import { GatedButtons } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { need, type UiNode } from "./ui-node";

/**
 * The three gated buttons share one GatedButtons, so while one request waits for the publisher,
 * presses on the other two are ignored as well. button_more stays outside that gate and goes
 * straight to deps.gotoSponsorSite.
 */
export class Unit_Dead extends BaseUnit {
  constructor(deps: PanelDeps, parent: UiNode) {
    super(deps, parent, "res/DeadOver.json");
    const gated = new GatedButtons(deps);
    gated.wire(need(this.widget, "button_reset"), "call_restart");
    gated.wire(need(this.widget, "button_garage"), "show_garage");
    gated.wire(need(this.widget, "button_menu"), "back_to_menu");
    need(this.widget, "button_more").onRelease(() => deps.gotoSponsorSite());
    need(this.widget, "label_over").setText(deps.text(10));
    this.resize();
    // Hides the widget's direct children; enableUnit brings them back.
    this.disableUnit();
  }

  override resize(): void {
    this.centre();
  }
}
