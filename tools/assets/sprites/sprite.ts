/** One frame of the atlas, drawn as an SVG document at its own pixel size. */
export interface SpriteSource {
  /** The frame name the game looks up, e.g. "assets/game/Bike_1.png". */
  name: string;
  svg: string;
}
