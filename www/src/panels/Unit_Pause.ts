// The pause panel: play, restart, menu, sound and more games.
import { BaseUnit } from "./base-unit";
import { applySoundSetting, wireAtOnce, wireSoundToggle } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { need, type UiNode } from "./ui-node";

export class Unit_Pause extends BaseUnit {
  constructor(deps: PanelDeps, parent: UiNode) {
    super(deps, parent, "res/PauseMenu.json");
    wireAtOnce(deps, need(this.widget, "button_play"), "resume_pause");
    wireAtOnce(deps, need(this.widget, "button_restart"), "call_restart");
    wireAtOnce(deps, need(this.widget, "button_menu"), "back_to_menu");
    const sound = need(this.widget, "button_sound");
    wireSoundToggle(deps, sound);
    need(this.widget, "button_more").onRelease(() => deps.gotoSponsorSite());
    // Building the pause panel of a ride lifts the mute left by the last Next.
    applySoundSetting(deps, sound);
    this.resize();
    this.disableUnit();
  }

  override resize(): void {
    this.centre();
  }
}
