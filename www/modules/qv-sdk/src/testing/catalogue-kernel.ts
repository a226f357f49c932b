// An initialized kernel in one environment, for the catalogue's record tests:
// the page address names the platform (Facebook Instant Games also gets its
// page global and the fake platform SDK on the page), every initializer
// answers the configuration the test gives, and the backends answer through a
// FakeHttpClient unless the test hands in settings for a loopback service.
import { expect, vi } from "vitest";
import type { KernelDeps } from "../kernel.ts";
import type { GaClient } from "../listeners/game-analytics.ts";
import type { HttpClient } from "../models/contracts.ts";
import type { GameConfig } from "../models/types.ts";
import type { Settings } from "../settings.ts";
import { createFakeFBInstant } from "./fake-fb-instant.ts";
import { createFakeHttpClient } from "./fake-http-client.ts";
import { fakeKernel, OLD_PORTAL_ORIGIN, pclMessage, reducedConfig, settle } from "./fake-page.ts";
import { fbPageOptions } from "./fb-instant-page.ts";
import { T0 } from "./service-rig.ts";
import { testServiceSettings } from "./test-settings.ts";

export type CatalogueEnv = "facebookInstant" | "sandbox" | "ok" | "vk" | "quorvel" | "legacy" | "oldPortal";

export interface CatalogueKernelOptions {
  env?: CatalogueEnv;
  /** The modules to initialize with (ghost for the legacy page). */
  modules?: string[];
  /** More initialize data: `items`, `boosters`. */
  data?: Record<string, unknown>;
  /** What the platform's initializer answers. */
  config?: GameConfig;
  /** Real settings for a loopback service; without them a FakeHttpClient answers. */
  settings?: Partial<Settings>;
  http?: HttpClient;
  /** A game-analytics client; the configuration's `gameAnalytics` keys then set it up. */
  gaClient?: GaClient;
  globals?: Record<string, unknown>;
  /** More kernel dependencies (a fake image composer, a clock). */
  deps?: KernelDeps;
}

/** The player that Facebook Instant Games put into the configuration at loading. */
/** Where the FakeHttpClient's requests go, and the time in their `_noCache`. */
export const FAKE_BASE = "http://127.0.0.1:9";

export const FB_USER = {
  userId: "fb-player-1",
  name: "Ann Rider",
  avatar: "http://127.0.0.1/fb-player-1.png",
};

/** A game's commands for these modules, with the item and booster trios when it lists items or boosters. */
const goodsCommands = (modules: string[], data: Record<string, unknown>) => ({
  id: "moto-ridge",
  build: "1.0.0",
  supportedLanguages: ["en"],
  publicKey: "TEST-PUBLIC-KEY",
  runGame: vi.fn(),
  freezeGame: vi.fn(),
  unfreezeGame: vi.fn(),
  ...(modules.includes("virtualGoods") ? { addCurrency: vi.fn(), deductCurrency: vi.fn() } : {}),
  ...(data.items ? { addItem: vi.fn(), deductItem: vi.fn(), unlockItem: vi.fn() } : {}),
  ...(data.boosters ? { addBooster: vi.fn(), deductBooster: vi.fn(), unlockBooster: vi.fn() } : {}),
  ...data,
});

export async function catalogueKernel(options: CatalogueKernelOptions = {}) {
  const env = options.env ?? "facebookInstant";
  const fb = createFakeFBInstant();
  const http = options.http ?? createFakeHttpClient();
  const config = options.config ?? { ...reducedConfig(), user: { ...FB_USER } };
  const answer = async () => config;
  const deps: KernelDeps = {
    settings: { ...testServiceSettings(FAKE_BASE), oldPortalOrigin: OLD_PORTAL_ORIGIN, ...options.settings },
    ...(options.settings ? {} : { http }),
    ...(options.gaClient ? { gaClient: options.gaClient } : {}),
    clock: { now: () => T0 },
    initializers: Object.fromEntries(
      ["facebookInstant", "sandbox", "ok", "quorvel", "quorvelLegacy", "quorvelOldPlatform"].map((p) => [
        p,
        answer,
      ]),
    ),
    ...options.deps,
  };
  const legacy = env === "legacy";
  const oldPortal = env === "oldPortal";
  const page = {
    // The older portal is known by its page's meta tag, the legacy page by its boot globals.
    url: legacy || oldPortal ? "http://game.test/index.html" : `http://game.test/index.html?platform=${env}`,
    ...(oldPortal ? { head: '<meta name="supported-platform" content="p1">' } : {}),
    globals: {
      ...(env === "facebookInstant" ? { qvPlatform: "fbinstant" } : {}),
      ...(legacy ? { gameLangs: ["en"], gameJS: [], gameOnLoadScript: "start()" } : {}),
      ...options.globals,
    },
  };
  const made = fakeKernel(
    env === "facebookInstant" ? fbPageOptions(fb, { sdk: "preloaded", page }) : page,
    deps,
  );
  const callback = vi.fn();
  const modules = options.modules ?? (legacy ? ["ghost"] : ["basic", "social", "virtualGoods"]);
  made.kernel.initialize(modules, goodsCommands(modules, options.data ?? {}), callback);
  // The older portal starts initialization with its window message.
  if (oldPortal) pclMessage(made.page.win, { system: "PCL", action: "platformReady" });
  await settle();
  if (callback.mock.calls[0]?.[0]) throw callback.mock.calls[0][0];
  return { ...made, fb, http: http as ReturnType<typeof createFakeHttpClient>, callback };
}

/** One row of a schema table: the trigger fails with this rule text, or passes when there is none. */
export function expectRule(run: () => void, failure: string | null): void {
  if (failure) expect(run).toThrow(failure);
  else expect(run).not.toThrow();
}
