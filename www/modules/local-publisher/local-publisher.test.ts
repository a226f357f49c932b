// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "../module-manager-client/src/clock.ts";
import { createLogger } from "../module-manager-client/src/logger.ts";
import { createMessageBus } from "../module-manager-client/src/message-bus.ts";
import type { InitContext } from "../module-manager-client/src/remote-module-loader.ts";
import { ADS_EVENTS, EVENTS } from "../module-manager-client/src/settings.ts";
import { fakeSdk } from "../module-manager-client/src/test-helpers.ts";
import type { EventLog } from "./event-log.ts";
import { createLocalPublisher } from "./local-publisher.ts";

/**
 * Builds a publisher on a fake SDK and a message bus and waits for its init, so the handlers are
 * subscribed before a test triggers anything. With the default of 0 seconds the pre-roll is
 * skipped; rewarded videos last 3 seconds.
 */
async function setup(prerollSeconds = 0) {
  const log: EventLog = [];
  const warnings: string[] = [];
  const fake = fakeSdk();
  const messageBus = createMessageBus(createLogger("b", () => {}));
  const publisher = createLocalPublisher({
    doc: document,
    clock: globalClock(),
    now: () => 0,
    log,
    prerollSeconds,
    rewardedSeconds: 3,
    warn: (m) => void warnings.push(m),
  });
  // The cast allows a partial context: init uses just the connector and the bus.
  const handle = await publisher.init({ sdkConnector: fake.sdk, messageBus } as unknown as InitContext);
  return {
    ...fake,
    log,
    warnings,
    messageBus,
    handle,
    seen: () => log.map((e) => `${e.source}:${e.name}`),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="qv-loader-ad-slot"></div>`;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, because the overlay comes and goes within a test.
 */
const overlay = () => document.querySelector(".local-publisher-overlay");

describe("the local publisher", () => {
  it.each(["beforePlayButtonDisplay", "playButtonPressed", "playButtonSkipped", "triggerWalkthrough"])(
    "answers %s with true, after the trigger returned",
    async (name) => {
      const s = await setup();
      const callback = vi.fn();
      s.sdk.trigger(name, { callback });
      expect(callback).not.toHaveBeenCalled();
      // The answer waits in a timer of 0 ms, so it runs only when the fake time is advanced, even
      // by nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(callback).toHaveBeenCalledWith(true);
      // Exactly one entry: each subscription logs the event, so a gate that was also listed among
      // the recorded SDK events would show up twice.
      expect(s.seen()).toEqual([`sdk:${name}`]);
    },
  );

  it("grants a rewarded ad after its countdown", async () => {
    const s = await setup();
    const callback = vi.fn();
    s.sdk.trigger("rewardedAd", { callback });
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()?.querySelector(".local-publisher-video-counter")?.textContent).toBe("3");
    // Two of the three seconds leave the callback unanswered; the third ends the countdown. The
    // async form of the advance also lets promise callbacks run, which the answer needs because it
    // hangs on the video's finished promise.
    await vi.advanceTimersByTimeAsync(2000);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledWith(true);
    expect(overlay()).toBeNull();
  });

  it("refuses the reward when the video is closed", async () => {
    const s = await setup();
    const callback = vi.fn();
    s.sdk.trigger("rewardedAd", { callback });
    await vi.advanceTimersByTimeAsync(1000);
    overlay()?.querySelector<HTMLButtonElement>(".local-publisher-video-close")?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledWith(false);
    expect(overlay()).toBeNull();
    // Runs well past the 2 seconds that were left of the countdown, to show that a closed video
    // does not answer a second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("keeps clicks and keys on the rewarded video from reaching the page under it", async () => {
    const s = await setup();
    const heard: string[] = [];
    for (const type of ["click", "pointerup", "mouseup", "touchend"])
      document.body.addEventListener(type, () => heard.push(type));
    // Bubbling key events reach this listener last. The publisher stops them in the capture phase
    // on the same window, before they travel down, so focus outside the overlay makes no
    // difference.
    window.addEventListener("keydown", () => heard.push("keydown"));
    s.sdk.trigger("rewardedAd", { callback: vi.fn() });
    await vi.advanceTimersByTimeAsync(0);
    const video = overlay()?.querySelector(".local-publisher-video") as HTMLElement;
    // Dispatched on the video inside the overlay, so each event bubbles up to the overlay, is
    // stopped there and does not get to the body.
    for (const type of ["click", "pointerup", "mouseup", "touchend"])
      video.dispatchEvent(new Event(type, { bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }));
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlay()).toBeNull();
    // The key listeners sit on the window and outlive the overlay unless they are removed
    // explicitly, so a key has to be heard again here.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }));
    document.body.click();
    expect(heard).toEqual(["keydown", "click"]);
  });

  it.each(["beforePlayButtonDisplay", "rewardedAd"])(
    "answers %s without a usable callback with a warning, not a throw",
    async (name) => {
      const s = await setup();
      s.sdk.trigger(name, { callback: "not a function" });
      // Long enough for both cases: the gate answers after 0 ms, the rewarded ad only after its 3
      // seconds.
      await vi.advanceTimersByTimeAsync(3000);
      expect(s.warnings).toEqual([`local publisher: ${name} came with no callback to answer`]);
    },
  );

  it("announces its slot sticky when started, and lets the game start without a pre-roll", async () => {
    const s = await setup();
    await s.handle.start();
    const starts: unknown[] = [];
    // Subscribes after start() has already fired the event, so the data arrives only because the
    // event is sticky.
    s.messageBus.on(ADS_EVENTS.MODULE_STARTED, (d) => void starts.push(d));
    expect(starts).toEqual([{ slots: { QV_LOADER: "qv-loader-ad-slot" } }]);
    const callback = vi.fn();
    s.messageBus.fire(ADS_EVENTS.TRIGGER, {
      slot: "qv-loader-ad-slot",
      callback,
      playButtonHandler: vi.fn(),
    });
    // No time is advanced here: without a pre-roll the callback is answered within the fire call
    // itself.
    expect(callback).toHaveBeenCalled();
    expect(document.querySelector(".local-publisher-video")).toBeNull();
  });

  it("plays a stand-in pre-roll in the slot when one is set", async () => {
    const s = await setup(2);
    const displayed: unknown[] = [];
    s.messageBus.on(ADS_EVENTS.AD_DISPLAYED, (d) => void displayed.push(d));
    const callback = vi.fn();
    // Continues at once, like a player pressing play immediately. The publisher hands its final
    // answer to this handler, so the callback is reached only through cont.
    const playButtonHandler = vi.fn((cont: () => void) => cont());
    s.messageBus.fire(ADS_EVENTS.TRIGGER, { slot: "qv-loader-ad-slot", callback, playButtonHandler });
    expect(displayed).toEqual([{ data: { isVideo: true } }]);
    // The pre-roll belongs inside the page's own slot, unlike the rewarded video, which gets an
    // overlay on the body.
    expect(document.querySelector("#qv-loader-ad-slot .local-publisher-video")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(playButtonHandler).toHaveBeenCalled();
    expect(callback).toHaveBeenCalled();
    expect(document.querySelector(".local-publisher-video")).toBeNull();
  });

  it("records the SDK and bus events it sees, in order", async () => {
    const s = await setup();
    s.sdk.trigger("private.platformReady", {});
    s.messageBus.fire(EVENTS.GAME.START, null, true);
    s.sdk.trigger("loading.completed");
    s.sdk.trigger("private.signalRunGame");
    // Logging happens during the trigger itself and only answers are delayed, so the order holds
    // without advancing the timers.
    expect(s.seen()).toEqual([
      "sdk:private.platformReady",
      `bus:${EVENTS.GAME.START}`,
      "sdk:loading.completed",
      "sdk:private.signalRunGame",
    ]);
  });

  it("skips an event that the SDK does not know", async () => {
    // An error thrown while subscribing is caught for that one name, so the remaining
    // subscriptions go ahead and init still resolves with a handle that has start.
    const fake = fakeSdk({ "on:moreGames": new Error("Event is not supported") });
    const publisher = createLocalPublisher({
      doc: document,
      clock: globalClock(),
      now: () => 0,
      log: [],
      prerollSeconds: 0,
      rewardedSeconds: 3,
      warn: () => {},
    });
    const bus = createMessageBus(createLogger("b", () => {}));
    await expect(
      publisher.init({ sdkConnector: fake.sdk, messageBus: bus } as unknown as InitContext),
    ).resolves.toHaveProperty("start");
  });
});
