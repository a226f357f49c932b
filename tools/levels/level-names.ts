// Level names on the level tools' command lines: "S-L" ids of the level table, or "all".
import { levelFrames } from "./table.ts";

const FORMS = 'S-L with stage 1 to 3 and level 1 to 10 (e.g. 2-4), or "all"';

/** The ids that `names` stand for ("all": every level, in table order); an unknown name throws one line. */
export function levelIds(names: readonly string[]): string[] {
  const all = levelFrames.map((f) => f.id);
  if (names.includes("all")) return all;
  const unknown = names.filter((name) => !all.includes(name));
  if (unknown.length > 0) throw new Error(`no level ${unknown.join(", ")}: name levels as ${FORMS}`);
  return [...names];
}

/** For a tool's command line: the ids, or the one-line error and exit status 2. */
export function levelIdsOrExit(names: readonly string[]): string[] {
  try {
    return levelIds(names);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
}
