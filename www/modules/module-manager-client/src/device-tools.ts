export interface DeviceTools {
  isMobile: boolean;
  getLocale(): string | undefined;
}

const mobileAgents = /Android|iPhone|iPad|iPod|Mobile|Silk|Kindle|BlackBerry|Opera Mini|IEMobile/i;

type NavigatorLike = Pick<Navigator, "userAgent" | "maxTouchPoints" | "language">;

export function deviceTools(nav: NavigatorLike): DeviceTools {
  // iPadOS reports itself as a Mac; only its touch points give it away.
  const iPadOs = /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
  return {
    isMobile: mobileAgents.test(nav.userAgent) || iPadOs,
    // The game has texts for bare language codes only: "en-US" must become "en".
    getLocale: () => nav.language?.split("-")[0]?.toLowerCase() || undefined,
  };
}
