// The garage widget on Phaser. It lives in an overlay scene of its own that stays
// above whichever game scene runs, so the one widget serves the menu and every
// ride without being rebuilt.
import * as Phaser from "phaser";
import { keepSceneAcrossChanges, theGame } from "../engine/director.ts";
import { addWidget, loadLayout } from "../engine/layout-reader.ts";
import { pictureTexture } from "../engine/pictures.ts";
import { Widget } from "../engine/widget.ts";
import type { BikeLook, GarageView } from "./GarageScreen.ts";

export const GARAGE_LAYOUT = "res/GarageMenu.json";
const LOCK_BOX = "#assets/game/Box.png";

/**
 * Has no content of its own: the view below builds the garage widget into it and runs its tweens
 * on it.
 */
export class GarageScene extends Phaser.Scene {
  constructor() {
    super("GarageScene");
  }
}

/**
 * Draws what the garage logic asks for. The layout widget is built once, hidden, while the bike
 * group and the lock box are created when first needed and then reused, so showing another bike
 * only changes textures, positions and visibility.
 */
class GarageWidgetView implements GarageView {
  private readonly widget: Widget;
  private group: Phaser.GameObjects.Container | null = null;
  private parts: {
    wheel1: Phaser.GameObjects.Image;
    wheel2: Phaser.GameObjects.Image;
    body: Phaser.GameObjects.Image;
    rider: Phaser.GameObjects.Image;
  } | null = null;
  private box: Widget | null = null;
  private price: Phaser.GameObjects.Text | null = null;
  private tween: Phaser.Tweens.Tween | null = null;

  constructor(private readonly scene: Phaser.Scene) {
    this.widget = addWidget(scene, loadLayout(scene, GARAGE_LAYOUT));
    this.widget.setVisible(false);
  }

  setTitle(text: string): void {
    this.widget.get("label_message").setText(text);
  }

  setSelectTitle(text: string): void {
    const label = this.widget.get("button_select").label;
    if (!label) return;
    label.setText(text);
    // Origins count down from the top, so 1 - 0.4 puts the anchor 40% up from the label's bottom
    // edge.
    label.setOrigin(0.5, 1 - 0.4);
    label.setStroke("rgba(0,255,0,0)", 2);
  }

  setStars(text: string): void {
    this.widget.get("label_stars").setText(text);
  }

  wire(h: { back(): void; left(): void; right(): void; select(): void }): void {
    this.widget.get("button_back").onTouchEnd(() => h.back());
    this.widget.get("button_left").onTouchEnd(() => h.left());
    this.widget.get("button_right").onTouchEnd(() => h.right());
    this.widget.get("button_select").onTouchEnd(() => h.select());
  }

  setX(x: number): void {
    this.widget.setLayoutX(x);
  }

  /**
   * Only one slide runs at a time. Stopping a Phaser tween does not run its onComplete, so the
   * `done` of a slide that gets replaced is never called.
   */
  private slide(from: number, to: number, seconds: number, ease: string, done?: () => void): void {
    this.tween?.stop();
    // The tween drives a plain object because the widget's layout y is y-up; each step goes
    // through setLayoutY, which converts it and keeps layoutY current for the next slide.
    const proxy = { y: from };
    this.widget.setLayoutY(from);
    this.tween = this.scene.tweens.add({
      targets: proxy,
      y: to,
      duration: seconds * 1000,
      ease,
      onUpdate: () => this.widget.setLayoutY(proxy.y),
      onComplete: () => {
        this.widget.setLayoutY(to);
        done?.();
      },
    });
  }

  slideIn(fromY: number, seconds: number): void {
    // The widget becomes visible before it moves, and the slide puts it at fromY at once, so it
    // does not flash at its old place.
    this.widget.setVisible(true);
    this.slide(fromY, 0, seconds, "Sine.easeOut");
  }

  slideOut(toY: number, seconds: number, done: () => void): void {
    // Starts from the present position, so leaving in the middle of a slide in does not jump.
    // Hiding the widget is left to `done`.
    this.slide(this.widget.layoutY, toY, seconds, "Sine.easeIn", done);
  }

  setVisible(visible: boolean): void {
    this.widget.setVisible(visible);
  }

  private image(picture: string): Phaser.GameObjects.Image {
    const { key, frame } = pictureTexture(this.scene.textures, picture);
    return new Phaser.GameObjects.Image(this.scene, 0, 0, key, frame);
  }

  /**
   * Builds the lock box and its price text on first use and returns the same pair afterwards.
   */
  private lockBox(): { box: Widget; price: Phaser.GameObjects.Text } {
    if (this.box && this.price) return { box: this.box, price: this.price };
    const box = new Widget(this.scene, "lock_box", "image", {
      boxWidth: 0,
      boxHeight: 0,
      anchorX: 0.5,
      anchorY: 0.5,
    });
    // The picture gives the box its real size in place of the zeros above, and must be set before
    // the price is placed, since that position is measured in this box.
    box.setPicture(LOCK_BOX);
    // Set before addWidget, which places the child at the layout position it already carries.
    box.layoutX = 320;
    box.layoutY = 187;
    this.widget.addWidget(box);
    const price = new Phaser.GameObjects.Text(this.scene, 0, 0, "0", {
      fontFamily: '"Font", Arial, sans-serif',
      fontSize: "24px",
      color: "#FFA500",
      align: "right",
    });
    // The right edge is the anchor, so longer prices grow to the left.
    price.setOrigin(1, 0.5);
    box.placeChild(price, 227, 126);
    this.box = box;
    this.price = price;
    return { box, price };
  }

  showBike(look: BikeLook): void {
    if (!this.group || !this.parts) {
      this.parts = {
        wheel1: this.image(look.wheel),
        wheel2: this.image(look.wheel),
        body: this.image(look.body),
        rider: this.image(look.rider),
      };
      // Children draw in list order: wheels at the back, then the body, then the rider.
      this.group = new Phaser.GameObjects.Container(this.scene, 0, 0, [
        this.parts.wheel1,
        this.parts.wheel2,
        this.parts.body,
        this.parts.rider,
      ]);
      this.widget.add(this.group);
    }
    const { wheel1, wheel2, body, rider } = this.parts;
    const set = (img: Phaser.GameObjects.Image, picture: string, at: { x: number; y: number }) => {
      const { key, frame } = pictureTexture(this.scene.textures, picture);
      img.setTexture(key, frame).setFlipX(false).setScale(1);
      // The look gives y upwards from the group's origin and Phaser counts down, so a y of 20
      // becomes -20.
      img.setPosition(at.x, -at.y);
    };
    set(wheel1, look.wheel, look.firstWheel);
    set(wheel2, look.wheel, look.secondWheel);
    set(body, look.body, { x: 0, y: 0 });
    set(rider, look.rider, look.riderAt);
    // Repeats the grey level in red, green and blue: 110 gives 0x6e6e6e, and 255 gives 0xffffff,
    // which leaves the colours unchanged.
    const grey = (look.tint << 16) | (look.tint << 8) | look.tint;
    // The rider needs no tint, as it is hidden whenever the bike is closed.
    for (const img of [wheel1, wheel2, body]) img.setTint(grey);
    rider.setVisible(look.open);
    this.widget.get("button_select").setVisible(look.open);
    if (look.open) {
      // The optional call keeps an open bike from building a lock box that was not needed yet.
      this.box?.setVisible(false);
    } else {
      const { box, price } = this.lockBox();
      price.setText(String(look.price));
      box.setVisible(true);
      // Above the lock box.
      this.widget.bringToTop(this.group);
    }
    this.group.setScale(look.scale);
    // The group is already a child here, so this only moves it, converting from y-up layout
    // coordinates.
    this.widget.placeChild(this.group, look.groupAt.x, look.groupAt.y);
  }
}

/** Starts the overlay scene and builds the garage widget in it. */
export function createGarageView(): GarageView {
  const mgr = theGame().scene;
  keepSceneAcrossChanges("GarageScene");
  // The scene is started before the view is made, because the view's constructor adds the widget
  // to it.
  mgr.run("GarageScene");
  mgr.bringToTop("GarageScene");
  return new GarageWidgetView(mgr.getScene("GarageScene") as GarageScene);
}
