// The resize and orientation handler. Phones play in landscape only: in portrait
// (or a square window) the rotate-device picture covers the page instead.
export interface ResizeHost {
  setTimeout(fn: () => void, ms: number): unknown;
  scrollTo(x: number, y: number): void;
  dispatch(name: string): void;
  isMobile(): boolean;
  frameSize(): { width: number; height: number };
  element(id: string): { style: { display: string } } | null;
}

export function createResizeHandler(host: ResizeHost): () => void {
  return () => {
    host.setTimeout(() => host.scrollTo(0, 1), 50);
    host.dispatch("resizeGame");
    if (!host.isMobile()) return;
    const { width, height } = host.frameSize();
    const landscape = width / height > 1;
    const game = host.element("gameContainer");
    const overlay = host.element("orientation");
    if (game) game.style.display = landscape ? "block" : "none";
    if (overlay) overlay.style.display = landscape ? "none" : "block";
  };
}
