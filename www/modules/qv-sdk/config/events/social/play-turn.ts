// The Facebook game update that posts a turn into the chat: a picture, a text
// and a button, pushed to the other players at once unless told otherwise.

export interface PlayTurn {
  image: unknown;
  text: unknown;
  cta?: unknown;
  strategy?: unknown;
  /** What the receiving player's launch carries. */
  data?: Record<string, unknown>;
}

export const playTurnUpdate = (turn: PlayTurn) => ({
  action: "CUSTOM",
  cta: turn.cta ?? "Play Now",
  template: "play_turn",
  image: turn.image,
  text: turn.text,
  data: turn.data ?? {},
  strategy: turn.strategy ?? "IMMEDIATE",
  notification: "PUSH",
});
