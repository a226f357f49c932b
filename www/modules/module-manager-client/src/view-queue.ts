/*
 * Runs queued views strictly one after another, with the running flag and the queue array shared
 * by all calls. execute adds an entry and calls next, which starts it if nothing is open; the done
 * function given to the view runs the callback, clears the flag and calls next again. A view that
 * never calls done therefore blocks all later ones.
 */
import type { Logger } from "./logger.ts";

// Lets remote modules show their views (dialogs, overlays) one at a time.

export type Done = (...args: unknown[]) => void;
export type View = (done: Done) => void;

export interface ViewQueue {
  execute(view: View, callback?: (...args: unknown[]) => void, context?: unknown): void;
}

interface QueueEntry {
  view: View;
  callback: (...args: unknown[]) => void;
  context: unknown;
}

export function createViewQueue(log: Logger): ViewQueue {
  const queue: QueueEntry[] = [];
  let running = false;

  function run(entry: QueueEntry): void {
    log.info(`[VQ] Start queue execution ... [${queue.length}]`);
    // Set before the view is called, since the view may call done synchronously and done clears
    // it.
    running = true;
    // A view must call this exactly once; a second call runs its callback again.
    const done: Done = (...args) => {
      try {
        entry.callback.apply(entry.context, args);
      } catch (err) {
        log.error("[VQ] Failed to execute given callback", err);
      }
      // Must come before next, which would otherwise return without taking an entry.
      running = false;
      log.info(`[VQ] ... finished view execution [${queue.length}]`);
      try {
        next();
      } catch (err) {
        log.error("[VQ] Failed to execute next view entry", err);
      }
    };
    try {
      entry.view(done);
    } catch (err) {
      log.error("[VQ] Failed to execute call", err);
      // A view that throws is finished on its behalf, so its callback gets the error and the queue
      // moves on.
      done(err);
    }
  }

  function next(): void {
    if (running) {
      log.info("[VQ] Process still running");
      return;
    }
    const entry = queue.shift();
    if (entry) run(entry);
  }

  function execute(view: View, callback: (...args: unknown[]) => void = () => {}, context?: unknown): void {
    log.info("[VQ] Try to add view to queue ...");
    if (typeof view === "function") {
      queue.push({ view, callback, context });
      log.info(`[VQ] ... added event to queue [${queue.length}]`);
    }
    try {
      next();
    } catch (err) {
      log.error("[VQ] Failed to execute next", err);
    }
  }

  return { execute };
}
