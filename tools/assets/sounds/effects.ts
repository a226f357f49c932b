// The game's sound effects and score jingles.
import {
  addAt,
  adsr,
  type Buffer32,
  fadeEnds,
  lowpass,
  noise,
  normalise,
  note,
  osc,
  silence,
} from "./synth.ts";

/**
 * Common level given to normalise, which single effects shift a little: land by +2, click and boom
 * by +1, the jingles by -1.
 */
const EFFECT_RMS = -16;

/**
 * A single-cylinder engine: pulses at the firing rate with a few harmonics and some
 * rasp, faded in over `attack` and out over `release` seconds.
 */
const engine = (
  seconds: number,
  rpm: (t: number) => number,
  seed: number,
  attack: number,
  release: number,
): Buffer32 => {
  const out = silence(seconds);
  const n = noise(seed);
  const rasp = lowpass(() => 1800);
  const body = lowpass((t) => 300 + rpm(t) * 6);
  let phase = 0;
  addAt(out, 0, seconds, (t) => {
    const f = rpm(t);
    // Despite its name, rpm gives pulses per second: at 45 a new pulse starts every 44100 / 45 =
    // 980 samples. Adding up the phase keeps the wave unbroken while the rate changes, but needs
    // one call per sample in time order.
    phase += f / 44100;
    const p = phase - Math.floor(phase);
    // A sharp pulse per firing, then a ringing exhaust note.
    const pulse = Math.exp(-p * 9) * (1 + 0.4 * Math.sin(2 * Math.PI * p * 3));
    const tone = body(pulse * 2 - 0.6 + 0.25 * Math.sin(2 * Math.PI * phase * 2), t);
    return tone + rasp(n(), t) * 0.18 * (0.4 + p);
  });
  // The fades come before normalise, so the level is set on the sound as it will be heard. With
  // 0.9 s and a release of 0.2, the factor at 0.8 s is 0.5.
  for (let i = 0; i < out.length; i++) {
    const t = i / 44100;
    out[i] = (out[i] ?? 0) * Math.min(1, t / attack) * (t > seconds - release ? (seconds - t) / release : 1);
  }
  return fadeEnds(normalise(out, EFFECT_RMS));
};

const start = (): Buffer32 => {
  // The rate creeps from 18 to 28, climbs from 30 to 100 by 0.55 s, then falls to 45 by 1.05 s and
  // stays there.
  const seconds = 1.1;
  // Starter whirr, a catch, then a blip of throttle settling to idle.
  const rpm = (t: number): number =>
    t < 0.25
      ? 18 + t * 40
      : t < 0.55
        ? 30 + ((t - 0.25) / 0.3) * 70
        : 100 - Math.min(1, (t - 0.55) / 0.5) * 55;
  return engine(seconds, rpm, 11, 0.05, 0.25);
};

const rev = (): Buffer32 => {
  const seconds = 0.9;
  // Rises from 45 to 130 at 0.4 s and is back at 45 by 0.8 s. The cap at 1 matters: past it the
  // sine would turn negative, and a fractional power of that is NaN.
  const rpm = (t: number): number => 45 + 85 * Math.sin(Math.min(1, t / 0.8) * Math.PI) ** 0.7;
  return engine(seconds, rpm, 23, 0.04, 0.2);
};

const land = (): Buffer32 => {
  const out = silence(0.3);
  const n = noise(31);
  const lp = lowpass((t) => 900 * Math.exp(-t * 12) + 120);
  let phase = 0;
  addAt(out, 0, 0.3, (t) => {
    // The thump drops from 135 Hz towards 40, so its phase is summed sample by sample.
    phase += (95 * Math.exp(-t * 7) + 40) / 44100;
    return Math.sin(2 * Math.PI * phase) * Math.exp(-t * 14) + lp(n(), t) * 1.6 * Math.exp(-t * 22);
  });
  return fadeEnds(normalise(out, EFFECT_RMS + 2), 0.001);
};

const click = (): Buffer32 => {
  const out = silence(0.07);
  const n = noise(41);
  addAt(out, 0, 0.07, (t) => osc("sine", 1900 * t) * Math.exp(-t * 90) + n() * 0.3 * Math.exp(-t * 300));
  addAt(out, 0.004, 0.06, (t) => osc("sine", 1200 * t) * 0.5 * Math.exp(-t * 120));
  return fadeEnds(normalise(out, EFFECT_RMS + 1), 0.0005, 0.01);
};

/** A bell: inharmonic partials that decay at their own rates. */
const bell = (out: Buffer32, at: number, f: number, gain: number, seconds = 0.7): void => {
  // Each triple is a multiple of f, a level and a decay rate; the higher partials are weaker and
  // die sooner.
  const partials: [number, number, number][] = [
    [1, 1, 5],
    [2.76, 0.45, 8],
    [5.4, 0.25, 12],
    [8.93, 0.12, 16],
  ];
  addAt(
    out,
    at,
    seconds,
    (t) =>
      partials.reduce((s, [k, a, d]) => s + osc("sine", f * k * t) * a * Math.exp(-t * d), 0) *
      gain *
      Math.min(1, t / 0.002),
  );
};

const star = (): Buffer32 => {
  const out = silence(0.8);
  bell(out, 0, note(15), 1);
  bell(out, 0.07, note(22), 0.6);
  // Shortened to 0.6 s because the default 0.7 from 0.14 would run past the 0.8 s buffer.
  bell(out, 0.14, note(27), 0.4, 0.6);
  return fadeEnds(normalise(out, EFFECT_RMS));
};

const boom = (): Buffer32 => {
  const seconds = 1.5;
  const out = silence(seconds);
  const n = noise(53);
  const body = lowpass((t) => 2400 * Math.exp(-t * 3.2) + 90);
  const rumble = lowpass(() => 160);
  let phase = 0;
  addAt(out, 0, seconds, (t) => {
    phase += (70 * Math.exp(-t * 3) + 28) / 44100;
    const thump = Math.sin(2 * Math.PI * phase) * Math.exp(-t * 4) * 1.2;
    const blast = body(n(), t) * 2.2 * Math.exp(-t * 2.6);
    // Blast and rumble each draw their own value from n, so reordering these lines changes the
    // generated bytes.
    const low = rumble(n(), t) * 3 * Math.exp(-t * 1.8);
    return thump + blast + low;
  });
  // Crackles of debris.
  const r = noise(59);
  for (let i = 0; i < 14; i++) {
    // Maps -1..1 to a start between 0.12 and 1.02 s. The same generator also feeds the crackle's
    // noise, so each start depends on the draws before it.
    const at = 0.12 + ((r() + 1) / 2) * 0.9;
    const f = lowpass(() => 3000);
    addAt(out, at, 0.03, (t) => f(r(), t) * Math.exp(-t * 120) * 0.8);
  }
  return fadeEnds(normalise(out, EFFECT_RMS + 1), 0.001, 0.2);
};

/** A short rising arpeggio; `steps` in semitones from A4, the last one held. */
const jingle = (steps: number[], seed: number): Buffer32 => {
  const gap = 0.075;
  // The extra 0.35 s leaves room for the held last note: with three steps it starts at 0.15 and
  // ends at 0.49, inside 0.575.
  const seconds = gap * steps.length + 0.35;
  const out = silence(seconds);
  steps.forEach((s, i) => {
    const f = note(s);
    const last = i === steps.length - 1;
    const len = last ? 0.22 : gap;
    // Notes run 0.12 s beyond their slot, so each one fades out under the next.
    addAt(out, i * gap, len + 0.12, (t) => {
      const env = adsr(t, len, 0.004, 0.04, 0.6, 0.1);
      return (osc("square", f * t) * 0.35 + osc("triangle", f * 2 * t) * 0.4) * env;
    });
  });
  const n = noise(seed);
  // A 20 ms tick of noise, fading to nothing, marks the start of the first note.
  addAt(out, 0, 0.02, (t) => n() * 0.2 * (1 - t / 0.02));
  return fadeEnds(normalise(out, EFFECT_RMS - 1));
};

/** File name under res/snd/ to samples. */
export const effects = (): Record<string, Buffer32> => ({
  "start.mp3": start(),
  "bike.mp3": rev(),
  "land.mp3": land(),
  "click.mp3": click(),
  "star.mp3": star(),
  "boom.mp3": boom(),
  "score_1.mp3": jingle([3, 7, 10], 61),
  "score_2.mp3": jingle([5, 9, 12, 17], 67),
  "score_3.mp3": jingle([7, 11, 14, 19, 23], 71),
});
