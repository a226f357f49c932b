// The game's command observer, registered with the SDK's hooks: the SDK runs the
// game, and freezes and unfreezes it around its own screens (ads and the like).
import type { ObserverCommand } from "./qv-hooks.ts";

export interface ObserverDeps {
  startGameCallback(): void;
  isMuted(): boolean;
  setMuted(muted: boolean): void;
}

export function createObserver(deps: ObserverDeps): (cmd?: ObserverCommand) => void {
  // The mute state before the latest "pauseGame", restored by "unpauseGame".
  let kept: boolean | null = null;
  return (cmd) => {
    if (!cmd) return;
    switch (cmd.action) {
      case "runGame":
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
