/*
 * Tables of inputs and expected answers for the address helpers: reading a query parameter,
 * joining paths and recognising https addresses.
 */
import { describe, expect, it } from "vitest";
import { getURLParameter, isHttpsAddress, joinPath } from "./url.ts";

describe("getURLParameter", () => {
  // The name must follow "?" or "&", so "xplatform" doesn't match. A value ends at ";" or "#", the
  // first of two wins, and a broken escape gives null instead of throwing.
  it.each([
    ["?platform=a%20b", "a b"],
    ["?platform=a+b", "a b"],
    ["?platform=", null],
    ["?platform=&x=1", null],
    ["?xplatform=ok", null],
    ["?platform=ok#frag", "ok"],
    ["?a=1&platform=vk", "vk"],
    ["?platform=ok;x", "ok"],
    ["?platform=%E0%A4%A", null],
    ["?platform=ok&platform=vk", "ok"],
    ["", null],
  ])("%s gives %s", (search, expected) => {
    expect(getURLParameter(search, "platform")).toBe(expected);
  });
});

describe("joinPath", () => {
  it.each([
    ["https://h.test", "inventory"],
    ["https://h.test/", "inventory"],
    ["https://h.test//", "/inventory"],
  ])("%s + %s gives one '/' between", (base, path) => {
    expect(joinPath(base, path)).toBe("https://h.test/inventory");
  });
});

describe("isHttpsAddress", () => {
  it.each([
    ["https://sdk.test/en_US/fbinstant.6.1.js", true],
    ["//sdk.test/en_US/fbinstant.6.1.js", false],
    ["http://sdk.test/a.js", false],
    ["/en_US/fbinstant.6.1.js", false],
    ["", false],
    [undefined, false],
  ])("%s: %s", (url, expected) => {
    expect(isHttpsAddress(url)).toBe(expected);
  });
});
