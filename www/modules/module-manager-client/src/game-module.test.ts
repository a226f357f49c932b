/*
 * Runs the start sequence on fake timers with a fake loader and a fake SDK, and plays the ads
 * module's part by firing its events on a message bus. `setup` starts the process at once and
 * records game starts, ad requests, loader calls and log lines. A test then fires events, advances
 * the clock or clicks a button, and awaits `process` to see the pre-roll end. Which path ended it
 * is read from the bracketed tag in the log, such as `[SkipTimeout]`, because the game start
 * itself carries only null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { gameModule, type StartContext, startGameProcess } from "./game-module.ts";
import type { LoaderController } from "./loader-controller.ts";
import { createLogger } from "./logger.ts";
import { createMessageBus } from "./message-bus.ts";
import { ADS_EVENTS, EVENTS } from "./settings.ts";
import { fakeSdk, recordingSink, sampleEnv } from "./test-helpers.ts";

interface FakeButton {
  onclick: (() => void) | null;
}

/**
 * Records the loader calls by name in one list, so their order can be asserted. The buttons are
 * plain objects with an `onclick` slot, which is enough for the code under test to attach its
 * handler without a DOM.
 */
function fakeLoader() {
  const calls: string[] = [];
  const buttons: FakeButton[] = [];
  const button = () => {
    const b: FakeButton = { onclick: null };
    buttons.push(b);
    return b as unknown as HTMLElement;
  };
  const loader: LoaderController = {
    fadeOut: vi.fn(async () => void calls.push("fadeOut")),
    playButton: () => {
      calls.push("playButton");
      return button();
    },
    showMedia: async () => void calls.push("showMedia"),
    loaded: () => void calls.push("loaded"),
    showError: (html) => void calls.push(`showError:${html}`),
    loadWithPlayButton: () => {
      calls.push("loadWithPlayButton");
      return button();
    },
  };
  // Clicks the newest button by default. With no button made yet the index is -1, nothing is found
  // and the click does nothing.
  return { loader, calls, buttons, click: (i = buttons.length - 1) => buttons[i]?.onclick?.() };
}

function setup({
  mobile = false,
  ads = true,
  moduleName,
}: {
  mobile?: boolean;
  ads?: boolean;
  moduleName?: string;
} = {}) {
  const rec = recordingSink();
  const log = createLogger("t", rec.sink);
  const messageBus = createMessageBus(createLogger("messageBus", rec.sink));
  const fake = fakeSdk();
  const ui = fakeLoader();
  // `doc` may be undefined because the loader factory passed in below replaces the one that would
  // build a `LoaderView`. The encoded text `Go%21` must reach that factory as `Go!`.
  const ctx: StartContext = {
    env: sampleEnv({ isMobile: mobile, translations: { loader: { play: "Go%21" } } }),
    messageBus,
    sdk: fake.sdk,
    moduleName,
    doc: undefined as unknown as Document,
    clock: globalClock(),
    log,
  };
  const starts: unknown[] = [];
  // Both recorders subscribe before the process starts, so a start or an ad request made during
  // its first synchronous steps is counted too.
  messageBus.on(EVENTS.GAME.START, (d) => void starts.push(d));
  const triggers: Record<string, unknown>[] = [];
  messageBus.on(ADS_EVENTS.TRIGGER, (d) => void triggers.push(d));
  const translations: Record<string, string>[] = [];
  // Lets a test assert that the process is still pending; awaiting it in such a case would hang.
  let settled = false;
  // Runs synchronously as far as the pre-roll's subscriptions, so a test may fire events right
  // after `setup` returns, including those not kept for late listeners.
  const process = startGameProcess(ctx, ads, (t) => {
    translations.push(t);
    return ui.loader;
  }).then(() => {
    settled = true;
  });
  // The bus logs to the same sink under its own tag; the filter keeps its lines out of the
  // assertions.
  const texts = () => rec.lines.filter((l) => l.tag === "t").map((l) => l.text);
  return {
    ...ui,
    ...fake,
    messageBus,
    starts,
    triggers,
    translations,
    texts,
    process,
    isSettled: () => settled,
  };
}

const started = (slots: unknown = { QV_LOADER: "slot-id" }) => ({ slots });

// Must come before `setup`, which starts the pre-roll's timers straight away.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the game module without ads", () => {
  it("fires the game start at once and fades the screen out, never listening for loading", async () => {
    const s = setup({ ads: false });
    await s.process;
    expect(s.starts).toEqual([null]);
    expect(s.calls).toEqual(["fadeOut"]);
    // Without ads the process returns before it registers anything with the SDK.
    expect(s.handlers["loading.completed"]).toBeUndefined();
    expect(s.translations).toEqual([{ play: "Go!" }]);
    expect(s.texts()[0]).toBe("[gameModule] Start game process without ads");
  });

  it("settles its start only after the start signal and the fade", async () => {
    const ui = fakeLoader();
    // Assigned when the process calls `fadeOut`, hence the `!`. It holds the fade open until the
    // test ends it.
    let fadeDone!: () => void;
    ui.loader.fadeOut = () => new Promise<void>((ok) => (fadeDone = ok));
    const messageBus = createMessageBus(createLogger("b", () => {}));
    const starts: unknown[] = [];
    messageBus.on(EVENTS.GAME.START, (d) => void starts.push(d));
    const ctx = { env: sampleEnv(), messageBus, sdk: fakeSdk().sdk, log: createLogger("x", () => {}) };
    const mod = gameModule(ctx as StartContext, false, () => ui.loader);
    let settled = false;
    Promise.resolve(mod.start?.()).then(() => (settled = true));
    // Advancing by 0 ms lets pending promise callbacks run, so `settled` being false below means
    // the fade is really being waited for.
    await vi.advanceTimersByTimeAsync(0);
    expect([mod.name, starts, settled]).toEqual(["game", [null], false]);
    fadeDone();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });
});

describe("the pre-roll", () => {
  it("asks the ads module for an ad once when it starts within 5 s", async () => {
    const s = setup();
    await vi.advanceTimersByTimeAsync(1000);
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started(), true);
    expect(s.triggers).toHaveLength(1);
    expect(s.triggers[0]).toMatchObject({ callerModule: "[ModuleManager]", slot: "slot-id" });
    // 1000 + 5000 ms is past the 5 s limit for the ads module, so a timer left running would show
    // up here. It is only 5 s after the request, still inside the 10 s limit for an answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.texts().some((t) => t.includes("timeout"))).toBe(false);
    expect(s.starts).toEqual([]);
    // The callback handed over with the request is how the ads module reports that the ad is done.
    (s.triggers[0]!.callback as () => void)();
    await s.process;
    expect(s.starts).toEqual([null]);
  });

  it("names the page controller in its request when configured", async () => {
    const s = setup({ moduleName: "mm" });
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started(), true);
    expect(s.triggers[0]?.callerModule).toBe("mm");
  });

  it("starts the game after 5 s without the ads module, and only logs a late start", async () => {
    const s = setup();
    // Checks the limit from both sides: nothing has started at 4999 ms, and one more millisecond
    // starts the game.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await s.process;
    expect(s.starts).toEqual([null]);
    expect(s.texts()).toContain("[gameModule] [SkipTimeout] ... resolving.");
    // The listener still hears the late module but must not ask for an ad, since the game is
    // already running.
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    expect(s.triggers).toEqual([]);
    expect(s.texts()).toContain(
      `[gameModule]  Reason for skipping: "Skipping due to timeout of waiting for ad module"`,
    );
  });

  it("sets the loaded state when the game has loaded", async () => {
    const s = setup();
    s.sdk.trigger("loading.completed");
    expect(s.calls).toContain("loaded");
  });

  it("goes on to the pre-roll when the SDK refuses the loading listener", async () => {
    const rec = recordingSink();
    const messageBus = createMessageBus(createLogger("b", () => {}));
    // The `on:` prefix makes the fake refuse the registration of a listener instead of a trigger.
    const fake = fakeSdk({ "on:loading.completed": new Error("Event is not supported") });
    const ui = fakeLoader();
    const ctx = {
      env: sampleEnv(),
      messageBus,
      sdk: fake.sdk,
      clock: globalClock(),
      log: createLogger("t", rec.sink),
    };
    const done = startGameProcess(ctx as StartContext, true, () => ui.loader);
    // No ads module ever starts here, so reaching the fade after 5 s shows that the refusal did
    // not stop the pre-roll.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(ui.calls).toEqual(["fadeOut"]);
  });

  it("keeps a throwing loaded state from reaching the game's loaded() call", async () => {
    const s = setup();
    // Replacing the method after the start works because the listener looks up `loader.loaded`
    // only when the event arrives.
    s.loader.loaded = () => {
      throw new Error("screen gone");
    };
    expect(() => s.sdk.trigger("loading.completed")).not.toThrow();
  });

  it("ignores the ads module after an ad-blocker skip; only the click ends it", async () => {
    const s = setup();
    // Fired with `true`, as is the module start after it; the skip has to win although the ads
    // module is there.
    s.messageBus.fire(ADS_EVENTS.AD_BLOCKER_RESULT, { detected: true, skipAd: true }, true);
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started(), true);
    expect(s.triggers).toEqual([]);
    // 10 s covers both the 5 s wait for the module and the 10 s wait for an answer, so neither
    // timer may be running after the skip.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.starts).toEqual([]);
    s.click();
    await s.process;
    expect(s.starts).toEqual([null]);
    expect(s.texts()).toContain("[gameModule] [SkipAdPlayButton] ... resolving.");
  });

  it("lets the timer end a block that came before the ads module", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.AD_BLOCKER_RESULT, {
      detected: true,
      blockGame: true,
      blockTemplate: "<b>no</b>",
    });
    expect(s.calls).toEqual(["showError:<b>no</b>"]);
    // A block on its own leaves the 5 s wait running, so the game still starts when no ads module
    // turns up.
    await vi.advanceTimersByTimeAsync(5000);
    await s.process;
    expect(s.starts).toEqual([null]);
  });

  it("keeps the game blocked when the block comes after the ads module started", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    // By now the 5 s wait is over, and the block also lifts the 10 s limit on the request. Nothing
    // is left to end the pre-roll, so a full minute passes without a start.
    s.messageBus.fire(ADS_EVENTS.AD_BLOCKER_RESULT, { detected: true, blockGame: true, blockTemplate: "x" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.starts).toEqual([]);
    expect(s.isSettled()).toBe(false);
  });

  it("shows the info markup with a play button", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.AD_BLOCKER_RESULT, {
      detected: true,
      showInfo: true,
      infoTemplate: "<p>info</p>",
    });
    // The markup goes in first and the button follows; the click on that button is what ends the
    // pre-roll.
    expect(s.calls).toEqual(["showError:<p>info</p>", "loadWithPlayButton"]);
    s.click();
    await s.process;
    expect(s.texts()).toContain("[gameModule] [BlockInfoPlayButton] ... resolving.");
  });

  it("does nothing for a blocker result that is not detected", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.AD_BLOCKER_RESULT, { detected: false, skipAd: true });
    expect(s.calls).toEqual([]);
  });

  it("ends a non-video ad by the play button, a video ad by the callback only", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    s.messageBus.fire(ADS_EVENTS.AD_DISPLAYED, { data: { isVideo: false } });
    expect(s.calls).toEqual(["showMedia", "loadWithPlayButton"]);
    s.click();
    await s.process;
    expect(s.texts()).toContain("[gameModule] [NoVideoPlayButton] ... resolving.");

    // A second, independent process with its own bus and recorders, so the first half's start does
    // not count here.
    const v = setup();
    v.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    v.messageBus.fire(ADS_EVENTS.AD_DISPLAYED, { data: { isVideo: true } });
    expect(v.calls).toEqual(["showMedia"]);
    // The request was made at 0 ms, so its limit would fall exactly at 10 s. No start by then
    // shows that a displayed ad lifts it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(v.starts).toEqual([]);
    (v.triggers[0]!.callback as () => void)();
    await v.process;
    expect(v.starts).toEqual([null]);
  });

  it.each([
    ["desktop", false],
    ["mobile", true],
  ])("continues the ad through playButtonHandler on %s", async (_, mobile) => {
    const s = setup({ mobile });
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    const cont = vi.fn();
    // On desktop the ad continues inside this call. On mobile the continuation is held back until
    // the player clicks the button shown for it.
    (s.triggers[0]!.playButtonHandler as (c: unknown) => void)(cont);
    if (mobile) {
      expect(cont).not.toHaveBeenCalled();
      expect(s.calls).toEqual(["playButton"]);
      s.click();
    }
    expect(cont).toHaveBeenCalledWith();
  });

  it("ends the pre-roll when playButtonHandler gets no function", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    // With nothing to continue, no callback could be expected later, so the pre-roll ends here
    // instead of waiting.
    (s.triggers[0]!.playButtonHandler as (c: unknown) => void)("nope");
    await s.process;
    expect(s.starts).toEqual([null]);
  });

  it("ends only once; a second end only logs", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    const callback = s.triggers[0]?.callback as () => void;
    callback();
    // The ads module may report twice; the second report must not start the game again.
    callback();
    await s.process;
    expect(s.starts).toEqual([null]);
    expect(s.texts()).toContain("[gameModule] [AdDoneCallback] ... already resolve. Skipping.");
  });

  it("sees an ad displayed during the replay of an earlier sticky start", async () => {
    const rec = recordingSink();
    const messageBus = createMessageBus(createLogger("b", () => {}));
    // Answers a request by displaying an ad inside the same call, before the request has even
    // returned.
    messageBus.on(ADS_EVENTS.TRIGGER, () =>
      messageBus.fire(ADS_EVENTS.AD_DISPLAYED, { data: { isVideo: false } }),
    );
    messageBus.fire(ADS_EVENTS.MODULE_STARTED, started(), true);
    const ui = fakeLoader();
    const ctx = {
      env: sampleEnv(),
      messageBus,
      sdk: fakeSdk().sdk,
      clock: globalClock(),
      log: createLogger("t", rec.sink),
    };
    // The earlier module start is replayed while the pre-roll is still subscribing, and the
    // request and the display follow within that replay. The display is seen only if its listener
    // is registered before the one for the module start.
    const done = startGameProcess(ctx as StartContext, true, () => ui.loader);
    expect(ui.calls).toEqual(["showMedia", "loadWithPlayButton"]);
    ui.click();
    await done;
  });

  it("skips a pre-roll whose request the ads module ignores, after 10 s", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    expect(s.triggers).toHaveLength(1);
    // The 10 s count from the request, made here at 0 ms: still waiting at 9999 ms, skipped one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(9999);
    expect(s.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await s.process;
    expect(s.starts).toEqual([null]);
    expect(s.texts()).toContain("[gameModule] [SkipNoAnswer] ... resolving.");
    // An answer after the skip is only logged, because the pre-roll has already ended.
    (s.triggers[0]!.callback as () => void)();
    expect(s.texts()).toContain("[gameModule] [AdDoneCallback] ... already resolve. Skipping.");
  });

  // The waits that stay: an ad on screen, the phone's play button, a blocked game.
  it.each([
    [
      "a video ad on screen",
      (s: ReturnType<typeof setup>) =>
        s.messageBus.fire(ADS_EVENTS.AD_DISPLAYED, { data: { isVideo: true } }),
    ],
    [
      "the phone's play button",
      (s: ReturnType<typeof setup>) => (s.triggers[0]!.playButtonHandler as (c: unknown) => void)(() => {}),
    ],
    [
      "a blocked game",
      (s: ReturnType<typeof setup>) =>
        s.messageBus.fire(ADS_EVENTS.AD_BLOCKER_RESULT, {
          detected: true,
          blockGame: true,
          blockTemplate: "x",
        }),
    ],
  ])("keeps waiting past the request's limit for %s", async (_, act) => {
    // `mobile` is needed for the play button case: on desktop the handler would continue the ad at
    // once and nothing would be waiting for a click.
    const s = setup({ mobile: true });
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, started());
    act(s);
    // Twelve times the 10 s limit, to show that the wait has no end of its own, not just a longer
    // one.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.starts).toEqual([]);
    expect(s.isSettled()).toBe(false);
  });

  it("does not wait for ever on a start without slots", async () => {
    const s = setup();
    s.messageBus.fire(ADS_EVENTS.MODULE_STARTED, {});
    // No time is advanced: without slots the pre-roll ends at once and makes no request.
    await s.process;
    expect(s.triggers).toEqual([]);
    expect(s.texts()).toContain("[gameModule] [NoSlots] ... resolving.");
  });

  it("fades the screen out when the game is blocked", async () => {
    const s = setup();
    s.messageBus.fire(EVENTS.GAME.BLOCKED, null);
    // The blocked event only clears the screen; it neither ends the pre-roll nor starts the game.
    expect(s.calls).toEqual(["fadeOut"]);
  });
});
