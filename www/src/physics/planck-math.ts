// Puts the portable functions on Math for the moment planck loads: planck keeps its own
// references to Math.sin, Math.cos and Math.atan2 from then on. planck.ts puts the
// engine's own back right after, so nothing else on the page sees the swap.
import { atan2, cos, sin } from "./portable-math.ts";

export const engineMath = { sin: Math.sin, cos: Math.cos, atan2: Math.atan2 };

Object.assign(Math, { sin, cos, atan2 });
