// Sharing, game contexts, the home-screen shortcut and the game's bot. Each
// platform call starts inside the trigger and answers later, so listeners
// always hear the event before the platform does.
import { isString, nonEmpty } from "../../../src/lib/is.ts";
import type { Action, EventRecord } from "../../../src/models/types.ts";
import { answerFrom, startedNow } from "../answer.ts";
import {
  always,
  attr,
  base64ImageAttr,
  callbackAttr,
  callbackOf,
  numberAttr,
  stringAttr,
} from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { fbAnswerOf } from "../fb-answer.ts";
import { customEntryData } from "./custom-entry-data.ts";
import { createOkPage } from "./ok-page.ts";
import { playTurnUpdate } from "./play-turn.ts";
import { fieldsOf, payloadAttr, textAttr } from "./schema.ts";

/**
 * Builds the records keyed by event name. An action that waits for a platform hands its promise to
 * `answerFrom` together with a function that turns the result into the callback's argument list:
 * `[]` calls it with nothing, `[null, true]` with two arguments.
 */
export function createShareRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb, fbAdapter, logger } = ctx;
  const ok = createOkPage(ctx);
  const fbAnswer = fbAnswerOf(ctx);
  // Decided once, when the SDK loads: the schema does not follow later changes of the page.
  const onFacebook = env.isFacebookInstant();

  // The platform's own answer is dropped: the empty list means the game learns that sharing ended,
  // not how.
  const fbShare: Action = (data) => {
    const d = fieldsOf(data);
    const request = {
      intent: "SHARE",
      image: d.shareImage,
      text: d.shareText,
      data: { entryPoint: "share", payload: d.payload },
    };
    answerFrom(fb.share(request), callbackOf(data), () => [], logger);
  };

  // Does not go through `answerFrom`: the callback is reached from the installed API callback, or
  // from the catch when opening the dialog throws. The game gets `(null, result)` whatever the
  // result is, so a share that was not completed arrives as a result and not as an error.
  const okShare: Action = (data, dd) => {
    const d = fieldsOf(data);
    const cb = callbackOf(data);
    try {
      // Installed before either dialog is opened, so that an answer finds its handler in place.
      ok.installApiCallback((_method, result) => {
        logger.log(result === "ok" ? "Share is done" : "Share hasn't been completed");
        cb?.(null, result);
      });
      const mark = customEntryData("share", d.payload);
      const post = {
        media: [
          { type: "text", text: d.shareText },
          { type: "app", images: [{ url: d.shareImage, mark, title: d.shareText }], text: " " },
        ],
      };
      // The external widget takes the page's address and the post as JSON text, while the other
      // route takes the post object itself.
      if (ok.usesExternalSdk(dd)) ok.externalSdk().Widgets.post(ok.pageAddress(), JSON.stringify(post));
      else ok.fapi().UI.postMediatopic(post, false);
    } catch (err) {
      logger.error("failed to open the share dialog", err);
      cb?.(err);
    }
  };

  const fbPlayWithFriends: Action = (data) => {
    const d = fieldsOf(data);
    async function play(): Promise<void> {
      // The text is passed as the game gave it, though the platform's chooser takes a list of filters.
      const options: Record<string, unknown> = {};
      // Zero counts as not set, and an unset limit leaves its key out: minSize 0 with maxSize 4
      // gives `{ maxSize: 4 }`.
      if (d.minSize !== undefined && d.minSize !== 0) options.minSize = d.minSize;
      if (d.maxSize !== undefined && d.maxSize !== 0) options.maxSize = d.maxSize;
      if (nonEmpty(d.filters)) options.filters = d.filters;
      // Everything below depends on this choice: a rejection here skips the context switch and the
      // update, and goes to the callback through `answerFrom`.
      await fb.chooseContext(options);
      // The id is read only after the choice has settled, since before that it would not be the
      // chosen context's.
      fbAdapter.switchContext(fb.getContextId());
      // The update needs both image and text. With only one of them it is skipped, and the
      // callback still gets `(null, true)`.
      if (nonEmpty(d.shareImage) && nonEmpty(d.shareText)) {
        logger.log("new context notification is enabled");
        await fb.updateGame(
          playTurnUpdate({
            image: d.shareImage,
            text: d.shareText,
            data: { entryPoint: "receivingChat", payload: d.payload },
          }),
        );
      }
    }
    answerFrom(play(), callbackOf(data), () => [null, true], logger);
  };

  const okPlayWithFriends: Action = (data) => {
    const d = fieldsOf(data);
    const cb = callbackOf(data);
    // The schema leaves `friendId` optional because Facebook's action shares the record and does
    // not use it, so the check is made here. The refusal is given at once and no request is made.
    if (!nonEmpty(d.friendId)) {
      const err = new Error("no friendId specified");
      if (cb) cb(err);
      else logger.log(err.message);
      return;
    }
    // The entry data is built inside the request: a payload that is no JSON fails the callback.
    const invite = () =>
      ok.call({
        method: "messagesV2.sendGameInvite",
        fid: d.friendId,
        state: customEntryData("receivingChat", d.payload),
        timeout: 30000,
        platform: "CHAT",
      });
    const sent = startedNow(invite).then(
      (answer) => logger.log("Inviting a user to chat play room, data", answer),
      (err) => {
        // Logging alone would turn the rejection into a success, so the error is thrown again for
        // `answerFrom` to pass on. A successful answer is logged but not handed to the game.
        logger.log("Could not invite a user to chat play room, error", err);
        throw err;
      },
    );
    answerFrom(sent, cb, () => [], logger);
  };

  // The environment check is passed uncalled, so it is not settled here as `onFacebook` is.
  const fbOnly = (action: Action) => [{ env: env.isFacebookInstant, action }];

  // `can` and `act` are functions, so building the records asks the platform nothing; both wait
  // for a trigger. `result` is the callback's argument list after `act` succeeds.
  const askThenDo =
    (can: () => Promise<boolean>, act: () => Promise<unknown>, result: unknown[]): Action =>
    (data) => {
      async function flow(): Promise<boolean> {
        // A refusal ends the flow with false before `act` is reached, whereas a rejection of
        // either step leaves as an error.
        if (!(await can())) return false;
        await act();
        return true;
      }
      // Refused is a plain text, not an Error: games compare it as such.
      answerFrom(flow(), callbackOf(data), (done) => (done ? result : ["not allowed"]), logger);
    };

  // In `share`, text and image are mandatory only if the page was on Facebook at load. The fields
  // of `social.playWithFriends` are declared without that demand because its platforms read
  // different ones: the sizes and filters on one, `friendId` on the other.
  return {
    share: {
      data: {
        shareText: attr(onFacebook, "shareText must be a string", [isString]),
        shareImage: attr(onFacebook, "shareImage must be a valid base64 string", [isString]),
        payload: payloadAttr(),
        callback: callbackAttr(false),
      },
      logic: [
        { env: env.isFacebookInstant, action: fbShare },
        { env: env.isOK, action: okShare },
        { env: always, action: () => logger.log("No share available for this platform") },
      ],
    },
    "social.create-context-id": {
      data: {
        playerId: textAttr(true, "playerId must be a valid string"),
        callback: callbackAttr(true),
      },
      logic: fbOnly((data) => {
        const d = fieldsOf(data);
        const created = fb.createContext(d.playerId as string);
        // The callback gets the context id as read once the creation has succeeded, not the value
        // the creation resolved with.
        answerFrom(created, callbackOf(data), () => [null, fb.getContextId()], logger);
      }),
    },
    "social.get-context-id": {
      data: { callback: callbackAttr(true) },
      logic: fbOnly((data) => {
        const cb = callbackOf(data);
        let id: string | null;
        try {
          id = fb.getContextId();
        } catch (err) {
          cb?.(err);
          return;
        }
        // Called outside the try: an error thrown by the game's own callback must not bring it a
        // second call with that error.
        cb?.(null, id);
      }),
    },
    "social.createShortcut": {
      data: { callback: callbackAttr(true) },
      logic: fbOnly(
        askThenDo(
          () => fbAnswer(fb.canCreateShortcut(), "canCreateShortcutAsync"),
          () => fb.createShortcut(),
          [null, true],
        ),
      ),
    },
    "social.subscribeBot": {
      data: { callback: callbackAttr(true) },
      logic: fbOnly(
        askThenDo(
          () => fbAnswer(fb.canSubscribeBot(), "canSubscribeBotAsync"),
          () => fb.subscribeBot(),
          [],
        ),
      ),
    },
    "social.playWithFriends": {
      data: {
        shareText: stringAttr("shareText"),
        shareImage: base64ImageAttr("shareImage must be a base64 string for an image"),
        friendId: stringAttr("friendId"),
        filters: stringAttr("filters"),
        minSize: numberAttr("minSize"),
        maxSize: numberAttr("maxSize"),
        payload: payloadAttr(),
        callback: callbackAttr(false),
      },
      logic: [
        { env: env.isFacebookInstant, action: fbPlayWithFriends },
        { env: env.isOK, action: okPlayWithFriends },
        { env: env.isSandbox, action: (data) => callbackOf(data)?.() },
      ],
    },
  };
}
