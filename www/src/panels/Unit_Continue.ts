// The continue offer after a crash: a rewarded video revives the bike at a checkpoint.
import { BaseUnit } from "./base-unit";
import { onceOnly, wireAtOnce } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { need, type UiNode } from "./ui-node";

export class Unit_Continue extends BaseUnit {
  private readonly message: UiNode;
  private readonly continueButton: UiNode;

  constructor(deps: PanelDeps, parent: UiNode) {
    super(deps, parent, "res/ContinueMenu.json");
    this.message = need(this.widget, "label_message");
    this.continueButton = need(this.widget, "button_continue");
    this.continueButton.onRelease(() => this.askForVideo());
    wireAtOnce(deps, need(this.widget, "button_close"), "game_dead_from_continue");
    this.resize();
    this.disableUnit();
  }

  override willShow(): void {
    this.message.setText(this.deps.text(8));
    this.message.setFontSize(42);
    this.continueButton.visible = true;
  }

  /**
   * The offer's buttons are inert until the answer comes: a second press would revive
   * twice, and a close would drop a reward that is on its way.
   */
  private askForVideo(): void {
    this.disableButtons();
    this.deps.sound.playEffectByName("Click");
    this.deps.hooks().triggerIncentivise(
      onceOnly((granted?: boolean) => {
        if (granted) {
          this.deps.dispatch("revive");
          return;
        }
        this.message.setText(this.deps.text(11));
        this.message.setFontSize(30);
        this.continueButton.visible = false;
        this.enableButtons();
      }),
    );
  }

  override resize(): void {
    this.centre();
  }
}
