// Writes www/levels/Level_S_L.json for every level source.
// Usage: npm run levels:make [-- S-L ... | all]

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildLevel } from "./level.ts";
import { levelIdsOrExit } from "./level-names.ts";
import { levelSources } from "./sources/index.ts";

/**
 * Resolved from this module's folder, so the tools work from any current directory.
 */
export const levelsDir = resolve(import.meta.dirname, "../../www/levels");

export const mapFileName = (id: string) => `Level_${id.replace("-", "_")}.json`;

/**
 * `checkAll` compares files with this exact text, so changing the indent or final newline makes
 * every stored map out of date until it is written again.
 */
export function mapText(map: unknown): string {
  return `${JSON.stringify(map, null, 1)}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const only = levelIdsOrExit(process.argv.slice(2));
  for (const source of levelSources) {
    // An empty list means no filter: running without names writes every level.
    if (only.length > 0 && !only.includes(source.id)) continue;
    writeFileSync(resolve(levelsDir, mapFileName(source.id)), mapText(buildLevel(source)));
    console.log(`wrote ${mapFileName(source.id)} (${source.title})`);
  }
}
