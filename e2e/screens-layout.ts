// Where a layout widget stands on the 640 x 480 canvas, read from the layout files
// the way the game places them (y up from the parent's bottom-left, anchors,
// nested layouts and scales), so the browser tests can press the game's buttons.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { LayoutFile, LayoutNode } from "../www/src/engine/layout-format.ts";

const resDir = resolve(import.meta.dirname, "../www/res");

function readLayout(file: string): LayoutFile {
  return JSON.parse(readFileSync(resolve(resDir, file), "utf8")) as LayoutFile;
}

interface Frame {
  /** The node's bottom-left corner on the canvas, y up. */
  x: number;
  y: number;
  scale: number;
}

/**
 * The centre of the widget at `path` (names from the layout's root down, through
 * nested layouts) in canvas pixels, y down. Widgets without a size of their own
 * (images, buttons, texts) are centred on their anchor, as the layouts put them.
 */
export function widgetCenter(file: string, path: string[], offsetY = 0): { x: number; y: number } {
  const layout = readLayout(file);
  let node: LayoutNode = layout.root;
  let box = { w: layout.width, h: layout.height };
  let frame: Frame = { x: 0, y: offsetY, scale: 1 };
  let anchor = { x: node.x, y: node.y };
  for (const name of path) {
    const child: LayoutNode | undefined = node.children?.find((c) => c.name === name);
    if (!child) throw new Error(`${file}: no widget ${path.join("/")}`);
    const at = { x: frame.x + child.x * frame.scale, y: frame.y + child.y * frame.scale };
    const scale = frame.scale * (typeof child.scale === "number" ? child.scale : (child.scale?.[0] ?? 1));
    if (child.type === "layout" && child.file) {
      const inner = readLayout(child.file);
      const [ax, ay] = child.anchor ?? inner.root.anchor ?? [0, 0];
      box = { w: inner.width, h: inner.height };
      frame = { x: at.x - ax * box.w * scale, y: at.y - ay * box.h * scale, scale };
      node = inner.root;
    } else {
      const [ax, ay] = child.anchor ?? [0.5, 0.5];
      box = { w: child.width ?? 0, h: child.height ?? 0 };
      frame = { x: at.x - ax * box.w * scale, y: at.y - ay * box.h * scale, scale };
      node = child;
    }
    anchor = at;
  }
  const centre =
    box.w > 0 ? { x: frame.x + (box.w * frame.scale) / 2, y: frame.y + (box.h * frame.scale) / 2 } : anchor;
  return { x: centre.x, y: 480 - centre.y };
}
