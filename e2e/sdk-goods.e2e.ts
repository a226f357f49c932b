/*
 * Drives the inventory and team-battle events of the SDK in a real page and checks both ends: what
 * the page's callbacks receive and what the loopback service was sent. The Facebook test installs
 * a small stateful responder, so an amount added in one step can be read back in the next, and
 * then runs its steps strictly one after another inside a single page evaluation. Results travel
 * back to Node as plain data and are compared there with the recorded requests. The sandbox test
 * uses the same suite but expects no traffic at all. Both tests share the service, so both reset
 * it first.
 */
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { ReceivedRequest, Reply } from "../www/modules/qv-sdk/src/testing/loopback-service.ts";
import { openPage, screenshotPath } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openFacebookPage, useFacebookSuite } from "./sdk-facebook-page.ts";

// Virtual goods and team battles in chromium: the Facebook test page over the
// browser build of the fake platform, with the inventory and team-battle
// services played by a small stateful stand-in on the loopback service.
const suite = useFacebookSuite();

/** Inventories by player and scores by round, kept as a real service would. */
function goodsService() {
  // Player id to item slug to amount. The state lives in this closure, so every call of the
  // function starts with empty stock and no scores.
  const inventories: Record<string, Record<string, number>> = {};
  // Keyed by game and round joined with a slash, for example "moto-ridge/7".
  const scores: Record<string, { teamId: string; userId: unknown; score: unknown }[]> = {};
  const respond = (req: ReceivedRequest): Reply => {
    // The pattern is anchored at both ends, and the player id of a read is taken from the separate
    // query string, so one path serves both GET and POST.
    const inventory = /^\/inventory\/inventory$/.test(req.path);
    if (inventory && req.method === "GET") {
      const playerId = new URLSearchParams(req.query).get("playerId") ?? "";
      // A player without any stored item gets an empty inventory, not an error.
      return { body: { inventory: inventories[playerId] ?? {}, pendingItems: [], pendingRequests: [] } };
    }
    if (inventory && req.method === "POST") {
      const { playerId, inventory: items, action } = JSON.parse(req.body);
      inventories[playerId] ??= {};
      const own = inventories[playerId];
      for (const [slug, amount] of Object.entries(items as Record<string, number>)) {
        // An unknown slug counts from 0, and every action other than "add" subtracts. With the
        // test's steps, helmet goes 0 + 3 = 3, then 3 - 1 = 2. Nothing stops an amount from going
        // below zero.
        own[slug] = (own[slug] ?? 0) + (action === "add" ? amount : -amount);
      }
      return { body: { status: "ok", inventory: own } };
    }
    // The groups are the game, the team and the round, in that order; the trailing "scores" keeps
    // this apart from the round read below.
    const score = /^\/team-battle\/api\/v1\/games\/([^/]+)\/teams\/([^/]+)\/rounds\/([^/]+)\/scores$/.exec(
      req.path,
    );
    if (score && req.method === "POST") {
      const { score: value, userId } = JSON.parse(req.body);
      // The team is left out of the key and stored in the entry instead, so one read of a round
      // returns the scores of all its teams.
      const key = `${score[1]}/${score[3]}`;
      scores[key] ??= [];
      scores[key].push({ teamId: score[2] as string, userId, score: value });
      return { body: { status: "ok" } };
    }
    // The address of a round ends in a slash, and the pattern insists on it; without the slash the
    // request would fall through to the plain "ok" answer, which has no scores.
    const round = /^\/team-battle\/api\/v1\/games\/([^/]+)\/rounds\/([^/]+)\/$/.exec(req.path);
    if (round && req.method === "GET") {
      return { body: { status: "ok", scores: scores[`${round[1]}/${round[2]}`] ?? [] } };
    }
    // Requests of other kinds that the page may make still get a successful answer, so they need
    // no handler of their own.
    return { body: { status: "ok" } };
  };
  return { respond, inventories };
}

type GoodsWindow = ProbeWindow & { heard: string[] };

describe("virtual goods and team battles in the browser", () => {
  it("on Facebook: the inventory round-trips through the service and a team-battle round reads back its scores", async () => {
    const picture = new PNG({ width: 4, height: 4 });
    // Written into the suite's directory so that the pages' own server can deliver it; the
    // player's photo then needs no outside request.
    await writeFile(join(suite.dir, "player.png"), PNG.sync.write(picture));
    const photo = `${suite.pages.base}player.png`;
    // Clears what earlier use of the shared service left behind, since the assertions below
    // compare complete lists of requests.
    suite.service.reset();
    const stand = goodsService();
    suite.service.respond = stand.respond;
    const s = await openFacebookPage(suite, { player: { id: "fb-player-1", name: "Ann Rider", photo } });
    // This function runs in the browser, not in Node: it can't use the module's variables, its
    // types vanish, and whatever it returns has to survive serialization.
    const result = await s.page.evaluate(async () => {
      const w = window as unknown as GoodsWindow;
      const kernel = w.sdkProbe;
      w.heard = [];
      const noop = () => {};
      // Resolves with null on success and with the error's text otherwise, so a failed start shows
      // its reason in the assertion instead of hanging the test.
      const init = await new Promise<unknown>((resolve) =>
        kernel.initialize(
          ["basic", "virtualGoods", "social"],
          {
            id: "moto-ridge",
            build: "1.0.0",
            supportedLanguages: ["en"],
            runGame: noop,
            freezeGame: noop,
            unfreezeGame: noop,
            addCurrency: noop,
            deductCurrency: noop,
          },
          (err: unknown) => resolve(err ? String(err) : null),
        ),
      );
      // The steps wait for this callback too, so the first inventory event is triggered only after
      // loading has been acknowledged.
      const loaded = await new Promise((resolve) =>
        kernel.trigger("loading.completed", { callback: resolve }),
      );
      // Each step: the listener's turn, then the service's answer.
      const step = (name: string, data: Record<string, unknown>) =>
        new Promise<unknown[]>((resolve) => {
          // Kept in a constant because `off` must be given the same function that `on` received.
          // If it stayed registered, the second "inventory.get" would be heard twice and the order
          // check would fail.
          const listener = () => w.heard.push(`heard ${name}`);
          kernel.on(name, listener);
          kernel.trigger(name, {
            ...data,
            // Collects all arguments rather than a fixed pair, so a callback called with the error
            // alone can be told from one called with an error and an answer.
            callback: (...args: unknown[]) => {
              w.heard.push(`answered ${name}`);
              kernel.off(name, listener);
              resolve(args);
            },
          });
        });
      // Each step is awaited before the next begins, because the reads depend on the writes: the
      // first read must see 3 helmets and the second one 2.
      const added = await step("inventory.add", { itemSlug: "helmet", amount: 3 });
      const afterAdd = await step("inventory.get", {});
      const deducted = await step("inventory.deduct", { itemSlug: "helmet", amount: 1 });
      const afterDeduct = await step("inventory.get", {});
      // The round is the number 7 here but becomes part of the request's path, where the service
      // sees it as text.
      const battle = { gameId: "moto-ridge", teamId: "red", roundId: 7 };
      const zero = await step("teamBattle.sendUserScore", { ...battle, userId: "fb-player-1", score: 0 });
      const best = await step("teamBattle.sendUserScore", { ...battle, userId: "fb-player-2", score: 120 });
      const round = await step("teamBattle.getGameRoundData", { gameId: "moto-ridge", roundId: 7 });

      // The board exists for the screenshot: it prints the answers that came back, so the picture
      // shows the state after the last step.
      const board = document.createElement("pre");
      board.style.font = "20px monospace";
      // Index 1 is the answer, index 0 the error. A missing answer becomes an empty list here,
      // leaving the failure to be reported by the assertions.
      const stock = (afterDeduct[1] as { inventory?: Record<string, number> } | undefined)?.inventory ?? {};
      const rows = (round[1] as { scores?: { teamId: string; userId: string; score: number }[] } | undefined)
        ?.scores;
      board.textContent = [
        "Inventory of fb-player-1",
        ...Object.entries(stock).map(([slug, n]) => `  ${slug}: ${n}`),
        "Round 7 of moto-ridge",
        ...(rows ?? []).map((r) => `  team ${r.teamId}, ${r.userId}: ${r.score}`),
      ].join("\n");
      document.body.append(board);
      // A score of 0 is refused by the client like a missing one: its callback gets the error alone.
      const refused = zero.map((arg) => (arg instanceof Error ? arg.message : arg));
      return { init, loaded, added, afterAdd, deducted, afterDeduct, refused, best, round, heard: w.heard };
    });
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "inventory-and-round") });

    expect(result.init).toBeNull();
    expect(result.loaded).toBeNull();
    // Callbacks follow the error-first form, so null in front means success.
    expect(result.added).toEqual([null, { status: "ok", inventory: { helmet: 3 } }]);
    expect(result.afterAdd).toEqual([
      null,
      { inventory: { helmet: 3 }, pendingItems: [], pendingRequests: [] },
    ]);
    expect(result.deducted).toEqual([null, { status: "ok", inventory: { helmet: 2 } }]);
    expect(result.afterDeduct[1]).toMatchObject({ inventory: { helmet: 2 } });
    // A single element proves that no second argument was passed along with the error.
    expect(result.refused).toEqual(["requesting sendUserScore failed: No score passed"]);
    expect(result.best).toEqual([null, { status: "ok" }]);
    expect(result.round).toEqual([
      null,
      {
        status: "ok",
        scores: [{ teamId: "red", userId: "fb-player-2", score: 120 }],
      },
    ]);
    const names = ["inventory.add", "inventory.get", "inventory.deduct", "inventory.get"];
    const battles = ["teamBattle.sendUserScore", "teamBattle.sendUserScore", "teamBattle.getGameRoundData"];
    // Seven steps give fourteen entries, each "heard" directly before its "answered". The refused
    // score is included: its listener still gets its turn although nothing is sent.
    expect(result.heard).toEqual([...names, ...battles].flatMap((n) => [`heard ${n}`, `answered ${n}`]));

    // The service also receives score requests, so only the inventory paths are compared, in the
    // order they arrived.
    const inventoryRequests = suite.service.requests.filter((r) => r.path.startsWith("/inventory/"));
    expect(inventoryRequests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /inventory/inventory",
      "GET /inventory/inventory",
      "POST /inventory/inventory",
      "GET /inventory/inventory",
    ]);
    expect(inventoryRequests.every((r) => r.auth?.user === "inv")).toBe(true);
    // Compared as text, so the order of the keys matters as well as their values.
    expect(inventoryRequests[0]?.body).toBe(
      `{"playerId":"fb-player-1","playerName":"Ann Rider","playerAvatar":"${photo}","inventory":{"helmet":3},"action":"add"}`,
    );
    const scoreRequest = suite.service.requests.find((r) => r.path.endsWith("/scores"));
    // Two scores were triggered but one request arrived: the score of 0 was refused before
    // anything was sent.
    expect(suite.service.requests.filter((r) => r.path.endsWith("/scores"))).toHaveLength(1);
    // Team and round are absent from the body because they are carried by the path.
    expect(scoreRequest?.body).toBe('{"score":120,"userId":"fb-player-2"}');
    expect(scoreRequest?.auth).toBeNull();
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("in the sandbox, inventory.get answers the demonstration inventory without a request", async () => {
    suite.service.reset();
    // Opened without the stateful responder and without initializing the SDK first; the event is
    // triggered as soon as the page is open.
    const s = await openPage(suite.browser, `${suite.pages.base}sandbox.html?platform=sandbox`);
    const answer = await s.page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) =>
          (window as unknown as ProbeWindow).sdkProbe.trigger("super.inventory.get", {
            userId: "someone",
            callback: (...args: unknown[]) => resolve(args),
          }),
        ),
    );
    expect(answer[0]).toBeNull();
    expect(answer[1]).toMatchObject({
      inventory: { item1: 20, item2: 30 },
      pendingItems: [{ requestId: "111_222_333_1", data: { item3: 10 }, status: "accepted" }],
      pendingRequests: [{ requestId: "111_222_333_2", data: { item4: 5 }, status: "denied" }],
    });
    // Holds only because of the reset at the start of the test; requests of the Facebook test
    // would otherwise be counted.
    expect(suite.service.requests).toHaveLength(0);
    await s.close();
  });
});
