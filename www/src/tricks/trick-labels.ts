// The tricks' two labels in the ride layer: the yellow air-time cloud with its
// pulse, and the blue flip message that pops in and fades.
import * as Phaser from "phaser";
import type { ActionTarget } from "../panels/action-runner.ts";
import type { Action } from "../panels/ui-node.ts";
import { alphaTarget, sceneActions } from "../panels/widget-node.ts";
import type { Point, TrickView } from "./trick-detector.ts";

const FONT = '"Font", Arial, sans-serif';
/**
 * Ends at scale 0.6, not 1, so the 46px font settles at about 27.6px in the layer's own units. It
 * sets no start scale, which is why both show methods zero the scale first.
 */
const POP_IN: Action = { scaleTo: { x: 0.6, y: 0.6 }, time: 0.3, ease: "bounceOut" };
/**
 * Stretches only the height, 0.6 to 0.75 and back. It starts and ends at the scale POP_IN leaves,
 * so repeats join without a jump.
 */
const PULSE: Action[] = [
  { scaleTo: { x: 0.6, y: 0.75 }, time: 0.3 },
  { scaleTo: { x: 0.6, y: 0.6 }, time: 0.3 },
];

/**
 * Two handles on one label: `text` takes wording and position, `actor` is what the actions
 * animate.
 */
interface Label {
  text: Phaser.GameObjects.Text;
  actor: ActionTarget;
}

export class TrickLabels implements TrickView {
  private cloud: Label | null = null;
  private flip: Label | null = null;

  /**
   * @param layer the ride layer the labels belong to
   * @param toLayer converts a world point (y up) to the layer's own coordinates
   */
  constructor(
    private readonly scene: Phaser.Scene,
    private readonly layer: Phaser.GameObjects.Container,
    private readonly toLayer: (p: Point) => { x: number; y: number },
  ) {}

  showCloud(text: string, position: Point): void {
    if (!this.cloud) {
      this.cloud = this.make("#FFFD00", "#d86b00", "left");
    }
    const { actor } = this.cloud;
    const actions = sceneActions(this.scene);
    // A repeated call reuses the label, so its earlier pop or pulse must end before the scale
    // restarts from 0.
    actions.stop(actor);
    actor.visible = true;
    actor.scaleX = 0;
    actor.scaleY = 0;
    this.refreshCloud(text, position);
    // The pulse is started from a callback so that it begins only once the pop-in is over.
    actions.run(actor, [POP_IN, { call: () => actions.run(actor, PULSE, true) }]);
  }

  refreshCloud(text: string, position: Point): void {
    if (!this.cloud) return;
    this.cloud.text.setText(text);
    this.place(this.cloud.text, position);
  }

  /**
   * Keeps the label for reuse; refreshCloud still updates it but only showCloud makes it visible
   * again.
   */
  hideCloud(): void {
    if (this.cloud) this.cloud.text.visible = false;
  }

  removeCloud(): void {
    if (!this.cloud) return;
    // Stop first, so no action keeps driving a destroyed text.
    sceneActions(this.scene).stop(this.cloud.actor);
    this.cloud.text.destroy();
    this.cloud = null;
  }

  showFlipMessage(text: string, position: Point): void {
    if (!this.flip) this.flip = this.make("#00c6ff", "#ffffff", "center");
    const { actor } = this.flip;
    const actions = sceneActions(this.scene);
    actions.stop(actor);
    actor.visible = true;
    this.flip.text.setText(text);
    actor.scaleX = 0;
    actor.scaleY = 0;
    // The previous message's fade may have left this at 0 or partway.
    actor.opacity = 255;
    this.place(this.flip.text, position);
    // Timed steps total 0.3 + 1 + 0.2 = 1.5, then the label is hidden but kept.
    actions.run(actor, [POP_IN, { delay: 1 }, { fadeTo: 0, time: 0.2 }, { hide: true }]);
  }

  moveFlipMessage(position: Point): void {
    if (this.flip) this.place(this.flip.text, position);
  }

  private make(fill: string, stroke: string, align: "left" | "center"): Label {
    const text = new Phaser.GameObjects.Text(this.scene, 0, 0, "", {
      fontFamily: FONT,
      fontSize: "46px",
      color: fill,
      stroke,
      strokeThickness: 3,
      align,
    });
    text.setOrigin(0.5, 0.5);
    // Stays at zero size until a show method runs the pop-in.
    text.setScale(0);
    this.layer.add(text);
    return { text, actor: alphaTarget(text) };
  }

  private place(text: Phaser.GameObjects.Text, p: Point): void {
    const local = this.toLayer(p);
    text.setPosition(local.x, local.y);
  }
}
