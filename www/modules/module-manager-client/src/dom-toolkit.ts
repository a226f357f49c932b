import type { Clock } from "./clock.ts";
import { SCRIPT_LOAD_TIMEOUT_MS } from "./settings.ts";

/**
 * The page's DOM and request toolkit. The page controller loads scripts with it, and hands
 * the same object to every remote module, so keep its surface small.
 */
export interface DomToolkit {
  /** Adds a classic script with that address; resolves on `load`, rejects on `error` or time-out. */
  loadScript(url: string): Promise<void>;
}

export function createDomToolkit(
  doc: Document,
  clock: Clock,
  timeoutMs = SCRIPT_LOAD_TIMEOUT_MS,
): DomToolkit {
  return {
    loadScript(url) {
      return new Promise((resolve, reject) => {
        const el = doc.createElement("script");
        // A request that never answers must not hold the start-up for ever.
        const timer = clock.setTimeout(() => {
          el.onload = el.onerror = null;
          reject(new Error(`Timed out loading script ${url}`));
        }, timeoutMs);
        el.onload = () => {
          clock.clearTimeout(timer);
          resolve();
        };
        el.onerror = () => {
          clock.clearTimeout(timer);
          reject(new Error(`Failed to load script ${url}`));
        };
        el.src = url;
        doc.head.appendChild(el);
      });
    },
  };
}
