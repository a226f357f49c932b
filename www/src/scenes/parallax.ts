// Scrolling rules of a backdrop layer, repeated every picture width.

/** The layer's x for camera value p: (speed · p) modulo the width, keeping the sign. */
export function parallaxX(speed: number, p: number, pictureWidth: number): number {
  return (speed * p) % pictureWidth;
}

/** Copy i (0 or 1) shows when i is at most the number of whole pictures across the window. */
export function copyShows(i: number, windowWidth: number, pictureWidth: number): boolean {
  return i <= Math.floor(windowWidth / pictureWidth);
}

/** Where the two copies stand, right of the picture (one pixel of overlap unless pixels are kept exact). */
export function copyOffsets(pictureWidth: number, keepPixels: boolean): [number, number] {
  return keepPixels ? [pictureWidth, 2 * pictureWidth] : [pictureWidth - 1, 2 * pictureWidth - 1];
}
