/*
 * Checks the ad events and `rewardedAd` by triggering them on a kernel built for one environment
 * and watching the callback, the listeners, the page log and the fake platform's calls. The data
 * rules come first, then the sandbox, Facebook Instant Games, the environments where an event is
 * merely emitted, and the older portal. Answers given within `trigger` are asserted straight away;
 * those that pass through platform promises are awaited with `vi.waitFor`. Tests of time limits
 * and delays use fake timers, which `afterEach` removes again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultSettings } from "../../../src/settings.ts";
import { type CatalogueEnv, catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { createFakeOldPortal, INCENTIVISE_TRIGGERED } from "../../../src/testing/fake-old-portal.ts";
import { legacyPage } from "../../../src/testing/fake-page.ts";
import { expectAnswerAtLimit } from "../../../src/testing/time-limit-check.ts";

/**
 * Each row holds the kind as it appears in the event name, the platform call that fetches such an
 * ad, and the tag that starts its log lines.
 */
const KINDS = [
  ["interstitial", "getInterstitialAdAsync", "[INTERSTITIAL]"],
  ["rewarded", "getRewardedVideoAsync", "[REWARDED]"],
] as const;

/**
 * A short real wait used before asserting that something did not happen, so that a late answer has
 * time to show. It would hang under fake timers that nobody advances.
 */
const later = () => new Promise((r) => setTimeout(r, 5));

/** A listener that notes the event, and a callback that notes its answer, in one order. */
function recorder(kernel: { on(n: string, h: unknown): void }, name: string) {
  // Both the listener and the callback write to this one array, so its sequence shows which ran
  // first. A callback without arguments appears as `["cb"]`.
  const order: unknown[] = [];
  kernel.on(name, () => order.push("emitted"));
  return { order, callback: (...args: unknown[]) => order.push(["cb", ...args]) };
}

// Restoring mocks matters for the test that replaces the global `setTimeout`; the replacement must
// not reach later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ad records: data", () => {
  const cb = () => {};
  const rule = (text: string) => `Data passed to event is not valid: ${text}`;
  // A failure of null means that `trigger` must accept the data. An empty array passes as an ad
  // because it is an object, while null and a string do not. Where both fields are missing, the
  // complaint is about `placementId`, so that field is checked before the callback.
  it.each([
    ["ad.rewarded.load", {}, rule("placementId must be a string")],
    ["ad.interstitial.load", { placementId: 5, callback: cb }, rule("placementId must be a string")],
    ["ad.rewarded.load", { placementId: "p" }, rule("callback must be a function")],
    ["ad.rewarded.display", { ad: "sandbox", callback: cb }, rule("ad must be a rewarded ad instance")],
    ["ad.interstitial.display", { ad: null, callback: cb }, rule("ad must be a rewarded ad instance")],
    ["ad.interstitial.display", { callback: cb }, rule("ad must be a rewarded ad instance")],
    ["ad.rewarded.display", { ad: [], callback: cb }, null],
    ["ad.rewarded.display", { ad: {}, callback: "cb" }, rule("callback must be a function")],
    ["rewardedAd", undefined, rule("callback must be a function")],
    [
      "ad.rewarded.load",
      { placementId: "p", callback: cb, slot: 1, size: 2 },
      "Unnecessary data passed while event triggering: ( slot,size )",
    ],
    ["rewardedAd", { callback: cb, amount: 1 }, "Unnecessary data passed while event triggering: ( amount )"],
  ])("%s %j → %s", async (name, data, failure) => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    const run = () => kernel.trigger(name, data);
    if (failure) expect(run).toThrow(failure);
    else expect(run).not.toThrow();
  });
});

describe("ad records in the sandbox", () => {
  it.each(KINDS)("%s: the load answers the stand-in text, which its display refuses", async (kind) => {
    const { kernel } = await catalogueKernel({ env: "sandbox" });
    const loaded = vi.fn();
    kernel.trigger(`ad.${kind}.load`, { placementId: "p1", callback: loaded });
    // Asserted without an await: the sandbox answers inside `trigger`.
    expect(loaded).toHaveBeenCalledExactlyOnceWith(null, "sandbox");
    // Feeds the load's own answer back into the display. It is a string, not an object, so the
    // data rule throws out of `trigger` before any ad is shown.
    const ad = loaded.mock.calls[0]?.[1];
    expect(() => kernel.trigger(`ad.${kind}.display`, { ad, callback: vi.fn() })).toThrow(
      "Data passed to event is not valid: ad must be a rewarded ad instance",
    );
  });

  it("a display of any object is watched at once and answered with nothing", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    const shown = vi.fn();
    kernel.trigger("ad.rewarded.display", { ad: {}, callback: shown });
    // The empty argument list is the point: success is reported with no error value at all, not
    // with null as the load does.
    expect(shown).toHaveBeenCalledExactlyOnceWith();
    expect(page.logged("[REWARDED]: Ad watched")).toHaveLength(1);
  });

  it("a throwing callback is only logged", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    const failing = () => {
      throw new Error("game broke");
    };
    // The game's own exception must stay inside the sandbox answer; whoever triggered the event
    // sees nothing of it.
    expect(() =>
      kernel.trigger("ad.interstitial.load", { placementId: "p", callback: failing }),
    ).not.toThrow();
    expect(page.logged("[INTERSTITIAL]: failed to answer the sandbox ad")).toHaveLength(1);
  });

  it("wins over Facebook Instant Games when both hold: no platform call", async () => {
    const { kernel, fb, page } = await catalogueKernel({
      env: "sandbox",
      globals: { qvPlatform: "fbinstant" },
    });
    page.win.FBInstant = fb.sdk;
    // Confirms that the Facebook check holds here as well; without this the test could pass merely
    // because the platform was not detected.
    expect(kernel.env.isFacebookInstant()).toBeTruthy();
    const loaded = vi.fn();
    kernel.trigger("ad.rewarded.load", { placementId: "p", callback: loaded });
    kernel.trigger("ad.rewarded.display", { ad: {}, callback: vi.fn() });
    // Gives a stray platform call time to appear before the empty call list is asserted.
    await later();
    expect(loaded).toHaveBeenCalledWith(null, "sandbox");
    expect(fb.calls).toEqual([]);
  });
});

describe("ad records on Facebook Instant Games", () => {
  it.each(KINDS)("%s load: listeners first, then the platform's own ad object", async (kind, call, tag) => {
    const { kernel, fb, page } = await catalogueKernel();
    const { order, callback } = recorder(kernel, `ad.${kind}.load`);
    kernel.trigger(`ad.${kind}.load`, { placementId: "level-end", callback });
    // Read right after `trigger`: the listener has already run, while the callback still waits for
    // the platform's promises.
    expect(order).toEqual(["emitted"]);
    await vi.waitFor(() => expect(order).toHaveLength(2));
    expect(fb.callsOf(call)).toEqual([["level-end"]]);
    expect(fb.callsOf("ad.loadAsync")).toHaveLength(1);
    expect(page.logged(`${tag}: Ad loaded`)).toHaveLength(1);
    // The second entry has the form `["cb", null, ad]`; the pattern skips the "cb" marker and
    // picks out the error and the ad.
    const [, [, err, ad]] = order as [string, unknown[]];
    expect(err).toBeNull();
    // The very object the platform gave: its show reaches the platform.
    kernel.trigger(`ad.${kind}.display`, { ad, callback: vi.fn() });
    expect(fb.callsOf("ad.showAsync")).toHaveLength(1);
  });

  it("the loaded ad is the platform's object itself, not a copy", async () => {
    const { kernel, fb } = await catalogueKernel();
    const platformAd = { loadAsync: async () => {}, showAsync: async () => {} };
    // Makes the fake hand out this exact object, so that `toBe` below can tell it from a wrapper
    // or a copy with the same methods.
    fb.setOutcome("getRewardedVideoAsync", { value: platformAd });
    const loaded = vi.fn();
    kernel.trigger("ad.rewarded.load", { placementId: "p", callback: loaded });
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
    expect(loaded.mock.calls[0]?.[1]).toBe(platformAd);
  });

  // Covers a failure while fetching the ad, one while loading it, and a platform call that throws
  // instead of rejecting. All three must end in the same callback.
  it.each([
    ["getRewardedVideoAsync", { error: new Error("no fill") }],
    ["ad.loadAsync", { error: new Error("load failed") }],
    ["getRewardedVideoAsync", { throws: new Error("platform broke") }],
  ] as const)("a failing %s reaches the callback as its error", async (call, outcome) => {
    const { kernel, fb } = await catalogueKernel();
    fb.setOutcome(call, outcome);
    const loaded = vi.fn();
    kernel.trigger("ad.rewarded.load", { placementId: "p", callback: loaded });
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
    // Takes whichever key the row carries. The error is expected as the sole argument, so no ad
    // value may follow it.
    expect(loaded).toHaveBeenCalledExactlyOnceWith("error" in outcome ? outcome.error : outcome.throws);
  });

  // The second column is the name under which the fake is told to stay silent; the third is the
  // name that the error text must contain. Both steps of a load are tried for both kinds, since a
  // silent fetch and a silent `loadAsync` each have to end.
  it.each([
    ["interstitial", "getInterstitialAdAsync", "getInterstitialAdAsync"],
    ["interstitial", "ad.loadAsync", "loadAsync"],
    ["rewarded", "getRewardedVideoAsync", "getRewardedVideoAsync"],
    ["rewarded", "ad.loadAsync", "loadAsync"],
  ] as const)(
    "%s load: %s never answers, and the load ends with an error at the limit",
    async (kind, call, text) => {
      const { kernel, fb } = await catalogueKernel();
      fb.setOutcome(call, "never");
      await expectAnswerAtLimit(
        (cb) => kernel.trigger(`ad.${kind}.load`, { placementId: "p", callback: cb }),
        defaultSettings.fbAnswerTimeoutMs,
        `Facebook's ${text}`,
      );
    },
  );

  it("an ad being shown waits for the player, however long past the limit", async () => {
    const { kernel, fb } = await catalogueKernel();
    // The ad is fetched before the fake timers go in, so the setup itself runs on real time.
    const ad = await fb.sdk.getRewardedVideoAsync("x");
    fb.setOutcome("ad.showAsync", "never");
    vi.useFakeTimers();
    const shown = vi.fn();
    kernel.trigger("ad.rewarded.display", { ad, callback: shown });
    // Ten times the limit that ends a load. A display has no such limit, because the player may
    // still be watching.
    await vi.advanceTimersByTimeAsync(defaultSettings.fbAnswerTimeoutMs * 10);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each(KINDS)("%s display: listeners first, then an answer with nothing", async (kind, _call, tag) => {
    const { kernel, fb, page } = await catalogueKernel();
    // Serves for both kinds, because the display works on the object it is handed and not on how
    // that object was fetched. The promise is awaited where the data is built, so `trigger`
    // receives the ad itself.
    const ad = fb.sdk.getRewardedVideoAsync("x");
    const { order, callback } = recorder(kernel, `ad.${kind}.display`);
    kernel.trigger(`ad.${kind}.display`, { ad: await ad, callback });
    expect(order).toEqual(["emitted"]);
    await vi.waitFor(() => expect(order).toEqual(["emitted", ["cb"]]));
    expect(page.logged(`${tag}: Ad watched`)).toHaveLength(1);
  });

  it("a failing show reaches the callback as its error", async () => {
    const { kernel, fb } = await catalogueKernel();
    const ad = await fb.sdk.getInterstitialAdAsync("x");
    const failure = new Error("closed early");
    fb.setOutcome("ad.showAsync", { error: failure });
    const shown = vi.fn();
    kernel.trigger("ad.interstitial.display", { ad, callback: shown });
    // The platform's error arrives unchanged and alone, and a failed show must not be followed by
    // a second, successful answer.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledExactlyOnceWith(failure));
  });

  // Answered, so that a game waiting for its rewarded video can go on.
  it.each([
    ["without showAsync", {}, "the ad cannot be shown: it has no showAsync"],
    [
      "whose showAsync throws at once",
      {
        showAsync: () => {
          throw new Error("ad expired");
        },
      },
      "ad expired",
    ],
  ])("an ad %s answers the display with that error; nothing leaves trigger", async (_n, ad, text) => {
    const { kernel, page } = await catalogueKernel();
    const shown = vi.fn();
    const heard = vi.fn();
    kernel.on("ad.rewarded.display", heard);
    // Neither a missing `showAsync` nor one that throws at once may escape to the caller, and the
    // listener below must still hear the event.
    expect(() => kernel.trigger("ad.rewarded.display", { ad, callback: shown })).not.toThrow();
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    // Comparing the whole argument list shows that the error is the sole argument.
    expect(shown.mock.calls[0]).toEqual([expect.objectContaining({ message: text })]);
    expect(heard).toHaveBeenCalledOnce();
    expect(page.logged("[REWARDED]: failed to start showing the ad")).toHaveLength(1);
  });
});

// These environments have no ad handling of their own: the listener hears the event, but the
// callback stays unanswered and Facebook is not called. A game has to rely on a listener here.
it.each(["legacy", "quorvel", "ok"] as const)("ad records on %s are only emitted", async (env) => {
  const { kernel, fb } = await catalogueKernel({ env });
  const loaded = vi.fn();
  const heard = vi.fn();
  kernel.on("ad.interstitial.load", heard);
  kernel.trigger("ad.interstitial.load", { placementId: "p", callback: loaded });
  await later();
  expect(heard).toHaveBeenCalledOnce();
  expect(loaded).not.toHaveBeenCalled();
  expect(fb.calls).toEqual([]);
});

describe("rewardedAd", () => {
  it("on the shipped legacy page the game's continue offer waits for a listener, whose answer reaches it once", async () => {
    const legacy = legacyPage();
    await legacy.ready();
    const revive = vi.fn();
    // Nobody listens yet, so this first offer goes unanswered. It is not kept for later either:
    // `revive` serves both offers, and a replay would show as an extra call in the final check.
    legacy.hooks().triggerIncentivise?.(revive);
    await later();
    expect(revive).not.toHaveBeenCalled();
    legacy.connector.on("rewardedAd", (data: { callback(flag: boolean): void }) => {
      data.callback(true);
      // The listener answers twice on purpose; the second, contradicting answer must be dropped.
      data.callback(false);
    });
    legacy.hooks().triggerIncentivise?.(revive);
    expect(revive).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("in the sandbox grants the reward at 3000 ms, not before, and once", async () => {
    vi.useFakeTimers();
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    const granted = vi.fn();
    kernel.trigger("rewardedAd", { callback: granted });
    expect(page.logged("rewardedAd: waiting for 3 seconds...")).toHaveLength(1);
    // The boundary is tested from both sides: 2999 ms gives nothing, and one more millisecond
    // reaches 3000 and grants the reward. The further 10000 ms show that the timer does not
    // repeat.
    vi.advanceTimersByTime(2999);
    expect(granted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(granted).toHaveBeenCalledExactlyOnceWith(true);
    vi.advanceTimersByTime(10_000);
    expect(granted).toHaveBeenCalledOnce();
  });

  it("in the sandbox answers false when the timer cannot be armed", async () => {
    const { kernel, page } = await catalogueKernel({ env: "sandbox" });
    // Set up after the kernel exists, so that the kernel's own construction cannot use up the
    // single throwing call. The next `setTimeout` is then the one that `rewardedAd` makes.
    vi.spyOn(globalThis, "setTimeout").mockImplementationOnce(() => {
      throw new Error("no timers");
    });
    const granted = vi.fn();
    kernel.trigger("rewardedAd", { callback: granted });
    expect(granted).toHaveBeenCalledExactlyOnceWith(false);
    expect(page.logged("failed to execute rewardedAd logic")).toHaveLength(1);
  });

  it("on the older portal hands the portal its incentive record; a portal answering twice reaches the game once", async () => {
    const portal = createFakeOldPortal();
    const { kernel } = await catalogueKernel({ env: "oldPortal", globals: portal.globals });
    const granted = vi.fn();
    kernel.trigger("rewardedAd", { callback: granted });
    // The portal gets two arguments, the incentive record and a function to answer with. The cast
    // states that exactly one call is expected.
    const [[record, handed]] = portal.callsOf("quorvel.trigger") as [[unknown, unknown]];
    expect(record).toEqual({ type: INCENTIVISE_TRIGGERED });
    expect(handed).toBeTypeOf("function");
    // The fake portal answers true and then false; the first answer counts and the second does not
    // reach the game.
    portal.callBack("quorvel.trigger", true);
    portal.callBack("quorvel.trigger", false);
    expect(granted).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("on the older portal answers false when the portal throws", async () => {
    const portal = createFakeOldPortal();
    portal.fail("quorvel.trigger", new Error("portal down"));
    const { kernel, page } = await catalogueKernel({ env: "oldPortal", globals: portal.globals });
    const granted = vi.fn();
    kernel.trigger("rewardedAd", { callback: granted });
    // Answered with false and not left open, so a game that waits for the reward can go on without
    // it.
    expect(granted).toHaveBeenCalledExactlyOnceWith(false);
    expect(page.logged("failed to execute quorvel.trigger for rewardedAd")).toHaveLength(1);
  });

  // The second row shows that a `quorvel` global with nothing on it is not enough for the event to
  // be answered.
  it.each<[CatalogueEnv, Record<string, unknown>]>([
    ["legacy", {}],
    ["legacy", { quorvel: {} }],
    ["facebookInstant", {}],
    ["ok", {}],
    ["quorvel", {}],
  ])("on %s (globals %j) only a listener answers, once", async (env, globals) => {
    const { kernel } = await catalogueKernel({ env, globals });
    const granted = vi.fn();
    // Goes unanswered, and must stay so after the listener arrives: `granted` is shared with the
    // second trigger, and the exact count of one below rules out a replay.
    kernel.trigger("rewardedAd", { callback: granted });
    await later();
    expect(granted).not.toHaveBeenCalled();
    kernel.on("rewardedAd", (data: { callback(flag: boolean): void }) => {
      data.callback(true);
      data.callback(false);
    });
    kernel.trigger("rewardedAd", { callback: granted });
    expect(granted).toHaveBeenCalledExactlyOnceWith(true);
  });
});
