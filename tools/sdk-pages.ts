// The SDK's test pages (e2e/fixtures/sdk/) as the SDK's browser tests and
// `npm run sdk-pages` serve them: a copy of the pages in a temporary folder,
// served on two loopback origins (the pages, and the parent that frames them),
// the loopback service standing in for the publisher's backends, and a test
// build of the SDK (sdk-test.js) whose settings name those addresses.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import * as esbuild from "esbuild";
import type { Settings } from "../www/modules/qv-sdk/src/settings.ts";
import type { FakeFbState } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import {
  type LoopbackService,
  startLoopbackService,
} from "../www/modules/qv-sdk/src/testing/loopback-service.ts";
import { type RunningServer, startServer } from "./serve.ts";

const root = resolve(import.meta.dirname, "..");
export const fixturesDir = join(root, "e2e/fixtures/sdk");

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

/** The two page servers' origins (no trailing "/"), known before the test SDK is built. */
export interface SuiteOrigins {
  pages: string;
  parent: string;
}

export interface SdkPages {
  /** Serves the test pages and sdk-test.js. */
  pages: RunningServer;
  /** The same folder on another origin: the parent that frames a page. */
  parent: RunningServer;
  /** The backend stand-in that the test settings point every service at. */
  service: LoopbackService;
  /** The served folder; files written here are served on both origins. */
  dir: string;
  origins: SuiteOrigins;
  /** Stops the servers and the service and removes the folder. */
  close(): Promise<void>;
}

export interface SdkPagesOptions {
  /** The settings built into sdk-test.js, once the service's and the pages' addresses are known. */
  settings(service: LoopbackService, origins: SuiteOrigins): Partial<Settings>;
  /** Ports of the pages, their parent and the service; 0 (the default) takes a free one. */
  ports?: { pages: number; parent: number; service: number };
  /**
   * Written into the served folder before sdk-test.js is built (the fakes'
   * scripts); gets the folder and the origins.
   */
  prepare?(dir: string, origins: SuiteOrigins): Promise<void>;
  /** https addresses that sdk-test.js loads from a served file instead (a platform's script: its fake). */
  scripts?: (origins: SuiteOrigins) => Record<string, string>;
}

const origin = (server: RunningServer) => server.base.slice(0, -1);

export async function startSdkPages(options: SdkPagesOptions): Promise<SdkPages> {
  const ports = options.ports ?? { pages: 0, parent: 0, service: 0 };
  const opened: { close(): Promise<void> }[] = [];
  const dir = await mkdtemp(join(tmpdir(), "sdk-pages-"));
  const close = async () => {
    for (const one of opened.reverse()) await one.close();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await cp(fixturesDir, dir, { recursive: true });
    const service = await startLoopbackService(ports.service);
    opened.push(service);
    const pages = await startServer(dir, ports.pages);
    opened.push(pages);
    const parent = await startServer(dir, ports.parent);
    opened.push(parent);
    const origins = { pages: origin(pages), parent: origin(parent) };
    await options.prepare?.(dir, origins);
    const settings = JSON.stringify(options.settings(service, origins));
    const scripts = JSON.stringify(options.scripts?.(origins) ?? {});
    await bundleScript(
      `import { startTestSdk } from "./e2e/sdk-entry.ts";\nstartTestSdk(${settings}, ${scripts});`,
      join(dir, "sdk-test.js"),
    );
    return { pages, parent, service, dir, origins, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** harness.html on the parent origin, framing `page` (a path with its query) of the pages origin. */
export function framedAddress(origins: SuiteOrigins, page: string): string {
  return `${origins.parent}/harness.html?frame=${encodeURIComponent(`${origins.pages}/${page}`)}`;
}

// Browser builds of the test kit's fakes of the platforms' scripts; each also
// leaves its fake on the page for a test to read.

/** The kit's FakeFBInstant made with `state`, as `FBInstant` and `fakeFBInstant`. */
export const fakeFbInstantSource = (state: Partial<FakeFbState> = {}) =>
  `import { createFakeFBInstant } from "./www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
   const fake = createFakeFBInstant(${JSON.stringify(state)});
   window.FBInstant = fake.sdk;
   window.fakeFBInstant = fake;`;

/** The kit's FakeFAPI, as `fakeFapi`, reading the launch parameters from the page's address as OK hands them over. */
export const FAKE_FAPI_SOURCE = `import { installFakeFapi } from "./www/modules/qv-sdk/src/testing/fake-ok.ts";
   window.fakeFapi = installFakeFapi(window, { params: Object.fromEntries(new URLSearchParams(location.search)) });`;

/** The kit's fake of OK's external SDK, as `fakeOkSdk`. */
export const FAKE_OK_SDK_SOURCE = `import { installFakeOkSdk } from "./www/modules/qv-sdk/src/testing/fake-ok.ts";
   window.fakeOkSdk = installFakeOkSdk(window);`;
