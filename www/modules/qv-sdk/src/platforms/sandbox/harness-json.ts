import { isSecretKey, REDACTED } from "../../lib/logger.ts";

// Page objects are named, not walked: a window or an element would drag the
// whole page (and cross-origin frames that refuse to be read) into the text.
function pageObjectName(value: object): string | null {
  const v = value as { window?: unknown; nodeType?: unknown; nodeName?: unknown };
  if (v.window === value) return "[Window]";
  if (typeof v.nodeType === "number" && typeof v.nodeName === "string") return `[${v.nodeName}]`;
  return null;
}

/**
 * The JSON text, indented by 4, that the harness is shown of an event's data.
 * It never fails on the data's shape: a record that refers back to itself
 * shows "[Circular]", a BigInt its digits, a window or element its name, and
 * secrets "[redacted]". A throwing getter or `toJSON` still throws. Without
 * data the text is empty. `copyOf` is the record that `value` was copied from:
 * a reference back to it is a reference to the root.
 */
export function harnessJson(value: unknown, copyOf?: unknown): string {
  const ancestors: unknown[] = [];
  const text = JSON.stringify(
    value,
    function (this: unknown, key: string, v: unknown) {
      if (key !== "" && isSecretKey(key) && v != null) return REDACTED;
      if (typeof v === "bigint") return v.toString();
      if (typeof v !== "object" || v === null) return v;
      // The holder is the record being written; anything above it is finished.
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (ancestors.includes(v) || (v === copyOf && v !== value)) return "[Circular]";
      const name = pageObjectName(v);
      if (name) return name;
      ancestors.push(v);
      return v;
    },
    4,
  );
  return text ?? "";
}
