/*
 * Drives VK's two social events through a kernel with a faked HTTP client and page log, then looks
 * at three places: the requests recorded, the arguments the callback got and the lines logged.
 * Replies are queued before the trigger, and the callback is awaited because the request runs on
 * promises. Bad event data is the exception, since the schema throws straight out of the trigger.
 * The user's token runs through the tests as a marker that may appear in the query and nowhere in
 * the log.
 */
import { describe, expect, it, vi } from "vitest";
import { FAKE_BASE } from "../../../src/testing/catalogue-kernel.ts";
import { reducedConfig } from "../../../src/testing/fake-page.ts";
import { vkSocial } from "../../../src/testing/social-page.ts";

/**
 * A distinctive value, so that a plain substring search over the log is enough to find a leak.
 */
const TOKEN = "vk-token-5ecr3t";
const vkConfig = () => ({ ...reducedConfig(), user: { userId: "vk-501", name: "Vera", authToken: TOKEN } });

describe("VK requests", () => {
  it("getFriendsData: the user and the page's game id build the address, the token only in the query", async () => {
    const { kernel, http, page } = vkSocial({ config: vkConfig(), gid: 7001 });
    http.answerNext({ data: { highscores: [1, 2] } });
    const heard = vi.fn();
    kernel.on("social.getFriendsData", heard);
    const cb = vi.fn();
    kernel.trigger("super.social.getFriendsData", { callback: cb });
    // Checked right after the trigger, without waiting: the listener has already run while the
    // callback is still pending.
    expect(heard).toHaveBeenCalledOnce();
    expect(cb).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, { status: 200, data: { highscores: [1, 2] } });
    // The whole list is compared, so a second request would fail the test as well as a token
    // placed in the address or the body.
    expect(http.calls.map((r) => [r.method, r.url, r.query, r.body])).toEqual([
      [
        "GET",
        `${FAKE_BASE}/vk/api/v1/vk/user/vk-501/game/7001/friends_highscores`,
        [["k", TOKEN]],
        undefined,
      ],
    ]);
    expect(page.logged("requesting friendsData succeeded")).toHaveLength(1);
    expect(JSON.stringify(page.lines)).not.toContain(TOKEN);
  });

  it("sendToFriend posts the gift record; a failure is logged without the token and answered", async () => {
    const { kernel, http, page } = vkSocial({ config: vkConfig(), gid: "g-1" });
    // Replies are used in order, one per request. The 403 body carries the token itself, so
    // logging the error together with its response would be caught below.
    http.answerNext({ status: 200, data: "sent" }, { status: 403, data: { k: TOKEN } });
    const gift = { type: "lives", name: "Heart", amount: 2, friendId: 88 };
    const ok = vi.fn();
    kernel.trigger("super.social.sendToFriend", { ...gift, callback: ok });
    await vi.waitFor(() => expect(ok).toHaveBeenCalled());
    expect(ok).toHaveBeenCalledExactlyOnceWith(null, { status: 200, data: "sent" });
    expect(http.calls[0]).toMatchObject({
      method: "POST",
      url: `${FAKE_BASE}/vk/api/v1/vk/sender/vk-501/game/g-1/send_gifts/`,
      query: [["k", TOKEN]],
      body: { externalUid: 88, giftName: "Heart", giftAmount: 2 },
    });
    const failed = vi.fn();
    kernel.trigger("super.social.sendToFriend", { ...gift, callback: failed });
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // The error is the callback's first argument, where a success has null.
    expect(failed.mock.calls[0]?.[0]).toHaveProperty("message", "Request failed with status code 403");
    expect(page.logged("requesting sendToFriend failed")).toHaveLength(1);
    expect(page.lines.map((l) => l.line).join("\n")).not.toContain(TOKEN);
  });

  // Each row removes one thing the request is built from: the configuration, its user, or the
  // page's game id. The check runs inside the promise chain, which is why the error comes to the
  // callback instead of out of the trigger.
  it.each([
    ["no configuration", undefined, 7001, "no game configuration to build the VK request from"],
    ["no user", reducedConfig(), 7001, "no user in the game configuration to build the VK request from"],
    ["no game id", vkConfig(), null, "no game id (quorvel.gid) on the page"],
  ])("%s: the callback gets the error and nothing is sent", async (_n, config, gid, message) => {
    const { kernel, http } = vkSocial({ config, gid });
    const cb = vi.fn();
    kernel.trigger("super.social.getFriendsData", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb.mock.calls[0]?.[0]).toHaveProperty("message", message);
    expect(http.calls).toEqual([]);
  });

  it("the gift's schema: the pick list names its values, a number is a friend id", () => {
    const { kernel } = vkSocial({ config: vkConfig() });
    const gift = { type: "lives", name: "Heart", amount: 2, friendId: "f", callback: () => {} };
    // `type` accepts only the listed words, so "gift" is refused although it is a string.
    expect(() => kernel.trigger("super.social.sendToFriend", { ...gift, type: "gift" })).toThrow(
      "Data passed to event is not valid: type must be a string of the following list (items,lives,coins,avatar,boosters)",
    );
    expect(() => kernel.trigger("super.social.sendToFriend", { ...gift, friendId: true })).toThrow(
      "friendId must be a string or number",
    );
    // NaN passes because the amount's rule does not exclude it; a stricter rule would change what
    // games may send.
    expect(() => kernel.trigger("super.social.sendToFriend", { ...gift, amount: Number.NaN })).not.toThrow();
  });
});
