/*
 * Checks the two guards on a backend address: which ids may become a path segment and which base
 * addresses may be used. Each guard is tested directly through its helper and again through the
 * clients, so a client that builds its address without the helper fails here. Refusals run against
 * a fake HTTP client to prove that nothing was sent, while accepted ids go to the rig's service to
 * show the path that really arrives.
 */
import { describe, expect, it } from "vitest";
import { createLogger } from "../lib/logger.ts";
import { defaultSettings, type Settings } from "../settings.ts";
import { createFakeHttpClient } from "../testing/fake-http-client.ts";
import { testPlayer, useServiceRig } from "../testing/service-rig.ts";
import { testServiceSettings } from "../testing/test-settings.ts";
import { type BackendServices, createBackendServices } from "./backend-services.ts";
import { pathSegment, serviceUrl } from "./service-address.ts";

const rig = useServiceRig();

/** Every id of every client that becomes a path segment, placed by `id`, with the path it leaves on. */
const pathIds: [string, (s: BackendServices, id: string) => Promise<unknown>, (id: string) => string][] = [
  [
    "team battle: an assignment's game",
    (s, id) => s.teamBattle.assignUserToTeam(id, "t", "u"),
    (id) => `/team-battle/api/v1/games/${id}/teams/t/users/u/`,
  ],
  [
    "team battle: an assignment's team",
    (s, id) => s.teamBattle.assignUserToTeam("g", id, "u"),
    (id) => `/team-battle/api/v1/games/g/teams/${id}/users/u/`,
  ],
  [
    "team battle: an assignment's user",
    (s, id) => s.teamBattle.assignUserToTeam("g", "t", id),
    (id) => `/team-battle/api/v1/games/g/teams/t/users/${id}/`,
  ],
  [
    "team battle: a score's round",
    (s, id) => s.teamBattle.sendUserScore("g", "t", id, "u", 5),
    (id) => `/team-battle/api/v1/games/g/teams/t/rounds/${id}/scores`,
  ],
  [
    "team battle: a round read's team",
    (s, id) => s.teamBattle.getRoundData("g", "r", id),
    (id) => `/team-battle/api/v1/games/g/rounds/r/teams/${id}/`,
  ],
  [
    "bot conversion: the app",
    (s, id) => s.bot.conversionTracking(id, {}),
    (id) => `/bot/api/v1/conversion/game/${id}`,
  ],
  [
    "VK friends: the user",
    (s, id) => s.vk.getFriendsData({ userId: id, authToken: "k", gameId: 42 }),
    (id) => `/vk/api/v1/vk/user/${id}/game/42/friends_highscores`,
  ],
  [
    "VK friends: the game",
    (s, id) => s.vk.getFriendsData({ userId: "5", authToken: "k", gameId: id }),
    (id) => `/vk/api/v1/vk/user/5/game/${id}/friends_highscores`,
  ],
  [
    "VK gift: the user",
    (s, id) => s.vk.sendToFriend({ userId: id, authToken: "k", gameId: 42 }, {} as never),
    (id) => `/vk/api/v1/vk/sender/${id}/game/42/send_gifts/`,
  ],
];

describe("ids in a service's path", () => {
  // Crosses the nine id positions with both dot names, giving 18 cases. URL parsing resolves such
  // segments: "/games/../teams" would turn into "/teams" and reach another endpoint.
  it.each(pathIds.flatMap(([name, call]) => [".", ".."].map((id) => [name, id, call] as const)))(
    "%s %j: refused before any request",
    async (_name, id, call) => {
      const http = createFakeHttpClient();
      // A string given to toThrow matches a part of the message, so each client may put its own
      // failure prefix in front.
      await expect(call(rig.services({ http }), id)).rejects.toThrow(
        `Refused id "${id}": "." and ".." are no ids, they would send the request elsewhere`,
      );
      expect(http.calls).toEqual([]);
    },
  );

  // In the title "%%" prints one percent sign, so it reads %2e and %252e.
  it.each(pathIds)(
    "%s: a %%2e leaves encoded as %%252e, and dots inside an id stay",
    async (_name, call, path) => {
      // URL parsing treats "%2e" like a plain dot, so it must not leave as it is. Encoding its
      // percent sign gives "%252e", which stays an ordinary segment.
      await call(rig.services(), "%2e");
      // Only a segment of exactly one or two dots has a special meaning, so three dots, or two
      // inside a longer id, pass unchanged.
      await call(rig.services(), "...");
      await call(rig.services(), "a..b");
      expect(rig.service.requests.map((r) => r.path)).toEqual([path("%252e"), path("..."), path("a..b")]);
    },
  );

  it("encodes everything else as one segment", () => {
    // The slashes, "?" and "#" are encoded, which keeps the text within one segment; the ".." may
    // stay because it no longer stands between slashes.
    expect(pathSegment("a/../b?c#d")).toBe("a%2F..%2Fb%3Fc%23d");
    expect(pathSegment(7)).toBe("7");
  });
});

describe("service base addresses", () => {
  it.each([
    ["https://services.example", true],
    ["https://services.example:8443/base", true],
    ["http://127.0.0.1:9000", true],
    ["http://localhost:9000/base/", true],
    ["http://services.example", false],
    ["http://127.0.0.2", false],
    ["http://localhost.services.example", false],
    ["//services.example", false],
    ["ftp://services.example", false],
    ["", false],
  ])("%j taken: %s", (base, taken) => {
    // Wrapped in a function so that one expression serves both outcomes: called for its value, or
    // passed to expect to catch the throw.
    const join = () => serviceUrl(base, "/api/v1/x");
    if (taken) expect(join()).toBe(`${base.replace(/\/$/, "")}/api/v1/x`);
    else
      expect(join).toThrow(
        `Refused service address "${base}": only https is used, or http on 127.0.0.1 or localhost`,
      );
  });

  const player = testPlayer();
  // Serves as both the configured second app id and the app name of the call; that match is what
  // makes the highscore client pick its second base address.
  const SECOND = "123456789012345";
  // One operation per configured address, each with that address on plain http outside loopback.
  const cases: [string, (s: Settings) => Partial<Settings>, (s: BackendServices) => Promise<unknown>][] = [
    [
      "highscore",
      (s) => ({ highscoreService: { ...s.highscoreService, baseUrl: "http://services.example" } }),
      (b) => b.highscore.getLevelsProgress("a", ["b"]),
    ],
    [
      "second highscore",
      (s) => ({
        highscoreService: {
          ...s.highscoreService,
          secondAppId: SECOND,
          secondBaseUrl: "http://services.example",
        },
      }),
      (b) => b.highscore.storePlayersScore(player, 1, 2, SECOND),
    ],
    [
      "visits",
      (s) => ({ highscoreService: { ...s.highscoreService, baseUrl: "http://services.example" } }),
      (b) => b.visits.sendVisitDetails(player, "a"),
    ],
    [
      "bot",
      (s) => ({ botService: { ...s.botService, baseUrl: "http://services.example" } }),
      (b) => b.bot.conversionTracking("a", {}),
    ],
    [
      "inventory",
      (s) => ({ inventoryService: { ...s.inventoryService, baseUrl: "http://services.example/" } }),
      (b) => b.inventory.getInventory("p"),
    ],
    [
      "team battle",
      () => ({ teamBattleService: { baseUrl: "http://services.example" } }),
      (b) => b.teamBattle.getRoundData("g", "r"),
    ],
    [
      "VK",
      () => ({ vkService: { baseUrl: "http://services.example" } }),
      (b) => b.vk.getFriendsData({ userId: "5", authToken: "k", gameId: 42 }),
    ],
  ];
  it.each(cases)(
    "the %s client refuses plain http outside loopback before any request",
    async (_n, set, call) => {
      const http = createFakeHttpClient();
      // Starts with loopback addresses, over which a case lays its one plain http address. The
      // case receives this base, so it can spread the service's other fields, such as credentials,
      // and change nothing else.
      const base = { ...defaultSettings, ...testServiceSettings("http://127.0.0.1:9") };
      const services = createBackendServices({
        http,
        settings: { ...base, ...set(base) },
        logger: createLogger(() => {}),
        clock: { now: () => 1 },
      });
      // The expected text stops before the closing quote because the inventory case configures its
      // address with a trailing slash, which the message repeats.
      await expect(call(services)).rejects.toThrow('Refused service address "http://services.example');
      expect(http.calls).toEqual([]);
    },
  );
});
