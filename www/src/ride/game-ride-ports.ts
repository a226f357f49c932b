// The ride's ports on the real game: save store, sound, publisher hooks, scene
// changes, texts, the page, and the atlas for the wheel images' widths.
import type * as Phaser from "phaser";
import { BikesConfig } from "../bike/bikes-config.ts";
import { gameValues } from "../boot/game-values.ts";
import { gameHooks } from "../boot/guarded-hooks.ts";
import { dispatchEvent } from "../engine/custom-events.ts";
import { isMobile, winSize } from "../engine/director.ts";
import { pictureTexture } from "../engine/pictures.ts";
import { GarageScreen } from "../garage/GarageScreen.ts";
import { LevelsConfig } from "../levels/levels-config.ts";
import { Saver } from "../save/Saver.ts";
import { runGameScene, runMenuScene } from "../scenes/scene-flow.ts";
import { type EffectName, SoundManager } from "../sound/SoundManager.ts";
import { T } from "../texts/lookup.ts";
import type { RidePorts } from "./ride-ports.ts";

/**
 * Leaves out `view`, which is the caller's to add. The language and the mobile flag are read once,
 * when this runs, so a set built before a change keeps the old values.
 */
export function gameRidePorts(scene: Phaser.Scene): Omit<RidePorts, "view"> {
  return {
    hooks: gameHooks,
    save: Saver as unknown as RidePorts["save"],
    sound: {
      // Wrapped in arrows so that each call is made on SoundManager itself; a bare method handed
      // over would lose its `this`.
      playTheme: () => SoundManager.playTheme(),
      stopTheme: () => SoundManager.stopTheme(),
      // playTheme already leaves a playing theme alone.
      isThemePlaying: () => false,
      playEffect: (name) => SoundManager.playEffectByName(name as EffectName),
      playScore: () => SoundManager.playScore(),
    },
    dispatch: dispatchEvent,
    scenes: { runGame: runGameScene, runMenu: runMenuScene },
    host: {
      // `void` drops the timer's id, so a ride can't cancel a callback through this port: it still
      // runs if the ride has been left by then.
      setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
      scrollTo: (x, y) => window.scrollTo(x, y),
      log: (m) => console.log(m),
    },
    garage: GarageScreen,
    text: T,
    isMobile: isMobile(),
    lang: gameValues.lang,
    winSize: winSize(),
    random: Math.random,
    levels: LevelsConfig,
    bikes: BikesConfig,
    wheelImageWidth: (asset) => {
      const { key, frame } = pictureTexture(scene.textures, asset);
      // `realWidth` is the width before the atlas packer trimmed clear edges. If no frame comes
      // back, the result is undefined.
      return scene.textures.getFrame(key, frame)?.realWidth;
    },
  };
}
