// Contracts shared by the SDK's backend clients, its platform adapters and the
// catalogue records that call them. The game configuration and the developer
// data stay in types.ts; this module holds what travels to and from services.

/** The current time in milliseconds since 1970-01-01 UTC; injected so tests are exact. */
export interface Clock {
  now(): number;
}

/** A source of numbers in [0, 1), as Math.random gives; injected so tests are exact. */
export interface Random {
  next(): number;
}

// ---- HTTP -------------------------------------------------------------------

export interface BasicAuth {
  user: string;
  password: string;
}

/**
 * Query parameters in the order they are sent; a name may repeat. A list value
 * becomes one `name[]` parameter per element, a record its JSON text, a flag
 * "true" or "false"; null and undefined are left out.
 */
export type Query = ReadonlyArray<readonly [string, unknown]>;

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  /** An absolute http(s) address; it may already carry a query of its own. */
  url: string;
  /** Appended after the address's own query, with "?" or "&". */
  query?: Query;
  /** Extra headers; a content-type given here replaces the JSON one. */
  headers?: Record<string, string>;
  /** Sent as `Authorization: Basic …`, never in the address. */
  auth?: BasicAuth;
  /** Sent as JSON text, fields in the record's own order. */
  body?: unknown;
}

export interface HttpResponse {
  status: number;
  /** The reply parsed as JSON when it parses, else its text ("" when empty). */
  data: unknown;
}

/**
 * The one way the SDK reaches a backend. A 2xx reply resolves; an error
 * status, a network failure and a time-out reject with an `Error` whose text
 * says which (the error carries no request, so no credentials).
 */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

// ---- Service settings ---------------------------------------------------------

export interface ServiceSettings {
  /** HTTPS address of the service; its operations' paths are appended to it. */
  baseUrl: string;
  auth: BasicAuth;
}

export interface HighscoreServiceSettings extends ServiceSettings {
  /** Second service address, used for the score and leaderboard requests of one app. */
  secondBaseUrl: string;
  /** The app id (as text) served by the second address; "" sends every app to the first. */
  secondAppId: string;
}

// ---- Players and leaderboards -------------------------------------------------

/** Any SDK user: the platform's player or the local one. Synchronous, each giving text. */
export interface SdkUserApi {
  getId(): string | undefined;
  getNickname(): string | undefined;
  getPicture(): string | undefined;
  /** How the player entered the game, where the platform says (Facebook). */
  entryPoint?: string;
}

export type LeaderboardScopeName = "GLOBAL" | "GROUP" | "FRIENDS";

/** One requested section of the publisher's leaderboard. */
export interface LeaderboardScope {
  name: LeaderboardScopeName;
  topPlayersCount: number;
  beforePlayerCount: number;
  afterPlayerCount: number;
}

/** One ranked row of a leaderboard section. */
export interface LeaderboardEntry {
  userId: string;
  name: string;
  image: string;
  score: number;
  rank: number;
  place: number;
  /** True on the requesting player's own row; absent on the others. */
  isCurrentUser?: boolean;
}

/** The service's formatted leaderboard: rows in rank order, by section name. */
export type LeaderboardResult = Partial<Record<LeaderboardScopeName, LeaderboardEntry[]>>;

/** A connected player's progress, as the levels-progress request answers it. */
export interface LevelsProgressEntry {
  userId: string;
  maxLevel: number;
  maxScore: number;
}

/** The request record of `getLeaderboardData`. */
export interface LeaderboardRequest {
  player: SdkUserApi;
  appName: string;
  scope: LeaderboardScope | LeaderboardScope[];
  context?: string | number;
  appVariant?: string;
  connectedPlayers?: string[];
  isLevelGame?: boolean;
  perLevel?: boolean;
}

// ---- Share images and entry data ------------------------------------------------

/**
 * One share-image layout that a game passes in `customMessage`: a finished
 * `image`, or a background, bitmap-font folders and positions in its pixels.
 */
export interface CustomMessage {
  name: "beatFriend" | "newHighScore" | string;
  image?: string;
  background?: string;
  nameFont?: string;
  scoreFont?: string;
  titleFont?: string;
  user1ImageTopMargin?: number;
  user1ImageLeftMargin?: number;
  user1ImageWidth?: number;
  userName1TopMargin?: number;
  score1TopMargin?: number;
  user2ImageTopMargin?: number;
  user2ImageLeftMargin?: number;
  user2ImageWidth?: number;
  userName2TopMargin?: number;
  score2TopMargin?: number;
  titleTopMargin?: number;
  userImageTopMargin?: number;
  userImageLeftMargin?: number;
  userImageWidth?: number;
  userNameTopMargin?: number;
  scoreTopMargin?: number;
}

/**
 * What the SDK puts into posts and chat messages and reads back at launch,
 * as JSON text with the fields in this order (`payload` left out when not given).
 */
export interface CustomEntryData {
  payload?: unknown;
  entryPoint: string;
  isCustomEntryData: true;
}
