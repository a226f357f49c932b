// Team-battle service client: puts a user into a team, sends a user's score
// for a team's round and reads a round's data. Each is one request without
// authentication whose path is built from key and value pairs; each resolves
// with the reply's body (a status other than "ok" too: the events read it) and
// never throws: every failure is a rejection with the operation's prefix.
import type { HttpMethod, HttpResponse } from "../models/contracts.ts";
import { pathSegment, serviceUrl } from "./service-address.ts";
import { failure, type ServiceDeps } from "./service-deps.ts";

export type Id = string | number;

export interface TeamBattleService {
  assignUserToTeam(gameId: Id, teamId: Id, userId: Id, roundName?: string): Promise<unknown>;
  sendUserScore(gameId: Id, teamId: Id, roundId: Id, userId: Id, score: number): Promise<unknown>;
  getRoundData(gameId: Id, roundId: Id, teamId?: Id): Promise<unknown>;
}

type PathRecord = [key: string, value: unknown][];

// The service's contract: this content type on every request, even for the
// JSON body of a score.
const HEADERS = { "content-type": "application/x-www-form-urlencoded" };

// The service's rule for ids and scores alike: anything false-like (missing,
// "", 0, NaN, false) is not given, so a score of 0 is refused like a missing
// one; any other value ("0" and "120" among them) is sent as it is.
const given = (v: unknown) => Boolean(v);

type Check = readonly [holds: boolean, text: string];

/** One check per id, in the record's order, with its text ("No gameId passed"). */
const idChecks = (ids: Record<string, unknown>): Check[] =>
  Object.entries(ids).map(([name, value]) => [given(value), `No ${name} passed`]);

export function createTeamBattleService({ http, settings, logger }: ServiceDeps): TeamBattleService {
  const log = logger.area("[TEAM-BATTLE]");

  // Each value is one segment: "g1/../x", ".." or "r4&admin=1" cannot change the resource or the query.
  const address = (pathRecord: PathRecord, suffix: string) =>
    serviceUrl(settings.teamBattleService.baseUrl, "/api/v1/") +
    pathRecord.map(([key, value]) => `${key}/${pathSegment(value)}/`).join("") +
    suffix;

  async function request(
    name: "postTeamBattle" | "getTeamBattle",
    method: HttpMethod,
    pathRecord: PathRecord,
    suffix: string,
    body?: unknown,
  ): Promise<HttpResponse> {
    try {
      const url = address(pathRecord, suffix);
      log.log(`Try to ${name}: ${url}`);
      const res = await http.request({ method, url, headers: HEADERS, body });
      log.log(`requesting ${name} succeeded`, res);
      return res;
    } catch (err) {
      throw failure(`requesting ${name} failed`, err);
    }
  }

  async function operation(name: string, checks: Check[], send: () => Promise<HttpResponse>) {
    try {
      for (const [holds, text] of checks) if (!holds) throw new Error(text);
      const res = await send();
      log.log(`requesting ${name} succeeded`, res);
      return res.data;
    } catch (err) {
      throw failure(`requesting ${name} failed`, err);
    }
  }

  const postTeamBattle = (pathRecord: PathRecord, suffix: string, body?: unknown) =>
    request("postTeamBattle", "POST", pathRecord, suffix, body);
  const getTeamBattle = (pathRecord: PathRecord, suffix: string) =>
    request("getTeamBattle", "GET", pathRecord, suffix);

  return {
    assignUserToTeam: (gameId, teamId, userId, roundName) =>
      operation("assignUserToTeam", idChecks({ gameId, teamId, userId }), () =>
        postTeamBattle(
          [
            ["games", gameId],
            ["teams", teamId],
            ["users", userId],
          ],
          given(roundName) ? `?roundName=${encodeURIComponent(String(roundName))}` : "",
        ),
      ),
    // The user id is checked before the round id, whatever the argument order.
    sendUserScore: (gameId, teamId, roundId, userId, score) =>
      operation(
        "sendUserScore",
        [...idChecks({ gameId, teamId, userId, roundId }), [given(score), "No score passed"]],
        () =>
          postTeamBattle(
            [
              ["games", gameId],
              ["teams", teamId],
              ["rounds", roundId],
            ],
            "scores",
            { score, userId },
          ),
      ),
    getRoundData: (gameId, roundId, teamId) =>
      operation("getRoundData", idChecks({ gameId, roundId }), () => {
        const record: PathRecord = [
          ["games", gameId],
          ["rounds", roundId],
        ];
        if (given(teamId)) record.push(["teams", teamId]);
        return getTeamBattle(record, "");
      }),
  };
}
