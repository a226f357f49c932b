import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type RunningServer, startServer } from "../tools/serve.ts";

export const distDir = resolve(import.meta.dirname, "../dist");

/** Browser-test pictures, one folder per test file; git ignores the whole folder. */
export const screenshotsDir = resolve(import.meta.dirname, "../test-results/screenshots");

const emptied = new Set<string>();

/**
 * Where a test file's picture goes: `screenshotPath(import.meta.url, "menu")` in
 * e2e/game-page.e2e.ts is test-results/screenshots/game-page/menu.png. The file's
 * folder is emptied on its first picture of a run, so it holds that run's pictures only.
 */
export function screenshotPath(testFile: string, name: string): string {
  const path = testFile.startsWith("file:") ? fileURLToPath(testFile) : testFile;
  const dir = join(screenshotsDir, basename(path).replace(/(\.e2e)?\.[cm]?[jt]s$/, ""));
  if (!emptied.has(dir)) {
    rmSync(dir, { recursive: true, force: true });
    emptied.add(dir);
  }
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH=${named} does not exist`);
    return named;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    "No chromium found on PATH. Install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.",
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

export type DistServer = RunningServer;

export const startDistServer = (dir = distDir): Promise<DistServer> => startServer(dir);

export interface BrowserSuite {
  browser: Browser;
  dist: DistServer;
}

/**
 * One browser and one static server for the tests of the file that calls this at
 * its top; the fields are filled before the first test runs. `dir` defaults to dist/.
 */
export function useBrowserSuite(dir?: string): BrowserSuite {
  const suite = {} as BrowserSuite;
  beforeAll(async () => {
    suite.browser = await launchBrowser();
    suite.dist = await startDistServer(dir);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.dist?.close();
  });
  return suite;
}

export interface PageSession {
  page: Page;
  /** Everything that should fail the test: outside requests, page errors, console errors. */
  problems: string[];
  /** Requests the page made, in order. */
  requests: string[];
  close(): Promise<void>;
}

export interface OpenOptions extends BrowserContextOptions {
  /** Console errors matching one of these are expected; a failed load is never among them (below). */
  allowConsole?: RegExp[];
  /**
   * The requests that may fail, matched on the location of chromium's "Failed to load
   * resource" console error (its text names no address); any other failed load fails the test.
   */
  allowFailedLoads?: RegExp[];
  /**
   * Named https addresses (a platform's SDK script, a picture) answered from local
   * files, open to every origin; any other outside request still fails the test.
   */
  serve?: Record<string, string>;
}

/** Matches exactly this address: for `allowFailedLoads`. */
export const exactly = (address: string): RegExp =>
  new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);

function isLoopback(url: string): boolean {
  try {
    const { hostname, protocol } = new URL(url);
    if (protocol === "data:" || protocol === "blob:" || protocol === "about:") return true;
    return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
  } catch {
    return false;
  }
}

export async function openPage(
  browser: Browser,
  url: string,
  options: OpenOptions = {},
): Promise<PageSession> {
  const { allowConsole = [], allowFailedLoads = [], serve = {}, ...contextOptions } = options;
  for (const name of Object.keys(serve)) {
    if (!name.startsWith("https://")) throw new Error(`serve names full https addresses, not ${name}`);
  }
  const context = await browser.newContext({ viewport: { width: 640, height: 480 }, ...contextOptions });
  const page = await context.newPage();
  const problems: string[] = [];
  const requests: string[] = [];
  const outside = new Set<string>();
  await context.route("**/*", (route) => {
    const target = route.request().url();
    const file = serve[target];
    if (file !== undefined) {
      requests.push(target);
      return route.fulfill({ path: file, headers: { "Access-Control-Allow-Origin": "*" } });
    }
    if (isLoopback(target)) {
      requests.push(target);
      return route.continue();
    }
    problems.push(`outside request: ${target}`);
    outside.add(target);
    return route.abort();
  });
  page.on("pageerror", (err) => problems.push(`page error: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    const text = msg.text();
    if (text.startsWith("Failed to load resource")) {
      const at = msg.location().url;
      // An outside request is a problem of its own already.
      if (outside.has(at) || allowFailedLoads.some((re) => re.test(at))) return;
      problems.push(`console error: ${text} (${at})`);
      return;
    }
    if (allowConsole.some((re) => re.test(text))) return;
    problems.push(`console error: ${text}`);
  });
  await page.goto(url);
  return { page, problems, requests, close: () => context.close() };
}
