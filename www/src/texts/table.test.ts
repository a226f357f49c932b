/*
 * Pins the wording of the text table and the fallback of the lookup that reads it. Expected
 * strings match to the character, double spaces included, so editing a pinned entry fails here
 * until the expectation changes too. Lookup cases pass the table in directly and need no page
 * global.
 */
import { describe, expect, it } from "vitest";
import { lookupText } from "./lookup.ts";
import { TEXT_TABLE } from "./table.ts";

/**
 * Order counts: `toEqual` compares this list with the table's keys position by position, so a
 * reordered table fails too.
 */
const gameLangs = ["en", "ru", "de", "tr", "es", "it", "pt", "fr", "pl", "nl", "ja"];

describe("text table", () => {
  it("has the eleven languages of the page, each with 21 non-empty texts", () => {
    expect(Object.keys(TEXT_TABLE)).toEqual(gameLangs);
    for (const lang of gameLangs) {
      const row = TEXT_TABLE[lang]!;
      // Texts are picked by index, 0 to 20 here; `lookupText` would turn a gap into an empty
      // string without any error.
      expect(row).toHaveLength(21);
      expect(row.every((t) => typeof t === "string" && t.length > 0)).toBe(true);
    }
  });

  it.each([
    ["en", 0, "Garage"],
    ["en", 8, "Do you want continue?"],
    ["en", 12, "Break"],
    ["en", 11, "THANK YOU! You watched all available videos for today. Come back tomorrow!"],
    ["ru", 19, "Наклон Вправо"],
    ["ru", 20, "Наклон Влево"],
    ["ja", 19, "右に曲がる"],
    ["ja", 16, "後天！"],
    ["ja", 5, "レベルくらい"],
    [
      "de",
      11,
      "Vielen Dank! Du hast heute  bereits alle verfügbaren Videos gesehen! Versuch es morgen noch einmal!",
    ],
    ["de", 19, "Turn Right"],
    ["tr", 10, "Çarptınız!!"],
    ["tr", 17, "Yakıt Vakti!"],
    ["fr", 17, "Temps d’antenne !"],
    ["fr", 8, "Voulez-vous continuer ?"],
    ["fr", 11, "MERCI ! Vous avez regardé toutes les vidéos disponibles, aujourd'hui. Revenez dès demain !"],
    ["pl", 0, "Garaż"],
    ["pl", 18, "Jazda na tylnym kole!"],
    ["nl", 10, "Je bent gecrasht!"],
    ["nl", 12, "Break"],
    ["nl", 11, "THANK YOU! You watched all available videos for today. Come back tomorrow!"],
    ["es", 15, "¡Mortal frontal!"],
    ["it", 16, "Salto mortale all'indietro!"],
    ["pt", 10, "Estampaste-te!"],
  ])("%s entry %i is %j", (lang, n, text) => {
    expect(TEXT_TABLE[lang]?.[n]).toBe(text);
  });

  it("keeps entries 19 and 20 English in all but Russian and Japanese", () => {
    // A language stays only if both entries match, so translating just one of them also changes
    // the list.
    const english = gameLangs.filter(
      (l) => TEXT_TABLE[l]?.[19] === "Turn Right" && TEXT_TABLE[l]?.[20] === "Turn Left",
    );
    expect(english).toEqual(["en", "de", "tr", "es", "it", "pt", "fr", "pl", "nl"]);
  });

  it("joins texts the way the screens show them", () => {
    const t = (n: number) => lookupText(TEXT_TABLE, "en", n);
    expect(`${t(6)}:`).toBe("Time:");
    expect(`${t(7)} ${1}-${3}`).toBe("Level 1-3");
    expect(`${t(12)}/${t(19)}`).toBe("Break/Turn Right");
    expect(`${t(17)} +${22}`).toBe("Air Time! +22");
  });

  // Plain objects inherit `constructor` and `toString`; the lookup's own-key check sends them to
  // English, where bare indexing would find a function.
  it.each(["zh", "en-US", "", "constructor", "toString"])("reads English for the unknown code %j", (code) => {
    expect(lookupText(TEXT_TABLE, code, 0)).toBe("Garage");
  });

  it("reads the language's own text for a known code", () => {
    expect(lookupText(TEXT_TABLE, "ja", 0)).toBe("ガレージ");
  });
});
