// Builds the ride harness page into a fresh folder with the atlas, layouts and maps
// it needs, ready for startDistServer.
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";

const root = resolve(import.meta.dirname, "../..");

/**
 * Every call makes a new folder and returns its path; removing it is left to the caller.
 */
export async function buildRideHarness(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "ride-harness-"));
  // One self-contained script, Phaser included, because the page loads it with a plain script tag.
  await build({
    entryPoints: [join(import.meta.dirname, "entry.ts")],
    outfile: join(dir, "ride.js"),
    bundle: true,
    format: "iife",
    target: "es2020",
    logLevel: "warning",
  });
  // The page asks for res/ and levels/ by relative path, so both keep their names here.
  cpSync(join(root, "www/res"), join(dir, "res"), { recursive: true });
  cpSync(join(root, "www/levels"), join(dir, "levels"), { recursive: true });
  // The script comes after the canvas: the harness looks up gameCanvas as soon as it runs.
  writeFileSync(
    join(dir, "index.html"),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>ride</title>' +
      "<style>body{margin:0;background:#000}</style></head>" +
      '<body><canvas id="gameCanvas" width="640" height="480"></canvas><script src="ride.js"></script></body></html>',
  );
  return dir;
}
