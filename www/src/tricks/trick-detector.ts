// Trick detection and scoring for one bike: air time, flips in the air and
// riding on the back wheel alone. Headless: the two labels (the air-time cloud
// and the flip message) are drawn by an injected view, points go to an injected
// score sink, so the rules run in Node.
//
// Use from the bike, once per update while it is active, after the control law:
//
//   const tricks = new TrickDetector({ view, playScore, text, addScore });
//   tricks.update({ dt, rotation, frontOnGround, backOnGround, framePosition, destroyed });
//   tricks.crash();           // at the crash: drops the air record, removes the cloud
//   tricks.reset();           // resetBody: drops both records, hides the cloud
//   tricks.clean();           // clean: hides the cloud
//   tricks.isCloudVisible();  // the wheels' landing sound asks this

export const AIR_TIME_THRESHOLD = 0.2;
export const ONE_WHEEL_THRESHOLD = 0.4;
export const FLIP_ANGLE = 240;
export const POINTS_PER_FLIP_STEP = 200;
export const POINTS_PER_SECOND = 100;
export const CLOUD_OFFSET_Y = 64;
export const FLIP_MESSAGE_OFFSET_Y = 100;

/** Text table entries the tricks show. */
export const TEXT_FRONT_FLIP = 15;
export const TEXT_BACK_FLIP = 16;
export const TEXT_AIR_TIME = 17;
export const TEXT_ONE_WHEEL = 18;

export type TrickKind = "air" | "wheel";
export type FlipDirection = "front" | "back";

export interface Point {
  x: number;
  y: number;
}

/** What the labels must do; positions are world points (y up) of the ride layer. */
export interface TrickView {
  /** Show the cloud: create it the first time (or after a removal), else make it visible
   *  again; stop its actions and pop it in from scale 0. */
  showCloud(text: string, position: Point): void;
  /** New text and position of the shown cloud. */
  refreshCloud(text: string, position: Point): void;
  hideCloud(): void;
  /** Take the cloud out of the ride layer; the next show creates a new one. */
  removeCloud(): void;
  /** Show the flip message with this text (created the first time), restarting its animation. */
  showFlipMessage(text: string, position: Point): void;
  moveFlipMessage(position: Point): void;
}

export interface TrickDeps {
  view: TrickView;
  /** The score jingle (1, 2, 3 in turn). */
  playScore(): void;
  /** Text table entry in the current language. */
  text(index: number): string;
  /** Adds trick points to the ride's score. */
  addScore(points: number): void;
}

export interface TrickInput {
  /** The update's time step in seconds (already capped by the ride). */
  dt: number;
  /** The frame sprite's rotation: degrees, clockwise positive, not wrapped. */
  rotation: number;
  frontOnGround: boolean;
  backOnGround: boolean;
  /** The frame's world position (y up). */
  framePosition: Point;
  /** The bike has crashed: a crashed bike scores nothing more. */
  destroyed: boolean;
}

interface AirRecord {
  startAngle: number;
  backflips: number;
  frontflips: number;
  timer: number;
}

interface OneWheelRecord {
  startAngle: number;
  timer: number;
}

type CloudState = "none" | "visible" | "hidden";

/** The cloud's number: the timer taken to hundredths, as whole points (0.2166 s shows 22). */
export function cloudPoints(timer: number): string {
  return (Number(timer.toFixed(2)) * POINTS_PER_SECOND).toFixed(0);
}

export class TrickDetector {
  trick: TrickKind = "air";
  airTimeObject: AirRecord | null = null;
  oneWheelObject: OneWheelRecord | null = null;
  private cloud: CloudState = "none";
  private flipMessageMade = false;

  constructor(private readonly deps: TrickDeps) {}

  isCloudVisible(): boolean {
    return this.cloud === "visible";
  }

  update(input: TrickInput): void {
    // The ride keeps updating a crashed bike whose loose wheels fall without a road;
    // counting that as air time would inflate the score a revive keeps.
    if (input.destroyed) return;
    this.updateAir(input);
    if (this.flipMessageMade) {
      this.deps.view.moveFlipMessage(offset(input.framePosition, FLIP_MESSAGE_OFFSET_Y));
    }
    this.updateOneWheel(input);
  }

  crash(): void {
    this.airTimeObject = null;
    if (this.cloud !== "none") this.deps.view.removeCloud();
    this.cloud = "none";
  }

  reset(): void {
    this.airTimeObject = null;
    this.oneWheelObject = null;
    this.hideCloud();
  }

  clean(): void {
    this.hideCloud();
  }

  private updateAir(input: TrickInput): void {
    if (!input.frontOnGround && !input.backOnGround) {
      this.trick = "air";
      const air = this.airTimeObject;
      if (!air) {
        this.airTimeObject = { startAngle: input.rotation, backflips: 0, frontflips: 0, timer: 0 };
        return;
      }
      if (this.timeTrick(air, AIR_TIME_THRESHOLD, input)) this.countFlip(air, input);
    } else if (this.airTimeObject) {
      this.hideCloud();
      this.airTimeObject = null;
    }
  }

  // Kept as designed: the absolute values are compared, so a nose-down take-off
  // needs more than a flip angle of turn before a back flip counts.
  private countFlip(air: AirRecord, input: TrickInput): void {
    const d = Math.abs(Math.abs(air.startAngle) - Math.abs(input.rotation));
    if (d < FLIP_ANGLE) return;
    if (input.rotation < air.startAngle) {
      air.backflips++;
      air.startAngle = input.rotation;
      this.deps.addScore(POINTS_PER_FLIP_STEP * air.backflips);
      this.spawnFlipMessage("back", air.backflips, input.framePosition);
    } else if (input.rotation > air.startAngle) {
      air.frontflips++;
      air.startAngle = input.rotation;
      this.deps.addScore(POINTS_PER_FLIP_STEP * air.frontflips);
      this.spawnFlipMessage("front", air.frontflips, input.framePosition);
    }
  }

  private updateOneWheel(input: TrickInput): void {
    if (!input.frontOnGround && input.backOnGround) {
      this.trick = "wheel";
      const wheel = this.oneWheelObject;
      if (!wheel) {
        this.oneWheelObject = { startAngle: input.rotation, timer: 0 };
        return;
      }
      this.timeTrick(wheel, ONE_WHEEL_THRESHOLD, input);
    } else if (this.oneWheelObject) {
      this.hideCloud();
      this.oneWheelObject = null;
    }
  }

  /**
   * Times the trick. Until its cloud shows, nothing scores; at the threshold the
   * timer so far counts at once; after that every update adds its own time.
   * Returns whether the cloud was already showing.
   */
  private timeTrick(record: { timer: number }, threshold: number, input: TrickInput): boolean {
    record.timer += input.dt;
    if (this.cloud !== "visible") {
      if (record.timer >= threshold) this.scoreThreshold(record.timer, input);
      return false;
    }
    this.deps.addScore(input.dt * POINTS_PER_SECOND);
    this.refreshCloud(record.timer, input);
    return true;
  }

  /** The timer so far counts at once when the trick reaches its threshold. */
  private scoreThreshold(timer: number, input: TrickInput): void {
    this.deps.addScore(timer * POINTS_PER_SECOND);
    this.cloud = "visible";
    this.deps.view.showCloud(this.cloudText(timer), offset(input.framePosition, CLOUD_OFFSET_Y));
    this.deps.playScore();
  }

  private refreshCloud(timer: number, input: TrickInput): void {
    this.deps.view.refreshCloud(this.cloudText(timer), offset(input.framePosition, CLOUD_OFFSET_Y));
  }

  private hideCloud(): void {
    if (this.cloud !== "visible") return;
    this.cloud = "hidden";
    this.deps.view.hideCloud();
  }

  private cloudText(timer: number): string {
    const caption = this.deps.text(this.trick === "air" ? TEXT_AIR_TIME : TEXT_ONE_WHEEL);
    return `${caption} +${cloudPoints(timer)}`;
  }

  private spawnFlipMessage(direction: FlipDirection, count: number, frame: Point): void {
    this.deps.playScore();
    const caption = this.deps.text(direction === "front" ? TEXT_FRONT_FLIP : TEXT_BACK_FLIP);
    const text = `${caption} +${POINTS_PER_FLIP_STEP}${count > 1 ? `x${count}` : ""}`;
    this.flipMessageMade = true;
    this.deps.view.showFlipMessage(text, offset(frame, FLIP_MESSAGE_OFFSET_Y));
  }
}

function offset(p: Point, dy: number): Point {
  return { x: p.x, y: p.y + dy };
}
