// Small helpers to write SVG by hand: every picture of the game is a function that
// returns one of these documents, so a colour or a shape is changed in one place.

export const INK = "#241f33";

/**
 * A value of undefined means the attribute is left out, so optional settings can be passed on
 * unchecked.
 */
type Attrs = Record<string, string | number | undefined>;

/**
 * Each attribute brings its own leading space, so el can put the result right after the tag name.
 * For example, { r: 1.234, fill: undefined } gives r="1.23" and no fill.
 */
const attrs = (a: Attrs): string =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? round(v) : v}"`)
    .join("");

/**
 * Keeps at most two decimals and no trailing zeros: 12.3456 gives "12.35" and 3 gives "3".
 */
export const round = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * Children are joined as finished markup, not escaped, so plain words must go in through text.
 * Without children the tag closes itself.
 */
export const el = (tag: string, a: Attrs, ...children: string[]): string =>
  children.length === 0 ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children.join("")}</${tag}>`;

export const g = (a: Attrs, ...children: string[]): string => el("g", a, ...children);

/**
 * The caller's attributes are spread last here and in the shapes below, so one with the same name
 * replaces the geometry argument.
 */
export const path = (d: string, a: Attrs = {}): string => el("path", { d, ...a });

export const circle = (cx: number, cy: number, r: number, a: Attrs = {}): string =>
  el("circle", { cx, cy, r, ...a });

export const rect = (x: number, y: number, w: number, h: number, a: Attrs = {}): string =>
  el("rect", { x, y, width: w, height: h, ...a });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string =>
  el("ellipse", { cx, cy, rx, ry, ...a });

/**
 * Points are rounded here because attrs rounds only numbers, and this list reaches it as one
 * string.
 */
export const poly = (points: readonly (readonly [number, number])[], a: Attrs = {}): string =>
  el("polygon", { points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(" "), ...a });

export const line = (x1: number, y1: number, x2: number, y2: number, a: Attrs = {}): string =>
  el("line", { x1, y1, x2, y2, ...a });

export const text = (x: number, y: number, content: string, a: Attrs = {}): string =>
  el("text", { x, y, ...a }, escapeXml(content));

/**
 * The ampersand must be replaced first; otherwise the one in a new "&lt;" would be escaped again.
 */
const escapeXml = (s: string): string =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** A vertical gradient; `stops` are [offset 0..1, colour] pairs. */
export const linear = (
  id: string,
  stops: readonly (readonly [number, string])[],
  dir: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): string =>
  el(
    "linearGradient",
    { id, x1: dir.x1 ?? 0, y1: dir.y1 ?? 0, x2: dir.x2 ?? 0, y2: dir.y2 ?? 1 },
    ...stops.map(([o, c]) => el("stop", { offset: o, "stop-color": c })),
  );

/**
 * A stop may carry an opacity as its third value. When it is left out, as with fx and fy, the
 * undefined value makes attrs drop the attribute.
 */
export const radial = (
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  at: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {},
): string =>
  el(
    "radialGradient",
    { id, cx: at.cx ?? 0.5, cy: at.cy ?? 0.5, r: at.r ?? 0.5, fx: at.fx, fy: at.fy },
    ...stops.map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op })),
  );

export const defs = (...items: string[]): string => el("defs", {}, ...items);

export const svg = (width: number, height: number, ...body: string[]): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body.join("")}</svg>`;

/** Mix two #rrggbb colours; t = 0 gives a, 1 gives b. */
export const mix = (a: string, b: string, t: number): string => {
  const pa = parse(a);
  const pb = parse(b);
  // Each channel moves on its own: from 0 to 255 at t = 0.5 gives 127.5, rounded to 128 and
  // written as "80". Keep t within 0..1, since nothing clamps the result to two hex digits.
  const c = pa.map((v, i) => Math.round(v + ((pb[i] ?? 0) - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
};

export const shade = (c: string, t: number): string => mix(c, "#000000", t);
export const tint = (c: string, t: number): string => mix(c, "#ffffff", t);

/**
 * Needs all six hex digits, since it cuts pairs at 0, 2 and 4: "#241f33" gives [36, 31, 51].
 */
const parse = (c: string): number[] => {
  const h = c.replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
};

/** A rounded-rectangle path. */
export const roundRect = (x: number, y: number, w: number, h: number, r: number): string =>
  `M${round(x + r)} ${round(y)}H${round(x + w - r)}A${r} ${r} 0 0 1 ${round(x + w)} ${round(y + r)}V${round(y + h - r)}A${r} ${r} 0 0 1 ${round(x + w - r)} ${round(y + h)}H${round(x + r)}A${r} ${r} 0 0 1 ${round(x)} ${round(y + h - r)}V${round(y + r)}A${r} ${r} 0 0 1 ${round(x + r)} ${round(y)}Z`;

/** Points of a star with `n` tips around (cx, cy). */
export const starPoints = (
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n = 5,
): [number, number][] => {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -PI/2 puts the first tip straight above the centre. With n = 5
    // the points are 36 degrees apart, outer and inner by turns.
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
};

/** A deterministic pseudo-random source, so rebuilt art is identical. */
export const rng = (seed: number): (() => number) => {
  // The state is an unsigned 32-bit number and must not be 0, because shifts and XORs would keep
  // it at 0 forever.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // XOR yields a signed number; this makes it unsigned again, so the division gives a value
    // above 0 and below 1.
    s >>>= 0;
    return s / 4294967296;
  };
};
