// A tiny synthesizer: mono float buffers at one sample rate, voices that write into
// them, and a loudness normaliser. Everything is a pure function of its arguments
// (noise included), so the same score gives the same samples.
import { rng } from "../svg.ts";

export const RATE = 44100;

export type Buffer32 = Float32Array;

export const silence = (seconds: number): Buffer32 => new Float32Array(Math.round(seconds * RATE));

const TAU = Math.PI * 2;

/** Frequency of a note: 0 = A4 (440 Hz), in semitones. */
export const note = (semitones: number): number => 440 * 2 ** (semitones / 12);

export type Wave = "sine" | "square" | "saw" | "triangle";

export const osc = (wave: Wave, phase: number): number => {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(TAU * p);
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
  }
};

/** Attack-decay-sustain-release envelope value at time t of a note lasting `length`. */
export const adsr = (t: number, length: number, a: number, d: number, s: number, r: number): number => {
  if (t < 0) return 0;
  if (t < a) return t / a;
  if (t < a + d) return 1 - ((1 - s) * (t - a)) / d;
  if (t < length) return s;
  return t < length + r ? s * (1 - (t - length) / r) : 0;
};

/** Adds `fn(t)` for t in [0, seconds) at `start` into `out`, wrapping past the end when `wrap`. */
export const addAt = (
  out: Buffer32,
  start: number,
  seconds: number,
  fn: (t: number, i: number) => number,
  wrap = false,
): void => {
  const first = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n; i++) {
    let j = first + i;
    if (wrap) j = ((j % out.length) + out.length) % out.length;
    else if (j >= out.length) break;
    out[j] = (out[j] ?? 0) + fn(i / RATE, i);
  }
};

/** White noise from a seed, and a one-pole low-pass over it with a moving cutoff. */
export const noise = (seed: number): (() => number) => {
  const r = rng(seed);
  return () => r() * 2 - 1;
};

export const lowpass = (cutoff: (t: number) => number) => {
  let y = 0;
  return (x: number, t: number): number => {
    const a = 1 - Math.exp((-TAU * cutoff(t)) / RATE);
    y += a * (x - y);
    return y;
  };
};

/** Scales to a target RMS level (dBFS) and softly limits the peaks below full scale. */
export const normalise = (buf: Buffer32, rmsDb: number, ceiling = 0.95): Buffer32 => {
  let sum = 0;
  for (const v of buf) sum += v * v;
  const rms = Math.sqrt(sum / Math.max(1, buf.length));
  const gain = rms > 0 ? 10 ** (rmsDb / 20) / rms : 0;
  const out = new Float32Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = (buf[i] ?? 0) * gain;
    out[i] = Math.abs(v) < ceiling * 0.8 ? v : Math.sign(v) * ceiling * Math.tanh(Math.abs(v) / ceiling);
  }
  return out;
};

/** Short fades at both ends, so an effect starts and stops without a click. */
export const fadeEnds = (buf: Buffer32, inSeconds = 0.003, outSeconds = 0.02): Buffer32 => {
  const a = Math.round(inSeconds * RATE);
  const b = Math.round(outSeconds * RATE);
  for (let i = 0; i < a && i < buf.length; i++) buf[i] = (buf[i] ?? 0) * (i / a);
  for (let i = 0; i < b && i < buf.length; i++) {
    const j = buf.length - 1 - i;
    buf[j] = (buf[j] ?? 0) * (i / b);
  }
  return buf;
};

export const toPcm16 = (buf: Buffer32): Int16Array => {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, buf[i] ?? 0)) * 32767);
  return out;
};
