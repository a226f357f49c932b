/*
 * Checks call order, duplicate registrations, removal and exceptions of the emitter through the
 * calls its handlers record.
 */
import { describe, expect, it, vi } from "vitest";
import { createEmitter } from "./emitter.ts";

describe("emitter", () => {
  it("calls in registration order, a duplicate twice, and `off` removes the latest registration only", () => {
    const e = createEmitter();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    e.on("x", a);
    e.on("x", b);
    e.on("x", a);
    e.emit("x", 1);
    expect(calls).toEqual(["a", "b", "a"]);
    calls.length = 0;
    e.off("x", a);
    e.emit("x", 1);
    expect(calls).toEqual(["a", "b"]);
    // Removing an unregistered handler, or one under an unused name, must do nothing: lastIndexOf
    // gives -1 for the first, and the second finds no list.
    e.off("x", () => {});
    e.off("nothing", a);
  });

  it("passes a handler's exception through and skips later handlers", () => {
    const e = createEmitter();
    const later = vi.fn();
    e.on("x", () => {
      throw new Error("boom");
    });
    e.on("x", later);
    expect(() => e.emit("x", null)).toThrow("boom");
    expect(later).not.toHaveBeenCalled();
  });
});
