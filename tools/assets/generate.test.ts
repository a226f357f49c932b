/*
 * Rebuilds the assets in memory and compares them with the files under res/, first byte for byte,
 * then name for name, so a leftover file fails as well as a changed one. The size test builds
 * nothing and measures only what is on disk.
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { generateAssets } from "./generate.ts";
import { readRes, resDir } from "./res-files.ts";

const listFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [relative(resDir, path)];
  });

describe("generated assets", () => {
  it("are rebuilt byte for byte from their sources, and res/ holds nothing else", {
    timeout: 120_000,
  }, async () => {
    const files = await generateAssets();
    // readRes throws when a file is absent, so an asset not yet written fails with the read error
    // instead of appearing in this list.
    const differing = [...files].filter(([file, data]) => !readRes(file).equals(data)).map(([f]) => f);
    expect(differing).toEqual([]);
    expect(listFiles(resDir).sort()).toEqual([...files.keys()].sort());
  });

  it("keep within the size budget", () => {
    const sizes = new Map(listFiles(resDir).map((f) => [f, statSync(join(resDir, f)).size]));
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    expect(total).toBeLessThanOrEqual(2.5 * 1024 * 1024);
    expect(sizes.get("snd/music.mp3")).toBeLessThanOrEqual(600 * 1024);
  });
});
