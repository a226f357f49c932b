import type { Clock } from "./clock.ts";

// The loading screen of the page (markup and styles in index.html). Every operation is
// safe on a screen that is already gone: a late ad event must not throw into the game.

export interface LoaderTexts {
  loading?: string;
  loaded?: string;
  play?: string;
}

export interface LoaderViewOptions {
  id: string;
  translations: LoaderTexts;
}

/** A fade ends on `animationend`, or by this time, so a hidden screen never blocks. */
const FADE_MS = 500;
const FADE_MARGIN_MS = 150;

export class LoaderView {
  private readonly doc: Document;
  private readonly clock: Clock;
  private readonly id: string;
  private readonly texts: LoaderTexts;

  constructor(options: LoaderViewOptions, doc: Document, clock: Clock) {
    this.id = options.id;
    this.texts = options.translations;
    this.doc = doc;
    this.clock = clock;
    const text = this.find(".qv-loading-text");
    if (text && this.texts.loading) text.textContent = this.texts.loading;
  }

  private root(): HTMLElement | null {
    return this.doc.getElementById(this.id);
  }

  private find(selector: string): HTMLElement | null {
    return this.root()?.querySelector<HTMLElement>(selector) ?? null;
  }

  /** Shows one element of the screen, or hands back a detached one when the screen is gone. */
  private reveal(selector: string): HTMLElement {
    const el = this.find(selector);
    if (!el) return this.doc.createElement("div");
    el.classList.remove("hidden");
    el.classList.add("show");
    return el;
  }

  private hide(selector: string): void {
    const el = this.find(selector);
    el?.classList.remove("show");
    el?.classList.add("hidden");
  }

  private animate(el: HTMLElement | null, className: string): Promise<void> {
    if (!el) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        this.clock.clearTimeout(timer);
        el.removeEventListener("animationend", onEnd);
        resolve();
      };
      // Animations of the children bubble up too; only this element's own counts.
      const onEnd = (event: Event) => {
        if (event.target === el) finish();
      };
      const timer = this.clock.setTimeout(finish, FADE_MS + FADE_MARGIN_MS);
      el.addEventListener("animationend", onEnd);
      el.classList.add(className);
    });
  }

  fadeOutAsync(): Promise<void> {
    return this.animate(this.root(), "fadeOut");
  }

  remove(): void {
    this.root()?.remove();
  }

  /** The ad is over when the player is asked to go on: the card comes back over the media. */
  showPlayButton(): HTMLElement {
    this.root()?.classList.remove("media-shown");
    this.hide("#media-container");
    this.hide("#qv-loader-spinner");
    return this.reveal("#qv-loader-button");
  }

  async showMediaAsync(): Promise<void> {
    const media = this.find("#media-container");
    if (!media) return;
    this.root()?.classList.add("media-shown");
    media.classList.add("show");
    await this.animate(media, "fadeIn");
  }

  finishedLoading(): void {
    this.root()?.classList.add("loaded");
    this.reveal("#qv-loading-info");
    const bar = this.find(".qv-loader-bar-background");
    if (bar) bar.style.width = "100%";
    const text = this.find(".qv-loading-text");
    if (text && this.texts.loaded) text.textContent = this.texts.loaded;
  }

  /** Only the ads module's own templates come here: code already running on the page. */
  showErrorHTML(html: string): void {
    const card = this.find("#qv-loader-card");
    if (!card) return;
    const box = this.doc.createElement("div");
    box.className = "qv-loader-error-card";
    box.innerHTML = html;
    card.appendChild(box);
  }

  loadWithPlayButton(): HTMLElement {
    this.finishedLoading();
    this.hide("#qv-loader-spinner");
    const button = this.reveal("#qv-play-button");
    if (this.texts.play) button.setAttribute("aria-label", this.texts.play);
    return button;
  }
}

/** The teaser picture named by the page; set as an address, never as markup. */
export function showTeaser(doc: Document, id: string, src: unknown): void {
  const img = doc.getElementById(id)?.querySelector<HTMLImageElement>(".qv-loader-teaser-img");
  if (img && typeof src === "string" && src) img.src = src;
}
