// How a player entered the game on OK, read from the launch parameters. They
// come from outside: they are read with JSON.parse and decodeURIComponent
// only, and the payload stays data.
import { isObject } from "../../lib/is.ts";
import type { CustomEntryData } from "../../models/contracts.ts";
import type { OkLaunchParameters } from "./ok-api.ts";

const items = (customArgs: string | undefined): string[] => (customArgs ?? "").split("&");

const asEntryData = (value: unknown): CustomEntryData | null =>
  isObject(value) && value.isCustomEntryData === true ? (value as unknown as CustomEntryData) : null;

function parsed(read: () => unknown): CustomEntryData | null {
  try {
    return asEntryData(read());
  } catch {
    return null;
  }
}

/**
 * The custom entry data a launch carries: the whole `custom_args` as JSON, or
 * else the URL-encoded JSON of its last `state` item. Null when neither is a
 * record with `isCustomEntryData` true.
 */
export function findCustomEntryData(customArgs: string | undefined): CustomEntryData | null {
  if (customArgs === undefined) return null;
  const whole = parsed(() => JSON.parse(customArgs));
  if (whole) return whole;
  const state = items(customArgs)
    .filter((item) => item.startsWith("state="))
    .at(-1);
  if (state === undefined) return null;
  return parsed(() => JSON.parse(decodeURIComponent(state.slice("state=".length))));
}

// In OK's iOS application the receiving side is told by a non-empty `state`.
function isReceivingChat(p: OkLaunchParameters): boolean {
  if (p.header_widget === "mobile-header-ios") {
    const state = items(p.custom_args).find((item) => item.startsWith("state"));
    if (state === undefined) return false;
    const eq = state.indexOf("=");
    return eq >= 0 && state.slice(eq + 1).length > 0;
  }
  return p.refplace === "chat";
}

/**
 * The entry point the launch parameters name, the first rule that holds; as
 * OK words them, "contains" is a plain substring test ("invalid" contains "id").
 */
export function entryPointFromParameters(p: OkLaunchParameters): string | undefined {
  if (p.refplace === "chat_start" || p.refplace === "chat_play_again") return "startingChat";
  if (isReceivingChat(p)) return "receivingChat";
  if (p.custom_args?.startsWith("payment")) return "payment";
  if (p.result?.includes("id")) return "share";
  return undefined;
}

/** The opponent of a chat game: the first `custom_args` item that mentions "opponentId", after its "=". */
export function opponentIdFrom(customArgs: string | undefined): string | undefined {
  const item = items(customArgs).find((i) => i.includes("opponentId"));
  return item?.split("=")[1];
}
