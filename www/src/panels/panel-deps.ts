// What the ride panels use of the rest of the game, passed in so the panels run
// in Node with fakes: the sound player, the audio library's global volume, the
// save record, the publisher hooks, the ride values and the page timer.
import type { QvHooks } from "../boot/qv-hooks";
import type { UiKit, WindowSize } from "./ui-node";

export interface SoundPort {
  playEffectByName(name: string): void;
  enableSound(): void;
  disableSound(): void;
}

/** The audio library's global volume (0..1). */
export interface VolumePort {
  getVolume(): number;
  setVolume(volume: number): void;
}

export interface SavePort {
  getItem(field: string): unknown;
  setItem(field: string, value: unknown): void;
}

export type PanelHooks = Pick<
  QvHooks,
  "beforePlayButtonDisplay" | "playButtonPressed" | "triggerIncentivise" | "levelFinished" | "gameOver"
>;

export interface RideValues {
  levelTimer: number;
  levelScores: number;
  QV_Helper: { levelRetainer: number; scoreRetainer: number };
}

export interface PanelDeps {
  ui: UiKit;
  win(): WindowSize;
  /** Text table entry in the game's language. */
  text(index: number): string;
  sound: SoundPort;
  volume: VolumePort;
  save: SavePort;
  hooks(): PanelHooks;
  values: RideValues;
  dispatch(name: string, data?: unknown): void;
  /** Page timer: not paused with the engine. */
  setTimeout(fn: () => void, ms: number): void;
  /** Runs `fn` every frame with the frame's seconds. */
  onFrame(fn: (dt: number) => void): void;
  /** The more-games flow (gated by the publisher). */
  gotoSponsorSite(): void;
}
