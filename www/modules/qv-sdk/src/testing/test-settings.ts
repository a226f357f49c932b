// The settings of the SDK's test builds, free of any test runner so that the
// test pages' command (tools/) builds with them too: every backend on one
// loopback service, and the platforms' scripts at test https names that the
// browser tests and that command answer with the test kit's fakes.
import type { Settings } from "../settings.ts";

/** The app id that the test settings send to the second highscore address. */
export const SECOND_APP_ID = "123456789012345";

/**
 * Settings with every backend on one loopback service, told apart by a path
 * prefix, and dummy credentials in the services' shapes (never real ones).
 */
export function testServiceSettings(base: string): Partial<Settings> {
  return {
    highscoreService: {
      baseUrl: `${base}/highscore`,
      secondBaseUrl: `${base}/highscore-two`,
      secondAppId: SECOND_APP_ID,
      auth: { user: "qvfbig", password: "dummyHighscorePass0022" },
    },
    botService: { baseUrl: `${base}/bot`, auth: { user: "bot-service", password: "dummybotp" } },
    inventoryService: { baseUrl: `${base}/inventory/`, auth: { user: "inv", password: "pwd" } },
    teamBattleService: { baseUrl: `${base}/team-battle` },
    vkService: { baseUrl: `${base}/vk` },
  };
}

/** The Facebook Instant Games SDK's address in the test settings. */
export const TEST_FB_SDK_URL = "https://fb-sdk.test/en_US/fbinstant.6.1.js";

/** OK's page API and external SDK addresses in the test settings. */
export const TEST_OK_PAGE_API_URL = "https://ok-api.test/js/fapi5.js";
export const TEST_OK_EXTERNAL_SDK_URL = "https://ok-external.test/js/oksdk.js";
