/*
 * Runs the VK client against the rig's service and compares each recorded request's method, path,
 * query and body. The requests share one token, so the last test can search the collected log
 * lines for it after an error status and a timeout.
 */
import { describe, expect, it } from "vitest";
import { useServiceRig } from "../testing/service-rig.ts";

const rig = useServiceRig();
const TOKEN = "vk-token-5ecr3t";
/**
 * The blank and the slashes would alter an unencoded path; as one segment the id becomes
 * id%205%2F..%2Fx, its dots unchanged.
 */
const asker = { userId: "id 5/../x", authToken: TOKEN, gameId: 42 };

describe("VK service client", () => {
  it("asks for the friends' highscores with the token in the query alone, and answers the whole reply", async () => {
    rig.service.respond = () => ({ body: { friends: [{ uid: "9", score: 3 }] } });
    const res = await rig.services().vk.getFriendsData(asker);
    expect(res).toEqual({ status: 200, data: { friends: [{ uid: "9", score: 3 }] } });
    const [got] = rig.service.requests;
    expect([got?.method, got?.path, got?.query, got?.body]).toEqual([
      "GET",
      "/vk/api/v1/vk/user/id%205%2F..%2Fx/game/42/friends_highscores",
      `k=${TOKEN}`,
      "",
    ]);
    expect(got?.auth).toBeNull();
  });

  it("posts a gift to the sender path with its trailing slash", async () => {
    await rig
      .services()
      .vk.sendToFriend({ ...asker, userId: 17 }, { externalUid: 99, giftName: "lives", giftAmount: 3 });
    const [got] = rig.service.requests;
    expect([got?.method, got?.path, got?.query, got?.body]).toEqual([
      "POST",
      "/vk/api/v1/vk/sender/17/game/42/send_gifts/",
      `k=${TOKEN}`,
      '{"externalUid":99,"giftName":"lives","giftAmount":3}',
    ]);
  });

  it("never shows the token in a log line, also when the request fails or times out", async () => {
    rig.service.respond = () => ({ status: 502, body: { token: "echo" } });
    await expect(rig.services().vk.getFriendsData(asker)).rejects.toThrow(
      "Request failed with status code 502",
    );
    rig.service.respond = () => ({ never: true });
    // The service never replies, so the 50 ms limit has to end this request; the gift's content
    // plays no part.
    await expect(rig.services({ timeoutMs: 50 }).vk.sendToFriend(asker, {} as never)).rejects.toThrow();
    // Without this check an empty log would let the next one pass.
    expect(rig.lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(rig.lines)).not.toContain(TOKEN);
  });
});
