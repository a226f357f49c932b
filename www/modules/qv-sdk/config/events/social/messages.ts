// Messages to the players of a game context and the platforms' invitation
// boxes. OK's dialogs report through the page's one `API_callback` slot, so a
// later dialog of another event takes their results away; VK's invite handler
// leaves VK's registry as it found it.
import { isString, nonEmpty } from "../../../src/lib/is.ts";
import type { Action, EventRecord } from "../../../src/models/types.ts";
import { opponentIdFrom } from "../../../src/platforms/ok/entry-point.ts";
import type { VkPageApi } from "../../../src/platforms/vk/vk-api.ts";
import { answerFrom, startedNow } from "../answer.ts";
import { always, attr, callbackAttr, callbackOf, stringAttr } from "../attributes.ts";
import { type CatalogueContext, pageGlobal } from "../context.ts";
import { customEntryData } from "./custom-entry-data.ts";
import { createOkPage } from "./ok-page.ts";
import { playTurnUpdate } from "./play-turn.ts";
import { fieldsOf, payloadAttr, textAttr } from "./schema.ts";

const NO_OPPONENT = "Couldn't extract opponentId from custom args";
const NO_CUSTOM_MESSAGE = "No custom message available for this platform";
const INVITE_FAILED = "failed to open social invite box";

export function createMessageRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb, logger } = ctx;
  const ok = createOkPage(ctx);

  const fbCustomMessage: Action = (data) => {
    const d = fieldsOf(data);
    const update = fb.updateGame(
      playTurnUpdate({
        cta: d.cta,
        image: d.image,
        text: d.text,
        data: { entryPoint: "receivingChat", payload: d.payload },
        strategy: d.strategy,
      }),
    );
    answerFrom(update, callbackOf(data), () => [], logger);
  };

  /** The opponent named by the launch: the first `custom_args` piece that mentions it. */
  const launchOpponent = (): string | undefined => {
    let found: string | undefined;
    let failure: unknown;
    try {
      found = opponentIdFrom(ok.fapi().Util.getRequestParameters().custom_args);
    } catch (err) {
      failure = err;
    }
    if (!found) logger.log(NO_OPPONENT, failure ?? "no opponentId piece in custom_args");
    return found || undefined;
  };

  const okCustomMessage: Action = (data) => {
    const d = fieldsOf(data);
    const cb = callbackOf(data);
    const opponent = nonEmpty(d.friendId) ? d.friendId : launchOpponent();
    if (opponent === undefined) {
      cb?.(new Error(NO_OPPONENT));
      return;
    }
    // The entry data is built inside the request: a payload that is no JSON fails the callback.
    const update = () =>
      ok.call({
        method: "messagesV2.sendGameUpdate",
        text: d.text,
        fid: opponent,
        state: customEntryData("receivingChat", d.payload),
        platform: "CHAT",
        timeout: 30000,
      });
    const sent = startedNow(update).then(
      (answer) => logger.log("Custom message has been sent, data", answer),
      (err) => {
        logger.log("Could not sent custom message, error", err);
        throw err;
      },
    );
    answerFrom(sent, cb, () => [], logger);
  };

  const failedToOpen = (cb: ((err: unknown) => void) | undefined, err: unknown) => {
    if (cb) cb(err);
    else logger.error(INVITE_FAILED, err);
  };

  const okInviteBox: Action = (data, dd) => {
    const d = fieldsOf(data);
    const cb = callbackOf(data);
    try {
      ok.installApiCallback((method, result) => {
        if (method === "showInvite") cb?.(null, result);
      });
      if (ok.usesExternalSdk(dd)) ok.externalSdk().Widgets.invite(ok.pageAddress());
      else ok.fapi().UI.showInvite(d.invitationText);
    } catch (err) {
      failedToOpen(cb, err);
    }
  };

  const vkInviteBox: Action = (data) => {
    const cb = callbackOf(data);
    const vk = pageGlobal(ctx.win, "VK") as VkPageApi | undefined;
    const done = (res: unknown) => {
      logger.log("onInviteBoxDone callback res", res);
      vk?.removeCallback("onInviteBoxDone", done);
      cb?.();
    };
    let registered = false;
    try {
      if (!vk) throw new Error("VK's page API (VK) is not on the page");
      vk.addCallback("onInviteBoxDone", done);
      registered = true;
      vk.callMethod("showInviteBox");
    } catch (err) {
      // A box that did not open must not leave its handler behind.
      if (registered) vk?.removeCallback("onInviteBoxDone", done);
      failedToOpen(cb, err);
    }
  };

  return {
    "social.customMessage": {
      data: {
        text: attr(true, "shareText must be a string between 12 and 128 character", [
          isString,
          (v) => (v as string).length >= 12 && (v as string).length <= 128,
        ]),
        image: textAttr(true, "shareImage must be a valid base64 string"),
        friendId: textAttr(false, "friendId must be a valid string"),
        cta: textAttr(false, "cta must be a valid string"),
        strategy: textAttr(false, "strategy must be a valid string"),
        payload: payloadAttr(),
        callback: callbackAttr(false),
      },
      logic: [
        { env: env.isFacebookInstant, action: fbCustomMessage },
        { env: env.isOK, action: okCustomMessage },
        {
          env: always,
          action: (data) => {
            logger.log(NO_CUSTOM_MESSAGE);
            callbackOf(data)?.(new Error(NO_CUSTOM_MESSAGE));
          },
        },
      ],
    },
    "social.displayInviteBox": {
      data: {
        invitationText: stringAttr("invitationText", true),
        callback: callbackAttr(false),
      },
      logic: [
        { env: env.isVK, action: vkInviteBox },
        { env: env.isOK, action: okInviteBox },
      ],
    },
  };
}
