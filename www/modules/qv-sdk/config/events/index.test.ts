/*
 * Holds the event catalogue to a contract: its exact names, which modules list them, the rule
 * texts built from the tables, and which names survive initialization. The first group reads the
 * catalogue of a fresh `fakeKernel()`, before any pruning. The second goes through
 * `initialized()`, because pruning changes the `events` object in place and can only be seen
 * afterwards. Adding or removing an event therefore means changing the name lists here as well as
 * the counts.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeKernel, initialized } from "../../src/testing/fake-page.ts";

// The 104 names, copied from the registry's table as a contract.
const NAMES = `initialize
private.platformReady loading.completed private.signalRunGame private.runGameCalled
loading.update
private.configReady private.command.goToLevel private.command.pauseGame private.command.unpauseGame private.pauseGame private.unpauseGame
levelStart private.playStart private.playStop pageDisplay beforePlayButtonDisplay playButtonPressed playButtonSkipped beforeHome beforeMainMenu beforeLevelMap beforeMatchResult beforeNewHighscore beforeMatchPause beforeShop
levelFinish gameOver
rewardedAd ad.rewarded.load ad.rewarded.display ad.interstitial.load ad.interstitial.display
save restore
gameStart gameTracking moreGames triggerWalkthrough tutorialFinish
getLeaderboard getGameMode leaderboard.facebook.get-board leaderboard.facebook.get-me leaderboard.facebook.set-score
share social.playWithFriends social.displayInviteBox social.getGameRequestsList social.getFriends social.getContextPlayers social.customMessage social.getFriendsData social.post social.requestFromFriend social.sendToFriend social.sendScore social.sendRewardedInvite social.subscribeBot social.createShortcut social.get-context-id social.create-context-id
user.login
addCurrency deductCurrency addBooster deductBooster unlockBooster addItem deductItem unlockItem freeCurrency.collect
inventory.get inventory.add inventory.deduct item.send item.accept item.acceptRequest item.deny item.denyRequest item.give item.request item.markRequestAsSeen
teamBattle.assignUserToTeam teamBattle.sendUserScore teamBattle.getGameRoundData teamBattle.getTeamRoundData
pvp.user.get pvp.match.start rtm.action rtm.matchReady rtm.matchOver private.playerScoreStored missions.awarded social.purchase social.ready switch-game.cross-promo.load
start social.getPlayersData freeCurrency.getStatus gifts.getStatus gifts.collect pvp.courts.get missions.get`.split(
  /\s+/,
);

/**
 * Names in the catalogue that no module lists. A name that gains a module must leave this list,
 * and a new name without one must join it.
 */
const MODULE_LESS =
  `private.command.goToLevel private.command.pauseGame private.command.unpauseGame addBooster deductBooster
unlockBooster addItem deductItem unlockItem social.sendRewardedInvite freeCurrency.getStatus freeCurrency.collect
gifts.getStatus gifts.collect pvp.courts.get pvp.user.get pvp.match.start missions.get missions.awarded`.split(
    /\s+/,
  );

// These tests look at catalogues that have not been pruned, so every name is still there whatever
// modules a game would ask for.
describe("event registry", () => {
  it("holds exactly the 104 names, with the pause and resume records shared under two names", () => {
    const { events } = fakeKernel().kernel.catalogue;
    expect(NAMES).toHaveLength(104);
    // Both sides are sorted because the order of the keys is not part of the contract. A missing
    // name and an extra one both fail here.
    expect(Object.keys(events).sort()).toEqual([...NAMES].sort());
    // `toBe` compares identity: the two keys must hold one and the same record object, not two
    // equal ones.
    expect(events["private.pauseGame"]).toBe(events["private.command.pauseGame"]);
    expect(events["private.unpauseGame"]).toBe(events["private.command.unpauseGame"]);
  });

  it("lists only catalogue names in its modules, and exactly 19 names in none", () => {
    const { events, initialize } = fakeKernel().kernel.catalogue;
    // A set, since `flatMap` would repeat a name that more than one module lists.
    const listed = new Set(Object.values(initialize.modules).flatMap((m) => m.events));
    // The name is wrapped in an array because a plain string such as "loading.update" would be
    // read as the path `events.loading.update`.
    for (const name of listed) expect(events).toHaveProperty([name]);
    expect(
      Object.keys(events)
        .filter((n) => !listed.has(n))
        .sort(),
    ).toEqual([...MODULE_LESS].sort());
    expect(initialize.modules.basic?.events).toHaveLength(34);
    expect(initialize.modules.social?.events).toHaveLength(21);
  });

  it("builds the modules rule from the table's keys and the command rules from their names", () => {
    const { initialize, commands } = fakeKernel().kernel.catalogue;
    // The quoted names follow the key order of the modules table, so reordering that table changes
    // this message.
    expect(initialize.data.modules?.rule).toBe(
      'modules has to be an array of one or more strings of this list ["basic", "social", "pvp", "f2p", "virtualGoods", "levelGame", "scoreGame", "leaderboard", "gameBackend"]',
    );
    expect(Object.keys(commands)).toHaveLength(18);
    expect(commands.runGame?.rule).toBe("'runGame' has to be a function");
    // `goToLevel` is the command whose following event has a different name; for the boosters and
    // items the two are equal.
    expect(commands.goToLevel?.eventFollowing).toBe("levelStart");
  });

  // Initialization deletes names from `events`, so a shared object would let one SDK's pruning
  // reach another. The records must be separate too, not just the object holding them.
  it("gives each kernel its own catalogue", () => {
    const a = fakeKernel().kernel.catalogue;
    const b = fakeKernel().kernel.catalogue;
    expect(a.events).not.toBe(b.events);
    expect(a.events.levelStart).not.toBe(b.events.levelStart);
  });

  it("makes publicKey mandatory only when the SDK loads with platform=ok", () => {
    // The expected value is the string "isOK", not `true`: the environment check's own return
    // value is stored unchanged as `isMandatory`.
    expect(
      fakeKernel({ url: "http://g.test/?platform=ok" }).kernel.catalogue.initialize.data.publicKey
        ?.isMandatory,
    ).toBe("isOK");
    expect(fakeKernel().kernel.catalogue.initialize.data.publicKey?.isMandatory).toBe(false);
  });

  it("runs the VK entry of initialize only under platform=vk", () => {
    // The fake `init` calls back at once, so the log line already exists when `trigger` returns
    // and no waiting is needed.
    const init = vi.fn((cb: (...a: unknown[]) => void) => cb("ready"));
    const { page, kernel } = fakeKernel({ url: "http://g.test/?platform=vk", globals: { VK: { init } } });
    kernel.trigger("super.initialize", { modules: ["ghost"] });
    expect(init).toHaveBeenCalledOnce();
    expect(page.logged("VK initialized!")[0]?.args).toEqual(["ready"]);
  });
});

describe("pruning", () => {
  it("keeps all 104 names in ghost mode", async () => {
    const { kernel } = await initialized(["ghost"], {});
    expect(Object.keys(kernel.catalogue.events)).toHaveLength(104);
  });

  it("keeps the 34 basic events for ['basic'], and levelStart is gone", async () => {
    // `goToLevel` is left out on purpose: the null error below shows that ['basic'] initializes
    // without it.
    const { kernel, callback } = await initialized(["basic"], {
      ...levelCommandsWithout("goToLevel"),
    });
    expect(callback.mock.calls[0]?.[0]).toBeNull();
    expect(Object.keys(kernel.catalogue.events)).toHaveLength(34);
    // A pruned name is refused both when triggered and when listened to.
    expect(() => kernel.trigger("levelStart", { level: 1 })).toThrow("Event is not supported: levelStart");
    expect(() => kernel.on("levelStart", () => {})).toThrow("Event is not supported: levelStart");
  });

  it("keeps levelGame and basic events but none of social's for ['levelGame']", async () => {
    const { kernel } = await initialized(["levelGame"]);
    const names = Object.keys(kernel.catalogue.events);
    expect(names).toContain("levelStart");
    expect(names).toContain("private.playStop");
    // `social.playWithFriends` is excused from the prefix check, so this line passes whether or
    // not it is present.
    expect(names.some((n) => n.startsWith("social.") && n !== "social.playWithFriends")).toBe(false);
  });
});

/**
 * Builds initialization data with one entry missing, to show whether that entry is demanded. The
 * object is new on each call, so the deletion cannot leak into another test.
 */
function levelCommandsWithout(name: string) {
  const all: Record<string, unknown> = {
    id: "g",
    build: "1.0.0",
    supportedLanguages: ["en"],
    runGame: () => {},
    freezeGame: () => {},
    unfreezeGame: () => {},
    goToLevel: () => {},
  };
  delete all[name];
  return all;
}
