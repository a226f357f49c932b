// The display face that the pictures' own lettering (logo, plates) is drawn with:
// the game's font converted to TrueType for the SVG renderer.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import subsetFont from "subset-font";

const require = createRequire(import.meta.url);

export const fontPackageFile = (pkg: string, file: string): string => require.resolve(`${pkg}/files/${file}`);

const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");

let cached: string | undefined;

export const displayFontFile = async (): Promise<string> => {
  if (cached) return cached;
  const source = readFileSync(fontPackageFile("@fontsource/rubik", "rubik-latin-900-normal.woff2"));
  const ttf = await subsetFont(source, ASCII, { targetFormat: "truetype" });
  const dir = join(tmpdir(), "moto-ridge-assets");
  mkdirSync(dir, { recursive: true });
  cached = join(dir, "display-900.ttf");
  writeFileSync(cached, ttf);
  return cached;
};
