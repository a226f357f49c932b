// The game's command observer, registered with the SDK's hooks: the SDK runs the
// game, and freezes and unfreezes it around its own screens (ads and the like).
import type { ObserverCommand } from "./qv-hooks.ts";

export interface ObserverDeps {
  startGameCallback(): void;
  isMuted(): boolean;
  setMuted(muted: boolean): void;
  log(message: string): void;
}

export function createObserver(deps: ObserverDeps): (cmd?: ObserverCommand) => void {
  // The mute state before the latest "pauseGame", restored by "unpauseGame".
  let kept: boolean | null = null;
  let started = false;
  return (cmd) => {
    if (!cmd) return;
    switch (cmd.action) {
      case "runGame":
        // The game starts once: a second run would throw the ride away for the logo menu.
        if (started) {
          deps.log("runGame: the game runs already; ignored");
          return;
        }
        started = true;
        deps.startGameCallback();
        return;
      case "pauseGame":
        kept = deps.isMuted();
        deps.setMuted(true);
        return;
      case "unpauseGame":
        if (kept !== null) deps.setMuted(kept);
        return;
      case "startGame":
        // This game has no go-to-level command; the SDK logs the failure.
        throw new Error(`startGame is not supported (level ${String(cmd.data?.level)})`);
      default:
        return;
    }
  };
}
