// MP3 encoding of synthesized samples, with an "Info" frame in front that tells
// decoders how many priming and padding samples to drop, so a sound starts at once
// and the theme's end meets its start without a gap.
import { Mp3Encoder } from "@breezystack/lamejs";
import { type Buffer32, RATE, toPcm16 } from "./synth.ts";

const CHUNK = 1152 * 16;
const SAMPLES_PER_FRAME = 1152;
/** The encoder's own delay before the first input sample. */
const ENCODER_DELAY = 576;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Byte size of the MPEG-1 Layer III frame whose header starts at `i`. */
const frameSize = (mp3: Buffer, i: number): number => {
  if (mp3[i] !== 0xff || ((mp3[i + 1] ?? 0) & 0xe0) !== 0xe0) throw new Error(`lost frame sync at ${i}`);
  const b = mp3[i + 2] ?? 0;
  return Math.floor((144 * (BITRATES[b >> 4] ?? 0) * 1000) / RATE) + ((b >> 1) & 1);
};

const frameCount = (mp3: Buffer): number => {
  let n = 0;
  for (let i = 0; i + 4 <= mp3.length; i += frameSize(mp3, i)) n++;
  return n;
};

/** CRC-16 as the encoder tag uses it (polynomial 0x8005, reflected, start 0). */
const crc16 = (bytes: Uint8Array): number => {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
};

/** A silent first frame carrying the stream's frame count, byte count, delay and padding. */
const infoFrame = (stream: Buffer, frames: number, samples: number): Buffer => {
  const header = Buffer.from(stream.subarray(0, 4));
  header[2] = (header[2] ?? 0) & ~0x02; // no padding byte
  const size = frameSize(header, 0);
  const frame = Buffer.alloc(size);
  header.copy(frame, 0);
  const mono = ((frame[3] ?? 0) & 0xc0) === 0xc0;
  let at = 4 + (mono ? 17 : 32);
  frame.write("Info", at);
  frame.writeUInt32BE(0x3, at + 4); // frame count and byte count follow
  frame.writeUInt32BE(frames + 1, at + 8);
  frame.writeUInt32BE(stream.length + size, at + 12);
  at += 16;
  frame.write("LAME3.100", at);
  const padding = frames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  // Revision/method, low-pass, peak (4), gains (2 + 2), flags, bitrate: then delay and padding, 12 bits each.
  const delays = at + 9 + 1 + 1 + 4 + 2 + 2 + 1 + 1;
  frame[delays] = ENCODER_DELAY >> 4;
  frame[delays + 1] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[delays + 2] = padding & 0xff;
  // Misc, gain, preset (2), then the music's length and CRC, then the tag's own CRC.
  const length = delays + 3 + 1 + 1 + 2;
  frame.writeUInt32BE(stream.length, length);
  frame.writeUInt16BE(crc16(stream), length + 4);
  frame.writeUInt16BE(crc16(frame.subarray(0, length + 6)), length + 6);
  return frame;
};

/**
 * The sample count nearest above `seconds` that fills whole frames. This encoder
 * always pads at least 576 samples; on a whole number of frames it pads exactly
 * that, and a decoder that drops the lead then leaves only 47 samples (1 ms) after
 * the last one.
 */
export const gaplessLength = (seconds: number): number =>
  Math.ceil(Math.round(seconds * RATE) / SAMPLES_PER_FRAME) * SAMPLES_PER_FRAME;

export const encodeMp3 = (samples: Buffer32, kbps: number): Buffer => {
  const pcm = toPcm16(samples);
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  parts.push(encoder.flush());
  const stream = Buffer.concat(parts.map((p) => Buffer.from(p)));
  const frames = frameCount(stream);
  return Buffer.concat([infoFrame(stream, frames, pcm.length), stream]);
};
