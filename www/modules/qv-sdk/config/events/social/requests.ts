// Social records with a schema and no action of their own: the engine checks
// their data, wraps the callback and hands the event to its listeners, and
// only a listener can answer.
import { isArray, isObject, isString } from "../../../src/lib/is.ts";
import type { EventRecord } from "../../../src/models/types.ts";
import { attr, callbackAttr, imageAddressAttr, numberAttr, objectAttr, stringAttr } from "../attributes.ts";
import { amountAttr, friendIdAttr, giftTypeAttr } from "./schema.ts";

/**
 * The `isObject` test comes first so that the property reads happen on objects only. Extra
 * properties are ignored, while a missing one fails: `{ name: "a" }` stops at `avatarUrl`, which
 * is undefined.
 */
const isInvitee = (v: unknown) => isObject(v) && isString(v.name) && isString(v.avatarUrl) && isString(v.id);

/**
 * Every record here makes its callback mandatory, since without an action the listener's answer is
 * the only outcome. For `usersToInvite`, `isArray` must precede the cast to a list, and `every` is
 * true for an empty list, so `[]` passes.
 */
export function createRequestRecords(): Record<string, EventRecord> {
  return {
    "social.getGameRequestsList": {
      data: { parameters: objectAttr("parameters", false), callback: callbackAttr(true) },
    },
    "social.post": {
      data: {
        messageText: stringAttr("messageText", true),
        imageUrl: imageAddressAttr("imageUrl must be a valid image url resource"),
        callback: callbackAttr(true),
      },
    },
    "social.requestFromFriend": {
      data: {
        text: stringAttr("text", true),
        type: giftTypeAttr(),
        name: stringAttr("name", true),
        amount: amountAttr(),
        friendId: friendIdAttr(),
        callback: callbackAttr(true),
      },
    },
    "social.sendRewardedInvite": {
      data: {
        usersToInvite: attr(
          true,
          "usersToInvite must be an array of objects: e.g. [{ name: String, avatarUrl: String, id: String }]",
          [isArray, (v) => (v as unknown[]).every(isInvitee)],
        ),
        callback: callbackAttr(true),
      },
    },
    "social.sendScore": {
      data: { score: numberAttr("score", true), callback: callbackAttr(true) },
    },
  };
}
