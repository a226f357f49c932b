import { resolve } from "node:path";
import * as esbuild from "esbuild";
import type { Browser, BrowserContext, ConsoleMessage, Route } from "playwright-core";
import {
  type ManagerConfig,
  type ModuleTable,
  productionConfig,
} from "../www/modules/module-manager-client/src/module-config.ts";
import { type DistServer, type OpenOptions, openPage, type PageSession } from "./harness.ts";

// Helpers of the page-controller browser tests: a page-controller bundle built with a
// test's own configuration (served in place of the shipped one), fake module hosts, and
// a stand-in game that only reports loaded and records its observer's actions.

const root = resolve(import.meta.dirname, "..");
const CONTROLLER_PATH = "**/modules/module-manager-client/module-manager-client.js";
const entry = "./www/modules/module-manager-client/src/start-page-controller.ts";

/** Address prefix of the fake module host; routed by the tests, never reached. */
export const MODULE_HOST = "https://modules.test";

/** The module table with every client on the fake module host, as "/<name>.js". */
const fakeHostTable = Object.fromEntries(
  Object.entries(productionConfig.modules).map(([key, m]) => [
    key,
    { name: m.name, client: `${MODULE_HOST}/${m.name}.js` },
  ]),
) as ModuleTable;

/** A page-controller configuration over the fake module host, with the shipped start order. */
export function fakeHostConfig(
  enabledModules: ManagerConfig["enabledModules"],
  modules: Partial<ModuleTable> = {},
): ManagerConfig {
  return {
    modules: { ...fakeHostTable, ...modules },
    moduleName: "module-manager-client",
    modulePriority: ["splash", "ads-module", "game"],
    enabledModules,
  };
}

async function buildController(config: ManagerConfig): Promise<string> {
  const out = await esbuild.build({
    stdin: {
      contents: `import { startPageController } from "${entry}";\nstartPageController(${JSON.stringify(config)}, "debug");`,
      resolveDir: root,
      sourcefile: "test-page-controller.ts",
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: ["es2020", "chrome80"],
    write: false,
    logLevel: "silent",
  });
  return out.outputFiles[0]?.text ?? "";
}

const STUB_GAME = `window.__stubGame = { actions: [] };
QV_Hooks.registerObserver(function (cmd) { window.__stubGame.actions.push(cmd.action); });
function initialize() { setTimeout(function () { QV_Hooks.loaded(); }, 50); }`;

const js = (body: string) => ({ status: 200, contentType: "application/javascript", body });

/** A fake remote module script: `init` is the body of its init function. */
export function moduleScript(
  name: string,
  init = "return Promise.resolve({ start: function () {} });",
): string {
  return `window[${JSON.stringify(name)}] = { init: function (ctx) { ${init} } };`;
}

export interface ControlledPage extends PageSession {
  /** Every console line, as "type: text". */
  consoleLines: string[];
  /** Paths asked of the fake module host, in order. */
  moduleRequests: string[];
  /** Resolves once a console line matching the pattern has appeared. */
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** The observer's actions the stand-in game recorded so far; none while it has not even loaded. */
  actions(): Promise<string[]>;
  /** The game's run command, with the page's last log lines when it never comes. */
  gameRuns(): Promise<void>;
}

export interface ControlOptions extends OpenOptions {
  config?: ManagerConfig;
  /** Fake scripts of the module host by path ("/ads-module.js"); a missing one answers 404. */
  modules?: Record<string, string | ((route: Route) => unknown)>;
  stubGame?: boolean;
  installClock?: boolean;
  /** More routes of the test's own, set up before the page is opened. */
  routes?: (context: BrowserContext) => Promise<unknown>;
  /** Whether to wait for the page's load event (the default) or only for the navigation. */
  waitUntil?: "load" | "commit";
}

/** The page's address in these tests: debug=1, as they follow the page through the SDK's and the controller's trace lines. */
export const controlledPageUrl = (dist: DistServer): string => `${dist.base}?debug=1`;

export async function openControlledPage(
  browser: Browser,
  dist: DistServer,
  o: ControlOptions = {},
): Promise<ControlledPage> {
  const {
    config,
    modules = {},
    stubGame = false,
    installClock = false,
    routes,
    waitUntil = "load",
    ...open
  } = o;
  const session = await openPage(browser, "about:blank", open);
  const { page } = session;
  const context = page.context();
  if (installClock) await page.clock.install();
  if (config) {
    const body = await buildController(config);
    await context.route(CONTROLLER_PATH, (route) => route.fulfill(js(body)));
  }
  if (stubGame) await context.route("**/src/game.js", (route) => route.fulfill(js(STUB_GAME)));
  const moduleRequests: string[] = [];
  await context.route(`${MODULE_HOST}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    moduleRequests.push(path);
    const fake = modules[path];
    if (typeof fake === "function") return fake(route);
    if (typeof fake === "string") return route.fulfill(js(fake));
    return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
  });
  const consoleLines: string[] = [];
  const waiters: { pattern: RegExp; done: () => void }[] = [];
  page.on("console", (msg: ConsoleMessage) => {
    const line = `${msg.type()}: ${msg.text()}`;
    consoleLines.push(line);
    for (const w of waiters.filter((x) => x.pattern.test(line))) w.done();
  });
  const waitForLog = (pattern: RegExp, timeoutMs = 10_000) =>
    new Promise<void>((ok, fail) => {
      if (consoleLines.some((l) => pattern.test(l))) return ok();
      const timer = setTimeout(() => {
        const recent = consoleLines.filter((l) => !l.startsWith("debug")).slice(-25);
        fail(new Error(`no console line like ${pattern}; the last ones:\n${recent.join("\n")}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        ok();
      };
      waiters.push({ pattern, done });
    });
  const actions = () =>
    page.evaluate(
      () => (window as unknown as { __stubGame?: { actions: string[] } }).__stubGame?.actions ?? [],
    );
  const gameRuns = () => waitForLog(/calling observer with action: runGame/, 20_000);
  await routes?.(context);
  await page.goto(controlledPageUrl(dist), { waitUntil });
  return { ...session, consoleLines, moduleRequests, waitForLog, actions, gameRuns };
}
