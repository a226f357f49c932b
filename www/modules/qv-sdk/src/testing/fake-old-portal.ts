// The older portal's page objects as fakes with just their listed surface:
// `QV` (`trigger`, `redirectToPortal`, `dispatchEvent`, `hideLoadScrn` and its
// event constants), `quorvel` (`trigger`, `eventIncentiviseTriggered`, `gid`)
// and the portal's own `QV_Hooks` (`levelStarted`). Every call is recorded; a
// call may be made to throw; the callbacks the portal was handed are kept, and
// the test answers them when it chooses, as the portal would later on.
import type { AnyFn } from "../models/types.ts";
import { strictFake } from "./strict-fake.ts";

export type OldPortalCall =
  | "QV.trigger"
  | "QV.redirectToPortal"
  | "QV.dispatchEvent"
  | "QV.hideLoadScrn"
  | "quorvel.trigger"
  | "QV_Hooks.levelStarted";

export const INCENTIVISE_TRIGGERED = "quorvel.incentiviseTriggered";

export interface FakeOldPortal {
  /** The page globals as the portal sets them: `QV`, `quorvel`, `QV_Hooks`. */
  globals: Record<string, unknown>;
  calls: [OldPortalCall, unknown[]][];
  callsOf(name: OldPortalCall): unknown[][];
  /** From now on calls of that name throw this error; `undefined` heals them. */
  fail(name: OldPortalCall, error: Error | undefined): void;
  /** The portal calls back the function handed to the latest call of that name, with these arguments. */
  callBack(name: OldPortalCall, ...args: unknown[]): void;
}

export function createFakeOldPortal(): FakeOldPortal {
  const calls: [OldPortalCall, unknown[]][] = [];
  const failures = new Map<OldPortalCall, Error>();
  const record =
    (name: OldPortalCall) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      const error = failures.get(name);
      if (error) throw error;
    };
  const callsOf = (name: OldPortalCall) => calls.filter(([n]) => n === name).map(([, args]) => args);

  const QV = strictFake("FakeOldPortal QV", {
    EVENT_BEFORE_PLAY_BUTTON_DISPLAY: "QV.beforePlayButtonDisplay",
    EVENT_PLAY_BUTTON_PRESSED: "QV.playButtonPressed",
    trigger: record("QV.trigger"),
    redirectToPortal: record("QV.redirectToPortal"),
    dispatchEvent: record("QV.dispatchEvent"),
    hideLoadScrn: record("QV.hideLoadScrn"),
  });
  const quorvel = strictFake("FakeOldPortal quorvel", {
    gid: "portal-game-7",
    eventIncentiviseTriggered: INCENTIVISE_TRIGGERED,
    trigger: record("quorvel.trigger"),
  });
  const QV_Hooks = strictFake("FakeOldPortal QV_Hooks", { levelStarted: record("QV_Hooks.levelStarted") });

  return {
    globals: { QV, quorvel, QV_Hooks },
    calls,
    callsOf,
    fail: (name, error) => (error ? failures.set(name, error) : failures.delete(name)),
    callBack(name, ...args) {
      const handed = callsOf(name)
        .at(-1)
        ?.find((a) => typeof a === "function") as AnyFn | undefined;
      if (!handed) throw new Error(`FakeOldPortal: ${name} was handed no function to call back`);
      handed(...args);
    },
  };
}
