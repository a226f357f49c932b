// Builders for layout nodes, so each screen reads as a short list of widgets.
import type { LayoutFile, LayoutNode } from "../../../www/src/engine/layout-format.ts";
import { INK } from "../svg.ts";

export const FONT = "Font";

type Extra = Partial<Omit<LayoutNode, "name" | "type" | "x" | "y">>;

export const node = (name: string, x: number, y: number, extra: Extra = {}): LayoutNode => ({
  name,
  type: "node",
  x,
  y,
  ...extra,
});

export const image = (name: string, frame: string, x: number, y: number, extra: Extra = {}): LayoutNode => ({
  name,
  type: "image",
  x,
  y,
  frame,
  ...extra,
});

export const button = (name: string, frame: string, x: number, y: number, extra: Extra = {}): LayoutNode => ({
  name,
  type: "button",
  x,
  y,
  frame,
  ...extra,
});

/** The game font in white with a dark outline, as every text and title uses it. */
const lettering = (content: string, fontSize: number): Extra => ({
  text: content,
  font: FONT,
  fontSize,
  color: "#ffffff",
  stroke: INK,
  strokeWidth: Math.max(3, Math.round(fontSize / 9)),
});

/** A text box: centred, white with a dark outline unless told otherwise; it wraps at its width. */
export const label = (
  name: string,
  content: string,
  x: number,
  y: number,
  fontSize: number,
  box: { width: number; height: number },
  extra: Extra = {},
): LayoutNode => ({
  name,
  type: "text",
  x,
  y,
  width: box.width,
  height: box.height,
  ...lettering(content, fontSize),
  align: "center",
  ...extra,
});

/** A button's title: the same text fields on the button node itself. */
export const title = lettering;

export const nested = (
  name: string,
  file: string,
  x: number,
  y: number,
  size: { width: number; height: number },
  extra: Extra = {},
): LayoutNode => ({
  name,
  type: "layout",
  x,
  y,
  // Said outright: a nested file's own root is anchored bottom-left, this node by its centre.
  anchor: [0.5, 0.5],
  file,
  width: size.width,
  height: size.height,
  ...extra,
});

/** A layout whose root box is `width` x `height`, its children placed from its bottom-left. */
export const layout = (width: number, height: number, children: LayoutNode[]): LayoutFile => ({
  version: 1,
  width,
  height,
  root: { name: "root", type: "node", x: 0, y: 0, anchor: [0, 0], width, height, children },
});
