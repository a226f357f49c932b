/*
 * Pins down how command-line names become level ids, first by calling `levelIds` directly, then by
 * running solve.ts as a child process to see its exit status and output.
 */
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { levelIds } from "./level-names.ts";

describe("level names on the tools' command lines", () => {
  it("take S-L ids of the table and all", () => {
    expect(levelIds(["1-1", "3-10"])).toEqual(["1-1", "3-10"]);
    expect(levelIds(["all"])).toHaveLength(30);
    expect(levelIds([])).toEqual([]);
  });

  // Names must match a table id exactly, so a leading zero or an underscore is refused just like a
  // level out of range.
  it.each([["9-9"], ["1-11"], ["0-1"], ["01-1"], ["1_1"], ["Level_1_1"]])("refuse %s in one line", (name) => {
    expect(() => levelIds([name])).toThrow(new RegExp(`^no level ${name}: name levels as S-L .*"all"$`));
  });

  it("end levels:solve with that line and status 2, before any level is read", {
    timeout: 30_000,
  }, async () => {
    const tsx = resolve(import.meta.dirname, "../../node_modules/.bin/tsx");
    const run = promisify(execFile)(tsx, [resolve(import.meta.dirname, "solve.ts"), "9-9"]);
    // `execFile` rejects on a non-zero status with an error that carries the code and both
    // outputs; an unexpected success becomes null and fails the expectations below.
    const failure = await run.then(
      () => null,
      (err: { code: number; stdout: string; stderr: string }) => err,
    );
    expect(failure?.code).toBe(2);
    expect(failure?.stdout).toBe("");
    expect(failure?.stderr.trim().split("\n")).toEqual([
      'no level 9-9: name levels as S-L with stage 1 to 3 and level 1 to 10 (e.g. 2-4), or "all"',
    ]);
  });
});
