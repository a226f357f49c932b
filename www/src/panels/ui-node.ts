// What the menus and the ride panels need of a UI widget, kept free of the engine
// so their flow runs in Node: the screen's classes drive these nodes, the engine
// side implements them over the layout reader's game objects.
// Positions are points with y up, measured from the parent's bottom-left corner.

export type Ease = "linear" | "bounceOut" | "elasticOut" | "sineIn" | "sineOut";

/** One step of a node's action sequence; steps with a time are tweens. */
export type Action =
  | { delay: number }
  | { moveTo: { x?: number; y?: number }; time: number; ease?: Ease }
  | { moveBy: { x: number; y: number }; time: number; ease?: Ease }
  | { scaleTo: { x: number; y: number }; time: number; ease?: Ease; period?: number }
  /** Opacity 0..255. */
  | { fadeTo: number; time: number }
  | { call: () => void }
  | { hide: true };

export interface UiNode {
  readonly name: string;
  x: number;
  y: number;
  /** A hidden node, and everything under it, takes no touches. */
  visible: boolean;
  /** 0..255, passed on to the children. */
  opacity: number;
  scaleX: number;
  scaleY: number;
  /** Buttons take touches only while enabled; other widgets keep the flag and ignore it. */
  enabled: boolean;
  readonly children: readonly UiNode[];
  /** First node of that name below this one, depth first. */
  find(name: string): UiNode | undefined;
  /** Runs the steps one after another; several runs on one node go on in parallel. */
  run(actions: readonly Action[], options?: { repeat?: boolean }): void;
  stopAllActions(): void;
  /** Labels: the text; buttons: the title. */
  setText(text: string): void;
  setFontSize(size: number): void;
  /** Images and buttons: an atlas frame such as "assets/ui/bSoundOn.png". */
  setTexture(frame: string): void;
  /** Buttons: the title's vertical anchor within the button (0 bottom, 1 top). */
  setTitleAnchorY(anchor: number): void;
  /** Buttons: called when a touch that began on the button ends on it. */
  onRelease(handler: () => void): void;
  /** Adds an image of an atlas frame as a child at (x, y). */
  addImage(frame: string, x: number, y: number): UiNode;
}

/** Builds the screens' nodes: plain layers and the game's UI layouts. */
export interface UiKit {
  /** An empty full-window layer added to `parent`. */
  createLayer(parent: UiNode): UiNode;
  /** A layout file of res/ (e.g. "res/HUD.json"), built under `parent`; returns its root widget. */
  loadLayout(file: string, parent: UiNode): UiNode;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** A node the screen cannot work without; a missing one is a broken layout. */
export function need(root: UiNode, name: string): UiNode {
  const node = root.find(name);
  if (!node) throw new Error(`layout widget '${name}' not found under '${root.name}'`);
  return node;
}
