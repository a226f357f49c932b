/**
 * Finds a quantile by linear interpolation: for [1, 2, 3, 4] at 0.5 the position is 1.5, so the
 * result is 2.5.
 */
export function quantile(samples: number[], q: number): number {
  if (samples.length === 0) return Number.NaN;
  // Sorts a copy, as callers still print their samples in measured order.
  const sorted = [...samples].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  const a = sorted[lo] as number;
  const b = sorted[hi] as number;
  return a + (b - a) * (pos - lo);
}

export const median = (samples: number[]): number => quantile(samples, 0.5);
export const p95 = (samples: number[]): number => quantile(samples, 0.95);
