/*
 * Shows a publisher's picture over the whole page for a limited time and wraps that as a startable
 * module. Nothing touches the page until start is called; the promise start returns settles only
 * after the picture and its style are removed, so a caller that awaits it holds back whatever
 * comes next.
 */
import { setTimeoutAsync } from "./async-tools.ts";
import type { Clock } from "./clock.ts";
import type { Environment } from "./environment.ts";
import { PSEUDO_MODULES } from "./settings.ts";
import type { Startable } from "./start-modules.ts";

export interface SplashContext {
  env: Pick<Environment, "publisherSplash">;
  doc: Document;
  clock: Clock;
}

const SPLASH_MS = 3000;
const FADE_IN_DELAY_MS = 10;
const FADE_OUT_MS = 500;

const STYLE = `#qv-publisher-splash-container{position:fixed;top:0;left:0;width:100%;height:100%;background:#fff;z-index:1999999977;opacity:0;transition:opacity 1000ms ease-in-out;display:flex;align-items:center;justify-content:center}
#qv-publisher-splash{display:block;margin:0 auto;width:100%;max-width:900px}
#qv-publisher-splash-container.splash-me{opacity:1}`;

/** The publisher's splash picture, above the loading screen for about three seconds. */
async function showSplash({ env, doc, clock }: SplashContext): Promise<void> {
  const src = env.publisherSplash;
  // Without a splash address the promise resolves at once and the page stays untouched.
  if (!src || typeof src !== "string") return;
  const style = doc.createElement("style");
  style.id = "qv-publisher-splash-style";
  style.textContent = STYLE;
  doc.head.appendChild(style);
  const container = doc.createElement("div");
  container.id = "qv-publisher-splash-container";
  const img = doc.createElement("img");
  img.id = "qv-publisher-splash";
  img.alt = "";
  // The address comes from the page: it goes in as an address, never as markup.
  img.src = src;
  container.appendChild(img);
  doc.body.insertBefore(container, doc.body.firstChild);
  // The container must be on the page with opacity 0 before the class is added, otherwise the
  // browser has no starting value to fade from.
  await setTimeoutAsync(clock, FADE_IN_DELAY_MS);
  container.classList.add("splash-me");
  // Counted from the moment the class is added: 3000 - 500 = 2500 ms here, then 500 ms after the
  // class goes, 3000 ms in total.
  await setTimeoutAsync(clock, SPLASH_MS - FADE_OUT_MS);
  container.classList.remove("splash-me");
  await setTimeoutAsync(clock, FADE_OUT_MS);
  container.remove();
  style.remove();
}

export function splashModule(ctx: SplashContext): Startable {
  return { name: PSEUDO_MODULES.splash, start: () => showSplash(ctx) };
}
