import { existsSync } from "node:fs";
import { cp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import * as esbuild from "esbuild";
import { bundles, copies } from "./bundles.ts";

export const root = resolve(import.meta.dirname, "..");
export const distDir = join(root, "dist");

/**
 * The bundles' build; development keeps the scripts readable. Both link a source
 * map beside each script, but only development's carries the sources' text: the
 * shipped maps give file names and positions for a stack trace, not the code.
 */
export function options(dev: boolean): esbuild.BuildOptions {
  return {
    absWorkingDir: root,
    entryPoints: bundles.map((b) => ({ in: b.entry, out: b.out.replace(/\.js$/, "") })),
    outdir: distDir,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: ["es2020", "chrome80", "safari14.1"],
    sourcemap: true,
    sourcesContent: dev,
    minify: !dev,
    legalComments: "linked",
    logLevel: "warning",
    define: { "process.env.NODE_ENV": '"production"' },
  };
}

export async function copyStatic(): Promise<void> {
  for (const { from, to } of copies) {
    const src = join(root, from);
    // A listed source that does not exist is passed over silently, and the build goes on without
    // it.
    if (!existsSync(src)) continue;
    await cp(src, join(distDir, to), { recursive: true });
  }
}

// Text files get .br and .gz twins beside them, which the server sends to
// browsers that accept them: the game bundle shrinks to about a fifth.
const compressible = new Set([".js", ".css", ".html", ".json", ".plist", ".svg"]);
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * The listing is complete before any twin is written, and .br and .gz are not in the compressible
 * set, so twins are not compressed again.
 */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((e) => e.isFile() && compressible.has(extname(e.name)))
      .map(async (e) => {
        const path = join(e.parentPath, e.name);
        const data = await readFile(path);
        // Files under 1024 bytes get no twins.
        if (data.length < 1024) return;
        const params = {
          [constants.BROTLI_PARAM_QUALITY]: 10,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        };
        await writeFile(`${path}.br`, await brotli(data, { params }));
        await writeFile(`${path}.gz`, await gz(data, { level: 9 }));
      }),
  );
}

export async function build(): Promise<void> {
  await rm(distDir, { recursive: true, force: true });
  await mkdir(distDir, { recursive: true });
  await esbuild.build(options(false));
  await copyStatic();
  // Must come last, because it compresses what already lies in dist/, both bundles and copies.
  await precompress(distDir);
}

// Builds only when run as a script; the dev loop and the tests import this module without starting
// a build.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const t = performance.now();
  await build();
  console.log(`built dist/ in ${Math.round(performance.now() - t)} ms`);
}
