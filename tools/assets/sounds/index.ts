// The ten sounds under res/snd/.
import { effects } from "./effects.ts";
import { encodeMp3 } from "./encode.ts";
import { music } from "./music.ts";

/**
 * Gathers the encoded files for the caller, keyed by path under snd/, effects first, then the
 * music at the same bitrate.
 */
export const buildSounds = (): Map<string, Buffer> => {
  const out = new Map<string, Buffer>();
  for (const [file, samples] of Object.entries(effects())) out.set(`snd/${file}`, encodeMp3(samples, 96));
  out.set("snd/music.mp3", encodeMp3(music(), 96));
  return out;
};
