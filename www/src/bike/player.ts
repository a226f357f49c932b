import type { Body, PivotJoint, Shape } from "../physics/body.ts";
import type { Arbiter, Space } from "../physics/space.ts";
import type { Vec } from "../physics/units.ts";
import { TrickDetector, type TrickView } from "../tricks/trick-detector.ts";
import { BIKE_BASE_SCALE, type BikeRecord, WHEEL_IMAGE_WIDTH } from "./bikes-config.ts";
import { BACK_WHEEL, FRAME, FRONT_WHEEL, ROAD } from "./collision-types.ts";
import { applyControlLaw, type Controls } from "./control-law.ts";

export const KEY_SPACE = 32;
export const KEY_LEFT = 37;
export const KEY_UP = 38;
export const KEY_RIGHT = 39;
export const KEY_DOWN = 40;

const FRAME_MASS = 1700;
const FRAME_MOMENT = (FRAME_MASS * (120 * 120 + 30 * 30)) / 12;
const WHEEL_MASS = 450;
const WHEEL_MOMENT = (WHEEL_MASS * 20 * 20) / 2;
const HOP_SPEED = 300;
/** The frame stands this far above the point the bike is placed at. */
const FRAME_LIFT = 30;

/** What the bike's sprites must do; the headless ride leaves them out. */
export interface BikeView {
  /** The crash: the frame sprite with its rider leaves the layer. */
  removeFrame(): void;
  /** Shows the explosion at this world point and plays it once. */
  explode(at: Vec): void;
  /** The bike is replaced: wheels, explosion and trick labels leave the layer. */
  clean(): void;
}

export interface PlayerDeps {
  space: Space;
  /** Game events ("body_hit"). */
  dispatch(name: string): void;
  playEffect(name: string): void;
  /** The score jingle for the tricks. */
  playScore(): void;
  text(index: number): string;
  /** Adds trick points to the ride's score. */
  addScore(points: number): void;
  isMobile: boolean;
  /** Uniform in [0, 1): the wheels' fling apart. */
  random(): number;
  /** Width of the wheel image in the atlas; sets the physics radius. */
  wheelImageWidth?: number;
  view?: BikeView;
  trickView?: TrickView;
}

interface Wheel {
  body: Body;
  shape: Shape;
}

const silentTricks: TrickView = {
  showCloud() {},
  refreshCloud() {},
  hideCloud() {},
  removeCloud() {},
  showFlipMessage() {},
  moveFlipMessage() {},
};

/**
 * The bike: a frame body with a box sensor and two wheels on pivot joints. Turns input
 * into wheel and frame spin, keeps a road-contact flag per wheel, and crashes when the
 * frame's sensor touches the road.
 */
export class Player implements Controls {
  readonly baseScale = BIKE_BASE_SCALE;
  isActive = true;
  destroyed = false;
  isGas = false;
  isBreak = false;
  turnSide = 0;
  /** The drive value A. */
  angleVelocity = 0;
  /** The drive gain. */
  speed: number;
  backWheelLanded = false;
  frontWheelLanded = false;
  readonly frame: Body;
  readonly frameShape: Shape;
  readonly wheel1: Wheel;
  readonly wheel2: Wheel;
  readonly joints: readonly [PivotJoint, PivotJoint];
  readonly tricks: TrickDetector;
  private lastPosition: Vec = { x: 0, y: 0 };

  constructor(
    readonly bikeInfo: BikeRecord,
    private readonly deps: PlayerDeps,
  ) {
    const { space } = deps;
    this.speed = bikeInfo.max_speed;
    this.frame = space.addBody(FRAME_MASS, FRAME_MOMENT);
    this.frameShape = space.addBox(this.frame, bikeInfo.collider.width, bikeInfo.collider.height, {
      collisionType: FRAME,
      sensor: true,
    });
    const radius = ((deps.wheelImageWidth ?? WHEEL_IMAGE_WIDTH) / 2) * BIKE_BASE_SCALE;
    const wheel = (point: Vec, collisionType: number): Wheel => {
      const body = space.addBody(WHEEL_MASS, WHEEL_MOMENT, this.axle(point));
      const shape = space.addCircle(body, radius, undefined, { collisionType, friction: 8, group: 1 });
      return { body, shape };
    };
    this.wheel1 = wheel(bikeInfo.back_point, BACK_WHEEL);
    this.wheel2 = wheel(bikeInfo.front_point, FRONT_WHEEL);
    this.joints = [
      space.addPivotJoint(this.frame, this.wheel1.body, this.axle(bikeInfo.back_point), { x: 0, y: 0 }),
      space.addPivotJoint(this.frame, this.wheel2.body, this.axle(bikeInfo.front_point), { x: 0, y: 0 }),
    ];
    this.tricks = new TrickDetector({
      view: deps.trickView ?? silentTricks,
      playScore: deps.playScore,
      text: deps.text,
      addScore: deps.addScore,
    });
    this.registerHandlers();
  }

  /** The frame's position; after the crash, where it crashed. */
  get x(): number {
    return this.position.x;
  }
  get y(): number {
    return this.position.y;
  }
  get position(): Vec {
    if (!this.destroyed) this.lastPosition = this.frame.position;
    return this.lastPosition;
  }
  /** The frame sprite's rotation: degrees, clockwise positive, not wrapped. */
  get rotation(): number {
    return (-this.frame.angle * 180) / Math.PI;
  }

  setPosition(x: number, y: number): void {
    const at = { x, y: y + FRAME_LIFT };
    this.frame.setPosition(at);
    for (const [wheel, point] of [
      [this.wheel1, this.bikeInfo.back_point],
      [this.wheel2, this.bikeInfo.front_point],
    ] as const) {
      const offset = this.axle(point);
      wheel.body.setPosition({ x: at.x + offset.x, y: at.y + offset.y });
    }
  }

  update(dt: number): void {
    if (!this.isActive) return;
    const back = this.wheel1.body;
    const front = this.wheel2.body;
    const before = {
      angleVelocity: this.angleVelocity,
      back: back.angularVelocity,
      front: front.angularVelocity,
      frame: this.destroyed ? 0 : this.frame.angularVelocity,
    };
    const drive = {
      maxSpeed: this.speed,
      maxSpeedTorque: this.bikeInfo.max_speed_torque,
      maxWheelTorque: this.bikeInfo.max_wheel_torque,
    };
    const after = applyControlLaw(before, this, drive, { mobile: this.deps.isMobile, ...this.flags }, dt);
    this.angleVelocity = after.angleVelocity;
    // Only changed spins are written: the setters wake a sleeping body.
    if (after.back !== before.back) back.setAngularVelocity(after.back);
    if (after.front !== before.front) front.setAngularVelocity(after.front);
    if (!this.destroyed && after.frame !== before.frame) this.frame.setAngularVelocity(after.frame);
    this.tricks.update({
      dt,
      rotation: this.destroyed ? 0 : this.rotation,
      backOnGround: this.backWheelLanded,
      frontOnGround: this.frontWheelLanded,
      framePosition: this.position,
      destroyed: this.destroyed,
    });
  }

  // Keyboard and touch-anywhere listeners hang on the frame node: paused with it, gone with it.
  private get listening(): boolean {
    return this.isActive && !this.destroyed;
  }

  keyDown(code: number): void {
    if (!this.listening) return;
    if (code === KEY_UP) {
      if (!this.isGas) this.angleVelocity = 0;
      this.isGas = true;
    } else if (code === KEY_DOWN) this.isBreak = true;
    else if (code === KEY_LEFT) this.turnSide = -1;
    else if (code === KEY_RIGHT) this.turnSide = 1;
    else if (code === KEY_SPACE) this.hop();
  }

  keyUp(code: number): void {
    if (!this.listening) return;
    if (code === KEY_UP) this.isGas = false;
    else if (code === KEY_DOWN) this.isBreak = false;
    else if (code === KEY_LEFT || code === KEY_RIGHT) this.turnSide = 0;
  }

  /** A touch anywhere on a mobile device: gas, without resetting the drive value. */
  touchBegan(): void {
    if (this.listening && this.deps.isMobile) this.isGas = true;
  }
  touchEnded(): void {
    if (this.listening && this.deps.isMobile) this.isGas = false;
  }

  /** The on-screen gas button; a press always resets the drive value. */
  pressGas(pressed: boolean): void {
    if (!this.isActive) return;
    if (pressed) this.angleVelocity = 0;
    this.isGas = pressed;
  }

  pressStop(pressed: boolean): void {
    if (!this.isActive) return;
    this.isBreak = pressed;
  }

  /** The crash: from the frame/road handler (inside the step) or, without arguments, from the fall test. */
  hitBody(_arbiter?: Arbiter, space?: Space): void {
    if (this.destroyed) return;
    const at = this.position;
    this.deps.dispatch("body_hit");
    this.deps.view?.removeFrame();
    const remove = () => this.removeFrame();
    if (space) space.addPostStepCallback(remove, this);
    else remove();
    this.destroyed = true;
    this.deps.view?.explode(at);
    for (const wheel of [this.wheel1, this.wheel2]) {
      const v = wheel.body.velocity;
      wheel.body.setVelocity({ x: v.x / 100, y: v.y / 100 });
    }
    this.tricks.crash();
  }

  /** After a fall: the wheels fly apart. */
  boomWheels(): void {
    const back = this.wheel1.body.velocity;
    this.wheel1.body.setVelocity({ x: back.x - (200 + 400 * this.deps.random()), y: back.y });
    const front = this.wheel2.body.velocity;
    this.wheel2.body.setVelocity({ x: front.x + (200 + 400 * this.deps.random()), y: front.y });
  }

  pause(): void {
    this.isActive = false;
  }
  resume(): void {
    this.isActive = true;
  }

  /** Only ever used on a fresh bike. */
  resetBody(): void {
    this.isActive = true;
    this.tricks.reset();
    this.angleVelocity = 0;
    this.speed = this.bikeInfo.max_speed;
    this.isGas = false;
    this.isBreak = false;
    this.turnSide = 0;
    this.backWheelLanded = false;
    this.frontWheelLanded = false;
    for (const body of [this.frame, this.wheel1.body, this.wheel2.body]) {
      body.setAngle(0);
      body.setVelocity({ x: 0, y: 0 });
      body.setAngularVelocity(0);
    }
  }

  /** Takes every body, shape and joint of the bike out of the space, and its sprites out of the layer. */
  clean(): void {
    this.tricks.clean();
    const { space } = this.deps;
    if (!this.destroyed) this.removeFrame();
    for (const wheel of [this.wheel1, this.wheel2]) {
      space.removeShape(wheel.shape);
      space.removeBody(wheel.body);
    }
    this.deps.view?.clean();
  }

  private get flags() {
    return { backWheelLanded: this.backWheelLanded, frontWheelLanded: this.frontWheelLanded };
  }

  private removeFrame(): void {
    const { space } = this.deps;
    for (const joint of this.joints) space.removeJoint(joint);
    space.removeShape(this.frameShape);
    space.removeBody(this.frame);
  }

  /** The hop: both wheels take the back wheel's velocity plus 300 up; no ground test. */
  private hop(): void {
    const vb = this.wheel1.body.velocity;
    const up = { x: vb.x, y: vb.y + HOP_SPEED };
    this.wheel2.body.setVelocity(up);
    this.wheel1.body.setVelocity(up);
  }

  private axle(point: Vec): Vec {
    return { x: point.x * BIKE_BASE_SCALE, y: point.y * BIKE_BASE_SCALE };
  }

  private registerHandlers(): void {
    const { space } = this.deps;
    const wheelHandler = (flag: "backWheelLanded" | "frontWheelLanded") => ({
      begin: () => {
        if (!this.backWheelLanded && !this.frontWheelLanded && this.tricks.isCloudVisible()) {
          this.deps.playEffect("Land");
        }
        this[flag] = true;
        return true;
      },
      preSolve: () => {
        this[flag] = true;
        return true;
      },
      postSolve: () => {
        this[flag] = true;
      },
      separate: () => {
        this[flag] = false;
      },
    });
    space.addCollisionHandler(BACK_WHEEL, ROAD, wheelHandler("backWheelLanded"));
    space.addCollisionHandler(FRONT_WHEEL, ROAD, wheelHandler("frontWheelLanded"));
    space.addCollisionHandler(FRAME, ROAD, {
      begin: (arbiter, sp) => {
        this.hitBody(arbiter, sp);
        return true;
      },
    });
  }
}
