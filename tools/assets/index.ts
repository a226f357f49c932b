// `npm run assets`: rebuilds every generated asset under www/res/ (or the folder
// given with --out). With --check it writes nothing and fails when the committed
// files differ from what the sources make.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { generateAssets } from "./generate.ts";

const root = resolve(import.meta.dirname, "../..");

const option = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

const main = async (): Promise<void> => {
  const out = resolve(option("--out") ?? join(root, "www/res"));
  const started = performance.now();
  const files = await generateAssets();
  if (process.argv.includes("--check")) {
    const stale = [...files].filter(([file, data]) => {
      const path = join(out, file);
      return !existsSync(path) || !readFileSync(path).equals(data);
    });
    for (const [file] of stale) console.error(`differs from its sources: ${file}`);
    if (stale.length > 0) process.exit(1);
    console.log(`${files.size} assets match their sources`);
    return;
  }
  for (const [file, data] of files) {
    const path = join(out, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  }
  const kb = (n: number): number => Math.round(n / 1024);
  const total = [...files.values()].reduce((s, d) => s + d.length, 0);
  console.log(
    `${files.size} assets, ${kb(total)} KB, written to ${out} in ${Math.round(performance.now() - started)} ms`,
  );
};

await main();
