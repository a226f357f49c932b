// Runs a level tool once per level in child processes, at most `jobs` at once, and
// prints each level's output whole when it ends (so lines of levels never mix), or
// hands it to the caller.

import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { resolve } from "node:path";

/** By default one fewer than the machine's cores; on a shared machine pass a small number. */
export const defaultJobs = () => String(Math.max(1, availableParallelism() - 1));

export async function runPerLevel(
  script: string,
  ids: string[],
  flags: string[],
  jobs: number,
  take: (id: string, output: string) => void = (_id, output) => process.stdout.write(output),
): Promise<void> {
  const tsx = resolve(import.meta.dirname, "../../node_modules/.bin/tsx");
  const queue = [...ids];
  const worker = async () => {
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      const child = spawn(tsx, [script, id, ...flags], { stdio: ["ignore", "pipe", "inherit"] });
      let out = "";
      child.stdout.on("data", (chunk) => {
        out += chunk;
      });
      const code = await new Promise<number | null>((done) => child.on("close", done));
      take(id, out);
      if (code !== 0) process.exitCode = 1;
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, ids.length) }, worker));
}

/** The flags of a command line without its level names, to pass on to each level's run. */
export const flagsOf = (argv: string[], positionals: string[]) =>
  argv.slice(2).filter((a) => !positionals.includes(a));
