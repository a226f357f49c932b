// Draws every level (or the named ones) as one SVG sheet for a quick look while
// designing: the map's rectangle, the road, start (green), checkpoints (blue)
// and finish (red). Usage: npx tsx tools/levels/preview.ts OUT.svg [S-L ...]

import { writeFileSync } from "node:fs";
import { buildLevel } from "./level.ts";
import { levelSources } from "./sources/index.ts";
import type { TiledMap } from "./tiled.ts";

const CELL_W = 1000;
const CELL_H = 420;

function cell(map: TiledMap, title: string, ox: number, oy: number): string {
  // One scale serves both axes, so slopes keep their true angle; the tighter fit wins. A map 9800
  // wide and 1200 high gives min(980/9800, 380/1900) = 0.1.
  const s = Math.min((CELL_W - 20) / map.width, (CELL_H - 40) / (map.height + 700));
  const tx = (x: number) => (ox + 10 + x * s).toFixed(1);
  // Map y -500 lands 30 below the cell's top, clear of the title. Of the 700 extra units in the
  // scale, 500 lie above the map and 200 below.
  const ty = (y: number) => (oy + 30 + (y + 500) * s).toFixed(1);
  const parts = [
    `<text x="${ox + 10}" y="${oy + 20}" font-size="18" font-family="sans-serif">${title}</text>`,
    `<rect x="${tx(0)}" y="${ty(0)}" width="${(map.width * s).toFixed(1)}" height="${(map.height * s).toFixed(1)}" fill="#eef" stroke="#99a"/>`,
  ];
  const road = map.layers.find((l) => l.name === "Road")!;
  for (const o of road.objects) {
    // Polyline points are relative to their object, so its position is added before scaling.
    const pts = (o.polyline ?? []).map((p) => `${tx(o.x + p.x)},${ty(o.y + p.y)}`).join(" ");
    parts.push(`<polyline points="${pts}" fill="none" stroke="#000" stroke-width="1.5"/>`);
  }
  const colours: Record<string, string> = { Items: "#0a0", Checkpoints: "#06f" };
  for (const layer of map.layers) {
    if (layer.name === "Road") continue;
    for (const o of layer.objects) {
      // The object's name wins over its layer's colour.
      const fill = o.name === "Finish" ? "#e00" : colours[layer.name];
      // Narrow objects are widened to 2 so they stay visible: 10 units at scale 0.1 would be 1.
      parts.push(
        `<rect x="${tx(o.x)}" y="${ty(o.y)}" width="${Math.max(2, o.width * s).toFixed(1)}" height="${(o.height * s).toFixed(1)}" fill="${fill}"/>`,
      );
    }
  }
  return parts.join("\n");
}

const [out = "/tmp/levels.svg", ...only] = process.argv.slice(2);
const chosen = levelSources.filter((l) => only.length === 0 || only.includes(l.id));
/**
 * Cells fill row by row: 13 levels make 2 columns and 7 rows, and index 12 falls in column 0, row
 * 6.
 */
const cols = chosen.length > 10 ? 2 : 1;
const rows = Math.ceil(chosen.length / cols);
const cells = chosen.map((l, i) =>
  cell(buildLevel(l), `${l.id} ${l.title}`, (i % cols) * CELL_W, Math.floor(i / cols) * CELL_H),
);
writeFileSync(
  out,
  `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * CELL_W}" height="${rows * CELL_H}"><rect width="100%" height="100%" fill="#fff"/>${cells.join("\n")}</svg>`,
);
console.log(`wrote ${out}`);
