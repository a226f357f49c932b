// The ride scene: backdrop, ride world, touch controls, panels, the event
// controller and, above everything, the shared garage.
import * as Phaser from "phaser";
import { sceneEvents } from "../engine/scene-events.ts";
import { GarageScreen } from "../garage/GarageScreen.ts";
import { createUILayer } from "../panels/create-ui-layer.ts";
import type { GameOver } from "../ride/main-layer.ts";
import { type RideReplay, startReplay } from "../ride/replay.ts";
import { createRide } from "../ride/ride-view.ts";
import { Background } from "./Background.ts";
import { EventController, type MainLayerPort } from "./EventController.ts";
import type { GameSceneData } from "./scene-flow.ts";

/** The ride layer and the objects that draw it, as the ride builds them for a scene. */
export interface RidePart {
  layer: MainLayerPort & {
    background: unknown;
    ui: unknown;
    showLevelInfo(): void;
  };
  /** The world, added above the backdrop. */
  world: Phaser.GameObjects.GameObject;
  /** Touch controls, added to the scene itself so they stay put while the world scrolls. */
  touchUi: Phaser.GameObjects.Container | null;
  /** Runs every frame with the frame's seconds. */
  update(dt: number): void;
}

export class GameScene extends Phaser.Scene {
  ride: RidePart | null = null;
  controller: EventController | null = null;
  private replay: RideReplay | null = null;

  constructor() {
    super("GameScene");
  }

  create(data: GameSceneData): void {
    const background = new Background(this, data.stage + 1);
    this.add.existing(background);
    const ride = createRide(this, data.stage, data.level);
    ride.layer.background = background;
    ride.layer.resizeGame();
    this.add.existing(ride.world);
    if (ride.touchUi) this.add.existing(ride.touchUi);
    const ui = createUILayer(this);
    // The touch controls belong with the HUD: under any other panel they would stick out.
    ui.watchHud((shown) => ride.touchUi?.setVisible(shown));
    ui.startGame();
    ride.layer.ui = ui;
    ride.layer.showLevelInfo();
    const controller = new EventController(sceneEvents(this), GarageScreen);
    controller.init();
    controller.mainLayer = ride.layer;
    controller.uiLayer = ui;
    this.ride = ride;
    this.controller = controller;
    this.replay = startReplay(window.location.search, ride.main, (name, detail) =>
      performance.mark(name, { detail }),
    );
    const replay = this.replay;
    if (replay) sceneEvents(this).listen("game_over", (over) => replay.finished(over as GameOver));
    // The garage overlay scene is raised above this one by the scene change itself.
  }

  override update(_time: number, delta: number): void {
    this.ride?.update(delta / 1000);
    this.replay?.frame();
  }
}
