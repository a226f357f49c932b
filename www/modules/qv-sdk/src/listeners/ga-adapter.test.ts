/*
 * Drives the analytics adapter over a fake library that records calls as pairs of method name and
 * argument list. The first table checks that flow and status names become the library's own
 * numbers while other arguments pass unchanged. The rest covers key checking: well-formed keys go
 * through, malformed ones are refused before the library is called, with an error that repeats
 * neither.
 */
import { describe, expect, it } from "vitest";
import { createFakeGaLibrary } from "../testing/fake-ga-library.ts";
import { createGaAdapter } from "./ga-adapter.ts";

/**
 * Exactly 32 characters in mixed case, and 40 for the secret below. The refusal rows are cut or
 * extended from these, so changing a length here breaks what those rows stand for.
 */
const KEY = "0123456789abcdef0123456789ABCDEF";
const SECRET = "0123456789abcdef0123456789abcdef01234567";

function adapter() {
  const fake = createFakeGaLibrary();
  return { ...fake, client: createGaAdapter(fake.library) };
}

describe("the analytics library behind GaClient", () => {
  // Each row holds a title, a call on the client and the one recorded call expected. Fail maps to
  // 3 and Complete to 2, so numbering by the order of play would be caught; the empty text and the
  // score 0 must survive as they are.
  it.each<[string, (c: ReturnType<typeof adapter>["client"]) => void, [string, unknown[]]]>([
    [
      "Source",
      (c) => c.addResourceEvent("Source", "gold", 5, "reward", "level1"),
      ["addResourceEvent", [1, "gold", 5, "reward", "level1"]],
    ],
    [
      "Sink",
      (c) => c.addResourceEvent("Sink", "gold", 5, "shop", "bike"),
      ["addResourceEvent", [2, "gold", 5, "shop", "bike"]],
    ],
    [
      "Start",
      (c) => c.addProgressionEvent("Start", "s1", "l2", undefined, undefined),
      ["addProgressionEvent", [1, "s1", "l2", undefined, undefined]],
    ],
    [
      "Fail",
      (c) => c.addProgressionEvent("Fail", "s1", "l2", "", 0),
      ["addProgressionEvent", [3, "s1", "l2", "", 0]],
    ],
    [
      "Complete",
      (c) => c.addProgressionEvent("Complete", "s1", "l2", "x", 9),
      ["addProgressionEvent", [2, "s1", "l2", "x", 9]],
    ],
    [
      "a design event with value 0",
      (c) => c.addDesignEvent("menu:play", 0),
      ["addDesignEvent", ["menu:play", 0]],
    ],
    [
      "a design event without a value",
      (c) => c.addDesignEvent("menu:play"),
      ["addDesignEvent", ["menu:play"]],
    ],
    ["the build", (c) => c.configureBuild("2.0.1"), ["configureBuild", ["2.0.1"]]],
  ])("%s reaches the library with its own value", (_name, call, sent) => {
    const { client, calls } = adapter();
    call(client);
    // Comparing the whole list also proves there was a single call. Array lengths count, so a
    // design event sent with an extra undefined argument would fail its row.
    expect(calls).toEqual([sent]);
  });

  it("hands keys of the library's shape on unchanged", () => {
    const { client, calls } = adapter();
    client.initialize(KEY, SECRET);
    expect(calls).toEqual([["initialize", [KEY, SECRET]]]);
  });

  // The rows give lengths of 31 and 41, then wrong characters at the right length, then 40 and 32
  // swapped, then a key that is not text.
  it.each([
    ["a game key one short", KEY.slice(1), SECRET],
    ["a secret key one long", KEY, `${SECRET}8`],
    ["an underscore, which the library lets through", `${KEY.slice(1)}_`, SECRET],
    ["a dash in the secret", KEY, `${SECRET.slice(1)}-`],
    ["swapped keys", SECRET, KEY],
    ["a number", 12345678, SECRET],
  ])("refuses %s before the library sees them, naming neither key", (_name, gameKey, secretKey) => {
    const { client, calls } = adapter();
    let error: unknown;
    try {
      client.initialize(gameKey as string, secretKey);
    } catch (err) {
      // Kept for several checks on one message. If nothing was thrown, error stays undefined and
      // reading its message fails the test.
      error = err;
    }
    expect(calls).toEqual([]);
    const text = (error as Error).message;
    expect(text).toMatch(
      /^refused the keys: the game key must be 32 letters and digits and the secret key 40/,
    );
    // String() is needed because one row passes a number as the game key.
    expect(text).not.toContain(String(gameKey));
    expect(text).not.toContain(secretKey);
    expect(text).toContain("[redacted]");
  });
});
