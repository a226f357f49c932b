import { withinTime } from "../../src/lib/time-limit.ts";
import type { CatalogueContext } from "./context.ts";

/**
 * Facebook's answer to a call that shows the player nothing (a question, an
 * ad's load, the player's data, a leaderboard), or a rejection once
 * `fbAnswerTimeoutMs` has passed: a platform that never answers must not leave
 * the game waiting. Dialogs the player sees stay open as long as they take.
 */
export const fbAnswerOf =
  (ctx: CatalogueContext) =>
  <T>(answer: Promise<T>, call: string): Promise<T> =>
    withinTime(answer, ctx.settings.fbAnswerTimeoutMs, `Facebook's ${call}`, ctx);
