// Matches between players, real-time match signals and missions: records the
// SDK only validates and emits. Whatever arranges a match or awards a mission
// listens for them; the SDK calls none of the game's hooks or callbacks here.
import { isBoolean, isNumber, isObject, isString } from "../../../src/lib/is.ts";
import type { EventRecord } from "../../../src/models/types.ts";
import { attr, booleanAttr, callbackAttr, functionAttr, positiveAttr, stringAttr } from "../attributes.ts";

const isCourt = (v: unknown): boolean =>
  isObject(v) &&
  isNumber(v.sort) &&
  isString(v.name) &&
  isString(v.pictureUrl) &&
  isNumber(v.entryFee) &&
  isNumber(v.reward) &&
  isBoolean(v.locked);

// The game's hooks into a match: none is the callback, so none is limited to one run.
const MATCH_HOOKS = [
  "onError",
  "onArranged",
  "onReady",
  "onStart",
  "onAction",
  "showCountdown",
  "getCurrentlySelectedBoosters",
];

export function createCompetitionRecords(): Record<string, EventRecord> {
  return {
    "pvp.match.start": {
      data: {
        court: attr(
          false,
          "court must be an object: {sort: Number, name: String, pictureUrl: String, entryFee: Number, reward: Number, locked: Boolean}",
          [isObject, isCourt],
        ),
        boosterSelectionTimeoutInSeconds: positiveAttr(
          "boosterSelectionTimeoutInSeconds amount must be a number (> 0)",
        ),
        ...Object.fromEntries(MATCH_HOOKS.map((name) => [name, functionAttr(name)])),
      },
    },
    "pvp.user.get": { data: { expanded: booleanAttr("expanded"), callback: callbackAttr(true) } },
    "rtm.action": { data: {} },
    "rtm.matchReady": { data: {} },
    "rtm.matchOver": { data: {} },
    "missions.awarded": { data: { missionId: stringAttr("missionId"), callback: callbackAttr(true) } },
  };
}
