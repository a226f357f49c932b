import { describe, expect, it } from "vitest";
import { KEY_DOWN, KEY_LEFT, KEY_SPACE, KEY_UP, type Player } from "../bike/player.ts";
import { StepInputs } from "./step-inputs.ts";

/** A bike that only writes down what reaches it. */
function recordingBike() {
  const seen: string[] = [];
  // Has just the methods these tests reach; a test that queues touches or the stop button must add
  // theirs, or applyTo will throw.
  const bike = {
    keyDown: (code: number) => void seen.push(`down ${code}`),
    keyUp: (code: number) => void seen.push(`up ${code}`),
    pressGas: (p: boolean) => void seen.push(`gas button ${p}`),
  } as unknown as Player;
  return { bike, seen };
}

/** What each of `steps` steps hands the bike. */
function steps(inputs: StepInputs, n: number): string[][] {
  return Array.from({ length: n }, () => {
    // A new recorder for each step keeps the steps' calls apart, while the queue in inputs carries
    // over from one step to the next.
    const { bike, seen } = recordingBike();
    inputs.applyTo(bike);
    return seen;
  });
}

describe("input between steps", () => {
  it.each([
    [
      "a tap shorter than a step: pressed for one step",
      (i: StepInputs) => {
        i.keyDown(KEY_UP);
        i.keyUp(KEY_UP);
      },
      [["down 38"], ["up 38"], []],
    ],
    [
      "changes of other controls go along, in order, up to the first undoing one",
      (i: StepInputs) => {
        // The gas release conflicts with the press already taken, so the step ends there. The
        // brake press behind it waits as well, although nothing conflicts with it, because changes
        // never overtake each other.
        i.keyDown(KEY_UP);
        i.keyDown(KEY_LEFT);
        i.keyUp(KEY_UP);
        i.keyDown(KEY_DOWN);
      },
      [["down 38", "down 37"], ["up 38", "down 40"], []],
    ],
    [
      "a repeated key press holds nothing back",
      (i: StepInputs) => {
        // Both presses set gas to the same value, so the second is no conflict and all three go in
        // one step.
        i.keyDown(KEY_UP);
        i.keyDown(KEY_UP);
        i.keyDown(KEY_DOWN);
      },
      [["down 38", "down 38", "down 40"], []],
    ],
    [
      "two hops make two steps' hops, and the button undoes the key in the next step",
      (i: StepInputs) => {
        // Each hop carries its own Symbol as value, so a second hop always differs from the first
        // and must wait a step.
        i.keyDown(KEY_SPACE);
        i.keyDown(KEY_SPACE);
        i.keyDown(KEY_UP);
        i.pressGas(false);
      },
      [["down 32"], ["down 32", "down 38"], ["gas button false"]],
    ],
  ])("%s", (_name, give, expected) => {
    const inputs = new StepInputs(() => true);
    give(inputs);
    // The empty list that ends most cases proves that a change is handed over once and not
    // repeated.
    expect(steps(inputs, expected.length)).toEqual(expected);
  });

  it("drops what comes while the ride does not take input, and forgets everything at a new bike", () => {
    let open = false;
    const inputs = new StepInputs(() => open);
    // Dropped on arrival, since the gate is asked when the key comes and not when the step runs.
    inputs.keyDown(KEY_UP);
    open = true;
    inputs.keyDown(KEY_DOWN);
    inputs.clear();
    inputs.keyDown(KEY_LEFT);
    expect(steps(inputs, 2)).toEqual([["down 37"], []]);
  });
});
