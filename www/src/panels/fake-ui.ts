// Test double of the UI nodes with a hand-driven clock, for the menus' and panels'
// Node tests: where nodes stand, when, and what a press does.
import { ActionRunner } from "./action-runner.ts";
import type { Action, UiKit, UiNode } from "./ui-node.ts";

export class FakeClock {
  now = 0;
  paused = false;
  readonly actions = new ActionRunner();
  private timers: { at: number; fn: () => void }[] = [];

  /** A page timer: runs on the wall clock even while the engine is paused. */
  setTimeout = (fn: () => void, ms: number): void => {
    this.timers.push({ at: this.now + ms / 1000, fn });
  };

  /** Moves time on in small frames, firing page timers at their moment. */
  tick(seconds: number): void {
    const end = this.now + seconds;
    while (this.now < end - 1e-9) {
      const nextTimer = Math.min(...this.timers.map((t) => t.at), Number.POSITIVE_INFINITY);
      const dt = Math.max(1e-6, Math.min(1 / 120, end - this.now, nextTimer - this.now));
      this.now += dt;
      if (!this.paused) this.actions.tick(dt);
      const due = this.timers.filter((t) => t.at <= this.now + 1e-9);
      this.timers = this.timers.filter((t) => !due.includes(t));
      for (const t of due) t.fn();
    }
  }
}

export class FakeNode implements UiNode {
  x = 0;
  y = 0;
  visible = true;
  opacity = 255;
  scaleX = 1;
  scaleY = 1;
  enabled = true;
  text = "";
  fontSize = 0;
  texture = "";
  titleAnchorY = 0.5;
  parent: FakeNode | null = null;
  readonly children: FakeNode[] = [];
  private handlers: (() => void)[] = [];

  constructor(
    readonly clock: FakeClock,
    readonly name: string,
  ) {}

  add(child: FakeNode): FakeNode {
    child.parent = this;
    this.children.push(child);
    return child;
  }

  find(name: string): FakeNode | undefined {
    for (const c of this.children) {
      if (c.name === name) return c;
      const deep = c.find(name);
      if (deep) return deep;
    }
    return undefined;
  }

  run(actions: readonly Action[], options?: { repeat?: boolean }): void {
    this.clock.actions.run(this, actions, options?.repeat);
  }

  stopAllActions(): void {
    this.clock.actions.stop(this);
  }

  setText(text: string): void {
    this.text = text;
  }
  setFontSize(size: number): void {
    this.fontSize = size;
  }
  setTexture(frame: string): void {
    this.texture = frame;
  }
  setTitleAnchorY(anchor: number): void {
    this.titleAnchorY = anchor;
  }
  onRelease(handler: () => void): void {
    this.handlers.push(handler);
  }
  addImage(frame: string, x: number, y: number): FakeNode {
    const img = new FakeNode(this.clock, frame);
    img.texture = frame;
    img.x = x;
    img.y = y;
    return this.add(img);
  }

  /** Shown on screen: itself and every ancestor visible. */
  get shown(): boolean {
    return this.visible && (this.parent?.shown ?? true);
  }

  /** A touch that begins and ends on the node; returns whether the button took it. */
  press(): boolean {
    if (!this.shown || !this.enabled) return false;
    for (const h of this.handlers) h();
    return true;
  }
}

/** Layout trees by file: each entry lists child names, an entry with children nests. */
export type FakeLayout = (string | [string, FakeLayout])[];

export class FakeKit implements UiKit {
  readonly loaded: string[] = [];
  constructor(
    readonly clock: FakeClock,
    private readonly layouts: Record<string, FakeLayout>,
  ) {}

  node(name: string): FakeNode {
    return new FakeNode(this.clock, name);
  }

  createLayer(parent: UiNode): FakeNode {
    return (parent as FakeNode).add(this.node("layer"));
  }

  loadLayout(file: string, parent: UiNode): FakeNode {
    const tree = this.layouts[file];
    if (!tree) throw new Error(`no fake layout ${file}`);
    this.loaded.push(file);
    const root = this.node(file);
    this.build(root, tree);
    return (parent as FakeNode).add(root);
  }

  private build(into: FakeNode, tree: FakeLayout): void {
    for (const entry of tree) {
      if (typeof entry === "string") into.add(this.node(entry));
      else this.build(into.add(this.node(entry[0])), entry[1]);
    }
  }
}
