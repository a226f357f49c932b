// What the ride rules need from the rest of the game, passed in so the rules run in Node
// with fakes and in the browser with the real engine, save store, sound and hooks.
import type { BikeRecord } from "../bike/bikes-config.ts";
import type { BikeView } from "../bike/player.ts";
import type { LevelRecord } from "../levels/levels-config.ts";
import type { TrickView } from "../tricks/trick-detector.ts";
import type { Size } from "./camera.ts";

/** The publisher hooks the ride calls. */
export interface RideHooks {
  levelStarted(level: number): void;
  isEnabledIncentiviseButton(): boolean;
  levelFinished(level: number, score: number): void;
  levelUp(level: number, score: number): void;
}

/** A levels-table entry: -1 locked, 0 open and unfinished, else the best time as text with two decimals. */
export type LevelEntry = number | string;

/** The save record's keys that the ride reads and writes. */
export interface RideSave {
  getItem(key: "activeBike"): number;
  getItem(key: "levels"): LevelEntry[][];
  setItem(key: "levels", value: LevelEntry[][]): void;
}

export interface RideSound {
  playTheme(): void;
  stopTheme(): void;
  isThemePlaying(): boolean;
  playEffect(name: string): void;
  /** The trick score jingle. */
  playScore(): void;
}

export interface RideScenes {
  runGame(stage: number, level: number): void;
  runMenu(stage: number): void;
}

export interface RideHost {
  setTimeout(fn: () => void, ms: number): void;
  scrollTo(x: number, y: number): void;
  log(message: string): void;
}

/** The ride's UI layer (HUD and panels), set by the scene after the constructor. */
export interface RideUi {
  showLevelInfo(text: string): void;
  setHudButtonsEnabled(enabled: boolean): void;
  /** The buttons of the panel the UI layer shows. */
  setActiveUnitButtonsEnabled(enabled: boolean): void;
}

/** The stage backdrop, set by the scene after the constructor. */
export interface RideBackground {
  updatePosition(p: number): void;
  resize(): void;
}

/** Sprites of the ride; the headless ride has none. */
export interface RideView {
  createBikeView(record: BikeRecord): BikeView;
  createTrickView(): TrickView;
  /** Lets go of every touch that holds a control, as if each had ended now. */
  releaseTouches(): void;
}

export interface RidePorts {
  hooks: RideHooks;
  save: RideSave;
  sound: RideSound;
  /** Game events, delivered at once (the scene's event controller routes them). */
  dispatch(name: string, payload?: unknown): void;
  scenes: RideScenes;
  host: RideHost;
  garage: { showGarage(totalStars: number): void };
  text(index: number): string;
  isMobile: boolean;
  lang: string;
  winSize: Size;
  random(): number;
  levels: readonly (readonly LevelRecord[])[];
  bikes: readonly BikeRecord[];
  /** Width of a wheel image in the atlas (the physics radius follows it); the bike knows the usual one. */
  wheelImageWidth?(asset: string): number | undefined;
  view?: RideView;
}
