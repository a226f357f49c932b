// The theme: 16 bars at 120 beats a minute (32 s), bass, chord stabs, lead and drums.
// Every note that rings past the end is wrapped onto the start, so the loop's end
// runs straight into its beginning.
import { rng } from "../svg.ts";
import { gaplessLength } from "./encode.ts";
import { addAt, adsr, type Buffer32, lowpass, noise, normalise, osc, RATE, silence } from "./synth.ts";

const BARS = 16;
/** 120 beats a minute; the loop ends on an MP3 frame (32 s is 1225 frames). */
const MUSIC_SECONDS = gaplessLength(BARS * 2) / RATE;
const BAR = MUSIC_SECONDS / BARS;
const BEAT = BAR / 4;
const MIDI = (m: number): number => 440 * 2 ** ((m - 69) / 12);

/** Chords by bar: root (MIDI) and whether minor. */
const CHORDS: [number, boolean][] = [
  [60, false],
  [67, false],
  [69, true],
  [65, false],
  [60, false],
  [67, false],
  [69, true],
  [65, false],
  [65, false],
  [67, false],
  [64, true],
  [69, true],
  [65, false],
  [67, false],
  [60, false],
  [60, false],
];

const triad = ([root, minor]: [number, boolean]): number[] => [root, root + (minor ? 3 : 4), root + 7];

export const music = (): Buffer32 => {
  const out = silence(MUSIC_SECONDS);
  const note = (at: number, len: number, fn: (t: number) => number, tail = 0.3): void =>
    addAt(out, at, len + tail, fn, true);

  CHORDS.forEach((chord, bar) => {
    const t0 = bar * BAR;
    const [root, third, fifth] = triad(chord) as [number, number, number];
    // Bass: driving eighths, root with a fifth at the end of each half bar.
    for (let e = 0; e < 8; e++) {
      const m = (e % 4 === 3 ? fifth : root) - 24;
      const f = MIDI(m);
      const lp = lowpass(() => 700);
      note(t0 + e * (BEAT / 2), BEAT / 2 - 0.03, (t) => {
        const env = adsr(t, BEAT / 2 - 0.03, 0.005, 0.08, 0.7, 0.05);
        return lp(osc("saw", f * t) * 0.8 + osc("sine", f * t) * 0.6, t) * env * 0.55;
      });
    }
    // Chord stabs on the off-beats.
    for (let b = 0; b < 4; b++) {
      for (const m of [root, third, fifth]) {
        const f = MIDI(m);
        note(
          t0 + b * BEAT + BEAT / 2,
          0.12,
          (t) => osc("square", f * t) * adsr(t, 0.12, 0.004, 0.05, 0.5, 0.08) * 0.07,
        );
      }
    }
  });

  // Lead: two phrases drawn from the chord tones, the second half answering the first.
  const pick = rng(7);
  const rhythm = [1, 0.5, 0.5, 1, 1, 0.5, 0.5, 0.5, 0.5, 2];
  const phrase: { bar: number; beat: number; len: number; step: number }[] = [];
  for (let bar = 0; bar < 4; bar++) {
    let beat = 0;
    for (const len of bar % 2 === 0 ? rhythm.slice(0, 5) : rhythm.slice(5)) {
      if (beat >= 4) break;
      phrase.push({ bar, beat, len: Math.min(len, 4 - beat), step: Math.floor(pick() * 5) });
      beat += len;
    }
  }
  const scale = (chord: [number, boolean], step: number): number => {
    const [r, t, f] = triad(chord) as [number, number, number];
    return [r, t, f, r + 12, t + 12][step] ?? r;
  };
  for (const section of [0, 4, 8, 12]) {
    for (const n of phrase) {
      const bar = section + n.bar;
      const chord = CHORDS[bar] as [number, boolean];
      const step = section === 8 ? Math.min(4, n.step + 1) : n.step;
      const f = MIDI(scale(chord, step) + 12);
      const len = n.len * BEAT - 0.04;
      note(bar * BAR + n.beat * BEAT, len, (t) => {
        const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.2);
        const env = adsr(t, len, 0.01, 0.1, 0.65, 0.12);
        return (osc("square", f * vib * t) * 0.16 + osc("triangle", f * vib * t) * 0.22) * env;
      });
    }
  }

  // Drums.
  const hiss = noise(3);
  for (let beat = 0; beat < CHORDS.length * 4; beat++) {
    const at = beat * BEAT;
    if (beat % 2 === 0) {
      let phase = 0;
      note(
        at,
        0.25,
        (t) => {
          phase += (120 * Math.exp(-t * 25) + 45) / 44100;
          return Math.sin(2 * Math.PI * phase) * Math.exp(-t * 12) * 0.9;
        },
        0,
      );
    } else {
      const lp = lowpass(() => 5000);
      note(at, 0.2, (t) => (lp(hiss(), t) * 0.55 + osc("triangle", 190 * t) * 0.25) * Math.exp(-t * 18), 0);
    }
    for (const half of [0, 0.5]) {
      let last = 0;
      note(
        at + half * BEAT,
        0.05,
        (t) => {
          const x = hiss();
          const hp = x - last;
          last = x;
          return hp * 0.12 * Math.exp(-t * 70);
        },
        0,
      );
    }
  }
  return normalise(out, -17);
};
