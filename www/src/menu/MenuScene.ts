// The menu scene: the logo menu at the game's start, or a stage's level selection
// when a ride goes back to the menu.
import * as Phaser from "phaser";
import { res } from "../boot/res.ts";
import { runScene } from "../engine/director.ts";
import { sceneEvents } from "../engine/scene-events.ts";
import { GarageScreen } from "../garage/GarageScreen.ts";
import type { ActionTarget } from "../panels/action-runner.ts";
import { gameScreenPorts } from "../panels/game-ports.ts";
import { SceneUiKit, sceneActions } from "../panels/widget-node.ts";
import { Background } from "../scenes/Background.ts";
import { EventController } from "../scenes/EventController.ts";
import { type BackdropPort, MenuLayer } from "./MenuLayer.ts";

export interface MenuSceneData {
  /** Stage index 0 to 2; missing at the game's start. */
  stage?: number;
}

/** The backdrop as a node the menu fades (opacity over the container's alpha). */
function backdropPort(scene: Phaser.Scene, bg: Background): BackdropPort {
  const target: ActionTarget = {
    x: 0,
    y: 0,
    scaleX: 1,
    scaleY: 1,
    get opacity() {
      return bg.alpha * 255;
    },
    set opacity(v) {
      bg.setAlpha(v / 255);
    },
    get visible() {
      return bg.visible;
    },
    set visible(v) {
      bg.setVisible(v);
    },
  };
  const actions = sceneActions(scene);
  return {
    get visible() {
      return bg.visible;
    },
    set visible(v) {
      bg.setVisible(v);
    },
    get opacity() {
      return target.opacity;
    },
    set opacity(v) {
      target.opacity = v;
    },
    run: (steps, options) => actions.run(target, steps, options?.repeat),
    stopAllActions: () => actions.stop(target),
    setStage: (stage) => bg.setStage(stage),
  };
}

export class MenuScene extends Phaser.Scene {
  stage: number | undefined;
  menuLayer: MenuLayer | null = null;

  constructor() {
    super("MenuScene");
  }

  init(data: MenuSceneData = {}): void {
    this.stage = data.stage;
  }

  create(): void {
    const { width, height } = gameScreenPorts.win();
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
        startLevel: (stage, level) => runScene("GameScene", { stage, level }),
        log: (message) => console.log(message),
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
