// A stage's backdrop: sky, middle and front layers, scrolling ever faster to the front.
import * as Phaser from "phaser";
import { res } from "../boot/res.ts";
import { winSize } from "../engine/director.ts";
import { ParallaxSprite } from "./ParallaxSprite.ts";

const LAYERS = [
  { name: "sky", speed: 0, shiftUp: 0 },
  { name: "middle", speed: 0.08, shiftUp: 20 },
  { name: "front", speed: 0.4, shiftUp: -20 },
] as const;

function picture(layer: string, stageNumber: number): string {
  const path = res[`${layer}_${stageNumber}`];
  if (!path) throw new Error(`no backdrop ${layer} for stage ${stageNumber}`);
  return path;
}

export class Background extends Phaser.GameObjects.Container {
  readonly layers: ParallaxSprite[];

  constructor(scene: Phaser.Scene, stageNumber: number, keepPixels = false) {
    super(scene, 0, 0);
    // A container's alpha reaches all its children, so a fade fades the whole backdrop.
    this.layers = LAYERS.map((l) => {
      const sprite = new ParallaxSprite(scene, picture(l.name, stageNumber), l.speed, keepPixels);
      sprite.y = winSize().height - l.shiftUp;
      return sprite;
    });
    this.add(this.layers);
  }

  setStage(stageNumber: number): void {
    LAYERS.forEach((l, i) => {
      this.layers[i]?.updateTexture(picture(l.name, stageNumber));
    });
  }

  resize(): void {
    for (const l of this.layers) l.resize();
  }

  updatePosition(p: number): void {
    for (const l of this.layers) l.setWorldPosition(p);
  }
}
