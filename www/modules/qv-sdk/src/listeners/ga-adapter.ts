// The page's game-analytics library (the `gameanalytics` package's browser
// build) behind `GaClient`. The listener names flow types and progression
// statuses as the game does; the library takes its own enum values, whose
// numbering is not that order, so they are looked up by name. The library
// refuses keys of the wrong shape by logging both in clear: they are checked
// here first, and refused without them.
import { REDACTED } from "../lib/logger.ts";
import type { GaClient, GaFlowType, GaProgressionStatus } from "./game-analytics.ts";

type Configure = (value: unknown) => void;

/** What the library's browser build puts on the page as `gameanalytics`, as far as the adapter calls it. */
export interface GaLibrary {
  GameAnalytics: {
    configureUserId: Configure;
    setEnabledInfoLog: Configure;
    setEnabledVerboseLog: Configure;
    configureBuild: Configure;
    configureAvailableResourceCurrencies: Configure;
    configureAvailableResourceItemTypes: Configure;
    configureAvailableCustomDimensions01: Configure;
    configureAvailableCustomDimensions02: Configure;
    configureAvailableCustomDimensions03: Configure;
    initialize(gameKey: string, secretKey: string): void;
    addResourceEvent(flow: unknown, ...rest: unknown[]): void;
    addProgressionEvent(status: unknown, ...rest: unknown[]): void;
    addDesignEvent(eventId: unknown, value?: unknown): void;
  };
  EGAResourceFlowType: Record<string, unknown>;
  EGAProgressionStatus: Record<string, unknown>;
}

const GAME_KEY = /^[A-Za-z0-9]{32}$/;
const SECRET_KEY = /^[A-Za-z0-9]{40}$/;

const shape = (key: unknown) =>
  typeof key === "string" ? `${REDACTED}, ${key.length} characters` : `${REDACTED}, not text`;

/** Throws, naming neither key, unless they are 32 and 40 letters and digits. */
function checkGaKeys(gameKey: unknown, secretKey: unknown): void {
  const good = (re: RegExp, key: unknown) => typeof key === "string" && re.test(key);
  if (good(GAME_KEY, gameKey) && good(SECRET_KEY, secretKey)) return;
  throw new Error(
    `refused the keys: the game key must be 32 letters and digits and the secret key 40 (game key ${shape(gameKey)}; secret key ${shape(secretKey)})`,
  );
}

function byName(values: Record<string, unknown>, name: string, what: string): unknown {
  const value = values[name];
  if (typeof value !== "number") throw new Error(`the analytics library has no ${what} "${name}"`);
  return value;
}

export function createGaAdapter(library: GaLibrary): GaClient {
  const ga = library.GameAnalytics;
  return {
    configureUserId: (userId) => ga.configureUserId(userId),
    setEnabledInfoLog: (enabled) => ga.setEnabledInfoLog(enabled),
    setEnabledVerboseLog: (enabled) => ga.setEnabledVerboseLog(enabled),
    configureBuild: (build) => ga.configureBuild(build),
    configureAvailableResourceCurrencies: (currencies) => ga.configureAvailableResourceCurrencies(currencies),
    configureAvailableResourceItemTypes: (itemTypes) => ga.configureAvailableResourceItemTypes(itemTypes),
    configureAvailableCustomDimensions01: (values) => ga.configureAvailableCustomDimensions01(values),
    configureAvailableCustomDimensions02: (values) => ga.configureAvailableCustomDimensions02(values),
    configureAvailableCustomDimensions03: (values) => ga.configureAvailableCustomDimensions03(values),
    initialize(gameKey, secretKey) {
      checkGaKeys(gameKey, secretKey);
      ga.initialize(gameKey, secretKey);
    },
    addResourceEvent: (flow: GaFlowType, currency, amount, itemType, itemId) =>
      ga.addResourceEvent(
        byName(library.EGAResourceFlowType, flow, "flow type"),
        currency,
        amount,
        itemType,
        itemId,
      ),
    addProgressionEvent: (status: GaProgressionStatus, progression01, progression02, progression03, score) =>
      ga.addProgressionEvent(
        byName(library.EGAProgressionStatus, status, "progression status"),
        progression01,
        progression02,
        progression03,
        score,
      ),
    // A design event without a value must reach the library with its id alone.
    addDesignEvent: (...args: [unknown, unknown?]) => ga.addDesignEvent(...args),
  };
}
