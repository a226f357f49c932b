// The commands the legacy page gives the SDK: they reach the game through the
// observer and the handlers the game registered. None throws or returns a value.
import type { Logger } from "../../lib/logger.ts";
import type { ObserverCommand } from "../../models/types.ts";

/**
 * The commands read these fields each time they run and keep no copy, so a handler registered or
 * replaced after the commands were created is still found.
 */
export interface FacadeState {
  observer?: (command: ObserverCommand) => void;
  pauseGame?: () => void;
  unpauseGame?: () => void;
  orientationHandler?: () => void;
  resizeHandler?: () => void;
}

export interface LegacyCommands {
  supportedLanguages: string[];
  runGame(): void;
  goToLevel(level: unknown): void;
  setResize(): void;
  setOrientation(): void;
  freezeGame(): void;
  unfreezeGame(): void;
}

export function createLegacyCommands(gameLangs: unknown, facade: FacadeState, log: Logger): LegacyCommands {
  // Runs one step of a command. A throw is logged under the given failure text and goes no
  // further, so the calling page never sees it.
  const guarded = (failure: string, fn: () => void) => {
    try {
      fn();
    } catch (err) {
      log.error(failure, err);
    }
  };
  // The check at run time skips a missing handler, and also a registered value that is not a
  // function.
  const callHandler = (handler: (() => void) | undefined) => {
    if (typeof handler === "function") handler();
  };
  // The action name is also the name of the facade field: "pauseGame" goes to the observer first,
  // then facade.pauseGame runs.
  const pauseCommand = (action: "pauseGame" | "unpauseGame", failure: string) => () => {
    log.log(`calling observer with action: ${action}`);
    guarded(failure, () => {
      facade.observer?.({ action });
      callHandler(facade[action]);
    });
  };
  // An empty or non-array gameLangs gives ["en"]; a non-empty array is passed on as it is.
  return {
    supportedLanguages: Array.isArray(gameLangs) && gameLangs.length > 0 ? (gameLangs as string[]) : ["en"],
    runGame() {
      log.log("calling observer with action: runGame");
      guarded("failed to execute observer with action: runGame", () =>
        facade.observer?.({ action: "runGame" }),
      );
    },
    // The observer knows this command as startGame: goToLevel(3) sends { action: "startGame",
    // data: { level: 3 } }.
    goToLevel(level) {
      const line = `observer with action: startGame and level: ${level}`;
      log.log(`calling ${line}`);
      guarded(`failed to execute ${line}`, () => facade.observer?.({ action: "startGame", data: { level } }));
    },
    setResize() {
      guarded("failed to execute game resize handler", () => callHandler(facade.resizeHandler));
    },
    setOrientation() {
      guarded("failed to execute game set orientation handler", () => callHandler(facade.orientationHandler));
    },
    freezeGame: pauseCommand("pauseGame", "failed to execute game pause handler"),
    unfreezeGame: pauseCommand("unpauseGame", "failed to execute game unpause handler"),
  };
}
