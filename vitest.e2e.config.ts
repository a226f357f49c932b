import { defineConfig } from "vitest/config";

// Browser tests: each file drives the real chromium against dist/.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ["default", "./e2e/progress-reporter.ts"],
  },
});
