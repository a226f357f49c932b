/*
 * Exercises the inventory client along two routes. One goes through the rig's service, which
 * records method, path, query, headers and body as they arrive; the other goes through a fake HTTP
 * client, which shows what was handed over, or that nothing was. The tables hold one row per
 * operation or refused call, and a shared test body runs each row. Clock, settings, replies and
 * log lines live on the one rig object, so a test that swaps something there does so before it
 * makes the call under test.
 */
import { describe, expect, it } from "vitest";
import { createFakeHttpClient } from "../testing/fake-http-client.ts";
import { T0, useServiceRig } from "../testing/service-rig.ts";
import { createPayload, type InventoryService } from "./inventory-service-controller.ts";

/**
 * Tests read the first entry of the rig's requests and compare its whole log, so both have to
 * start empty in each test.
 */
const rig = useServiceRig();
/**
 * With the fake client nothing reaches the rig's service; a test passes its own instance when it
 * needs to inspect the calls afterwards.
 */
const inventory = (http = createFakeHttpClient()) => rig.services({ http }).inventory;
const sender = { userId: "p1", name: "Ann" };
/**
 * Has no name on purpose: the expected bodies show that the client forwards the record as given
 * and fills nothing in.
 */
const receiver = { userId: "p2" };

type Call = (i: InventoryService) => Promise<unknown>;

// Headers the fetch itself sends; the client may add only the JSON type and the auth.
const TRANSPORT = new Set([
  "host",
  "connection",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
  "content-length",
]);

describe("inventory client: one request per operation, on the socket", () => {
  // Columns: operation, call, method, address below the service's base with T for the clock's
  // time, and the exact body text. Bodies are compared as strings, so key order counts as well as
  // content. An empty body marks the GET row.
  it.each<[string, Call, string, string, string]>([
    ["getInventory", (i) => i.getInventory("p1"), "GET", "inventory?_noCache=T&playerId=p1", ""],
    [
      "addToInventory",
      (i) => i.addToInventory("p1", "Ann", "a.png", { coin: 5 }),
      "POST",
      "inventory?_noCache=T",
      '{"playerId":"p1","playerName":"Ann","playerAvatar":"a.png","inventory":{"coin":5},"action":"add"}',
    ],
    [
      "deductFromInventory",
      (i) => i.deductFromInventory("p1", "Ann", "a.png", { coin: 2 }),
      "POST",
      "inventory?_noCache=T",
      '{"playerId":"p1","playerName":"Ann","playerAvatar":"a.png","inventory":{"coin":2},"action":"deduct"}',
    ],
    [
      "sendItem",
      (i) => i.sendItem(sender, receiver, { gem: 1 }, "move"),
      "POST",
      "pending-items?_noCache=T",
      '{"sender":{"userId":"p1","name":"Ann"},"receiver":{"userId":"p2"},"items":{"gem":1},"action":"move"}',
    ],
    [
      "requestItem",
      (i) => i.requestItem(sender, receiver, { gem: 2 }, "gift"),
      "POST",
      "pending-requests?_noCache=T",
      '{"sender":{"userId":"p1","name":"Ann"},"receiver":{"userId":"p2"},"requests":{"gem":2},"action":"gift"}',
    ],
    [
      "respondToPendingItem",
      (i) => i.respondToPendingItem("p1", "r9", "accept"),
      "POST",
      "respond-to-pending-item?_noCache=T",
      '{"playerId":"p1","requestId":"r9","action":"accept"}',
    ],
    [
      "respondToPendingRequest",
      (i) => i.respondToPendingRequest("p1", "r9", "deny"),
      "POST",
      "respond-to-pending-request?_noCache=T",
      '{"playerId":"p1","requestId":"r9","action":"deny"}',
    ],
    [
      "markRequestAsSeen",
      (i) => i.markRequestAsSeen("p1", "r9"),
      "POST",
      "mark-as-seen?_noCache=T",
      '{"playerId":"p1","requestId":"r9"}',
    ],
  ])("%s", async (_name, call, method, address, body) => {
    // Resolves with the reply's body alone, not with the response around it.
    expect(await call(rig.services().inventory)).toEqual({ status: "ok" });
    const [got] = rig.service.requests;
    // For getInventory the address becomes "/inventory/inventory?_noCache=", the clock's time,
    // then "&playerId=p1": the first "inventory" belongs to the configured base, the second is the
    // endpoint. The player id comes last because the HTTP client appends the query to an address
    // that already has one.
    expect([got?.method, `${got?.path}?${got?.query}`, got?.body]).toEqual([
      method,
      `/inventory/${address.replace("T", String(T0))}`,
      body,
    ]);
    expect(got?.auth).toEqual({ user: "inv", password: "pwd" });
    const own = Object.keys(got?.headers ?? {}).filter((h) => !TRANSPORT.has(h));
    // The empty body of the GET row is falsy, so that row may carry the authorization header only;
    // a JSON type without a body would fail here.
    expect(own.sort()).toEqual(body ? ["authorization", "content-type"] : ["authorization"]);
  });

  it("joins the address with one '/' whether or not the configured one ends in it", async () => {
    const settings = rig.settings;
    // This base has no trailing slash, so the join has to supply it; the other fields, such as the
    // credentials, are kept.
    rig.settings = {
      ...settings,
      inventoryService: { ...settings.inventoryService, baseUrl: `${rig.service.base}/inv` },
    };
    await rig.services().inventory.getInventory("p1");
    // Put back before the expectation, so a mismatch cannot leave the changed base to later tests.
    rig.settings = settings;
    expect(rig.service.requests[0]?.path).toBe("/inv/inventory");
  });

  it("takes the no-cache value from the clock: the same within a millisecond, new in the next", async () => {
    const http = createFakeHttpClient();
    const i = inventory(http);
    await i.getInventory("p1");
    await i.getInventory("p1");
    // The rig's clock moves only by hand, which makes "same millisecond" and "next millisecond"
    // exact.
    rig.clock.time += 1;
    await i.getInventory("p1");
    // Splitting at "=" isolates the time because the address holds just one: the player id travels
    // separately as the query and is not yet part of the address here.
    expect(http.calls.map((c) => c.url.split("=")[1])).toEqual([String(T0), String(T0), String(T0 + 1)]);
  });
});

describe("inventory client: checks, in order, before anything is sent", () => {
  const fn = () => {};
  // Where two arguments are bad, the expected text reveals which check ran first. An id of 0
  // together with missing items reports the player id, and with both parties missing sendItem
  // names the receiver but requestItem the sender. Reordering the checks in the client breaks
  // these rows.
  it.each<[string, Call, string]>([
    [
      "an empty player id",
      (i) => i.getInventory(""),
      "requesting inventoryService failed: No player id passed",
    ],
    [
      "items as a text",
      (i) => i.addToInventory("p1", "Ann", "a", "coin" as never),
      "requesting addToInventory failed: No inventory passed",
    ],
    [
      "a player id of 0 before missing items",
      (i) => i.deductFromInventory(0 as never, "Ann", "a", undefined as never),
      "requesting deductFromInventory failed: No player id passed",
    ],
    [
      "sendItem with neither: the receiver first",
      (i) => i.sendItem(undefined as never, undefined as never, {}, "add"),
      "requesting inventoryService failed: No receiver passed",
    ],
    [
      "requestItem with neither: the sender first",
      (i) => i.requestItem(undefined as never, undefined as never, {}, "gift"),
      "requesting inventoryService failed: No sender passed",
    ],
    [
      "sendItem with items that are no object",
      (i) => i.sendItem(sender, receiver, 3 as never, "add"),
      "requesting inventoryService failed: No items passed",
    ],
    [
      "a response without an action",
      (i) => i.respondToPendingRequest("p1", "r9", undefined as never),
      "requesting respond-to-pending-request failed: No action passed",
    ],
    [
      "a response without a request id",
      (i) => i.respondToPendingItem("p1", "", "accept"),
      "requesting respond-to-pending-item failed: No request id passed",
    ],
    [
      "mark as seen without a request id",
      (i) => i.markRequestAsSeen("p1", undefined as never),
      "requesting mark-as-seen failed: No request id passed",
    ],
  ])("%s", async (_name, call, message) => {
    const http = createFakeHttpClient();
    // An Error instance makes toThrow compare the whole message, so prefix, separator and cause
    // must all match; a plain string would accept a part of it.
    await expect(call(inventory(http))).rejects.toThrow(new Error(message));
    expect(http.calls).toEqual([]);
  });

  // The object check lets lists and functions through, so this pins its lower limit: only values
  // such as 3 or "coin" are refused.
  it("accepts a list or a function as items", async () => {
    const http = createFakeHttpClient();
    const i = inventory(http);
    await i.addToInventory("p1", "Ann", "a", [] as never);
    await i.sendItem(sender, receiver, fn as never, "add");
    expect(http.calls).toHaveLength(2);
  });
});

describe("inventory client: answers and failures", () => {
  it("resolves with the body unchanged, the 24-hour refusal too", async () => {
    // Arrives with HTTP status 200, so to the client it is an ordinary success; telling it from a
    // completed transfer is left to the caller.
    const refusal = { status: "24h_TIME_CONSTRAIN", inventory: { coin: 1 } };
    rig.service.respond = () => ({ status: 200, body: refusal });
    expect(await rig.services().inventory.sendItem(sender, receiver, { coin: 1 }, "add")).toEqual(refusal);
  });

  it("puts its prefix before the client's text for an error status, a network failure and a time-out", async () => {
    rig.service.respond = () => ({ status: 500 });
    await expect(rig.services().inventory.getInventory("p1")).rejects.toThrow(
      new Error("requesting inventoryService failed: Request failed with status code 500"),
    );
    // The fake client supplies the network error directly, so its text is fixed and does not
    // depend on how a real connection breaks.
    const http = createFakeHttpClient();
    http.answerNext({ error: new Error("Network error: fetch failed") });
    await expect(inventory(http).addToInventory("p1", "A", "a", {})).rejects.toThrow(
      new Error("requesting addToInventory failed: Network error: fetch failed"),
    );
    // The service leaves this request unanswered, so only the 50 ms limit given to the client ends
    // it, and that number returns in the message.
    rig.service.respond = () => ({ never: true });
    await expect(rig.services({ timeoutMs: 50 }).inventory.markRequestAsSeen("p1", "r1")).rejects.toThrow(
      new Error("requesting mark-as-seen failed: Request timed out after 50 ms"),
    );
  });

  it("turns an exception while preparing into a rejection, never a throw", async () => {
    const i = inventory();
    const now = rig.clock.now;
    // The client reads the clock while building the address, after its checks and before sending,
    // so this fails in the preparing step.
    rig.clock.now = () => {
      throw new Error("no clock");
    };
    let outcome: Promise<unknown> | undefined;
    // The call runs inside a plain function to keep the two outcomes apart: a synchronous throw
    // fails here, while the rejection is kept in outcome for the last line.
    expect(() => {
      outcome = i.getInventory("p1");
    }).not.toThrow();
    // Can be restored before the promise is awaited, since the client has already read the clock
    // during the call itself.
    rig.clock.now = now;
    await expect(outcome).rejects.toThrow(new Error("requesting inventoryService failed: no clock"));
  });

  it("logs before sending and on success, except for mark as seen", async () => {
    const i = rig.services().inventory;
    await i.getInventory("p1");
    await i.markRequestAsSeen("p1", "r1");
    // Two operations but two lines, both from getInventory, since markRequestAsSeen has no log
    // texts. The logged address ends at the no-cache value; the player id is in the query and does
    // not show.
    expect(rig.lines.map((l) => l.line)).toEqual([
      `[QV-GAME-DEV][QV-SDK][INVENTORY-SC]: Try to get inventory: ${rig.service.base}/inventory/inventory?_noCache=${T0}`,
      "[QV-GAME-DEV][QV-SDK][INVENTORY-SC]: requesting inventoryService succeeded",
    ]);
    // The log gets the response with its status, although the caller receives just the data.
    expect(rig.lines[1]?.args).toEqual([{ status: 200, data: { status: "ok" } }]);
  });
});

describe("createPayload", () => {
  it("returns the body record itself, unchanged and unencoded", () => {
    const record = { playerId: "p1", inventory: { coin: 5 }, action: "add" };
    // toBe demands the same object, so an equal copy would fail.
    expect(createPayload(record)).toBe(record);
    // Identity alone would not notice a field changed in place, hence the second look at the
    // contents.
    expect(record).toEqual({ playerId: "p1", inventory: { coin: 5 }, action: "add" });
  });
});
