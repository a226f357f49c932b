import { Body, PivotJoint, Shape, type ShapeProps } from "./body.ts";
import { Box, Circle, type Contact, Edge, RevoluteJoint, Settings, World } from "./planck.ts";
import { log } from "./portable-math.ts";
import { POINTS_PER_METRE, toMetres, type Vec } from "./units.ts";

export interface SpaceOptions {
  /** Points per second squared. */
  gravity: Vec;
  /** Solver iterations per step. */
  iterations: number;
  /** Share of its velocity a body keeps per second of simulated time. */
  damping: number;
  /** Idle seconds after which a body falls asleep. */
  sleepTimeThreshold: number;
}

/** A contact as a collision handler sees it: `a` and `b` in the order the handler was registered. */
export interface Arbiter {
  readonly a: Shape;
  readonly b: Shape;
  readonly contact: Contact;
}

/** Per-pair callbacks. `begin` and `preSolve` accept the contact unless they return false. */
export interface CollisionHandler {
  begin?(arbiter: Arbiter, space: Space): boolean;
  preSolve?(arbiter: Arbiter, space: Space): boolean;
  postSolve?(arbiter: Arbiter, space: Space): void;
  separate?(arbiter: Arbiter, space: Space): void;
}

export type ShapeOptions = Partial<ShapeProps>;

// planck's per-step limits are far below what the bike does: the wheel spin clamp is
// 202 rad/s (4 rad in a 0.020 s step) and a wheel rim then moves about 4000 points/s.
Settings.maxRotation = 3 * Math.PI;
Settings.maxTranslation = 20;

const pairKey = (a: number, b: number) => `${a}:${b}`;

/**
 * The ride's physics space over planck: bodies with explicit mass and moment, segment,
 * circle and box shapes with collision types, sensors and groups, pivot joints, per-pair
 * collision handlers and post-step callbacks. Bodies, shapes and joints may only be
 * removed outside a step; from a handler, queue the removal with `addPostStepCallback`.
 */
export class Space {
  readonly world: World;
  readonly staticBody: Body;
  readonly iterations: number;
  private readonly damping: number;
  private readonly handlers = new Map<string, CollisionHandler>();
  private postStep: (() => void)[] = [];
  private readonly postStepKeys = new Set<unknown>();
  /** Contacts a `begin` refused: ignored until they separate. */
  private readonly refused = new WeakSet<Contact>();
  /** Inside a step, separations wait until all contacts are found, before the solver runs. */
  private separations: (() => void)[] | null = null;
  private stepping = false;
  private failure: { error: unknown } | null = null;
  private readonly removed = new WeakSet<object>();

  constructor(options: SpaceOptions) {
    Settings.timeToSleep = options.sleepTimeThreshold;
    this.iterations = options.iterations;
    // planck damps by 1 / (1 + h·c); with c = -ln(d) that is d^h to first order.
    this.damping = -log(options.damping);
    this.world = new World({ gravity: toMetres(options.gravity), continuousPhysics: false });
    this.staticBody = new Body(this.world.createBody({ type: "static" }));
    this.world.on("begin-contact", (c) => this.guard(() => this.onBegin(c)));
    this.world.on("pre-solve", (c) => this.guard(() => this.onPreSolve(c)));
    this.world.on("post-solve", (c) => this.guard(() => this.onPostSolve(c)));
    this.world.on("end-contact", (c) => this.guard(() => this.onEnd(c)));
  }

  get locked(): boolean {
    return this.stepping;
  }

  /** A dynamic body; `moment` in kg·point² about its origin. */
  addBody(mass: number, moment: number, position: Vec = { x: 0, y: 0 }): Body {
    this.assertUnlocked();
    const raw = this.world.createBody({
      type: "dynamic",
      position: toMetres(position),
      linearDamping: this.damping,
      angularDamping: this.damping,
    });
    raw.setMassData({ mass, center: { x: 0, y: 0 }, I: moment / (POINTS_PER_METRE * POINTS_PER_METRE) });
    return new Body(raw);
  }

  /**
   * A segment from a to b (body coordinates) with rounded ends of the given radius.
   * `neighbours` are the previous and next points of the same polyline: a wheel rolling
   * over the shared vertex then meets one segment, not both, and does not hop there.
   */
  addSegment(
    body: Body,
    a: Vec,
    b: Vec,
    radius: number,
    options: ShapeOptions = {},
    neighbours: { prev?: Vec; next?: Vec } = {},
  ): Shape {
    const edge = new Edge(toMetres(a), toMetres(b));
    if (neighbours.prev) edge.setPrevVertex(toMetres(neighbours.prev));
    if (neighbours.next) edge.setNextVertex(toMetres(neighbours.next));
    // planck reads an edge's skin radius in every collision with it; this widens the road to `radius`.
    (edge as unknown as { m_radius: number }).m_radius = radius / POINTS_PER_METRE;
    return this.attach(body, edge, options);
  }

  addCircle(body: Body, radius: number, offset: Vec = { x: 0, y: 0 }, options: ShapeOptions = {}): Shape {
    return this.attach(body, new Circle(toMetres(offset), radius / POINTS_PER_METRE), options);
  }

  /**
   * A box centred on the body. Boxes, circles and edges are all this layer makes: planck
   * 1.4.2 (the last release that supports Node 20) misplaces the mass centre of irregular polygons.
   */
  addBox(body: Body, width: number, height: number, options: ShapeOptions = {}): Shape {
    return this.attach(body, new Box(width / 2 / POINTS_PER_METRE, height / 2 / POINTS_PER_METRE), options);
  }

  /** Joins `anchorA` (in a's coordinates) to `anchorB` (in b's coordinates). */
  addPivotJoint(a: Body, b: Body, anchorA: Vec, anchorB: Vec): PivotJoint {
    this.assertUnlocked();
    const joint = new RevoluteJoint({
      bodyA: a.raw,
      bodyB: b.raw,
      localAnchorA: toMetres(anchorA),
      localAnchorB: toMetres(anchorB),
    });
    return new PivotJoint(a, b, this.world.createJoint(joint) as RevoluteJoint);
  }

  // Removing twice is a no-op: planck would unlink a joint a second time and corrupt its lists.
  removeBody(body: Body): void {
    if (this.markRemoved(body.raw)) this.world.destroyBody(body.raw);
  }

  removeShape(shape: Shape): void {
    if (this.markRemoved(shape.raw) && !this.removed.has(shape.body.raw))
      shape.body.raw.destroyFixture(shape.raw);
  }

  removeJoint(joint: PivotJoint): void {
    if (this.markRemoved(joint.raw) && !this.removed.has(joint.a.raw) && !this.removed.has(joint.b.raw)) {
      this.world.destroyJoint(joint.raw);
    }
  }

  private markRemoved(raw: object): boolean {
    this.assertUnlocked();
    if (this.removed.has(raw)) return false;
    this.removed.add(raw);
    return true;
  }

  /** Registers the handler for shapes of types a and b; a later registration of the pair replaces it. */
  addCollisionHandler(a: number, b: number, handler: CollisionHandler): void {
    this.handlers.set(pairKey(a, b), handler);
  }

  /** Runs `fn` right after the current step (at once outside a step). A key queues it only once. */
  addPostStepCallback(fn: () => void, key?: unknown): void {
    if (!this.stepping) {
      fn();
      return;
    }
    if (key !== undefined) {
      if (this.postStepKeys.has(key)) return;
      this.postStepKeys.add(key);
    }
    this.postStep.push(fn);
  }

  /** One step of dt seconds. A handler's error is thrown once the step and its callbacks are done. */
  step(dt: number): void {
    this.stepping = true;
    this.separations = [];
    this.world.step(dt, this.iterations, this.iterations);
    this.guard(() => this.flushSeparations());
    this.separations = null;
    this.stepping = false;
    // Callbacks may queue more callbacks; those run in this same pass.
    for (let i = 0; i < this.postStep.length; i++) {
      try {
        this.postStep[i]?.();
      } catch (error) {
        this.failure ??= { error };
      }
    }
    this.postStep = [];
    this.postStepKeys.clear();
    const failed = this.failure;
    this.failure = null;
    if (failed) throw failed.error;
  }

  /**
   * Runs a callback of the step. An error must not leave planck's world locked half-way
   * through its step (it would refuse every later change), so it waits for the step's end.
   */
  private guard(fn: () => void): void {
    if (!this.stepping) {
      fn();
      return;
    }
    try {
      fn();
    } catch (error) {
      this.failure ??= { error };
    }
  }

  private attach(body: Body, shape: Box | Circle | Edge, options: ShapeOptions): Shape {
    this.assertUnlocked();
    const props: ShapeProps = {
      collisionType: options.collisionType ?? 0,
      friction: options.friction ?? 0,
      elasticity: options.elasticity ?? 0,
      group: options.group ?? 0,
      sensor: options.sensor ?? false,
    };
    // Density 0 leaves the body's explicit mass and moment alone.
    const fixture = body.raw.createFixture({
      shape,
      density: 0,
      friction: props.friction,
      restitution: props.elasticity,
      isSensor: props.sensor,
      filterGroupIndex: props.group === 0 ? 0 : -Math.abs(props.group),
    });
    return new Shape(body, fixture, props);
  }

  private assertUnlocked(): void {
    if (this.stepping) throw new Error("the space is stepping: change it in a post-step callback");
  }

  /** The handler for this contact's pair, with the shapes in the handler's order. */
  private route(contact: Contact): [CollisionHandler, Arbiter] | null {
    const sa = contact.getFixtureA().getUserData() as Shape;
    const sb = contact.getFixtureB().getUserData() as Shape;
    const direct = this.handlers.get(pairKey(sa.collisionType, sb.collisionType));
    if (direct) return [direct, { a: sa, b: sb, contact }];
    const swapped = this.handlers.get(pairKey(sb.collisionType, sa.collisionType));
    if (swapped) return [swapped, { a: sb, b: sa, contact }];
    return null;
  }

  private onBegin(contact: Contact): void {
    const sa = contact.getFixtureA().getUserData() as Shape;
    const sb = contact.getFixtureB().getUserData() as Shape;
    // Mixed as products, fixed for the contact's life.
    contact.setFriction(sa.friction * sb.friction);
    contact.setRestitution(sa.elasticity * sb.elasticity);
    const routed = this.route(contact);
    if (routed?.[0].begin && routed[0].begin(routed[1], this) === false) {
      this.refused.add(contact);
      contact.setEnabled(false);
    }
  }

  private onPreSolve(contact: Contact): void {
    if (this.refused.has(contact)) {
      contact.setEnabled(false);
      return;
    }
    const routed = this.route(contact);
    if (routed?.[0].preSolve && routed[0].preSolve(routed[1], this) === false) contact.setEnabled(false);
  }

  private onPostSolve(contact: Contact): void {
    // The solver has started: every contact has been found, so the separations go first.
    this.flushSeparations();
    const routed = this.route(contact);
    routed?.[0].postSolve?.(routed[1], this);
  }

  private onEnd(contact: Contact): void {
    this.refused.delete(contact);
    const routed = this.route(contact);
    const separate = routed?.[0].separate;
    if (!routed || !separate) return;
    const call = () => separate.call(routed[0], routed[1], this);
    if (this.separations) this.separations.push(call);
    else call();
  }

  private flushSeparations(): void {
    const pending = this.separations;
    if (!pending || pending.length === 0) return;
    this.separations = [];
    for (const call of pending) call();
  }
}
