// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { createDomToolkit } from "./dom-toolkit.ts";

// jsdom fetches no scripts, so each test plays the browser's part with the events.
const lastScript = () => document.head.querySelector<HTMLScriptElement>("script:last-of-type");

// The fake timers go in before each toolkit is built. globalClock looks the timers up at call
// time, so the toolkit's time-out lands on the fake clock. Emptying the head keeps lastScript from
// finding an element of an earlier test.
beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loadScript", () => {
  it("adds a classic script and resolves on load", async () => {
    const loading = createDomToolkit(document, globalClock(), 1000).loadScript("https://m.example/a.js");
    const el = lastScript();
    expect(el?.src).toBe("https://m.example/a.js");
    expect(el?.type).toBe("");
    el?.dispatchEvent(new Event("load"));
    await expect(loading).resolves.toBeUndefined();
    // No timer may be left here: a load must also clear the 1000 ms time-out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rejects on error", async () => {
    const loading = createDomToolkit(document, globalClock(), 1000).loadScript("https://m.example/a.js");
    lastScript()?.dispatchEvent(new Event("error"));
    await expect(loading).rejects.toThrow("Failed to load script https://m.example/a.js");
  });

  it("gives up on a script that never answers", async () => {
    const loading = createDomToolkit(document, globalClock(), 1000).loadScript("https://m.example/hang.js");
    // The handler is attached before the clock moves, because a rejection during the advance would
    // otherwise count as unhandled.
    const caught = loading.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(caught).resolves.toBe("Timed out loading script https://m.example/hang.js");
  });
});
