/**
 * The custom entry data that OK hands back when a player opens the game from
 * a post or a chat message: `payload` (left out when not given), then
 * `entryPoint`, then the mark, in this order.
 */
export const customEntryData = (entryPoint: string, payload: unknown): string =>
  JSON.stringify({ payload, entryPoint, isCustomEntryData: true });
