/*
 * Pins what the highscore client, and the visits client beside it, put on the wire, refuse and
 * answer. The wire tests send over HTTP to the rig's local service and compare the recorded
 * request as raw text, so parameter order and encoding count. The precondition tests use a fake
 * HTTP client instead, whose call list shows that nothing was sent. The reply tests replace the
 * service's respond function or queue an error in the fake client, then check the value or the
 * error text that the caller gets. Most cases are table rows whose call is run on services built
 * inside the test.
 */
import { describe, expect, it } from "vitest";
import type { LeaderboardRequest, SdkUserApi } from "../models/contracts.ts";
import { createFakeHttpClient } from "../testing/fake-http-client.ts";
import { T0, testPlayer, useServiceRig } from "../testing/service-rig.ts";
import { SECOND_APP_ID } from "../testing/test-settings.ts";
import type { BackendServices } from "./backend-services.ts";

const rig = useServiceRig();
const player = testPlayer();
const enc = encodeURIComponent;
const GLOBAL = { name: "GLOBAL", topPlayersCount: 3, beforePlayerCount: 1, afterPlayerCount: 1 } as const;
const FRIENDS = { name: "FRIENDS", topPlayersCount: 1, beforePlayerCount: 0, afterPlayerCount: 0 } as const;
/**
 * Text, not an object, because the field order of the body is checked too. The calls pass the
 * level before the score, so (player, 3, 120) must arrive as score 120 and level 3. The contextId
 * is quoted in each case: the number 1001 arrives as "1001" and a missing context as "undefined".
 */
const scoreFields = (contextId: string) =>
  `"userId":"u1","appId":"moto-ridge","contextId":"${contextId}","score":120,"level":3,"userName":"Ann","userImage":"http://127.0.0.1/ann.png"`;

/**
 * A row holds a function, not a promise, because it.each reads its table while the tests are
 * collected; the request has to start later, inside the test that built the services.
 */
type Call = (s: BackendServices) => Promise<unknown>;
/**
 * Fields in extra win over the defaults, even when their value is undefined, which is how the
 * missing-player rows remove the player.
 */
const board = (extra: Partial<LeaderboardRequest> = {}): LeaderboardRequest => ({
  player,
  appName: "moto-ridge",
  scope: GLOBAL,
  ...extra,
});

describe("highscore client: the wire form on the socket", () => {
  // Each row gives the name, the call, then the expected method, path, raw query and body, with an
  // empty text for no body. A single scope is sent as scope= and a list as one scope[]= per entry,
  // each the percent-encoded JSON of its record, while the brackets in the names stay unencoded.
  // An appVariant that was not passed is absent from both query and body.
  it.each<[string, Call, string, string, string, string]>([
    [
      "levels progress",
      (s) => s.highscore.getLevelsProgress("moto-ridge", ["a", "b"]),
      "GET",
      "/highscore/api/v1/levelsProgress",
      `_noCache=${T0}&appId=moto-ridge&connectedPlayers[]=a&connectedPlayers[]=b`,
      "",
    ],
    [
      "submit with a context",
      (s) => s.highscore.submitScoreProgress(player, 3, 120, "moto-ridge", 1001, undefined, true),
      "POST",
      "/highscore/api/v1/highscore",
      `_noCache=${T0}`,
      `{${scoreFields("1001")},"isLevelGame":true}`,
    ],
    [
      "submit without a context, with an app variant last",
      (s) => s.highscore.submitScoreProgress(player, 3, 120, "moto-ridge", undefined, "b", false),
      "POST",
      "/highscore/api/v1/highscore",
      `_noCache=${T0}`,
      `{${scoreFields("undefined")},"isLevelGame":false,"appVariant":"b"}`,
    ],
    [
      "store: defaults GLOBAL and en, and the app name encoded in the query",
      (s) =>
        s.highscore.storePlayersScore(player, 3, 120, "moto-ridge", undefined, undefined, undefined, true),
      "PUT",
      "/highscore/api/v1/highscore",
      `_noCache=${T0}&appId=moto-ridge`,
      `{${scoreFields("undefined")},"isLevelGame":true,"contextType":"GLOBAL","locale":"en"}`,
    ],
    [
      "store with context, type, locale and app variant",
      (s) =>
        s.highscore.storePlayersScore(player, 3, 120, "moto-ridge", "c1", "v2", "THREAD", true, {
          env: { locale: "de" },
        }),
      "PUT",
      "/highscore/api/v1/highscore",
      `_noCache=${T0}&appId=moto-ridge`,
      `{${scoreFields("c1")},"isLevelGame":true,"contextType":"THREAD","locale":"de","appVariant":"v2"}`,
    ],
    [
      "leaderboard: _noCache twice, scope list as scope[] entries, every field",
      (s) =>
        s.highscore.getLeaderboardData(
          board({
            scope: [GLOBAL, FRIENDS],
            context: 1001,
            appVariant: "v2",
            connectedPlayers: ["a"],
            isLevelGame: true,
            perLevel: false,
          }),
        ),
      "GET",
      "/highscore/api/v1/highscore",
      `_noCache=${T0}&userId=u1&appId=moto-ridge&_noCache=${T0}&formatLeaderboard=true&connectedPlayers[]=a` +
        `&scope[]=${enc(JSON.stringify(GLOBAL))}&scope[]=${enc(JSON.stringify(FRIENDS))}` +
        "&contextId=1001&isLevelGame=true&perLevel=false&appVariant=v2",
      "",
    ],
    [
      "leaderboard without a context: no contextId at all",
      (s) => s.highscore.getLeaderboardData(board()),
      "GET",
      "/highscore/api/v1/highscore",
      `_noCache=${T0}&userId=u1&appId=moto-ridge&_noCache=${T0}&formatLeaderboard=true&scope=${enc(JSON.stringify(GLOBAL))}`,
      "",
    ],
  ])("%s", async (_name, call, method, path, query, body) => {
    await call(rig.services());
    expect(rig.service.requests).toHaveLength(1);
    const [got] = rig.service.requests;
    expect({ method: got?.method, path: got?.path, query: got?.query, body: got?.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    expect(got?.auth).toEqual(rig.settings.highscoreService.auth);
    // A body makes it JSON with a charset; a GET, which has none here, must not name a content
    // type.
    expect(got?.headers["content-type"]).toBe(body ? "application/json;charset=utf-8" : undefined);
  });

  // Unencoded, the & would start a new parameter and the # would end the query; here they arrive
  // as %26 and %23, and = as %3D. The JSON body needs no such encoding.
  it("encodes an app name with &, = or # in the store query, and keeps it as it is in the body", async () => {
    await rig.services().highscore.storePlayersScore(player, 1, 2, "a&b=c#d", "c");
    const [got] = rig.service.requests;
    expect(got?.query).toBe(`_noCache=${T0}&appId=a%26b%3Dc%23d`);
    expect(JSON.parse(got?.body ?? "").appId).toBe("a&b=c#d");
  });

  // Submit, store and leaderboard choose the address by app id, while levels progress and visits
  // stay at the first one even for SECOND_APP_ID. The closing slash in the prefix matters:
  // "/highscore" alone would also match "/highscore-two/".
  it.each<[string, Call, string]>([
    ["submit", (s) => s.highscore.submitScoreProgress(player, 1, 2, SECOND_APP_ID), "/highscore-two/"],
    ["store", (s) => s.highscore.storePlayersScore(player, 1, 2, SECOND_APP_ID), "/highscore-two/"],
    [
      "leaderboard",
      (s) => s.highscore.getLeaderboardData(board({ appName: SECOND_APP_ID })),
      "/highscore-two/",
    ],
    ["store of another app", (s) => s.highscore.storePlayersScore(player, 1, 2, "moto-ridge"), "/highscore/"],
    ["levels progress", (s) => s.highscore.getLevelsProgress(SECOND_APP_ID, []), "/highscore/"],
    ["visits", (s) => s.visits.sendVisitDetails(player, SECOND_APP_ID), "/highscore/"],
  ])("address choice: %s goes to %s", async (_name, call, prefix) => {
    await call(rig.services());
    expect(rig.service.requests[0]?.path.startsWith(prefix)).toBe(true);
  });

  it("sends nothing to a second address when no second app id is configured", async () => {
    const settings = rig.settings;
    // The app name passed below equals this configured id, so equality alone would choose the
    // second address. The override is a copy, in place before rig.services() is called, and the
    // old settings return before the assertion, so a failed expectation does not carry it into
    // later tests.
    rig.settings = { ...settings, highscoreService: { ...settings.highscoreService, secondAppId: "" } };
    await rig.services().highscore.storePlayersScore(player, 1, 2, "");
    rig.settings = settings;
    expect(rig.service.requests[0]?.path).toBe("/highscore/api/v1/highscore");
  });
});

describe("highscore client: preconditions, in order, before any request", () => {
  const noPlayer = undefined as unknown as SdkUserApi;
  const number = 42 as unknown as string;
  // Rows with two bad arguments fix the order of the checks: a submit with a numeric app name and
  // no player must complain of the app name. For the leaderboard, the context comes before the
  // appVariant and the appVariant before the player.
  it.each<[string, Call, string]>([
    [
      "levels progress, numeric app id",
      (s) => s.highscore.getLevelsProgress(number, []),
      "failed to request levelProgressService: No appId (e.g game slug) available",
    ],
    [
      "levels progress, no list",
      (s) => s.highscore.getLevelsProgress("a", "b" as unknown as string[]),
      "failed to request levelProgressService: No connectedPlayers array available",
    ],
    [
      "submit, numeric app name before the player",
      (s) => s.highscore.submitScoreProgress(noPlayer, 1, 2, number),
      "failed to submitScoreProgress: No appName (e.g game slug) available",
    ],
    [
      "submit, no player",
      (s) => s.highscore.submitScoreProgress(noPlayer, 1, 2, "a"),
      "failed to submitScoreProgress: No player passed",
    ],
    [
      "store, numeric app name",
      (s) => s.highscore.storePlayersScore(player, 1, 2, number),
      "failed to remotely store score: No appName (e.g game slug) available",
    ],
    [
      "store, no player",
      (s) => s.highscore.storePlayersScore(noPlayer, 1, 2, "a"),
      "failed to remotely store score: No player passed",
    ],
    [
      "leaderboard, numeric app name",
      (s) => s.highscore.getLeaderboardData(board({ appName: number })),
      "failed to getPlayersData: No appName (e.g game slug) available",
    ],
    [
      "leaderboard, no request record",
      (s) => s.highscore.getLeaderboardData(undefined as unknown as LeaderboardRequest),
      "failed to getPlayersData: No appName (e.g game slug) available",
    ],
    [
      "leaderboard, a record as context before a bad variant",
      (s) =>
        s.highscore.getLeaderboardData(board({ context: {} as string, appVariant: 3 as unknown as string })),
      "failed to getPlayersData: context must be a string or a number",
    ],
    [
      "leaderboard, a numeric variant",
      (s) => s.highscore.getLeaderboardData(board({ appVariant: 3 as unknown as string })),
      "failed to getPlayersData: appVariant must be a string",
    ],
    [
      "leaderboard, a numeric variant before a missing player",
      (s) => s.highscore.getLeaderboardData(board({ appVariant: 3 as unknown as string, player: noPlayer })),
      "failed to getPlayersData: appVariant must be a string",
    ],
    [
      "leaderboard, no player",
      (s) => s.highscore.getLeaderboardData(board({ player: noPlayer })),
      "failed to getPlayersData: No player passed",
    ],
    [
      "visits, numeric app name",
      (s) => s.visits.sendVisitDetails(noPlayer, number),
      "failed to remotely send visit info: No appName (e.g game slug) available",
    ],
    [
      "visits, no player",
      (s) => s.visits.sendVisitDetails(noPlayer, "a"),
      "failed to remotely send visit info: No player passed",
    ],
  ])("%s", async (_name, call, message) => {
    const http = createFakeHttpClient();
    // An Error object makes toThrow compare the whole message; a string would accept any message
    // that contains it.
    await expect(call(rig.services({ http }))).rejects.toThrow(new Error(message));
    expect(http.calls).toEqual([]);
  });

  it("a store without a usable context logs and goes on; a leaderboard with one fails", async () => {
    const http = createFakeHttpClient();
    const s = rig.services({ http });
    // A null context is no failure for a store: it is logged, and the body carries it as the text
    // "null".
    await s.highscore.storePlayersScore(player, 1, 2, "a", null as unknown as string);
    expect(
      rig.logged(
        "[HIGHSCORE-SC]: No context (e.g partner id) available. Service will use a default context id",
      ),
    ).toHaveLength(1);
    expect(http.calls[0]?.body).toMatchObject({ contextId: "null" });
    await expect(
      s.highscore.getLeaderboardData(board({ context: true as unknown as string })),
    ).rejects.toThrow("context must be a string or a number");
    // Still the one call of the store, so the refused leaderboard request was not sent.
    expect(http.calls).toHaveLength(1);
  });
});

describe("highscore client: replies", () => {
  it("answers the whole response for levels progress and store, the body for the leaderboard", async () => {
    const rows = [{ userId: "a", maxLevel: 4, maxScore: 900 }];
    rig.service.respond = () => ({ status: 200, body: rows });
    const s = rig.services();
    // Levels progress and store hand back the status with the body under data; the leaderboard
    // gives the bare body, so its caller does not see the status.
    expect(await s.highscore.getLevelsProgress("a", ["a"])).toEqual({ status: 200, data: rows });
    expect(await s.highscore.storePlayersScore(player, 1, 2, "a")).toEqual({ status: 200, data: rows });
    // A list is accepted unchanged, like a record.
    expect(await s.highscore.getLeaderboardData(board())).toEqual(rows);
    const result = {
      GLOBAL: [{ userId: "u1", name: "Ann", image: "", score: 5, rank: 1, place: 1, isCurrentUser: true }],
    };
    rig.service.respond = () => ({ status: 200, body: result });
    expect(await s.highscore.getLeaderboardData(board())).toEqual(result);
  });

  // Both replies have a success status, so it is the body that is refused: a record or a list
  // passes as a leaderboard, a text or nothing at all does not.
  it.each([
    ["a text", { status: 200, body: "maintenance" }],
    ["an empty body", { status: 204 }],
  ])("a leaderboard reply with %s fails with no leaderboard data available", async (_name, reply) => {
    rig.service.respond = () => reply;
    await expect(rig.services().highscore.getLeaderboardData(board())).rejects.toThrow(
      new Error("no leaderboard data available"),
    );
  });

  // The third column is the operation's own prefix; the HTTP client's message follows after a
  // colon, so a 500 for the leaderboard reads "failed to request players data: Request failed with
  // status code 500".
  it.each<[string, Call, string]>([
    [
      "levels progress",
      (s) => s.highscore.getLevelsProgress("a", []),
      "requesting levelProgressService failed",
    ],
    [
      "submit",
      (s) => s.highscore.submitScoreProgress(player, 1, 2, "a"),
      "requesting highscoreEndpoint (submitScoreProgress) failed",
    ],
    ["store", (s) => s.highscore.storePlayersScore(player, 1, 2, "a"), "requesting highscoreEndpoint failed"],
    ["leaderboard", (s) => s.highscore.getLeaderboardData(board()), "failed to request players data"],
    ["visits", (s) => s.visits.sendVisitDetails(player, "a"), "requesting visitEndpoint failed"],
  ])(
    "%s: an error status, a network failure and a time-out are failures, never successes",
    async (_n, call, text) => {
      rig.service.respond = () => ({ status: 500, body: { error: "down" } });
      await expect(call(rig.services())).rejects.toThrow(
        new Error(`${text}: Request failed with status code 500`),
      );
      const http = createFakeHttpClient();
      http.answerNext({ error: new Error("Network error: fetch failed") });
      await expect(call(rig.services({ http }))).rejects.toThrow(
        new Error(`${text}: Network error: fetch failed`),
      );
      rig.service.respond = () => ({ never: true });
      await expect(call(rig.services({ timeoutMs: 50 }))).rejects.toThrow(
        new Error(`${text}: Request timed out after 50 ms`),
      );
    },
  );

  it("logs the address, the leaderboard query and the reply under its tag", async () => {
    await rig.services().highscore.getLeaderboardData(board());
    const tagged = rig
      .logged("[HIGHSCORE-SC]: ")
      .map((l) => l.line.replace("[QV-GAME-DEV][QV-SDK][HIGHSCORE-SC]: ", ""));
    // The whole list is compared in order: query, address, reply. The query has a _noCache of its
    // own beside the one in the address, which is why the wire test finds the parameter twice.
    expect(tagged).toEqual([
      expect.stringMatching(
        /^leaderboard query: userId=u1&appId=moto-ridge&_noCache=\d+&formatLeaderboard=true/,
      ),
      `requesting ${rig.service.base}/highscore/api/v1/highscore?_noCache=${T0}`,
      "reply",
    ]);
    expect(rig.logged("reply")[0]?.args).toEqual([200, { status: "ok" }]);
  });
});
