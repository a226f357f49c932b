import { describe, expect, it } from "vitest";
import { wrapLines } from "./line-breaks.ts";
import { TEXT_TABLE } from "./table.ts";

/** Every character one unit wide: a line of width n holds n of them. */
const count = (s: string) => Array.from(s).length;
/** No line of Japanese starts with these (closing punctuation, small kana, the long-vowel mark). */
const NO_LINE_START = /^[、。，．）」』】〕〉》！？ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶー]/u;

describe("wrapLines", () => {
  it.each<[string, number, string[]]>([
    ["コンティニューしますか？", 10, ["コンティニュー", "しますか？"]],
    ["コンティニューしますか？", 12, ["コンティニューしますか？"]],
    ["レベルくらい", 4, ["レベル", "くらい"]],
    ["今日の動画広告はもう終わったよ！また明日！", 16, ["今日の動画広告はもう終わったよ！", "また明日！"]],
    ["今日の動画広告はもう終わったよ！また明日！", 12, ["今日の動画広告はもう終", "わったよ！また明日！"]],
    ["ちょっとキャッシュ", 4, ["ちょっと", "キャッ", "シュ"]],
    ["「はい」、いいえ。", 3, ["「は", "い」、", "いい", "え。"]],
    ["Do you want continue?", 12, ["Do you want", "continue?"]],
    ["Voulez-vous continuer ?", 18, ["Voulez-vous", "continuer ?"]],
    ["Vielen Dank! Du hast heute  bereits", 20, ["Vielen Dank! Du hast", "heute bereits"]],
    ["Przyspiesz", 4, ["Przy", "spie", "sz"]],
    ["  ", 5, [""]],
    ["Time:\n0.00", 10, ["Time:", "0.00"]],
  ])("%j at width %i", (text, width, lines) => {
    expect(wrapLines(text, width, count)).toEqual(lines);
  });

  it("keeps every Japanese text of the table within its width and off the forbidden line starts", () => {
    for (const text of TEXT_TABLE.ja ?? []) {
      // From the width of the longest piece that cannot break ("ニュー").
      for (let width = 3; width <= count(text); width++) {
        const lines = wrapLines(text, width, count);
        expect(lines.join(""), text).toBe(text);
        for (const line of lines.slice(1)) expect(line, `${text} at ${width}`).not.toMatch(NO_LINE_START);
        for (const line of lines) expect(count(line), `${text} at ${width}`).toBeLessThanOrEqual(width);
      }
    }
  });
});
