// A small PNG file that declares a huge picture: one bit per pixel, all
// black, so 16000 x 16000 pixels weigh about 31 KB. Decoding and drawing it
// whole blocks a page's main thread for many seconds; it is written here
// rather than kept, since its whole content is these few lines.
import { writeFile } from "node:fs/promises";
import { crc32, deflateSync } from "node:zlib";

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Writes a valid 1-bit greyscale PNG of `side` x `side` pixels (`side` a multiple of 8) to `path`. */
export async function writeHugePicture(path: string, side = 16000): Promise<void> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  // Each row: the filter byte 0, then side / 8 bytes of pixels.
  const rows = Buffer.alloc(side * (1 + side / 8));
  await writeFile(
    path,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows, { level: 9 })),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}
