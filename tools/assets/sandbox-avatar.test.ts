/*
 * Draws the avatar again and compares the resulting module source with the stored file, without
 * writing it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { avatarModule, avatarModuleSource } from "./sandbox-avatar.ts";

describe("the sandbox avatar module", () => {
  it("is what the drawing makes, byte for byte", () => {
    expect(readFileSync(avatarModule, "utf8")).toBe(avatarModuleSource());
  });
});
