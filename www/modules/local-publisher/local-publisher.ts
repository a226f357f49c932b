import type { Clock } from "../module-manager-client/src/clock.ts";
import type { InitContext } from "../module-manager-client/src/remote-module-loader.ts";
import { ADS_EVENTS, LOADER_SLOT } from "../module-manager-client/src/settings.ts";
import { type EventLog, record } from "./event-log.ts";
import { GATES_ANSWERED_TRUE, LOADER_AD_SLOT_ID, RECORDED_SDK_EVENTS } from "./settings.ts";
import { showStandInVideo } from "./stand-in-video.ts";

// A publisher module of our own, loaded by the page controller like any remote module:
// it answers the game's gates, plays stand-in videos for rewarded ads and the pre-roll,
// and records every event it sees.

export interface LocalPublisherDeps {
  doc: Document;
  clock: Clock;
  now: () => number;
  log: EventLog;
  prerollSeconds: number;
  rewardedSeconds: number;
  warn(message: string): void;
}

interface GateData {
  callback?: unknown;
}

interface AdsTrigger {
  slot?: string;
  playButtonHandler?: (cont: () => void) => void;
  callback?: unknown;
}

/** Input events that must not reach the game under the rewarded video. */
const SWALLOWED = [
  "pointerdown",
  "pointerup",
  "pointermove",
  "mousedown",
  "mouseup",
  "mousemove",
  "touchstart",
  "touchend",
  "touchmove",
  "click",
  "wheel",
];
const SWALLOWED_KEYS = ["keydown", "keyup"];

const STYLE_ID = "local-publisher-style";
const STYLE = `.local-publisher-overlay{position:fixed;inset:0;z-index:1999999980;background:rgba(0,0,0,.75);display:flex;align-items:center;justify-content:center}
.local-publisher-video{position:relative;box-sizing:border-box;width:min(480px,90%);aspect-ratio:16/9;max-height:90%;background:linear-gradient(135deg,#1d2b3a,#3b1d3a);color:#fff;font:bold 20px/1.3 sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;border-radius:8px;box-shadow:0 4px 24px rgba(0,0,0,.5)}
.qv-loader-ad-slot .local-publisher-video{width:100%;height:100%;max-height:none;border-radius:0}
.local-publisher-video-counter{font-size:56px;margin-top:8px}
.local-publisher-video-close{position:absolute;top:8px;right:8px;width:36px;height:36px;border:0;border-radius:50%;background:rgba(255,255,255,.2);color:#fff;font-size:24px;line-height:36px;cursor:pointer}`;

export function createLocalPublisher(deps: LocalPublisherDeps) {
  const { doc, clock } = deps;
  const seen = (source: "sdk" | "bus", name: string) => record(deps.log, source, name, deps.now);

  /** Answers a callback only when it is one: a caller's mistake must not throw inside a timer. */
  function answer(name: string, callback: unknown, ...args: unknown[]): void {
    if (typeof callback === "function") callback(...args);
    else deps.warn(`local publisher: ${name} came with no callback to answer`);
  }

  /**
   * The overlay takes all input while it is shown: the game listens on the window too, so
   * a click on the video would otherwise also land on whatever of the game lies under it.
   */
  function takeInput(overlay: HTMLElement): () => void {
    const stop = (e: Event) => e.stopPropagation();
    for (const type of SWALLOWED) overlay.addEventListener(type, stop);
    const win = doc.defaultView;
    for (const type of SWALLOWED_KEYS) win?.addEventListener(type, stop, true);
    return () => {
      for (const type of SWALLOWED_KEYS) win?.removeEventListener(type, stop, true);
    };
  }

  function addStyle(): void {
    if (doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.appendChild(style);
  }

  function rewarded(data: GateData): void {
    const overlay = doc.createElement("div");
    overlay.className = "local-publisher-overlay";
    doc.body.appendChild(overlay);
    const giveInputBack = takeInput(overlay);
    const video = showStandInVideo(doc, overlay, clock, {
      seconds: deps.rewardedSeconds,
      title: "Rewarded video",
      closable: true,
    });
    video.finished.then((granted) => {
      giveInputBack();
      overlay.remove();
      answer("rewardedAd", data.callback, granted);
    });
  }

  function preroll(ctx: InitContext, ad: AdsTrigger): void {
    const done = () => answer("ads.trigger", ad.callback);
    const slot = ad.slot ? doc.getElementById(ad.slot) : null;
    if (deps.prerollSeconds <= 0 || !slot) {
      done();
      return;
    }
    ctx.messageBus.fire(ADS_EVENTS.AD_DISPLAYED, { data: { isVideo: true } });
    const video = showStandInVideo(doc, slot, clock, {
      seconds: deps.prerollSeconds,
      title: "Advertisement",
      closable: false,
    });
    video.finished.then(() => {
      if (typeof ad.playButtonHandler === "function") ad.playButtonHandler(done);
      else done();
    });
  }

  function listen(ctx: InitContext, name: string, answer?: (data: GateData) => void): void {
    try {
      ctx.sdkConnector.on(name, (data: GateData) => {
        seen("sdk", name);
        // Answer after the SDK's trigger has returned, as a real publisher would.
        if (answer) clock.setTimeout(() => answer(data ?? {}), 0);
      });
    } catch {
      // An SDK without this event: nothing to answer.
    }
  }

  return {
    init(ctx: InitContext) {
      addStyle();
      for (const name of RECORDED_SDK_EVENTS) listen(ctx, name);
      for (const name of GATES_ANSWERED_TRUE) listen(ctx, name, (data) => answer(name, data.callback, true));
      listen(ctx, "rewardedAd", rewarded);
      const bus = ctx.messageBus;
      for (const name of [bus.EVENTS.GAME.START, bus.EVENTS.GAME.BLOCKED])
        bus.on(name, () => seen("bus", name));
      bus.on(ADS_EVENTS.TRIGGER, (ad: AdsTrigger) => {
        seen("bus", ADS_EVENTS.TRIGGER);
        preroll(ctx, ad ?? {});
      });
      return Promise.resolve({
        start() {
          // Sticky: the pre-roll may subscribe after this module started.
          bus.fire(ADS_EVENTS.MODULE_STARTED, { slots: { [LOADER_SLOT]: LOADER_AD_SLOT_ID } }, true);
        },
      });
    },
  };
}
