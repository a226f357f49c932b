import { ROAD } from "../bike/collision-types.ts";
import { Player } from "../bike/player.ts";
import { gameValues } from "../boot/game-values.ts";
import {
  checkpointPoints,
  findItems,
  type LevelMap,
  type MapObject,
  type MapPoint,
  MISSING_CHECKPOINTS,
  nearestCheckpointBehind,
  rectToWorld,
  roadSegments,
  type Segment,
} from "../levels/level-map.ts";
import { type LevelRecord, levelNumber, starsForTime } from "../levels/levels-config.ts";
import { totalStars } from "../menu/stars.ts";
import { Space } from "../physics/space.ts";
import type { Vec } from "../physics/units.ts";
import { type BikePose, poseBetween, poseOf } from "./bike-pose.ts";
import { cameraPosition, centredPosition, FOLLOW_OFFSET, OpeningZoom, type Size } from "./camera.ts";
import { STEP, StepClock } from "./fixed-step.ts";
import type { LevelEntry, RideBackground, RidePorts, RideUi } from "./ride-ports.ts";
import { StepInputs } from "./step-inputs.ts";

/** The finish counts only this close to the finish mark's height. */
export const FINISH_WINDOW = 1200;

export const SPACE_SETTINGS = {
  gravity: { x: 0, y: -600 },
  iterations: 80,
  damping: 0.95,
  sleepTimeThreshold: 0.5,
};

export interface Tutorial {
  layout: string;
  at: Vec;
  scale: number;
  labels: Record<string, string>;
}

export interface GameOver {
  time: number;
  stars: number;
  record: boolean;
}

/**
 * The world of one ride: space, road, finish, bike, the opening zoom and camera, and the
 * rules run at every step (timer, bike, physics, fall, finish), at a crash, a restart, a
 * revive and the finish. Each frame runs as many whole steps as its time holds; the zoom,
 * the camera and the drawn bike follow the frame. Draws nothing: the view reads its state.
 */
export class MainLayer {
  readonly space: Space;
  readonly levelInfo: LevelMap;
  readonly mapSize: Size;
  startInfo!: MapObject;
  finishInfo!: MapObject;
  /** The finish mark's bottom-left corner; its x is the line to pass. */
  finish: Vec = { x: 0, y: 0 };
  road: Segment[] = [];
  bike!: Player;
  tutorial: Tutorial | null = null;
  /** Touch controls: on mobile devices and with the language "ja". */
  readonly hasTouchControls: boolean;
  /** Touch button x positions once a mobile resize placed them. */
  touchButtonsX: { stop: number; gas: number } | null = null;

  isActive = true;
  isStarted = false;
  isOver = false;
  isZoomed = false;
  /** Layer and actions paused (pause panel). */
  isPaused = false;
  /** The map lacked a layer or object it needs; the ride went back to the menu. */
  readonly broken: boolean = false;

  /** The layer's position (bottom-left corner) and scale. */
  x = 0;
  y = 0;
  scale = 1;
  startRatio = 1;
  scaleProxyX = 1;
  readonly cameraFollowOffset = FOLLOW_OFFSET;
  private zoom: OpeningZoom | null = null;

  /** Keys and touches for the next step. */
  readonly inputs = new StepInputs(() => this.isActive && !this.isPaused);
  private readonly clock = new StepClock();
  /** Steps run since the ride was built (the physics runs during the opening zoom too). */
  steps = 0;
  /** `steps` when the ride last started: built, restarted or revived. */
  startStep = 0;
  /** Runs at the start of every step with its number: a replay or a pilot feeds `inputs` there. */
  beforeStep: ((step: number) => void) | null = null;
  private previous!: BikePose;
  private current!: BikePose;
  /** The bike as drawn this frame: between the last two steps, never across a replaced bike. */
  drawn!: BikePose;

  background: RideBackground | null = null;
  ui: RideUi | null = null;

  constructor(
    readonly stage: number,
    readonly level: number,
    private readonly ports: RidePorts,
  ) {
    this.isActive = true;
    this.space = new Space(SPACE_SETTINGS);
    gameValues.space = this.space.world;
    const map = this.record.loaded_file;
    if (!map) throw new Error(`level ${stage + 1}-${level + 1} has no map attached`);
    this.levelInfo = map;
    this.mapSize = { width: map.width, height: map.height };
    ports.hooks.levelStarted(this.levelNumber);
    const items = findItems(map);
    this.hasTouchControls = ports.isMobile || ports.lang === "ja";
    if ("error" in items) {
      // The shipped maps never lack these; a broken map goes back to the menu instead of crashing.
      ports.host.log(items.error);
      this.broken = true;
      this.isActive = false;
      ports.host.setTimeout(() => ports.scenes.runMenu(stage), 0);
      return;
    }
    this.startInfo = items.start;
    this.finishInfo = items.finish;
    this.finish = rectToWorld(map, items.finish);
    this.road = roadSegments(map);
    // Each segment knows its polyline neighbours, so a wheel rolls over a joint without a hop.
    for (const s of this.road) {
      const options = { collisionType: ROAD, friction: 0.4, elasticity: 0 };
      this.space.addSegment(this.space.staticBody, s.a, s.b, 4, options, { prev: s.prev, next: s.next });
    }
    this.bike = this.makeBike();
    const start = rectToWorld(map, items.start);
    this.bike.setPosition(start.x, start.y);
    this.startSteps();
    if (stage === 0 && level <= 1) this.tutorial = this.makeTutorial();
    this.isStarted = false;
    gameValues.levelTimer = 0;
    this.isOver = false;
    this.isZoomed = false;
    this.zoomLevel();
    gameValues.levelScores = 0;
    ports.sound.playTheme();
    ports.sound.playEffect("Start");
    this.scrollSoon();
  }

  get record(): LevelRecord {
    const record = this.ports.levels[this.stage]?.[this.level];
    if (!record) throw new Error(`no level ${this.stage}-${this.level}`);
    return record;
  }
  get levelNumber(): number {
    return levelNumber(this.stage, this.level);
  }
  get levelTimer(): number {
    return gameValues.levelTimer;
  }
  get levelScores(): number {
    return gameValues.levelScores;
  }
  private get win(): Size {
    return this.ports.winSize;
  }

  /** The whole level for 1 s, then the zoom onto the bike in 4 s. */
  zoomLevel(): void {
    const r = this.win.width / this.mapSize.width;
    this.scale = r;
    const p = centredPosition(this.win, this.mapSize, r);
    this.x = p.x;
    this.y = p.y;
    this.startRatio = r;
    this.isZoomed = true;
    this.scaleProxyX = r;
    this.zoom = new OpeningZoom(r);
  }

  /** One engine frame: the layer's actions, then its update, then the backdrop. */
  frame(delta: number): void {
    if (this.isPaused || this.broken) return;
    this.runActions(delta);
    this.update(delta);
    this.background?.updatePosition(this.x / this.scale);
  }

  /** The frame's whole steps, stopping as soon as the ride is no longer active; then the camera. */
  update(delta: number): void {
    if (!this.isActive) return;
    this.clock.add(delta);
    while (this.isActive && this.clock.take()) this.step();
    this.drawn = poseBetween(this.previous, this.current, this.clock.alpha);
    const cam = cameraPosition(this.drawn.frame, this.win, this.mapSize, this.scale, {
      isZoomed: this.isZoomed,
      proxyX: this.scaleProxyX,
      startRatio: this.startRatio,
    });
    this.x = cam.x;
    this.y = cam.y;
  }

  private step(): void {
    this.beforeStep?.(this.steps);
    this.inputs.applyTo(this.bike);
    this.previous = this.current;
    if (this.isStarted && !this.isOver) gameValues.levelTimer += STEP;
    else if (this.bike.isGas) this.isStarted = true;
    this.bike.update(STEP);
    this.space.step(STEP);
    this.steps++;
    if (this.bike.y < 0 && !this.isOver) {
      this.bike.hitBody();
      this.bike.boomWheels();
    }
    // A crash earlier in this step (inside the physics or by the fall) rules out the finish.
    if (
      !this.isOver &&
      this.bike.x > this.finish.x &&
      Math.abs(this.bike.y - this.finish.y) <= FINISH_WINDOW
    ) {
      this.levelPassed(gameValues.levelTimer);
    }
    this.current = poseOf(this.bike);
  }

  /** A fresh bike: no time left over from before, no input for the old bike, nothing to draw between. */
  private startSteps(): void {
    this.clock.reset();
    this.inputs.clear();
    this.startStep = this.steps;
    this.current = poseOf(this.bike);
    this.previous = this.current;
    this.drawn = this.current;
  }

  /** On "body_hit". */
  hitOver(): void {
    this.isOver = true;
    gameValues.QV_Helper.levelRetainer = this.levelNumber;
    gameValues.QV_Helper.scoreRetainer = Math.trunc(gameValues.levelScores);
    this.ports.sound.stopTheme();
    this.ports.sound.playEffect("Boom");
    const behind = this.checkpoints()?.some((cp) => cp.x < this.bike.x) ?? false;
    // The hook is asked only when a checkpoint lies behind.
    if (behind && this.ports.hooks.isEnabledIncentiviseButton()) this.ports.dispatch("offer_continue");
    else this.ports.dispatch("game_dead");
  }

  /** Restart ("call_restart") or, with fromCheckpoint, revive at the nearest checkpoint behind ("revive"). */
  resetGame(fromCheckpoint = false): void {
    const { sound } = this.ports;
    this.scrollSoon();
    if (!sound.isThemePlaying()) sound.playTheme();
    sound.playEffect("Start");
    this.ui?.setHudButtonsEnabled(true);
    let point: MapPoint = rectToWorld(this.levelInfo, this.startInfo);
    if (fromCheckpoint) {
      const behind = nearestCheckpointBehind(this.checkpoints() ?? [], this.bike.position);
      if (behind) point = behind;
    } else {
      gameValues.levelTimer = 0;
      gameValues.levelScores = 0;
    }
    this.bike.clean();
    this.bike = this.makeBike();
    this.isStarted = false;
    this.isOver = false;
    this.isActive = true;
    this.resumeGame();
    this.bike.resetBody();
    this.bike.setPosition(point.x, point.y);
    this.startSteps();
    this.showLevelInfo();
    this.isZoomed = false;
    this.zoomLevel();
  }

  levelPassed(time: number): void {
    const { save, hooks, dispatch } = this.ports;
    const levels = save.getItem("levels").map((row) => [...row]);
    const unlock = (stage: number, level: number) => {
      const row = levels[stage];
      if (row && row[level] === -1) row[level] = 0;
    };
    if (this.level === 9) {
      if (this.stage < 2) unlock(this.stage + 1, 0);
    } else unlock(this.stage, this.level + 1);
    save.setItem("levels", levels);
    this.isActive = false;
    hooks.levelFinished(this.levelNumber, Math.trunc(gameValues.levelScores));
    const stars = starsForTime(this.record, time);
    const text = time.toFixed(2);
    const row = levels[this.stage] as LevelEntry[];
    const stored = row[this.level] as LevelEntry;
    // Numbers, not texts: "105.20" < "95.10" as text.
    const record = stored === 0 || Number(text) < Number(stored);
    if (record) {
      row[this.level] = text;
      save.setItem("levels", levels);
    }
    dispatch("game_over", { time, stars, record } satisfies GameOver);
  }

  nextLevel(): void {
    this.ports.hooks.levelUp(this.levelNumber, Math.trunc(gameValues.levelScores));
    if (this.level === 9) this.backToMenu();
    else this.ports.scenes.runGame(this.stage, this.level + 1);
  }

  backToMenu(): void {
    this.ports.scenes.runMenu(this.stage);
  }

  pauseGame(): void {
    // A paused bike ignores the end of a touch: let go first, or the gas stays held after resume.
    this.ports.view?.releaseTouches();
    this.isPaused = true;
    this.bike.pause();
    this.isActive = false;
  }

  resumeGame(): void {
    this.isPaused = false;
    this.bike.resume();
    this.isActive = true;
  }

  showGarage(): void {
    this.ui?.setActiveUnitButtonsEnabled(false);
    this.ports.garage.showGarage(totalStars(this.ports.save.getItem("levels")));
  }

  hideGarage(): void {
    this.ui?.setActiveUnitButtonsEnabled(true);
  }

  /** "Level 1-3" in English. */
  levelInfoText(): string {
    return `${this.ports.text(7)} ${this.stage + 1}-${this.level + 1}`;
  }

  showLevelInfo(): void {
    this.ui?.showLevelInfo(this.levelInfoText());
  }

  resizeGame(): void {
    this.background?.resize();
    if (this.ports.isMobile && this.hasTouchControls) {
      this.touchButtonsX = { stop: 95, gas: this.win.width - 105 };
    }
  }

  private runActions(delta: number): void {
    if (!this.zoom?.running) return;
    const z = this.zoom.advance(delta);
    this.scale = z.scale;
    this.scaleProxyX = z.proxyX;
    if (z.done) this.isZoomed = false;
  }

  private checkpoints(): MapPoint[] | null {
    const points = checkpointPoints(this.levelInfo, this.startInfo.height ?? 0);
    if (!points) this.ports.host.log(MISSING_CHECKPOINTS);
    return points;
  }

  private makeBike(): Player {
    const { ports } = this;
    const index = ports.save.getItem("activeBike");
    const record = ports.bikes[index] ?? ports.bikes[0];
    if (!record) throw new Error("no bikes");
    return new Player(record, {
      space: this.space,
      dispatch: (name) => ports.dispatch(name),
      playEffect: (name) => ports.sound.playEffect(name),
      playScore: () => ports.sound.playScore(),
      text: (i) => ports.text(i),
      addScore: (points) => {
        gameValues.levelScores += points;
      },
      isMobile: ports.isMobile,
      random: ports.random,
      wheelImageWidth: ports.wheelImageWidth?.(record.wheel_asset),
      view: ports.view?.createBikeView(record),
      trickView: ports.view?.createTrickView(),
    });
  }

  private makeTutorial(): Tutorial {
    const { text, isMobile } = this.ports;
    const at = { x: this.bike.x + 90, y: this.bike.y + 3 };
    if (isMobile) {
      return {
        layout: "res/MobileTutorial.json",
        at,
        scale: 0.5,
        labels: { label_break: `${text(12)}/${text(19)}`, label_accelerate: `${text(13)}/${text(20)}` },
      };
    }
    return {
      layout: "res/DesktopTutorial.json",
      at,
      scale: 0.5,
      labels: { label_break: text(12), label_accelerate: text(13), label_turn: text(14) },
    };
  }

  private scrollSoon(): void {
    this.ports.host.setTimeout(() => this.ports.host.scrollTo(0, 1), 500);
  }
}
