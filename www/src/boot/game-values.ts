// Values the ride, the bike, the tricks and the panels share for the running ride,
// plus the game's language. Module state, not page globals.
import type { World } from "../physics/planck.ts";

export const gameValues = {
  /** Language code copied once from the publisher's `QV.lang` by `initialize`. */
  lang: "en",
  /** The physics space of the running ride. */
  space: null as World | null,
  /** Seconds of the running ride. */
  levelTimer: 0,
  /** Trick points of the running ride; the HUD rounds it, reports truncate it. */
  levelScores: 0,
  /** Level number and integer score of the last crash. */
  QV_Helper: { levelRetainer: 0, scoreRetainer: 0 },
  /** Offered to the best-score test by the level-passed panel; nothing raises it. */
  score: 0,
};
