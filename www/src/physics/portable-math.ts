// The ride's functions beyond + - * / and Math.sqrt. The language rounds those exactly, so
// every engine gives the same bits; Math.sin, Math.cos, Math.atan2, Math.log and the rest are
// only approximated, and engine builds differ in the last bit on a good share of arguments.
// A ride is a long chain of steps, so one such bit makes a stored ride crash on another
// engine. These come from stdlib's ports of the classic fdlibm routines, which are built from
// the exact operations and bit tests only (within one unit in the last place over any range):
// the same ride, to the bit, in Node and in every browser.
import stdAtan2 from "@stdlib/math-base-special-atan2";
import stdCos from "@stdlib/math-base-special-cos";
import stdLn from "@stdlib/math-base-special-ln";
import stdSin from "@stdlib/math-base-special-sin";

export const sin: (x: number) => number = stdSin;
export const cos: (x: number) => number = stdCos;
export const atan2: (y: number, x: number) => number = stdAtan2;
/** The natural logarithm. */
export const log: (x: number) => number = stdLn;

/** √(x² + y²) from exactly rounded operations; fine for distances within a level map. */
export const hypot = (x: number, y: number): number => Math.sqrt(x * x + y * y);
