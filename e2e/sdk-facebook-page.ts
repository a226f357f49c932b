// The SDK's Facebook test page in chromium: facebook.html (which sets
// `qvPlatform`) with the platform SDK's address answered by the browser build
// of the kit's FakeFBInstant, and a suite whose settings name that address.
import { join } from "node:path";
import { bundleScript, fakeFbInstantSource, type SuiteOrigins } from "../tools/sdk-pages.ts";
import type { Settings } from "../www/modules/qv-sdk/src/settings.ts";
import type { FakeFbState } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import type { LoopbackService } from "../www/modules/qv-sdk/src/testing/loopback-service.ts";
import { TEST_FB_SDK_URL, testServiceSettings } from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { type OpenOptions, openPage, type PageSession } from "./harness.ts";
import { type SdkSuite, useSdkSuite } from "./sdk-fixture.ts";

export const FB_SDK_URL = TEST_FB_SDK_URL;

/** `useSdkSuite` with the loopback service's settings, the platform SDK at `FB_SDK_URL`, and `more` on top. */
export function useFacebookSuite(
  more: (service: LoopbackService, origins: SuiteOrigins) => Partial<Settings> = () => ({}),
): SdkSuite {
  return useSdkSuite((service, origins) => ({
    ...testServiceSettings(service.base),
    fbInstantSdkUrl: FB_SDK_URL,
    ...more(service, origins),
  }));
}

let builds = 0;

/**
 * facebook.html?platform=facebookInstant over a fake platform made with
 * `state` (on the page as `fakeFBInstant`); `options.serve` answers further
 * addresses (pictures) beside the platform's script.
 */
export async function openFacebookPage(
  suite: SdkSuite,
  state: Partial<FakeFbState> = {},
  options: OpenOptions = {},
): Promise<PageSession> {
  const script = join(suite.dir, `fake-fbinstant-${++builds}.js`);
  await bundleScript(fakeFbInstantSource(state), script);
  return openPage(suite.browser, `${suite.pages.base}facebook.html?platform=facebookInstant`, {
    ...options,
    serve: { [FB_SDK_URL]: script, ...options.serve },
  });
}
