// The display face that the pictures' own lettering (logo, plates) is drawn with:
// the game's font converted to TrueType for the SVG renderer.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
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
  // Written under a name of this process's own and moved into place, so runs side by side never read half a file.
  const file = join(dir, "display-900.ttf");
  const part = `${file}.${process.pid}`;
  writeFileSync(part, ttf);
  renameSync(part, file);
  cached = file;
  return cached;
};
