// Team battles on the publisher's team-battle service. The one logic entry
// always holds, so these act in every environment, the legacy page included.
// The service's "ok" status is the only success; any other reply is an error.
import { isFunction, isNumber, isObject } from "../../../src/lib/is.ts";
import type { Action, EventRecord } from "../../../src/models/types.ts";
import type { Id } from "../../../src/services/team-battle-controller.ts";
import { answerFrom } from "../answer.ts";
import { always, attr, callbackOf, stringOrNumberAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";

const idAttr = (name: string, mandatory = true) =>
  stringOrNumberAttr(() => `${name} must be a string or a number`, mandatory);
const callbackRule = () => attr(true, () => "callback must be a function", [isFunction]);

/** The reply as the callback's arguments: the body on "ok", else an error named by its status. */
export function teamBattleAnswer(body: unknown): unknown[] {
  const status = isObject(body) ? body.status : undefined;
  return status === "ok" ? [null, body] : [new Error((status as string) || "request failed")];
}

/** The data as the schemas let it through (in ghost mode unchecked: the client checks again). */
interface BattleData {
  gameId: Id;
  teamId: Id;
  userId: Id;
  roundId: Id;
  roundName?: string;
  score: number;
}

type Request = (data: BattleData) => Promise<unknown>;

export function createTeamBattleRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { logger } = ctx;
  const { teamBattle } = ctx.services;
  const log = logger.area("[TEAM-BATTLE]");

  const call =
    (operation: string, request: Request): Action =>
    (data) => {
      let pending: Promise<unknown>;
      try {
        pending = request(data);
      } catch (err) {
        log.error(`failed to execute ${operation} logic`, err);
        return;
      }
      answerFrom(pending, callbackOf(data), teamBattleAnswer, logger);
    };
  const everywhere = (action: Action) => [{ env: always, action }];
  const readRound = (request: Request) => everywhere(call("getRoundData", request));

  return {
    "teamBattle.assignUserToTeam": {
      data: {
        gameId: idAttr("gameId"),
        teamId: idAttr("teamId"),
        userId: idAttr("userId"),
        roundName: idAttr("roundName", false),
        callback: callbackRule(),
      },
      logic: everywhere(
        call("assignUserToTeam", (d) =>
          teamBattle.assignUserToTeam(d.gameId, d.teamId, d.userId, d.roundName),
        ),
      ),
    },
    "teamBattle.getGameRoundData": {
      data: { gameId: idAttr("gameId"), roundId: idAttr("roundId"), callback: callbackRule() },
      logic: readRound((d) => teamBattle.getRoundData(d.gameId, d.roundId)),
    },
    "teamBattle.getTeamRoundData": {
      data: {
        gameId: idAttr("gameId"),
        roundId: idAttr("roundId"),
        teamId: idAttr("teamId"),
        callback: callbackRule(),
      },
      logic: readRound((d) => teamBattle.getRoundData(d.gameId, d.roundId, d.teamId)),
    },
    "teamBattle.sendUserScore": {
      data: {
        gameId: idAttr("gameId"),
        teamId: idAttr("teamId"),
        roundId: idAttr("roundId"),
        userId: idAttr("userId"),
        score: attr(true, () => "score must be a number", [isNumber]),
        callback: callbackRule(),
      },
      logic: everywhere(
        call("sendUserScore", (d) =>
          teamBattle.sendUserScore(d.gameId, d.teamId, d.roundId, d.userId, d.score),
        ),
      ),
    },
  };
}
