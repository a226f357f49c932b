// The ride on Phaser: draws the road, the finish, the bike and its explosion, the
// tutorial and the touch controls from the ride rules' state, and feeds them input.
// It decides nothing; MainLayer does.
import * as Phaser from "phaser";
import type { BikeRecord } from "../bike/bikes-config.ts";
import { BOOM_FRAME_TIME, boomFrameNames } from "../bike/explosion.ts";
import type { BikeView } from "../bike/player.ts";
import { loadLayout } from "../engine/layout-reader.ts";
import { pictureTexture } from "../engine/pictures.ts";
import type { Widget } from "../engine/widget.ts";
import { roadPolylines } from "../levels/level-map.ts";
import type { Vec } from "../physics/units.ts";
import type { RidePart } from "../scenes/GameScene.ts";
import { TrickLabels } from "../tricks/trick-labels.ts";
import { gameRidePorts } from "./game-ride-ports.ts";
import { groundShapes } from "./ground.ts";
import { MainLayer } from "./main-layer.ts";
import type { RidePorts } from "./ride-ports.ts";

const CAPTURED_KEYS = [32, 37, 38, 39, 40];

/** World points (y up) to the ride container's own coordinates (y down). */
const local = (p: Vec) => ({ x: p.x, y: -p.y });

function atlasImage(scene: Phaser.Scene, asset: string): Phaser.GameObjects.Image {
  const { key, frame } = pictureTexture(scene.textures, asset);
  return new Phaser.GameObjects.Image(scene, 0, 0, key, frame);
}

function boomAnimation(scene: Phaser.Scene): string {
  const key = "bike-boom";
  if (!scene.anims.exists(key)) {
    const frames = boomFrameNames().map((name) => pictureTexture(scene.textures, name));
    scene.anims.create({ key, frames, frameRate: 1 / BOOM_FRAME_TIME, repeat: 0 });
  }
  return key;
}

/** One bike's sprites: wheels and explosion beneath, the frame with its rider above. */
class BikeSprites implements BikeView {
  readonly back: Phaser.GameObjects.Image;
  readonly front: Phaser.GameObjects.Image;
  readonly boom: Phaser.GameObjects.Sprite;
  readonly frame: Phaser.GameObjects.Container;
  /** This bike's trick labels, so a replaced bike takes them along. */
  readonly labels: Phaser.GameObjects.Container;

  constructor(
    private readonly scene: Phaser.Scene,
    under: Phaser.GameObjects.Container,
    over: Phaser.GameObjects.Container,
    labelLayer: Phaser.GameObjects.Container,
    record: BikeRecord,
  ) {
    this.back = atlasImage(scene, record.wheel_asset).setScale(0.3);
    this.front = atlasImage(scene, record.wheel_asset).setScale(0.3);
    this.boom = new Phaser.GameObjects.Sprite(scene, 0, 0, "__DEFAULT").setVisible(false);
    under.add([this.back, this.front, this.boom]);
    // The frame's flip mirrors the pictures only: the rider sits at the mirrored offset.
    const body = atlasImage(scene, record.body_asset).setFlipX(true);
    const rider = atlasImage(scene, record.rider_asset).setFlipX(true);
    rider.setPosition(-record.rider_offset.x, -record.rider_offset.y);
    this.frame = new Phaser.GameObjects.Container(scene, 0, 0, [body, rider]).setScale(0.3);
    over.add(this.frame);
    this.labels = new Phaser.GameObjects.Container(scene, 0, 0);
    labelLayer.add(this.labels);
  }

  removeFrame(): void {
    this.frame.destroy();
  }

  explode(at: Vec): void {
    const key = boomAnimation(this.scene);
    this.boom.setPosition(at.x, -at.y).setVisible(true);
    // Hidden once played, so a finished explosion does not stay on its last frame.
    this.boom.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => this.boom.setVisible(false));
    this.boom.play(key);
  }

  clean(): void {
    for (const o of [this.back, this.front, this.boom, this.frame, this.labels]) o.destroy();
  }
}

export interface Ride extends RidePart {
  main: MainLayer;
  bikeSprites(): BikeSprites | null;
}

/** Builds the ride for a scene; `ports` replaces the real game's (tests, the ride harness). */
export function createRide(
  scene: Phaser.Scene,
  stage: number,
  level: number,
  ports: Omit<RidePorts, "view"> = gameRidePorts(scene),
): Ride {
  const world = new Phaser.GameObjects.Container(scene, 0, 0);
  const ground = new Phaser.GameObjects.Container(scene, 0, 0);
  const road = new Phaser.GameObjects.Graphics(scene);
  const tutorialLayer = new Phaser.GameObjects.Container(scene, 0, 0);
  const under = new Phaser.GameObjects.Container(scene, 0, 0);
  const over = new Phaser.GameObjects.Container(scene, 0, 0);
  const labels = new Phaser.GameObjects.Container(scene, 0, 0);
  world.add([ground, road, tutorialLayer, under, over, labels]);
  let sprites: BikeSprites | null = null;
  const touchReleases: (() => void)[] = [];
  const main = new MainLayer(stage, level, {
    ...ports,
    view: {
      createBikeView: (record) => {
        sprites = new BikeSprites(scene, under, over, labels, record);
        return sprites;
      },
      // Asked right after the bike's view, for the same bike.
      createTrickView: () => new TrickLabels(scene, sprites?.labels ?? labels, local),
      releaseTouches: () => {
        for (const release of touchReleases) release();
      },
    },
  });

  road.lineStyle(4, 0x000000, 1);
  for (const s of main.road) road.lineBetween(s.a.x, -s.a.y, s.b.x, -s.b.y);
  if (!main.broken) {
    // Shapes cut into triangles once, here; every frame only moves them with the world.
    for (const shape of groundShapes(roadPolylines(main.levelInfo), stage)) {
      const points = shape.points.map(local);
      ground.add(new Phaser.GameObjects.Polygon(scene, 0, 0, points, shape.colour).setOrigin(0, 0));
    }
    const finish = atlasImage(scene, "assets/game/Finish.png").setOrigin(0, 1);
    finish.setPosition(main.finish.x, -main.finish.y);
    world.addAt(finish, world.getIndex(road) + 1);
  }
  if (main.tutorial) {
    const t = main.tutorial;
    const widget = loadLayout(scene, t.layout);
    for (const [name, text] of Object.entries(t.labels)) widget.find(name)?.setText(text);
    widget.setPosition(t.at.x, -t.at.y).setScale(t.scale);
    tutorialLayer.add(widget);
  }

  scene.input.keyboard?.addCapture(CAPTURED_KEYS);
  scene.input.keyboard?.on("keydown", (e: KeyboardEvent) => main.inputs.keyDown(e.keyCode));
  scene.input.keyboard?.on("keyup", (e: KeyboardEvent) => main.inputs.keyUp(e.keyCode));

  const touchUi = main.hasTouchControls ? touchControls(scene, main, touchReleases) : null;
  const stopButton = touchUi?.find("button_stop");
  const gasButton = touchUi?.find("button_gas");
  if (ports.isMobile) touchReleases.push(touchAnywhere(scene, main));
  // A resize hands over new positions; the buttons move only then.
  let placedButtons: MainLayer["touchButtonsX"] = null;

  const sync = () => {
    const { width, height } = ports.winSize;
    const s = main.scale;
    // The layer scales about the window's centre and is placed by its bottom-left corner (y up).
    world.setScale(s);
    world.setPosition(main.x + (width / 2) * (1 - s), (height / 2) * (1 + s) - main.y);
    const bike = main.bike;
    if (!sprites || !bike) return;
    // The explosion is one of the layer's actions: it stands still while the ride is paused.
    if (main.isPaused !== sprites.boom.anims.isPaused) {
      if (main.isPaused) sprites.boom.anims.pause();
      else sprites.boom.anims.resume();
    }
    // Everything of the bike is drawn where it stands between the last two steps.
    const { frame, back, front } = main.drawn;
    sprites.back.setPosition(back.x, -back.y).setRotation(-back.angle);
    sprites.front.setPosition(front.x, -front.y).setRotation(-front.angle);
    if (!bike.destroyed) sprites.frame.setPosition(frame.x, -frame.y).setRotation(-frame.angle);
    // The trick labels are placed at each step by the bike they follow.
    const now = bike.position;
    sprites.labels.setPosition(frame.x - now.x, now.y - frame.y);
    const buttons = main.touchButtonsX;
    if (buttons && buttons !== placedButtons) {
      placedButtons = buttons;
      stopButton?.setLayoutX(buttons.stop);
      gasButton?.setLayoutX(buttons.gas);
    }
  };
  sync();

  return {
    layer: main,
    main,
    world,
    touchUi,
    update: (dt) => {
      main.frame(dt);
      sync();
    },
    bikeSprites: () => sprites,
  };
}

/** The on-screen brake and gas: pressed while a touch that began on them lasts. */
function touchControls(scene: Phaser.Scene, main: MainLayer, releases: (() => void)[]): Widget {
  const ui = loadLayout(scene, "res/MobileControl.json");
  ui.setLayoutPosition(ui.layoutX, ui.layoutY);
  const held = new Map<number, (pressed: boolean) => void>();
  const wire = (name: string, press: (pressed: boolean) => void) => {
    ui.find(name)?.onTouchBegin(() => {
      const pointer = scene.input.activePointer;
      held.set(pointer.id, press);
      press(true);
    });
  };
  wire("button_stop", (p) => main.inputs.pressStop(p));
  wire("button_gas", (p) => main.inputs.pressGas(p));
  const release = (pointer: Phaser.Input.Pointer) => {
    held.get(pointer.id)?.(false);
    held.delete(pointer.id);
  };
  scene.input.on(Phaser.Input.Events.POINTER_UP, release);
  scene.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, release);
  releases.push(() => {
    for (const press of held.values()) press(false);
    held.clear();
  });
  return ui;
}

/** Mobile gas anywhere on the screen, except where a button takes the touch; returns its release. */
function touchAnywhere(scene: Phaser.Scene, main: MainLayer): () => void {
  const ours = new Set<number>();
  scene.input.on(Phaser.Input.Events.POINTER_DOWN, (pointer: Phaser.Input.Pointer, over: unknown[]) => {
    if (over.length > 0) return;
    ours.add(pointer.id);
    main.inputs.touchBegan();
  });
  const end = (pointer: Phaser.Input.Pointer) => {
    if (!ours.delete(pointer.id)) return;
    // A cancelled touch changes nothing: gas stays on until a later touch ends.
    if (!pointer.wasCanceled) main.inputs.touchEnded();
  };
  scene.input.on(Phaser.Input.Events.POINTER_UP, end);
  scene.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, end);
  return () => {
    if (ours.size > 0) main.inputs.touchEnded();
    ours.clear();
  };
}
