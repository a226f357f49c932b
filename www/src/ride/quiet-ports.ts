// Ride ports with no publisher, sound, scenes or stored save behind them: for the headless
// simulator and the ride's test page. The level table carries the one map to ride.
import { BikesConfig } from "../bike/bikes-config.ts";
import type { LevelMap } from "../levels/level-map.ts";
import { LevelsConfig } from "../levels/levels-config.ts";
import type { LevelEntry, RideHost, RidePorts } from "./ride-ports.ts";

export interface QuietRide {
  map: LevelMap;
  stage: number;
  level: number;
  bikeIndex: number;
  dispatch: RidePorts["dispatch"];
  random(): number;
  isMobile?: boolean;
  lang?: string;
  /** Answer of the rewarded-video hook (default false). */
  incentivise?: boolean;
  host?: RideHost;
  text?(index: number): string;
}

const silent = () => {};

/** The level table with this one map attached to its level, the others without. */
export function levelsWithMap(map: LevelMap, stage: number, level: number): RidePorts["levels"] {
  return LevelsConfig.map((row, s) =>
    row.map((record, l) => ({ ...record, loaded_file: s === stage && l === level ? map : null })),
  );
}

export function quietPorts(o: QuietRide): Omit<RidePorts, "view"> {
  const levels = levelsWithMap(o.map, o.stage, o.level);
  let table: LevelEntry[][] = levels.map((row) => row.map(() => 0));
  return {
    hooks: {
      levelStarted: silent,
      isEnabledIncentiviseButton: () => o.incentivise ?? false,
      levelFinished: silent,
      levelUp: silent,
    },
    save: {
      getItem: ((key: string) =>
        key === "activeBike" ? o.bikeIndex : table) as RidePorts["save"]["getItem"],
      setItem: (_key, value) => {
        table = value;
      },
    },
    sound: {
      playTheme: silent,
      stopTheme: silent,
      isThemePlaying: () => true,
      playEffect: silent,
      playScore: silent,
    },
    dispatch: o.dispatch,
    scenes: { runGame: silent, runMenu: silent },
    host: o.host ?? { setTimeout: silent, scrollTo: silent, log: silent },
    garage: { showGarage: silent },
    text: o.text ?? ((i) => `#${i}`),
    isMobile: o.isMobile ?? false,
    lang: o.lang ?? "en",
    winSize: { width: 640, height: 480 },
    random: o.random,
    levels,
    bikes: BikesConfig,
  };
}
