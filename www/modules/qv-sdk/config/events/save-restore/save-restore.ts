// Small values a game keeps by key: the player's data on Facebook Instant
// Games, the page's local storage everywhere else. Stored as plain text under
// prefix + key, unlike the Base64 entries of the legacy storage hooks.
import { isObject, isString } from "../../../src/lib/is.ts";
import type { Action, DeveloperData, EventRecord } from "../../../src/models/types.ts";
import { answerFrom } from "../answer.ts";
import { always, callbackAttr, callbackOf, stringAttr, stringOrNumberAttr } from "../attributes.ts";
import type { CatalogueContext } from "../context.ts";
import { fbAnswerOf } from "../fb-answer.ts";

/** The caller's prefix when it is non-empty text, else the developer id and "_", else "qv_"; then the key. */
export function entryName(data: { prefix?: unknown; key: unknown }, dd: DeveloperData): string {
  const prefix = isString(data.prefix) && data.prefix !== "" ? data.prefix : dd.id ? `${dd.id}_` : "qv_";
  return `${prefix}${data.key}`;
}

/** Runs a local step that answers at once; its exception (a throwing callback too) is offered to the callback. */
const answering =
  (step: Action): Action =>
  (data, ...rest) => {
    try {
      step(data, ...rest);
    } catch (err) {
      callbackOf(data)?.(err);
    }
  };

export function createSaveRestoreRecords(ctx: CatalogueContext): Record<string, EventRecord> {
  const { env, fb, storage, logger } = ctx;
  const fbAnswer = fbAnswerOf(ctx);
  const prefix = () => stringAttr("prefix");
  const key = () => stringAttr("key", true);

  return {
    restore: {
      data: { prefix: prefix(), key: key(), callback: callbackAttr(true) },
      logic: [
        {
          env: env.isFacebookInstant,
          action: answering((data) => {
            const name: string = data.key;
            // Only the record's own member counts, so "__proto__" or "toString" read as absent.
            // An empty answer (no record at all) holds no value either.
            const read = fbAnswer(fb.getData([name]), "getDataAsync").then((rec) => [
              null,
              (isObject(rec) && Object.hasOwn(rec, name) && rec[name]) || null,
            ]);
            answerFrom(read, callbackOf(data), (args) => args, logger);
          }),
        },
        {
          env: always,
          action: answering((data, dd) => callbackOf(data)?.(null, storage.getItem(entryName(data, dd)))),
        },
      ],
    },
    save: {
      data: {
        prefix: prefix(),
        key: key(),
        value: stringOrNumberAttr("value must be a string or a number", true),
        callback: callbackAttr(true),
      },
      logic: [
        {
          env: env.isFacebookInstant,
          action: answering((data) => {
            // A computed member, so that a key such as "__proto__" is stored as itself.
            const stored = fbAnswer(fb.setData({ [data.key]: data.value }), "setDataAsync");
            answerFrom(stored, callbackOf(data), () => [], logger);
          }),
        },
        {
          env: always,
          // A storage that is full or missing keeps the earlier value, so the game must hear
          // that this one is not kept.
          action: answering((data, dd) => {
            const failed = storage.setItem(entryName(data, dd), String(data.value));
            if (failed) callbackOf(data)?.(failed);
            else callbackOf(data)?.();
          }),
        },
      ],
    },
  };
}
