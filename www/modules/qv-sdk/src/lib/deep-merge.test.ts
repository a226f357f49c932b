/*
 * Pins down what deepMerge combines, replaces and drops: nested plain records are joined key by
 * key, lists and other values are taken whole from the second argument, and keys that lead to a
 * prototype vanish.
 */
import { describe, expect, it } from "vitest";
import { deepMerge } from "./deep-merge.ts";

class User {
  name = "u";
  hello() {
    return this.name;
  }
}

describe("deepMerge", () => {
  it("merges plain records on both sides, the second winning, and replaces lists", () => {
    const out = deepMerge(
      { a: 1, nested: { x: 1, y: 1 }, list: [1, 2] },
      { b: 2, nested: { y: 2 }, list: [3] },
    );
    expect(out).toEqual({ a: 1, b: 2, nested: { x: 1, y: 2 }, list: [3] });
  });

  it("keeps references: configurations, class instances and functions are not cloned", () => {
    const gameConfig = { game: { slug: "s" } };
    const user = new User();
    const fn = () => 1;
    const out = deepMerge({ run: fn }, { custom: { gameConfig, sdkUser: user } });
    expect(out.custom.gameConfig).toBe(gameConfig);
    expect(out.custom.sdkUser).toBe(user);
    expect(out.custom.sdkUser.hello()).toBe("u");
    expect(out.run).toBe(fn);
  });

  it("skips keys that reach a prototype", () => {
    // JSON.parse makes `__proto__` an own, enumerable key, so Object.keys reports it; in an object
    // literal the same text would set the prototype.
    const evil = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"bad": 1}}, "ok": 1}',
    );
    const out = deepMerge({}, evil) as Record<string, unknown>;
    expect(out.ok).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Own keys are checked because a plain object inherits `constructor`, so reading
    // out.constructor would prove nothing.
    expect(Object.hasOwn(out, "constructor")).toBe(false);
  });

  it("repeated merges do not grow lists", () => {
    let dd: Record<string, unknown> = {};
    for (let i = 0; i < 3; i++) dd = deepMerge({ supportedLanguages: ["en"] }, dd);
    expect(dd.supportedLanguages).toEqual(["en"]);
  });
});
