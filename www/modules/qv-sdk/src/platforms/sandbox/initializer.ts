// The sandbox platform: every event of the chosen modules is mirrored to the
// harness as text after its action ran, its functions kept for the harness to
// run, and the configuration is a fixed test record.
import { isFunction, isObject } from "../../lib/is.ts";
import type { Logger } from "../../lib/logger.ts";
import { getURLParameter } from "../../lib/url.ts";
import type { AnyFn, DeveloperData, GameConfig, Listen, Required } from "../../models/types.ts";
import type { Settings } from "../../settings.ts";
import { BODY_SEPARATOR, type HarnessChannel, MESSAGE_PREFIX } from "./harness-channel.ts";
import { harnessJson } from "./harness-json.ts";

export interface SandboxPlatformDeps {
  channel: HarnessChannel;
  logger: Logger;
  settings: Pick<Settings, "sandboxUser">;
  location: { search: string };
  originalOf(fn: AnyFn): AnyFn;
}

export interface SandboxPlatform {
  initSandboxPlatform(dd: DeveloperData, required: Required, on: Listen): Promise<GameConfig>;
  /** A new fixed test configuration at every call. */
  getSandboxGameConfig(): GameConfig;
}

export function createSandboxPlatform(deps: SandboxPlatformDeps): SandboxPlatform {
  const { channel, logger } = deps;

  const getSandboxGameConfig = (): GameConfig => {
    const { authToken, name, avatar } = deps.settings.sandboxUser;
    return {
      game: { id: 111222333444555, slug: "sandbox-test-game-2" },
      publisher: { id: 666444333222111, name: "sandbox-test-partner-2" },
      env: { locale: getURLParameter(deps.location.search, "language") || "en", anotherTab: false },
      crossPromotion: { enabled: false, link: null },
      moreGames: { displayButton: false },
      bannerUrl: { logo: null },
      abTesting: {},
      user: { userId: 123, authToken, name, known: true, avatar, validEmail: false },
      rewarded: { enabled: false },
    };
  };

  // A listener that throws would end the game's trigger, so nothing here may.
  const mirror = (name: string) => (data: unknown) => {
    try {
      logger.info(`listened to ${name} event`, data);
      const copy: unknown = isObject(data) ? { ...data } : data;
      let head = MESSAGE_PREFIX + name;
      if (isObject(copy)) {
        for (const [field, value] of Object.entries(copy)) {
          if (!isFunction(value)) continue;
          // The engine's wrapper is kept, so a stored callback still runs once;
          // the harness is shown the game's own source.
          channel.storeFunction(field, value);
          copy[field] = Function.prototype.toString.call(deps.originalOf(value));
        }
        if (name === "initialize") {
          delete copy.modulesData;
          head = `${MESSAGE_PREFIX}initialize---${(copy.modules as string[]).join(",")}`;
        }
      }
      channel.sendMessage(head + BODY_SEPARATOR + harnessJson(copy, data));
    } catch (err) {
      logger.error(`failed to mirror the ${name} event to the sandbox harness`, err);
    }
  };

  const initSandboxPlatform = (_dd: DeveloperData, required: Required, on: Listen): Promise<GameConfig> => {
    try {
      for (const name of required.requiredEvents) on(name, mirror(name));
      return Promise.resolve(getSandboxGameConfig());
    } catch (err) {
      return Promise.reject(err);
    }
  };

  return { initSandboxPlatform, getSandboxGameConfig };
}
