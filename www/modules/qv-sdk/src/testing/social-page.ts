// Kernels for the social records' tests where the catalogue's kernel is not
// enough: Facebook Instant Games through its real initializer (whose
// configuration the context switch changes), OK with its fake page API and
// external SDK, VK (which has no initializer) given its configuration by the
// host and reached with "super.", and the shipped legacy page in ghost mode.
// Backend requests go to a FakeHttpClient on loopback addresses.
import { customOf } from "../../config/events/attributes.ts";
import type { KernelDeps } from "../kernel.ts";
import type { GameConfig } from "../models/types.ts";
import type { OkLaunchParameters, OkPage } from "../platforms/ok/ok-api.ts";
import { catalogueKernel, FAKE_BASE } from "./catalogue-kernel.ts";
import type { FakeFbState } from "./fake-fb-instant.ts";
import { createFakeHttpClient } from "./fake-http-client.ts";
import { type FapiAnswer, installFakeFapi, installFakeOkSdk } from "./fake-ok.ts";
import { fakeKernel, legacyPage } from "./fake-page.ts";
import { createFakeVk, type FakeVk } from "./fake-vk.ts";
import { fbGameCommands, fbInitialized } from "./fb-instant-page.ts";
import { testServiceSettings } from "./test-settings.ts";

const socialDeps = (http = createFakeHttpClient()) => ({
  http,
  deps: { http, settings: testServiceSettings(FAKE_BASE) } satisfies KernelDeps,
});

/** Facebook Instant Games, initialized with `basic` and `social` through the Facebook initializer. */
export async function fbSocial(state: Partial<FakeFbState> = {}) {
  const { http, deps } = socialDeps();
  const made = await fbInitialized(["basic", "social"], fbGameCommands(), { state, sdk: "preloaded" }, deps);
  return { ...made, http, config: made.kernel.state.gameConfig as GameConfig };
}

/** The sandbox, initialized with `basic` and `social`. */
export const sandboxSocial = () => catalogueKernel({ env: "sandbox", modules: ["basic", "social"] });

/**
 * OK, initialized, with the fake page API installed as the OK initializer
 * leaves it; with `externalSdk` the game runs outside OK's frame and also has
 * the fake external SDK.
 */
export async function okSocial(
  options: {
    answers?: Record<string, FapiAnswer>;
    params?: OkLaunchParameters;
    externalSdk?: boolean;
    modules?: string[];
  } = {},
) {
  const made = await catalogueKernel({ env: "ok", modules: options.modules ?? ["basic", "social"] });
  if (options.externalSdk) customOf(made.kernel.state.developerData).externalSdk = true;
  const page = made.page.win as unknown as OkPage;
  const fapi = installFakeFapi(page, { answers: options.answers ?? {}, params: options.params });
  const okSdk = options.externalSdk ? installFakeOkSdk(page) : undefined;
  return { ...made, fapi, okSdk };
}

/** VK: no initialization; the host hands in the configuration, and the page has `VK` and `quorvel`. */
export function vkSocial(options: { config?: GameConfig; gid?: unknown; vk?: FakeVk } = {}) {
  const { http, deps } = socialDeps();
  const vk = options.vk ?? createFakeVk();
  const made = fakeKernel(
    {
      url: "https://game.test/index.html?platform=vk",
      globals: { VK: vk.api, quorvel: { gid: "gid" in options ? options.gid : 7001 } },
    },
    deps,
  );
  if (options.config) made.kernel.handle.passGameConfig(options.config);
  return { ...made, http, vk };
}

/** The shipped legacy page in ghost mode, ready. */
export async function legacySocial() {
  const legacy = legacyPage();
  await legacy.ready();
  return legacy;
}
