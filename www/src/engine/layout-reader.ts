// Builds widgets from our layout files (already in the JSON cache under their
// paths, nested ones included: the loader fetches those) and finds them by name.
import * as Phaser from "phaser";
import { wrapLines } from "../texts/line-breaks.ts";
import { resolveLayoutPath } from "./layout-files.ts";
import type { LayoutFile, LayoutNode } from "./layout-format.ts";
import { Widget } from "./widget.ts";

function layoutData(scene: Phaser.Scene, path: string): LayoutFile {
  const data = scene.cache.json.get(path) as LayoutFile | undefined;
  if (!data?.root) throw new Error(`layout "${path}" is not loaded`);
  return data;
}

/**
 * Font metrics by font: the engine measures them on a canvas for every new label,
 * which adds up over a whole menu, though they depend on the font alone.
 */
const fontMetrics = new Map<string, Phaser.Types.GameObjects.Text.TextMetrics>();

function newLabel(
  scene: Phaser.Scene,
  text: string,
  style: Phaser.Types.GameObjects.Text.TextStyle,
): Phaser.GameObjects.Text {
  const font = `${style.fontStyle ?? ""} ${style.fontSize} ${style.fontFamily}`;
  const known = fontMetrics.get(font);
  const label = new Phaser.GameObjects.Text(scene, 0, 0, text, known ? { ...style, metrics: known } : style);
  if (!known) fontMetrics.set(font, label.style.getTextMetrics());
  return label;
}

function textStyle(n: LayoutNode): Phaser.Types.GameObjects.Text.TextStyle {
  const style: Phaser.Types.GameObjects.Text.TextStyle = {
    fontFamily: n.font ? `"${n.font}", Arial, sans-serif` : "Arial, sans-serif",
    fontSize: `${n.fontSize ?? 20}px`,
    color: n.color ?? "#ffffff",
    align: n.align ?? "center",
  };
  if (n.stroke) {
    style.stroke = n.stroke;
    style.strokeThickness = n.strokeWidth ?? 2;
  }
  if (n.width && n.type === "text") {
    const width = n.width;
    // Our own breaks, so Japanese lines start and split where a reader expects.
    style.wordWrap = {
      width,
      callback: (text: string, label: Phaser.GameObjects.Text) =>
        wrapLines(text, width, (s) => label.context.measureText(s).width),
    };
  }
  return style;
}

/** A layout file's root: its box is the file's size, anchored bottom-left unless it says otherwise. */
function buildRoot(scene: Phaser.Scene, path: string, anchor?: [number, number]): Widget {
  const data = layoutData(scene, path);
  return build(scene, data.root, path, {
    width: data.width,
    height: data.height,
    anchor: anchor ?? data.root.anchor ?? [0, 0],
  });
}

function build(
  scene: Phaser.Scene,
  n: LayoutNode,
  path: string,
  box?: { width: number; height: number; anchor: [number, number] },
): Widget {
  if (n.type === "layout" && n.file) {
    const w = buildRoot(scene, resolveLayoutPath(path, n.file), n.anchor);
    w.name = n.name;
    applyCommon(w, n);
    return w;
  }
  const [ax, ay] = box?.anchor ?? n.anchor ?? [0.5, 0.5];
  const w = new Widget(scene, n.name, n.type, {
    boxWidth: box?.width ?? n.width ?? 0,
    boxHeight: box?.height ?? n.height ?? 0,
    anchorX: ax,
    anchorY: ay,
  });
  if ((n.type === "image" || n.type === "button") && n.frame) w.setPicture(n.frame);
  if (n.type === "button") {
    w.pressedFrame = n.pressedFrame ?? null;
    w.disabledFrame = n.disabledFrame ?? null;
  }
  if (n.type === "text" || (n.type === "button" && n.text !== undefined)) {
    const label = newLabel(scene, n.text ?? "", textStyle(n));
    w.label = label;
    w.add(label);
    if (n.type === "text") {
      label.setOrigin(ax, 1 - ay);
      w.boxWidth = n.width ?? label.width;
      w.boxHeight = n.height ?? label.height;
    } else {
      // A button's title sits at the centre of its face.
      label.setOrigin(0.5, 0.5);
      w.placeChild(label, w.boxWidth / 2, w.boxHeight / 2);
    }
  }
  for (const c of n.children ?? []) w.addWidget(build(scene, c, path));
  applyCommon(w, n);
  return w;
}

function applyCommon(w: Widget, n: LayoutNode): void {
  w.layoutX = n.x;
  w.layoutY = n.y;
  if (n.scale !== undefined) {
    const [sx, sy] = typeof n.scale === "number" ? [n.scale, n.scale] : n.scale;
    w.setScale(sx, sy);
  }
  if (n.rotation) w.setAngle(n.rotation);
  if (n.visible === false) w.setVisible(false);
}

/**
 * Builds the layout stored at `path` (e.g. "res/GarageMenu.json"). The returned
 * widget is the layout's root, sized as the file says, anchored bottom-left at
 * (0, 0) unless its root says otherwise, and not yet added to anything.
 */
export function loadLayout(scene: Phaser.Scene, path: string): Widget {
  return buildRoot(scene, path);
}

/** Adds a top-level widget to a scene (or a widget to a widget) at its layout position. */
export function addWidget(parent: Phaser.Scene | Widget, w: Widget): Widget {
  if (parent instanceof Widget) return parent.addWidget(w);
  parent.add.existing(w);
  return w.setLayoutPosition(w.layoutX, w.layoutY);
}
