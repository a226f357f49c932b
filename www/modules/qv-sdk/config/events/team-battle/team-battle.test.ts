/*
 * Drives the team battle records through a catalogue kernel and checks the way from a trigger to
 * the callback. Bad data must throw out of `trigger` itself, while accepted data becomes a request
 * to the rig's service, whose reply comes back later as callback arguments. Tests that send
 * something therefore wait for the callback before they look at the outcome. They share one rig,
 * and the request counts hold only if its list starts empty for each test. The last test leaves
 * the kernel out and calls the actions directly with a client that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../../../src/lib/logger.ts";
import type { BackendServices } from "../../../src/services/backend-services.ts";
import { catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { useServiceRig } from "../../../src/testing/service-rig.ts";
import { testServiceSettings } from "../../../src/testing/test-settings.ts";
import type { CatalogueContext } from "../context.ts";
import { createTeamBattleRecords, teamBattleAnswer } from "./team-battle.ts";

const rig = useServiceRig();
/**
 * Points the kernel at the rig's service. The options are spread last, so `{ env: "legacy" }`
 * replaces the default environment.
 */
const onLoopback = (options = {}) =>
  catalogueKernel({ env: "quorvel", settings: testServiceSettings(rig.service.base), ...options });

/**
 * A complete set of fields for `sendUserScore`, without a callback. Tests spread it and override
 * the one field they are about, so a change here also changes the expected paths and bodies below.
 */
const score = { gameId: "g1", teamId: "t2", roundId: "r3", userId: "u4", score: 120 };

describe("team battle records", () => {
  // Each row names the text its failure must contain. `toThrow` with a string looks for a part of
  // the message, so `( teamId )` is enough for the last row, where the callback is fine and the
  // fault is a field this event does not declare.
  it.each([
    ["teamBattle.sendUserScore", { ...score, score: "120" }, "score must be a number"],
    ["teamBattle.getTeamRoundData", { gameId: "g1", roundId: "r2" }, "teamId must be a string or a number"],
    [
      "teamBattle.assignUserToTeam",
      { gameId: "g1", teamId: "t2", userId: true },
      "userId must be a string or a number",
    ],
    [
      "teamBattle.assignUserToTeam",
      { gameId: "g1", teamId: "t2", userId: "u", roundName: {} },
      "roundName must be a string or a number",
    ],
    ["teamBattle.getGameRoundData", { gameId: "g1", roundId: "r2" }, "callback must be a function"],
    [
      "teamBattle.getGameRoundData",
      { gameId: "g1", roundId: "r2", teamId: "t", callback: () => {} },
      "( teamId )",
    ],
  ])("%s %j → %s", async (name, data, failure) => {
    // No service is needed: validation throws inside `trigger`, before a request could start.
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    expect(() => kernel.trigger(name, data)).toThrow(failure);
  });

  it("reads every rule from a function", async () => {
    const { kernel } = await catalogueKernel({ env: "quorvel" });
    const schema = kernel.catalogue.events["teamBattle.sendUserScore"]?.data ?? {};
    expect(Object.values(schema).every((spec) => typeof spec.rule === "function")).toBe(true);
  });

  // The columns are event, data, method, path, query and body. `roundName` goes to the query and
  // not the path, a round without `teamId` has no teams segment, and the number 7 and the text "7"
  // give the same path.
  it.each([
    [
      "teamBattle.assignUserToTeam",
      { gameId: "g1", teamId: "t2", userId: "u3" },
      "POST",
      "/team-battle/api/v1/games/g1/teams/t2/users/u3/",
      "",
      "",
    ],
    [
      "teamBattle.assignUserToTeam",
      { gameId: "g1", teamId: "t2", userId: "u3", roundName: "r4" },
      "POST",
      "/team-battle/api/v1/games/g1/teams/t2/users/u3/",
      "roundName=r4",
      "",
    ],
    [
      "teamBattle.sendUserScore",
      score,
      "POST",
      "/team-battle/api/v1/games/g1/teams/t2/rounds/r3/scores",
      "",
      '{"score":120,"userId":"u4"}',
    ],
    [
      "teamBattle.getGameRoundData",
      { gameId: "g1", roundId: "r2" },
      "GET",
      "/team-battle/api/v1/games/g1/rounds/r2/",
      "",
      "",
    ],
    [
      "teamBattle.getTeamRoundData",
      { gameId: "g1", roundId: "r2", teamId: "t5" },
      "GET",
      "/team-battle/api/v1/games/g1/rounds/r2/teams/t5/",
      "",
      "",
    ],
    [
      "teamBattle.getGameRoundData",
      { gameId: 7, roundId: "r2" },
      "GET",
      "/team-battle/api/v1/games/7/rounds/r2/",
      "",
      "",
    ],
    [
      "teamBattle.getGameRoundData",
      { gameId: "7", roundId: "r2" },
      "GET",
      "/team-battle/api/v1/games/7/rounds/r2/",
      "",
      "",
    ],
  ])("%s %j: %s %s?%s", async (name, data, method, path, query, body) => {
    const { kernel } = await onLoopback();
    const cb = vi.fn();
    kernel.trigger(name, { ...data, callback: cb });
    // The request runs asynchronously, so its record is read only after the callback has been
    // called.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(rig.service.requests).toHaveLength(1);
    expect(rig.service.requests[0]).toMatchObject({ method, path, query, body, auth: null });
    // The same content type is expected of every row, the score with its JSON body included.
    expect(rig.service.requests[0]?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, { status: "ok" });
  });

  // The status is compared exactly: "OK" in capitals is no success and becomes the error's own
  // text. A body without a status, or one that is no object, falls back to "request failed".
  it.each([
    [{ status: "ok", x: 1 }, [null, { status: "ok", x: 1 }]],
    [{ status: "OK" }, [new Error("OK")]],
    [{}, [new Error("request failed")]],
    ["", [new Error("request failed")]],
    [undefined, [new Error("request failed")]],
  ])("a reply %j calls back with %j", (body, args) => {
    expect(teamBattleAnswer(body)).toEqual(args);
  });

  it("a refused reply reaches the callback as the status, after the listeners", async () => {
    const { kernel } = await onLoopback();
    // The refusal comes with HTTP status 200, so only the status in the body makes it an error.
    rig.service.respond = () => ({ status: 200, body: { status: "ROUND_CLOSED" } });
    const order: unknown[] = [];
    kernel.on("teamBattle.sendUserScore", () => order.push("emitted"));
    kernel.trigger("teamBattle.sendUserScore", {
      ...score,
      callback: (err: Error) => order.push(err.message),
    });
    // Checked straight after the trigger, with nothing awaited: the listener has run and the
    // callback has not.
    expect(order).toEqual(["emitted"]);
    await vi.waitFor(() => expect(order).toEqual(["emitted", "ROUND_CLOSED"]));
  });

  it("a transport failure reaches the callback as the client's error", async () => {
    const { kernel } = await onLoopback();
    rig.service.respond = () => ({ status: 502 });
    const cb = vi.fn();
    kernel.trigger("teamBattle.sendUserScore", { ...score, callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    // Two layers each put their own "requesting … failed:" before the transport's message, so the
    // text shows the whole path of the failure.
    expect(cb.mock.calls[0]?.[0].message).toBe(
      "requesting sendUserScore failed: requesting postTeamBattle failed: Request failed with status code 502",
    );
  });

  // These values have the right type, so the schema lets them through, but the client takes an
  // empty text or a zero as not passed. A score of 0 is therefore refused as well.
  it.each([
    [{ ...score, roundId: "" }, "No roundId passed"],
    [{ ...score, gameId: 0 }, "No gameId passed"],
    [{ ...score, score: 0 }, "No score passed"],
  ])(
    "%j passes validation and reaches the callback as the client's refusal, without a request",
    async (data, text) => {
      const { kernel } = await onLoopback();
      const cb = vi.fn();
      kernel.trigger("teamBattle.sendUserScore", { ...data, callback: cb });
      await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
      expect(cb.mock.calls[0]?.[0].message).toBe(`requesting sendUserScore failed: ${text}`);
      // The client refuses before sending, so the service has seen nothing.
      expect(rig.service.requests).toHaveLength(0);
    },
  );

  it("in ghost mode a score given as text reaches the service as it is", async () => {
    const { kernel } = await onLoopback({ env: "legacy" });
    const cb = vi.fn();
    kernel.trigger("teamBattle.sendUserScore", { ...score, score: "120", callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalledExactlyOnceWith(null, { status: "ok" }));
    // The quotes around 120 show that the text was not turned into a number on the way.
    expect(rig.service.requests[0]?.body).toBe('{"score":"120","userId":"u4"}');
  });

  it("the legacy page sends the request too, whatever the data", async () => {
    const { kernel } = await onLoopback({ env: "legacy" });
    const cb = vi.fn();
    // `extra` is not in the event's schema and would be refused where data is validated; here it
    // is ignored and the path is built from the three ids.
    kernel.trigger("teamBattle.getTeamRoundData", {
      gameId: 3,
      roundId: "r1",
      teamId: "t1",
      extra: 1,
      callback: cb,
    });
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(rig.service.requests[0]?.path).toBe("/team-battle/api/v1/games/3/rounds/r1/teams/t1/");
  });

  it("a client that throws is logged and the callback not called", () => {
    const lines: string[] = [];
    const logger = createLogger((_level, line) => lines.push(line));
    // Throws at once instead of returning a rejected promise, which is the case the try around the
    // request in `call` exists for.
    const throwing = () => {
      throw new Error("broken");
    };
    // Just the client methods the records use; the cast covers the rest of the services. Both
    // round events share `getRoundData`.
    const services = {
      teamBattle: { assignUserToTeam: throwing, sendUserScore: throwing, getRoundData: throwing },
    } as unknown as BackendServices;
    const records = createTeamBattleRecords({ logger, services } as CatalogueContext);
    const cb = vi.fn();
    // `Object.values` keeps the order in which the records are declared, and the expected lines
    // below depend on it.
    for (const record of Object.values(records)) {
      record.logic?.[0]?.action({ ...score, callback: cb }, {}, undefined, vi.fn(), vi.fn());
    }
    // No waiting is needed: the action returns from its catch before it gets to `answerFrom`.
    expect(cb).not.toHaveBeenCalled();
    // `getRoundData` appears twice because the game round and the team round log under the same
    // operation name.
    expect(lines).toEqual([
      "[QV-GAME-DEV][QV-SDK][TEAM-BATTLE]: failed to execute assignUserToTeam logic",
      "[QV-GAME-DEV][QV-SDK][TEAM-BATTLE]: failed to execute getRoundData logic",
      "[QV-GAME-DEV][QV-SDK][TEAM-BATTLE]: failed to execute getRoundData logic",
      "[QV-GAME-DEV][QV-SDK][TEAM-BATTLE]: failed to execute sendUserScore logic",
    ]);
  });
});
