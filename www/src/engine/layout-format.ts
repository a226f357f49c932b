// Our UI layout format (files under www/res/*.json). A layout is a tree of named
// widgets; screens find widgets by name. Coordinates follow the game's own
// convention: points, y up, a child's position measured from its parent's
// bottom-left corner; the drawing layer converts to the screen.

export type LayoutNodeType = "node" | "image" | "button" | "text" | "layout";

export interface LayoutNode {
  name: string;
  type: LayoutNodeType;
  x: number;
  y: number;
  /** Anchor of the widget's own box, 0..1 each; default [0.5, 0.5]. */
  anchor?: [number, number];
  /** Uniform or [x, y] scale; default 1. */
  scale?: number | [number, number];
  /** Degrees, clockwise; default 0. */
  rotation?: number;
  /** Default true. */
  visible?: boolean;
  /** Size of a plain node or a text box; images and buttons take their frame's size. */
  width?: number;
  height?: number;
  /** Atlas frame name for "image", and the normal face of a "button". */
  frame?: string;
  /** Optional faces of a "button". */
  pressedFrame?: string;
  disabledFrame?: string;
  /** "text": the text shown (screens usually replace it from the text table). */
  text?: string;
  font?: string;
  fontSize?: number;
  /** CSS colour, e.g. "#ffffff". */
  color?: string;
  stroke?: string;
  strokeWidth?: number;
  align?: "left" | "center" | "right";
  /** "layout": the nested layout file, relative to res/ (e.g. "StageNode.json"). */
  file?: string;
  children?: LayoutNode[];
}

export interface LayoutFile {
  version: 1;
  /** Size of the layout's root box (usually 640 x 480 for screens). */
  width: number;
  height: number;
  root: LayoutNode;
}
