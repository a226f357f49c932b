// The browser test set-up of every SDK test file.
//
// - Test pages, one per environment, in e2e/fixtures/sdk/: facebook.html (sets
//   `qvPlatform`), sandbox.html and ok.html (open them with ?platform=sandbox or
//   ?platform=ok), and harness.html, a parent that frames the page named by its
//   ?frame= on another origin (`framed`), records the messages it receives
//   (`harnessMessages`) and posts for the test (`harnessPost`).
// - Each page loads sdk-test.js: the test entry (sdk-entry.ts), built by
//   tools/sdk-pages.ts (which `npm run sdk-pages` serves the same way) with the
//   suite's settings, which point every backend at the loopback service.
// - `openPage(…, { serve })` of the harness answers named https addresses (a
//   platform's SDK script, a picture) from local files; every other outside
//   request still fails the test. `bundleScript` of tools/sdk-pages.ts builds
//   such a script (the browser build of a fake platform) from TypeScript.
import { join } from "node:path";
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import {
  bundleScript,
  FAKE_FAPI_SOURCE,
  framedAddress,
  type SdkPages,
  type SuiteOrigins,
  startSdkPages,
} from "../tools/sdk-pages.ts";
import type { Settings } from "../www/modules/qv-sdk/src/settings.ts";
import type { LoopbackService } from "../www/modules/qv-sdk/src/testing/loopback-service.ts";
import { testServiceSettings } from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { launchBrowser, type OpenOptions, openPage, type PageSession } from "./harness.ts";

export interface SdkSuite extends Omit<SdkPages, "close"> {
  browser: Browser;
}

/**
 * One browser, the test pages on two origins and a loopback service for the
 * file that calls this at its top; the fields are filled before the first test.
 * `settings` are built into the test entry once the service's address and the
 * pages' origins are known.
 */
export function useSdkSuite(
  settings: (service: LoopbackService, origins: SuiteOrigins) => Partial<Settings> = (service) =>
    testServiceSettings(service.base),
): SdkSuite {
  const suite = {} as SdkSuite;
  let sdkPages: SdkPages | undefined;
  beforeAll(async () => {
    sdkPages = await startSdkPages({ settings });
    Object.assign(suite, sdkPages);
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await sdkPages?.close();
  });
  return suite;
}

/** harness.html on the parent origin, framing `page` (a path with its query) of the pages origin. */
export const framed = (suite: SdkSuite, page: string): string => framedAddress(suite.origins, page);

/** Opens `page` framed by harness.html and waits until the SDK's test entry runs in the frame. */
export async function openFramed(
  suite: SdkSuite,
  page: string,
  options?: OpenOptions,
): Promise<{ s: PageSession; frame: Frame }> {
  const s = await openPage(suite.browser, framed(suite, page), options);
  const frame = await (await s.page.waitForSelector("#game")).contentFrame();
  if (!frame) throw new Error("no game frame");
  await frame.waitForFunction(() => "sdkProbe" in window);
  return { s, frame };
}

/**
 * The browser build of the kit's FakeFAPI (on the page as `fakeFapi`, reading the
 * launch parameters from the page's address); returns the script's path.
 */
export async function bundleFakeFapi(suite: SdkSuite): Promise<string> {
  const fapi = join(suite.dir, "fake-fapi.js");
  await bundleScript(FAKE_FAPI_SOURCE, fapi);
  return fapi;
}

/**
 * ok.html with `query` in OK's frame, its page API's address answered by the fake
 * FAPI (`bundleFakeFapi`); resolves once the SDK is there.
 */
export async function openOkFrame(suite: SdkSuite, query: string, pageApiUrl: string) {
  const fapi = await bundleFakeFapi(suite);
  return openFramed(suite, `ok.html?${query}`, { serve: { [pageApiUrl]: fapi } });
}
