/*
 * Sends a configuration event one second after its call, and a platform-ready trigger two seconds
 * after its own. The URL flag is read at each call, not at creation.
 */
import { getURLParameter } from "../../lib/url.ts";

/** Events that let a test page run the start without a host; only with `?triggerPlatformEvents=1`. */
export function createTestAids(
  win: Window,
  setTimeout: (fn: () => void, ms: number) => unknown,
  sample: unknown,
) {
  const enabled = () => getURLParameter(win.location?.search ?? "", "triggerPlatformEvents") === "1";
  return {
    triggerConfigReadyTest() {
      if (!enabled()) return;
      const { CustomEvent } = win as unknown as typeof globalThis;
      setTimeout(() => win.dispatchEvent(new CustomEvent("sdkConfigReady", { detail: sample })), 1000);
    },
    triggerPlatformReadyTest() {
      if (!enabled()) return;
      setTimeout(() => {
        // Looked up when the timer fires, so qvSdk may be put on the window after the call.
        const sdk = (win as unknown as { qvSdk?: { trigger?: (name: string) => void } }).qvSdk;
        sdk?.trigger?.("private.platformReady");
      }, 2000);
    },
  };
}

export type TestAids = ReturnType<typeof createTestAids>;
