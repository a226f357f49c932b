// The game's list of purchasable items, for the listeners that show a shop.
import { isArray, isNumber, isObject, isString } from "../../../src/lib/is.ts";
import type { EventRecord } from "../../../src/models/types.ts";
import { attr } from "../attributes.ts";

/**
 * Checks types alone: an empty name or a negative price passes, and extra fields are ignored.
 */
const isShopItem = (v: unknown): boolean =>
  isObject(v) &&
  isString(v.itemName) &&
  isString(v.itemDescription) &&
  isString(v.itemSlug) &&
  isNumber(v.itemPrice);

/**
 * `every` is true for an empty array, so a shop without items is valid. The list is required, and
 * one bad item refuses all of it.
 */
export const createShopRecord = (): EventRecord => ({
  data: {
    items: attr(
      true,
      "items must be an array of objects: e.g. [{ itemName: String, itemDescription: String, itemSlug: String, itemPrice: Number }]",
      [(v) => isArray(v) && v.every(isShopItem)],
    ),
  },
});
