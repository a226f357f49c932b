/*
 * Checks that parameter names are recovered from a function's source text. Hand-written strings
 * come first, covering comments, defaults, destructuring and rest marks. Live functions follow,
 * whose text the runtime supplies, and then functions whose text shows no parameters.
 */
import { describe, expect, it } from "vitest";
import { getParamNames, paramNamesFromSource } from "./param-names.ts";

describe("getParamNames", () => {
  it.each([
    ["function (a, b) {}", ["a", "b"]],
    ["function () {}", []],
    ["function (a /* first */, // second\n b) {}", ["a", "b"]],
    ["(a,b) => a + b", ["a", "b"]],
    ["a => a", ["a"]],
    ["async level => level", ["level"]],
    ["async (x, y) => x", ["x", "y"]],
    ["function (level = Math.max(1, 2), done) {}", ["level", "done"]],
    ["function ({ a, b }, [c]) {}", ["{ a, b }", "[c]"]],
    ["function (first, ...rest) {}", ["first", "rest"]],
    ["function goToLevel(level) { return (1); }", ["level"]],
    ["goToLevel(level) {}", ["level"]],
  ])("%s → %j", (source, names) => {
    // A length of 0 rules out the argN fallback, so the names, or their absence, come from the
    // text alone.
    expect(paramNamesFromSource(source, 0)).toEqual(names);
  });

  it("reads functions of this page", () => {
    expect(getParamNames((level: number, done: () => void) => done ?? level)).toEqual(["level", "done"]);
    expect(
      getParamNames(
        {
          goToLevel(level: number) {
            return level;
          },
        }.goToLevel,
      ),
    ).toEqual(["level"]);
  });

  it("names the arguments of a function whose source is hidden by its length", () => {
    // bind returns a function with native-code text but a length of 2, hence arg0 and arg1;
    // Date.now has length 0 and gives no names.
    const bound = function (this: unknown, _a: number, _b: number) {}.bind(null);
    expect(getParamNames(bound)).toEqual(["arg0", "arg1"]);
    expect(getParamNames(Math.max)).toEqual(["arg0", "arg1"]);
    expect(getParamNames(Date.now)).toEqual([]);
  });
});
