// The interface pictures: round buttons, pills, stars, level and stage tiles, window,
// logo, garage, lock box and finish flag. One shape language: a shaded round body,
// a dark outline and a white glyph.

import type { BikeRecord } from "../../../www/src/bike/bikes-config.ts";
import {
  circle,
  defs,
  el,
  ellipse,
  g,
  INK,
  line,
  linear,
  path,
  poly,
  radial,
  rect,
  roundRect,
  shade,
  starPoints,
  svg,
  text,
  tint,
} from "../svg.ts";
import { drawWholeBike } from "./bike.ts";
import type { BikeLook } from "./bike-looks.ts";
import { type GlyphName, glyphs } from "./glyphs.ts";
import type { SpriteSource } from "./sprite.ts";

/**
 * Default diameter of roundButton; uiSprites passes 112 or 120 for the buttons that should be
 * larger.
 */
const BUTTON = 96;

/**
 * Scales the 100-unit grid to `size` and puts its centre (50, 50) on (cx, cy). On a 96 button,
 * size is 59.52, so k is 0.5952 and the shift is 48 - 29.76 = 18.24. The outline is scaled along
 * with the shape, so small glyphs get a thinner rim.
 */
const glyph = (name: GlyphName, cx: number, cy: number, size: number): string => {
  const k = size / 100;
  const gl = glyphs[name];
  const t = `translate(${cx - 50 * k} ${cy - 50 * k}) scale(${k})`;
  // Draws the whole glyph in one colour, thickened by `extra`. A stroke is centred on its edge, so
  // a fill grows by extra / 2 on each side, and a line of width w + extra grows by the same
  // amount. That keeps the rim even between filled and stroked parts.
  const shapes = (colour: string, extra: number, dy: number): string =>
    g(
      { transform: `translate(0 ${dy})` },
      ...gl.fills.map((d) =>
        path(d, { fill: colour, stroke: colour, "stroke-width": extra, "stroke-linejoin": "round" }),
      ),
      ...(gl.strokes ?? []).map(([d, w]) =>
        path(d, {
          fill: "none",
          stroke: colour,
          "stroke-width": w + extra,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        }),
      ),
    );
  // The dark copy must come first so that the white one covers its middle. It is 4.5 units fatter
  // on each side and shifted 3 down, which leaves a rim of about 1.5 units above and 7.5 below,
  // like a small drop shadow.
  return g({ transform: t }, shapes(INK, 9, 3), shapes("#ffffff", 0.01, 0));
};

/** A round button face of one colour with a glyph. */
const roundButton = (name: string, colour: string, icon: GlyphName, size = BUTTON): SpriteSource => {
  const c = size / 2;
  // The margin of 4 leaves room for the outline and the lower lip. At size 96, r is 44: the dark
  // disc, set 2 lower, ends at y 94, and the face with half its 5 wide stroke ends at 93.5.
  const r = c - 4;
  // Gradient ids are used inside url(#...), so slashes and dots are dropped: "assets/ui/bPlay.png"
  // becomes "assetsuibPlaypng". Names that differ only in such characters would end up with the
  // same id.
  const id = name.replace(/\W/g, "");
  return {
    name,
    svg: svg(
      size,
      size,
      defs(
        radial(
          `${id}-body`,
          [
            [0, tint(colour, 0.35)],
            [0.7, colour],
            [1, shade(colour, 0.25)],
          ],
          { cx: 0.45, cy: 0.35, r: 0.7 },
        ),
      ),
      circle(c, c + 2, r, { fill: shade(colour, 0.55) }),
      circle(c, c, r - 1, { fill: `url(#${id}-body)`, stroke: INK, "stroke-width": 5 }),
      path(`M${c - r * 0.62} ${c - r * 0.42}A${r * 0.78} ${r * 0.6} 0 0 1 ${c + r * 0.62} ${c - r * 0.42}`, {
        fill: "none",
        stroke: "#ffffff",
        "stroke-opacity": 0.35,
        "stroke-width": size * 0.05,
        "stroke-linecap": "round",
      }),
      glyph(icon, c, c, size * 0.62),
    ),
  };
};

/** A wide pill button that carries a title drawn by the game. */
const pillButton = (name: string, colour: string, w: number, h: number, icon?: GlyphName): SpriteSource => {
  const id = name.replace(/\W/g, "");
  // Both bodies are h - 10 high with a corner radius of half that, so the ends are full half
  // circles; at 270 x 84 the radius is 37. The darker body lies 4 lower and shows as a lip under
  // the face. An icon sits near the left end, leaving the rest free for the title, and without one
  // the last child is an empty string.
  return {
    name,
    svg: svg(
      w,
      h,
      defs(
        linear(`${id}-body`, [
          [0, tint(colour, 0.3)],
          [0.55, colour],
          [1, shade(colour, 0.25)],
        ]),
      ),
      path(roundRect(4, 7, w - 8, h - 10, (h - 10) / 2), { fill: shade(colour, 0.55) }),
      path(roundRect(4, 3, w - 8, h - 10, (h - 10) / 2), {
        fill: `url(#${id}-body)`,
        stroke: INK,
        "stroke-width": 5,
      }),
      path(roundRect(18, 10, w - 36, (h - 10) * 0.28, (h - 10) * 0.14), { fill: "#ffffff", opacity: 0.25 }),
      icon ? glyph(icon, h / 2 + 6, h / 2 - 2, h * 0.62) : "",
    ),
  };
};

/**
 * Middle stop of the filled star's gradient, between a pale centre and a darker orange rim.
 */
const STAR_GOLD = "#ffc928";

/**
 * Returns bare markup instead of a finished picture, so that star, levelTile and lockBox can all
 * place it. Every measure is a fraction of `size`, so the proportions hold from 28 to 84. The id
 * has to be unique within one picture, because a filled star defines its own gradient under it.
 */
const starShape = (size: number, filled: boolean, id: string): string => {
  const c = size / 2;
  // The centre sits 3% of the size below the middle of the box. Sideways, a radius of 0.46 plus
  // half of the 0.06 stroke gives 0.49, which stays just inside the half width.
  const pts = starPoints(c, c + size * 0.03, size * 0.46, size * 0.22);
  const body = pts.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(" ");
  // The empty star needs no gradient, so it returns early and leaves the id unused. Its body is
  // 28% black, which lets the tile or background behind it show through, and a smaller white
  // outline marks the slot.
  if (!filled) {
    return (
      el("polygon", {
        points: body,
        fill: "#000000",
        "fill-opacity": 0.28,
        stroke: INK,
        "stroke-width": size * 0.06,
        "stroke-linejoin": "round",
      }) +
      el("polygon", {
        points: starPoints(c, c + size * 0.03, size * 0.36, size * 0.17)
          .map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`)
          .join(" "),
        fill: "none",
        stroke: "#ffffff",
        "stroke-opacity": 0.45,
        "stroke-width": size * 0.035,
        "stroke-linejoin": "round",
      })
    );
  }
  // The defs are part of the returned string, so the gradient travels with the star even when it
  // is nested in a group. The small white star is drawn last, up and to the left of the centre, as
  // a highlight over the gold.
  return (
    defs(
      radial(
        `${id}-gold`,
        [
          [0, "#fff6b8"],
          [0.55, STAR_GOLD],
          [1, "#e58a00"],
        ],
        { cx: 0.45, cy: 0.35, r: 0.65 },
      ),
    ) +
    el("polygon", {
      points: body,
      fill: `url(#${id}-gold)`,
      stroke: INK,
      "stroke-width": size * 0.06,
      "stroke-linejoin": "round",
    }) +
    el("polygon", {
      points: starPoints(c - size * 0.04, c - size * 0.02, size * 0.16, size * 0.07)
        .map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`)
        .join(" "),
      fill: "#ffffff",
      opacity: 0.55,
    })
  );
};

const star = (name: string, size: number, filled: boolean): SpriteSource => ({
  name,
  svg: svg(size, size, starShape(size, filled, name.replace(/\W/g, ""))),
});

/**
 * Side of the square tile. The padlock and the star slots in levelTile use fixed coordinates that
 * suit 128, so a new value here means moving them too.
 */
export const LEVEL_TILE = 128;

/** Level tile: a rounded square with three star slots on top; the number is the game's title. */
const levelTile = (name: string, stars: number | "lock"): SpriteSource => {
  const s = LEVEL_TILE;
  const id = name.replace(/\W/g, "");
  // Holds the test in a const, which also lets TypeScript treat `stars` as a number in the
  // unlocked branch below.
  const locked = stars === "lock";
  const colour = locked ? "#8a93a6" : "#2f8cf0";
  // Painted from back to front: the dark body 4 units lower as a lip, the face, then a faint gloss
  // strip. The face spans y 4 to 122 and the lip ends at 126, so both stay inside the 128 tile.
  // The stars or padlock are added after these and lie on top.
  const parts: string[] = [
    defs(
      linear(`${id}-body`, [
        [0, tint(colour, 0.3)],
        [0.6, colour],
        [1, shade(colour, 0.25)],
      ]),
    ),
    path(roundRect(4, 8, s - 8, s - 10, 24), { fill: shade(colour, 0.55) }),
    path(roundRect(4, 4, s - 8, s - 10, 24), { fill: `url(#${id}-body)`, stroke: INK, "stroke-width": 5 }),
    path(roundRect(16, 12, s - 32, 20, 10), { fill: "#ffffff", opacity: 0.22 }),
  ];
  // The shackle is one path drawn twice, 16 wide in dark and 8 wide in light, which leaves a rim
  // of 4 on each side. The lock body comes afterwards because it starts at y 58 and hides the
  // shackle's ends at y 62. Everything is centred on x 64, the middle of the tile.
  if (locked) {
    parts.push(
      path("M46 62V50A18 18 0 0 1 82 50V62", {
        fill: "none",
        stroke: INK,
        "stroke-width": 16,
        "stroke-linecap": "round",
      }),
      path("M46 62V50A18 18 0 0 1 82 50V62", {
        fill: "none",
        stroke: "#e8ecf2",
        "stroke-width": 8,
        "stroke-linecap": "round",
      }),
      path(roundRect(36, 58, 56, 44, 8), { fill: "#ffd447", stroke: INK, "stroke-width": 5 }),
      circle(64, 76, 6, { fill: INK }),
      rect(61, 78, 6, 14, { fill: INK }),
    );
  } else {
    // Slots are filled from the left: with stars = 2, slots 0 and 1 are gold and slot 2 is empty,
    // and with 0 all three are empty.
    for (let i = 0; i < 3; i++) {
      const size = i === 1 ? 36 : 30;
      // Slot centres are 42 apart, at x 22, 64 and 106; half the star's size is taken off to get
      // its left edge. The outer stars start at 7 and 91 and the larger middle one at 46, raised
      // by 6.
      const x = 22 + i * 42 - size / 2;
      const y = i === 1 ? 12 : 18;
      // The slot number is added to the id so that the gold gradients of one tile do not share a
      // name.
      parts.push(g({ transform: `translate(${x} ${y})` }, starShape(size, i < stars, `${id}${i}`)));
    }
  }
  return { name, svg: svg(s, s, ...parts) };
};

/**
 * The bands and the picture area are derived from this size, but the scenery inside uses fixed
 * offsets that fit a 156 wide area.
 */
export const STAGE_CARD = { w: 184, h: 236 };

/**
 * Indexed by the stage argument, so the order matters: entry 0 is drawn as Stage_1.png. With `as
 * const` this is a tuple of three, so an index typed 0 | 1 | 2 gives an entry with no undefined
 * case.
 */
const stagePalettes = [
  { sky: ["#59c9ff", "#c9f1ff"], far: "#4f7fd6", snow: "#ffffff", near: "#4caf50", ground: "#2e8b3a" },
  { sky: ["#7fb6e8", "#e6f4ff"], far: "#8fb3d9", snow: "#ffffff", near: "#e9f3fb", ground: "#b7d3ea" },
  { sky: ["#ffb347", "#ffe7a8"], far: "#d9733a", snow: "#f3b06a", near: "#f0c36c", ground: "#d99a3d" },
] as const;

/** Stage card: a framed picture of the stage's scenery with bands for its name and stars. */
const stageCard = (name: string, stage: 0 | 1 | 2 | "base"): SpriteSource => {
  const { w, h } = STAGE_CARD;
  const id = name.replace(/\W/g, "");
  const parts: string[] = [];
  const frame = "#2a6fd6";
  parts.push(
    path(roundRect(4, 8, w - 8, h - 10, 22), { fill: shade(frame, 0.55) }),
    path(roundRect(4, 4, w - 8, h - 10, 22), { fill: frame, stroke: INK, "stroke-width": 5 }),
  );
  // The picture area, between the two bands. With 184 x 236 it is 156 x 132 and spans y 44 to 176:
  // the name band ends at 40 and the stars band begins at 184.
  const inner = { x: 14, y: 44, w: w - 28, h: h - 104 };
  // The base card gets a flat panel with no scenery, so it needs no palette, gradient or clip
  // path.
  if (stage === "base") {
    parts.push(
      path(roundRect(inner.x, inner.y, inner.w, inner.h, 12), {
        fill: "#9fb8d8",
        stroke: INK,
        "stroke-width": 4,
      }),
    );
  } else {
    const p = stagePalettes[stage];
    const clip = `${id}-clip`;
    // Bottom edge of the picture. Hills, trees and ground are measured upwards from it, while the
    // sky and peaks are measured from inner.y.
    const b = inner.y + inner.h;
    // Collected from back to front, because later shapes cover earlier ones. The sky gradient it
    // refers to is only defined when the group is added to `parts` further down.
    const scenery: string[] = [rect(inner.x, inner.y, inner.w, inner.h, { fill: `url(#${id}-sky)` })];
    if (stage === 2) scenery.push(circle(inner.x + inner.w * 0.72, inner.y + 34, 18, { fill: "#fff3c4" }));
    else scenery.push(circle(inner.x + inner.w * 0.75, inner.y + 30, 13, { fill: "#fffbe0", opacity: 0.9 }));
    // The first and last points lie 10 units outside the picture on each side, so the clip path
    // cuts away the outline there and the range seems to run on past the frame.
    const peaks: [number, number][] = [
      [inner.x - 10, b],
      [inner.x + 30, inner.y + 52],
      [inner.x + 62, inner.y + 86],
      [inner.x + 104, inner.y + 40],
      [inner.x + inner.w + 10, b],
    ];
    scenery.push(poly(peaks, { fill: p.far, stroke: INK, "stroke-width": 3 }));
    if (stage !== 2) {
      // A snow cap on each peak: its tip and a zigzag a little way down.
      const cap = (x: number, y: number): string =>
        poly(
          [
            [x, y],
            [x - 11, y + 14],
            [x, y + 11],
            [x + 11, y + 16],
          ],
          { fill: p.snow },
        );
      // The caps repeat the offsets of the two peaks above, (104, 40) and (30, 52), so a peak that
      // is moved needs its cap moved as well. They go on before the near hill, which may cover the
      // lower slopes.
      scenery.push(cap(inner.x + 104, inner.y + 40), cap(inner.x + 30, inner.y + 52));
    }
    // The T command mirrors the previous control point around the joint: (50, b - 66) around (100,
    // b - 40) gives (150, b - 14). The hill therefore rises first and then dips without a kink. It
    // overshoots the picture by 5 at the sides and bottom so that its outline is clipped there.
    scenery.push(
      path(
        `M${inner.x - 5} ${b - 34}Q${inner.x + 50} ${b - 66} ${inner.x + 100} ${b - 40}T${inner.x + inner.w + 5} ${b - 44}V${b + 5}H${inner.x - 5}Z`,
        {
          fill: p.near,
          stroke: INK,
          "stroke-width": 3,
        },
      ),
      rect(inner.x, b - 14, inner.w, 14, { fill: p.ground }),
    );
    // The origin of each tree is the top of its trunk, at b - 30. At scale 1 the 16 high trunk
    // ends at b - 14, exactly on the ground strip; at 0.8 it ends 3.2 higher, which makes that
    // tree look farther away.
    if (stage === 0) {
      for (const [x, s] of [
        [inner.x + 22, 1],
        [inner.x + 130, 0.8],
      ] as const)
        scenery.push(
          g(
            { transform: `translate(${x} ${b - 30}) scale(${s})` },
            rect(-3, 0, 6, 16, { fill: "#6b4423" }),
            circle(0, -6, 14, { fill: "#2f8f3a", stroke: INK, "stroke-width": 3 }),
          ),
        );
    } else if (stage === 1) {
      // These trees have their origin at the foot instead, so both stand at b - 18 whatever their
      // scale. The white tip is drawn after the green triangle and overlaps its top.
      for (const [x, s] of [
        [inner.x + 24, 1],
        [inner.x + 128, 0.8],
      ] as const)
        scenery.push(
          g(
            { transform: `translate(${x} ${b - 18}) scale(${s})` },
            poly(
              [
                [0, -44],
                [16, -10],
                [-16, -10],
              ],
              { fill: "#2c6e55", stroke: INK, "stroke-width": 3 },
            ),
            poly(
              [
                [0, -56],
                [11, -32],
                [-11, -32],
              ],
              { fill: "#ffffff", stroke: INK, "stroke-width": 3 },
            ),
            rect(-3, -10, 6, 10, { fill: "#6b4423" }),
          ),
        );
    } else {
      // One path holds the trunk and both arms. Drawing all of it in dark at 12 and then in green
      // at 7 leaves a 2.5 rim around the whole plant, with no dark seams where the arms join.
      scenery.push(
        g(
          { transform: `translate(${inner.x + 34} ${b - 16})` },
          path("M0 0V-44M0 -20H-12V-32M0 -26H11V-38", {
            fill: "none",
            stroke: INK,
            "stroke-width": 12,
            "stroke-linecap": "round",
            "stroke-linejoin": "round",
          }),
          path("M0 0V-44M0 -20H-12V-32M0 -26H11V-38", {
            fill: "none",
            stroke: "#3f9e4a",
            "stroke-width": 7,
            "stroke-linecap": "round",
            "stroke-linejoin": "round",
          }),
        ),
      );
    }
    // The clip path cuts the scenery to the rounded picture area. The frame line must follow the
    // group, since it covers the cut edge and would otherwise be painted over by the sky.
    parts.push(
      defs(
        linear(`${id}-sky`, [
          [0, p.sky[0]],
          [1, p.sky[1]],
        ]),
        el("clipPath", { id: clip }, path(roundRect(inner.x, inner.y, inner.w, inner.h, 12))),
      ),
      g({ "clip-path": `url(#${clip})` }, ...scenery),
      path(roundRect(inner.x, inner.y, inner.w, inner.h, 12), {
        fill: "none",
        stroke: INK,
        "stroke-width": 4,
      }),
    );
  }
  // Name band on top and a stars band at the bottom; the game writes into both.
  parts.push(
    path(roundRect(12, 10, w - 24, 30, 12), { fill: shade(frame, 0.35), opacity: 0.7 }),
    path(roundRect(24, h - 52, w - 48, 34, 14), { fill: shade(frame, 0.45), stroke: INK, "stroke-width": 3 }),
  );
  return { name, svg: svg(w, h, ...parts) };
};

/**
 * `title` is the height of the title band, which starts at y 4. The inner panel follows from it:
 * it begins at title + 18 = 82 and is h - title - 58 = 238 high, ending at 320, inside the body
 * that ends at 346.
 */
export const WINDOW = { w: 480, h: 360, title: 64 };

/** The panel window: a rounded card with a title band. */
const windowImage = (): SpriteSource => {
  const { w, h, title } = WINDOW;
  // The fixed gradient ids are enough here because this picture is built once and its ids differ
  // from each other. The title band is painted after the body so that it overlaps the top edge at
  // y 16.
  return {
    name: "assets/ui/Window.png",
    svg: svg(
      w,
      h,
      defs(
        linear("win-body", [
          [0, "#3f8ff2"],
          [1, "#2759b8"],
        ]),
        linear("win-title", [
          [0, "#ffb43d"],
          [1, "#f07b12"],
        ]),
      ),
      path(roundRect(6, 24, w - 12, h - 30, 30), { fill: "#15203a", opacity: 0.45 }),
      path(roundRect(6, 16, w - 12, h - 30, 30), { fill: "url(#win-body)", stroke: INK, "stroke-width": 6 }),
      path(roundRect(24, title + 18, w - 48, h - title - 58, 18), { fill: "#173c85", opacity: 0.55 }),
      path(roundRect(40, 4, w - 80, title, title / 2), {
        fill: "url(#win-title)",
        stroke: INK,
        "stroke-width": 6,
      }),
      path(roundRect(58, 12, w - 116, 14, 7), { fill: "#ffffff", opacity: 0.3 }),
    ),
  };
};

/** The game logo: the title on a mountain badge, the best bike jumping over it. */
const logo = (bike: BikeRecord, look: BikeLook): SpriteSource => {
  const w = 720;
  const h = 300;
  // The title is written twice: a dark copy with a 22 wide stroke, 6 units lower, then the
  // gradient copy on top. Rubik has to be available to the renderer, as a fallback font would
  // change the width. The bike's transforms apply from right to left: it is mirrored and halved,
  // turned 18 degrees anticlockwise, then moved to (612, 82). The snow caps repeat the badge's
  // peak points, so the two must be changed together.
  return {
    name: "assets/ui/GameLogo.png",
    svg: svg(
      w,
      h,
      defs(
        linear("logo-fill", [
          [0, "#fff39a"],
          [0.5, "#ffc928"],
          [1, "#ff7a00"],
        ]),
        linear("logo-badge", [
          [0, "#5a8ef0"],
          [1, "#2a4fb0"],
        ]),
      ),
      poly(
        [
          [40, 250],
          [190, 60],
          [270, 140],
          [360, 30],
          [470, 150],
          [540, 80],
          [680, 250],
        ],
        { fill: "url(#logo-badge)", stroke: INK, "stroke-width": 8, "stroke-linejoin": "round" },
      ),
      poly(
        [
          [360, 30],
          [326, 72],
          [350, 64],
          [366, 80],
          [388, 60],
        ],
        { fill: "#ffffff" },
      ),
      poly(
        [
          [190, 60],
          [166, 92],
          [186, 86],
          [204, 98],
          [214, 84],
        ],
        { fill: "#ffffff" },
      ),
      // Speed lines and the bike, jumping off the right-hand peak.
      ...[0, 1, 2].map((i) =>
        path(`M${470 - i * 14} ${58 + i * 22}H${400 - i * 30}`, {
          stroke: "#ffffff",
          "stroke-width": 7,
          "stroke-linecap": "round",
          opacity: 0.8,
        }),
      ),
      text(w / 2, 196, "MOTO RIDGE", {
        "font-family": "Rubik",
        "font-weight": 900,
        "font-size": 112,
        "text-anchor": "middle",
        fill: INK,
        stroke: INK,
        "stroke-width": 22,
        "stroke-linejoin": "round",
      }),
      text(w / 2, 190, "MOTO RIDGE", {
        "font-family": "Rubik",
        "font-weight": 900,
        "font-size": 112,
        "text-anchor": "middle",
        fill: "url(#logo-fill)",
        stroke: "#ffffff",
        "stroke-width": 3,
      }),
      g({ transform: "translate(612 82) rotate(-18) scale(-0.5 0.5)" }, drawWholeBike(bike, look, "logo")),
      path(roundRect(200, 224, 320, 50, 25), { fill: "#e8412c", stroke: INK, "stroke-width": 6 }),
      text(w / 2, 260, "TRIALS", {
        "font-family": "Rubik",
        "font-weight": 900,
        "font-size": 36,
        "letter-spacing": 10,
        "text-anchor": "middle",
        fill: "#ffffff",
      }),
    ),
  };
};

/** The garage's full-size backdrop: a workshop wall, a floor and a turntable. */
const garageBackground = (): SpriteSource => {
  const w = 640;
  const h = 480;
  // Order gives the depth: wall, boards and tyres first, then the floor, which covers the lowest
  // tyre from y 336 down. The light cone lies over wall and floor, and the turntable goes on top
  // of it.
  const parts: string[] = [
    defs(
      linear("gar-wall", [
        [0, "#47506b"],
        [1, "#2d3347"],
      ]),
      linear("gar-floor", [
        [0, "#5b6270"],
        [1, "#3a3f4a"],
      ]),
      radial(
        "gar-light",
        [
          [0, "#fff7d6", 0.55],
          [1, "#fff7d6", 0],
        ],
        { cx: 0.5, cy: 0.3, r: 0.6 },
      ),
    ),
    rect(0, 0, w, h, { fill: "url(#gar-wall)" }),
  ];
  // Wall planks.
  for (let x = 0; x < w; x += 64) parts.push(rect(x, 0, 3, 340, { fill: "#242a3b", opacity: 0.6 }));
  // Tool board with tools.
  parts.push(path(roundRect(40, 130, 130, 120, 10), { fill: "#8a6a45", stroke: INK, "stroke-width": 4 }));
  // Four bars at x 60, 86, 112 and 138, alternately 60 and 74 high. The longest ends at y 224, so
  // all of them stay on the board, which spans x 40 to 170 and y 130 to 250.
  for (let i = 0; i < 4; i++)
    parts.push(
      rect(60 + i * 26, 150, 8, 60 + (i % 2) * 14, {
        rx: 3,
        fill: "#c9ced8",
        stroke: INK,
        "stroke-width": 2,
      }),
    );
  parts.push(path(roundRect(470, 140, 130, 100, 10), { fill: "#8a6a45", stroke: INK, "stroke-width": 4 }));
  // Rings centred at x 500, 536 and 572. With half the stroke the last one reaches 589, inside the
  // second board's right edge at 600.
  for (let i = 0; i < 3; i++)
    parts.push(circle(500 + i * 36, 190, 14, { fill: "none", stroke: "#c9ced8", "stroke-width": 6 }));
  // Tyre stack.
  for (let i = 0; i < 3; i++)
    parts.push(ellipse(560, 330 - i * 26, 44, 16, { fill: "#2b2a30", stroke: INK, "stroke-width": 4 }));
  // Floor, light cone and turntable.
  parts.push(
    rect(0, 340, w, 140, { fill: "url(#gar-floor)" }),
    rect(0, 336, w, 8, { fill: "#20242f" }),
    path("M250 0H390L520 400H120Z", { fill: "url(#gar-light)" }),
    ellipse(320, 402, 200, 34, { fill: "#22262f", stroke: INK, "stroke-width": 5 }),
    ellipse(320, 396, 190, 28, { fill: "#6d7585" }),
    ellipse(320, 396, 150, 20, {
      fill: "none",
      stroke: "#ffc928",
      "stroke-width": 4,
      "stroke-dasharray": "16 10",
    }),
  );
  // Hazard stripes along the floor edge.
  for (let x = -20; x < w; x += 40)
    parts.push(
      poly(
        [
          [x, 470],
          [x + 20, 470],
          [x + 40, 480],
          [x + 20, 480],
        ],
        { fill: "#ffc928", opacity: 0.8 },
      ),
    );
  return { name: "assets/ui/GarageBg.png", svg: svg(w, h, ...parts) };
};

/**
 * The crate and its bars follow this size, but the padlock has fixed coordinates centred on x 130,
 * half of the width.
 */
const BOX = { w: 260, h: 210 };

/** The lock box a closed bike stands in: a crate with a padlock and a price plate. */
const lockBox = (): SpriteSource => {
  const { w, h } = BOX;
  // The six bars start at x 34 and step by 38, so the last ends at 232, inside the recess that
  // ends at 240. The plate and its star are placed from the bottom edge to match the price: h -
  // 126 = 84 is the middle of the plate, which spans y 64 to 104, and the 28 unit star is centred
  // on (232, 84). The padlock comes last so that it covers the bars.
  return {
    name: "assets/game/Box.png",
    svg: svg(
      w,
      h,
      defs(
        linear("box-wood", [
          [0, "#c98a4b"],
          [1, "#8a5a2b"],
        ]),
      ),
      path(roundRect(6, 10, w - 12, h - 14, 14), { fill: "#3b2615", opacity: 0.5 }),
      path(roundRect(6, 4, w - 12, h - 14, 14), { fill: "url(#box-wood)", stroke: INK, "stroke-width": 6 }),
      rect(20, 18, w - 40, h - 42, { rx: 8, fill: "#1e2233", opacity: 0.55 }),
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        rect(34 + i * 38, 18, 8, h - 42, { fill: "#c9ced8", stroke: INK, "stroke-width": 2 }),
      ),
      // Price plate on the upper right; the game prints the price ending at x 227, y 126 from the bottom.
      path(roundRect(130, h - 146, 124, 40, 12), { fill: "#2b2f42", stroke: INK, "stroke-width": 4 }),
      g({ transform: `translate(${232 - 14} ${h - 126 - 14})` }, starShape(28, true, "boxstar")),
      // Padlock.
      path("M112 170V156A18 18 0 0 1 148 156V170", { fill: "none", stroke: INK, "stroke-width": 14 }),
      path("M112 170V156A18 18 0 0 1 148 156V170", { fill: "none", stroke: "#e8ecf2", "stroke-width": 6 }),
      path(roundRect(102, 166, 56, 36, 7), { fill: "#ffd447", stroke: INK, "stroke-width": 5 }),
      circle(130, 182, 5, { fill: INK }),
    ),
  };
};

/** The finish mark: a chequered flag on a pole, standing on its bottom-left corner. */
const finishFlag = (): SpriteSource => {
  const w = 120;
  const h = 200;
  const cells: string[] = [];
  const cols = 5;
  const rows = 4;
  // Five columns of 18 and four rows of 16 fill x 22 to 112 and, before the wave is added, y 16 to
  // 80. The outline drawn later has its own fixed coordinates and does not follow these numbers.
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const x = 22 + c * 18;
      // Vertical shift of the cell's left edge; positive values move it down. The right edge uses
      // the same formula with c + 1, so neighbouring cells share an edge and leave no gaps. The
      // shift is 0 at the pole, about 5.1 after one column and about -5.7 at the free end.
      const wave = Math.sin((c / cols) * Math.PI * 1.6) * 6;
      cells.push(
        poly(
          [
            [x, 16 + r * 16 + wave],
            [x + 18, 16 + r * 16 + Math.sin(((c + 1) / cols) * Math.PI * 1.6) * 6],
            [x + 18, 32 + r * 16 + Math.sin(((c + 1) / cols) * Math.PI * 1.6) * 6],
            [x, 32 + r * 16 + wave],
          ],
          { fill: (r + c) % 2 === 0 ? "#ffffff" : "#1d1b26" },
        ),
      );
    }
  // The pole is drawn after the cloth and its outline, so its stroke, which reaches x 24, hides
  // the flag's left edge at x 22. The knob and the foot then cover the pole's two ends.
  return {
    name: "assets/game/Finish.png",
    svg: svg(
      w,
      h,
      g({}, ...cells),
      path("M22 16Q62 0 112 22V86Q62 64 22 80Z", {
        fill: "none",
        stroke: INK,
        "stroke-width": 4,
        "stroke-linejoin": "round",
      }),
      rect(10, 6, 12, h - 14, { rx: 5, fill: "#d5d9e0", stroke: INK, "stroke-width": 4 }),
      circle(16, 8, 8, { fill: "#ffc928", stroke: INK, "stroke-width": 4 }),
      ellipse(16, h - 7, 16, 6, { fill: "#5a5d66", stroke: INK, "stroke-width": 3 }),
    ),
  };
};

/** A bare white glyph for a panel's title band. */
const titleIcon = (name: string, icon: GlyphName): SpriteSource => ({
  name,
  svg: svg(64, 64, glyph(icon, 32, 32, 56)),
});

/** The menu's sign that progress will not be kept: a floppy disk struck through in red. */
const noSaveIcon = (): SpriteSource => ({
  name: "assets/ui/IconNoSave.png",
  svg: svg(
    64,
    64,
    path("M10 8H44L56 20V56H10Z", {
      fill: "#ffffff",
      stroke: INK,
      "stroke-width": 5,
      "stroke-linejoin": "round",
    }),
    rect(19, 8, 22, 15, { fill: "#9aa3b5", stroke: INK, "stroke-width": 3 }),
    rect(33, 11, 5, 9, { fill: INK }),
    rect(17, 32, 32, 18, { rx: 2, fill: "#cfd6e2", stroke: INK, "stroke-width": 3 }),
    line(8, 58, 58, 6, { stroke: INK, "stroke-width": 13, "stroke-linecap": "round" }),
    line(8, 58, 58, 6, { stroke: "#ef3b3b", "stroke-width": 7, "stroke-linecap": "round" }),
  ),
});

/** Key caps for the desktop tutorial. */
const keyCap = (name: string, icon: GlyphName): SpriteSource => ({
  name,
  svg: svg(
    72,
    72,
    path(roundRect(4, 8, 64, 60, 12), { fill: "#9aa3b5" }),
    path(roundRect(4, 4, 64, 58, 12), { fill: "#f1f4f9", stroke: INK, "stroke-width": 4 }),
    g(
      { transform: "translate(36 33) scale(0.34) translate(-50 -50)" },
      path(glyphs[icon].fills[0] ?? "", { fill: INK }),
    ),
  ),
});

/** A tilt hint for the mobile tutorial: a bent arrow. */
const tiltArrow = (name: string, clockwise: boolean): SpriteSource => {
  // The two arcs mirror each other around x 50: 18 becomes 82 and 74 becomes 26. The sweep flag
  // flips from 1 to 0 as well, or the mirrored arc would bend the wrong way.
  const d = clockwise ? "M18 58A34 34 0 0 1 74 26" : "M82 58A34 34 0 0 0 26 26";
  // Mirrored in the same way as the arc, so a change to one tip needs the matching change in the
  // other.
  const tip = clockwise ? "M62 12L84 24L66 40Z" : "M38 12L16 24L34 40Z";
  // Both dark shapes come before both white ones. Alternating them would put the tip's dark
  // outline across the white shaft; this way shaft and tip merge into one arrow with a rim of 4.
  return {
    name,
    svg: svg(
      100,
      72,
      path(d, { fill: "none", stroke: INK, "stroke-width": 16, "stroke-linecap": "round" }),
      path(tip, { fill: INK, stroke: INK, "stroke-width": 8, "stroke-linejoin": "round" }),
      path(d, { fill: "none", stroke: "#ffffff", "stroke-width": 8, "stroke-linecap": "round" }),
      path(tip, { fill: "#ffffff" }),
    ),
  };
};

/** `bike` and `look`: the bike the logo shows. */
export const uiSprites = (bike: BikeRecord, look: BikeLook): SpriteSource[] => {
  // Button colours by role. levelTile repeats this blue as its own literal for open tiles, so
  // changing it here does not recolour them.
  const blue = "#2f8cf0";
  const green = "#37c04c";
  const orange = "#ff9b21";
  const red = "#ef3b3b";
  const purple = "#9b5de5";
  // The names are the keys the game looks frames up by, so renaming one breaks that lookup. Stage
  // files count from 1 but the stage argument from 0. The up and down key caps borrow the gas and
  // stop arrows, which works because each key glyph is a single filled shape.
  return [
    roundButton("assets/ui/bPlay.png", green, "play", 112),
    roundButton("assets/ui/bPause.png", blue, "pause"),
    roundButton("assets/ui/bRestart.png", orange, "restart"),
    roundButton("assets/ui/bMenu.png", blue, "menu"),
    roundButton("assets/ui/bNext.png", green, "next", 112),
    roundButton("assets/ui/bBack.png", blue, "back"),
    roundButton("assets/ui/bBike.png", purple, "bike"),
    roundButton("assets/ui/bSoundOn.png", blue, "soundOn"),
    roundButton("assets/ui/bSoundOff.png", "#7d8595", "soundOff"),
    roundButton("assets/ui/bMore.png", purple, "more"),
    roundButton("assets/ui/bClose.png", red, "close"),
    roundButton("assets/ui/bAds.png", green, "ads", 112),
    roundButton("assets/ui/bLeft.png", orange, "left"),
    roundButton("assets/ui/bRight.png", orange, "right"),
    roundButton("assets/ui/bGas.png", green, "gas", 120),
    roundButton("assets/ui/bStop.png", red, "stop", 120),
    pillButton("assets/ui/bGarage.png", purple, 270, 84),
    pillButton("assets/ui/bSelect.png", green, 300, 72),
    star("assets/ui/star.png", 84, true),
    star("assets/ui/star_empty.png", 84, false),
    levelTile("assets/ui/level_0.png", 0),
    levelTile("assets/ui/level_1.png", 1),
    levelTile("assets/ui/level_2.png", 2),
    levelTile("assets/ui/level_3.png", 3),
    levelTile("assets/ui/level_lock.png", "lock"),
    stageCard("assets/ui/LevelBase.png", "base"),
    stageCard("assets/ui/Stage_1.png", 0),
    stageCard("assets/ui/Stage_2.png", 1),
    stageCard("assets/ui/Stage_3.png", 2),
    windowImage(),
    logo(bike, look),
    garageBackground(),
    lockBox(),
    finishFlag(),
    titleIcon("assets/ui/IconPause.png", "pause"),
    titleIcon("assets/ui/IconVideo.png", "ads"),
    titleIcon("assets/ui/IconCrash.png", "bolt"),
    noSaveIcon(),
    keyCap("assets/ui/KeyUp.png", "gas"),
    keyCap("assets/ui/KeyDown.png", "stop"),
    keyCap("assets/ui/KeyLeft.png", "left"),
    keyCap("assets/ui/KeyRight.png", "right"),
    tiltArrow("assets/ui/TiltLeft.png", false),
    tiltArrow("assets/ui/TiltRight.png", true),
  ];
};
