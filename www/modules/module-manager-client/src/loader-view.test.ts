// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalClock } from "./clock.ts";
import { LoaderView, showTeaser } from "./loader-view.ts";

/**
 * Holds the ids and classes that `LoaderView` looks up. Parts that begin as `hidden` let the tests
 * see them being revealed.
 */
const markup = `<div id="qv-loading-screen" class="qv-loader-teaser-overlay hidden show">
  <div id="media-container"><div id="qv-loader-ad-slot"></div></div>
  <div id="qv-loader-card"><img class="qv-loader-teaser-img">
    <div id="qv-loader-button" class="hidden"></div><img id="qv-loader-spinner"></div>
  <div id="qv-loading-info" class="hidden"><div class="qv-loading-text hidden"></div>
    <div id="qv-play-button" class="hidden"></div>
    <div class="qv-loader-loading-bar"><div class="qv-loader-bar-background"></div></div></div>
</div>`;

/**
 * The constructor already writes the loading text into the page, so this must be called after the
 * markup is in place.
 */
const view = () =>
  new LoaderView(
    { id: "qv-loading-screen", translations: { loading: "Loading", loaded: "Ready" } },
    document,
    globalClock(),
  );
/**
 * Looked up afresh on each call, so it gives null once the screen has been removed.
 */
const screen = () => document.getElementById("qv-loading-screen");

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = markup;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("LoaderView", () => {
  it("ends a fade on animationend", async () => {
    const v = view();
    let done = false;
    v.fadeOutAsync().then(() => (done = true));
    expect(screen()?.classList.contains("fadeOut")).toBe(true);
    // jsdom runs no CSS animations, so the end of the fade is dispatched by hand.
    screen()?.dispatchEvent(new Event("animationend"));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // The fallback timer must be cleared when the animation ends the fade first.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not end a fade on a child's animation", async () => {
    const v = view();
    let done = false;
    v.fadeOutAsync().then(() => (done = true));
    // The event bubbles up to the screen's listener, but its target is the child, so the fade goes
    // on.
    document.getElementById("media-container")?.dispatchEvent(new Event("animationend", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
  });

  it("ends a fade by its timer when no animation runs", async () => {
    const v = view();
    let done = false;
    v.fadeOutAsync().then(() => (done = true));
    // The fallback is 500 + 150 = 650 ms: still pending at 649, done one millisecond later.
    await vi.advanceTimersByTimeAsync(649);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("fills the loaded state and shows a play button", () => {
    const v = view();
    expect(document.querySelector(".qv-loading-text")?.textContent).toBe("Loading");
    // This also puts the screen into its loaded state, which is why the full bar and the `Ready`
    // text are checked after it.
    const button = v.loadWithPlayButton();
    expect(button.id).toBe("qv-play-button");
    expect(button.classList.contains("hidden")).toBe(false);
    expect(document.getElementById("qv-loading-info")?.classList.contains("hidden")).toBe(false);
    expect(document.querySelector<HTMLElement>(".qv-loader-bar-background")?.style.width).toBe("100%");
    expect(document.querySelector(".qv-loading-text")?.textContent).toBe("Ready");
    // A different button from the one above: this one sits in the card, the other in the loading
    // info.
    expect(v.showPlayButton().id).toBe("qv-loader-button");
  });

  it("puts the ads module's markup into the card", () => {
    view().showErrorHTML(`<p class="qv-loader-error">Blocked</p>`);
    expect(
      document.querySelector("#qv-loader-card .qv-loader-error-card .qv-loader-error")?.textContent,
    ).toBe("Blocked");
  });

  it("is safe on a screen that is gone", async () => {
    const v = view();
    v.remove();
    // The second call finds no element and does nothing.
    v.remove();
    expect(screen()).toBeNull();
    // With the screen gone, the two button methods hand back a detached element, so callers can
    // still assign `onclick` without a null check.
    expect(() => {
      v.finishedLoading();
      v.showErrorHTML("x");
      v.loadWithPlayButton().onclick = () => {};
      v.showPlayButton().onclick = () => {};
    }).not.toThrow();
    // With no element to animate the promise resolves at once. No timer is involved, which matters
    // here because the fake clock is not advanced.
    await expect(v.fadeOutAsync()).resolves.toBeUndefined();
    await expect(v.showMediaAsync()).resolves.toBeUndefined();
  });

  it("sets the teaser as an address only", () => {
    // Joined into markup, the quote would close the attribute and `onerror` would become one of
    // its own. Set through the `src` property, the whole string stays one value.
    showTeaser(document, "qv-loading-screen", `x.png" onerror="alert(1)`);
    const img = document.querySelector<HTMLImageElement>(".qv-loader-teaser-img");
    // `getAttribute` gives the string as it was set, while the `src` property would give the
    // resolved address.
    expect(img?.getAttribute("src")).toBe(`x.png" onerror="alert(1)`);
    expect(img?.hasAttribute("onerror")).toBe(false);
  });
});
