// The page's audio library (howler.min.js, loaded before the game: globals Howl
// and Howler) and the page's visibility as the application's hide and show.
import type { AudioLibrary } from "./SoundManager.ts";

interface HowlerGlobals {
  Howl: new (options: {
    src: string[];
    volume: number;
    onend?: () => void;
  }) => {
    play(): number;
    stop(): unknown;
    playing(): boolean;
  };
  Howler: { mute(muted: boolean): unknown; volume(v?: number): number | unknown; _muted?: boolean };
}

function howler(): HowlerGlobals {
  const g = globalThis as unknown as Partial<HowlerGlobals>;
  if (!g.Howl || !g.Howler) throw new Error("the audio library is not on the page");
  return g as HowlerGlobals;
}

function onVisibility(hidden: boolean, handler: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (document.hidden === hidden) handler();
  });
}

/**
 * Opens the library's audio output before the first sound is made: creating the
 * audio context takes long enough to hold up a frame. No sound is created or played.
 */
export function openAudioOutput(): void {
  const g = globalThis as unknown as Partial<HowlerGlobals>;
  g.Howler?.volume();
}

export const pageAudio: AudioLibrary = {
  createSound(src, volume, onEnd) {
    const howl = new (howler().Howl)({ src: [src], volume, ...(onEnd ? { onend: onEnd } : {}) });
    return { play: () => void howl.play(), stop: () => void howl.stop(), playing: () => howl.playing() };
  },
  setMuted: (muted) => void howler().Howler.mute(muted),
  // Howler keeps the global mute state only on this internal field.
  isMuted: () => howler().Howler._muted === true,
  getVolume: () => howler().Howler.volume() as number,
  setVolume: (v) => void howler().Howler.volume(v),
  onAppHide: (h) => onVisibility(true, h),
  onAppShow: (h) => onVisibility(false, h),
};
