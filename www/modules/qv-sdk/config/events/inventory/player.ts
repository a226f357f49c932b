// What the inventory and item records send about the current player: the
// configuration's user record as the platform filled it at loading.
import { isObject } from "../../../src/lib/is.ts";
import type { GameConfig } from "../../../src/models/types.ts";
import type { Items } from "../../../src/services/inventory-service-controller.ts";

export type Player = NonNullable<GameConfig["user"]>;

/** The configuration's player; throws while the platform has named none (callers decide where that goes). */
export function playerOf(cfg: GameConfig | undefined): Player {
  const user = cfg?.user;
  if (!isObject(user)) throw new Error("The player is not known yet: the game configuration has no user");
  return user;
}

/** The sender record: only the fields the player record has, `{}` without one. */
export function senderOf(cfg: GameConfig | undefined): Record<string, unknown> {
  const known: unknown = cfg?.user;
  const user = isObject(known) ? known : {};
  const sender: Record<string, unknown> = {};
  for (const key of ["userId", "name", "avatar"]) if (user[key] !== undefined) sender[key] = user[key];
  return sender;
}

/** One slug to its amount, as an own field even for a slug such as "__proto__". */
export const itemRecord = (itemSlug: unknown, amount: unknown): Items => ({
  [String(itemSlug)]: amount as number,
});
