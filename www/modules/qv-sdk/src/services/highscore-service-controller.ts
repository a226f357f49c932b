// Highscore service client: the connected players' levels progress, score
// storing and the formatted leaderboard. Each operation sends one request; a
// failure rejects with the operation's text, ": " and the detail, and a
// precondition that fails sends nothing.
import { serializeQuery } from "../lib/http.ts";
import { isArray, isNumber, isObject, isString } from "../lib/is.ts";
import type {
  HttpRequest,
  HttpResponse,
  LeaderboardRequest,
  LeaderboardResult,
  SdkUserApi,
} from "../models/contracts.ts";
import type { GameConfig } from "../models/types.ts";
import { serviceUrl } from "./service-address.ts";
import { failure, type ServiceDeps } from "./service-deps.ts";

export interface HighscoreService {
  /** The whole response; its data lists `{userId, maxLevel, maxScore}` per connected player. */
  getLevelsProgress(appId: string, connectedPlayers: string[]): Promise<HttpResponse>;
  submitScoreProgress(
    player: SdkUserApi,
    level: number,
    score: number,
    appName: string,
    context?: string | number,
    appVariant?: string,
    isLevelGame?: boolean,
  ): Promise<HttpResponse>;
  storePlayersScore(
    player: SdkUserApi,
    level: number,
    score: number,
    appName: string,
    context?: string | number,
    appVariant?: string,
    contextType?: string,
    isLevelGame?: boolean,
    gameConfig?: GameConfig,
  ): Promise<HttpResponse>;
  /** The reply's body when it is a record or a list. */
  getLeaderboardData(request: LeaderboardRequest): Promise<LeaderboardResult | unknown[]>;
}

const NO_APP_NAME = "No appName (e.g game slug) available";
const NO_PLAYER = "No player passed";
const NO_CONTEXT = "No context (e.g partner id) available. Service will use a default context id";

// Per operation: the precondition text and the request-failure text.
const TEXTS = {
  levelsProgress: ["failed to request levelProgressService", "requesting levelProgressService failed"],
  submit: ["failed to submitScoreProgress", "requesting highscoreEndpoint (submitScoreProgress) failed"],
  store: ["failed to remotely store score", "requesting highscoreEndpoint failed"],
  leaderboard: ["failed to getPlayersData", "failed to request players data"],
} as const;

const given = (v: unknown) => v !== undefined && v !== null;

function check(holds: boolean, precondition: string, detail: string): void {
  if (!holds) throw failure(precondition, detail);
}

// The score fields shared by submit and store. Values "as text" are String()
// of what was given, so a missing context is sent as "undefined", which the
// service reads as its default context.
function scoreBody(
  player: SdkUserApi,
  level: unknown,
  score: unknown,
  appName: string,
  context: unknown,
  isLevelGame: unknown,
) {
  return {
    userId: player.getId(),
    appId: String(appName),
    contextId: String(context),
    score,
    level,
    userName: String(player.getNickname()),
    userImage: String(player.getPicture()),
    isLevelGame,
  };
}

export function createHighscoreService({ http, settings, logger, clock }: ServiceDeps): HighscoreService {
  const log = logger.area("[HIGHSCORE-SC]");
  const service = () => settings.highscoreService;
  const highscoreUrl = (appName: string) => {
    const { baseUrl, secondBaseUrl, secondAppId } = service();
    const base = secondAppId !== "" && String(appName) === String(secondAppId) ? secondBaseUrl : baseUrl;
    return serviceUrl(base, "/api/v1/highscore");
  };
  // A context of the wrong kind is no error here: the service uses its default one.
  const checkScoreRequest = (pre: string, appName: unknown, context: unknown, player: unknown) => {
    check(isString(appName), pre, NO_APP_NAME);
    if (!isString(context) && !isNumber(context)) log.log(NO_CONTEXT);
    check(isObject(player), pre, NO_PLAYER);
  };
  const variant = (appVariant: unknown) => (given(appVariant) ? { appVariant } : {});

  /** Builds and sends one request; anything that fails on the way gets the request-failure text. */
  async function send(failureText: string, build: () => HttpRequest): Promise<HttpResponse> {
    try {
      const req = build();
      log.log(`requesting ${req.url}`);
      const res = await http.request({ ...req, auth: service().auth });
      log.log("reply", res.status, res.data);
      return res;
    } catch (err) {
      throw failure(failureText, err);
    }
  }

  return {
    async getLevelsProgress(appId, connectedPlayers) {
      const [pre, req] = TEXTS.levelsProgress;
      check(isString(appId), pre, "No appId (e.g game slug) available");
      check(isArray(connectedPlayers), pre, "No connectedPlayers array available");
      return send(req, () => ({
        method: "GET",
        url: serviceUrl(service().baseUrl, "/api/v1/levelsProgress"),
        query: [
          ["_noCache", clock.now()],
          ["appId", appId],
          ["connectedPlayers", connectedPlayers],
        ],
      }));
    },

    async submitScoreProgress(player, level, score, appName, context, appVariant, isLevelGame) {
      const [pre, req] = TEXTS.submit;
      checkScoreRequest(pre, appName, context, player);
      return send(req, () => ({
        method: "POST",
        url: `${highscoreUrl(appName)}?_noCache=${clock.now()}`,
        body: { ...scoreBody(player, level, score, appName, context, isLevelGame), ...variant(appVariant) },
      }));
    },

    async storePlayersScore(
      player,
      level,
      score,
      appName,
      context,
      appVariant,
      contextType,
      isLevelGame,
      gameConfig,
    ) {
      const [pre, req] = TEXTS.store;
      checkScoreRequest(pre, appName, context, player);
      return send(req, () => ({
        method: "PUT",
        url: `${highscoreUrl(appName)}?_noCache=${clock.now()}`,
        // Encoded: an app name with "&", "#" or "=" would otherwise change the query.
        query: [["appId", appName]],
        body: {
          ...scoreBody(player, level, score, appName, context, isLevelGame),
          contextType: contextType || "GLOBAL",
          locale: gameConfig?.env?.locale || "en",
          ...variant(appVariant),
        },
      }));
    },

    async getLeaderboardData(request) {
      const [pre, req] = TEXTS.leaderboard;
      const { player, appName, scope, context, appVariant, connectedPlayers, isLevelGame, perLevel } =
        isObject(request) ? request : ({} as Partial<LeaderboardRequest>);
      check(isString(appName), pre, NO_APP_NAME);
      check(
        !given(context) || isString(context) || isNumber(context),
        pre,
        "context must be a string or a number",
      );
      check(!given(appVariant) || isString(appVariant), pre, "appVariant must be a string");
      check(isObject(player), pre, NO_PLAYER);
      const res = await send(req, () => {
        const now = clock.now();
        const query = [
          ["userId", (player as SdkUserApi).getId()],
          ["appId", appName],
          ["_noCache", now],
          ["formatLeaderboard", true],
          ["connectedPlayers", connectedPlayers],
          ["scope", scope],
          ["contextId", context],
          ["isLevelGame", isLevelGame],
          ["perLevel", perLevel],
          ["appVariant", appVariant],
        ] as const;
        log.log(`leaderboard query: ${serializeQuery(query)}`);
        return { method: "GET", url: `${highscoreUrl(appName as string)}?_noCache=${now}`, query };
      });
      if (typeof res.data !== "object" || res.data === null) throw new Error("no leaderboard data available");
      return res.data as LeaderboardResult | unknown[];
    },
  };
}
