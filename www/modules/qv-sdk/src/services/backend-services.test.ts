/*
 * Runs the backend clients together, first as the kernel builds them and then through the service
 * rig, to check what holds across them: where their settings come from, when a request is refused,
 * and that credentials stay out of the log. A local test service records the requests and answers
 * through a replaceable respond function, while the rig collects the log lines. The credential
 * test drives the listed operations through three rounds of answers and searches the collected
 * lines at its end.
 */
import { describe, expect, it } from "vitest";
import { basicAuthHeader } from "../lib/http.ts";
import { fakeKernel } from "../testing/fake-page.ts";
import { testPlayer, useServiceRig } from "../testing/service-rig.ts";
import { testServiceSettings } from "../testing/test-settings.ts";
import type { BackendServices } from "./backend-services.ts";

const rig = useServiceRig();
const player = testPlayer();

// One call of every operation of every client.
const everyOperation = (s: BackendServices): Promise<unknown>[] => [
  s.highscore.getLevelsProgress("a", ["b"]),
  s.highscore.submitScoreProgress(player, 1, 2, "a"),
  s.highscore.storePlayersScore(player, 1, 2, "a"),
  s.highscore.getLeaderboardData({
    player,
    appName: "a",
    scope: { name: "GLOBAL", topPlayersCount: 1, beforePlayerCount: 0, afterPlayerCount: 0 },
  }),
  s.visits.sendVisitDetails(player, "a"),
  s.bot.conversionTracking("a", { entryPoint: "bot" }),
  s.inventory.getInventory("p"),
  s.inventory.addToInventory("p", "n", "a", { coin: 1 }),
  s.inventory.deductFromInventory("p", "n", "a", { coin: 1 }),
  s.inventory.sendItem({ userId: "p" }, { userId: "q" }, { coin: 1 }, "add"),
  s.inventory.requestItem({ userId: "p" }, { userId: "q" }, { coin: 1 }, "gift"),
  s.inventory.respondToPendingItem("p", "r", "accept"),
  s.inventory.respondToPendingRequest("p", "r", "deny"),
  s.inventory.markRequestAsSeen("p", "r"),
  s.teamBattle.assignUserToTeam("g", "t", "u"),
  s.teamBattle.sendUserScore("g", "t", "r", "u", 1),
  s.teamBattle.getRoundData("g", "r"),
];

describe("backend clients", () => {
  it("are built by the kernel over the page host's fetch and the kernel's settings", async () => {
    const { kernel } = fakeKernel({}, { settings: testServiceSettings(rig.service.base) });
    expect(await kernel.services.teamBattle.getRoundData("g1", "r2")).toEqual({ status: "ok" });
    expect(rig.service.requests.map((r) => r.path)).toContain("/team-battle/api/v1/games/g1/rounds/r2/");
  });

  it("fail at once, sending nothing, while no address is configured", async () => {
    const { kernel } = fakeKernel();
    await expect(kernel.services.teamBattle.getRoundData("g1", "r2")).rejects.toThrow(
      'requesting getRoundData failed: requesting getTeamBattle failed: Refused service address "": only https is used, or http on 127.0.0.1 or localhost',
    );
    await expect(kernel.services.inventory.getInventory("p")).rejects.toThrow(
      'requesting inventoryService failed: Refused service address "": only https is used, or http on 127.0.0.1 or localhost',
    );
  });

  // The https address gets past the address check, as the error shows: it is the test fetch that
  // refuses it.
  it("reach no host but loopback in tests, whatever the settings say", async () => {
    const { kernel } = fakeKernel(
      {},
      { settings: { teamBattleService: { baseUrl: "https://teams.example" } } },
    );
    await expect(kernel.services.teamBattle.getRoundData("g1", "r2")).rejects.toThrow(
      /Network error: test fetch refuses a request outside loopback: https:\/\/teams.example\//,
    );
  });

  it("never log a credential: not on success, not on an error status, not on a time-out", async () => {
    const { highscoreService, botService, inventoryService } = rig.settings;
    // Each credential is sought in two forms, the bare password and the encoded user and password
    // pair of the Basic header.
    const secrets = [highscoreService.auth, botService.auth, inventoryService.auth].flatMap((auth) => [
      auth.password,
      basicAuthHeader(auth).slice("Basic ".length),
    ]);
    // The later rounds are meant to fail, and allSettled waits for every operation where
    // Promise.all would stop at the first rejection.
    await Promise.allSettled(everyOperation(rig.services()));
    rig.service.respond = () => ({ status: 401, body: "Unauthorized" });
    await Promise.allSettled(everyOperation(rig.services()));
    // Fourteen operations of each round carry credentials.
    expect(rig.service.requests.filter((r) => r.auth)).toHaveLength(28);
    rig.service.respond = () => ({ never: true });
    await Promise.allSettled(everyOperation(rig.services({ timeoutMs: 50 })));
    // A service that never answers leads all 17 listed operations into the 50 ms time-out, so a
    // new entry in everyOperation changes this count as well.
    expect(rig.logged("request timed out after 50 ms")).toHaveLength(17);
    const text = JSON.stringify(rig.lines);
    // Without enough lines the searches below would pass on an almost empty log.
    expect(rig.lines.length).toBeGreaterThan(30);
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/authorization|Basic /i);
  });
});
