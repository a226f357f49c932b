// `npm run dev`: builds dist/ for development (readable scripts, no compressed
// twins), serves it as npm start does, and watches all of www/. A change to a
// script's source rebuilds the scripts; a change to a copied file (the page,
// styles, layouts, levels, pictures) copies that file. One line per rebuild.
import { createHash } from "node:crypto";
import { copyFile, mkdir, rm, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import chokidar from "chokidar";
import * as esbuild from "esbuild";
import { copyStatic, distDir, options, root } from "./build.ts";
import { copies } from "./bundles.ts";
import { addressOf, claimPortOrExit, portFromEnv } from "./serve.ts";

const wwwDir = join(root, "www");

/** Where a changed file of www/ is copied to in dist/, or null when it is not copied. */
export function copyTarget(file: string): string | null {
  const path = relative(root, file).split("\\").join("/");
  for (const { from, to } of copies) {
    if (path === from) return join(distDir, to);
    if (path.startsWith(`${from}/`)) return join(distDir, to, path.slice(from.length + 1));
  }
  return null;
}

const digest = (data: Uint8Array) => createHash("sha1").update(data).digest("hex");

/** The bundles, rebuilt incrementally; only outputs whose bytes changed are written. */
async function scriptBuilder() {
  const ctx = await esbuild.context({ ...options(true), write: false, metafile: true });
  const written = new Map<string, string>();
  let inputs = new Set<string>();
  return {
    isInput: (file: string) => inputs.has(file),
    /** Rebuilds; returns the changed scripts (dist/-relative), or null when the build failed. */
    async rebuild(): Promise<string[] | null> {
      let result: esbuild.BuildResult<{ write: false; metafile: true }>;
      try {
        result = await ctx.rebuild();
      } catch {
        return null; // esbuild has printed the errors
      }
      inputs = new Set(Object.keys(result.metafile.inputs).map((f) => resolve(root, f)));
      const changed: string[] = [];
      for (const out of result.outputFiles) {
        const hash = digest(out.contents);
        if (written.get(out.path) === hash) continue;
        await mkdir(dirname(out.path), { recursive: true });
        await writeFile(out.path, out.contents);
        written.set(out.path, hash);
        if (out.path.endsWith(".js")) changed.push(relative(distDir, out.path));
      }
      return changed;
    },
  };
}

const changes = new Set(["add", "addDir", "change", "unlink", "unlinkDir"]);
type Change = "add" | "addDir" | "change" | "unlink" | "unlinkDir";

/** Copies or removes one changed file of www/; returns its dist/ name, or null when nothing is copied. */
async function mirror(file: string, change: Change): Promise<string | null> {
  const target = copyTarget(file);
  if (!target) return null;
  if (change === "unlink" || change === "unlinkDir") await rm(target, { recursive: true, force: true });
  else if (change === "addDir") await mkdir(target, { recursive: true });
  else {
    await mkdir(dirname(target), { recursive: true });
    await copyFile(file, target);
  }
  return relative(distDir, target);
}

const list = (names: string[]) => (names.length <= 3 ? names.join(", ") : `${names.length} files`);

async function main(): Promise<void> {
  const command = "npm run dev";
  const claimed = await claimPortOrExit(portFromEnv(command), command);
  const started = performance.now();
  await rm(distDir, { recursive: true, force: true });
  const scripts = await scriptBuilder();
  if ((await scripts.rebuild()) === null) console.error("the scripts did not build; fix the errors above");
  await copyStatic();
  claimed.serve(distDir);
  console.log(`built dist/ for development in ${Math.round(performance.now() - started)} ms`);
  console.log(`Moto Ridge is served at ${addressOf(claimed.server)}, rebuilt on every change under www/`);

  const pending = new Map<string, Change>();
  let timer: NodeJS.Timeout | undefined;
  let running = Promise.resolve();
  const flush = async () => {
    const batch = [...pending];
    pending.clear();
    const t = performance.now();
    const done: string[] = [];
    if (batch.some(([file]) => scripts.isInput(file))) {
      const changed = await scripts.rebuild();
      if (changed === null)
        done.push("scripts failed to build (errors above; dist/ keeps the last good ones)");
      else done.push(changed.length > 0 ? `rebuilt ${list(changed)}` : "rebuilt the scripts, none changed");
    }
    const copied: string[] = [];
    for (const [file, change] of batch) {
      const name = await mirror(file, change);
      if (name) copied.push(change.startsWith("unlink") ? `removed ${name}` : name);
    }
    if (copied.length > 0) done.push(`copied ${list(copied)}`);
    if (done.length === 0) return;
    const what = list(batch.map(([file]) => relative(root, file)));
    console.log(`${what} changed: ${done.join("; ")} (${Math.round(performance.now() - t)} ms)`);
  };
  chokidar.watch(wwwDir, { ignoreInitial: true }).on("all", (change, file) => {
    if (!changes.has(change)) return;
    pending.set(resolve(file), change as Change);
    clearTimeout(timer);
    // Editors save in bursts; one rebuild per burst, never two at once.
    timer = setTimeout(() => {
      running = running.then(flush).catch((err) => console.error("rebuild failed:", err));
    }, 30);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
