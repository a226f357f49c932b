// The continue offer after a crash: a rewarded video revives the bike at a checkpoint.
import { BaseUnit } from "./base-unit";
import { onceOnly, wireAtOnce } from "./panel-buttons";
import type { PanelDeps } from "./panel-deps";
import { need, type UiNode } from "./ui-node";

export class Unit_Continue extends BaseUnit {
  private readonly message: UiNode;
  private readonly continueButton: UiNode;
  /** Bumped at every show and at the close, so an answer for an offer that is gone is dropped. */
  private offer = 0;
  private waiting = false;

  constructor(deps: PanelDeps, parent: UiNode) {
    super(deps, parent, "res/ContinueMenu.json");
    this.message = need(this.widget, "label_message");
    this.continueButton = need(this.widget, "button_continue");
    this.continueButton.onRelease(() => this.askForVideo());
    const close = need(this.widget, "button_close");
    close.onRelease(() => {
      this.offer++;
      this.waiting = false;
    });
    wireAtOnce(deps, close, "game_dead_from_continue");
    this.resize();
    this.disableUnit();
  }

  override willShow(): void {
    this.offer++;
    this.waiting = false;
    this.message.setText(this.deps.text(8));
    this.message.setFontSize(42);
    this.continueButton.visible = true;
  }

  /** One request at a time: a second press while the video runs would revive twice. */
  private askForVideo(): void {
    if (this.waiting) return;
    this.waiting = true;
    const offer = this.offer;
    this.deps.sound.playEffectByName("Click");
    this.deps.hooks().triggerIncentivise(
      onceOnly((granted?: boolean) => {
        if (offer !== this.offer) return;
        this.waiting = false;
        if (granted) {
          this.deps.dispatch("revive");
        } else {
          this.message.setText(this.deps.text(11));
          this.message.setFontSize(30);
          this.continueButton.visible = false;
        }
      }),
    );
  }

  override resize(): void {
    this.centre();
  }
}
