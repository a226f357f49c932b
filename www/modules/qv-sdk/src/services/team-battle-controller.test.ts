/*
 * Runs the team-battle client two ways: over the rig's service, which records what arrives, and
 * over a fake HTTP client, which records calls or gives a queued error. The first group compares
 * method, address, body and headers of requests that go out. The second gives arguments that must
 * be refused and expects that nothing is sent. The last follows replies, failures and log lines
 * back through the client's two layers, the single request and the operation around it.
 */
import { describe, expect, it } from "vitest";
import { createFakeHttpClient } from "../testing/fake-http-client.ts";
import { useServiceRig } from "../testing/service-rig.ts";
import type { TeamBattleService } from "./team-battle-controller.ts";

/**
 * Shared by the whole file: tests set `service.respond` before calling, then read
 * `service.requests` or `lines`. They count on both lists being empty at the start of each test,
 * since the first table reads only the first request and the log test compares the whole list.
 */
const rig = useServiceRig();
const teamBattle = (http = createFakeHttpClient()) => rig.services({ http }).teamBattle;

/**
 * A row holds a function, not a promise, because the table is built while tests are collected; the
 * request must start only inside its own test.
 */
type Call = (t: TeamBattleService) => Promise<unknown>;

describe("team-battle client: addresses, body and header on the socket", () => {
  // Columns: title, call, method, address after "/api/v1/", body as text. `as never` lets a value
  // of the wrong type past the compiler. In the numeric row 7 becomes "7" and the text "0" stays,
  // being a non-empty string, but the number 0 as team is false-like, so no "teams/" pair is
  // added.
  it.each<[string, Call, string, string, string]>([
    ["assign", (t) => t.assignUserToTeam("g1", "t2", "u3"), "POST", "games/g1/teams/t2/users/u3/", ""],
    [
      "assign for a round",
      (t) => t.assignUserToTeam("g1", "t2", "u3", "r4"),
      "POST",
      "games/g1/teams/t2/users/u3/?roundName=r4",
      "",
    ],
    [
      "a score",
      (t) => t.sendUserScore("g1", "t2", "r3", "u4", 120),
      "POST",
      "games/g1/teams/t2/rounds/r3/scores",
      '{"score":120,"userId":"u4"}',
    ],
    [
      "a score given as text, sent as it is",
      (t) => t.sendUserScore("g1", "t2", "r3", "u4", "120" as never),
      "POST",
      "games/g1/teams/t2/rounds/r3/scores",
      '{"score":"120","userId":"u4"}',
    ],
    [
      "a score of the text 0: a text that is not empty is given",
      (t) => t.sendUserScore("g1", "t2", "r3", "u4", "0" as never),
      "POST",
      "games/g1/teams/t2/rounds/r3/scores",
      '{"score":"0","userId":"u4"}',
    ],
    [
      "a score that is a word, sent for the service to judge",
      (t) => t.sendUserScore("g1", "t2", "r3", "u4", "abc" as never),
      "POST",
      "games/g1/teams/t2/rounds/r3/scores",
      '{"score":"abc","userId":"u4"}',
    ],
    ["a game's round", (t) => t.getRoundData("g1", "r2"), "GET", "games/g1/rounds/r2/", ""],
    ["a team's round", (t) => t.getRoundData("g1", "r2", "t5"), "GET", "games/g1/rounds/r2/teams/t5/", ""],
    [
      "numeric ids and the text 0; a team of 0 counts as none",
      (t) => t.getRoundData(7, "0", 0),
      "GET",
      "games/7/rounds/0/",
      "",
    ],
    [
      "a round name of 0 counts as none",
      (t) => t.assignUserToTeam("g1", "t2", "u3", 0 as never),
      "POST",
      "games/g1/teams/t2/users/u3/",
      "",
    ],
    [
      "ids and round names that would change the address, encoded",
      (t) => t.assignUserToTeam("g1/../x", "t#2", "u?3", "r4&admin=1"),
      "POST",
      "games/g1%2F..%2Fx/teams/t%232/users/u%3F3/?roundName=r4%26admin%3D1",
      "",
    ],
  ])("%s", async (_name, call, method, address, body) => {
    expect(await call(rig.services().teamBattle)).toEqual({ status: "ok" });
    const [got] = rig.service.requests;
    // Path and query are recorded apart, so they are joined again, still encoded: "r4&admin=1"
    // must show as "r4%26admin%3D1". Without a query no "?" is added.
    const sent = got?.query ? `${got.path}?${got.query}` : got?.path;
    // The client adds only "/api/v1/"; "/team-battle" comes from the base address in the settings.
    // A request without a body is recorded as "".
    expect([got?.method, sent, got?.body]).toEqual([method, `/team-battle/api/v1/${address}`, body]);
    // An exact match: a charset suffix, or a JSON type chosen because of the score's body, would
    // fail here.
    expect(got?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(got?.headers.authorization).toBeUndefined();
  });
});

describe("team-battle client: checks, in order, before anything is sent", () => {
  // Single letters fill the arguments that are not under test, so one check fails per row. The
  // exception is the row lacking both user and round, which shows that the user is reported first.
  it.each<[string, Call, string]>([
    [
      "assign, no game",
      (t) => t.assignUserToTeam(undefined as never, "t", "u"),
      "requesting assignUserToTeam failed: No gameId passed",
    ],
    [
      "assign, empty team",
      (t) => t.assignUserToTeam("g", "", "u"),
      "requesting assignUserToTeam failed: No teamId passed",
    ],
    [
      "assign, NaN user",
      (t) => t.assignUserToTeam("g", "t", Number.NaN),
      "requesting assignUserToTeam failed: No userId passed",
    ],
    [
      "score, no user before no round",
      (t) => t.sendUserScore("g", "t", undefined as never, null as never, 5),
      "requesting sendUserScore failed: No userId passed",
    ],
    [
      "score, no round",
      (t) => t.sendUserScore("g", "t", "", "u", 5),
      "requesting sendUserScore failed: No roundId passed",
    ],
    [
      "score, missing",
      (t) => t.sendUserScore("g", "t", "r", "u", undefined as never),
      "requesting sendUserScore failed: No score passed",
    ],
    [
      "score, NaN",
      (t) => t.sendUserScore("g", "t", "r", "u", Number.NaN),
      "requesting sendUserScore failed: No score passed",
    ],
    [
      "score, 0",
      (t) => t.sendUserScore("g", "t", "r", "u", 0),
      "requesting sendUserScore failed: No score passed",
    ],
    [
      "score, empty text",
      (t) => t.sendUserScore("g", "t", "r", "u", "" as never),
      "requesting sendUserScore failed: No score passed",
    ],
    [
      "score, null",
      (t) => t.sendUserScore("g", "t", "r", "u", null as never),
      "requesting sendUserScore failed: No score passed",
    ],
    [
      "score, false",
      (t) => t.sendUserScore("g", "t", "r", "u", false as never),
      "requesting sendUserScore failed: No score passed",
    ],
    [
      "assign, game 0",
      (t) => t.assignUserToTeam(0, "t", "u"),
      "requesting assignUserToTeam failed: No gameId passed",
    ],
    [
      "assign, user false",
      (t) => t.assignUserToTeam("g", "t", false as never),
      "requesting assignUserToTeam failed: No userId passed",
    ],
    [
      "round data, no game",
      (t) => t.getRoundData(null as never, "r"),
      "requesting getRoundData failed: No gameId passed",
    ],
    [
      "round data, no round",
      (t) => t.getRoundData("g", undefined as never),
      "requesting getRoundData failed: No roundId passed",
    ],
  ])("%s", async (_name, call, message) => {
    const http = createFakeHttpClient();
    // Given an Error, `toThrow` compares the whole message; a plain string would also match a part
    // of it, and a doubled prefix would go unnoticed.
    await expect(call(teamBattle(http))).rejects.toThrow(new Error(message));
    // Proves that the checks run before the request, not merely that the call ends in a rejection.
    expect(http.calls).toEqual([]);
  });
});

describe("team-battle client: answers and failures", () => {
  it("resolves with the body whatever its status says", async () => {
    rig.service.respond = () => ({ status: 200, body: { status: "round closed" } });
    expect(await rig.services().teamBattle.sendUserScore("g", "t", "r", "u", 3)).toEqual({
      status: "round closed",
    });
  });

  it("reads a transport failure under two prefixes, an error status and a time-out too", async () => {
    const http = createFakeHttpClient();
    // The request layer puts "requesting postTeamBattle failed" before this text, then the
    // operation puts its own name before that, so the outermost prefix names the method called.
    http.answerNext({ error: new Error("Network error: fetch failed") });
    await expect(teamBattle(http).sendUserScore("g", "t", "r", "u", 3)).rejects.toThrow(
      new Error(
        "requesting sendUserScore failed: requesting postTeamBattle failed: Network error: fetch failed",
      ),
    );
    // From here the rig's service is used, because the status and time-out texts come from the
    // HTTP client and not from the team-battle client.
    rig.service.respond = () => ({ status: 500 });
    await expect(rig.services().teamBattle.getRoundData("g", "r")).rejects.toThrow(
      new Error(
        "requesting getRoundData failed: requesting getTeamBattle failed: Request failed with status code 500",
      ),
    );
    // The service now gives no answer, so only the 50 ms limit can end the call; that number
    // returns in the message.
    rig.service.respond = () => ({ never: true });
    await expect(rig.services({ timeoutMs: 50 }).teamBattle.assignUserToTeam("g", "t", "u")).rejects.toThrow(
      new Error(
        "requesting assignUserToTeam failed: requesting postTeamBattle failed: Request timed out after 50 ms",
      ),
    );
  });

  it("logs the address, the request's success and the operation's success", async () => {
    await rig.services().teamBattle.sendUserScore("g1", "t2", "r3", "u4", 120);
    // The order matters: the operation logs its success only after the inner request has resolved
    // and logged its own.
    expect(rig.lines.map((l) => l.line.replace("[QV-GAME-DEV][QV-SDK][TEAM-BATTLE]: ", ""))).toEqual([
      `Try to postTeamBattle: ${rig.service.base}/team-battle/api/v1/games/g1/teams/t2/rounds/r3/scores`,
      "requesting postTeamBattle succeeded",
      "requesting sendUserScore succeeded",
    ]);
  });
});
