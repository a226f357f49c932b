// The menu scene: the logo menu at the game's start, or a stage's level selection
// when a ride goes back to the menu.
import * as Phaser from "phaser";
import { res } from "../boot/res.ts";
import { sceneEvents } from "../engine/scene-events.ts";
import { GarageScreen } from "../garage/GarageScreen.ts";
import { gameScreenPorts } from "../panels/game-ports.ts";
import type { Action } from "../panels/ui-node.ts";
import { alphaTarget, SceneUiKit, sceneActions } from "../panels/widget-node.ts";
import { Saver } from "../save/Saver.ts";
import { Background } from "../scenes/Background.ts";
import { EventController } from "../scenes/EventController.ts";
import { type MenuSceneData, runGameScene } from "../scenes/scene-flow.ts";
import { type BackdropPort, MenuLayer } from "./MenuLayer.ts";

/** The backdrop as a node the menu fades; the container's alpha reaches all its layers. */
function backdropPort(scene: Phaser.Scene, bg: Background): BackdropPort {
  // Object.assign adds the methods to this same object and returns it, so the menu's fades, run
  // and stopAllActions all work on one target, while setStage goes straight to the background
  // itself.
  const target = alphaTarget(bg);
  const actions = sceneActions(scene);
  return Object.assign(target, {
    run: (steps: readonly Action[], options?: { repeat?: boolean }) =>
      actions.run(target, steps, options?.repeat),
    stopAllActions: () => actions.stop(target),
    setStage: (stage: number) => bg.setStage(stage),
  });
}

export class MenuScene extends Phaser.Scene {
  stage: number | undefined;
  menuLayer: MenuLayer | null = null;

  constructor() {
    super("MenuScene");
  }

  /**
   * Phaser keeps the scene object between starts and calls this before create, so the assignment
   * also clears the stage of an earlier start: without one in the data, stage is undefined again.
   */
  init(data: MenuSceneData = {}): void {
    this.stage = data.stage;
  }

  create(): void {
    const { width, height } = gameScreenPorts.win();
    // Added before the background, so it is drawn beneath it. A rectangle is centred on its
    // position by default and would cover only a quarter of the window from 0, 0; hence the top
    // left origin.
    const sky = this.add.rectangle(0, 0, width, height, 0x3ddbff).setOrigin(0, 0);
    const background = new Background(this, 1);
    this.add.existing(background);
    const ui = new SceneUiKit(this);
    const menu = new MenuLayer(
      {
        ...gameScreenPorts,
        ui,
        logoLayout: res.LogoMenu_json ?? "res/LogoMenu.json",
        sky: { setSize: (w, h) => sky.setSize(w, h) },
        background: backdropPort(this, background),
        garage: GarageScreen,
        startLevel: runGameScene,
        log: (message) => console.log(message),
        // A function, so the menu reads the saver's value when it asks, not the one from when the
        // scene was built.
        keepsProgress: () => Saver.keepsProgress,
      },
      ui.root(),
      this.stage,
    );
    this.menuLayer = menu;
    const controller = new EventController(sceneEvents(this), GarageScreen);
    controller.mainLayer = menu;
    controller.init();
  }
}
