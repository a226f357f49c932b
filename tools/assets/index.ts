// Rebuilds every generated asset under www/res/ (or the folder given with --out):
// the sprite atlas, backdrops, layouts, fonts and sounds. Same sources, same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { BikesConfig } from "../../www/src/bike/bikes-config.ts";
import { buildAtlas } from "./atlas.ts";
import { buildBackdrops } from "./backdrops.ts";
import { displayFontFile } from "./display-font.ts";
import { buildFonts } from "./fonts.ts";
import { layouts } from "./layouts/screens.ts";
import { buildSounds } from "./sounds/index.ts";
import { bikeSprites } from "./sprites/bike.ts";
import { bikeLooks } from "./sprites/bike-looks.ts";
import { boomSprites } from "./sprites/boom.ts";
import { uiSprites } from "./sprites/ui.ts";

const root = resolve(import.meta.dirname, "../..");

const outDir = (): string => {
  const i = process.argv.indexOf("--out");
  const dir = i >= 0 ? process.argv[i + 1] : undefined;
  return dir ? resolve(dir) : join(root, "www/res");
};

const write = (out: string, file: string, data: string | Buffer): void => {
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
};

export const allSprites = () => [...bikeSprites(BikesConfig, bikeLooks), ...boomSprites(), ...uiSprites()];

const main = async (): Promise<void> => {
  const out = outDir();
  const started = performance.now();
  const font = await displayFontFile();
  const atlas = buildAtlas(allSprites(), [font]);
  write(out, "assets/sprites.png", atlas.png);
  write(out, "assets/sprites.plist", atlas.plist);
  console.log(
    `atlas ${atlas.width}x${atlas.height}, ${atlas.frames.length} frames, ${Math.round(atlas.png.length / 1024)} KB`,
  );
  for (const [file, content] of Object.entries(layouts()))
    write(out, file, `${JSON.stringify(content, null, 2)}\n`);
  for (const [file, data] of buildBackdrops(font)) write(out, file, data);
  for (const [file, data] of buildSounds()) write(out, file, data);
  const fonts = await buildFonts();
  for (const [file, data] of fonts.files) write(out, file, data);
  write(out, "fonts/fonts.json", `${JSON.stringify(fonts.manifest, null, 2)}\n`);
  console.log(`font faces: ${fonts.manifest.faces.length}`);
  console.log(`assets written to ${out} in ${Math.round(performance.now() - started)} ms`);
};

await main();
