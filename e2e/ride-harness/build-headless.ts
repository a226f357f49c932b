// Bundles the headless ride for the browser, without the game engine.
import { join } from "node:path";
import { build } from "esbuild";

/** The ride's script, as text for a page's script tag. */
export async function buildHeadlessRide(): Promise<string> {
  const out = await build({
    entryPoints: [join(import.meta.dirname, "headless-entry.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2020",
    logLevel: "warning",
  });
  return out.outputFiles[0]!.text;
}
