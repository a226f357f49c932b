// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { splashModule } from "./splash-module.ts";

beforeEach(() => {
  vi.useFakeTimers();
  // The existing child lets the test see that the splash goes before earlier page content.
  document.body.innerHTML = `<div id="first"></div>`;
  document.head.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
});

const container = () => document.getElementById("qv-publisher-splash-container");
const splashed = () => container()?.classList.contains("splash-me") ?? false;

describe("splashModule", () => {
  it("finishes at once and adds nothing without a splash address", async () => {
    const mod = splashModule({ env: { publisherSplash: undefined }, doc: document, clock: globalClock() });
    await mod.start?.();
    expect(mod.name).toBe("splash");
    expect(container()).toBeNull();
    expect(document.getElementById("qv-publisher-splash-style")).toBeNull();
  });

  it("shows the picture first in the body, fades it at 10 ms and 2510 ms, and removes it at 3010 ms", async () => {
    // The quote and tags would end the attribute and add an element if the address were pasted
    // into markup; the checks below expect the address whole and no script element.
    const src = 'https://pub.example/splash.png?a="><script>';
    const mod = splashModule({ env: { publisherSplash: src }, doc: document, clock: globalClock() });
    let done = false;
    // `start` may return a plain value, so it is wrapped; it isn't awaited, because the fake clock
    // has yet to be advanced.
    Promise.resolve(mod.start?.()).then(() => (done = true));
    expect(document.body.firstChild).toBe(container());
    // `src` reads back as the parsed, percent-encoded address, so the expected value goes through
    // `URL` too.
    expect(document.querySelector<HTMLImageElement>("#qv-publisher-splash")?.src).toBe(new URL(src).href);
    expect(document.querySelector("script")).toBeNull();
    expect(document.getElementById("qv-publisher-splash-style")?.textContent).toContain("z-index:1999999977");
    // Each change is checked 1 ms before and at the moment it falls due: 9 and 10 ms, 2509 and
    // 2510 ms, 3009 and 3010 ms.
    await vi.advanceTimersByTimeAsync(9);
    expect(splashed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(splashed()).toBe(true);
    await vi.advanceTimersByTimeAsync(2499);
    expect(splashed()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splashed()).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(container()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(container()).toBeNull();
    expect(document.getElementById("qv-publisher-splash-style")).toBeNull();
    expect(done).toBe(true);
  });
});
