// The Facebook Instant Games platform: its initializer, and the page's one
// configuration record, built from what the platform knows (entry point and
// payload, language, rewarded video) and changed in place afterwards, so that
// the kernel and the catalogue, holding the same record, see every change.
import type { Logger } from "../../lib/logger.ts";
import type { DeveloperData, GameConfig } from "../../models/types.ts";
import type { FbWrapper } from "./facebook-instant-sdk.ts";

const MISSING_ID = "Please provide a unique ID during SDK initialization";

export interface FbAdapter {
  initFacebookInstantPlatform(dd: DeveloperData): Promise<GameConfig>;
  getFacebookInstantGameConfig(dd: DeveloperData, contextId?: string | null): Promise<GameConfig>;
  /** The context (chat thread, group) the game now plays in becomes the publisher. */
  switchContext(contextId: unknown): void;
}

/** Sets the field, or removes it when there is no value. */
function setOrRemove(record: Record<string, unknown>, key: string, value: unknown) {
  if (value === undefined || value === null) delete record[key];
  else record[key] = value;
}

export function createFacebookInstantAdapter(wrapper: FbWrapper, logger: Logger): FbAdapter {
  const log = logger.area("[FBIG-Game-Config]");
  const config: GameConfig = {
    game: {},
    publisher: {},
    env: { type: "facebookInstant", anotherTab: false },
    crossPromotion: { enabled: false, link: null },
    moreGames: { displayButton: false },
    bannerUrl: { logo: null },
    abTesting: {},
    rewarded: { enabled: false },
  };
  const publisher = config.publisher as Record<string, unknown>;

  const setContext = (contextId: unknown) => {
    const id = contextId === "" ? undefined : contextId;
    setOrRemove(publisher, "id", id);
    setOrRemove(publisher, "name", id);
  };

  async function getFacebookInstantGameConfig(dd: DeveloperData, contextId?: string | null) {
    // A copy: the platform's own record stays as the platform gave it. Its
    // payload comes from other players' shares and is passed on as data only.
    const entry = { ...wrapper.getEntryPointData() };
    if (!entry.entryPoint && wrapper.getContextType() === "THREAD") entry.entryPoint = "startingChat";
    Object.assign(config.game as object, { id: dd.id, slug: dd.id });
    setContext(contextId);
    (config.env as { locale?: string }).locale = wrapper.getLocale(dd.supportedLanguages);
    const record = config as Record<string, unknown>;
    setOrRemove(record, "entryPoint", entry.entryPoint || undefined);
    setOrRemove(record, "payload", entry.payload);
    log.log("User entry data before game start", entry);
    (config.rewarded as { enabled: boolean }).enabled = wrapper.isSupportedAPI("getRewardedVideoAsync");
    log.log("passing back game config", config);
    return config;
  }

  return {
    async initFacebookInstantPlatform(dd) {
      await wrapper.init();
      // Only after the platform's initialization, which thus runs even for a game without an id.
      if (dd.id === undefined || dd.id === null || dd.id === "") throw new Error(MISSING_ID);
      return getFacebookInstantGameConfig(dd);
    },
    getFacebookInstantGameConfig,
    switchContext(contextId) {
      log.log(`switching from contextId ${publisher.id} to ${contextId}`);
      setContext(contextId);
    },
  };
}
