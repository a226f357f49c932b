// A ride's inputs as a timeline of changes by step number, and its text form, one
// token per step with changes: "0:g1 74:l- 82:b1l0" (g gas, b brake, l lean, h hop).

/** The changes of the controls that the ride's step `step` sees (counted from the ride's start). */
export interface RideInput {
  step: number;
  gas?: boolean;
  brake?: boolean;
  /** -1 lean back, +1 lean forward, 0 release. */
  lean?: -1 | 0 | 1;
  /** A press of the hop key. */
  hop?: boolean;
}

export function encodeTimeline(inputs: readonly RideInput[]): string {
  return inputs
    .map((i) => {
      let token = `${i.step}:`;
      if (i.gas !== undefined) token += i.gas ? "g1" : "g0";
      if (i.brake !== undefined) token += i.brake ? "b1" : "b0";
      if (i.lean !== undefined) token += i.lean === -1 ? "l-" : i.lean === 1 ? "l+" : "l0";
      if (i.hop) token += "h1";
      return token;
    })
    .join(" ");
}

/** The inputs of a timeline text, in step order; a token that is not one is an error. */
export function decodeTimeline(timeline: string): RideInput[] {
  const inputs = timeline
    .split(" ")
    .filter((t) => t.length > 0)
    .map((token) => {
      const match = /^(\d+):((?:[gb][01]|l[-0+]|h1)*)$/.exec(token);
      if (!match) throw new Error(`not a timeline token: ${token}`);
      const input: RideInput = { step: Number(match[1]) };
      for (const [, key, value] of (match[2] ?? "").matchAll(/([gblh])([01+-])/g)) {
        if (key === "g") input.gas = value === "1";
        else if (key === "b") input.brake = value === "1";
        else if (key === "h") input.hop = true;
        else input.lean = value === "-" ? -1 : value === "+" ? 1 : 0;
      }
      return input;
    });
  return inputs.sort((a, b) => a.step - b.step);
}

/**
 * Presses a timeline's inputs in step order as the ride reaches their steps, each once;
 * `at` is the step counted from the ride's start.
 */
export function feedTimeline(
  inputs: readonly RideInput[],
  press: (input: RideInput) => void,
): (at: number) => void {
  const timeline = [...inputs].sort((a, b) => a.step - b.step);
  let next = 0;
  return (at) => {
    for (; next < timeline.length && (timeline[next] as RideInput).step <= at; next++) {
      press(timeline[next] as RideInput);
    }
  };
}
