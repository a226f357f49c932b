// Attribute builders of the social records: their rule texts are the
// records' own, typos included, so each builder takes its text as given.
import { isNumber, isObject, isString } from "../../../src/lib/is.ts";
import type { AttributeSpec } from "../../../src/models/types.ts";
import { attr, numberAttr, pickAttr, stringOrNumberAttr } from "../attributes.ts";

export const textAttr = (isMandatory: AttributeSpec["isMandatory"], rule: string): AttributeSpec =>
  attr(isMandatory, rule, [isString]);

/** A payload travels to other players as it is: a text, a number or any object, lists included. */
export const payloadAttr = (): AttributeSpec =>
  attr(false, "payload can be a number, a string or an object", [
    (v) => isString(v) || isNumber(v) || isObject(v),
  ]);

/** A gift's kind, one of its pick list; the rule text names the list's values. */
export const giftTypeAttr = (): AttributeSpec =>
  pickAttr("type", ["items", "lives", "coins", "avatar", "boosters"]);

export const amountAttr = (): AttributeSpec => numberAttr("amount", true);

export const friendIdAttr = (): AttributeSpec =>
  stringOrNumberAttr("friendId must be a string or number", true);

/** The fields of the event's data; in ghost mode the data may be no record at all. */
export const fieldsOf = (data: unknown): Record<string, unknown> => (isObject(data) ? data : {});
