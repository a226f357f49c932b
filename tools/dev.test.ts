/*
 * Checks how copyTarget maps a changed source file to its place in dist/, using paths alone, with
 * no file copied.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { distDir, root } from "./build.ts";
import { copyTarget } from "./dev.ts";

describe("the dev loop's copies", () => {
  it.each([
    ["www/index.html", "index.html"],
    ["www/style.css", "style.css"],
    ["www/levels/Level_2_4.json", "levels/Level_2_4.json"],
    ["www/res/assets/sprites.png", "res/assets/sprites.png"],
    [
      "www/modules/module-manager-client/assets/spinner.svg",
      "modules/module-manager-client/assets/spinner.svg",
    ],
  ])("copies %s to dist/%s", (file, target) => {
    expect(copyTarget(join(root, file))).toBe(join(distDir, target));
  });

  // Two of these share only the beginning of a copied name: "www/levels-old" is not inside
  // "www/levels", because a folder matches only with its slash.
  it.each([
    "www/src/game.ts",
    "www/style.css.orig",
    "www/levels-old/a.json",
    "www/src/ride/main-layer.test.ts",
  ])("copies nothing for %s", (file) => {
    expect(copyTarget(join(root, file))).toBeNull();
  });
});
