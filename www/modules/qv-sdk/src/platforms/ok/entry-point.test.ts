/*
 * Pins down the three readers of OK's launch parameters with tables of inputs and exact answers:
 * the entry point, the custom entry data and the opponent. The readers take plain values, so no
 * page or fake is needed and no row depends on another. Several rows satisfy two rules at once to
 * fix which one wins. The malformed rows fix that bad text ends as null or undefined, not as an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { entryPointFromParameters, findCustomEntryData, opponentIdFrom } from "./entry-point.ts";

const IOS = "mobile-header-ios";
/**
 * Percent-encoding keeps any "&" inside the JSON from cutting the item short, because
 * `findCustomEntryData` splits on "&" before it decodes.
 */
const state = (record: unknown) => `state=${encodeURIComponent(JSON.stringify(record))}`;

describe("the entry point named by OK's launch parameters", () => {
  // On iOS `refplace` "chat" does not count; the first item starting with "state" decides. So
  // "state=&state=abc" yields an empty first value and no entry point, although the second is
  // filled.
  it.each([
    ["chat_start", { refplace: "chat_start" }, "startingChat"],
    ["chat_play_again", { refplace: "chat_play_again" }, "startingChat"],
    ["chat", { refplace: "chat" }, "receivingChat"],
    ["iOS with state=abc", { header_widget: IOS, custom_args: "x=1&state=abc" }, "receivingChat"],
    ["iOS with an empty state", { header_widget: IOS, custom_args: "state=" }, undefined],
    [
      "iOS, refplace chat but no state",
      { header_widget: IOS, refplace: "chat", custom_args: "a=1" },
      undefined,
    ],
    ["iOS, refplace chat and no custom_args", { header_widget: IOS, refplace: "chat" }, undefined],
    [
      "iOS, the first state item empty and a later one not",
      { header_widget: IOS, custom_args: "state=&state=abc" },
      undefined,
    ],
    [
      "iOS, the first state item not empty",
      { header_widget: IOS, custom_args: "state=abc&state=" },
      "receivingChat",
    ],
    ["payment…", { custom_args: "payment=1&x=2" }, "payment"],
    ["payment later in custom_args", { custom_args: "x=2&payment=1" }, undefined],
    ["a word that contains payment", { custom_args: "prepayment=1" }, undefined],
    ["result id=5", { result: "id=5" }, "share"],
    ["result invalid (a substring test, as OK words it)", { result: "invalid" }, "share"],
    ["chat start wins over a result", { refplace: "chat_start", result: "id=5" }, "startingChat"],
    ["nothing", {}, undefined],
  ])("%s → %s", (_n, params, entryPoint) => {
    expect(entryPointFromParameters(params)).toBe(entryPoint);
  });
});

describe("custom entry data", () => {
  // Here the last `state` item wins, unlike the receiving-chat rule, which looks at the first.
  // "%E0%A4%A" makes decodeURIComponent throw and "alert(1)" makes JSON.parse throw; both end as
  // null.
  it.each([
    [
      "the whole custom_args as JSON",
      JSON.stringify({ payload: { item: 3 }, entryPoint: "payment", isCustomEntryData: true }),
      { payload: { item: 3 }, entryPoint: "payment", isCustomEntryData: true },
    ],
    [
      "a URL-encoded state item",
      `a=1&${state({ entryPoint: "receivingChat", isCustomEntryData: true })}`,
      { entryPoint: "receivingChat", isCustomEntryData: true },
    ],
    [
      "the last of two state items",
      `${state({ entryPoint: "share", isCustomEntryData: true })}&${state({ entryPoint: "receivingChat", isCustomEntryData: true })}`,
      { entryPoint: "receivingChat", isCustomEntryData: true },
    ],
    ["a record without the mark", JSON.stringify({ entryPoint: "payment" }), null],
    ["a mark that is not true", JSON.stringify({ entryPoint: "payment", isCustomEntryData: "true" }), null],
    ["malformed JSON", "state=%7B%22entryPoint%22", null],
    ["an undecodable state", "state=%E0%A4%A", null],
    ["code in the text stays text", "state=alert(1)", null],
    ["no custom_args", undefined, null],
  ])("%s", (_n, customArgs, found) => {
    expect(findCustomEntryData(customArgs)).toEqual(found);
  });
});

describe("the opponent", () => {
  // The name is matched as a substring and the value is the text between the first and second "=",
  // so "x_opponentId=42=9" gives "42".
  it.each([
    ["opponentId=42", "42"],
    ["a=1&opponentId=42&opponentId=7", "42"],
    ["x_opponentId=42=9", "42"],
    ["opponentId", undefined],
    ["a=1", undefined],
    [undefined, undefined],
  ])("%s → %s", (customArgs, id) => {
    expect(opponentIdFrom(customArgs)).toBe(id);
  });
});
