/** A point in unscaled image units, y up, relative to the frame image's centre. */
export interface BikePoint {
  readonly x: number;
  readonly y: number;
}

/** One bike the player can ride; its index in `BikesConfig` is its identity in the save record. */
export interface BikeRecord {
  /** Stars needed to unlock it in the garage. */
  readonly price: number;
  readonly body_asset: string;
  readonly wheel_asset: string;
  readonly rider_asset: string;
  /** Rider image centre from the frame image centre (unmirrored image, y up). */
  readonly rider_offset: BikePoint;
  readonly garage_offset_x: number;
  readonly garage_offset_y: number;
  /** Axle centres relative to the frame's centre (unmirrored image, y up, unscaled). */
  readonly back_point: BikePoint;
  readonly front_point: BikePoint;
  /** Frame sensor size in world points (not scaled). */
  readonly collider: { readonly width: number; readonly height: number };
  /** S: the drive gain. */
  readonly max_speed: number;
  /** T: back-wheel spin up to which drive is still added. */
  readonly max_speed_torque: number;
  /** M: the wheel spin clamp. */
  readonly max_wheel_torque: number;
}

interface BikeRow {
  price: number;
  /** Which of the ten image sets the bike shows. */
  set: number;
  rider: [number, number];
  garage: [number, number];
  back: [number, number];
  front: [number, number];
  speed: number;
  torque: number;
}

// biome-ignore format: one bike per row reads as the table it is
const rows: readonly BikeRow[] = [
  { price: 0, set: 3, rider: [10, 65], garage: [5, 203], back: [-76, -50], front: [86, -50], speed: 10, torque: 52 },
  { price: 13, set: 2, rider: [10, 62], garage: [10, 194], back: [-74, -52], front: [93, -52], speed: 13, torque: 72 },
  { price: 20, set: 1, rider: [-5, 60], garage: [15, 194], back: [-68, -40], front: [95, -40], speed: 10, torque: 52 },
  { price: 27, set: 4, rider: [0, 57], garage: [0, 187], back: [-88, -32], front: [86, -32], speed: 10, torque: 52 },
  { price: 35, set: 5, rider: [5, 55], garage: [10, 194], back: [-81, -40], front: [108, -40], speed: 10, torque: 52 },
  { price: 40, set: 6, rider: [-20, 55], garage: [5, 190], back: [-82, -40], front: [94, -40], speed: 10, torque: 52 },
  { price: 45, set: 7, rider: [-2, 62], garage: [0, 193], back: [-84, -43], front: [90, -43], speed: 10, torque: 52 },
  { price: 50, set: 8, rider: [-15, 56], garage: [0, 191], back: [-90, -40], front: [91, -40], speed: 10, torque: 52 },
  { price: 55, set: 9, rider: [-15, 58], garage: [0, 187], back: [-90, -33], front: [88, -33], speed: 10, torque: 52 },
  { price: 60, set: 10, rider: [-12, 58], garage: [0, 175], back: [-91, -24], front: [88, -24], speed: 10, torque: 52 },
];

const point = ([x, y]: [number, number]): BikePoint => Object.freeze({ x, y });

/** The ten bikes, in garage order. */
export const BikesConfig: readonly BikeRecord[] = Object.freeze(
  rows.map(
    (r): BikeRecord =>
      Object.freeze({
        price: r.price,
        body_asset: `assets/game/Bike_${r.set}.png`,
        wheel_asset: `assets/game/Wheel_${r.set}.png`,
        rider_asset: `assets/game/Rider_${r.set}.png`,
        rider_offset: point(r.rider),
        garage_offset_x: r.garage[0],
        garage_offset_y: r.garage[1],
        back_point: point(r.back),
        front_point: point(r.front),
        collider: Object.freeze({ width: 46, height: 10 }),
        max_speed: r.speed,
        max_speed_torque: r.torque,
        max_wheel_torque: 202,
      }),
  ),
);

/** Sprites are drawn at this scale; axle points and rider offsets are in unscaled image units. */
export const BIKE_BASE_SCALE = 0.3;

/**
 * Wheel image width the art is drawn to: (133 / 2) * 0.30 ≈ 20, the disc radius the wheel's
 * moment assumes. The physics radius is read from the real image width when there is one.
 */
export const WHEEL_IMAGE_WIDTH = 133;
