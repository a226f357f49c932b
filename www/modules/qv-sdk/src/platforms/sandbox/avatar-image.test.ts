/*
 * Checks the built-in avatar in two ways, by reading its header bytes directly and by decoding the
 * whole PNG.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { avatarImage } from "./avatar-image.ts";

describe("the built-in avatar", () => {
  it("is a PNG data address of 320 x 320 pixels, 8-bit RGBA, about 10,000 characters", () => {
    const prefix = "data:image/png;base64,";
    expect(avatarImage.startsWith(prefix)).toBe(true);
    const bytes = Buffer.from(avatarImage.slice(prefix.length), "base64");
    // IHDR: width, height, bit depth 8, colour type 6.
    expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
    // An 8-byte signature, a 4-byte length and the 4-byte chunk type come first, so the width
    // starts at byte 16.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([320, 320, 8, 6]);
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height, png.data.length]).toEqual([320, 320, 320 * 320 * 4]);
    // Transparent corners, an opaque middle: a real picture, not a blank.
    expect(png.data[3]).toBe(0);
    // Alpha is the last of four bytes: row 160, column 160 is pixel 51360, so its alpha is byte
    // 205443.
    expect(png.data[(160 * 320 + 160) * 4 + 3]).toBe(255);
    expect(avatarImage.length).toBeGreaterThan(7000);
    expect(avatarImage.length).toBeLessThan(14000);
  });
});
