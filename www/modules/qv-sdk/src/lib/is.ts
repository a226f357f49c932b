// Attribute tests with the semantics the catalogue's rules were written for:
// NaN is a number (it fails only a comparison that follows), and lists and
// functions count as objects.

export const isString = (v: unknown): v is string => typeof v === "string";
export const isNumber = (v: unknown): v is number => typeof v === "number";
export const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
// biome-ignore lint/suspicious/noExplicitAny: a function test accepts any callable
export const isFunction = (v: unknown): v is (...args: any[]) => any => typeof v === "function";
/** Given and not empty: neither missing, null nor "". */
export const nonEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
export const isArray = (v: unknown): v is unknown[] => Array.isArray(v);

export function isObject(v: unknown): v is Record<string, unknown> {
  return (typeof v === "object" && v !== null) || typeof v === "function";
}

/** A record made by `{}` or `Object.create(null)`: the only thing the deep merge recurses into. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}
