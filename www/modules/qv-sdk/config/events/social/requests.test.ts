import { describe, expect, it, vi } from "vitest";
import { fakeKernel } from "../../../src/testing/fake-page.ts";
import { legacySocial, sandboxSocial } from "../../../src/testing/social-page.ts";

const cb = () => {};
/**
 * Valid as it stands. The rows spread it and override one field, so a refusal can only come from
 * that field.
 */
const request = {
  text: "Send me lives",
  type: "lives",
  name: "Heart",
  amount: 1,
  friendId: "f1",
  callback: cb,
};
const invitee = { name: "a", avatarUrl: "https://x.test/a.png", id: "1" };

describe("records with a schema and no action", () => {
  it.each<[string, string, Record<string, unknown>, string | null]>([
    [
      "requestFromFriend, type gift",
      "social.requestFromFriend",
      { ...request, type: "gift" },
      "type must be a string of the following list (items,lives,coins,avatar,boosters)",
    ],
    ["requestFromFriend, friendId 123", "social.requestFromFriend", { ...request, friendId: 123 }, null],
    [
      "requestFromFriend, amount as text",
      "social.requestFromFriend",
      { ...request, amount: "1" },
      "amount must be a number",
    ],
    [
      "post, x.exe",
      "social.post",
      { messageText: "m", imageUrl: "x.exe", callback: cb },
      "imageUrl must be a valid image url resource",
    ],
    [
      "post, x.PNG",
      "social.post",
      { messageText: "m", imageUrl: "x.PNG", callback: cb },
      "imageUrl must be a valid image url resource",
    ],
    [
      "post, x.png?v=1",
      "social.post",
      { messageText: "m", imageUrl: "x.png?v=1", callback: cb },
      "imageUrl must be a valid image url resource",
    ],
    [
      "post, x.jpeg",
      "social.post",
      { messageText: "m", imageUrl: "https://a.test/x.jpeg", callback: cb },
      null,
    ],
    ["sendRewardedInvite, []", "super.social.sendRewardedInvite", { usersToInvite: [], callback: cb }, null],
    [
      "sendRewardedInvite, a full invitee",
      "super.social.sendRewardedInvite",
      { usersToInvite: [invitee], callback: cb },
      null,
    ],
    [
      "sendRewardedInvite, [{name}]",
      "super.social.sendRewardedInvite",
      { usersToInvite: [{ name: "a" }], callback: cb },
      "usersToInvite must be an array of objects: e.g. [{ name: String, avatarUrl: String, id: String }]",
    ],
    [
      "sendRewardedInvite, a numeric id",
      "super.social.sendRewardedInvite",
      { usersToInvite: [invitee, { ...invitee, id: 1 }], callback: cb },
      "usersToInvite must be an array of objects: e.g. [{ name: String, avatarUrl: String, id: String }]",
    ],
    [
      "getGameRequestsList, a list as parameters",
      "social.getGameRequestsList",
      { parameters: [1], callback: cb },
      null,
    ],
    [
      "getGameRequestsList, text parameters",
      "social.getGameRequestsList",
      { parameters: "p", callback: cb },
      "parameters must be an object",
    ],
    ["getGameRequestsList, no callback", "social.getGameRequestsList", {}, "callback must be a function"],
    ["sendScore, NaN", "social.sendScore", { score: Number.NaN, callback: cb }, null],
    ["sendScore, text", "social.sendScore", { score: "9", callback: cb }, "score must be a number"],
  ])("%s", async (_n, name, data, rule) => {
    // The invitees' record belongs to no module: its schema applies to "super." before initialization only.
    const { kernel } = name.startsWith("super.") ? fakeKernel() : await sandboxSocial();
    const trigger = () => kernel.trigger(name, data);
    if (rule === null) expect(trigger).not.toThrow();
    else expect(trigger).toThrow(`Data passed to event is not valid: ${rule}`);
  });

  it("only reach their listeners, who alone can answer", async () => {
    const { kernel } = await sandboxSocial();
    const answer = vi.fn();
    kernel.trigger("social.sendScore", { score: 3, callback: answer });
    // With no listener attached the trigger passes the schema and returns, and the callback stays
    // untouched.
    expect(answer).not.toHaveBeenCalled();
    // Attached after the first trigger on purpose: the single call expected below also shows that
    // the earlier event is not replayed to a late listener.
    kernel.on("social.sendScore", (d: { callback(...a: unknown[]): void }) => d.callback(null, "sent"));
    kernel.trigger("social.sendScore", { score: 3, callback: answer });
    expect(answer).toHaveBeenCalledExactlyOnceWith(null, "sent");
  });

  it("sendRewardedInvite is gone after a non-ghost initialization; in ghost mode any data is emitted", async () => {
    const { kernel } = await sandboxSocial();
    // The data would satisfy the schema, so the refusal is about the event's name.
    expect(() => kernel.trigger("social.sendRewardedInvite", { usersToInvite: [], callback: cb })).toThrow(
      "Event is not supported: social.sendRewardedInvite",
    );
    const legacy = await legacySocial();
    const heard = vi.fn();
    legacy.connector.on("social.sendRewardedInvite", heard);
    // `{ anything: 1 }` has neither of the mandatory fields, yet the listener receives it
    // unchanged.
    legacy.connector.trigger("social.sendRewardedInvite", { anything: 1 });
    expect(heard).toHaveBeenCalledExactlyOnceWith({ anything: 1 });
  });
});
