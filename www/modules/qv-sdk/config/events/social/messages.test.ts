import { describe, expect, it, vi } from "vitest";
import { createFakeVk } from "../../../src/testing/fake-vk.ts";
import {
  fbSocial,
  legacySocial,
  okSocial,
  sandboxSocial,
  vkSocial,
} from "../../../src/testing/social-page.ts";

const IMAGE = "data:image/png;base64,iVBORw0KGgo=";
/**
 * At 17 characters it lies within the accepted 12 to 128, so tests using it do not fail on the
 * text rule.
 */
const TEXT = "Your turn, rider!";
const sent = { status: "ok", data: { success: true } } as const;

describe("social.customMessage", () => {
  // Both limits are included: 12 and 128 pass, and their neighbours 11 and 129 are refused.
  it.each([
    [11, false],
    [12, true],
    [128, true],
    [129, false],
  ])("a text of %i characters passes: %s", async (length, passes) => {
    const { kernel } = await sandboxSocial();
    // Wrapped in a function because the refusal is thrown by the trigger itself and `expect` has
    // to make the call to catch it.
    const trigger = () => kernel.trigger("social.customMessage", { text: "x".repeat(length), image: IMAGE });
    if (passes) expect(trigger).not.toThrow();
    else
      expect(trigger).toThrow(
        "Data passed to event is not valid: shareText must be a string between 12 and 128 character",
      );
  });

  it("on Facebook: the context update with the defaults, then the callback bare", async () => {
    const { kernel, fake } = await fbSocial();
    const cb = vi.fn();
    const seenByListener: number[] = [];
    // Notes how many updates have been sent at the moment the listener hears the event. The
    // expected 1 shows that the platform call comes before the listeners.
    kernel.on("social.customMessage", () => seenByListener.push(fake.callsOf("updateAsync").length));
    kernel.trigger("social.customMessage", { text: TEXT, image: IMAGE, payload: "p", callback: cb });
    expect(seenByListener).toEqual([1]);
    expect(cb).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    // An empty argument list is part of the check: success is reported with no arguments at all,
    // not with a leading null as in the friends events.
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    // The second message overrides two defaults and leaves out the payload, so `data` is expected
    // with the entry point alone.
    kernel.trigger("social.customMessage", { text: TEXT, image: IMAGE, cta: "Go", strategy: "LAST" });
    expect(fake.callsOf("updateAsync")).toEqual([
      [
        {
          action: "CUSTOM",
          cta: "Play Now",
          template: "play_turn",
          image: IMAGE,
          text: TEXT,
          data: { entryPoint: "receivingChat", payload: "p" },
          strategy: "IMMEDIATE",
          notification: "PUSH",
        },
      ],
      [expect.objectContaining({ cta: "Go", strategy: "LAST", data: { entryPoint: "receivingChat" } })],
    ]);
  });

  it("on OK without a friend: the opponent comes from the launch's custom_args", async () => {
    // The opponent is the second piece of the launch arguments, so the code has to find it by name
    // and not by position.
    const { kernel, fapi, page } = await okSocial({
      params: { custom_args: "a=1&opponentId=77" },
      answers: { "messagesV2.sendGameUpdate": sent },
    });
    const cb = vi.fn();
    kernel.trigger("social.customMessage", { text: TEXT, image: IMAGE, payload: { round: 2 }, callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    // `state` is compared as text, so the order of its keys counts as well. The payload object is
    // nested as it is, not turned into a string first.
    expect(fapi.calls).toEqual([
      {
        method: "messagesV2.sendGameUpdate",
        text: TEXT,
        fid: "77",
        state: '{"payload":{"round":2},"entryPoint":"receivingChat","isCustomEntryData":true}',
        platform: "CHAT",
        timeout: 30000,
      },
    ]);
    expect(page.logged("Custom message has been sent, data")).toHaveLength(1);
  });

  it("on OK a given friend wins over the launch's opponent; OK's refusal goes to the callback", async () => {
    const refusal = { error_code: 300 };
    const { kernel, fapi, page } = await okSocial({
      params: { custom_args: "opponentId=77" },
      answers: { "messagesV2.sendGameUpdate": { status: "error", error: refusal } },
    });
    const cb = vi.fn();
    kernel.trigger("social.customMessage", { text: TEXT, image: IMAGE, friendId: "55", callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    // Both ids are on offer here, 55 in the event and 77 in the launch arguments; the one in the
    // event is used.
    expect(fapi.calls[0]?.fid).toBe("55");
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(page.logged("Could not sent custom message, error")).toHaveLength(1);
  });

  it.each([
    ["with", true],
    ["without", false],
  ])("on OK with no opponentId piece, %s a callback: nothing is sent", async (_n, withCallback) => {
    // The launch arguments are present but hold no `opponentId`, so there is nobody to send the
    // message to.
    const { kernel, fapi, page } = await okSocial({ params: { custom_args: "a=1&b=2" } });
    const cb = vi.fn();
    kernel.trigger("social.customMessage", {
      text: TEXT,
      image: IMAGE,
      ...(withCallback ? { callback: cb } : {}),
    });
    // Without a callback there is nothing to wait for, so a short pause gives a wrongly sent
    // message time to show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(fapi.calls).toEqual([]);
    // The problem is logged once in both cases; a callback gets the error in addition to the log
    // line, not in its place.
    expect(page.logged("Couldn't extract opponentId from custom args")).toHaveLength(1);
    if (withCallback)
      expect(cb).toHaveBeenCalledExactlyOnceWith(new Error("Couldn't extract opponentId from custom args"));
  });

  it("on OK in ghost mode a friend id of any kind is used as given", async () => {
    const { kernel, fapi } = await okSocial({
      modules: ["ghost"],
      answers: { "messagesV2.sendGameUpdate": sent },
    });
    // This data breaks the usual rules three times: the text has 2 characters, there is no image,
    // and the friend id is a number. In ghost mode it still reaches OK, and the id must stay a
    // number.
    kernel.trigger("social.customMessage", { text: "hi", friendId: 55 });
    expect(fapi.calls[0]?.fid).toBe(55);
  });

  it("on the legacy page with a callback: the platform-unavailable error", async () => {
    const legacy = await legacySocial();
    const cb = vi.fn();
    // No text or image is given, yet the callback gets the platform error and no exception about
    // the data, and it gets it before the trigger returns.
    legacy.connector.trigger("social.customMessage", { callback: cb });
    expect(cb).toHaveBeenCalledExactlyOnceWith(new Error("No custom message available for this platform"));
    expect(cb.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });
});

describe("OK's custom entry data of a payload that cannot be written as JSON", () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    [
      "social.customMessage",
      { text: TEXT, image: IMAGE, friendId: "55" },
      "Could not sent custom message, error",
    ],
    ["social.playWithFriends", { friendId: "575" }, "Could not invite a user to chat play room, error"],
  ])(
    "%s: the trigger returns, listeners hear it, the callback gets the error and nothing is sent",
    async (name, data, logged) => {
      for (const payload of [cyclic, { big: 10n }]) {
        const { kernel, fapi, page } = await okSocial({ answers: { "messagesV2.sendGameUpdate": sent } });
        const cb = vi.fn();
        const heard = vi.fn();
        kernel.on(name, heard);
        expect(() => kernel.trigger(name, { ...data, payload, callback: cb })).not.toThrow();
        expect(heard).toHaveBeenCalledOnce();
        await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
        expect(cb.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
        expect(fapi.calls).toEqual([]);
        expect(page.logged(logged)).toHaveLength(1);
      }
    },
  );
});

describe("social.displayInviteBox and OK's one API_callback slot", () => {
  it("on OK opens the invite dialog; only a showInvite result reaches the callback", async () => {
    const { kernel, fapi, page } = await okSocial();
    const cb = vi.fn();
    kernel.trigger("social.displayInviteBox", { invitationText: "Ride with me", callback: cb });
    expect(fapi.dialogs).toEqual([["UI.showInvite", ["Ride with me"]]]);
    // A result of a different dialog lands in the same slot. It is logged, but it must not count
    // as the answer to the invite.
    fapi.reportDialog("postMediatopic", "ok", null);
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
    expect(page.logged("API_callback method")).toHaveLength(1);
    fapi.reportDialog("showInvite", "ok", "uid1,uid2");
    // A second invite result after the first: all three reports are logged, while the callback has
    // run once, with the first "ok".
    fapi.reportDialog("showInvite", "cancel", null);
    await vi.waitFor(() => expect(page.logged("API_callback method")).toHaveLength(3));
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, "ok");
  });

  // The invitation text is not handed to the widget; its only argument is the page's address. The
  // in-frame dialog must stay closed, or the player would be asked twice.
  it("outside OK's frame uses the external SDK's invite widget with the page's address", async () => {
    const { kernel, fapi, okSdk, page } = await okSocial({ externalSdk: true });
    kernel.trigger("social.displayInviteBox", { invitationText: "Ride with me" });
    expect(okSdk?.widgets).toEqual([["Widgets.invite", [page.win.location.href]]]);
    expect(fapi.dialogs).toEqual([]);
  });

  it("a later dialog of another event takes the slot: the invite's callback never runs", async () => {
    const { kernel, fapi, page } = await okSocial();
    const invited = vi.fn();
    kernel.trigger("social.displayInviteBox", { invitationText: "Ride with me", callback: invited });
    const shared = vi.fn();
    // Opening the share dialog replaces the function in the slot. From here on OK's reports go to
    // the share, even one that names `showInvite`.
    kernel.trigger("share", { shareText: "t", shareImage: IMAGE, callback: shared });
    fapi.reportDialog("showInvite", "ok", null);
    fapi.reportDialog("postMediatopic", "ok", null);
    await vi.waitFor(() => expect(page.logged("API_callback method")).toHaveLength(2));
    expect(invited).not.toHaveBeenCalled();
    // The share's function got both results; its callback ran once, with the first.
    expect(shared).toHaveBeenCalledExactlyOnceWith(null, "ok");
  });

  it.each([
    ["with a callback", true],
    ["without one", false],
  ])("on OK a dialog that throws, %s", async (_n, withCallback) => {
    const { kernel, fapi, page } = await okSocial();
    const broken = new Error("dialog broke");
    // The fake now throws while the dialog is being opened, so the outcome can be checked right
    // after the trigger, without waiting.
    fapi.throwing["UI.showInvite"] = broken;
    const cb = vi.fn();
    kernel.trigger("social.displayInviteBox", {
      invitationText: "x",
      ...(withCallback ? { callback: cb } : {}),
    });
    // The error goes to one place: to the callback if there is one, otherwise to the log.
    if (withCallback) expect(cb).toHaveBeenCalledExactlyOnceWith(broken);
    else expect(page.logged("failed to open social invite box")).toHaveLength(1);
  });

  it("VK comes before OK: VK's handler calls back bare and unregisters itself", async () => {
    const vk = createFakeVk({ showInviteBox: { fire: "onInviteBoxDone", args: [{ success: 1 }] } });
    const { kernel, page } = vkSocial({ vk });
    const fapiCalled = vi.fn();
    // Reading any property of this object calls the spy, so the last check shows that OK's API was
    // not even looked at once VK was found.
    page.win.FAPI = new Proxy({}, { get: fapiCalled });
    const cb = vi.fn();
    kernel.trigger("super.social.displayInviteBox", { invitationText: "x", callback: cb });
    expect(vk.handlers("onInviteBoxDone")).toHaveLength(1);
    // The handler must be registered before the box is opened, or a result that comes at once
    // would find no one listening. Only the first argument of the calls is compared.
    expect(vk.calls.map(([n, a]) => [n, a[0]])).toEqual([
      ["addCallback", "onInviteBoxDone"],
      ["callMethod", "showInviteBox"],
    ]);
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    // The handler removes itself after the result; a leftover one would run the old callback again
    // at the next invite.
    expect(vk.registered()).toBe(0);
    expect(page.logged("onInviteBoxDone callback res")).toHaveLength(1);
    expect(fapiCalled).not.toHaveBeenCalled();
  });

  it("VK failing to open the box: the error to the callback, and no handler left behind", async () => {
    const broken = new Error("no method");
    const vk = createFakeVk({ showInviteBox: { throws: broken } });
    const { kernel, page } = vkSocial({ vk });
    const cb = vi.fn();
    kernel.trigger("super.social.displayInviteBox", { invitationText: "x", callback: cb });
    expect(cb).toHaveBeenCalledExactlyOnceWith(broken);
    // The second attempt has no callback, so the failure is logged instead. The count below covers
    // both attempts: a handler registered before the failing call has to be taken away again.
    kernel.trigger("super.social.displayInviteBox", { invitationText: "x" });
    expect(page.logged("failed to open social invite box")).toHaveLength(1);
    expect(vk.registered()).toBe(0);
  });
});

describe("schema refusals of the social records", () => {
  // A valid message as the base, so that a row built on it breaks one rule only and the expected
  // text belongs to that rule.
  const message = { text: TEXT, image: IMAGE };
  // An optional field may be missing, but once given it has to have the right type: a `strategy`
  // of null is refused, and so is a `payload` of false. The events that exist to return something
  // refuse to run without a callback.
  it.each<[string, Record<string, unknown>, string]>([
    ["social.customMessage", { text: TEXT }, "shareImage must be a valid base64 string"],
    ["social.customMessage", { ...message, friendId: 7 }, "friendId must be a valid string"],
    ["social.customMessage", { ...message, cta: 1 }, "cta must be a valid string"],
    ["social.customMessage", { ...message, strategy: null }, "strategy must be a valid string"],
    [
      "social.customMessage",
      { ...message, payload: false },
      "payload can be a number, a string or an object",
    ],
    ["social.customMessage", { ...message, callback: "cb" }, "callback must be a function"],
    ["social.displayInviteBox", {}, "invitationText must be a string"],
    ["social.create-context-id", { callback: () => {} }, "playerId must be a valid string"],
    ["social.create-context-id", { playerId: "p" }, "callback must be a function"],
    ["social.get-context-id", {}, "callback must be a function"],
    ["social.getFriends", {}, "callback must be a function"],
    ["social.getFriendsData", {}, "callback must be a function"],
  ])("%s %j", async (name, data, rule) => {
    const { kernel } = await sandboxSocial();
    const heard = vi.fn();
    kernel.on(name, heard);
    expect(() => kernel.trigger(name, data)).toThrow(`Data passed to event is not valid: ${rule}`);
    // Refused data must not reach the listeners either; the trigger throws before they are told.
    expect(heard).not.toHaveBeenCalled();
  });

  it("create-context-id hands the platform's refusal to the callback", async () => {
    const { kernel, fake } = await fbSocial();
    // A plain object, not an `Error`, to show that the platform's reason is handed on without
    // being wrapped.
    const refusal = { code: "SAME_CONTEXT" };
    fake.setOutcome("context.createAsync", { error: refusal });
    const cb = vi.fn();
    kernel.trigger("social.create-context-id", { playerId: "p2", callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
  });

  it("customMessage on Facebook hands a refused update to the callback", async () => {
    const { kernel, fake } = await fbSocial();
    const refusal = new Error("not in a context");
    fake.setOutcome("updateAsync", { error: refusal });
    const cb = vi.fn();
    // The message itself is valid, so the trigger does not throw; Facebook's refusal comes later,
    // through the rejected promise.
    kernel.trigger("social.customMessage", { ...message, callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
  });
});
