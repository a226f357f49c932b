/*
 * Triggers the SDK's ad, save and restore events inside a browser page and checks the answers,
 * their order and where the data ended up. Each test first runs `initializeBasic` in the page,
 * then drives the kernel at `sdkProbe` and returns plain data to compare. Functions given to
 * `evaluate` are sent to the page as text, so they can use the page's globals but no variables
 * from this file. `showOnPage` runs last, so that the screenshot shows the results.
 */
import { describe, expect, it } from "vitest";
import type { FakeFBInstant } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import { screenshotPath } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openFacebookPage, useFacebookSuite } from "./sdk-facebook-page.ts";
import { openFramed } from "./sdk-fixture.ts";

// Ads and save and restore on two of the SDK's test pages: Facebook Instant
// Games over the browser build of the fake platform, and the sandbox framed by
// its harness on another origin, where they reach the page's real local storage.
const suite = useFacebookSuite((_service, origins) => ({ sandboxHarnessOrigin: origins.parent }));

/**
 * The sandbox test uses this type too, but touches just `sdkProbe`, as the fake platform belongs
 * to the Facebook page.
 */
type AdsWindow = ProbeWindow & { fakeFBInstant: FakeFBInstant };
/**
 * This is the window of the outer harness page, not of the frame the SDK runs in.
 */
type HarnessWindow = { harnessMessages: { origin: string; data: unknown }[] };

/** Initializes the page's SDK with the basic module, outside ghost mode. */
const initializeBasic = () =>
  new Promise<unknown>((resolve) => {
    const w = window as unknown as AdsWindow;
    // The promise resolves on failure too, with the error as text, so a failed start shows up as a
    // readable mismatch in the test instead of a rejected call.
    w.sdkProbe.initialize(
      ["basic"],
      {
        id: "moto-ridge",
        build: "1.0.0",
        supportedLanguages: ["en"],
        runGame: () => {},
        freezeGame: () => {},
        unfreezeGame: () => {},
      },
      (err: unknown) => resolve(err === null ? "initialized" : String(err)),
    );
  });

/** Writes what the page did into it, for the screenshot. */
const showOnPage = (lines: string[]) => {
  const pre = document.createElement("pre");
  pre.style.font = "14px monospace";
  // Set as text, so nothing in the lines is read as markup, and `pre` keeps the line breaks.
  pre.textContent = lines.join("\n");
  document.body.append(pre);
};

describe("ads, save and restore on the SDK's test pages", () => {
  it("on Facebook Instant Games: ads load and show after their listeners heard them; save and restore use the player's data", async () => {
    const s = await openFacebookPage(suite);
    expect(await s.page.evaluate(initializeBasic)).toBe("initialized");

    const flows = await s.page.evaluate(async () => {
      const w = window as unknown as AdsWindow;
      const kernel = w.sdkProbe;
      const order: string[] = [];
      // Initialization has already made platform calls. Their number is kept so that the list
      // compared later starts with this test's own.
      const before = w.fakeFBInstant.calls.length;
      // Runs one event: the listener notes it, then the callback's answer is awaited.
      const run = (name: string, data: Record<string, unknown>) =>
        new Promise<unknown[]>((resolve) => {
          kernel.trigger(name, {
            ...data,
            // The answer is noted before the promise resolves, so it enters `order` ahead of
            // anything the next `run` adds.
            callback: (...args: unknown[]) => {
              order.push(`${name} answered`);
              resolve(args);
            },
          });
          // Noted as soon as `trigger` hands back control. A callback called from within `trigger`
          // would put "answered" before "returned" and break the expected order.
          order.push(`${name} returned`);
        });
      // Listeners are set for the four ad events but not for save and restore, which is why those
      // two have no "heard" entry in the expected order.
      for (const kind of ["rewarded", "interstitial"]) {
        kernel.on(`ad.${kind}.load`, () => order.push(`ad.${kind}.load heard`));
        kernel.on(`ad.${kind}.display`, () => order.push(`ad.${kind}.display heard`));
      }
      const out: Record<string, unknown> = {};
      for (const kind of ["rewarded", "interstitial"]) {
        // The loaded ad stays in the page, where the display event needs the object itself.
        const [loadErr, ad] = await run(`ad.${kind}.load`, { placementId: `${kind}-placement` });
        const shown = await run(`ad.${kind}.display`, { ad });
        // A function cannot be returned from `evaluate`, so the type of `showAsync` is reported in
        // its place.
        out[kind] = { loadErr, adHasShow: typeof (ad as { showAsync?: unknown }).showAsync, shown };
      }
      const saved = await run("save", { key: "best", value: 42 });
      const restored = await run("restore", { key: "best" });
      // Name and arguments are flattened into one list: a call recorded as `player.getDataAsync`
      // with the arguments `[["best"]]` becomes `["player.getDataAsync", ["best"]]`.
      const calls = w.fakeFBInstant.calls.slice(before).map(([name, args]) => [name, ...args]);
      return {
        out,
        order,
        saved,
        restored,
        playerData: w.fakeFBInstant.state.playerData,
        storageKeys: Object.keys(localStorage),
        calls,
      };
    });
    // An empty `shown` means that the display callback was called without arguments, so without an
    // error.
    expect(flows.out).toEqual({
      rewarded: { loadErr: null, adHasShow: "function", shown: [] },
      interstitial: { loadErr: null, adHasShow: "function", shown: [] },
    });
    // For `ad.rewarded.load` this gives heard, returned, answered: listeners run inside `trigger`,
    // while the answer comes after it has returned.
    const forEvent = (name: string) => [`${name} heard`, `${name} returned`, `${name} answered`];
    expect(flows.order).toEqual([
      ...forEvent("ad.rewarded.load"),
      ...forEvent("ad.rewarded.display"),
      ...forEvent("ad.interstitial.load"),
      ...forEvent("ad.interstitial.display"),
      "save returned",
      "save answered",
      "restore returned",
      "restore answered",
    ]);
    // Loading makes two platform calls, one to get the ad instance and one to load it, and display
    // adds the third.
    expect(flows.calls).toEqual([
      ["getRewardedVideoAsync", "rewarded-placement"],
      ["ad.loadAsync"],
      ["ad.showAsync"],
      ["getInterstitialAdAsync", "interstitial-placement"],
      ["ad.loadAsync"],
      ["ad.showAsync"],
      ["player.setDataAsync", { best: 42 }],
      ["player.getDataAsync", ["best"]],
    ]);
    // The number comes back as a number here, unlike in the sandbox, where it returns as text.
    expect([flows.saved, flows.restored, flows.playerData]).toEqual([[], [null, 42], { best: 42 }]);
    // This is the key the sandbox uses for the same save, made of the game's id, an underscore and
    // the key.
    expect(flows.storageKeys).not.toContain("moto-ridge_best");
    await s.page.evaluate(showOnPage, flows.order);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "facebook-ads-save") });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("in the sandbox: the stand-in ad is refused by display, rewardedAd answers after 3 s, save and restore use local storage", async () => {
    // `s` is the outer page with the harness and `frame` the sandbox inside it, so SDK calls go to
    // `frame` and the heard messages are read from `s`.
    const { s, frame } = await openFramed(suite, "sandbox.html?platform=sandbox");
    expect(await frame.evaluate(initializeBasic)).toBe("initialized");

    const results = await frame.evaluate(async () => {
      const kernel = (window as unknown as AdsWindow).sdkProbe;
      const answer = (name: string, data: Record<string, unknown>) =>
        new Promise<unknown[]>((resolve) =>
          kernel.trigger(name, { ...data, callback: (...args: unknown[]) => resolve(args) }),
        );
      const loaded = await answer("ad.rewarded.load", { placementId: "continue" });
      let refusal = "";
      try {
        kernel.trigger("ad.rewarded.display", { ad: loaded[1], callback: () => {} });
      } catch (err) {
        refusal = (err as Error).message;
      }
      const started = performance.now();
      const granted = await answer("rewardedAd", {});
      const waited = performance.now() - started;
      const saved = await answer("save", { key: "best", value: 42 });
      // A given prefix takes the place of the game's id: "a_" and "b" are stored under "a_b",
      // without "moto-ridge".
      const savedText = await answer("save", { prefix: "a_", key: "b", value: "gold" });
      return {
        loaded,
        refusal,
        granted,
        waited,
        saved,
        savedText,
        restored: await answer("restore", { key: "best" }),
        restoredText: await answer("restore", { prefix: "a_", key: "b" }),
        never: await answer("restore", { key: "never-saved" }),
        stored: { best: localStorage.getItem("moto-ridge_best"), ab: localStorage.getItem("a_b") },
      };
    });
    expect(results.loaded).toEqual([null, "sandbox"]);
    expect(results.refusal).toBe("Data passed to event is not valid: ad must be a rewarded ad instance");
    expect(results.granted).toEqual([true]);
    // The limit lies 10 ms under the 3 s, which leaves room for timer and clock rounding.
    expect(results.waited).toBeGreaterThanOrEqual(2990);
    expect([results.saved, results.savedText]).toEqual([[], []]);
    // Local storage holds text, so 42 returns as "42". A key that was never saved answers with
    // null and no error.
    expect([results.restored, results.restoredText, results.never]).toEqual([
      [null, "42"],
      [null, "gold"],
      [null, null],
    ]);
    expect(results.stored).toEqual({ best: "42", ab: "gold" });

    // The harness heard each accepted event, the refused display not.
    const heads = await s.page.evaluate(() =>
      (window as unknown as HarnessWindow).harnessMessages.map((m) => String(m.data).split("###")[0]),
    );
    // Each message starts with its event name, followed by "###". Other messages may be among
    // them, and their order is not checked.
    expect(heads).toEqual(
      expect.arrayContaining(["qvSdk-ad.rewarded.load", "qvSdk-rewardedAd", "qvSdk-save", "qvSdk-restore"]),
    );
    // The refused event threw before anything was sent to the harness.
    expect(heads).not.toContain("qvSdk-ad.rewarded.display");
    await frame.evaluate(showOnPage, [
      `load: ${JSON.stringify(results.loaded)}`,
      `display: ${results.refusal}`,
      `rewardedAd after ${Math.round(results.waited)} ms: ${JSON.stringify(results.granted)}`,
      `restore best: ${JSON.stringify(results.restored)}, a_b: ${JSON.stringify(results.restoredText)}`,
    ]);
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "sandbox-ads-save") });
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
