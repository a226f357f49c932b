// The garage: browse the ten bikes, see which the star total opens and what a
// closed one costs, and choose the one to ride. One widget for the whole page,
// shared by the menu and every ride.
import { type BikeRecord, BikesConfig } from "../bike/bikes-config.ts";
import { dispatchEvent } from "../engine/custom-events.ts";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/design-size.ts";
import { Saver } from "../save/Saver.ts";
import { SoundManager } from "../sound/SoundManager.ts";
import { T } from "../texts/lookup.ts";

export interface Point {
  x: number;
  y: number;
}

/** How the bike on show looks; positions y-up in the garage widget. */
export interface BikeLook {
  body: string;
  wheel: string;
  rider: string;
  /** Relative to the frame's centre, which is the group's origin. */
  firstWheel: Point;
  secondWheel: Point;
  riderAt: Point;
  open: boolean;
  groupAt: Point;
  scale: number;
  /** Grey level multiplied into frame and wheels (255: full colour). */
  tint: number;
  price: number;
}

export const GARAGE_CENTRE_X = 320;
export const SLIDE_SECONDS = 0.3;

export function bikeLook(r: BikeRecord, stars: number): BikeLook {
  const open = r.price <= stars;
  return {
    body: r.body_asset,
    wheel: r.wheel_asset,
    rider: r.rider_asset,
    firstWheel: { x: -r.front_point.x, y: r.front_point.y },
    secondWheel: { x: -r.back_point.x, y: r.back_point.y },
    riderAt: { x: r.rider_offset.x, y: r.rider_offset.y },
    open,
    groupAt: { x: GARAGE_CENTRE_X + r.garage_offset_x, y: r.garage_offset_y - (open ? 0 : 20) },
    scale: open ? 1 : 0.65,
    tint: open ? 255 : 110,
    price: r.price,
  };
}

/** What the garage needs of its widget (the Phaser one, or a fake in tests). */
export interface GarageView {
  setTitle(text: string): void;
  setSelectTitle(text: string): void;
  setStars(text: string): void;
  wire(handlers: { back(): void; left(): void; right(): void; select(): void }): void;
  setX(x: number): void;
  /** Shows the widget at y = fromY and moves it to y 0 in `seconds`, sine ease-out. */
  slideIn(fromY: number, seconds: number): void;
  /** Moves the widget to y = toY in `seconds` with a sine ease-in, then runs `done`. */
  slideOut(toY: number, seconds: number, done: () => void): void;
  setVisible(visible: boolean): void;
  /** Sets the bike group, the select button, the rider and the lock box for `look`. */
  showBike(look: BikeLook): void;
}

export interface GarageDeps {
  createView(): GarageView;
  bikes: readonly BikeRecord[];
  save: { getItem(key: "activeBike"): number; setItem(key: "activeBike", value: number): void };
  sound: { playEffectByName(name: "Click" | "Bike"): void };
  dispatch(name: string): void;
  text(n: number): string;
  win(): { width: number; height: number };
}

export class Garage {
  private view: GarageView | null = null;
  starsInLevels = 0;
  activeBikeIndex = 0;

  constructor(private readonly deps: GarageDeps) {}

  private get v(): GarageView {
    if (!this.view) throw new Error("the garage is not built yet");
    return this.view;
  }

  init(): void {
    if (this.view) return;
    const view = this.deps.createView();
    this.view = view;
    view.setTitle(this.deps.text(0));
    view.wire({
      back: () => this.hideGarage(),
      left: () => this.showPrevBike(),
      right: () => this.showNextBike(),
      select: () => this.selectBike(),
    });
    view.setSelectTitle(this.deps.text(1));
    this.resize();
  }

  showGarage(stars: number): void {
    this.v.setStars(String(stars));
    this.starsInLevels = stars;
    this.v.slideIn(-this.deps.win().height, SLIDE_SECONDS);
    this.activeBikeIndex = this.deps.save.getItem("activeBike");
    this.showBikeInGarage(this.activeBikeIndex);
  }

  showBikeInGarage(index: number): void {
    const r = this.deps.bikes[index];
    if (!r) return;
    this.v.showBike(bikeLook(r, this.starsInLevels));
  }

  showNextBike(): void {
    this.deps.sound.playEffectByName("Click");
    this.activeBikeIndex = (this.activeBikeIndex + 1) % this.deps.bikes.length;
    this.showBikeInGarage(this.activeBikeIndex);
  }

  showPrevBike(): void {
    this.deps.sound.playEffectByName("Click");
    const n = this.deps.bikes.length;
    this.activeBikeIndex = (this.activeBikeIndex - 1 + n) % n;
    this.showBikeInGarage(this.activeBikeIndex);
  }

  selectBike(): void {
    this.deps.save.setItem("activeBike", this.activeBikeIndex);
    this.deps.sound.playEffectByName("Bike");
    this.hideGarage();
  }

  hideGarage(): void {
    this.deps.sound.playEffectByName("Click");
    this.v.slideOut(-this.deps.win().height, SLIDE_SECONDS, () => {
      this.deps.dispatch("hide_garage");
      this.v.setVisible(false);
    });
  }

  resize(): void {
    this.v.setX((this.deps.win().width - 640) / 2);
  }
}

let viewFactory: (() => GarageView) | null = null;

/** The engine side hands over how to build the garage widget. */
export function setGarageViewFactory(factory: () => GarageView): void {
  viewFactory = factory;
}

/** The game's garage. */
export const GarageScreen = new Garage({
  createView: () => {
    if (!viewFactory) throw new Error("no garage view factory");
    return viewFactory();
  },
  bikes: BikesConfig,
  save: Saver,
  sound: SoundManager,
  dispatch: (name) => dispatchEvent(name),
  text: T,
  win: () => ({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT }),
});
