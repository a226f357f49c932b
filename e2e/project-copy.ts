// A throw-away copy of the project (page, tools and settings; node_modules linked)
// for tests that run its npm scripts, which replace dist/ or watch www/, and the
// scripts' processes with their output read line by line.
import { type ChildProcess, spawn } from "node:child_process";
import { cp, mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

export async function copyProject(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "moto-ridge-copy-"));
  for (const name of ["package.json", "tsconfig.json", "tools", "www"]) {
    await cp(join(root, name), join(dir, name), { recursive: true });
  }
  await symlink(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

export const removeCopy = (dir: string) => rm(dir, { recursive: true, force: true });

export interface NpmRun {
  child: ChildProcess;
  /** Lines of stdout and stderr, in the order they came. */
  lines: string[];
  stderr: string[];
  /** Settles with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** The first line (already printed or still to come) that matches. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /** SIGTERM to npm itself, as a process manager stops it; settles when it has exited. */
  stop(): Promise<void>;
}

export function runNpm(dir: string, script: string, env: Record<string, string> = {}): NpmRun {
  const child = spawn("npm", ["run", script], {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  const stderr: string[] = [];
  const waiters: { pattern: RegExp; done: (m: RegExpMatchArray) => void }[] = [];
  const take = (into: string[] | null) => {
    let rest = "";
    return (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split("\n");
      rest = parts.pop() ?? "";
      for (const line of parts) {
        lines.push(line);
        into?.push(line);
        for (const w of [...waiters]) {
          const m = line.match(w.pattern);
          if (m) {
            waiters.splice(waiters.indexOf(w), 1);
            w.done(m);
          }
        }
      }
    };
  };
  child.stdout.on("data", take(null));
  child.stderr.on("data", take(stderr));
  const exited = new Promise<number | null>((ok) => child.on("exit", (code) => ok(code)));
  const waitFor = (pattern: RegExp, timeoutMs = 60_000) =>
    new Promise<RegExpMatchArray>((ok, fail) => {
      for (const line of lines) {
        const m = line.match(pattern);
        if (m) return ok(m);
      }
      const timer = setTimeout(
        () => fail(new Error(`npm run ${script} printed no line like ${pattern}:\n${lines.join("\n")}`)),
        timeoutMs,
      );
      waiters.push({
        pattern,
        done: (m) => {
          clearTimeout(timer);
          ok(m);
        },
      });
    });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  };
  return { child, lines, stderr, exited, waitFor, stop };
}
