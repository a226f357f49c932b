// Builds the ride's panel layer in a ride scene, on the real game.
import * as Phaser from "phaser";
import { gameScreenPorts } from "./game-ports.ts";
import { UILayer } from "./UILayer.ts";
import { SceneUiKit } from "./widget-node.ts";

/** The panel layer of the "game" type, added on top of what the scene has so far. */
export function createUILayer(scene: Phaser.Scene): UILayer {
  const ui = new SceneUiKit(scene);
  return new UILayer(
    {
      ...gameScreenPorts,
      ui,
      setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
      onFrame: (fn) => {
        // After the scene's own update, so the HUD shows this frame's timer and score.
        // The scene's emitter outlives a restart of the scene: the handler must not.
        const tick = (_t: number, delta: number) => fn(delta / 1000);
        scene.events.on(Phaser.Scenes.Events.POST_UPDATE, tick);
        scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () =>
          scene.events.off(Phaser.Scenes.Events.POST_UPDATE, tick),
        );
      },
    },
    ui.root(),
    "game",
  );
}
