/*
 * Checks the competition records before and after initialization. On a fresh kernel the names take
 * a "super." prefix, and a table pairs payloads with the rule they must break, or null when they
 * must pass. After initialization the plain names are refused as unsupported. As the records have
 * no logic of their own, the hook test plays the listener's part itself.
 */
import { describe, expect, it } from "vitest";
import { catalogueKernel, expectRule } from "../../../src/testing/catalogue-kernel.ts";
import { fakeKernel } from "../../../src/testing/fake-page.ts";

/**
 * Satisfies the mandatory hooks with functions that do nothing, so a case fails only on the field
 * it changes.
 */
const hooks = () => ({
  onError: () => {},
  onArranged: () => {},
  onReady: () => {},
  onStart: () => {},
  onAction: () => {},
  showCountdown: () => {},
  getCurrentlySelectedBoosters: () => [],
});
/**
 * A complete court; the failing cases spread it and spoil one field.
 */
const court = { sort: 1, name: "Arena", pictureUrl: "arena.png", entryFee: 10, reward: 20, locked: false };
const COURT_RULE =
  "court must be an object: {sort: Number, name: String, pictureUrl: String, entryFee: Number, reward: Number, locked: Boolean}";

describe("competition records", () => {
  const { onReady: _, ...withoutReady } = hooks();
  // The court may be left out, but once given it must be whole: a function as locked or an
  // undefined reward breaks the rule for the entire object. A timeout of 0 fails because the bound
  // is strict.
  it.each([
    [
      "pvp.match.start",
      { ...hooks(), boosterSelectionTimeoutInSeconds: 5, court: { ...court, locked: () => {} } },
      COURT_RULE,
    ],
    [
      "pvp.match.start",
      { ...hooks(), boosterSelectionTimeoutInSeconds: 5, court: { ...court, reward: undefined } },
      COURT_RULE,
    ],
    ["pvp.match.start", { ...hooks(), boosterSelectionTimeoutInSeconds: 5 }, null],
    ["pvp.match.start", { ...hooks(), boosterSelectionTimeoutInSeconds: 5, court }, null],
    [
      "pvp.match.start",
      { ...hooks(), boosterSelectionTimeoutInSeconds: 0 },
      "boosterSelectionTimeoutInSeconds amount must be a number (> 0)",
    ],
    [
      "pvp.match.start",
      { ...withoutReady, boosterSelectionTimeoutInSeconds: 5 },
      "onReady must be a function",
    ],
    ["pvp.user.get", { expanded: "yes", callback: () => {} }, "expanded must be a boolean"],
    ["pvp.user.get", { expanded: true }, "callback must be a function"],
    ["missions.awarded", { missionId: 3, callback: () => {} }, "missionId must be a string"],
    ["rtm.action", { move: 1 }, "Unnecessary data passed while event triggering: ( move )"],
    ["rtm.matchOver", undefined, null],
  ])("%s (before initialization) %j → %s", (name, data, failure) => {
    const { kernel } = fakeKernel();
    expectRule(() => kernel.trigger(`super.${name}`, data), failure);
  });

  it("the match hooks are called by nobody but a listener, and more than once", () => {
    const { kernel } = fakeKernel();
    let ready = 0;
    kernel.on("pvp.match.start", (d: { onReady(): void }) => {
      d.onReady();
      d.onReady();
    });
    kernel.trigger("super.pvp.match.start", {
      ...hooks(),
      // Placed after the spread so that it replaces the empty onReady.
      onReady: () => ready++,
      boosterSelectionTimeoutInSeconds: 1,
    });
    expect(ready).toBe(2);
  });

  it.each(["pvp.match.start", "pvp.user.get", "missions.awarded", "rtm.action"])(
    "%s is gone after any initialization but ghost",
    async (name) => {
      const { kernel } = await catalogueKernel({ env: "quorvel" });
      // The empty object lacks mandatory fields for three of the four names, yet the error is
      // about support: the name is checked before the data.
      expect(() => kernel.trigger(name, {})).toThrow(`Event is not supported: ${name}`);
    },
  );
});
