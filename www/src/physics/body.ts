import type { Fixture, Joint, PlanckBody } from "./planck.ts";
import { POINTS_PER_METRE, toMetres, toPoints, type Vec } from "./units.ts";

/**
 * A rigid body of the space. Positions and velocities in points, angles in radians
 * counter-clockwise and never wrapped. Every setter goes through planck's own setters,
 * which is what wakes a sleeping body.
 */
export class Body {
  constructor(readonly raw: PlanckBody) {}

  get position(): Vec {
    return toPoints(this.raw.getPosition());
  }
  setPosition(p: Vec): void {
    this.raw.setPosition(toMetres(p));
  }
  get angle(): number {
    return this.raw.getAngle();
  }
  setAngle(a: number): void {
    this.raw.setAngle(a);
  }
  get velocity(): Vec {
    return toPoints(this.raw.getLinearVelocity());
  }
  setVelocity(v: Vec): void {
    this.raw.setLinearVelocity(toMetres(v));
  }
  get angularVelocity(): number {
    return this.raw.getAngularVelocity();
  }
  setAngularVelocity(w: number): void {
    this.raw.setAngularVelocity(w);
  }
  get mass(): number {
    return this.raw.getMass();
  }
  /** Moment of inertia about the body's origin, in kg·point². */
  get moment(): number {
    return this.raw.getInertia() * POINTS_PER_METRE * POINTS_PER_METRE;
  }
  get isSleeping(): boolean {
    return !this.raw.isAwake();
  }
  /** Converts a point in this body's coordinates (points) to world points. */
  localToWorld(p: Vec): Vec {
    return toPoints(this.raw.getWorldPoint(toMetres(p)));
  }
}

/** What the collision handlers dispatch on and mix contact properties from. */
export interface ShapeProps {
  collisionType: number;
  friction: number;
  elasticity: number;
  /** Shapes of the same non-zero group never collide with each other. */
  group: number;
  sensor: boolean;
}

export class Shape implements ShapeProps {
  constructor(
    readonly body: Body,
    readonly raw: Fixture,
    readonly props: ShapeProps,
  ) {
    raw.setUserData(this);
  }
  get collisionType(): number {
    return this.props.collisionType;
  }
  get friction(): number {
    return this.props.friction;
  }
  get elasticity(): number {
    return this.props.elasticity;
  }
  get group(): number {
    return this.props.group;
  }
  get sensor(): boolean {
    return this.props.sensor;
  }
}

/** A plain pivot joint between two bodies. */
export class PivotJoint {
  constructor(
    readonly a: Body,
    readonly b: Body,
    readonly raw: Joint,
  ) {}
}
