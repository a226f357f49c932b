// The 40 frames of the crash explosion (0.02 s each): a flash and shock ring, a
// fire ball that boils up and darkens, debris thrown out under gravity, and smoke
// that rises and fades away.
import { circle, defs, g, INK, poly, radial, rng, svg } from "../svg.ts";
import type { SpriteSource } from "./sprite.ts";

export const BOOM_FRAMES = 40;
const BOOM_SIZE = 160;

const ease = (t: number): number => 1 - (1 - t) ** 3;
const clamp = (t: number): number => Math.max(0, Math.min(1, t));
/** 0 before a, rising to 1 at b. */
const span = (t: number, a: number, b: number): number => clamp((t - a) / (b - a));

interface Puff {
  angle: number;
  dist: number;
  size: number;
  rise: number;
}
interface Shard {
  angle: number;
  speed: number;
  spin: number;
  size: number;
  colour: string;
}

const random = rng(20261228);
const puffs: Puff[] = Array.from({ length: 9 }, (_, i) => ({
  angle: (i / 9) * Math.PI * 2 + random() * 0.5,
  dist: 14 + random() * 18,
  size: 16 + random() * 10,
  rise: 20 + random() * 22,
}));
const shards: Shard[] = Array.from({ length: 12 }, (_, i) => ({
  angle: -Math.PI / 2 + (i / 12 - 0.5) * Math.PI * 1.6 + (random() - 0.5) * 0.3,
  speed: 70 + random() * 60,
  spin: (random() - 0.5) * 900,
  size: 4 + random() * 5,
  colour: ["#3a3d45", "#e8412c", "#9aa0ab", "#2b2b33"][i % 4] ?? INK,
}));

const frame = (i: number): string => {
  const t = i / (BOOM_FRAMES - 1);
  const cx = BOOM_SIZE / 2;
  const cy = BOOM_SIZE / 2 + 8;
  const parts: string[] = [];
  const gradients = defs(
    radial(
      "flash",
      [
        [0, "#ffffff", 1],
        [0.5, "#fff3a0", 0.9],
        [1, "#ffd23a", 0],
      ],
      {},
    ),
  );

  // Smoke: puffs drift outwards and up, grow and fade over the whole animation. They are
  // drawn as one cloud (outline, body, light side) and faded together, so overlaps do not stack.
  const smoke = span(t, 0.12, 0.5);
  const smokeFade = 1 - span(t, 0.55, 1);
  if (smoke > 0 && smokeFade > 0) {
    const k = ease(span(t, 0.12, 1));
    const at = puffs.map((p) => ({
      x: cx + Math.cos(p.angle) * (p.dist + k * 22),
      y: cy + Math.sin(p.angle) * (p.dist * 0.7 + k * 10) - k * p.rise,
      r: p.size * (0.6 + k * 0.8),
    }));
    parts.push(
      g(
        { opacity: (0.9 * smoke * smokeFade).toFixed(3) },
        ...at.map((p) => circle(p.x, p.y, p.r + 2.5, { fill: "#3a3a44" })),
        ...at.map((p) => circle(p.x, p.y, p.r, { fill: "#7c7c88" })),
        ...at.map((p) => circle(p.x - p.r * 0.25, p.y - p.r * 0.3, p.r * 0.55, { fill: "#9c9ca8" })),
      ),
    );
  }

  // Debris: shards thrown outwards and pulled down, fading at the end.
  const fly = span(t, 0.02, 1);
  const debrisFade = 1 - span(t, 0.7, 0.95);
  if (fly > 0 && debrisFade > 0) {
    const time = fly * 0.8;
    for (const s of shards) {
      const x = cx + Math.cos(s.angle) * s.speed * time;
      const y = cy + Math.sin(s.angle) * s.speed * time + 120 * time * time;
      if (x < 4 || x > BOOM_SIZE - 4 || y < 4 || y > BOOM_SIZE - 4) continue;
      parts.push(
        g(
          {
            transform: `translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${(s.spin * time).toFixed(1)})`,
            opacity: debrisFade,
          },
          poly(
            [
              [-s.size, -s.size * 0.6],
              [s.size, -s.size * 0.3],
              [s.size * 0.4, s.size * 0.8],
            ],
            { fill: s.colour, stroke: INK, "stroke-width": 1.5 },
          ),
        ),
      );
    }
  }

  // Fire ball: blobs swell fast, then shrink and cool; drawn in rings of colour from a
  // dark red rim to a white-hot core.
  const fireIn = ease(span(t, 0, 0.18));
  const fireOut = 1 - span(t, 0.3, 0.62);
  if (fireIn > 0 && fireOut > 0) {
    const blobs = Array.from({ length: 8 }, (_, b) => {
      const a = (b / 8) * Math.PI * 2 + t * 2;
      const d = 17 * fireIn;
      return {
        x: cx + Math.cos(a) * d,
        y: cy + Math.sin(a) * d * 0.8 - fireIn * 6,
        r: (20 + (b % 3) * 6) * fireIn * (0.55 + 0.45 * fireOut),
      };
    });
    const cool = span(t, 0.25, 0.6);
    const rings: [number, string][] = [
      [4, "#7a1e14"],
      [0, cool > 0.5 ? "#b8321c" : "#e8461e"],
      [-7, cool > 0.5 ? "#e8641e" : "#ff8a1c"],
      [-14, cool > 0.7 ? "#ff8a1c" : "#ffd23a"],
    ];
    parts.push(
      g(
        { opacity: Math.min(1, fireOut * 1.6).toFixed(3) },
        ...rings.flatMap(([dr, fill]) =>
          blobs.filter((b) => b.r + dr > 0).map((b) => circle(b.x, b.y, b.r + dr, { fill })),
        ),
        circle(cx, cy - fireIn * 6, 22 * fireIn * fireOut * (1 - cool), { fill: "#fff6c8" }),
      ),
    );
  }

  // Flash and shock ring in the first frames.
  const flash = 1 - span(t, 0, 0.14);
  if (flash > 0) parts.push(circle(cx, cy, 30 + 40 * (1 - flash), { fill: "url(#flash)", opacity: flash }));
  const ring = span(t, 0, 0.3);
  if (ring > 0 && ring < 1)
    parts.push(
      circle(cx, cy, 20 + ease(ring) * 52, {
        fill: "none",
        stroke: "#fff3c0",
        "stroke-width": 6 * (1 - ring) + 1,
        opacity: 1 - ring,
      }),
    );
  return svg(BOOM_SIZE, BOOM_SIZE, gradients, ...parts);
};

/** "assets/boom/Boom0000.png" to "assets/boom/Boom0039.png". */
export const boomFrameName = (i: number): string => `assets/boom/Boom${String(i).padStart(4, "0")}.png`;

export const boomSprites = (): SpriteSource[] =>
  Array.from({ length: BOOM_FRAMES }, (_, i) => ({ name: boomFrameName(i), svg: frame(i) }));
