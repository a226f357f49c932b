// Values a deployment sets, not code: credentials, origins, service addresses
// and fixed test data.
import type { HighscoreServiceSettings, ServiceSettings } from "./models/contracts.ts";
import { FBIG_SDK_URL } from "./platforms/facebook-instant/facebook-instant-sdk.ts";
import { avatarImage } from "./platforms/sandbox/avatar-image.ts";

export interface Settings {
  /** Game-analytics keys used for the one developer id that ships without its own. */
  analyticsFallback: { developerId: string; gameKey: string; secretKey: string };
  /**
   * The game-analytics library's browser build, loaded only when a game turns
   * analytics on: an address relative to the page, or a full https address.
   */
  gameAnalyticsLibraryUrl: string;
  /** Longest wait for the game-analytics library to load (ms); the SDK then goes on without analytics. */
  gameAnalyticsLoadTimeoutMs: number;
  /** Most `gameTracking` events kept while the analytics library loads; beyond it the oldest are dropped. */
  gameAnalyticsQueueLimit: number;
  /** Origin of the older portal's page; its PCL window messages are obeyed from there only. Null obeys none. */
  oldPortalOrigin: string | null;
  /**
   * Origin of the sandbox harness page: sandbox messages are posted to it, and
   * its commands obeyed from it alone (compared exactly). Null sends and obeys none.
   */
  sandboxHarnessOrigin: string | null;
  /** The fixed test user of the sandbox's configuration: a three-letter token, a two-word name, a picture. */
  sandboxUser: { authToken: string; name: string; avatar: string };
  /** Full https address of OK's page API script (path "/js/fapi5.js"), never protocol-relative. */
  okPageApiUrl: string;
  /**
   * Full https address of OK's external SDK script, loaded when the game runs
   * outside OK's frame; a deployment names where it serves that file (none is built in).
   */
  okExternalSdkUrl: string;
  /** Longest wait for one answer of OK's page API or external SDK (ms): at initialization and for each social request. */
  okAnswerTimeoutMs: number;
  /** The user the sandbox hands to the `loading.completed` callback. */
  sandboxDemoUser: { avatar: string; avatarBase64: string; name: string; userId: string };
  /**
   * The Facebook Instant Games SDK's script (version 6.1), loaded when no script
   * of the page has this address: a full https address, never protocol-relative.
   */
  fbInstantSdkUrl: string;
  /** Longest wait for the player's picture at the game start on Facebook (ms); the game then starts without it. */
  avatarTimeoutMs: number;
  /**
   * Longest wait for Facebook's answer to a call that shows the player nothing
   * (initialization, ad loads, the player's data, leaderboards, friends, context
   * players, whether a shortcut or the bot is possible), in ms.
   */
  fbAnswerTimeoutMs: number;
  /**
   * Longest wait of `getLeaderboard` for the end of a score being stored (ms);
   * it then asks the highscore service as if the store had ended.
   */
  scoreStoreWaitMs: number;
  /** Highscore, levels-progress and visits service (basic auth). */
  highscoreService: HighscoreServiceSettings;
  /** Bot-conversion service (basic auth). */
  botService: ServiceSettings;
  /** Players' inventory service (basic auth); its operations' paths follow the address's "/". */
  inventoryService: ServiceSettings;
  /** Team-battle service; it takes no authentication. */
  teamBattleService: { baseUrl: string };
  /** The publisher's VK service (HTTPS); the player's token goes in each request's query, never in a log. */
  vkService: { baseUrl: string };
  /** The picture address of the sandbox's demo friends and context players. */
  sandboxDemoFriendAvatar: string;
  /** Longest wait for one backend request, reply included, before it fails (ms). */
  requestTimeoutMs: number;
  /** Longest wait for one share-image picture or font, body included, before the build fails (ms). */
  shareImageTimeoutMs: number;
  /**
   * Widest and highest picture (px) that share images and the player's picture
   * on Facebook accept; a larger one is refused before it is decoded, like one
   * that failed to load.
   */
  maxPictureSide: number;
  /** Detail of the "sdkConfigReady" test event (`triggerPlatformEvents=1`); holds no real credentials. */
  sampleConfig: Record<string, unknown>;
  /** Show the SDK's trace (its log and debug lines) in the console; the page's `debug=1` does too. */
  consoleDebug: boolean;
}

export const defaultSettings: Settings = {
  consoleDebug: false,
  // The keys are deployment configuration (32 and 40 hex digits); none is built in.
  analyticsFallback: { developerId: "gem-tumble-2", gameKey: "", secretKey: "" },
  // The build copies the library there, beside the SDK's own script.
  gameAnalyticsLibraryUrl: "modules/qv-sdk/GameAnalytics.min.js",
  gameAnalyticsLoadTimeoutMs: 30_000,
  gameAnalyticsQueueLimit: 100,
  oldPortalOrigin: null,
  fbInstantSdkUrl: FBIG_SDK_URL,
  avatarTimeoutMs: 5000,
  fbAnswerTimeoutMs: 30_000,
  scoreStoreWaitMs: 30_000,
  // Addresses and passwords are deployment configuration, none is built in; a
  // request to an unset address fails at once. Whatever a browser bundle
  // carries, every player can read: the services must not rely on it as a secret.
  highscoreService: {
    baseUrl: "",
    secondBaseUrl: "",
    secondAppId: "",
    auth: { user: "qvfbig", password: "" },
  },
  botService: { baseUrl: "", auth: { user: "bot-service", password: "" } },
  inventoryService: { baseUrl: "", auth: { user: "", password: "" } },
  teamBattleService: { baseUrl: "" },
  vkService: { baseUrl: "" },
  requestTimeoutMs: 10_000,
  okPageApiUrl: "https://api.ok.ru/js/fapi5.js",
  okExternalSdkUrl: "",
  okAnswerTimeoutMs: 60_000,
  shareImageTimeoutMs: 10_000,
  maxPictureSide: 4096,
  sandboxHarnessOrigin: null,
  // The built-in picture doubles as the test users' picture address: it needs no host.
  sandboxUser: { authToken: "abc", name: "Sandbox Tester", avatar: avatarImage },
  sandboxDemoFriendAvatar: avatarImage,
  sandboxDemoUser: {
    avatar: avatarImage,
    avatarBase64: avatarImage,
    name: "Demo",
    userId: "1000000000000001",
  },
  sampleConfig: {
    game: { id: 1, slug: "test-game" },
    publisher: { id: 1, name: "test-publisher" },
    env: { locale: "en", anotherTab: false },
    crossPromotion: { enabled: true, link: null },
    moreGames: { displayButton: false },
    abTesting: {},
    rewarded: { enabled: false },
    user: { userId: "1000000000000001", name: "Test", avatar: "" },
  },
};
