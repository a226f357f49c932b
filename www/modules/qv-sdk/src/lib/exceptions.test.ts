/*
 * Checks the text sdkError builds from a code and a detail, and which strings pass as a build
 * number. A detail is appended only when it is a string: "" still adds the colon, while 5 is
 * dropped.
 */
import { describe, expect, it } from "vitest";
import { sdkError } from "./exceptions.ts";
import { validateBuildNumber } from "./validator.ts";

describe("sdkError", () => {
  it.each([
    ["BAD_EVENT_NAME", "x", "Event is not supported: x"],
    ["BAD_EVENT_NAME", "", "Event is not supported: "],
    ["BAD_EVENT_NAME", 5, "Event is not supported"],
    ["BAD_EVENT_DATA", undefined, "Event data must be an object"],
    ["NOPE", "d", "Unknown error: d"],
    ["VIRTUAL_GOODS_REQUIRED", undefined, 'Items / Boosters require "virtualGood" module to be included'],
  ])("%s with %j", (code, detail, text) => {
    const err = sdkError(code, detail);
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe(text);
  });
});

// Exactly three dotted number groups pass, with nothing before or after; a non-string such as 100
// gives false instead of throwing.
describe("validateBuildNumber", () => {
  it.each([
    ["1.0.0", true],
    ["10.2.33", true],
    ["1.0", false],
    ["1.0.0.0", false],
    ["1.0.0-beta", false],
    [" 1.0.0", false],
    ["", false],
    [100, false],
  ])("%j → %s", (text, ok) => expect(validateBuildNumber(text)).toBe(ok));
});
