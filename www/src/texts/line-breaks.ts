// Where the layouts' texts break into lines, in every language. The break
// opportunities are the Unicode line-breaking rules in their strict form, which in
// Japanese keep closing punctuation, small kana and the long-vowel mark off the start
// of a line. Of those, the ones between words come first: spaces, after punctuation,
// and where katakana turns to hiragana ("コンティニュー" / "しますか？"); a run of
// Japanese with none of them breaks between its characters only when it must.
import { LineBreaker } from "css-line-break";

/** Width of a piece of text as it will be drawn. */
export type Measure = (text: string) => number;

const KATAKANA = /[\p{Script=Katakana}ー]$/u;
const HIRAGANA = /^\p{Script=Hiragana}/u;
/** Letters that sit between others with no space: kana and ideographs. */
const SPACELESS = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々〆]/u;

/** The text cut at every break opportunity; each piece keeps the spaces after it. */
function pieces(text: string): string[] {
  const breaker = LineBreaker(text, { lineBreak: "strict", wordBreak: "normal" });
  const out: string[] = [];
  for (let b = breaker.next(); !b.done; b = breaker.next()) out.push(b.value.slice());
  return out;
}

/** Whether the break after `left` and before `right` falls between two words. */
function betweenWords(left: string, right: string): boolean {
  const a = left.trimEnd();
  if (a.length < left.length) return true;
  const last = Array.from(a).at(-1) ?? "";
  const first = Array.from(right)[0] ?? "";
  if (!SPACELESS.test(last) || !SPACELESS.test(first)) return true;
  return KATAKANA.test(last) && HIRAGANA.test(first);
}

/** Words (lists of pieces): a word breaks inside only where it must. */
function words(text: string): string[][] {
  const out: string[][] = [];
  for (const piece of pieces(text)) {
    const word = out.at(-1);
    const previous = word?.at(-1);
    if (word && previous !== undefined && !betweenWords(previous, piece)) word.push(piece);
    else out.push([piece]);
  }
  return out;
}

/** The longest head of `text`, by code points, that fits: at least one character. */
function squeeze(text: string, width: number, measure: Measure): [string, string] {
  const chars = Array.from(text);
  let n = chars.length;
  while (n > 1 && measure(chars.slice(0, n).join("")) > width) n--;
  return [chars.slice(0, n).join(""), chars.slice(n).join("")];
}

function wrapParagraph(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  let line = "";
  const fits = (s: string) => measure(s.trimEnd()) <= width;
  const flush = () => {
    if (line.trim()) lines.push(line.trimEnd());
    line = "";
  };
  for (const word of words(text)) {
    const whole = word.join("");
    if (fits(line + whole)) {
      line += whole;
      continue;
    }
    flush();
    // Too long for a line of its own: fill lines piece by piece, and letter by letter
    // where a single piece is still too long.
    for (let piece of word) {
      while (!fits(line + piece)) {
        if (line) {
          flush();
          continue;
        }
        const [head, rest] = squeeze(piece.trimEnd(), width, measure);
        lines.push(head);
        piece = rest;
      }
      line += piece;
    }
  }
  flush();
  return lines;
}

/**
 * `text` broken into lines no wider than `width` (a word that is wider still gets
 * a line of its own, cut where it must be). Runs of spaces count as one; lines
 * neither start nor end with a space; line feeds in the text are kept.
 */
export function wrapLines(text: string, width: number, measure: Measure): string[] {
  return text.split("\n").flatMap((p) => {
    const lines = wrapParagraph(p.replace(/ +/g, " ").trim(), width, measure);
    return lines.length > 0 ? lines : [""];
  });
}
