import { defineConfig } from "vitest/config";

// Unit tests only: they run in Node and never import Phaser.
export default defineConfig({
  test: {
    include: ["www/**/*.test.ts", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
