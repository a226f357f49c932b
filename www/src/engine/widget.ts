// A widget of our UI layouts on Phaser: a container whose own box has a size and
// an anchor, placed y-up from its parent's bottom-left like the layouts say.
// Images, buttons and texts hold their picture or text as the container's first
// child, so a widget of any kind may also hold child widgets.
import * as Phaser from "phaser";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./design-size.ts";
import { toParentLocal } from "./layout-files.ts";
import type { LayoutNodeType } from "./layout-format.ts";
import { type Picture, pictureTexture } from "./pictures.ts";

export interface Box {
  boxWidth: number;
  boxHeight: number;
  anchorX: number;
  anchorY: number;
}

/** The design area as the parent of a top-level widget: origin top-left, y-up from the bottom. */
const SCREEN_BOX: Box = { boxWidth: DESIGN_WIDTH, boxHeight: DESIGN_HEIGHT, anchorX: 0, anchorY: 1 };

export type TouchHandler = (widget: Widget) => void;

export class Widget extends Phaser.GameObjects.Container implements Box {
  readonly kind: LayoutNodeType;
  boxWidth: number;
  boxHeight: number;
  anchorX: number;
  anchorY: number;
  /** Position y-up in the parent's box; `setLayoutPosition` keeps the container in step. */
  layoutX = 0;
  layoutY = 0;
  image: Phaser.GameObjects.Image | null = null;
  label: Phaser.GameObjects.Text | null = null;
  private normalFrame: Picture | null = null;
  pressedFrame: Picture | null = null;
  disabledFrame: Picture | null = null;
  private touchEnabled = true;
  private pressed = false;
  private readonly onEnd: TouchHandler[] = [];
  private readonly onBegin: TouchHandler[] = [];

  constructor(scene: Phaser.Scene, name: string, kind: LayoutNodeType, box: Box) {
    super(scene, 0, 0);
    this.name = name;
    this.kind = kind;
    this.boxWidth = box.boxWidth;
    this.boxHeight = box.boxHeight;
    this.anchorX = box.anchorX;
    this.anchorY = box.anchorY;
  }

  /** The box this widget's position is measured in. */
  private parentBox(): Box {
    const p = this.parentContainer;
    return p instanceof Widget ? p : SCREEN_BOX;
  }

  /** Places the widget's anchor at (x, y), y-up from its parent's bottom-left corner. */
  setLayoutPosition(x: number, y: number): this {
    this.layoutX = x;
    this.layoutY = y;
    const local = toParentLocal(x, y, this.parentBox());
    this.setPosition(local.x, local.y);
    return this;
  }

  setLayoutX(x: number): this {
    return this.setLayoutPosition(x, this.layoutY);
  }

  setLayoutY(y: number): this {
    return this.setLayoutPosition(this.layoutX, y);
  }

  /** Places any child object at (x, y), y-up in this widget's box. */
  placeChild<T extends Phaser.GameObjects.GameObject & { setPosition(x: number, y: number): unknown }>(
    child: T,
    x: number,
    y: number,
  ): T {
    if (child.parentContainer !== this) this.add(child);
    const local = toParentLocal(x, y, this);
    child.setPosition(local.x, local.y);
    return child;
  }

  /** Adds a child widget and places it at its layout position. */
  addWidget(child: Widget): Widget {
    this.add(child);
    child.setLayoutPosition(child.layoutX, child.layoutY);
    return child;
  }

  /** The first widget of that name below this one (depth first), or undefined. */
  find(name: string): Widget | undefined {
    for (const c of this.list) {
      if (!(c instanceof Widget)) continue;
      if (c.name === name) return c;
      const deeper = c.find(name);
      if (deeper) return deeper;
    }
    return undefined;
  }

  /** Like `find`, but a missing widget is an error that names it. */
  get(name: string): Widget {
    const w = this.find(name);
    if (!w) throw new Error(`widget "${name}" not found in "${this.name}"`);
    return w;
  }

  setPicture(picture: Picture): this {
    const { key, frame } = pictureTexture(this.scene.textures, picture);
    if (this.kind === "button") this.normalFrame = picture;
    if (!this.image) {
      this.image = new Phaser.GameObjects.Image(this.scene, 0, 0, key, frame);
      this.addAt(this.image, 0);
    } else {
      this.image.setTexture(key, frame);
    }
    this.image.setOrigin(this.anchorX, 1 - this.anchorY);
    this.boxWidth = this.image.width;
    this.boxHeight = this.image.height;
    return this;
  }

  setText(text: string): this {
    this.label?.setText(text);
    return this;
  }

  get text(): string {
    return this.label?.text ?? "";
  }

  /** Buttons: called when a touch that began on the button ends on it. */
  onTouchEnd(handler: TouchHandler): this {
    this.makeTouchable();
    this.onEnd.push(handler);
    return this;
  }

  /** Called as soon as a touch begins on the widget. */
  onTouchBegin(handler: TouchHandler): this {
    this.makeTouchable();
    this.onBegin.push(handler);
    return this;
  }

  setTouchEnabled(enabled: boolean): this {
    this.touchEnabled = enabled;
    if (!enabled) this.pressed = false;
    this.showFace();
    return this;
  }

  isTouchEnabled(): boolean {
    return this.touchEnabled;
  }

  private showFace(): void {
    if (!this.image || this.kind !== "button" || !this.normalFrame) return;
    const face = !this.touchEnabled
      ? (this.disabledFrame ?? this.normalFrame)
      : this.pressed
        ? (this.pressedFrame ?? this.normalFrame)
        : this.normalFrame;
    const { key, frame } = pictureTexture(this.scene.textures, face);
    this.image.setTexture(key, frame);
  }

  private makeTouchable(): void {
    const target = this.image ?? this.label;
    if (!target || target.input) return;
    target.setInteractive();
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      if (!this.touchEnabled) return;
      this.pressed = true;
      this.showFace();
      for (const h of [...this.onBegin]) h(this);
    });
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      if (!this.touchEnabled || !this.pressed) return;
      this.pressed = false;
      this.showFace();
      for (const h of [...this.onEnd]) h(this);
    });
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
      this.pressed = false;
      this.showFace();
    });
  }
}
