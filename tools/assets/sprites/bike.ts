// The bike generator: frame, wheel and rider pictures for one bike record. Pictures
// face left (the game mirrors them); all geometry comes from the bike record, so the
// axles, the rider and the frame's sensor box line up with the physics.
import type { BikePoint, BikeRecord } from "../../../www/src/bike/bikes-config.ts";
import { WHEEL_IMAGE_WIDTH } from "../../../www/src/bike/bikes-config.ts";
import {
  circle,
  defs,
  ellipse,
  INK,
  line,
  linear,
  path,
  poly,
  rect,
  round,
  roundRect,
  shade,
  svg,
  text,
  tint,
} from "../svg.ts";
import type { BikeLook } from "./bike-looks.ts";
import type { SpriteSource } from "./sprite.ts";

/** Image points per world point: bikes are drawn at 0.30 in the ride. */
const SCALE = 0.3;
/**
 * Outline width. Tubes add it on both sides of their colour, while filled shapes use it as a
 * centred stroke, so 3 of the 6 points lie outside their edge.
 */
const OUT = 6;
const WHEEL_R = WHEEL_IMAGE_WIDTH / 2;

interface P {
  x: number;
  y: number;
}

/** Maps y-up points around the picture's centre to SVG pixels. */
class Canvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  x(p: P): number {
    return this.width / 2 + p.x;
  }
  /**
   * SVG's y grows downward, so y is subtracted from the middle: on a picture 200 high, a point 30
   * above the centre lands at pixel 70.
   */
  y(p: P): number {
    return this.height / 2 - p.y;
  }
  pt(p: P): [number, number] {
    return [this.x(p), this.y(p)];
  }
  /**
   * With `close` false the path stays open, which suits a plain stroke such as the windscreen
   * highlight.
   */
  d(points: readonly P[], close = true): string {
    return `${points.map((p, i) => `${i === 0 ? "M" : "L"}${round(this.x(p))} ${round(this.y(p))}`).join("")}${close ? "Z" : ""}`;
  }
}

const add = (a: P, b: P): P => ({ x: a.x + b.x, y: a.y + b.y });
const sub = (a: P, b: P): P => ({ x: a.x - b.x, y: a.y - b.y });
const mul = (a: P, k: number): P => ({ x: a.x * k, y: a.y * k });
const len = (a: P): number => Math.hypot(a.x, a.y);
/**
 * A zero vector comes back as zero, because `|| 1` replaces the zero length and keeps NaN out of
 * the path strings.
 */
const unit = (a: P): P => mul(a, 1 / (len(a) || 1));

/** Elbow or knee of a two-bone limb; `side` picks which way it bends. */
const joint = (from: P, to: P, l1: number, l2: number, side: 1 | -1): P => {
  // Caps the distance just short of full stretch. For a target out of reach the triangle stays
  // solvable and the limb comes out almost straight, with the caller still drawing the second bone
  // to the real target.
  const d = Math.min(len(sub(to, from)), l1 + l2 - 0.01);
  // Law of cosines for the angle at `from`. With both bones 36 and d = 36 the ratio is 0.5, so the
  // limb bends 60 degrees. The clamp keeps acos from returning NaN when the target is too close
  // for the two lengths.
  const a = Math.acos(Math.max(-1, Math.min(1, (l1 * l1 + d * d - l2 * l2) / (2 * l1 * d))));
  const base = Math.atan2(to.y - from.y, to.x - from.x);
  // Angles run counter-clockwise because y points up here, so side 1 turns the first bone
  // counter-clockwise off the straight line and -1 turns it clockwise.
  return { x: from.x + l1 * Math.cos(base + side * a), y: from.y + l1 * Math.sin(base + side * a) };
};

/** The points a bike's pictures share, in frame-centre coordinates (y up, facing left). */
interface BikeFrameGeometry {
  front: P;
  back: P;
  /** Half sizes of the sensor box in image points. */
  boxW: number;
  boxH: number;
  head: P;
  grip: P;
  peg: P;
  pivot: P;
  seatTop: number;
}

const frameGeometry = (bike: BikeRecord): BikeFrameGeometry => {
  // The axle points are mirrored in x because the pictures face left, whereas rider_offset is used
  // below with its sign unchanged. Keep the two conventions apart when adding a point.
  const front = { x: -bike.front_point.x, y: bike.front_point.y };
  const back = { x: -bike.back_point.x, y: bike.back_point.y };
  // Dividing by SCALE turns world size into image points, and halving gives the distance from the
  // centre: a collider 36 wide makes boxW 60.
  const boxW = bike.collider.width / SCALE / 2;
  const boxH = bike.collider.height / SCALE / 2;
  const head = { x: -boxW + 6, y: boxH + 12 };
  // The fork axis, from the front axle through the steering head. The handlebar continues along
  // it, so the fork's rake follows from where the record puts the axle.
  const up = unit(sub(head, front));
  const bar = add(head, mul(up, 26));
  // The frame and rider pictures both read these points, so moving the grip, peg or seat here
  // moves the bike part and the matching hand, foot or hip together.
  return {
    front,
    back,
    boxW,
    boxH,
    head,
    grip: add(bar, { x: 12, y: 2 }),
    peg: { x: bike.rider_offset.x + 4, y: -boxH - 8 },
    pivot: { x: 18, y: -boxH + 2 },
    seatTop: bike.rider_offset.y - 38,
  };
};

/**
 * Half sizes are rounded up and then doubled, so the picture is even-sized and the frame's origin
 * stays at its exact centre. A farthest axle at 110.4 gives 154.4, then 155, then a width of 310.
 */
const frameSize = (geo: BikeFrameGeometry): { w: number; h: number } => {
  const right = Math.max(Math.abs(geo.front.x), Math.abs(geo.back.x)) + 44;
  const top = Math.max(geo.grip.y + 16, geo.seatTop + 12);
  const bottom = Math.abs(geo.front.y) + 26;
  return { w: Math.ceil(right) * 2, h: Math.ceil(Math.max(top, bottom)) * 2 };
};

/**
 * Two strokes make an outlined bar: a width of 14 is drawn over an ink line of 26. The outline
 * also covers whatever was drawn before it, so overlapping tubes depend on call order.
 */
const tube = (c: Canvas, a: P, b: P, width: number, colour: string): string =>
  line(c.x(a), c.y(a), c.x(b), c.y(b), {
    stroke: INK,
    "stroke-width": width + OUT * 2,
    "stroke-linecap": "round",
  }) +
  line(c.x(a), c.y(a), c.x(b), c.y(b), { stroke: colour, "stroke-width": width, "stroke-linecap": "round" });

/** The frame picture: sensor-box body, tank, seat, engine, fork, swingarm, exhaust. */
const drawFrame = (bike: BikeRecord, look: BikeLook, id: string): string => {
  const geo = frameGeometry(bike);
  const { w, h } = frameSize(geo);
  const c = new Canvas(w, h);
  const { boxW, boxH } = geo;
  // Gradient ids carry the caller's id because several pictures may end up in one document, where
  // equal ids would make one bike take another's colours.
  const paintId = `${id}-paint`;
  const accentId = `${id}-accent`;
  const metalId = `${id}-metal`;
  const forkColour = look.goldFork ? "#f2b330" : "#c9ced8";
  // The order of pushes is the paint order, with later parts covering earlier ones. Moving a block
  // changes what hides what.
  const parts: string[] = [];

  // Swingarm from the pivot to the back axle, and the shock above it.
  parts.push(tube(c, geo.pivot, geo.back, 14, look.tube));
  // Half the sum of pivot and back axle is the middle of the swingarm, so the shock meets it there
  // whatever the wheelbase.
  parts.push(tube(c, { x: geo.pivot.x + 24, y: boxH - 4 }, mul(add(geo.pivot, geo.back), 0.5), 9, "#f2b330"));

  // Exhaust: pipe from the cylinder along or above the back wheel.
  const exStart = { x: -24, y: -boxH - 14 };
  // A low exhaust takes its height from the back axle. The other styles take theirs from the top
  // of the sensor box and so run above the wheel.
  const exMid = { x: geo.pivot.x + 10, y: look.exhaust === "low" ? geo.back.y + 30 : boxH - 8 };
  const exEnd = { x: geo.back.x + 20, y: look.exhaust === "low" ? geo.back.y + 38 : boxH + 4 };
  // The same curve is stroked twice, ink at 24 and then grey at 12, because `tube` can draw
  // straight lines only.
  parts.push(
    path(
      `M${c.pt(exStart).join(" ")}Q${c.pt({ x: exStart.x + 30, y: exMid.y - 16 }).join(" ")} ${c.pt(exMid).join(" ")}`,
      {
        fill: "none",
        stroke: INK,
        "stroke-width": 12 + OUT * 2,
        "stroke-linecap": "round",
      },
    ),
    path(
      `M${c.pt(exStart).join(" ")}Q${c.pt({ x: exStart.x + 30, y: exMid.y - 16 }).join(" ")} ${c.pt(exMid).join(" ")}`,
      {
        fill: "none",
        stroke: "#b9bec8",
        "stroke-width": 12,
        "stroke-linecap": "round",
      },
    ),
  );
  // The second muffler sits 12 points higher and is drawn later, so it partly covers the first,
  // whose outlined width is 28.
  const mufflers = look.exhaust === "twin" ? [0, 12] : [0];
  for (const dy of mufflers) {
    const a = add(exMid, { x: 0, y: dy });
    const b = add(exEnd, { x: 0, y: dy });
    parts.push(tube(c, a, b, 16, `url(#${metalId})`));
    parts.push(circle(c.x(b), c.y(b), 5, { fill: INK }));
  }

  // Fork from the steering head to the front axle, handlebar on top.
  const up = unit(sub(geo.head, geo.front));
  // Repeats the 26-point step by which frameGeometry places the grip. Change both together, or the
  // handlebar tube no longer starts where the grip was measured from.
  const bar = add(geo.head, mul(up, 26));
  parts.push(tube(c, geo.front, add(geo.head, mul(up, 8)), look.goldFork ? 15 : 11, forkColour));
  // A gold fork gets a narrower dark tube over its lowest 40 points, so it shows two sections.
  if (look.goldFork) parts.push(tube(c, geo.front, add(geo.front, mul(up, 40)), 10, "#5a5d66"));
  parts.push(tube(c, bar, geo.grip, 8, "#3a3d45"));
  parts.push(tube(c, add(geo.head, mul(up, 4)), bar, 8, "#3a3d45"));
  parts.push(circle(c.x(geo.grip), c.y(geo.grip), 7, { fill: "#1e1e22", stroke: INK, "stroke-width": 3 }));
  // Engine block below the body.
  const engine: P[] = [
    { x: -40, y: -boxH + 4 },
    { x: 30, y: -boxH + 4 },
    { x: 26, y: -boxH - 34 },
    { x: -2, y: -boxH - 44 },
    { x: -34, y: -boxH - 32 },
  ];
  parts.push(
    path(c.d(engine), {
      fill: `url(#${metalId})`,
      stroke: INK,
      "stroke-width": OUT,
      "stroke-linejoin": "round",
    }),
  );
  // Cooling fins, each 9 points lower and 4 shorter than the one above (50, 46, 42), following the
  // taper of the engine block.
  for (let i = 0; i < 3; i++) {
    const y = -boxH - 8 - i * 9;
    parts.push(
      line(c.x({ x: -30 + i * 2, y }), c.y({ x: 0, y }), c.x({ x: 20 - i * 2, y }), c.y({ x: 0, y }), {
        stroke: shade("#9aa0ab", 0.4),
        "stroke-width": 3,
      }),
    );
  }
  parts.push(
    circle(c.x({ x: 6, y: -boxH - 22 }), c.y({ x: 0, y: -boxH - 22 }), 9, {
      fill: "#d5d9e0",
      stroke: INK,
      "stroke-width": 3,
    }),
  );

  // A trellis frame over the engine on the better naked bikes.
  if (look.trellis) {
    const top = -boxH + 2;
    const bottom = -boxH - 30;
    const xs = [-44, -26, -8, 10, 28];
    // Even indexes take the top and odd ones the bottom, so the five points give four slanted
    // struts. The straight tube pushed afterwards joins their lower ends.
    const zig: P[] = xs.map((x, i) => ({ x, y: i % 2 === 0 ? top : bottom }));
    for (let i = 0; i + 1 < zig.length; i++) parts.push(tube(c, zig[i] as P, zig[i + 1] as P, 5, look.tube));
    parts.push(tube(c, { x: -44, y: bottom }, { x: 28, y: bottom }, 5, look.tube));
  }

  // Front fender over the front wheel, rear fender over the back wheel.
  const fender = (at: P, from: number, to: number, r: number): string => {
    // Angles are in degrees, counter-clockwise from the right in y-up space, so 40 to 150 passes
    // over the top of the wheel.
    const a0 = (from * Math.PI) / 180;
    const a1 = (to * Math.PI) / 180;
    const p0 = add(at, { x: r * Math.cos(a0), y: r * Math.sin(a0) });
    const p1 = add(at, { x: r * Math.cos(a1), y: r * Math.sin(a1) });
    // The flags pick the short arc, counter-clockwise on screen. That holds while `to` is larger
    // than `from` by less than 180 degrees.
    const d = `M${c.pt(p0).join(" ")}A${r} ${r} 0 0 0 ${c.pt(p1).join(" ")}`;
    return (
      path(d, { fill: "none", stroke: INK, "stroke-width": 14 + OUT * 2, "stroke-linecap": "round" }) +
      path(d, { fill: "none", stroke: `url(#${paintId})`, "stroke-width": 14, "stroke-linecap": "round" })
    );
  };
  // Bikes with a fairing get a closer, shorter fender further down, where the nose can be painted
  // over it.
  if (!look.fairing) parts.push(fender(geo.front, 40, 150, WHEEL_R + 12));

  // The body: exactly the sensor box, rounded, with the tank and the tail on it.
  // Dirt bikes sweep their tail up over the wheel; sports bikes end in a slim point with a light.
  const tail: P[] = look.fairing
    ? [
        { x: boxW - 36, y: boxH },
        { x: geo.back.x + 44, y: boxH + 26 },
        { x: geo.back.x + 50, y: boxH + 22 },
        { x: boxW + 6, y: -boxH + 2 },
      ]
    : [
        { x: boxW - 30, y: boxH },
        { x: geo.back.x + 52, y: boxH + 20 },
        { x: geo.back.x + 54, y: boxH + 12 },
        { x: boxW - 4, y: -boxH + 6 },
      ];
  // Painted before the body, so the box covers the seam where the tail joins it.
  parts.push(
    path(c.d(tail), {
      fill: `url(#${paintId})`,
      stroke: INK,
      "stroke-width": OUT,
      "stroke-linejoin": "round",
    }),
  );
  if (look.fairing) {
    // Measured from the same back axle and box height as the tail's tip, so the light stays on the
    // tip when the proportions change.
    const lamp = { x: geo.back.x + 44, y: boxH + 20 };
    parts.push(ellipse(c.x(lamp), c.y(lamp), 7, 4, { fill: "#ff3b3b", stroke: INK, "stroke-width": 2.5 }));
  }
  // The corner is the box's top left, which is +boxH before the y flip. The radius of 0.8 boxH
  // stays below half the height, leaving a short flat stretch at each end.
  parts.push(
    path(roundRect(c.x({ x: -boxW, y: 0 }), c.y({ x: 0, y: boxH }), boxW * 2, boxH * 2, boxH * 0.8), {
      fill: `url(#${paintId})`,
      stroke: INK,
      "stroke-width": OUT,
    }),
  );
  // Seat from the rider's hip back to the tail.
  const seatFront = bike.rider_offset.x - 20;
  // The top edge starts at seatTop, and drawRider puts the hip 6 points above that same value, so
  // the rider stays seated for any rider offset.
  const seat: P[] = [
    { x: seatFront, y: boxH - 2 },
    { x: seatFront + 6, y: geo.seatTop },
    { x: boxW + 8, y: geo.seatTop + 4 },
    { x: boxW + 14, y: boxH - 2 },
  ];
  parts.push(
    path(c.d(seat), { fill: look.seat, stroke: INK, "stroke-width": OUT, "stroke-linejoin": "round" }),
  );
  // Tank in front of the seat.
  const tankBack = seatFront + 2;
  // A cubic curve never reaches its control points: with these at 22 and 26 above the box, the top
  // of the tank is about 18 above it halfway along. The straight lines then close the shape down
  // over the body.
  const tank = `M${c.pt({ x: tankBack, y: boxH - 4 }).join(" ")}C${c.pt({ x: tankBack, y: boxH + 22 }).join(" ")} ${c.pt({ x: -50, y: boxH + 26 }).join(" ")} ${c.pt({ x: -boxW + 10, y: boxH + 4 }).join(" ")}L${c.pt({ x: -boxW + 14, y: -2 }).join(" ")}Z`;
  parts.push(
    path(tank, { fill: `url(#${accentId})`, stroke: INK, "stroke-width": OUT, "stroke-linejoin": "round" }),
  );
  // Stripes along the body.
  for (let i = 0; i < look.stripes; i++) {
    // Stripes stack upward from the lower edge, 6 points apart and 3 thick, so the gaps equal the
    // stripes. A count of 0 draws none.
    const y = -boxH + 6 + i * 6;
    parts.push(
      rect(c.x({ x: -boxW + 18, y: 0 }), c.y({ x: 0, y }), boxW * 1.4, 3, {
        fill: look.accent,
        opacity: 0.9,
      }),
    );
  }
  // Number plate on the side.
  const plateAt = { x: boxW - 34, y: 2 };
  // SVG places text by its baseline, so the number is pushed 6 pixels down to look centred in the
  // plate.
  parts.push(
    ellipse(c.x(plateAt), c.y(plateAt), 20, 13, { fill: "#ffffff", stroke: INK, "stroke-width": 3 }),
    text(c.x(plateAt), c.y(plateAt) + 6, String(look.plate), {
      "font-family": "Rubik",
      "font-weight": 900,
      "font-size": 17,
      "text-anchor": "middle",
      fill: INK,
    }),
  );
  // Fairing of the sports bikes: a full nose down over the engine, a side stripe and
  // vent in the second colour, a windscreen on top and a low fender over the wheel.
  if (look.fairing) {
    const nose: P[] = [
      { x: -boxW + 34, y: boxH + 18 },
      { x: -boxW - 12, y: boxH + 10 },
      { x: -boxW - 32, y: -2 },
      { x: -boxW - 26, y: -boxH - 18 },
      { x: -boxW + 24, y: -boxH - 40 },
      { x: 8, y: -boxH - 30 },
      { x: 4, y: -boxH + 2 },
    ];
    // Arguments are painted in order: the fender goes under the nose and the stripe on top of it.
    // This fender clears the wheel radius by 6 instead of 12 and spans 70 degrees instead of 110.
    parts.push(
      fender(geo.front, 55, 125, WHEEL_R + 6),
      path(c.d(nose), {
        fill: `url(#${paintId})`,
        stroke: INK,
        "stroke-width": OUT,
        "stroke-linejoin": "round",
      }),
      path(
        c.d([
          { x: -boxW - 24, y: -6 },
          { x: -10, y: -boxH - 14 },
          { x: -6, y: -boxH - 22 },
          { x: -boxW - 22, y: -14 },
        ]),
        { fill: look.accent, stroke: INK, "stroke-width": 2.5, "stroke-linejoin": "round" },
      ),
    );
    for (let i = 0; i < 3; i++)
      parts.push(
        line(
          c.x({ x: -30 + i * 10, y: 0 }),
          c.y({ x: 0, y: -boxH - 2 }),
          c.x({ x: -36 + i * 10, y: 0 }),
          c.y({ x: 0, y: -boxH - 16 }),
          {
            stroke: INK,
            "stroke-width": 4,
            "stroke-linecap": "round",
          },
        ),
      );
    // The first and last points repeat the first two points of the nose, so the glass meets the
    // fairing without a gap. Move them as pairs.
    const screen: P[] = [
      { x: -boxW + 34, y: boxH + 18 },
      { x: -boxW + 10, y: boxH + 44 },
      { x: -boxW - 12, y: boxH + 10 },
    ];
    parts.push(
      path(c.d(screen), {
        fill: "#bdf0ff",
        stroke: INK,
        "stroke-width": 4,
        "stroke-linejoin": "round",
      }),
      path(
        c.d(
          [
            { x: -boxW + 24, y: boxH + 26 },
            { x: -boxW + 10, y: boxH + 38 },
          ],
          false,
        ),
        {
          stroke: "#ffffff",
          "stroke-width": 4,
          "stroke-linecap": "round",
        },
      ),
    );
  }
  // Off-road kit over the body: hand guards and the number board.
  if (look.handGuards) {
    // Offsets from the grip in y-up points, so the guard follows the handlebar.
    const gd = [
      { x: -2, y: 11 },
      { x: -20, y: 8 },
      { x: -17, y: -9 },
      { x: -5, y: -5 },
    ].map((d) => add(geo.grip, d));
    parts.push(
      path(c.d(gd), { fill: look.accent, stroke: INK, "stroke-width": 3.5, "stroke-linejoin": "round" }),
    );
  }
  if (look.frontBoard) {
    const at = add(add(geo.head, mul(up, 2)), { x: -14, y: 0 });
    // Passing x before y measures the angle from vertical, positive clockwise, which is also how
    // SVG's rotate counts. An axis of (0.5, 0.866) gives 30, and the board's long side then lies
    // along the fork.
    const tilt = (Math.atan2(up.x, up.y) * 180) / Math.PI;
    parts.push(
      ellipse(c.x(at), c.y(at), 13, 19, {
        fill: look.accent,
        stroke: INK,
        "stroke-width": 4,
        transform: `rotate(${round(tilt)} ${round(c.x(at))} ${round(c.y(at))})`,
      }),
    );
  }
  if (look.headlight) {
    // With a fairing the lamp sits on the front of the nose. Otherwise it sits 14 points down the
    // fork from the steering head.
    const at = look.fairing ? { x: -boxW - 22, y: 2 } : add(geo.head, mul(up, -14));
    parts.push(
      ellipse(c.x(at) - 4, c.y(at), 8, 11, { fill: "#fff4b0", stroke: INK, "stroke-width": 3 }),
      ellipse(c.x(at) - 6, c.y(at) - 3, 3, 4, { fill: "#ffffff" }),
    );
  }
  // Axle bolts, where the wheels are pinned.
  for (const axle of [geo.front, geo.back]) {
    // Pushed last so that no bodywork hides the bolts. Since the frame is also laid over the
    // wheels, they cover the hubs.
    parts.push(circle(c.x(axle), c.y(axle), 11, { fill: "#d5d9e0", stroke: INK, "stroke-width": 4 }));
    parts.push(circle(c.x(axle), c.y(axle), 4, { fill: INK }));
  }

  const grad = (gid: string, base: string): string =>
    linear(gid, [
      [0, tint(base, 0.35)],
      [0.45, base],
      [1, shade(base, 0.3)],
    ]);
  // The defs go in first and the parts refer to them by id, so a gradient renamed here must be
  // renamed in the fills above as well.
  return svg(
    w,
    h,
    defs(
      grad(paintId, look.paint),
      grad(accentId, look.fairing ? look.accent : look.paint),
      linear(metalId, [
        [0, "#eef1f6"],
        [0.5, "#a8aeb9"],
        [1, "#6d7380"],
      ]),
    ),
    ...parts,
  );
};

/** The wheel picture: knobby tyre, rim and hub, `WHEEL_IMAGE_WIDTH` wide. */
const drawWheel = (look: BikeLook, id: string): string => {
  const size = WHEEL_IMAGE_WIDTH;
  const cx = size / 2;
  // One point is kept back for the knobs' outline: a knob centred at r - 5 reaches r with its half
  // width and r + 1, the picture's edge, with half its stroke.
  const r = WHEEL_R - 1;
  const parts: string[] = [];
  // Knobs around the tyre.
  const knobs = 26;
  for (let i = 0; i < knobs; i++) {
    const a = (i / knobs) * Math.PI * 2;
    const x = cx + Math.cos(a) * (r - 5);
    const y = cx + Math.sin(a) * (r - 5);
    // Each knob is turned by its own angle, so a flat side faces outward all the way round the
    // tyre.
    parts.push(
      rect(x - 5, y - 5, 10, 10, {
        rx: 2,
        fill: look.tyre,
        stroke: INK,
        "stroke-width": 2,
        transform: `rotate(${round((a * 180) / Math.PI)} ${round(x)} ${round(y)})`,
      }),
    );
  }
  // With its stroke the disc reaches r - 4, while the knobs span r - 10 to r, so their inner parts
  // vanish and a short tread is left showing.
  parts.push(circle(cx, cx, r - 6, { fill: look.tyre, stroke: INK, "stroke-width": 4 }));
  parts.push(circle(cx, cx, r - 14, { fill: "none", stroke: tint(look.tyre, 0.15), "stroke-width": 4 }));
  const rimR = r - 20;
  parts.push(circle(cx, cx, rimR, { fill: "none", stroke: INK, "stroke-width": 12 }));
  // The coloured ring is 7 wide over an ink ring of 12, which leaves a 2.5 point outline on both
  // sides.
  parts.push(circle(cx, cx, rimR, { fill: "none", stroke: look.rim, "stroke-width": 7 }));
  if (look.rimStyle === "spokes") {
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      // The rim end is half a radian ahead of the hub end, so the spokes all lean the same way
      // instead of running straight out.
      const b = a + 0.5;
      parts.push(
        line(cx + Math.cos(a) * 8, cx + Math.sin(a) * 8, cx + Math.cos(b) * rimR, cx + Math.sin(b) * rimR, {
          stroke: "#d5d9e0",
          "stroke-width": 2.2,
        }),
      );
    }
  } else if (look.rimStyle === "star") {
    for (let i = 0; i < 5; i++) {
      // The quarter turn back makes the first arm point straight up, with the others following at
      // 72 degrees.
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      // Polar helper: `k` is the distance from the wheel's centre and `w` the angle off the arm's
      // axis, in radians.
      const p = (k: number, w: number): [number, number] => [
        cx + Math.cos(a + w) * k,
        cx + Math.sin(a + w) * k,
      ];
      parts.push(
        poly([p(10, -0.5), p(rimR - 2, -0.09), p(rimR - 2, 0.09), p(10, 0.5)], {
          fill: look.rim,
          stroke: INK,
          "stroke-width": 3,
          "stroke-linejoin": "round",
        }),
      );
    }
  } else {
    // Any other rim style ends up here as a solid disc. Its gradient is defined for every wheel
    // but used by this branch alone.
    parts.push(circle(cx, cx, rimR - 4, { fill: `url(#${id}-disc)`, stroke: INK, "stroke-width": 3 }));
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      parts.push(circle(cx + Math.cos(a) * 20, cx + Math.sin(a) * 20, 5, { fill: INK, opacity: 0.55 }));
    }
  }
  // The hub comes after the rim styles because it has to cover the spokes' inner ends at radius 8
  // and the star arms' at 10.
  parts.push(circle(cx, cx, 12, { fill: "#d5d9e0", stroke: INK, "stroke-width": 4 }));
  parts.push(circle(cx, cx, 4, { fill: INK }));
  return svg(
    size,
    size,
    defs(
      linear(`${id}-disc`, [
        [0, tint(look.rim, 0.4)],
        [1, shade(look.rim, 0.35)],
      ]),
    ),
    ...parts,
  );
};

/** The rider picture, centred on the record's rider offset, hands on the grip, feet on the peg. */
const drawRider = (bike: BikeRecord, look: BikeLook, id: string): string => {
  const geo = frameGeometry(bike);
  const o: BikePoint = bike.rider_offset;
  // Moves frame coordinates so that the rider offset becomes the picture's centre, the point by
  // which the picture is later placed.
  const local = (p: P): P => ({ x: p.x - o.x, y: p.y - o.y });
  // The offset cancels out here: the hip is at (10, -32), the shoulder at (-8, 20) and the head at
  // (-22, 50) on every bike. What varies is the grip and the peg, so the arms and legs absorb the
  // difference.
  const hip = local({ x: o.x + 10, y: geo.seatTop + 6 });
  const shoulder = local({ x: o.x - 8, y: o.y + 20 });
  const head = add(shoulder, { x: -14, y: 30 });
  const grip = local(geo.grip);
  const peg = local(geo.peg);
  // With the grip to the left of the shoulder, side 1 drops the elbow below the arm's line. With
  // the peg below the hip, -1 pushes the knee forward.
  const elbow = joint(shoulder, grip, 36, 36, 1);
  const knee = joint(hip, peg, 40, 44, -1);
  const reach = [hip, shoulder, head, grip, peg, elbow, knee];
  // The picture is square around the offset, sized by the farthest point plus 30 for thickness.
  // The head's y of 50 makes the half size at least 80, and the outlined helmet reaches 78.
  const half = Math.ceil(Math.max(...reach.map((p) => Math.max(Math.abs(p.x), Math.abs(p.y)))) + 30);
  const c = new Canvas(half * 2, half * 2);
  const limb = (a: P, b: P, wdt: number, colour: string): string => tube(c, a, b, wdt, colour);
  // Paint order is leg, torso, arm, helmet, so the near arm lies over the body and the helmet over
  // the shoulder.
  const parts: string[] = [];
  // Leg: thigh, shin, boot.
  parts.push(limb(hip, knee, 24, look.pants));
  parts.push(limb(knee, peg, 19, look.pants));
  const boot: P[] = [
    add(peg, { x: -12, y: -6 }),
    add(peg, { x: 12, y: -6 }),
    add(peg, { x: 8, y: 16 }),
    add(peg, { x: -6, y: 14 }),
  ];
  parts.push(
    path(c.d(boot), { fill: "#2b2b33", stroke: INK, "stroke-width": 4, "stroke-linejoin": "round" }),
  );
  // Torso leaning over the tank.
  const back = unit(sub(shoulder, hip));
  // The spine direction turned a quarter counter-clockwise. It points left, towards the chest, so
  // positive multiples below are the front of the torso and negative ones the back.
  const side: P = { x: -back.y, y: back.x };
  const torso: P[] = [
    add(hip, mul(side, 16)),
    add(shoulder, mul(side, 14)),
    add(shoulder, mul(side, -16)),
    add(hip, mul(side, -18)),
  ];
  parts.push(
    path(c.d(torso), {
      fill: `url(#${id}-jersey)`,
      stroke: INK,
      "stroke-width": OUT,
      "stroke-linejoin": "round",
    }),
  );
  // A trim line just inside the back edge, which lies at -18 by the hip and -16 by the shoulder.
  parts.push(limb(add(hip, mul(side, -12)), add(shoulder, mul(side, -10)), 6, look.trim));
  // Arm: upper arm, forearm, glove.
  parts.push(limb(shoulder, elbow, 16, look.jersey));
  parts.push(limb(elbow, grip, 14, look.jersey));
  parts.push(circle(c.x(grip), c.y(grip), 9, { fill: look.trim, stroke: INK, "stroke-width": 4 }));
  // Helmet with chin guard, peak and visor.
  const hc = c.pt(head);
  // From here on the helmet works in SVG pixels, where subtracting from y moves up and subtracting
  // from x moves towards the face.
  parts.push(circle(hc[0], hc[1], 25, { fill: `url(#${id}-helmet)`, stroke: INK, "stroke-width": OUT }));
  parts.push(
    path(
      `M${round(hc[0] - 22)} ${round(hc[1] - 12)}Q${round(hc[0])} ${round(hc[1] - 30)} ${round(hc[0] + 20)} ${round(hc[1] - 16)}`,
      {
        fill: "none",
        stroke: look.helmetStripe,
        "stroke-width": 6,
      },
    ),
  );
  // The peak starts on the helmet's edge and ends 40 pixels ahead of its centre, 15 beyond the
  // radius of 25.
  parts.push(
    path(
      `M${round(hc[0] - 25)} ${round(hc[1] - 6)}L${round(hc[0] - 40)} ${round(hc[1] - 10)}L${round(hc[0] - 22)} ${round(hc[1] - 16)}Z`,
      {
        fill: look.helmetStripe,
        stroke: INK,
        "stroke-width": 4,
        "stroke-linejoin": "round",
      },
    ),
  );
  parts.push(
    path(roundRect(hc[0] - 27, hc[1] - 6, 24, 13, 6), { fill: look.visor, stroke: INK, "stroke-width": 4 }),
    rect(hc[0] - 22, hc[1] - 3, 9, 3, { rx: 1.5, fill: "#ffffff", opacity: 0.7 }),
  );
  parts.push(
    path(
      `M${round(hc[0] - 24)} ${round(hc[1] + 9)}Q${round(hc[0] - 18)} ${round(hc[1] + 24)} ${round(hc[0] + 2)} ${round(hc[1] + 22)}`,
      {
        fill: "none",
        stroke: INK,
        "stroke-width": 4,
      },
    ),
  );
  return svg(
    c.width,
    c.height,
    defs(
      linear(`${id}-jersey`, [
        [0, tint(look.jersey, 0.3)],
        [1, shade(look.jersey, 0.25)],
      ]),
      linear(`${id}-helmet`, [
        [0, tint(look.helmet, 0.45)],
        [0.5, look.helmet],
        [1, shade(look.helmet, 0.3)],
      ]),
    ),
    ...parts,
  );
};

/** The three pictures of every bike record, named as the record names them. */
export const bikeSprites = (bikes: readonly BikeRecord[], looks: readonly BikeLook[]): SpriteSource[] =>
  bikes.flatMap((bike, i) => {
    // Looks are matched to bikes by position, so both lists must keep the same order. A list that
    // is too short stops the build with the bike's index.
    const look = looks[i];
    if (!look) throw new Error(`no look for bike ${i}`);
    // The letter and index keep gradient ids distinct between pictures: bike 0 uses b0, w0 and r0.
    return [
      { name: bike.body_asset, svg: drawFrame(bike, look, `b${i}`) },
      { name: bike.wheel_asset, svg: drawWheel(look, `w${i}`) },
      { name: bike.rider_asset, svg: drawRider(bike, look, `r${i}`) },
    ];
  });

/** Places a whole SVG document with its centre at (cx, cy). */
const placed = (doc: string, cx: number, cy: number): string => {
  // Takes the first width and height pair, so the root tag must have them side by side in this
  // order as plain numbers. Without a match both count as 0 and the corner, not the centre, lands
  // on the given point.
  const [, w = "0", h = "0"] = doc.match(/width="([\d.]+)" height="([\d.]+)"/) ?? [];
  // A string pattern replaces the first match only, so just the root tag gains a position. A width
  // of 310 centred on 0 gets x = -155.
  return doc.replace("<svg ", `<svg x="${round(cx - Number(w) / 2)}" y="${round(cy - Number(h) / 2)}" `);
};

/** The whole bike, wheels, frame and rider, drawn around the frame's centre at (0, 0), facing left. */
export const drawWholeBike = (bike: BikeRecord, look: BikeLook, id: string): string => {
  // One wheel picture serves both axles, so the two copies share the same gradient ids and
  // contents.
  const wheel = drawWheel(look, `${id}w`);
  // `placed` works in SVG's y-down space, hence the negated y values, while the axles' x is
  // negated to face left as in frameGeometry. Wheels come first, then the frame, then the rider on
  // top. The result is a row of svg elements around (0, 0) without a common root, so the caller
  // has to wrap it.
  return [
    placed(wheel, -bike.front_point.x, -bike.front_point.y),
    placed(wheel, -bike.back_point.x, -bike.back_point.y),
    placed(drawFrame(bike, look, `${id}f`), 0, 0),
    placed(drawRider(bike, look, `${id}r`), bike.rider_offset.x, -bike.rider_offset.y),
  ].join("");
};
