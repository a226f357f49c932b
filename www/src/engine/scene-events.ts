// Custom-event listeners that belong to a scene: they end when the scene shuts down.
import * as Phaser from "phaser";
import { customEvents, type EventScope } from "./custom-events.ts";

export function sceneEvents(scene: Phaser.Scene): EventScope {
  const scope = customEvents.scope(scene);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, scope.release);
  scene.events.once(Phaser.Scenes.Events.DESTROY, scope.release);
  return scope;
}
