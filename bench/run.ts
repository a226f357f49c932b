/*
 * Runs the benchmarks named on the command line, or all of them in name order when none is named,
 * one after another so that they do not compete for the machine. Each result is printed and held
 * against its budget. The exit code becomes 2 for an unknown name and 1 when a value is over
 * budget; the latter is set last and wins.
 */
import { readdirSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type BenchResult, benchLine } from "./lib/report.ts";

// Every bench/<name>.ts other than this runner exports `run(): Promise<BenchResult>`.
const dir = resolve(import.meta.dirname);
const wanted = process.argv.slice(2).filter((a) => a !== "--");
const all = readdirSync(dir)
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && !f.endsWith(".test.ts"))
  .map((f) => basename(f, ".ts"))
  .sort();
const names = wanted.length > 0 ? wanted : all;

let over = 0;
for (const name of names) {
  if (!all.includes(name)) {
    console.error(`no benchmark named ${name}; have: ${all.join(", ") || "none"}`);
    process.exitCode = 2;
    continue;
  }
  // Imported by file URL, since an absolute Windows path is no valid specifier for import().
  const mod = (await import(pathToFileURL(join(dir, `${name}.ts`)).href)) as { run(): Promise<BenchResult> };
  console.log(`# ${name}`);
  const result = await mod.run();
  for (const [k, v] of Object.entries(result.figures)) console.log(`  ${k}: ${v}`);
  console.log(benchLine(name, result));
  // A value equal to its budget passes.
  if (result.value > result.budget) over++;
}
if (names.length === 0) console.log("no benchmarks yet");
// A slowdown must not pass unnoticed.
if (over > 0) {
  console.log(`${over} benchmark(s) over budget`);
  process.exitCode = 1;
}
