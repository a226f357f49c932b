// A stored ride replayed in the real game, for proving levels where players ride them.
// Switched on only by the page's URL parameter `replay`; without it nothing here runs.
// The parameter holds a timeline (see timeline.ts), or several joined by "|": the first
// counts its steps from the ride's construction (the physics runs during the opening zoom
// too), each next one from the next restart or revive. It presses only what a player's
// keys could, and reports on the page's performance timeline: a mark "replay:frame" after
// every frame (the drawn bike's x, the steps so far) and "replay:finish" at the finish.
import type { GameOver, MainLayer } from "./main-layer.ts";
import { decodeTimeline, feedTimeline, type RideInput } from "./timeline.ts";

export const REPLAY_PARAM = "replay";

export type Mark = (name: string, detail: unknown) => void;

export interface RideReplay {
  /** After the ride's frame. */
  frame(): void;
  /** On "game_over". */
  finished(over: GameOver): void;
}

/** The replay the query asks for, feeding `main`; null when the query has none. */
export function startReplay(query: string, main: MainLayer, mark: Mark): RideReplay | null {
  const text = new URLSearchParams(query).get(REPLAY_PARAM);
  if (text === null) return null;
  let parts: RideInput[][];
  try {
    parts = text.split("|").map(decodeTimeline);
  } catch (error) {
    console.warn(`[replay] ignored: ${(error as Error).message}`);
    return null;
  }
  let part = -1;
  let startedAt = -1;
  let feed: (at: number) => void = () => {};
  main.beforeStep = (step) => {
    if (main.startStep !== startedAt) {
      startedAt = main.startStep;
      part++;
      feed = feedTimeline(parts[part] ?? [], (input) => main.inputs.press(input));
    }
    feed(step - startedAt);
  };
  return {
    frame: () => mark("replay:frame", { x: main.drawn.frame.x, steps: main.steps }),
    finished: (over) => {
      const detail = { time: over.time, trickScore: main.levelScores, steps: main.steps };
      mark("replay:finish", detail);
      console.info(`[replay] finished in ${over.time} s, ${main.levelScores} trick points`);
    },
  };
}
