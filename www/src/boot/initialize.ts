// The game's start on the page: `initialize` (named by the page's gameOnLoadScript)
// boots the engine; onEngineStart hooks the game to the SDK and preloads everything.

import projectFile from "../../project.json";
import { dispatchEvent } from "../engine/custom-events.ts";
import {
  frameSize,
  isMobile,
  onViewResize,
  type ProjectSettings,
  pauseLoop,
  resumeLoop,
  startEngine,
  theGame,
} from "../engine/director.ts";
import { addAtlasFrames } from "../engine/pictures.ts";
import { createGarageView, GarageScene } from "../garage/GarageScene.ts";
import { GarageScreen, setGarageViewFactory } from "../garage/GarageScreen.ts";
import { LevelsConfig } from "../levels/levels-config.ts";
import { MenuScene } from "../menu/MenuScene.ts";
import { Saver } from "../save/Saver.ts";
import { GameScene } from "../scenes/GameScene.ts";
import { runMenuScene } from "../scenes/scene-flow.ts";
import { openAudioOutput, pageAudio } from "../sound/page-audio.ts";
import { SoundManager } from "../sound/SoundManager.ts";
import { gameValues } from "./game-values.ts";
import { gameHooks } from "./guarded-hooks.ts";
import { duringLoaderWait, Loader, preload } from "./Loader.ts";
import { createObserver } from "./observer.ts";
import { createPauseHandlers } from "./pause.ts";
import { hooks, qv } from "./qv-hooks.ts";
import { g_resources, res } from "./res.ts";
import { createResizeHandler } from "./resize.ts";
import { createStartGameCallback } from "./start-game.ts";

// The engine's project file, read when the game script is built.
const SETTINGS: ProjectSettings = projectFile;

/** Adds the atlas frames once; the garage, built before the atlas step, needs them first. */
function addAtlas(): void {
  const g = theGame();
  addAtlasFrames(g.textures, res.sprites_png ?? "", String(g.cache.text.get(res.sprites_plist ?? "") ?? ""));
}

// Registers a function, not a view, because this line runs while the module loads, before
// startEngine. The atlas frames need a game and its loaded text cache, which exist only later.
setGarageViewFactory(() => {
  addAtlas();
  return createGarageView();
});

export const resizeMyOwn = createResizeHandler({
  // The arrow functions keep window as the receiver; called as a method of the deps object, the
  // browser's own setTimeout would throw an illegal invocation error.
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  scrollTo: (x, y) => window.scrollTo(x, y),
  dispatch: (name) => dispatchEvent(name),
  isMobile,
  frameSize,
  element: (id) => document.getElementById(id),
});

export const { pauseAll, resumeAll } = createPauseHandlers({
  pauseLoop,
  resumeLoop,
  disableSound: () => SoundManager.disableSound(),
  enableSound: () => SoundManager.enableSound(),
  // Read on every resume, not once, so a player who has turned sound off stays in silence after an
  // SDK pause.
  soundSetting: () => Saver.getItem("sound"),
});

export const startGameCallback = createStartGameCallback({
  levels: LevelsConfig,
  res,
  // The Loader stores JSON under its own path as the key, so a lookup by path works only once that
  // file has been loaded.
  loaded: (path) => theGame().cache.json.get(path),
  garageInit: () => GarageScreen.init(),
  saverInit: () => Saver.initSaver(),
  soundInit: () => SoundManager.init(),
  addAtlasFrames: addAtlas,
  runLogoMenu: () => runMenuScene(),
});

export const observer = createObserver({
  startGameCallback,
  isMuted: () => pageAudio.isMuted(),
  setMuted: (m) => pageAudio.setMuted(m),
  log: (message) => console.warn(message),
});

function onEngineStart(): void {
  // Throws when the page has no QV_Hooks, so nothing below runs, the preload included.
  const h = hooks();
  h.setOrientationHandler(resizeMyOwn);
  h.setResizeHandler(resizeMyOwn);
  // The engine already manages the viewport, fits 640 x 480 show-all and follows the window.
  onViewResize(resizeMyOwn);
  // Applies the current size once, since the handlers above react only to later changes.
  resizeMyOwn();
  h.setPauseHandler(pauseAll);
  h.setUnpauseHandler(resumeAll);
  // Queued before the preload so that the task is in the list when the loader's wait begins; the
  // list is emptied when run, so it happens once.
  duringLoaderWait(openAudioOutput);
  // Reports loaded after every resource has arrived or failed and the web fonts have settled. The
  // guarded hook keeps a listener's exception from escaping the loader's callback.
  preload(g_resources, () => gameHooks.loaded());
}

export function initialize(): void {
  performance.mark("initialize");
  gameValues.lang = qv().lang;
  const canvas = document.getElementById(SETTINGS.id) as HTMLCanvasElement | null;
  // A missing canvas skips only the sizing; the engine is started either way.
  if (canvas) {
    canvas.width = 640;
    canvas.height = 480;
  }
  startEngine(SETTINGS, { Loader, MenuScene, GameScene, GarageScene }, onEngineStart);
}
