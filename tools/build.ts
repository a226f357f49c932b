import { existsSync } from "node:fs";
import { cp, mkdir, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import * as esbuild from "esbuild";
import { bundles, copies } from "./bundles.ts";

const root = resolve(import.meta.dirname, "..");
export const distDir = join(root, "dist");

function options(watch: boolean): esbuild.BuildOptions {
  return {
    absWorkingDir: root,
    entryPoints: bundles.map((b) => ({ in: b.entry, out: b.out.replace(/\.js$/, "") })),
    outdir: distDir,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: ["es2020", "chrome80", "safari14.1"],
    sourcemap: true,
    minify: !watch,
    legalComments: "linked",
    logLevel: "warning",
    define: { "process.env.NODE_ENV": '"production"' },
  };
}

async function copyStatic(): Promise<void> {
  for (const { from, to } of copies) {
    const src = join(root, from);
    if (!existsSync(src)) continue;
    await cp(src, join(distDir, to), { recursive: true });
  }
}

export async function build(): Promise<void> {
  await rm(distDir, { recursive: true, force: true });
  await mkdir(distDir, { recursive: true });
  await esbuild.build(options(false));
  await copyStatic();
}

async function watch(): Promise<void> {
  await build();
  const ctx = await esbuild.context({
    ...options(true),
    plugins: [{ name: "copy-static", setup: (b) => b.onEnd(() => copyStatic()) }],
  });
  await ctx.watch();
  console.log("watching www/ for changes; dist/ is rebuilt on every change");
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  if (process.argv.includes("--watch")) {
    await watch();
  } else {
    const t = performance.now();
    await build();
    console.log(`built dist/ in ${Math.round(performance.now() - t)} ms`);
  }
}
