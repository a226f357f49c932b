// MP3 encoding of synthesized samples.
import { Mp3Encoder } from "@breezystack/lamejs";
import { type Buffer32, RATE, toPcm16 } from "./synth.ts";

const CHUNK = 1152 * 16;

export const encodeMp3 = (samples: Buffer32, kbps: number): Buffer => {
  const pcm = toPcm16(samples);
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
};
