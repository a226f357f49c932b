// Pictures from outside (players' photos, share-image backgrounds, font pages)
// may declare a size far beyond what they weigh: a 31 KB file can claim
// 16000 x 16000 pixels, whose decode and draw block the page for many seconds.
// The size is known from the file's header as soon as an image element has
// the file, long before any pixel is decoded, so it is checked there.

/** Refuses a picture wider or higher than `maxSide` pixels, the way a picture that failed to load is refused. */
export function refuseOversized(width: number, height: number, maxSide: number, what: string): void {
  if (width > maxSide || height > maxSide) {
    throw new Error(`${what} is ${width} x ${height} pixels, more than the ${maxSide} allowed`);
  }
}

/**
 * The width and height a picture file declares, read by the page's image
 * element without decoding its pixels; a file the page cannot read as a
 * picture rejects, and so does an abort of `signal`.
 */
export function declaredSize(
  win: Window,
  blob: Blob,
  signal: AbortSignal,
): Promise<{ width: number; height: number }> {
  const page = win as Window & Pick<typeof globalThis, "URL" | "Image">;
  return new Promise((resolve, reject) => {
    const url = page.URL.createObjectURL(blob);
    const img = new page.Image();
    const done = () => {
      signal.removeEventListener("abort", aborted);
      page.URL.revokeObjectURL(url);
    };
    const aborted = () => {
      done();
      reject(signal.reason);
    };
    if (signal.aborted) return aborted();
    signal.addEventListener("abort", aborted);
    img.onload = () => {
      done();
      resolve({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      done();
      reject(new Error("not a picture this page can read"));
    };
    img.src = url;
  });
}
