// The real game behind the screens' ports: the sound player, the page's audio
// volume, the save record, the publisher hooks, the texts and the game events.
import { gameValues } from "../boot/game-values.ts";
import { gameHooks, gameQv } from "../boot/guarded-hooks.ts";
import { dispatchEvent } from "../engine/custom-events.ts";
import { winSize } from "../engine/director.ts";
import { createGotoSponsorSite } from "../menu/sponsor-site.ts";
import { Saver } from "../save/Saver.ts";
import { pageAudio } from "../sound/page-audio.ts";
import { type EffectName, SoundManager } from "../sound/SoundManager.ts";
import { T } from "../texts/lookup.ts";
import type { SavePort, SoundPort, VolumePort } from "./panel-deps.ts";

export const gameSound: SoundPort & { playTheme(): void } = {
  playEffectByName: (name) => SoundManager.playEffectByName(name as EffectName),
  enableSound: () => SoundManager.enableSound(),
  disableSound: () => SoundManager.disableSound(),
  playTheme: () => SoundManager.playTheme(),
};

export const gameVolume: VolumePort = {
  getVolume: () => pageAudio.getVolume(),
  setVolume: (v) => pageAudio.setVolume(v),
};

export const gameSave: SavePort = {
  getItem: (field) => Saver.getItem(field as "sound"),
  setItem: (field, value) => Saver.setItem(field as "sound", value as boolean),
};

/** One more-games action for the whole page, shared by the menu and the panels. */
export const gotoSponsorSite = createGotoSponsorSite({
  hooks: () => gameHooks,
  qv: () => gameQv,
  volume: gameVolume,
});

export const gameScreenPorts = {
  win: winSize,
  text: T,
  sound: gameSound,
  volume: gameVolume,
  save: gameSave,
  hooks: () => gameHooks,
  values: gameValues,
  dispatch: dispatchEvent,
  gotoSponsorSite,
};
