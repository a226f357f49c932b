// The browser test set-up of every SDK test file.
//
// - Test pages, one per environment, in e2e/fixtures/sdk/: facebook.html (sets
//   `qvPlatform`), sandbox.html and ok.html (open them with ?platform=sandbox or
//   ?platform=ok), and harness.html, a parent that frames the page named by its
//   ?frame= on another origin (`framed`), records the messages it receives
//   (`harnessMessages`) and posts for the test (`harnessPost`).
// - Each page loads sdk-test.js: the test entry (sdk-entry.ts), built here with
//   the suite's settings, which point every backend at the loopback service.
// - `openPage(…, { serve })` of the harness answers named https addresses (a
//   platform's SDK script, a picture) from local files; every other outside
//   request still fails the test. `bundleScript` builds such a script (the
//   browser build of a fake platform) from TypeScript.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import * as esbuild from "esbuild";
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { Settings } from "../www/modules/qv-sdk/src/settings.ts";
import {
  type LoopbackService,
  startLoopbackService,
} from "../www/modules/qv-sdk/src/testing/loopback-service.ts";
import { testServiceSettings } from "../www/modules/qv-sdk/src/testing/service-rig.ts";
import {
  type DistServer,
  launchBrowser,
  type OpenOptions,
  openPage,
  type PageSession,
  startDistServer,
} from "./harness.ts";

const root = resolve(import.meta.dirname, "..");

export interface SdkSuite {
  browser: Browser;
  /** Serves the test pages and sdk-test.js. */
  pages: DistServer;
  /** The same folder on another origin: the parent that frames a page. */
  parent: DistServer;
  /** The backend stand-in that the default settings point every service at. */
  service: LoopbackService;
  /** The served folder; files written here are served on both origins. */
  dir: string;
}

/** Bundles TypeScript source (imports resolved from the repository root) into a classic browser script. */
export async function bundleScript(contents: string, outfile: string): Promise<void> {
  await esbuild.build({
    stdin: { contents, resolveDir: root, sourcefile: "browser-test-script.ts", loader: "ts" },
    bundle: true,
    format: "iife",
    target: ["es2020", "chrome80"],
    outfile,
    logLevel: "warning",
  });
}

/** The two page servers' origins (no trailing "/"), known before the test entry is built. */
export interface SuiteOrigins {
  pages: string;
  parent: string;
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
  beforeAll(async () => {
    suite.service = await startLoopbackService();
    suite.dir = await mkdtemp(join(tmpdir(), "sdk-pages-"));
    await cp(resolve(import.meta.dirname, "fixtures/sdk"), suite.dir, { recursive: true });
    suite.pages = await startDistServer(suite.dir);
    suite.parent = await startDistServer(suite.dir);
    const origins = { pages: suite.pages.base.slice(0, -1), parent: suite.parent.base.slice(0, -1) };
    await bundleScript(
      `import { startTestSdk } from "./e2e/sdk-entry.ts";\nstartTestSdk(${JSON.stringify(settings(suite.service, origins))});`,
      join(suite.dir, "sdk-test.js"),
    );
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.pages?.close();
    await suite.parent?.close();
    await suite.service?.close();
    if (suite.dir) await rm(suite.dir, { recursive: true, force: true });
  });
  return suite;
}

/** harness.html on the parent origin, framing `page` (a path with its query) of the pages origin. */
export function framed(suite: SdkSuite, page: string): string {
  return `${suite.parent.base}harness.html?frame=${encodeURIComponent(suite.pages.base + page)}`;
}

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
  await bundleScript(
    `import { installFakeFapi } from "./www/modules/qv-sdk/src/testing/fake-ok.ts";
     window.fakeFapi = installFakeFapi(window, { params: Object.fromEntries(new URLSearchParams(location.search)) });`,
    fapi,
  );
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
