// Test double of the UI nodes with a hand-driven clock, for the menus' and panels'
// Node tests. Tweens interpolate linearly (easing is the engine's business); what
// the tests check is where nodes stand, when, and what a press does.
import type { Action, UiKit, UiNode } from "./ui-node";

interface Running {
  node: FakeNode;
  steps: readonly Action[];
  repeat: boolean;
  index: number;
  elapsed: number;
  from: { x: number; y: number; scaleX: number; scaleY: number; opacity: number };
}

export class FakeClock {
  now = 0;
  paused = false;
  private running: Running[] = [];
  private timers: { at: number; fn: () => void }[] = [];

  start(r: Running): void {
    this.running.push(r);
    this.settle(r, 0);
  }

  stop(node: FakeNode): void {
    this.running = this.running.filter((r) => r.node !== node);
  }

  /** A page timer: runs on the wall clock even while the engine is paused. */
  setTimeout = (fn: () => void, ms: number): void => {
    this.timers.push({ at: this.now + ms / 1000, fn });
  };

  /** Moves time on in small steps so that chained steps start in order. */
  tick(seconds: number): void {
    const end = this.now + seconds;
    while (this.now < end - 1e-9) {
      const nextTimer = Math.min(...this.timers.map((t) => t.at), Number.POSITIVE_INFINITY);
      const dt = Math.max(1e-6, Math.min(1 / 120, end - this.now, nextTimer - this.now));
      this.now += dt;
      if (!this.paused) for (const r of [...this.running]) if (this.running.includes(r)) this.settle(r, dt);
      const due = this.timers.filter((t) => t.at <= this.now + 1e-9);
      this.timers = this.timers.filter((t) => !due.includes(t));
      for (const t of due) t.fn();
    }
  }

  private settle(r: Running, dt: number): void {
    let left = dt;
    for (;;) {
      const step = r.steps[r.index];
      if (!step) {
        if (r.repeat && r.steps.length > 0) {
          r.index = 0;
          r.elapsed = 0;
          r.from = snapshot(r.node);
          continue;
        }
        this.running = this.running.filter((x) => x !== r);
        return;
      }
      if ("call" in step) {
        r.index++;
        step.call();
        if (!this.running.includes(r)) return;
        r.from = snapshot(r.node);
        continue;
      }
      if ("hide" in step) {
        r.node.visible = false;
        r.index++;
        continue;
      }
      const time = "delay" in step ? step.delay : step.time;
      const take = Math.min(left, time - r.elapsed);
      r.elapsed += take;
      left -= take;
      const done = r.elapsed >= time - 1e-9;
      apply(r, step, done || time === 0 ? 1 : r.elapsed / time);
      if (!done) return;
      r.index++;
      r.elapsed = 0;
      r.from = snapshot(r.node);
    }
  }
}

function snapshot(n: FakeNode) {
  return { x: n.x, y: n.y, scaleX: n.scaleX, scaleY: n.scaleY, opacity: n.opacity };
}

function apply(r: Running, step: Action, f: number): void {
  const n = r.node;
  const lerp = (a: number, b: number) => a + (b - a) * f;
  if ("moveTo" in step) {
    if (step.moveTo.x !== undefined) n.x = lerp(r.from.x, step.moveTo.x);
    if (step.moveTo.y !== undefined) n.y = lerp(r.from.y, step.moveTo.y);
  } else if ("moveBy" in step) {
    n.x = lerp(r.from.x, r.from.x + step.moveBy.x);
    n.y = lerp(r.from.y, r.from.y + step.moveBy.y);
  } else if ("scaleTo" in step) {
    n.scaleX = lerp(r.from.scaleX, step.scaleTo.x);
    n.scaleY = lerp(r.from.scaleY, step.scaleTo.y);
  } else if ("fadeTo" in step) {
    n.opacity = lerp(r.from.opacity, step.fadeTo);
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
    this.clock.start({
      node: this,
      steps: actions,
      repeat: options?.repeat ?? false,
      index: 0,
      elapsed: 0,
      from: snapshot(this),
    });
  }

  stopAllActions(): void {
    this.clock.stop(this);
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
