// Loads the game that the page names in its boot globals: the scripts of
// `gameJS` one after another, then the function named by `gameOnLoadScript`.
// The call text is walked as a path from the window, never evaluated as code.
import type { Logger } from "../../lib/logger.ts";
import type { AnyFn, GameConfig } from "../../models/types.ts";

export function loadLegacyGameScripts(
  win: Window,
  loadScript: (src: string) => Promise<void>,
): Promise<void> | undefined {
  const list = (win as unknown as { gameJS?: unknown }).gameJS;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list.reduce<Promise<void>>(
    (done, src) => done.then(() => loadScript(String(src))),
    Promise.resolve(),
  );
}

function parseArgument(piece: string, globals: Record<string, unknown>): unknown {
  const quote = /^['"]$/;
  if (piece.length >= 2 && quote.test(piece[0] as string) && quote.test(piece[piece.length - 1] as string)) {
    return piece.slice(1, -1);
  }
  const n = Number(piece);
  if (!Number.isNaN(n)) return n;
  if (piece === "true") return true;
  if (piece === "false") return false;
  return globals[piece];
}

export function getLegacyGameStartFunc(win: Window, logger: Logger): () => unknown {
  const globals = win as unknown as Record<string, unknown>;
  const text = globals.gameOnLoadScript;
  if (!text) return () => logger.log("stub gameOnLoadScript function called");
  const normal = String(text)
    .replace(/\(\s*\)/, "")
    .replace(/\s/g, "")
    .replace(";", "");
  let current: unknown = win;
  let receiver: unknown = win;
  let args: unknown[] = [];
  for (const segment of normal.split(".")) {
    receiver = current;
    if (current === null || current === undefined)
      throw new Error(`gameOnLoadScript "${text}" names a missing value`);
    let member = segment;
    const open = segment.indexOf("(");
    const close = open >= 0 ? segment.indexOf(")", open) : -1;
    if (close > open) {
      const argText = segment.slice(open + 1, close);
      if (argText !== "") args = argText.split(",").map((p) => parseArgument(p, globals));
      member = segment.slice(0, open) + segment.slice(segment.lastIndexOf(")") + 1);
    }
    current = (current as Record<string, unknown>)[member];
  }
  logger.log("extracted arguments", args);
  logger.log("extracted function", current);
  if (typeof current !== "function") throw new Error(`gameOnLoadScript "${text}" does not name a function`);
  const fn = current as AnyFn;
  return () => fn.apply(receiver, args);
}

/** The configuration as the legacy hook `getGameConfig` returns it; throws above U+00FF. */
export function transformGameConfigToLegacy(config: GameConfig | undefined): string {
  return btoa(JSON.stringify(config));
}
