// Browser-test files run for tens of seconds each: this reporter prints a line as
// each one starts, and at the end where the run's pictures went.
import { existsSync } from "node:fs";
import { relative } from "node:path";
import type { Reporter, TestModule, Vitest } from "vitest/node";
import { screenshotsDir } from "./harness.ts";

export default class ProgressReporter implements Reporter {
  private vitest?: Vitest;

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onTestModuleStart(module: TestModule): void {
    this.vitest?.logger.log(`  started ${relative(process.cwd(), module.moduleId)}`);
  }

  onTestRunEnd(): void {
    if (!existsSync(screenshotsDir)) return;
    const where = relative(process.cwd(), screenshotsDir);
    this.vitest?.logger.log(`Screenshots are in ${where}/, one folder per test file`);
  }
}
