/** The navigator's language, or null when the page has none to tell. */
export function getBrowserLocale(win: Window | undefined): string | null {
  try {
    return win?.navigator?.language || null;
  } catch {
    return null;
  }
}
