// The SDK's built-in sandbox avatar: a rider in a helmet on a round badge,
// 320 x 320 straight RGBA with transparent corners, kept in the SDK as a data
// address (www/modules/qv-sdk/src/platforms/sandbox/avatar-image.ts).
// `npx tsx tools/assets/sandbox-avatar.ts` writes that module again;
// sandbox-avatar.test.ts fails when it differs from what this file makes.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { renderSvg } from "./image.ts";
import { circle, defs, el, g, INK, path, rect, svg } from "./svg.ts";

export const AVATAR_SIZE = 320;
export const avatarModule = resolve(
  import.meta.dirname,
  "../../www/modules/qv-sdk/src/platforms/sandbox/avatar-image.ts",
);

const S = AVATAR_SIZE;

// Hard edges keep the picture to a few flat colours, about 7.5 KB of PNG.
const CRISP = { "shape-rendering": "crispEdges" };

const avatarSvg = (): string =>
  svg(
    S,
    S,
    defs(el("clipPath", { id: "av-badge" }, circle(S / 2, S / 2, S / 2 - 6, CRISP))),
    g(
      CRISP,
      g(
        { "clip-path": "url(#av-badge)" },
        rect(0, 0, S, S, { fill: "#7fd0fa" }),
        path("M40 330 C52 240 100 214 160 214 C220 214 268 240 280 330 Z", {
          fill: "#3f6fd8",
          stroke: INK,
          "stroke-width": 8,
        }),
        rect(138, 196, 44, 30, { fill: "#f2c29b", stroke: INK, "stroke-width": 6 }),
        circle(160, 138, 74, { fill: "#e4572e", stroke: INK, "stroke-width": 8 }),
        path("M96 128 Q160 96 224 128 L222 160 Q160 182 98 160 Z", {
          fill: "#241f33",
          stroke: INK,
          "stroke-width": 6,
        }),
        path("M112 132 Q150 116 188 124", { fill: "none", stroke: "#9ad9ff", "stroke-width": 8 }),
        path("M160 64 L160 92", { stroke: "#ffffff", "stroke-width": 12, "stroke-linecap": "round" }),
      ),
      circle(S / 2, S / 2, S / 2 - 6, { fill: "none", stroke: INK, "stroke-width": 8 }),
    ),
  );

/** The avatar as PNG bytes: 8-bit RGBA (colour type 6), whatever the colours. */
export function buildSandboxAvatar(): Buffer {
  const picture = renderSvg(avatarSvg());
  const png = new PNG({ width: picture.width, height: picture.height });
  picture.data.copy(png.data);
  return PNG.sync.write(png, { colorType: 6, bitDepth: 8, deflateLevel: 9 });
}

export function avatarModuleSource(png: Buffer = buildSandboxAvatar()): string {
  const text = `data:image/png;base64,${png.toString("base64")}`;
  const lines = text.match(/.{1,100}/g) ?? [];
  return [
    "// Made by tools/assets/sandbox-avatar.ts; do not edit by hand.",
    "/** The sandbox's built-in avatar: a 320 x 320 RGBA PNG as a data address. */",
    "export const avatarImage =",
    ...lines.map((l, i) => `  "${l}"${i < lines.length - 1 ? " +" : ";"}`),
    "",
  ].join("\n");
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(avatarModule, avatarModuleSource());
  console.log(`wrote ${avatarModule}`);
}
