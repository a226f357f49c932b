// The declared parameter names of a function, read from its source text, so
// that the harness can prompt for each argument by name.

const COMMENTS = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
const BARE_ARROW = /^\s*(?:async\s+)?([A-Za-z_$][\w$]*)\s*=>/;

/** The text between the first "(" and the ")" that closes it; null when there is no "(". */
function parameterList(source: string): string | null {
  const open = source.indexOf("(");
  if (open < 0) return null;
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if (c === ")" || c === "]" || c === "}") {
      depth--;
      if (depth === 0) return source.slice(open + 1, i);
    }
  }
  return source.slice(open + 1);
}

/** The list split at its top-level commas. */
function topLevelItems(list: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if (c === ")" || c === "]" || c === "}") depth--;
    else if (c === "," && depth === 0) {
      items.push(list.slice(start, i));
      start = i + 1;
    }
  }
  items.push(list.slice(start));
  return items;
}

/**
 * One name per declared parameter, in order: `function (a, b) {}` gives a and
 * b, `a => a` gives a, a default value or a rest mark is left off the name.
 * Where the source shows no parameters (a native or bound function) but the
 * function takes `length` of them, the names are arg0, arg1, ….
 */
export function paramNamesFromSource(text: string, length: number): string[] {
  const source = text.replace(COMMENTS, "");
  const bare = BARE_ARROW.exec(source);
  let names: string[] = [];
  if (bare?.[1]) {
    names = [bare[1]];
  } else if (!source.includes("[native code]")) {
    names = topLevelItems(parameterList(source) ?? "")
      .map((item) => (item.split("=")[0] ?? "").replace(/^\s*\.\.\./, "").trim())
      .filter((name) => name.length > 0);
  }
  if (names.length === 0 && length > 0) return Array.from({ length }, (_, i) => `arg${i}`);
  return names;
}

export const getParamNames = (fn: (...args: never[]) => unknown): string[] =>
  paramNamesFromSource(Function.prototype.toString.call(fn), fn.length);
