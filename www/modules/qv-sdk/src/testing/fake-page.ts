// A page of its own for each test: a fresh jsdom window, a recording log sink,
// a scripted script loader, the global timers (which Vitest can fake) and a
// fetch that reaches loopback only.
import { JSDOM } from "jsdom";
import { vi } from "vitest";
import { bootSdk } from "../boot.ts";
import type { PageHost } from "../host.ts";
import { createKernel, type Kernel, type KernelDeps } from "../kernel.ts";
import type { LogLevel } from "../lib/logger.ts";
import { loopbackFetch } from "./loopback-fetch.ts";

export interface LogLine {
  level: LogLevel;
  line: string;
  args: unknown[];
}

export interface FakePageOptions {
  url?: string;
  head?: string;
  globals?: Record<string, unknown>;
  /** Script addresses that fail to load. */
  failing?: string[];
  /** Runs when a script "loads", as the script's own code would. */
  onScript?: (src: string, win: Window) => void;
}

export interface FakePage {
  win: Window & Record<string, unknown>;
  host: PageHost;
  lines: LogLine[];
  scripts: string[];
  /** Log lines that contain `text`. */
  logged(text: string): LogLine[];
}

export const LEGACY_GLOBALS = {
  gameLangs: ["en", "de"],
  gameJS: ["src/a.js", "src/b.js", "src/c.js"],
  gameOnLoadScript: "initialize()",
};

export function fakePage(options: FakePageOptions = {}): FakePage {
  const dom = new JSDOM(`<!DOCTYPE html><html><head>${options.head ?? ""}</head><body></body></html>`, {
    url: options.url ?? "http://game.test/index.html",
  });
  const win = dom.window as unknown as Window & Record<string, unknown>;
  Object.assign(win, options.globals);
  const lines: LogLine[] = [];
  const scripts: string[] = [];
  const host: PageHost = {
    window: win,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
    fetch: loopbackFetch,
    loadScript: vi.fn(async (src: string) => {
      scripts.push(src);
      await Promise.resolve();
      if (options.failing?.includes(src)) throw new Error(`Failed to load script ${src}`);
      options.onScript?.(src, win);
    }),
    sink: (level, line, args) => lines.push({ level, line, args }),
  };
  return { win, host, lines, scripts, logged: (text) => lines.filter((l) => l.line.includes(text)) };
}

/** A kernel on a bare page (platform `quorvel`), or on the page the options describe. */
export function fakeKernel(
  options: FakePageOptions = {},
  deps: KernelDeps = {},
): { page: FakePage; kernel: Kernel } {
  const page = fakePage(options);
  return { page, kernel: createKernel(page.host, deps) };
}

export function bootedPage(
  options: FakePageOptions = {},
  deps: KernelDeps = {},
): { page: FakePage; kernel: Kernel } {
  const page = fakePage(options);
  return { page, kernel: bootSdk(page.host, deps) };
}

/** Lets every pending promise continuation run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The reduced configuration the page controller sends. */
export const reducedConfig = () => ({
  game: { slug: "moto-ridge" },
  publisher: { id: 1001 },
  env: { locale: "de", anotherTab: false },
  moreGames: { displayButton: false },
  abTesting: {},
  rewarded: { enabled: true },
});

/** Developer data of a game that picks `basic` and `levelGame` (a kernel that validates). */
export const levelGameCommands = () => ({
  id: "moto-ridge",
  build: "1.0.0",
  supportedLanguages: ["en"],
  runGame: vi.fn(),
  freezeGame: vi.fn(),
  unfreezeGame: vi.fn(),
  goToLevel: vi.fn(),
});

/** Initializes a bare-page kernel with the given modules, resolving the platform at once. */
export async function initialized(
  modules: string[],
  commands: Record<string, unknown> = levelGameCommands(),
  options: FakePageOptions = {},
  deps: KernelDeps = {},
) {
  const made = fakeKernel(options, { initializers: { quorvel: async () => reducedConfig() }, ...deps });
  const callback = vi.fn();
  made.kernel.initialize(modules, commands, callback);
  await settle();
  return { ...made, callback };
}

export interface LegacyPage {
  page: FakePage;
  kernel: Kernel;
  /** The connector served to the stand-in page controller. */
  connector: {
    on(n: string, h: unknown): void;
    off(n: string, h: unknown): void;
    trigger(n: string, d?: unknown): void;
  };
  /** The game's start function named by `gameOnLoadScript`. */
  start: ReturnType<typeof vi.fn>;
  /** Triggers `private.platformReady` with the reduced configuration and lets the start run. */
  ready(config?: unknown): Promise<void>;
  hooks(): Record<string, (...args: unknown[]) => unknown>;
}

/** The shipped page: boot globals, a stand-in page controller that queued its resolver, and the SDK loaded. */
export function legacyPage(options: FakePageOptions = {}, deps: KernelDeps = {}): LegacyPage {
  let connector: LegacyPage["connector"] | undefined;
  const start = vi.fn();
  const made = bootedPage(
    {
      ...options,
      globals: {
        ...LEGACY_GLOBALS,
        initialize: start,
        qvSdk: { pageControllerConnector: [(c: LegacyPage["connector"]) => (connector = c)] },
        ...options.globals,
      },
    },
    deps,
  );
  if (!connector) throw new Error("no connector was served");
  const served = connector;
  return {
    ...made,
    connector: served,
    start,
    async ready(config = reducedConfig()) {
      served.trigger("private.platformReady", { config });
      await settle(30);
    },
    hooks: () => made.page.win.QV_Hooks as Record<string, (...args: unknown[]) => unknown>,
  };
}

export const OLD_PORTAL_ORIGIN = "http://portal.test";

export function pclMessage(win: Window, data: unknown, origin = OLD_PORTAL_ORIGIN): void {
  const { MessageEvent } = win as unknown as typeof globalThis;
  win.dispatchEvent(new MessageEvent("message", { data, origin }));
}

/** A ghost-mode SDK on the older portal, started by its PCL message and given its configuration. */
export async function oldPortalKernel(
  globals: Record<string, unknown> = {},
  commands: Record<string, unknown> = {},
) {
  const made = fakeKernel(
    { head: '<meta name="supported-platform" content="p1">', globals },
    { settings: { oldPortalOrigin: OLD_PORTAL_ORIGIN } },
  );
  const callback = vi.fn();
  made.kernel.initialize(["ghost"], commands, callback);
  pclMessage(made.page.win, { system: "PCL", action: "platformReady" });
  made.kernel.handle.passGameConfig(reducedConfig());
  await settle();
  return { ...made, callback };
}
