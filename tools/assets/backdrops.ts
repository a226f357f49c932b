// The stage backdrops (sky far, hills or peaks or dunes in the middle, near scenery in
// front), the sponsor logo and the rotate-device picture. Backdrops tile sideways: every
// shape is drawn from functions periodic in the picture's width, and anything near an
// edge is drawn again one width over.
import jpeg from "jpeg-js";
import { encodePng, renderSvg } from "./image.ts";
import {
  circle,
  defs,
  ellipse,
  g,
  INK,
  linear,
  path,
  poly,
  radial,
  rect,
  rng,
  roundRect,
  shade,
  svg,
  text,
  tint,
} from "./svg.ts";

/**
 * The layers share one width, which is also the period of their ridges.
 */
const SKY = { w: 1024, h: 480 };
const MIDDLE = { w: 1024, h: 300 };
const FRONT = { w: 1024, h: 220 };

/**
 * The second sky colour is the horizon, and also the target of the haze. It must be written as
 * #rrggbb, because hazed cuts it up by position.
 */
interface Palette {
  sky: [string, string];
  far: string;
  mid: string;
  cap: string;
  hill: string;
  hillDark: string;
  ground: string;
}

/**
 * Indexed by stage from 0, while the file names count from 1.
 */
const palettes: Palette[] = [
  {
    sky: ["#3fb5f5", "#d6f3ff"],
    far: "#8fb6ea",
    mid: "#4f7fd6",
    cap: "#ffffff",
    hill: "#62c44f",
    hillDark: "#3f9a3c",
    ground: "#2f7d33",
  },
  {
    sky: ["#7fb2de", "#eef6ff"],
    far: "#c4d8ee",
    mid: "#8fb0d8",
    cap: "#ffffff",
    hill: "#eef5fb",
    hillDark: "#c9dcee",
    ground: "#a9c6e2",
  },
  {
    sky: ["#ff9a4a", "#ffe6a6"],
    far: "#f0a868",
    mid: "#d77a3f",
    cap: "#f3b06a",
    hill: "#f2c46d",
    hillDark: "#dca24e",
    ground: "#c98a3a",
  },
];

/** A smooth ridge that repeats every `w`: sum of sines with whole periods. */
const ridge =
  (w: number, base: number, waves: readonly [k: number, amp: number, phase: number][]) => (x: number) =>
    base + waves.reduce((s, [k, a, p]) => s + a * Math.sin((2 * Math.PI * k * x) / w + p), 0);

/** Closed area under a ridge, from the picture's bottom. */
const ridgePath = (w: number, h: number, f: (x: number) => number, step = 8): string => {
  // Ridge heights are measured up from the bottom but SVG y grows downwards, hence h - f(x): a
  // height of 54 in a picture 300 high is drawn at y 246.
  let d = `M0 ${h}`;
  // The step must divide w for the last point to land on the right edge: 1024 / 8 gives 128 whole
  // steps. There the ridge is as high as at x 0, which is what lets tiles meet.
  for (let x = 0; x <= w; x += step) d += `L${x} ${(h - f(x)).toFixed(1)}`;
  return `${d}L${w} ${h}Z`;
};

/**
 * Haze: every colour moved `amount` of the way towards the sky's horizon colour,
 * so farther layers sit back behind the road and the bike.
 */
const hazed = (w: number, h: number, stage: number, amount: number, parts: string[]): string => {
  const horizon = (palettes[stage] as Palette).sky[1];
  // Reads the three hex pairs as fractions of 255: #d6f3ff gives 214, 243 and 255, so about 0.84,
  // 0.95 and 1.
  const [r, gr, b] = [1, 3, 5].map((i) => Number.parseInt(horizon.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const k = 1 - amount;
  // Each colour row computes k * colour + amount * horizon; with an amount of 0.45, a channel
  // keeps 0.55 of itself. The alpha row is left as it is, so clear areas stay clear. The filter is
  // set to sRGB because SVG filters otherwise mix in linear light, which would give other colours
  // than the hex values suggest.
  const matrix = `${k} 0 0 0 ${amount * r} 0 ${k} 0 0 ${amount * gr} 0 0 ${k} 0 ${amount * b} 0 0 0 1 0`;
  return svg(
    w,
    h,
    defs(
      `<filter id="haze" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${matrix}"/></filter>`,
    ),
    g({ filter: "url(#haze)" }, ...parts),
  );
};

/** A ridge filled from the bottom, outlined along its top only (so tiles meet without a seam). */
const outlinedRidge = (w: number, h: number, f: (x: number) => number, fill: string): string => {
  let top = "";
  // Uses the same 8-point step as the fill, so the line follows the fill's edge exactly. The path
  // stays open, which keeps the stroke off the sides and the bottom.
  for (let x = 0; x <= w; x += 8) top += `${x === 0 ? "M" : "L"}${x} ${(h - f(x)).toFixed(1)}`;
  return path(ridgePath(w, h, f), { fill }) + path(top, { fill: "none", stroke: INK, "stroke-width": 3 });
};

/** Draws `item` at x, and again one width to the left or right when it hangs over an edge. */
const wrapped = (w: number, x: number, reach: number, item: (x: number) => string): string =>
  [x, x - w, x + w]
    .filter((at) => at + reach > 0 && at - reach < w)
    .map(item)
    .join("");

const sky = (stage: number): string => {
  const p = palettes[stage] as Palette;
  const { w, h } = SKY;
  // One generator, seeded by stage, serves the clouds and then the snow. Adding or reordering a
  // call moves everything drawn after it.
  const random = rng(101 + stage);
  const parts: string[] = [
    defs(
      linear("sky", [
        [0, p.sky[0]],
        [1, p.sky[1]],
      ]),
      radial(
        "sun",
        [
          [0, "#fffbe6", 1],
          [0.4, "#fff1b0", 0.9],
          [1, "#fff1b0", 0],
        ],
        {},
      ),
    ),
    rect(0, 0, w, h, { fill: "url(#sky)" }),
  ];
  // The sun is drawn without wrapped, which works only while it stays clear of the edges: 470 with
  // radius 90 spans 380 to 560.
  if (stage === 2)
    parts.push(circle(470, 120, 90, { fill: "url(#sun)" }), circle(470, 120, 40, { fill: "#fff6cf" }));
  else parts.push(circle(500, 90, 60, { fill: "url(#sun)", opacity: 0.8 }));
  const clouds = stage === 2 ? 3 : 6;
  for (let i = 0; i < clouds; i++) {
    // Each cloud starts from its own equal share of the width, which spreads them out; the random
    // part only shifts it from there.
    const cx = (i / clouds) * w + random() * 80;
    const cy = 60 + random() * 150;
    const s = 0.7 + random() * 0.6;
    // The reach of 120 * s is more than the cloud's half width of 90 * s. At scale 1, a cloud at
    // 1000 is also drawn at 1000 - 1024 = -24, and so enters on the left where it leaves on the
    // right.
    parts.push(
      wrapped(w, cx, 120 * s, (x) =>
        g(
          {
            transform: `translate(${x.toFixed(1)} ${cy.toFixed(1)}) scale(${s.toFixed(2)})`,
            opacity: stage === 2 ? 0.55 : 0.9,
          },
          ellipse(0, 10, 90, 22, { fill: "#ffffff" }),
          circle(-40, 0, 28, { fill: "#ffffff" }),
          circle(0, -14, 38, { fill: "#ffffff" }),
          circle(42, 0, 26, { fill: "#ffffff" }),
          ellipse(0, 24, 86, 8, { fill: shade(p.sky[1], 0.08), opacity: 0.5 }),
        ),
      ),
    );
  }
  if (stage === 1) {
    for (let i = 0; i < 80; i++) {
      const x = random() * w;
      const y = random() * h * 0.8;
      parts.push(circle(x, y, 1.5 + random() * 2.5, { fill: "#ffffff", opacity: 0.7 }));
    }
  }
  return svg(w, h, ...parts);
};

/**
 * top is a height above the picture's bottom, not a y coordinate, and half is half the width at
 * the base.
 */
interface Peak {
  x: number;
  top: number;
  half: number;
}

/**
 * Divides the width into count equal slots and shifts each peak within its slot. With 5 peaks over
 * 1024 a slot is 204.8 wide, so the third starts from 409.6 and moves by random() * 122.88.
 */
const peaks = (count: number, seed: number, w: number, low: number, high: number, wide: number): Peak[] => {
  const random = rng(seed);
  return Array.from({ length: count }, (_, i) => ({
    x: (i / count) * w + random() * (w / count) * 0.6,
    top: low + random() * (high - low),
    half: wide * (0.8 + random() * 0.5),
  }));
};

/**
 * Parts are painted in list order, so the farthest must be pushed first. Nothing fills the area
 * above the shapes, which leaves it transparent for the sky behind.
 */
const middle = (stage: number): string => {
  const p = palettes[stage] as Palette;
  const { w, h } = MIDDLE;
  const parts: string[] = [];
  /** A low band of hills across the whole picture. */
  const hills = (
    base: number,
    waves: [number, number, number][],
    attrs: Record<string, string | number>,
  ): string => path(ridgePath(w, h, ridge(w, base, waves)), attrs);
  if (stage === 2) {
    // Far dunes, then mesas with flat tops and banded sides.
    parts.push(
      hills(
        120,
        [
          [2, 22, 0.4],
          [5, 10, 1.3],
          [1, 14, 2],
        ],
        { fill: p.far },
      ),
    );
    // The reach passed below, half + 40, has to cover the foot, which spreads 36 beyond half, plus
    // half of the 3-wide outline.
    for (const m of peaks(5, 77, w, 150, 230, 70)) {
      parts.push(
        wrapped(w, m.x, m.half + 40, (x) => {
          const top = h - m.top;
          // Runs from the left foot over the flat top to the right foot. The upper corners are cut
          // by 10 across and 14 down.
          const body: [number, number][] = [
            [x - m.half - 36, h],
            [x - m.half, top + 14],
            [x - m.half + 10, top],
            [x + m.half - 10, top],
            [x + m.half, top + 14],
            [x + m.half + 36, h],
          ];
          // The bands are painted over the body. The sides slope outwards below top + 14, so bands
          // no wider than the top stay inside the outline.
          return (
            poly(body, {
              fill: p.mid,
              stroke: shade(p.mid, 0.35),
              "stroke-width": 3,
              "stroke-linejoin": "round",
            }) +
            rect(x - m.half + 4, top + 30, m.half * 2 - 8, 10, { fill: shade(p.mid, 0.12) }) +
            rect(x - m.half, top + 64, m.half * 2, 12, { fill: tint(p.mid, 0.12) })
          );
        }),
      );
    }
    // Painted last to cover the feet of the mesas: 60 plus or minus 12 + 5 gives a band 43 to 77
    // high.
    parts.push(
      hills(
        60,
        [
          [3, 12, 0.2],
          [7, 5, 1],
        ],
        { fill: shade(p.hill, 0.08) },
      ),
    );
  } else {
    // A paler far range, then the main peaks with caps.
    for (const m of peaks(7, 31 + stage, w, 150, 220, 110))
      parts.push(
        wrapped(w, m.x, m.half, (x) =>
          poly(
            [
              [x - m.half, h],
              [x, h - m.top],
              [x + m.half, h],
            ],
            { fill: p.far },
          ),
        ),
      );
    // These peaks use another seed than the far range, so the two rows don't line up, and they are
    // pushed later to stand in front.
    for (const m of peaks(6, 57 + stage, w, 190, 280, 150)) {
      parts.push(
        wrapped(w, m.x, m.half, (x) => {
          const top = h - m.top;
          // The share of the slope that the cap covers. For a peak 200 high with half 150, the
          // cap's corners lie 42 to each side and 56 below the tip, exactly on the slopes, because
          // both distances are scaled by k.
          const k = 0.28;
          const left: [number, number] = [x - m.half * k, top + m.top * k];
          const right: [number, number] = [x + m.half * k, top + m.top * k];
          // Three layers: the outlined mountain, a darker right flank, then the cap over both. The
          // cap's lower edge zigzags around its depth; where that is 56, the inner points lie 42,
          // 58.8 and 44.8 below the tip.
          return (
            poly(
              [
                [x - m.half, h],
                [x, top],
                [x + m.half, h],
              ],
              { fill: p.mid, stroke: shade(p.mid, 0.3), "stroke-width": 3, "stroke-linejoin": "round" },
            ) +
            poly(
              [
                [x, top],
                [x + m.half, h],
                [x + m.half * 0.2, h],
              ],
              { fill: shade(p.mid, 0.15) },
            ) +
            poly(
              [
                [x, top],
                right,
                [x + m.half * 0.12, top + m.top * k * 0.75],
                [x - m.half * 0.05, top + m.top * k * 1.05],
                [x - m.half * 0.16, top + m.top * k * 0.8],
                left,
              ],
              { fill: p.cap },
            )
          );
        }),
      );
    }
    // A band 29 to 79 high, from 54 plus or minus 14 + 8 + 3, laid over the feet of the peaks.
    parts.push(
      hills(
        54,
        [
          [2, 14, 0.7],
          [5, 8, 2.1],
          [9, 3, 0.3],
        ],
        { fill: stage === 1 ? "#dbe8f5" : "#7fb8e0", opacity: 0.9 },
      ),
    );
  }
  // A stronger haze than the front layer's 0.4, so this layer looks farther away.
  return hazed(w, h, stage, 0.45, parts);
};

/**
 * The origin is the foot of the trunk, so y is the ground line. The three tiers have tips at -82,
 * -68 and -54 and lower edges at -28, -22 and -16; each is painted over the one above it and is a
 * little narrower.
 */
const pine = (x: number, y: number, s: number, snow: boolean): string =>
  g(
    { transform: `translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})` },
    rect(-5, -14, 10, 16, { fill: "#6b4423", stroke: INK, "stroke-width": 2.5 }),
    ...[0, 1, 2].map((i) =>
      poly(
        [
          [0, -90 + i * 22],
          [30 - i * 4, -36 + i * 14],
          [-30 + i * 4, -36 + i * 14],
        ].map(([a, b]) => [a ?? 0, (b ?? 0) + 8 - i * 8] as [number, number]),
        { fill: i % 2 ? "#2c7556" : "#2f8a60", stroke: INK, "stroke-width": 2.5, "stroke-linejoin": "round" },
      ),
    ),
    snow
      ? poly(
          [
            [0, -84],
            [12, -60],
            [-12, -60],
          ],
          { fill: "#ffffff" },
        )
      : "",
  );

/**
 * Also placed by its foot, with the trunk going 2 below the origin. The pale circle comes last, as
 * a highlight on the crown.
 */
const tree = (x: number, y: number, s: number): string =>
  g(
    { transform: `translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})` },
    rect(-5, -30, 10, 32, { fill: "#7a4e2a", stroke: INK, "stroke-width": 2.5 }),
    circle(-16, -40, 20, { fill: "#3f9a3c", stroke: INK, "stroke-width": 2.5 }),
    circle(16, -42, 20, { fill: "#3f9a3c", stroke: INK, "stroke-width": 2.5 }),
    circle(0, -58, 24, { fill: "#4fb347", stroke: INK, "stroke-width": 2.5 }),
    circle(-6, -64, 8, { fill: "#7fd36a", opacity: 0.8 }),
  );

const cactus = (x: number, y: number, s: number): string => {
  // A trunk with an arm on each side, as one line that is stroked twice: 19 wide in ink, then 13
  // wide in green, which leaves an outline of 3 on either side.
  const d = "M0 0V-70M0 -34H-18V-52M0 -44H16V-62";
  return g(
    { transform: `translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})` },
    path(d, {
      fill: "none",
      stroke: INK,
      "stroke-width": 19,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
    path(d, {
      fill: "none",
      stroke: "#3f9e4a",
      "stroke-width": 13,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
    path("M-3 -4V-66", { stroke: "#6cc46f", "stroke-width": 3, fill: "none" }),
  );
};

/**
 * Sits on y 0. The darker face reuses three corners of the outline, so those points must be
 * changed in both lists.
 */
const rock = (x: number, y: number, s: number, colour: string): string =>
  g(
    { transform: `translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})` },
    poly(
      [
        [-26, 0],
        [-18, -20],
        [2, -28],
        [22, -16],
        [28, 0],
      ],
      { fill: colour, stroke: INK, "stroke-width": 2.5, "stroke-linejoin": "round" },
    ),
    poly(
      [
        [2, -28],
        [22, -16],
        [28, 0],
        [8, 0],
      ],
      { fill: shade(colour, 0.18) },
    ),
  );

/**
 * Paints from back to front: the far ridge, the scenery on it, the near ridge over that, then the
 * nearer scenery and the ground texture. The two ridges span heights of 74 to 166 and 35 to 105.
 */
const front = (stage: number): string => {
  const p = palettes[stage] as Palette;
  const { w, h } = FRONT;
  const random = rng(500 + stage);
  const back = ridge(w, 120, [
    [2, 26, 0.3],
    [3, 14, 1.7],
    [7, 6, 0.9],
  ]);
  const near = ridge(w, 70, [
    [1, 14, 2.2],
    [4, 16, 0.5],
    [9, 5, 1.1],
  ]);
  const parts: string[] = [outlinedRidge(w, h, back, p.hillDark)];
  const items = 9;
  for (let i = 0; i < items; i++) {
    const x = (i / items) * w + random() * 60;
    // The extra 6 sinks the foot below the ridge line, so nothing floats on a slope: at a height
    // of 120, y is 220 - 120 + 6 = 106. It is worked out from x and still fits a wrapped copy,
    // because the ridge has the same height one width over.
    const y = h - back(x) + 6;
    const s = 0.55 + random() * 0.3;
    parts.push(
      wrapped(w, x, 50, (at) =>
        stage === 0 ? tree(at, y, s) : stage === 1 ? pine(at, y, s, true) : cactus(at, y, s),
      ),
    );
  }
  // Must follow the first row of scenery, so that it hides the lower parts of whatever stands
  // behind it.
  parts.push(outlinedRidge(w, h, near, p.hill));
  for (let i = 0; i < 6; i++) {
    const x = (i / 6) * w + random() * 90;
    const y = h - near(x) + 8;
    const s = 0.6 + random() * 0.4;
    // Odd and even places alternate between plants and rocks, except on the snow stage, which has
    // pines throughout. The reach of 50 exceeds the half width of each of these shapes at full
    // scale, the widest being the tree at about 37.
    parts.push(
      wrapped(w, x, 50, (at) =>
        stage === 0
          ? i % 2
            ? tree(at, y, s)
            : rock(at, y, s * 0.8, "#9aa3ad")
          : stage === 1
            ? pine(at, y, s, true)
            : i % 2
              ? cactus(at, y, s)
              : rock(at, y, s, "#c9773e"),
      ),
    );
  }
  // Grass, snow or sand texture along the near hills.
  for (let x = 4; x < w; x += 26) {
    // The remainder scatters the marks without using the generator: x 4 adds 28 and x 30 adds 0,
    // so they lie 50 and 22 below the ridge line.
    const y = h - near(x) + 22 + ((x * 7) % 30);
    // Leaves out marks that would come too close to the bottom edge, where the near ridge is low.
    if (y < h - 6) parts.push(ellipse(x, y, 6, 2.5, { fill: p.hillDark, opacity: 0.55 }));
  }
  return hazed(w, h, stage, 0.4, parts);
};

/**
 * The round badge is painted after the dark pill and covers its left end: the badge spans x 10 to
 * 110, while the pill starts at 40.
 */
const sponsor = (): string =>
  svg(
    320,
    120,
    defs(
      linear("sp", [
        [0, "#ffd84a"],
        [1, "#ff8a1c"],
      ]),
    ),
    path(roundRect(40, 18, 274, 84, 42), { fill: "#1d2540", stroke: INK, "stroke-width": 4 }),
    circle(60, 60, 50, { fill: "url(#sp)", stroke: INK, "stroke-width": 6 }),
    path("M48 36L84 60L48 84Z", {
      fill: "#ffffff",
      stroke: INK,
      "stroke-width": 5,
      "stroke-linejoin": "round",
    }),
    text(124, 58, "PLAY", {
      "font-family": "Rubik",
      "font-weight": 900,
      "font-size": 40,
      fill: "#ffffff",
      stroke: INK,
      "stroke-width": 2,
    }),
    text(124, 96, "ARCADE", {
      "font-family": "Rubik",
      "font-weight": 900,
      "font-size": 30,
      fill: "#ffd84a",
      "letter-spacing": 4,
    }),
  );

const orientation = (): string => {
  const w = 400;
  const h = 300;
  // The black rectangle fills the whole picture because the result is saved as JPEG, which has no
  // transparency. The large phone is drawn upright around its own origin and then turned, so its
  // 168 height becomes its width. The row below shows the same turn in small, from upright to
  // sideways.
  return svg(
    w,
    h,
    rect(0, 0, w, h, { fill: "#000000" }),
    g(
      { transform: "translate(200 150) rotate(-90)" },
      path(roundRect(-48, -84, 96, 168, 14), { fill: "#1c2130", stroke: "#ffffff", "stroke-width": 6 }),
      rect(-36, -66, 72, 124, { rx: 4, fill: "#3ddbff" }),
      circle(0, 72, 5, { fill: "#ffffff" }),
    ),
    path("M96 84A130 130 0 0 1 304 84", {
      fill: "none",
      stroke: "#ffc928",
      "stroke-width": 10,
      "stroke-linecap": "round",
    }),
    path("M292 58L318 92L280 100Z", { fill: "#ffc928" }),
    g(
      { transform: "translate(70 226)" },
      path(roundRect(-16, -28, 32, 56, 6), { fill: "none", stroke: "#8a93a6", "stroke-width": 4 }),
    ),
    path("M104 226H140", { stroke: "#8a93a6", "stroke-width": 4, "stroke-dasharray": "6 6" }),
    path("M140 218L152 226L140 234Z", { fill: "#8a93a6" }),
    g(
      { transform: "translate(196 226)" },
      path(roundRect(-28, -16, 56, 32, 6), { fill: "none", stroke: "#ffffff", "stroke-width": 4 }),
    ),
  );
};

/** File under res/ to its bytes. */
export const buildBackdrops = (fontFile: string): Map<string, Buffer> => {
  const out = new Map<string, Buffer>();
  // Stages are numbered from 0 in the drawing code and from 1 in the file names.
  for (let s = 0; s < 3; s++) {
    out.set(`Sky_${s + 1}.png`, encodePng(renderSvg(sky(s))));
    out.set(`Middle_${s + 1}.png`, encodePng(renderSvg(middle(s))));
    out.set(`Front_${s + 1}.png`, encodePng(renderSvg(front(s))));
  }
  // The only picture with text, and so the only one that is given the font file.
  out.set("sponsor.png", encodePng(renderSvg(sponsor(), [fontFile])));
  const picture = renderSvg(orientation());
  // Encoded from the raw pixels at quality 85, then wrapped in a Buffer to match the PNG entries.
  out.set("orientation.jpg", Buffer.from(jpeg.encode({ ...picture, data: picture.data }, 85).data));
  return out;
};
