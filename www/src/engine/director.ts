// The engine's one game: boots Phaser onto the page's canvas, fits the 640 x 480
// design area into the window (show-all), runs one game scene at a time and
// pauses or resumes the whole frame loop.
import * as Phaser from "phaser";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./design-size.ts";

/** The engine's project file, project.json. */
export interface ProjectSettings {
  frameRate: number;
  id: string;
  showFPS?: boolean;
  debugMode?: number;
  renderMode?: number;
}

/** Scenes that stay up across scene changes (the garage overlay). */
const persistent = new Set<string>();
let game: Phaser.Game | null = null;

export function theGame(): Phaser.Game {
  if (!game) throw new Error("the engine has not started");
  return game;
}

/** The engine's own WebGL context settings, which the game keeps. */
const WEBGL_ATTRIBUTES: WebGLContextAttributes = {
  alpha: false,
  desynchronized: false,
  depth: true,
  antialias: true,
  premultipliedAlpha: true,
  stencil: true,
  failIfMajorPerformanceCaveat: false,
  powerPreference: "default",
  preserveDrawingBuffer: false,
};

/**
 * The page canvas's WebGL context, or null where there is none. It is handed to the
 * engine: a separate test context would cost as much again to create.
 */
function webglContext(canvas: HTMLCanvasElement): WebGLRenderingContext | null {
  try {
    return canvas.getContext("webgl", WEBGL_ATTRIBUTES);
  } catch {
    return null;
  }
}

/**
 * Boots the engine on the canvas named by the settings; `onStart` runs once it is up.
 * Scenes are registered stopped; `runScene` starts them.
 */
export function startEngine(
  settings: ProjectSettings,
  scenes: Record<string, Phaser.Types.Scenes.SceneType>,
  onStart: () => void,
): Phaser.Game {
  const canvas = document.getElementById(settings.id);
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`no canvas "${settings.id}" on the page`);
  const gl = webglContext(canvas);
  game = new Phaser.Game({
    // Phaser needs the renderer named when it draws on the page's own canvas.
    type: gl ? Phaser.WEBGL : Phaser.CANVAS,
    canvas,
    // The engine's typings name only a 2D context here; its WebGL renderer takes this one.
    ...(gl ? { context: gl as unknown as CanvasRenderingContext2D } : {}),
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    backgroundColor: "#000000",
    banner: false,
    // Real frame times: engine timers (the loader's 0.3 s start) keep to the clock while the first frames are slow.
    fps: { target: settings.frameRate, smoothStep: false },
    // Sound goes through the page's audio library, not Phaser's.
    audio: { noAudio: true },
    // Touches at once: a thumb on each of brake and gas, and one more to tap pause.
    input: { activePointers: 3 },
    // The preload list is 53 small files: fetch them in one wave rather than two.
    loader: { maxParallelDownloads: 64 },
    scale: {
      parent: canvas.parentElement ?? undefined,
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: DESIGN_WIDTH,
      height: DESIGN_HEIGHT,
    },
    callbacks: {
      postBoot: (g) => {
        for (const [key, scene] of Object.entries(scenes)) g.scene.add(key, scene, false);
        onStart();
      },
    },
  });
  return game;
}

/** Marks a scene that `runScene` leaves running (an overlay above the game scenes). */
export function keepSceneAcrossChanges(key: string): void {
  persistent.add(key);
}

/**
 * Makes `key` the running game scene: every other game scene is stopped (its
 * objects, timers, tweens and event listeners end with it). Running the scene that
 * runs now starts it anew with the new data. The change happens at the start of
 * the next frame, so a scene is never torn down inside its own handler.
 */
export function runScene(key: string, data?: object): void {
  const g = theGame();
  g.events.once(Phaser.Core.Events.PRE_STEP, () => {
    const mgr = g.scene;
    for (const s of mgr.getScenes(true)) {
      const k = s.sys.settings.key;
      if (k !== key && !persistent.has(k)) mgr.stop(k);
    }
    mgr.start(key, data);
    for (const k of persistent) if (mgr.isActive(k)) mgr.bringToTop(k);
    // A user-timing mark at the scene's first drawn frame, for boot measurements.
    g.events.once(Phaser.Core.Events.POST_RENDER, () => performance.mark(`scene:${key}`));
  });
}

/** Stops the whole frame loop: updates, timers, tweens, physics steps and drawing. */
export function pauseLoop(): void {
  theGame().pause();
}

export function resumeLoop(): void {
  theGame().resume();
}

/** The engine's mobile flag. */
export function isMobile(): boolean {
  return !theGame().device.os.desktop;
}

/** The design area the game lays out in (show-all keeps it at 640 x 480). */
export function winSize(): { width: number; height: number } {
  return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
}

/** The browser window's size in CSS pixels. */
export function frameSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Runs `cb` after the view has followed a change of the window's size. */
export function onViewResize(cb: () => void): void {
  theGame().scale.on(Phaser.Scale.Events.RESIZE, cb);
}
