import type { Clock } from "../module-manager-client/src/clock.ts";

// A stand-in for a video ad: a dark box with a counter. Texts go in as text only.

export interface StandInVideo {
  /** Resolves true when the countdown ran out, false when the player closed it. */
  finished: Promise<boolean>;
}

export interface StandInOptions {
  seconds: number;
  title: string;
  /** Whether the player may close it early (the rewarded video may; the pre-roll may not). */
  closable: boolean;
}

export function showStandInVideo(
  doc: Document,
  parent: HTMLElement,
  clock: Clock,
  o: StandInOptions,
): StandInVideo {
  const box = doc.createElement("div");
  box.className = "local-publisher-video";
  const title = doc.createElement("div");
  title.className = "local-publisher-video-title";
  title.textContent = o.title;
  const counter = doc.createElement("div");
  counter.className = "local-publisher-video-counter";
  box.append(title, counter);
  let close: HTMLButtonElement | undefined;
  if (o.closable) {
    close = doc.createElement("button");
    close.type = "button";
    close.className = "local-publisher-video-close";
    close.setAttribute("aria-label", "Close");
    close.textContent = "×";
    box.appendChild(close);
  }
  parent.appendChild(box);

  const finished = new Promise<boolean>((resolve) => {
    let left = o.seconds;
    let timer: unknown;
    const end = (granted: boolean) => {
      clock.clearTimeout(timer);
      box.remove();
      resolve(granted);
    };
    const tick = () => {
      if (left <= 0) return end(true);
      counter.textContent = String(left);
      left--;
      timer = clock.setTimeout(tick, 1000);
    };
    if (close) close.onclick = () => end(false);
    tick();
  });
  return { finished };
}
