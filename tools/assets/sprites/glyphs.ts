// White button glyphs on a 100 x 100 grid centred at (50, 50); each is a list of
// SVG path data drawn white over a dark outline.

export type GlyphName =
  | "play"
  | "pause"
  | "restart"
  | "menu"
  | "next"
  | "back"
  | "bike"
  | "soundOn"
  | "soundOff"
  | "more"
  | "close"
  | "ads"
  | "left"
  | "right"
  | "gas"
  | "stop"
  | "bolt";

/** Filled shapes; stroked lines are written as [d, width]. */
export interface Glyph {
  /**
   * Closed outlines painted in one colour. Order matters where a key cap uses the glyph, since
   * keyCap draws only fills[0].
   */
  fills: string[];
  /**
   * Widths are in grid units and do not include the dark outline, which glyph() adds on top.
   */
  strokes?: [string, number][];
}

/**
 * Shared by both sound glyphs, which differ only right of x 54.
 */
const speaker = "M22 40H36L54 24V76L36 60H22Z";
/**
 * Each wheel is two half-circle arcs of radius 14, because a single SVG arc whose start and end
 * coincide draws nothing. The wheels are centred on (30, 64) and (72, 64).
 */
const bikeShape: Glyph = {
  fills: [],
  strokes: [
    ["M30 64m-14 0a14 14 0 1 0 28 0a14 14 0 1 0 -28 0", 8],
    ["M72 64m-14 0a14 14 0 1 0 28 0a14 14 0 1 0 -28 0", 8],
    ["M30 64L46 44H62L72 64M46 44L40 34H30M58 44L64 32H74", 8],
  ],
};

/**
 * The Record type makes a missing glyph a compile error, so a new GlyphName needs an entry here.
 */
export const glyphs: Record<GlyphName, Glyph> = {
  play: { fills: ["M38 26L74 50L38 74Z"] },
  pause: { fills: ["M31 27H45V73H31Z", "M55 27H69V73H55Z"] },
  restart: {
    fills: ["M56 14L74 30L54 44Z"],
    strokes: [["M62 29A24 24 0 1 0 74 52", 11]],
  },
  menu: { fills: ["M26 28H74V38H26Z", "M26 45H74V55H26Z", "M26 62H74V72H26Z"] },
  next: { fills: ["M28 28L50 50L28 72Z", "M50 28L72 50L50 72Z"] },
  back: { fills: ["M66 22L30 50L66 78Z"] },
  left: { fills: ["M64 22L28 50L64 78Z"] },
  right: { fills: ["M36 22L72 50L36 78Z"] },
  bike: bikeShape,
  soundOn: {
    fills: [speaker],
    strokes: [
      ["M62 38Q70 50 62 62", 7],
      ["M70 28Q84 50 70 72", 7],
    ],
  },
  soundOff: {
    fills: [speaker],
    strokes: [
      ["M62 38L80 62", 8],
      ["M80 38L62 62", 8],
    ],
  },
  more: {
    fills: ["M26 26H46V46H26Z", "M54 26H74V46H54Z", "M26 54H46V74H26Z", "M54 54H74V74H54Z"],
  },
  close: { fills: [], strokes: [["M32 32L68 68M68 32L32 68", 13]] },
  ads: {
    fills: ["M18 32H62V68H18Z", "M64 46L84 32V68L64 54Z"],
  },
  gas: { fills: ["M50 20L80 56H62V80H38V56H20Z"] },
  stop: { fills: ["M50 80L80 44H62V20H38V44H20Z"] },
  bolt: { fills: ["M58 12L26 56H46L38 88L74 40H54Z"] },
};
