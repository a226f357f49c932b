// A stand-in for the game-analytics service client: the calls of GaClient and
// no other. It records every call in order with its arguments and sends
// nothing anywhere; a test may make any call throw, as a client that refuses
// an event or a configuration does.
import type { GaClient } from "../listeners/game-analytics.ts";
import { strictFake } from "./strict-fake.ts";

export type GaCallName = keyof GaClient & string;

export interface FakeGaClient {
  client: GaClient;
  calls: [GaCallName, unknown[]][];
  /** From now on calls of that name throw this error; `undefined` heals them. */
  throwOn(name: GaCallName, error: Error | undefined): void;
}

/** Every call of GaClient; the library's own client has them under the same names. */
export const GA_CALLS: GaCallName[] = [
  "configureUserId",
  "setEnabledInfoLog",
  "setEnabledVerboseLog",
  "configureBuild",
  "configureAvailableResourceCurrencies",
  "configureAvailableResourceItemTypes",
  "configureAvailableCustomDimensions01",
  "configureAvailableCustomDimensions02",
  "configureAvailableCustomDimensions03",
  "initialize",
  "addResourceEvent",
  "addProgressionEvent",
  "addDesignEvent",
];

export function createFakeGaClient(): FakeGaClient {
  const calls: [GaCallName, unknown[]][] = [];
  const failures = new Map<GaCallName, Error>();
  const surface: Record<string, (...args: unknown[]) => void> = {};
  for (const name of GA_CALLS) {
    surface[name] = (...args: unknown[]) => {
      calls.push([name, args]);
      const error = failures.get(name);
      if (error) throw error;
    };
  }
  return {
    client: strictFake("FakeGaClient", surface) as unknown as GaClient,
    calls,
    throwOn: (name, error) => (error ? failures.set(name, error) : failures.delete(name)),
  };
}
