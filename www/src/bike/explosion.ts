// The bike's explosion: 40 atlas frames of 0.02 s each, played once.
export const BOOM_FRAMES = 40;
export const BOOM_FRAME_TIME = 0.02;

/** The index as three digits: "00" before one below 10, "0" before one below 100. */
export const trimIndex = (i: number): string => (i < 10 ? `00${i}` : i < 100 ? `0${i}` : `${i}`);

/** "assets/boom/Boom0000.png" … "assets/boom/Boom0039.png". */
export const boomFrameNames = (): string[] =>
  Array.from({ length: BOOM_FRAMES }, (_, i) => `assets/boom/Boom0${trimIndex(i)}.png`);
