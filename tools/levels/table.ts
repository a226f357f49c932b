// The fixed frame of every level map: size, road size, where the bike starts,
// where it finishes and where the checkpoints stand (x in layer order). Map
// coordinates, y pointing down. The road itself is designed in sources/; the
// star limits are the game's own, read from its level table.
import { LevelsConfig } from "../../www/src/levels/levels-config.ts";

export interface LevelFrame {
  /** "S-L", e.g. "1-4". */
  id: string;
  width: number;
  height: number;
  polylines: number;
  segments: number;
  start: [number, number];
  finish: [number, number];
  checkpoints: number[];
  /** Star limits in seconds, from the game's level table: 1 star, 2 stars, 3 stars. */
  stars: [number, number, number];
}

/** The game's star limits of level "S-L". */
function starLimits(id: string): [number, number, number] {
  const [stage, level] = id.split("-").map(Number) as [number, number];
  const record = LevelsConfig[stage - 1]?.[level - 1];
  if (!record) throw new Error(`the game's level table has no level ${id}`);
  return [record["1_star_time"], record["2_star_time"], record["3_star_time"]];
}

type Row = [string, number, number, number, number, [number, number], [number, number], number[]];

// biome-ignore format: one map per line reads like the table it is
const rows: Row[] = [
  ["1-1", 6700, 800, 8, 85, [508, 407], [5980, 430], [1731, 2781, 3741, 4596]],
  ["1-2", 6800, 800, 4, 88, [635, 519], [4969, 543], [1878, 3373, 4804]],
  ["1-3", 6500, 1900, 7, 103, [701, 1333], [5695, 231], [1834, 4249]],
  ["1-4", 6700, 800, 1, 119, [173, 279], [5713, -315], [1475, 2609, 3561, 4489]],
  ["1-5", 10200, 1900, 7, 78, [135, 1020], [7794, 1200], [2938, 4856, 7289]],
  ["1-6", 10000, 2300, 3, 115, [855, 179], [8816, 1752], [3275, 5730]],
  ["1-7", 10000, 1900, 7, 65, [366, 1194], [8228, 858], [3610, 6307]],
  ["1-8", 10000, 1900, 5, 45, [843, 750], [6815, 768], [3768]],
  ["1-9", 10000, 1900, 8, 91, [807, 909], [7440, 949], [2322, 3522, 4850]],
  ["1-10", 5700, 1900, 7, 40, [860, 450], [4428, 1346], [2398]],
  ["2-1", 10000, 2300, 9, 165, [1074, 529], [6619, 1830], [2628, 4386]],
  ["2-2", 10000, 1900, 8, 102, [384, 1105], [6749, 1413], [2529, 3596, 4665]],
  ["2-3", 10000, 1900, 2, 92, [1046, 716], [6472, 599], [2898, 3954, 5790]],
  ["2-4", 10000, 1900, 9, 100, [849, 1399], [6607, 997], [2454, 3887, 5176, 5944]],
  ["2-5", 10000, 1900, 8, 23, [884, 440], [6405, 1667], [2262, 4766]],
  ["2-6", 10000, 1900, 4, 56, [314, 1535], [3031, 595], [2450]],
  ["2-7", 10000, 1900, 8, 99, [382, 1498], [7536, 1159], [3308, 6133]],
  ["2-8", 10000, 1900, 10, 92, [619, 655], [8014, 1574], [2738, 4090, 5011, 7475]],
  ["2-9", 10000, 1900, 6, 72, [560, 1393], [3854, 591], [2190, 3589]],
  ["2-10", 10000, 1900, 4, 41, [926, 899], [6699, 320], [1561, 2441, 4263, 1998]],
  ["3-1", 10000, 2600, 6, 60, [477, 229], [6583, 1783], [3146, 6008]],
  ["3-2", 10000, 1900, 5, 55, [1023, 731], [6560, 1511], [2174, 4948]],
  ["3-3", 10000, 1900, 8, 40, [803, 1236], [6092, 904], [2169, 3466, 4744]],
  ["3-4", 10000, 1900, 7, 50, [1244, 578], [4301, 957], [3210, 2476]],
  ["3-5", 10000, 1900, 7, 54, [1964, 892], [4929, 575], [3602]],
  ["3-6", 6000, 1900, 7, 79, [1224, 351], [4603, 941], [2973]],
  ["3-7", 7000, 1900, 7, 44, [1093, 357], [6134, 1243], [4498, 2535]],
  ["3-8", 7500, 1900, 8, 81, [1644, 626], [6214, 1430], [4004]],
  ["3-9", 7500, 3700, 10, 96, [868, 569], [7024, 2828], [2562]],
  ["3-10", 5200, 1900, 9, 121, [936, 659], [4854, 679], [2551, 3354]],
];

export const levelFrames: LevelFrame[] = rows.map(
  ([id, width, height, polylines, segments, start, finish, checkpoints]) => ({
    id,
    width,
    height,
    polylines,
    segments,
    start,
    finish,
    checkpoints,
    stars: starLimits(id),
  }),
);

export const START_SIZE = { width: 111.333, height: 74 };
export const FINISH_SIZE = { width: 24, height: 54 };

export function frameOf(id: string): LevelFrame {
  const frame = levelFrames.find((f) => f.id === id);
  if (!frame) throw new Error(`no level ${id}`);
  return frame;
}
