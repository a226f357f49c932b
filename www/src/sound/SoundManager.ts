// The sound player: the theme, the named effects and the three score jingles.
// The player's sound setting gates only the effects; the theme and the jingles
// always play and are silenced by the audio library's global mute alone.
import { Saver } from "../save/Saver.ts";
import { pageAudio } from "./page-audio.ts";

export interface AudioSound {
  play(): void;
  /** Stops without running the end handler. */
  stop(): void;
  playing(): boolean;
}

/** What the game needs of the audio library. */
export interface AudioLibrary {
  createSound(src: string, volume: number, onEnd?: () => void): AudioSound;
  setMuted(muted: boolean): void;
  isMuted(): boolean;
  getVolume(): number;
  setVolume(volume: number): void;
  onAppHide(handler: () => void): void;
  onAppShow(handler: () => void): void;
}

export type EffectName = "Start" | "Land" | "Bike" | "Click" | "Star" | "Boom";

const EFFECTS: readonly EffectName[] = ["Start", "Land", "Bike", "Click", "Star", "Boom"];

export class SoundPlayer {
  private effects = new Map<string, AudioSound>();
  private jingles: AudioSound[] = [];
  private theme: AudioSound | null = null;
  /** The jingle that plays next, 1 to 3. */
  score = 1;

  constructor(
    private readonly audio: AudioLibrary,
    private readonly soundOn: () => boolean = () => Saver.getItem("sound"),
  ) {}

  get library(): AudioLibrary {
    return this.audio;
  }

  init(): void {
    this.audio.onAppHide(() => this.audio.setMuted(true));
    this.audio.onAppShow(() => {
      if (this.soundOn()) this.audio.setMuted(false);
    });
    for (const name of EFFECTS)
      this.effects.set(name, this.audio.createSound(`res/snd/${name.toLowerCase()}.mp3`, 1));
    this.jingles = [1, 2, 3].map((n) => this.audio.createSound(`res/snd/score_${n}.mp3`, 0.7));
    const theme = this.audio.createSound("res/snd/music.mp3", 1, () => theme.play());
    this.theme = theme;
    this.score = 1;
    if (this.soundOn()) this.enableSound();
    else this.disableSound();
  }

  playTheme(): void {
    if (this.theme && !this.theme.playing()) this.theme.play();
  }

  stopTheme(): void {
    this.theme?.stop();
  }

  enableSound(): void {
    this.audio.setMuted(false);
  }

  disableSound(): void {
    this.audio.setMuted(true);
  }

  playEffectByName(name: EffectName): void {
    if (!this.soundOn()) return;
    this.effects.get(name)?.play();
  }

  playScore(): void {
    this.jingles[this.score - 1]?.play();
    this.score = this.score === 3 ? 1 : this.score + 1;
  }
}

export const SoundManager = new SoundPlayer(pageAudio);
