/*
 * Runs the sharing, context, shortcut, bot and play-with-friends events against fake Facebook, OK,
 * sandbox and legacy pages. A typical test sets the fake's outcome, triggers the event, waits for
 * the callback, then compares the recorded platform calls and the callback's arguments. Since most
 * answers are asynchronous, what is asserted right after `trigger` describes the synchronous part,
 * and state changed there is seen only by later steps. The OK share tests also report dialog
 * results by hand, because opening a dialog does not answer it.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeKernel } from "../../../src/testing/fake-page.ts";
import { fbPageOptions } from "../../../src/testing/fb-instant-page.ts";
import { fbSocial, legacySocial, okSocial, sandboxSocial } from "../../../src/testing/social-page.ts";

const IMAGE = "data:image/png;base64,iVBORw0KGgo=";

describe("share on Facebook Instant Games", () => {
  it("sends the share request; listeners hear the event before the platform answers; the callback once, bare", async () => {
    const { kernel, fake } = await fbSocial();
    const order: string[] = [];
    kernel.on("share", () => {
      order.push("listener");
      // Runs inside the listener, so it proves that the request was already sent when the event
      // was emitted.
      expect(fake.callsOf("shareAsync")).toHaveLength(1);
    });
    const cb = vi.fn(() => order.push("callback"));
    kernel.trigger("share", { shareText: "Beat me", shareImage: IMAGE, payload: 42, callback: cb });
    // Checked before any await: the listener ran within `trigger`, while the callback still waits
    // for the platform.
    expect(order).toEqual(["listener"]);
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(order).toEqual(["listener", "callback"]);
    // Bare means no arguments at all, not even a null error, unlike the context events below.
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(fake.callsOf("shareAsync")).toEqual([
      [{ intent: "SHARE", image: IMAGE, text: "Beat me", data: { entryPoint: "share", payload: 42 } }],
    ]);
  });

  it("hands a refusal to the callback as it came", async () => {
    const { kernel, fake } = await fbSocial();
    const refusal = new Error("user cancelled");
    // The outcome must be set before the trigger, as the share request goes out during it.
    fake.setOutcome("shareAsync", { error: refusal });
    const cb = vi.fn();
    kernel.trigger("share", { shareText: "t", shareImage: IMAGE, callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
  });
});

describe("share's schema is decided when the SDK loads", () => {
  // The platform global is part of the page's options, so it is already there when the kernel
  // builds its schema.
  const onFacebook = () =>
    fakeKernel(fbPageOptions(undefined, { page: { globals: { qvPlatform: "fbinstant" } } }));

  it("on Facebook Instant Games both texts are mandatory", () => {
    const { kernel } = onFacebook();
    // One text is left out at a time, so each refusal names the missing one.
    expect(() => kernel.trigger("super.share", { shareText: "t" })).toThrow(
      "Data passed to event is not valid: shareImage must be a valid base64 string",
    );
    expect(() => kernel.trigger("super.share", { shareImage: IMAGE })).toThrow(
      "Data passed to event is not valid: shareText must be a string",
    );
  });

  it("elsewhere the same data passes, and a later change of the page changes nothing", () => {
    const { kernel, page } = fakeKernel({ url: "https://game.test/?platform=ok" });
    // Set after the kernel exists. Were the schema chosen at trigger time, the missing
    // `shareImage` would now be refused as in the test above.
    page.win.qvPlatform = "fbinstant";
    // The platform now looks like Facebook, so the action needs FBInstant, which this page lacks.
    expect(() => kernel.trigger("super.share", { shareText: "t" })).not.toThrow();
  });

  it("refuses a payload that is none of text, number or object, and unknown keys", () => {
    const { kernel } = fakeKernel();
    expect(() => kernel.trigger("super.share", { payload: true })).toThrow(
      "payload can be a number, a string or an object",
    );
    // A list counts as an object here, so `[1]` passes where `true` does not.
    expect(kernel.trigger("super.share", { payload: [1] })).toBeUndefined();
    expect(() => kernel.trigger("super.share", { text: "t" })).toThrow(
      "Unnecessary data passed while event triggering: ( text )",
    );
  });
});

describe("share elsewhere", () => {
  it("on the legacy page: the line is logged, the event emitted, the callback never called", async () => {
    const legacy = await legacySocial();
    const heard = vi.fn();
    legacy.connector.on("share", heard);
    const cb = vi.fn();
    legacy.connector.trigger("share", { callback: cb });
    // A short pause gives a late answer the chance to show up. Without it the last expectation
    // would hold even if the callback ran a moment later.
    await new Promise((r) => setTimeout(r, 5));
    expect(legacy.page.logged("No share available for this platform")).toHaveLength(1);
    expect(heard).toHaveBeenCalledOnce();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("context, shortcut and bot events on Facebook Instant Games", () => {
  it("create-context-id answers the context the platform then reports", async () => {
    const { kernel, fake } = await fbSocial();
    // The creation itself resolves with undefined, so the id in the answer can only come from the
    // context read afterwards.
    fake.setOutcome("context.createAsync", { value: undefined });
    const cb = vi.fn();
    kernel.trigger("social.create-context-id", { playerId: "p2", callback: cb });
    // Changed after the trigger but before the pending promise continues. An id read at trigger
    // time would miss "ctx-9".
    fake.state.contextId = "ctx-9";
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(fake.callsOf("context.createAsync")).toEqual([["p2"]]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, "ctx-9");
  });

  // Each row holds a title, the event, a step that prepares the fake, the callback's arguments and
  // the platform calls in order. Both events ask for permission first, so a refusal or a failed
  // check leaves one call in the list and the second step is never tried. Their successes differ:
  // a shortcut answers `(null, true)`, a subscription answers bare.
  it.each<[string, string, (f: Awaited<ReturnType<typeof fbSocial>>["fake"]) => void, unknown[], string[]]>([
    [
      "createShortcut, refused",
      "social.createShortcut",
      (f) => (f.state.canCreateShortcut = false),
      ["not allowed"],
      ["canCreateShortcutAsync"],
    ],
    [
      "createShortcut, made",
      "social.createShortcut",
      () => {},
      [null, true],
      ["canCreateShortcutAsync", "createShortcutAsync"],
    ],
    [
      "createShortcut, the check rejects",
      "social.createShortcut",
      (f) => f.setOutcome("canCreateShortcutAsync", { error: "boom" }),
      ["boom"],
      ["canCreateShortcutAsync"],
    ],
    [
      "createShortcut, the creation rejects",
      "social.createShortcut",
      (f) => f.setOutcome("createShortcutAsync", { error: "late boom" }),
      ["late boom"],
      ["canCreateShortcutAsync", "createShortcutAsync"],
    ],
    [
      "subscribeBot, subscribed",
      "social.subscribeBot",
      () => {},
      [],
      ["player.canSubscribeBotAsync", "player.subscribeBotAsync"],
    ],
    [
      "subscribeBot, refused",
      "social.subscribeBot",
      (f) => (f.state.canSubscribeBot = false),
      ["not allowed"],
      ["player.canSubscribeBotAsync"],
    ],
    [
      "subscribeBot, the subscription rejects",
      "social.subscribeBot",
      (f) => f.setOutcome("player.subscribeBotAsync", { error: "no" }),
      ["no"],
      ["player.canSubscribeBotAsync", "player.subscribeBotAsync"],
    ],
  ])("%s", async (_n, name, arrange, answer, asked) => {
    const { kernel, fake } = await fbSocial();
    arrange(fake);
    const cb = vi.fn();
    kernel.trigger(name, { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(...answer);
    // Pins the number of arguments by itself: 2 for a made shortcut, 1 for a failure, 0 for a
    // subscription.
    expect(cb.mock.calls[0]).toHaveLength(answer.length);
    // Keeps the order but drops unrelated platform calls. The pattern is case-sensitive, so it
    // needs both spellings: "SubscribeBot" matches `canSubscribeBotAsync`, "subscribeBot" matches
    // `subscribeBotAsync`.
    const platformCalls = fake.calls
      .map(([n]) => n)
      .filter((n) => /Shortcut|SubscribeBot|subscribeBot/.test(n));
    expect(platformCalls).toEqual(asked);
  });

  it("get-context-id answers at once: the id, null when solo, the error when the platform is gone", async () => {
    const { kernel, fake, page } = await fbSocial();
    const solo = vi.fn();
    kernel.trigger("social.get-context-id", { callback: solo });
    // No wait is needed, as this event answers within `trigger`. The first null is the absent
    // error, the second the absent context.
    expect(solo).toHaveBeenCalledExactlyOnceWith(null, null);
    fake.state.contextId = "ctx-1";
    const inContext = vi.fn();
    kernel.trigger("social.get-context-id", { callback: inContext });
    expect(inContext).toHaveBeenCalledExactlyOnceWith(null, "ctx-1");
    // Removing the global after initialization shows that it is looked up at each event. The
    // failure goes to the callback and is not thrown at the caller.
    delete page.win.FBInstant;
    const gone = vi.fn();
    kernel.trigger("social.get-context-id", { callback: gone });
    expect(gone).toHaveBeenCalledExactlyOnceWith(new Error("The FBInstant SDK is not loaded"));
  });
});

describe("social.playWithFriends", () => {
  it("on Facebook with only a text: chooses, switches the configuration's publisher, sends no update", async () => {
    const { kernel, fake, config } = await fbSocial();
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", {
      shareText: "Come ride",
      filters: "NEW_PLAYERS_ONLY",
      callback: cb,
    });
    // The chooser is already pending here, so "thread-5" stands for the context the player picked.
    // The publisher must take its id from the state after the choice.
    fake.state.contextId = "thread-5";
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, true);
    expect(fake.callsOf("context.chooseAsync")).toEqual([[{ filters: "NEW_PLAYERS_ONLY" }]]);
    expect(config.publisher).toEqual({ id: "thread-5", name: "thread-5" });
    // A text without an image is not enough for a chat update.
    expect(fake.callsOf("updateAsync")).toEqual([]);
  });

  it("on Facebook with an image and a text: the update is awaited before the callback", async () => {
    const { kernel, fake, page } = await fbSocial({ contextId: "thread-1" });
    // An update that never settles separates "sent" from "finished": the callback must stay silent
    // for as long as the update is pending.
    fake.setOutcome("updateAsync", "never");
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", {
      shareText: "Come ride",
      shareImage: IMAGE,
      minSize: 0,
      maxSize: 4,
      payload: { level: 3 },
      callback: cb,
    });
    await vi.waitFor(() => expect(fake.callsOf("updateAsync")).toHaveLength(1));
    // The update has been sent by now, so this pause would expose a callback that did not wait for
    // it.
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
    // `minSize: 0` is left out of the chooser's options, while `maxSize: 4` is passed on.
    expect(fake.callsOf("context.chooseAsync")).toEqual([[{ maxSize: 4 }]]);
    // The event gave neither `cta` nor `strategy`, so "Play Now" and "IMMEDIATE" are the defaults
    // of `playTurnUpdate`. The payload travels inside `data`, next to the entry point that the
    // receiving launch reads.
    expect(fake.callsOf("updateAsync")[0]).toEqual([
      {
        action: "CUSTOM",
        cta: "Play Now",
        template: "play_turn",
        image: IMAGE,
        text: "Come ride",
        data: { entryPoint: "receivingChat", payload: { level: 3 } },
        strategy: "IMMEDIATE",
        notification: "PUSH",
      },
    ]);
    expect(page.logged("new context notification is enabled")).toHaveLength(1);
  });

  it("on Facebook a refused chooser leaves the context alone and answers the error", async () => {
    const { kernel, fake, config } = await fbSocial({ contextId: "thread-1" });
    const refusal = { code: "USER_INPUT" };
    fake.setOutcome("context.chooseAsync", { error: refusal });
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
    // Still empty although the page started in "thread-1": after a refusal the context id is not
    // even asked for, as the next line checks.
    expect(config.publisher).toEqual({});
    expect(fake.callsOf("context.getID")).toEqual([]);
  });

  it("in the sandbox answers the callback bare", async () => {
    const { kernel } = await sandboxSocial();
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", { friendId: "f1", callback: cb });
    // Asserted without a wait, so the sandbox answers synchronously.
    expect(cb).toHaveBeenCalledExactlyOnceWith();
  });

  // The second image row has the right prefix but no image type after the slash, and is still
  // refused. A numeric `friendId` fails here, though `social.requestFromFriend` accepts one.
  it.each([
    [{ shareImage: "http://x/y.png" }, "shareImage must be a base64 string for an image"],
    [{ shareImage: "data:image/;base64,AA" }, "shareImage must be a base64 string for an image"],
    [{ minSize: "2" }, "minSize must be a number"],
    [{ filters: ["NEW_PLAYERS_ONLY"] }, "filters must be a string"],
    [{ friendId: 5 }, "friendId must be a string"],
  ])("refuses %j", async (data, rule) => {
    const { kernel } = await sandboxSocial();
    expect(() => kernel.trigger("social.playWithFriends", data)).toThrow(
      `Data passed to event is not valid: ${rule}`,
    );
  });
});

describe("share on OK", () => {
  it("takes API_callback, posts the media topic, and answers only when OK reports the dialog", async () => {
    const { kernel, fapi, page } = await okSocial();
    const cb = vi.fn();
    kernel.trigger("share", { shareText: "Beat 42", shareImage: "https://img.test/s.png", callback: cb });
    // The mark is a JSON text, compared character by character. Without a payload its key is
    // absent altogether.
    const mark = '{"entryPoint":"share","isCustomEntryData":true}';
    // The share text is used twice, as the text part and as the image's title.
    expect(fapi.dialogs).toEqual([
      [
        "UI.postMediatopic",
        [
          {
            media: [
              { type: "text", text: "Beat 42" },
              { type: "app", images: [{ url: "https://img.test/s.png", mark, title: "Beat 42" }], text: " " },
            ],
          },
          false,
        ],
      ],
    ]);
    // Opening the dialog is no answer: the callback must still be silent after this pause.
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
    fapi.reportDialog("postMediatopic", "ok", { id: "t1" });
    // A second report, a cancellation, reaches the log but not the callback, which has had its one
    // answer.
    fapi.reportDialog("postMediatopic", "cancel", null);
    await vi.waitFor(() => expect(page.logged("Share hasn't been completed")).toHaveLength(1));
    expect(page.logged("Share is done")).toHaveLength(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, "ok");
  });

  it("puts the payload first in the mark, and outside OK's frame posts through the external SDK's widget", async () => {
    const { kernel, fapi, okSdk, page } = await okSocial({ externalSdk: true });
    kernel.trigger("share", { shareText: "t", shareImage: "i", payload: { lvl: 3 } });
    expect(fapi.dialogs).toEqual([]);
    // The defaults cover a missing SDK or an empty widget list: the names then come out as "" and
    // undefined, and the next expectation fails with a readable difference instead of a
    // destructuring error.
    const [[name, [returnUrl, json]] = ["", []]] = okSdk?.widgets ?? [];
    expect([name, returnUrl]).toEqual(["Widgets.post", page.win.location.href]);
    // `media[1]` is the app part, after the text part. Comparing the raw string also fixes the key
    // order, with the payload first.
    expect(JSON.parse(json as string).media[1].images[0].mark).toBe(
      '{"payload":{"lvl":3},"entryPoint":"share","isCustomEntryData":true}',
    );
  });

  it("a dialog that throws answers the callback with the error", async () => {
    const { kernel, fapi } = await okSocial();
    const broken = new Error("no dialog");
    fapi.throwing["UI.postMediatopic"] = broken;
    const cb = vi.fn();
    kernel.trigger("share", { shareText: "t", shareImage: "i", callback: cb });
    // The dialog throws while it is being opened, so the error arrives before `trigger` returns.
    expect(cb).toHaveBeenCalledExactlyOnceWith(broken);
  });

  it("two overlapping shares: the later one owns the slot, the earlier callback never runs", async () => {
    const { kernel, fapi } = await okSocial();
    const first = vi.fn();
    const second = vi.fn();
    kernel.trigger("share", { shareText: "a", shareImage: "i", callback: first });
    kernel.trigger("share", { shareText: "b", shareImage: "i", callback: second });
    // Each share assigned the page's single `API_callback`, so this report reaches the second
    // handler alone. The first callback gets neither a result nor an error.
    fapi.reportDialog("postMediatopic", "ok", null);
    await vi.waitFor(() => expect(second).toHaveBeenCalled());
    expect(second).toHaveBeenCalledExactlyOnceWith(null, "ok");
    expect(first).not.toHaveBeenCalled();
  });
});

describe("social.playWithFriends on OK", () => {
  // `as const` keeps the status as the literal "ok" instead of widening it to string.
  const invite = { status: "ok", data: { success: true } } as const;

  it("sends the chat invitation with the receiving-chat entry data, then answers bare", async () => {
    const { kernel, fapi, page } = await okSocial({ answers: { "messagesV2.sendGameInvite": invite } });
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", { friendId: "575", payload: 1, callback: cb });
    // Checked straight after the trigger, so the request leaves synchronously. `state` is a JSON
    // text in the same form as the share's mark, with "receivingChat" as the entry point.
    expect(fapi.calls).toEqual([
      {
        method: "messagesV2.sendGameInvite",
        fid: "575",
        state: '{"payload":1,"entryPoint":"receivingChat","isCustomEntryData":true}',
        timeout: 30000,
        platform: "CHAT",
      },
    ]);
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    // OK's `{ success: true }` goes no further than the log, and the callback gets no arguments.
    expect(cb).toHaveBeenCalledExactlyOnceWith();
    expect(page.logged("Inviting a user to chat play room, data")).toHaveLength(1);
  });

  it("without a friend: the error once, nothing sent; without a callback only the log line", async () => {
    const { kernel, fapi, page } = await okSocial();
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", { callback: cb });
    kernel.trigger("social.playWithFriends", {});
    expect(cb).toHaveBeenCalledExactlyOnceWith(new Error("no friendId specified"));
    // Two triggers but one line: the first error goes to its callback, and only the trigger
    // without a callback is logged.
    expect(page.logged("no friendId specified")).toHaveLength(1);
    expect(fapi.calls).toEqual([]);
  });

  // OK's own error object is handed on as it is. When OK gives a bad status alone, `call` in the
  // OK page helper builds an error that names the method and the status, so the failure cannot
  // pass for a success.
  it.each([
    ["OK's error", { status: "error", error: { error_code: 5 } }, { error_code: 5 }],
    [
      "a bad status without an error",
      { status: "error" },
      new Error('OK answered messagesV2.sendGameInvite with "error"'),
    ],
  ])("a refusal with %s reaches the callback as a failure", async (_n, answer, failure) => {
    const { kernel, page } = await okSocial({ answers: { "messagesV2.sendGameInvite": answer } });
    const cb = vi.fn();
    kernel.trigger("social.playWithFriends", { friendId: "575", callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(failure);
    // The refusal is logged and still reaches the callback, so logging must not swallow the
    // rejection.
    expect(page.logged("Could not invite a user to chat play room, error")).toHaveLength(1);
  });
});
