import { isPlainRecord } from "./is.ts";

// Keys that would reach an object's prototype instead of the record itself.
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * Merges `b` over `a` into a new record. Only plain records present on both
 * sides are merged recursively; lists are replaced, and every other value
 * (class instances, functions, the shared game configuration) is kept by
 * reference, so identities that other parts of the SDK rely on survive.
 */
export function deepMerge<A extends object, B extends object>(a: A, b: B): A & B {
  const out: Record<string, unknown> = {};
  for (const source of [a, b] as Record<string, unknown>[]) {
    if (typeof source !== "object" || source === null) continue;
    for (const key of Object.keys(source)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const next = source[key];
      const prev = out[key];
      out[key] = isPlainRecord(prev) && isPlainRecord(next) ? deepMerge(prev, next) : next;
    }
  }
  return out as A & B;
}
