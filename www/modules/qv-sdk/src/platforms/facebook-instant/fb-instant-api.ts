// The part of the Facebook Instant Games SDK (the page global `FBInstant`,
// version 6.1) that this SDK calls, written down by hand: exactly these calls,
// with the platform's split of answers given at once and answers as promises.

/** A player as the platform lists one (the context's players, the connected ones). */
export interface FbListedPlayer {
  getID(): string;
  getName(): string | null;
  getPhoto(): string | null;
}

export interface FbPlayer extends FbListedPlayer {
  setDataAsync(data: Record<string, unknown>): Promise<void>;
  getDataAsync(keys: string[]): Promise<Record<string, unknown>>;
  canSubscribeBotAsync(): Promise<boolean>;
  subscribeBotAsync(): Promise<void>;
  getConnectedPlayersAsync(): Promise<FbListedPlayer[]>;
}

export interface FbContext {
  getID(): string | null;
  /** "SOLO", "THREAD", "GROUP" or "POST". */
  getType(): string;
  createAsync(playerId: string): Promise<void>;
  getPlayersAsync(): Promise<FbListedPlayer[]>;
  chooseAsync(options?: unknown): Promise<void>;
}

/** An interstitial or rewarded-video ad. */
export interface FbAd {
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

export interface FbLeaderboardEntry {
  getRank(): number;
  getScore(): number;
  getExtraData(): string | null;
}

export interface FbLeaderboard {
  getName(): string;
  getEntriesAsync(count?: number, offset?: number): Promise<FbLeaderboardEntry[]>;
  getPlayerEntryAsync(): Promise<FbLeaderboardEntry | null>;
  setScoreAsync(score: number, extraData?: string): Promise<FbLeaderboardEntry>;
}

export interface FbInstant {
  player: FbPlayer;
  context: FbContext;
  getSDKVersion(): string;
  /** Such as "en_US"; null when the platform does not know. */
  getLocale(): string | null;
  getEntryPointData(): Record<string, unknown> | null;
  getSupportedAPIs(): string[];
  logEvent(name: string, valueToSum?: number, parameters?: Record<string, unknown>): unknown;
  setLoadingProgress(percentage: number | undefined): void;
  quit(): void;
  initializeAsync(): Promise<void>;
  startGameAsync(): Promise<void>;
  updateAsync(payload: unknown): Promise<void>;
  canCreateShortcutAsync(): Promise<boolean>;
  createShortcutAsync(): Promise<void>;
  getLeaderboardAsync(name: string): Promise<FbLeaderboard>;
  shareAsync(payload: unknown): Promise<void>;
  getInterstitialAdAsync(placementId: string): Promise<FbAd>;
  getRewardedVideoAsync(placementId: string): Promise<FbAd>;
  switchGameAsync(appId: string, data?: unknown): Promise<void>;
}
