// The screens' UI nodes over the engine's layout widgets. Each scene has one
// action runner, advanced by the scene's own frame update, so slides and waits
// stop while the whole frame loop is paused and run on in a ride pause.
import * as Phaser from "phaser";
import { loadLayout } from "../engine/layout-reader.ts";
import { Widget } from "../engine/widget.ts";
import type { ActionTarget } from "./action-runner.ts";
import { ActionRunner } from "./action-runner.ts";
import type { Action, UiKit, UiNode } from "./ui-node.ts";

/**
 * Keyed weakly, so this map does not keep a discarded scene alive. The entry is also deleted at
 * shutdown, so a scene that starts again gets a fresh runner without the old actions.
 */
const runners = new WeakMap<Phaser.Scene, ActionRunner>();

/** The scene's action runner, made on first use and ticked every frame. */
export function sceneActions(scene: Phaser.Scene): ActionRunner {
  let runner = runners.get(scene);
  if (!runner) {
    const made = new ActionRunner();
    runner = made;
    runners.set(scene, made);
    // Phaser gives the frame delta in milliseconds and the runner is ticked in seconds: a 16 ms
    // frame becomes 0.016.
    const tick = (_time: number, delta: number) => made.tick(delta / 1000);
    scene.events.on(Phaser.Scenes.Events.UPDATE, tick);
    // A scene's event emitter survives a shutdown, so without this removal a restarted scene would
    // go on ticking the old runner beside the new one.
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      scene.events.off(Phaser.Scenes.Events.UPDATE, tick);
      runners.delete(scene);
    });
  }
  return runner;
}

interface Displayed {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
  visible: boolean;
}

/** Any game object as the action runner sees it: opacity 0..255 over its alpha. */
export function alphaTarget(o: Displayed): ActionTarget {
  // The target inherits from the object, so members not redefined below still read through to it.
  const target = Object.create(o) as ActionTarget;
  Object.defineProperty(target, "opacity", {
    get: () => o.alpha * 255,
    set: (v: number) => {
      // Values outside the range are clamped before scaling: 300 gives alpha 1, -10 gives 0.
      o.alpha = Math.max(0, Math.min(255, v)) / 255;
    },
  });
  // Plain inheritance covers reads only. Assigning to an inherited data property would create a
  // copy on the target and leave the real object where it was, so these keys get accessors that
  // write to it.
  for (const key of ["x", "y", "scaleX", "scaleY", "visible"] as const) {
    Object.defineProperty(target, key, {
      get: () => o[key],
      // The key is a union of number and boolean members, so the only type TypeScript accepts for
      // the write is `never`.
      set: (v: never) => {
        o[key] = v;
      },
    });
  }
  return target;
}

const nodes = new WeakMap<Widget, WidgetNode>();

/** The one node of a widget, so nodes compare equal wherever they are found. */
export function nodeOf(widget: Widget): WidgetNode {
  let node = nodes.get(widget);
  if (!node) {
    node = new WidgetNode(widget);
    nodes.set(widget, node);
  }
  return node;
}

/**
 * Adapts a widget to UiNode and holds no state but the widget. Get one through nodeOf: a second
 * node made directly for the same widget would be a different action target.
 */
export class WidgetNode implements UiNode {
  constructor(readonly widget: Widget) {}

  get name(): string {
    return this.widget.name;
  }
  get x(): number {
    return this.widget.layoutX;
  }
  set x(v: number) {
    this.widget.setLayoutX(v);
  }
  get y(): number {
    return this.widget.layoutY;
  }
  set y(v: number) {
    this.widget.setLayoutY(v);
  }
  get visible(): boolean {
    return this.widget.visible;
  }
  set visible(v: boolean) {
    this.widget.setVisible(v);
  }
  get opacity(): number {
    return this.widget.alpha * 255;
  }
  set opacity(v: number) {
    this.widget.setAlpha(Math.max(0, Math.min(255, v)) / 255);
  }
  get scaleX(): number {
    return this.widget.scaleX;
  }
  set scaleX(v: number) {
    this.widget.scaleX = v;
  }
  get scaleY(): number {
    return this.widget.scaleY;
  }
  set scaleY(v: number) {
    this.widget.scaleY = v;
  }
  get enabled(): boolean {
    return this.widget.isTouchEnabled();
  }
  set enabled(v: boolean) {
    this.widget.setTouchEnabled(v);
  }

  /**
   * The list can hold display objects that are not widgets, and those are left out. The array is
   * new on each read, but its nodes are the shared ones.
   */
  get children(): WidgetNode[] {
    return this.widget.list.filter((c): c is Widget => c instanceof Widget).map(nodeOf);
  }

  find(name: string): WidgetNode | undefined {
    const w = this.widget.find(name);
    return w ? nodeOf(w) : undefined;
  }

  /**
   * The node itself is the action target, and stopAllActions passes the same object to the same
   * runner.
   */
  run(actions: readonly Action[], options?: { repeat?: boolean }): void {
    sceneActions(this.widget.scene).run(this, actions, options?.repeat);
  }

  stopAllActions(): void {
    sceneActions(this.widget.scene).stop(this);
  }

  setText(text: string): void {
    this.widget.setText(text);
  }

  /**
   * Does nothing on a widget without a label.
   */
  setFontSize(size: number): void {
    this.widget.label?.setFontSize(size);
  }

  setTexture(frame: string): void {
    this.widget.setPicture(frame);
  }

  /**
   * The anchor is a share of the box height, and the label stays centred across the width: in a
   * box 80 high, 0.5 puts it at 40.
   */
  setTitleAnchorY(anchor: number): void {
    const w = this.widget;
    if (w.label) w.placeChild(w.label, w.boxWidth / 2, w.boxHeight * anchor);
  }

  onRelease(handler: () => void): void {
    this.widget.onTouchEnd(() => handler());
  }

  addImage(frame: string, x: number, y: number): WidgetNode {
    const image = new Widget(this.widget.scene, frame, "image", {
      boxWidth: 0,
      boxHeight: 0,
      anchorX: 0.5,
      anchorY: 0.5,
    });
    image.setPicture(frame);
    image.layoutX = x;
    image.layoutY = y;
    this.widget.addWidget(image);
    return nodeOf(image);
  }
}

/** Layers and layouts of one scene. */
export class SceneUiKit implements UiKit {
  constructor(private readonly scene: Phaser.Scene) {}

  /** A full-window layer at the top of the scene's display list. */
  root(): WidgetNode {
    const w = this.layerWidget();
    this.scene.add.existing(w);
    w.setLayoutPosition(0, 0);
    return nodeOf(w);
  }

  /**
   * Works only with a parent that is a WidgetNode: the cast is unchecked, and another UiNode would
   * have no widget to add to.
   */
  createLayer(parent: UiNode): WidgetNode {
    return nodeOf((parent as WidgetNode).widget.addWidget(this.layerWidget()));
  }

  loadLayout(file: string, parent: UiNode): WidgetNode {
    return nodeOf((parent as WidgetNode).widget.addWidget(loadLayout(this.scene, file)));
  }

  private layerWidget(): Widget {
    // The size is read when the layer is made; nothing here adjusts it if the game size changes
    // later.
    const { width, height } = this.scene.scale.gameSize;
    return new Widget(this.scene, "layer", "node", {
      boxWidth: width,
      boxHeight: height,
      anchorX: 0,
      anchorY: 0,
    });
  }
}
