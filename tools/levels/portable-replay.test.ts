// The ride reaches no engine function whose last bit can differ between engines: with them
// all throwing, a stored ride still replays to its record. The fixture must be the first
// import, before planck loads through the physics layer (a bare import keeps its place).
import "./fixtures/throwing-math.ts";

import { createRequire } from "node:module";
import { afterAll, describe, expect, it } from "vitest";
import { checkpointPoints, nearestCheckpointBehind } from "../../www/src/levels/level-map.ts";
import { restoreEngineMath } from "./fixtures/throwing-math.ts";
import { replayStored } from "./level-ride.ts";
import { loadLevel } from "./pilot-ride.ts";
import { readRides, recordOf } from "./rides.ts";

afterAll(restoreEngineMath);

describe("the ride with the engine's Math functions throwing", () => {
  it.each(["2-4", "3-9"])("replays every stored ride of level %s to its record", (id) => {
    const ref = loadLevel(id);
    for (const ride of readRides(id).rides) {
      const record = recordOf(replayStored(ref, ride));
      expect(record).toEqual({ time: ride.time, stars: ride.stars, trickScore: ride.trickScore });
    }
  });

  it("picks the checkpoint to continue from", () => {
    const points = checkpointPoints(loadLevel("2-4").map, 0) ?? [];
    expect(nearestCheckpointBehind(points, { x: 1e6, y: 0 })).toBe(points.at(-1));
  });

  it("catches a planck loaded around the physics layer", () => {
    // A second planck, loaded now: it takes the throwing functions, as a planck imported
    // anywhere but through the physics layer would take the engine's own.
    expect(() => {
      const planck = createRequire(import.meta.url)("planck") as typeof import("planck");
      const world = new planck.World({ gravity: { x: 0, y: -10 } });
      const body = world.createBody({ type: "dynamic", angularVelocity: 3 });
      body.createFixture(new planck.Box(1, 0.5), 1);
      world.step(1 / 60);
    }).toThrow("the ride called the engine's Math.");
  });
});
