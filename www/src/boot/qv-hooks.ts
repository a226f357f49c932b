// The game's only way to the publisher SDK: the page globals `QV_Hooks` and `QV`,
// which the SDK's legacy facade installs before it loads the game's scripts.
// Everything the game calls goes through `hooks()` and `qv()`.

/** What the SDK passes to the observer that the game registers. */
export interface ObserverCommand {
  action: "runGame" | "startGame" | "pauseGame" | "unpauseGame" | string;
  data?: { level?: unknown };
}

export type Observer = (cmd?: ObserverCommand) => void;
/** Callbacks of the play-button and rewarded-ad hooks get one flag (true: go on / reward granted). */
export type FlagCallback = (ok?: boolean) => void;
export type NodeCallback = (err?: unknown, result?: unknown) => void;

export interface QvHooks {
  // Registration setters (present from the SDK's load on).
  registerObserver(observer: Observer): void;
  setPauseHandler(handler: () => void): void;
  setUnpauseHandler(handler: () => void): void;
  setOrientationHandler(handler: () => void): void;
  setResizeHandler(handler: () => void): void;

  debug: boolean;
  PAGE_WELCOME_SCREEN: string;
  PAGE_MODE_SELECTION: string;
  PAGE_MAIN_MENU: string;
  PAGE_READY_FOR_MATCH: string;
  PAGE_PAUSE: string;
  PAGE_GAME_OVRE: string;
  PAGE_LEVELS_MAP: string;
  PAGE_SHOP: string;
  PAGE_DAILY_GIFT: string;
  OFFER_TYPE_BOOSTER: string;
  OFFER_TYPE_ITEM: string;
  OFFER_TYPE_LIFE: string;

  skipPlayButton(callback: FlagCallback): void;
  beforeIncentivisePlayButtonDisplay(callback: FlagCallback): void;
  getLanguage(supportedLanguages: unknown): string;
  getGameConfig(): string;
  isEnabledIncentiviseButton(): boolean;
  loaded(): void;
  start(status?: unknown): void;
  readyForMatch(): void;
  levelStarted(level: number): void;
  levelFinished(level: number, score: number, opponentScore?: number, gameRecord?: unknown): void;
  tutorialFinished(): void;
  levelUp(level: number, score: number, callback?: NodeCallback): void;
  gameOver(level: number, score: number, callback?: NodeCallback): void;
  gameCompleted(score: number, callback?: NodeCallback): void;
  gamePause(state: unknown, callback?: NodeCallback): void;
  gameRestart(callback?: NodeCallback): void;
  selectMainMenu(callback?: NodeCallback): void;
  selectLevel(level: number, callback?: NodeCallback): void;
  setSound(state: unknown, callback?: NodeCallback): void;
  triggerIncentivise(callback: FlagCallback): void;
  triggerLogin(callback?: NodeCallback): void;
  triggerMoreGames(): void;
  getLoginButton(options: unknown, callback?: NodeCallback): void;
  isLoginButtonEnabled(callback?: NodeCallback): void;
  getHighscoresPerLevel(level: number, callback?: NodeCallback): void;
  getOffers(section: unknown, callback?: NodeCallback): void;
  startOffer(offerId: unknown, callback?: NodeCallback): void;
  offerCompleted(offerId: unknown, successful: boolean): void;
  getUserExperienceLevel(): void;
  getIngameCurrency(): void;
  addIngameCurrency(amount: number): void;
  deductIngameCurrency(amount: number): void;
  getUnlockedBoosters(): void;
  addBooster(boosterSlug: string, amount: number): void;
  deductBooster(boosterSlug: string, amount: number): void;
  getUnlockedItems(): void;
  addItem(itemSlug: string, amount: number): void;
  deductItem(itemSlug: string, amount: number): void;
  getNativeAds(amount: number, callback?: NodeCallback): void;
  startNativeAd(adId: unknown, callback?: NodeCallback): void;
  buildKey(key: string): string;
  startMultiplayerMode(callback?: NodeCallback): void;
  startSingleplayerMode(callback?: NodeCallback): void;
  registerGameDataReceiver(callback: NodeCallback): void;
  triggerWalkthrough(callback: FlagCallback): void;
  triggerGift(giftType: unknown, callback: () => void): void;
  triggerDailyTask(callback: () => void): void;
  getAmountOfDailyTasksTodo(callback: () => void): void;
  pageDisplayed(page: string): void;
  beforePlayButtonDisplay(callback: FlagCallback): void;
  playButtonPressed(callback: FlagCallback): void;
  sendRtmAction(eventName: string, data: unknown): void;
  track(eventName: string, data: unknown): void;
  assignPlayMatchCallback(callback: NodeCallback): void;
  /** Synchronous: the stored text, or null/undefined when there is none. */
  getStorageItem(key: string): string | null | undefined;
  getStorageItemAsync(key: string, callback: NodeCallback, noEncoding?: boolean): void;
  setStorageItem(key: string, value: string): unknown;
  setStorageItemAsync(key: string, value: string, callback?: NodeCallback, noEncoding?: boolean): void;
  social: Record<string, unknown>;
  /** Whether a listener or an action can respond to the SDK event here; an older SDK may lack it. */
  hasResponders?(eventName: string): boolean;
}

export interface QvGlobal {
  lang: string;
  redirectToPortal(): void;
}

interface PublisherWindow {
  QV_Hooks?: QvHooks;
  QV?: QvGlobal;
}

function source(): PublisherWindow {
  return globalThis as unknown as PublisherWindow;
}

/** The SDK's hooks object as it is now (the SDK replaces it once, before the game loads). */
export function hooks(): QvHooks {
  const h = source().QV_Hooks;
  if (!h) throw new Error("QV_Hooks is not on the page");
  return h;
}

/** True when the page has a hooks object (the game script may be loaded on a bare page). */
export function hasHooks(): boolean {
  return source().QV_Hooks !== undefined;
}

export function qv(): QvGlobal {
  const q = source().QV;
  if (!q) throw new Error("QV is not on the page");
  return q;
}

/** The publisher's language code, or undefined on a page without `QV`. */
export function publisherLang(): string | undefined {
  return source().QV?.lang;
}
