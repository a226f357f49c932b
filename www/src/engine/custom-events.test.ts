/*
 * Checks what happens when handlers change or re-enter the dispatcher while a dispatch is running.
 */
import { describe, expect, it } from "vitest";
import { CustomEvents } from "./custom-events.ts";

describe("CustomEvents", () => {
  it("delivers synchronously and lets a handler dispatch again", () => {
    const ev = new CustomEvents();
    const log: string[] = [];
    const s = ev.scope();
    s.listen("a", () => {
      log.push("a");
      ev.dispatch("b", 2);
      log.push("a-end");
    });
    s.listen("b", (d) => log.push(`b${d}`));
    ev.dispatch("a");
    expect(log).toEqual(["a", "b2", "a-end"]);
  });

  it("stops delivering to an owner released during a dispatch", () => {
    const ev = new CustomEvents();
    const first = ev.scope();
    const second = ev.scope();
    const log: string[] = [];
    first.listen("x", () => {
      log.push("first");
      // The running dispatch still holds second's listener in its snapshot; the cleared live flag
      // is what keeps it from being called.
      second.release();
    });
    second.listen("x", () => log.push("second"));
    ev.dispatch("x");
    expect(log).toEqual(["first"]);
    expect(ev.count("x")).toBe(1);
  });

  it("does not let a listener added during a dispatch hear that dispatch", () => {
    const ev = new CustomEvents();
    const s = ev.scope();
    let late = 0;
    // Each dispatch of "x" registers one more inner listener. The second dispatch reaches the one
    // added by the first but not the one it adds itself, so late ends at 1.
    s.listen("x", () => s.listen("x", () => late++));
    ev.dispatch("x");
    expect(late).toBe(0);
    ev.dispatch("x");
    expect(late).toBe(1);
  });
});
