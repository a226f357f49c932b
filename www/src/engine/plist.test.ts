/*
 * Runs small property lists through the parser and the atlas conversion and checks the resulting
 * frame data. One sample uses the format 2 keys and is shared by two tests, and a shorter one uses
 * the format 3 keys, where the trimmed box has to be calculated. The last test covers the name
 * helper that drops the atlas mark.
 */
import { describe, expect, it } from "vitest";
import { frameName, parsePlist, plistToAtlas } from "./plist.ts";

/**
 * Box.png fills its whole source picture, while Bike_1.png is trimmed and rotated and has no
 * offset key, so the two frames take different values for every flag.
 */
const format2 = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>frames</key>
  <dict>
    <key>assets/game/Box.png</key>
    <dict>
      <key>frame</key><string>{{2,4},{100,50}}</string>
      <key>offset</key><string>{0,0}</string>
      <key>rotated</key><false/>
      <key>sourceColorRect</key><string>{{0,0},{100,50}}</string>
      <key>sourceSize</key><string>{100,50}</string>
    </dict>
    <key>assets/game/Bike_1.png</key>
    <dict>
      <key>frame</key><string>{{110,4},{30,20}}</string>
      <key>rotated</key><true/>
      <key>sourceColorRect</key><string>{{5,6},{30,20}}</string>
      <key>sourceSize</key><string>{40,32}</string>
    </dict>
  </dict>
  <key>metadata</key>
  <dict>
    <key>format</key><integer>2</integer>
    <key>textureFileName</key><string>sprites.png</string>
    <key>scale</key><real>1.5</real>
  </dict>
</dict>
</plist>`;

describe("plist atlas", () => {
  it("parses values of every kind", () => {
    expect(parsePlist(format2)).toMatchObject({
      metadata: { format: 2, scale: 1.5, textureFileName: "sprites.png" },
    });
  });

  it("keeps the exact frame names and their rectangles, trim and rotation", () => {
    const atlas = plistToAtlas(format2);
    // The names stay whole, slashes and extension included, because pictures are looked up by
    // exactly these strings.
    expect(Object.keys(atlas.frames)).toEqual(["assets/game/Box.png", "assets/game/Bike_1.png"]);
    expect(atlas.frames["assets/game/Box.png"]).toEqual({
      frame: { x: 2, y: 4, w: 100, h: 50 },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: 100, h: 50 },
      sourceSize: { w: 100, h: 50 },
    });
    // Trimmed follows from the sizes: the 30x20 frame is smaller than its 40x32 source. The box
    // position comes straight from sourceColorRect.
    expect(atlas.frames["assets/game/Bike_1.png"]).toMatchObject({
      rotated: true,
      trimmed: true,
      spriteSourceSize: { x: 5, y: 6, w: 30, h: 20 },
      sourceSize: { w: 40, h: 32 },
    });
  });

  it("reads the format-3 keys, placing the trimmed box from its offset", () => {
    const f3 = `<plist><dict><key>frames</key><dict><key>a.png</key><dict>
      <key>textureRect</key><string>{{0,0},{10,10}}</string>
      <key>spriteOffset</key><string>{1,-2}</string>
      <key>spriteSourceSize</key><string>{20,20}</string>
      <key>textureRotated</key><false/></dict></dict></dict></plist>`;
    // The margins are (20 - 10) / 2 = 5 on both axes. The offset x of 1 gives 5 + 1 = 6, and the
    // y-up offset of -2 gives 5 - (-2) = 7.
    expect(plistToAtlas(f3).frames["a.png"]?.spriteSourceSize).toEqual({ x: 6, y: 7, w: 10, h: 10 });
  });

  it("strips the atlas mark from a picture name", () => {
    expect(frameName("#assets/game/Box.png")).toBe("assets/game/Box.png");
    expect(frameName("res/Sky_1.png")).toBe("res/Sky_1.png");
  });
});
