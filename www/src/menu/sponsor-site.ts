// More games: ask the publisher's play button first; only in its callback is the
// volume put back and the portal's more-games page asked for.
import type { QvGlobal, QvHooks } from "../boot/qv-hooks.ts";
import { onceOnly } from "../panels/panel-buttons.ts";
import type { VolumePort } from "../panels/panel-deps.ts";

export interface SponsorSiteDeps {
  hooks(): Pick<QvHooks, "playButtonPressed">;
  qv(): Pick<QvGlobal, "redirectToPortal">;
  volume: VolumePort;
}

/** The more-games action; presses while one request waits are ignored, so one answer redirects once. */
export function createGotoSponsorSite(deps: SponsorSiteDeps): () => void {
  let waiting = false;
  return () => {
    if (waiting) return;
    waiting = true;
    const volume = deps.volume.getVolume();
    deps.hooks().playButtonPressed(
      onceOnly(() => {
        waiting = false;
        deps.volume.setVolume(volume);
        deps.qv().redirectToPortal();
      }),
    );
  };
}
