// The SDK as its browser tests load it: booted on the page as the shipped
// bundle boots, but with the settings the test built in (its loopback
// services), and the kernel left on the page as `sdkProbe` for the test to
// drive. The shipped bundle takes no settings from the page; only this
// test-built one carries any. `scripts` names https addresses (a platform's
// script) that this build loads from a served file instead, for a browser that
// no test routes (`npm run sdk-pages`).
import { bootSdk } from "../www/modules/qv-sdk/src/boot.ts";
import { createBrowserHost } from "../www/modules/qv-sdk/src/host.ts";
import type { Kernel } from "../www/modules/qv-sdk/src/kernel.ts";
import type { Settings } from "../www/modules/qv-sdk/src/settings.ts";

/** The test page's window, as `page.evaluate` callbacks see it. */
export type ProbeWindow = { sdkProbe: Kernel };

export function startTestSdk(settings: Partial<Settings>, scripts: Record<string, string> = {}): void {
  const host = createBrowserHost(window);
  const loadScript = host.loadScript;
  host.loadScript = (src) => loadScript(scripts[src] ?? src);
  (window as unknown as ProbeWindow).sdkProbe = bootSdk(host, { settings });
}
