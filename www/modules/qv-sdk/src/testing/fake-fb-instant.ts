// A stand-in for the Facebook Instant Games SDK, for unit tests and (bundled)
// for the browser: the calls of fb-instant-api.ts and no other, each answering
// the way the platform does (at once, or by a promise that settles on a later
// task, never in the same tick). It records every call, answers from a state
// the test sets, and takes an outcome per call name: a value, an error, a
// throw, or no answer at all.
import type {
  FbAd,
  FbContext,
  FbInstant,
  FbLeaderboard,
  FbLeaderboardEntry,
  FbListedPlayer,
  FbPlayer,
} from "../platforms/facebook-instant/fb-instant-api.ts";
import { strictFake } from "./strict-fake.ts";

type Calls<T, P extends string> = {
  [K in keyof T & string]: T[K] extends (...args: never) => unknown ? `${P}${K}` : never;
}[keyof T & string];

/** "initializeAsync", "player.getID", "context.getType", "ad.showAsync", "leaderboard.setScoreAsync", … */
export type FbCallName =
  | Calls<FbInstant, "">
  | Calls<FbPlayer, "player.">
  | Calls<FbContext, "context.">
  | Calls<FbListedPlayer, "listedPlayer.">
  | Calls<FbAd, "ad.">
  | Calls<FbLeaderboard, "leaderboard.">
  | Calls<FbLeaderboardEntry, "entry.">;

export type FbOutcome =
  /** The answer, given at once or by the promise. */
  | { value: unknown }
  /** For a promise: it rejects with this very value. */
  | { error: unknown }
  /** The call throws at once (a broken platform, or a sync call's failure). */
  | { throws: unknown }
  /** For a promise: it never settles. */
  | "never";

export interface FbPlayerData {
  id: string;
  name: string | null;
  photo: string | null;
}

export interface FbEntryData {
  rank: number;
  score: number;
  extraData: string | null;
}

export interface FakeFbState {
  version: string;
  locale: string | null;
  entryPointData: Record<string, unknown> | null;
  /** As the platform gives it: may be missing. */
  supportedAPIs: string[] | undefined;
  contextId: string | null;
  contextType: string;
  player: FbPlayerData;
  /** The player's stored record (`setDataAsync`, `getDataAsync`). */
  playerData: Record<string, unknown>;
  connectedPlayers: FbPlayerData[];
  contextPlayers: FbPlayerData[];
  canSubscribeBot: boolean;
  canCreateShortcut: boolean;
  /** By leaderboard name: the entries in rank order, and the player's own. */
  leaderboards: Record<string, { entries: FbEntryData[]; playerEntry: FbEntryData | null }>;
}

export interface FakeFBInstant {
  /** What the page sees as `FBInstant`. */
  sdk: FbInstant;
  /** Read at each call, so a test may change it between calls. */
  state: FakeFbState;
  /** Every call in order: its name and arguments. */
  calls: [FbCallName, unknown[]][];
  /** The arguments of each call of that name. */
  callsOf(name: FbCallName): unknown[][];
  /** From now on, calls of that name answer so; `undefined` restores the state's answer. */
  setOutcome(name: FbCallName, outcome: FbOutcome | undefined): void;
}

export const defaultFbState = (): FakeFbState => ({
  version: "6.1",
  locale: "en_US",
  entryPointData: null,
  supportedAPIs: ["getInterstitialAdAsync", "getRewardedVideoAsync"],
  contextId: null,
  contextType: "SOLO",
  player: { id: "fb-player-1", name: "Ann Rider", photo: "http://127.0.0.1/fb-player-1.png" },
  playerData: {},
  connectedPlayers: [],
  contextPlayers: [],
  canSubscribeBot: true,
  canCreateShortcut: true,
  leaderboards: {},
});

export function createFakeFBInstant(initial: Partial<FakeFbState> = {}): FakeFBInstant {
  const state: FakeFbState = { ...defaultFbState(), ...initial };
  const calls: [FbCallName, unknown[]][] = [];
  const outcomes = new Map<FbCallName, FbOutcome>();

  function now<T>(name: FbCallName, args: unknown[], answer: () => T): T {
    calls.push([name, args]);
    const outcome = outcomes.get(name);
    if (outcome === undefined) return answer();
    if (outcome === "never" || "error" in outcome) {
      throw new Error(`FakeFBInstant: ${name} answers at once; it cannot reject or hang`);
    }
    if ("throws" in outcome) throw outcome.throws;
    return outcome.value as T;
  }

  function later<T>(name: FbCallName, args: unknown[], answer: () => T): Promise<T> {
    calls.push([name, args]);
    const outcome = outcomes.get(name);
    if (outcome === "never") return new Promise<T>(() => {});
    if (outcome !== undefined && "throws" in outcome) throw outcome.throws;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (outcome === undefined) {
          try {
            resolve(answer());
          } catch (err) {
            reject(err);
          }
        } else if ("error" in outcome) reject(outcome.error);
        else resolve(outcome.value as T);
      }, 0),
    );
  }

  const listedPlayer = (data: FbPlayerData): FbListedPlayer =>
    strictFake("FakeFBInstant listed player", {
      getID: () => now("listedPlayer.getID", [], () => data.id),
      getName: () => now("listedPlayer.getName", [], () => data.name),
      getPhoto: () => now("listedPlayer.getPhoto", [], () => data.photo),
    });

  const entry = (data: FbEntryData): FbLeaderboardEntry =>
    strictFake("FakeFBInstant leaderboard entry", {
      getRank: () => now("entry.getRank", [], () => data.rank),
      getScore: () => now("entry.getScore", [], () => data.score),
      getExtraData: () => now("entry.getExtraData", [], () => data.extraData),
    });

  const board = (name: string): FbLeaderboard => {
    const stored = () => {
      state.leaderboards[name] ??= { entries: [], playerEntry: null };
      return state.leaderboards[name];
    };
    return strictFake("FakeFBInstant leaderboard", {
      getName: () => now("leaderboard.getName", [], () => name),
      // Recorded as called: no arguments and an offset left out are told apart.
      getEntriesAsync: (...args: [count?: number, offset?: number]) =>
        later("leaderboard.getEntriesAsync", args, () => {
          const [count, offset = 0] = args;
          return stored()
            .entries.slice(offset, count === undefined ? undefined : offset + count)
            .map(entry);
        }),
      getPlayerEntryAsync: () =>
        later("leaderboard.getPlayerEntryAsync", [], () => {
          const own = stored().playerEntry;
          return own ? entry(own) : null;
        }),
      setScoreAsync: (score: number, extraData?: string) =>
        later("leaderboard.setScoreAsync", [score, extraData], () => {
          const b = stored();
          // The platform keeps the better score.
          if (!b.playerEntry || score > b.playerEntry.score) {
            b.playerEntry = { rank: b.playerEntry?.rank ?? 1, score, extraData: extraData ?? null };
          }
          return entry(b.playerEntry);
        }),
    });
  };

  const ad = (): FbAd =>
    strictFake("FakeFBInstant ad", {
      loadAsync: () => later("ad.loadAsync", [], () => undefined),
      showAsync: () => later("ad.showAsync", [], () => undefined),
    });

  const player: FbPlayer = strictFake("FakeFBInstant.player", {
    getID: () => now("player.getID", [], () => state.player.id),
    getName: () => now("player.getName", [], () => state.player.name),
    getPhoto: () => now("player.getPhoto", [], () => state.player.photo),
    // Members are kept and given back as own members, so a key such as "__proto__" is data too.
    setDataAsync: (data: Record<string, unknown>) =>
      later("player.setDataAsync", [data], () => {
        state.playerData = { ...state.playerData, ...data };
      }),
    getDataAsync: (keys: string[]) =>
      later("player.getDataAsync", [keys], () =>
        Object.fromEntries(
          keys
            .filter((key) => Object.hasOwn(state.playerData, key))
            .map((key) => [key, state.playerData[key]]),
        ),
      ),
    canSubscribeBotAsync: () => later("player.canSubscribeBotAsync", [], () => state.canSubscribeBot),
    subscribeBotAsync: () => later("player.subscribeBotAsync", [], () => undefined),
    getConnectedPlayersAsync: () =>
      later("player.getConnectedPlayersAsync", [], () => state.connectedPlayers.map(listedPlayer)),
  });

  const context: FbContext = strictFake("FakeFBInstant.context", {
    getID: () => now("context.getID", [], () => state.contextId),
    getType: () => now("context.getType", [], () => state.contextType),
    createAsync: (playerId: string) => later("context.createAsync", [playerId], () => undefined),
    getPlayersAsync: () => later("context.getPlayersAsync", [], () => state.contextPlayers.map(listedPlayer)),
    chooseAsync: (options?: unknown) => later("context.chooseAsync", [options], () => undefined),
  });

  const sdk: FbInstant = strictFake("FakeFBInstant", {
    player,
    context,
    getSDKVersion: () => now("getSDKVersion", [], () => state.version),
    getLocale: () => now("getLocale", [], () => state.locale),
    getEntryPointData: () => now("getEntryPointData", [], () => state.entryPointData),
    getSupportedAPIs: () => now("getSupportedAPIs", [], () => state.supportedAPIs as string[]),
    logEvent: (name: string, valueToSum?: number, parameters?: Record<string, unknown>) =>
      now("logEvent", [name, valueToSum, parameters], () => null),
    setLoadingProgress: (percentage: number | undefined) =>
      now("setLoadingProgress", [percentage], () => undefined),
    quit: () => now("quit", [], () => undefined),
    initializeAsync: () => later("initializeAsync", [], () => undefined),
    startGameAsync: () => later("startGameAsync", [], () => undefined),
    updateAsync: (payload: unknown) => later("updateAsync", [payload], () => undefined),
    canCreateShortcutAsync: () => later("canCreateShortcutAsync", [], () => state.canCreateShortcut),
    createShortcutAsync: () => later("createShortcutAsync", [], () => undefined),
    getLeaderboardAsync: (name: string) => later("getLeaderboardAsync", [name], () => board(name)),
    shareAsync: (payload: unknown) => later("shareAsync", [payload], () => undefined),
    getInterstitialAdAsync: (placementId: string) => later("getInterstitialAdAsync", [placementId], ad),
    getRewardedVideoAsync: (placementId: string) => later("getRewardedVideoAsync", [placementId], ad),
    switchGameAsync: (appId: string, data?: unknown) =>
      later("switchGameAsync", [appId, data], () => undefined),
  });

  return {
    sdk,
    state,
    calls,
    callsOf: (name) => calls.filter(([n]) => n === name).map(([, args]) => args),
    setOutcome(name, outcome) {
      if (outcome === undefined) outcomes.delete(name);
      else outcomes.set(name, outcome);
    },
  };
}
