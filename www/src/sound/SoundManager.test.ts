/*
 * Tests SoundPlayer against an in-memory audio library that logs each play and stop and holds a
 * muted flag. The tests steer it from both sides: they call the player, and they act as the
 * library by ending a sound or hiding and showing the app. The sound setting lives in a small
 * state object that a test can change midway.
 */
import { describe, expect, it } from "vitest";
import { type AudioLibrary, SoundPlayer } from "./SoundManager.ts";

function fakeAudio() {
  const log: string[] = [];
  let muted = false;
  const hide: (() => void)[] = [];
  const show: (() => void)[] = [];
  // Keyed by file path, so a test can end a sound or read its volume by name.
  const sounds = new Map<string, { volume: number; end?: () => void; playing: boolean }>();
  const lib: AudioLibrary = {
    createSound(src, volume, onEnd) {
      const s: { volume: number; end?: () => void; playing: boolean } = { volume, playing: false };
      if (onEnd) s.end = onEnd;
      sounds.set(src, s);
      return {
        play: () => {
          log.push(`play ${src}`);
          s.playing = true;
        },
        stop: () => {
          log.push(`stop ${src}`);
          s.playing = false;
        },
        playing: () => s.playing,
      };
    },
    setMuted: (m) => {
      muted = m;
    },
    isMuted: () => muted,
    getVolume: () => 1,
    setVolume: () => {},
    // Handlers are only collected here; the hide and show functions returned below run them.
    onAppHide: (h) => hide.push(h),
    onAppShow: (h) => show.push(h),
  };
  /** The library reaching the end of a sound. */
  const ended = (src: string) => {
    const s = sounds.get(src)!;
    // Cleared before the callback, so playing() already answers false when the end handler runs.
    s.playing = false;
    s.end?.();
  };
  return {
    lib,
    log,
    sounds,
    ended,
    // A function, because player() spreads this object and a plain boolean would stay frozen at
    // its value from that moment.
    muted: () => muted,
    hide: () => {
      for (const h of hide) h();
    },
    show: () => {
      for (const h of show) h();
    },
  };
}

function player(setting = true) {
  const a = fakeAudio();
  const state = { sound: setting };
  // The setting is passed as a getter, so a later change to state.sound reaches the player.
  const p = new SoundPlayer(a.lib, () => state.sound);
  p.init();
  // Drops whatever init logged. Emptying the array in place matters: the library's closures keep
  // pushing to this same array.
  a.log.length = 0;
  return { ...a, p, state };
}

describe("SoundManager", () => {
  it("applies the setting at init", () => {
    expect(player(true).muted()).toBe(false);
    expect(player(false).muted()).toBe(true);
  });

  it("skips effects while the setting is off and never replays them; the theme is audible once it is on", () => {
    const { p, log, state, muted } = player(false);
    p.playTheme();
    p.playEffectByName("Click");
    // The theme is started even though the sound is muted, while the click leaves no entry at all.
    expect(log).toEqual(["play res/snd/music.mp3"]);
    expect(muted()).toBe(true);
    state.sound = true;
    p.enableSound();
    expect(muted()).toBe(false);
    // Still one entry: enabling the sound neither restarts the theme nor plays the skipped click.
    expect(log).toEqual(["play res/snd/music.mp3"]);
    p.playEffectByName("Click");
    expect(log.at(-1)).toBe("play res/snd/click.mp3");
  });

  it("rotates the jingles 1, 2, 3, 1, 2 whatever the setting", () => {
    // The setting is off, yet all five jingles are logged, so unlike named effects they are not
    // skipped.
    const { p, log } = player(false);
    for (let i = 0; i < 5; i++) p.playScore();
    expect(log).toEqual([1, 2, 3, 1, 2].map((n) => `play res/snd/score_${n}.mp3`));
  });

  it("keeps the theme going: no restart while playing, restart at its end, none after a stop", () => {
    const { p, log, ended } = player();
    p.playTheme();
    p.playTheme();
    expect(log).toEqual(["play res/snd/music.mp3"]);
    // Acts as the library reaching the end of the track, which must bring a second play without
    // another playTheme call.
    ended("res/snd/music.mp3");
    expect(log).toEqual(["play res/snd/music.mp3", "play res/snd/music.mp3"]);
    p.stopTheme();
    p.playTheme();
    // slice(2) leaves out the two earlier plays. After a stop, playTheme starts the track again.
    expect(log.slice(2)).toEqual(["stop res/snd/music.mp3", "play res/snd/music.mp3"]);
  });

  // Hiding mutes in both rows; showing goes back to what the setting says, so a player with sound
  // off stays muted.
  it.each([
    [true, false],
    [false, true],
  ])("mutes on app hide; show with the setting %s leaves muted %s", (setting, mutedAfter) => {
    const { hide, show, muted } = player(setting);
    hide();
    expect(muted()).toBe(true);
    show();
    expect(muted()).toBe(mutedAfter);
  });

  it("loads the jingles at volume 0.7 and the rest at 1", () => {
    const { sounds } = player();
    const volumes = Object.fromEntries(
      [...sounds].map(([src, s]) => [src.replace("res/snd/", ""), s.volume]),
    );
    expect(volumes).toEqual({
      "start.mp3": 1,
      "land.mp3": 1,
      "bike.mp3": 1,
      "click.mp3": 1,
      "star.mp3": 1,
      "boom.mp3": 1,
      "score_1.mp3": 0.7,
      "score_2.mp3": 0.7,
      "score_3.mp3": 0.7,
      "music.mp3": 1,
    });
  });
});
