// A page on Facebook Instant Games for unit tests: the fake platform SDK,
// installed when its script "loads" (or already on the page), the browser's
// language as the test sets it, and the Facebook wrapper or a whole kernel on top.
import { expect, vi } from "vitest";
import type { KernelDeps } from "../kernel.ts";
import { createEnvDetector } from "../lib/env-detector.ts";
import { createLogger } from "../lib/logger.ts";
import { createStorage } from "../lib/storage.ts";
import { createFbWrapper } from "../platforms/facebook-instant/facebook-instant-sdk.ts";
import { defaultSettings } from "../settings.ts";
import { createFakeFBInstant, type FakeFbState } from "./fake-fb-instant.ts";
import { type FakePageOptions, fakeKernel, fakePage } from "./fake-page.ts";
import { TEST_FB_SDK_URL } from "./test-settings.ts";

export interface FbPageOptions {
  state?: Partial<FakeFbState>;
  /** How the SDK gets there: already on the page, installed by its script's load, or never. */
  sdk?: "preloaded" | "onLoad" | "missing";
  /** The navigator's language; null for none. */
  browserLanguage?: string | null;
  page?: FakePageOptions;
  /** The wrapper's script address setting (the wrapper alone). */
  sdkUrl?: string;
}

export function fbPageOptions(fake = createFakeFBInstant(), options: FbPageOptions = {}): FakePageOptions {
  const sdk = options.sdk ?? "onLoad";
  const page = options.page ?? {};
  return {
    ...page,
    head: `${page.head ?? ""}${sdk === "preloaded" ? `<script src="${TEST_FB_SDK_URL}"></script>` : ""}`,
    globals: { ...(sdk === "preloaded" ? { FBInstant: fake.sdk } : {}), ...page.globals },
    onScript: (src, win) => {
      if (sdk === "onLoad" && src === TEST_FB_SDK_URL) {
        (win as unknown as Record<string, unknown>).FBInstant = fake.sdk;
      }
      page.onScript?.(src, win);
    },
  };
}

function setBrowserLanguage(win: Window, language: string | null | undefined) {
  if (language === undefined) return;
  Object.defineProperty(win.navigator, "language", { value: language, configurable: true });
}

/** The wrapper alone, over a fake page. */
export function fbWrapperPage(options: FbPageOptions = {}) {
  const fake = createFakeFBInstant(options.state);
  const page = fakePage(fbPageOptions(fake, options));
  setBrowserLanguage(page.win, options.browserLanguage);
  const logger = createLogger(page.host.sink);
  const storage = createStorage(() => page.win.localStorage, logger);
  const wrapper = createFbWrapper({
    win: page.win,
    storage,
    loadScript: page.host.loadScript,
    isScriptLoaded: createEnvDetector(page.win, logger).isScriptLoaded,
    logger,
    sdkUrl: options.sdkUrl ?? TEST_FB_SDK_URL,
    answerTimeoutMs: defaultSettings.fbAnswerTimeoutMs,
    timers: page.host,
  });
  return { fake, page, storage, wrapper };
}

/** A kernel on Facebook Instant Games: the URL picks the initializer, `qvPlatform` the catalogue's actions. */
export function fbKernel(options: FbPageOptions = {}, deps: KernelDeps = {}) {
  const fake = createFakeFBInstant(options.state);
  const page = options.page ?? {};
  const made = fakeKernel(
    fbPageOptions(fake, {
      ...options,
      page: {
        url: "http://game.test/index.html?platform=facebookInstant",
        ...page,
        globals: { qvPlatform: "fbinstant", ...page.globals },
      },
    }),
    { ...deps, settings: { fbInstantSdkUrl: TEST_FB_SDK_URL, ...deps.settings } },
  );
  setBrowserLanguage(made.page.win, options.browserLanguage);
  return { fake, ...made };
}

/** Commands of a game that picks `basic` on Facebook Instant Games (a kernel that validates). */
export const fbGameCommands = () => ({
  id: "moto-ridge",
  build: "1.0.0",
  supportedLanguages: ["en", "de"],
  runGame: vi.fn(),
  freezeGame: vi.fn(),
  unfreezeGame: vi.fn(),
});

/** A kernel on Facebook Instant Games, initialized through the Facebook initializer. */
export async function fbInitialized(
  modules: string[] = ["basic"],
  commands: Record<string, unknown> = fbGameCommands(),
  options: FbPageOptions = {},
  deps: KernelDeps = {},
) {
  const made = fbKernel(options, deps);
  const callback = vi.fn();
  made.kernel.initialize(modules, commands, callback);
  await vi.waitFor(() => expect(callback).toHaveBeenCalled());
  const [err] = callback.mock.calls[0] ?? [];
  if (err) throw err;
  return { ...made, callback, commands };
}
