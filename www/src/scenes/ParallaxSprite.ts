// One backdrop layer: the picture anchored at its bottom-left, with two copies to
// its right so the scrolled layer always covers the window.
import * as Phaser from "phaser";
import { winSize } from "../engine/director.ts";
import { copyOffsets, copyShows, parallaxX } from "./parallax.ts";

/**
 * Scrolling moves the container itself, while the picture and its copies keep their places inside
 * it.
 */
export class ParallaxSprite extends Phaser.GameObjects.Container {
  private readonly main: Phaser.GameObjects.Image;
  private readonly copies: Phaser.GameObjects.Image[];

  constructor(
    scene: Phaser.Scene,
    picture: string,
    readonly speed: number,
    private readonly keepPixels = false,
  ) {
    super(scene, 0, 0);
    this.main = new Phaser.GameObjects.Image(scene, 0, 0, picture).setOrigin(0, 1);
    this.copies = [0, 1].map(() =>
      new Phaser.GameObjects.Image(scene, 0, 0, picture).setOrigin(0, 1).setVisible(false),
    );
    this.add([this.main, ...this.copies]);
    // Needs main to exist, since the offsets come from its width.
    this.placeCopies();
    this.resize();
  }

  private get pictureWidth(): number {
    return this.main.width;
  }

  private placeCopies(): void {
    const offsets = copyOffsets(this.pictureWidth, this.keepPixels);
    this.copies.forEach((c, i) => {
      c.x = offsets[i] ?? 0;
    });
  }

  updateTexture(picture: string): void {
    for (const img of [this.main, ...this.copies]) img.setTexture(picture);
    // The new picture may have another width, so the copies' offsets are worked out again.
    this.placeCopies();
  }

  resize(): void {
    this.copies.forEach((c, i) => {
      // With a window of 640 and a picture of 800, only copy 0 shows; a picture of 640 or less
      // shows both.
      c.setVisible(copyShows(i, winSize().width, this.pictureWidth));
    });
  }

  setWorldPosition(p: number): void {
    // The remainder keeps x within one picture width: speed 0.4, p -2100 and width 800 give -840,
    // which becomes -40.
    this.x = parallaxX(this.speed, p, this.pictureWidth);
  }
}
