/*
 * Checks how the analytics library is fetched by address: which addresses are accepted, when the
 * script is requested, and how a load can fail. The helper builds a fake page whose script handler
 * puts a fake library on the window, and hands the loader that page with a limit of 5000 ms. Tests
 * then look at the requested scripts and at the settled result of load().
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeGaLibrary } from "../testing/fake-ga-library.ts";
import { type FakePageOptions, fakePage } from "../testing/fake-page.ts";
import { gaLibraryLoader } from "./ga-loader.ts";

const LIBRARY = createFakeGaLibrary().library;

function loader(url: string, options: FakePageOptions = {}) {
  // The caller's options are spread last, so a test can replace the default handler, for instance
  // with one that leaves the window empty.
  const page = fakePage({
    onScript: (_src, win) => Object.assign(win, { gameanalytics: LIBRARY }),
    ...options,
  });
  const load = gaLibraryLoader({
    win: page.win,
    loadScript: page.host.loadScript,
    url,
    timeoutMs: 5000,
    timers: { setTimeout, clearTimeout },
  });
  return { page, load };
}

afterEach(() => {
  // Restores real timers even when the timeout test fails midway.
  vi.useRealTimers();
});

describe("loading the analytics library", () => {
  it.each([
    [
      "a page-relative address",
      "modules/qv-sdk/GameAnalytics.min.js",
      "http://game.test/modules/qv-sdk/GameAnalytics.min.js",
    ],
    ["a full https address", "https://cdn.test/ga.js", "https://cdn.test/ga.js"],
  ])("from %s: out of order, then the library's client as GA", async (_name, url, src) => {
    const { page, load } = loader(url);
    const loaded = await load();
    expect(page.host.loadScript).toHaveBeenCalledWith(src, { async: true });
    expect(loaded.library).toBe(LIBRARY.GameAnalytics);
  });

  it("asks for the file only once the page has loaded, so the page's load never waits for it", async () => {
    const { page, load } = loader("ga.js");
    const loading = load();
    // One microtask turn is enough for a loader that skipped the wait to have requested its
    // script, so the empty list below means something.
    await Promise.resolve();
    // Guards the setup: on a page already complete, the request would rightly go out at once.
    expect(page.win.document.readyState).not.toBe("complete");
    expect(page.scripts).toEqual([]);
    await loading;
    expect(page.scripts).toEqual(["http://game.test/ga.js"]);
  });

  it("refuses a plain http address on another origin without asking for it", async () => {
    // The fake page is itself on plain http, so it is the foreign origin together with the missing
    // https that causes the refusal.
    const { page, load } = loader("http://cdn.test/ga.js");
    await expect(load()).rejects.toThrow(
      `the analytics library's address must be on the page's origin or https, not "http://cdn.test/ga.js"`,
    );
    expect(page.scripts).toEqual([]);
  });

  it("fails when the script puts no library on the page, or does not load", async () => {
    // The script loads but sets no library, so the check after loading fails. In the second case
    // the script loader's own rejection passes through unchanged.
    await expect(loader("ga.js", { onScript: () => {} }).load()).rejects.toThrow(
      "http://game.test/ga.js put no analytics library on the page",
    );
    await expect(loader("ga.js", { failing: ["http://game.test/ga.js"] }).load()).rejects.toThrow(
      "Failed to load script http://game.test/ga.js",
    );
  });

  it("ends a load that never answers after the set time", async () => {
    // Must come before loader(), which captures setTimeout and clearTimeout when it is called;
    // later, the real ones would be in use.
    vi.useFakeTimers();
    const { page, load } = loader("ga.js");
    vi.mocked(page.host.loadScript).mockReturnValue(new Promise(() => {}));
    const result = load();
    const settled = vi.fn();
    // Also marks the rejection as handled, so it is not reported as unhandled while the clock is
    // advanced.
    result.catch(settled);
    // The limit runs from the call to load() and includes the wait for the page: still pending at
    // 4999 ms, rejected at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(
      "the analytics library http://game.test/ga.js did not answer within 5000 ms",
    );
  });
});
