// A stand-in for the game-analytics library's browser build as it sits on the
// page (`gameanalytics`): the client calls the adapter makes and no other,
// recorded in order and sending nothing, and the two enums with the library's
// own numbering (Start 1, Complete 2, Fail 3; Source 1, Sink 2), both ways
// round as a compiled enum has them.
import type { GaLibrary } from "../listeners/ga-adapter.ts";
import { GA_CALLS } from "./fake-ga-client.ts";
import { strictFake } from "./strict-fake.ts";

export interface FakeGaLibrary {
  library: GaLibrary;
  calls: [string, unknown[]][];
}

function compiledEnum(names: string[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  names.forEach((name, i) => {
    values[name] = i;
    values[i] = name;
  });
  return values;
}

export function createFakeGaLibrary(): FakeGaLibrary {
  const calls: [string, unknown[]][] = [];
  const client: Record<string, (...args: unknown[]) => void> = {};
  for (const name of GA_CALLS) client[name] = (...args: unknown[]) => void calls.push([name, args]);
  const library = strictFake("FakeGaLibrary", {
    GameAnalytics: strictFake("FakeGameAnalytics", client),
    EGAResourceFlowType: compiledEnum(["Undefined", "Source", "Sink"]),
    EGAProgressionStatus: compiledEnum(["Undefined", "Start", "Complete", "Fail"]),
  });
  return { library: library as unknown as GaLibrary, calls };
}
