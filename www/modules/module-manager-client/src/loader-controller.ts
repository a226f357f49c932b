/*
 * Stands between the game module and the loading screen, logging each call and passing it to the
 * view. Its only state is `mediaShown`, which makes a repeated request for the media a no-op once
 * it has been shown. Fading out also removes the screen, so callers need no separate clean-up.
 */
import type { LoaderView } from "./loader-view.ts";
import type { Logger } from "./logger.ts";

/** The game module's facade over the loading screen. */
export interface LoaderController {
  fadeOut(): Promise<void>;
  playButton(): HTMLElement;
  showMedia(): Promise<void>;
  loaded(): void;
  showError(html: string): void;
  loadWithPlayButton(): HTMLElement;
}

/**
 * Only the view methods used here, so any object with these can stand in for a full `LoaderView`.
 */
type ViewOps = Pick<
  LoaderView,
  | "fadeOutAsync"
  | "remove"
  | "showPlayButton"
  | "showMediaAsync"
  | "finishedLoading"
  | "showErrorHTML"
  | "loadWithPlayButton"
>;

export function loaderController(view: ViewOps, translations: unknown, log: Logger): LoaderController {
  let mediaShown = false;
  log.debug("[loader] got translations: ", translations);
  return {
    async fadeOut() {
      log.debug("[loader] fadeOut");
      // Removal waits for the fade; taking the element out sooner would cut the animation short.
      await view.fadeOutAsync();
      view.remove();
    },
    playButton() {
      log.debug("[loader] playButton");
      return view.showPlayButton();
    },
    async showMedia() {
      log.debug("[loader] showMedia");
      if (mediaShown) {
        log.debug("[loader] wanted to be shown, but already was!");
        return;
      }
      const shown = await view.showMediaAsync();
      // Set after the wait, so a failed attempt leaves it false and the media can be asked for
      // again.
      mediaShown = true;
      return shown;
    },
    loaded() {
      log.debug("[loader] finishedLoading");
      view.finishedLoading();
    },
    showError(html) {
      log.debug("[loader] showError");
      view.showErrorHTML(html);
    },
    loadWithPlayButton() {
      log.debug("[loader] loadWithPlayButton");
      return view.loadWithPlayButton();
    },
  };
}
