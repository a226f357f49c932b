// The game's calls into the publisher SDK, guarded. The SDK hands a listener's exception
// to whoever triggered the event; here it is logged and the game goes on, so the frame
// loop, the panels and saving never stop for a publisher's fault. Every gate that waits
// for the publisher has an end: at once when nobody listens, else after its limit.
import { type FlagCallback, hooks, type QvGlobal, type QvHooks, qv } from "./qv-hooks.ts";

/** How long a gate waits for the publisher's answer before it goes on as "no ad" / "no reward". */
export const GATE_LIMITS_MS = {
  /** `beforePlayButtonDisplay` and `playButtonPressed`. */
  playButton: 10_000,
  /** The rewarded video: longer than any video. */
  rewarded: 120_000,
};

export interface GuardDeps {
  hooks(): QvHooks;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  log(message: string, detail?: unknown): void;
  limits?: typeof GATE_LIMITS_MS;
}

/** The hooks the game calls; the same names and arguments as `QV_Hooks`. */
export type GameHooks = Pick<
  QvHooks,
  | "loaded"
  | "levelStarted"
  | "levelFinished"
  | "levelUp"
  | "gameOver"
  | "isEnabledIncentiviseButton"
  | "beforePlayButtonDisplay"
  | "playButtonPressed"
  | "triggerIncentivise"
>;

type GateHook = "beforePlayButtonDisplay" | "playButtonPressed" | "triggerIncentivise";

/** The SDK event each gate triggers, whose listeners answer it. */
const GATE_EVENTS: Record<GateHook, string> = {
  beforePlayButtonDisplay: "beforePlayButtonDisplay",
  playButtonPressed: "playButtonPressed",
  triggerIncentivise: "rewardedAd",
};

export function guardHooks(deps: GuardDeps): GameHooks {
  const limits = deps.limits ?? GATE_LIMITS_MS;

  const report =
    <A extends unknown[]>(name: keyof GameHooks) =>
    (...args: A): void => {
      try {
        (deps.hooks()[name] as (...a: A) => void)(...args);
      } catch (err) {
        deps.log(`[publisher] ${name} failed; the game goes on`, err);
      }
    };

  /** An SDK without the question (or one that fails it) is taken to have a listener: wait, with the limit. */
  const nobodyListens = (h: QvHooks, event: string): boolean => {
    try {
      return typeof h.hasResponders === "function" && h.hasResponders(event) === false;
    } catch {
      return false;
    }
  };

  const gate =
    (name: GateHook, limit: keyof typeof GATE_LIMITS_MS) =>
    (callback: FlagCallback): void => {
      const event = GATE_EVENTS[name];
      let done = false;
      let timer: unknown;
      // Once only: the limit below bypasses the SDK's once-only callback, so a late answer is dropped here.
      const finish = (flag: boolean, late?: string) => {
        if (done) {
          if (late) deps.log(late);
          return;
        }
        done = true;
        deps.clearTimeout(timer);
        callback(flag);
      };
      const h = deps.hooks();
      if (nobodyListens(h, event)) {
        deps.log(`[publisher] nobody answers ${event}; the game goes on`);
        finish(false);
        return;
      }
      const ms = limits[limit];
      timer = deps.setTimeout(() => {
        deps.log(`[publisher] no answer to ${event} within ${ms} ms; the game goes on without it`);
        finish(false);
      }, ms);
      try {
        h[name]((ok?: boolean) =>
          finish(Boolean(ok), `[publisher] answer to ${event} came after the game went on; ignored`),
        );
      } catch (err) {
        deps.log(`[publisher] ${event} failed; the game goes on without it`, err);
        finish(false);
      }
    };

  return {
    loaded: report("loaded"),
    levelStarted: report("levelStarted"),
    levelFinished: report("levelFinished"),
    levelUp: report("levelUp"),
    gameOver: report("gameOver"),
    isEnabledIncentiviseButton: () => {
      try {
        return Boolean(deps.hooks().isEnabledIncentiviseButton());
      } catch (err) {
        deps.log("[publisher] isEnabledIncentiviseButton failed; no continue offer", err);
        return false;
      }
    },
    beforePlayButtonDisplay: gate("beforePlayButtonDisplay", "playButton"),
    playButtonPressed: gate("playButtonPressed", "playButton"),
    triggerIncentivise: gate("triggerIncentivise", "rewarded"),
  };
}

/** `redirectToPortal` of `QV`, guarded the same way (it triggers the SDK's more-games event). */
export function guardQv(
  deps: Pick<GuardDeps, "log"> & { qv(): QvGlobal },
): Pick<QvGlobal, "redirectToPortal"> {
  return {
    redirectToPortal: () => {
      try {
        deps.qv().redirectToPortal();
      } catch (err) {
        deps.log("[publisher] redirectToPortal failed; the game goes on", err);
      }
    },
  };
}

const pageLog = (message: string, detail?: unknown) =>
  detail === undefined ? console.warn(message) : console.warn(message, detail);

/** The game's hooks on the page. */
export const gameHooks = guardHooks({
  hooks,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (timer) => window.clearTimeout(timer as number),
  log: pageLog,
});

export const gameQv = guardQv({ qv, log: pageLog });
