import { MODULE_NAME, MODULE_PRIORITY } from "./settings.ts";

// Where the publisher's remote modules and the web-analytics library live. Every address
// is a setting: the hosts below stand for the publisher's module host and are replaced at
// deployment. Script addresses come from these tables only, never from the page.

export interface ModuleEntry {
  /** Also the name of the page global that the module's script leaves. */
  name: string;
  client: string;
}

export type ModuleKey =
  | "ads"
  | "moreGames"
  | "gameDetailsPage"
  | "hasOffers"
  | "tavrin"
  | "highscores"
  | "olvesk"
  | "brindle"
  | "ivwTracking"
  | "externalSubscription"
  | "legal";

export type ModuleTable = Record<ModuleKey, ModuleEntry>;

export interface TrackingSettings {
  googleAnalytics: { sdkUrl: string; mainCode: string };
}

export interface ConfigTable {
  configURL: string;
  assetPath: string;
  tracking?: TrackingSettings;
  modules: ModuleTable;
}

/** The configuration that the rest of the page controller reads. */
export interface ManagerConfig {
  modules: ModuleTable;
  moduleName: string;
  modulePriority: string[];
  /** Module key to "load it"; keys left out are off. */
  enabledModules: Partial<Record<ModuleKey, boolean>>;
  tracking?: TrackingSettings;
}

const moduleNames: [ModuleKey, string][] = [
  ["ads", "ads-module"],
  ["moreGames", "more-games-module"],
  ["gameDetailsPage", "gdp-module"],
  ["hasOffers", "has-offers-module"],
  ["tavrin", "tavrin-module"],
  ["highscores", "highscores-module"],
  ["olvesk", "olvesk-module"],
  ["brindle", "brindle-module"],
  ["ivwTracking", "ivw-tracking-module"],
  ["externalSubscription", "external-subscription-module"],
  ["legal", "legal-module"],
];

function moduleTable(host: string): ModuleTable {
  const entries = moduleNames.map(([key, name]) => [key, { name, client: `${host}/${name}/client.js` }]);
  return Object.fromEntries(entries) as ModuleTable;
}

export const productionConfig: ConfigTable = {
  configURL: "https://modules.quorvel.example/config/",
  assetPath: "https://modules.quorvel.example/assets/",
  tracking: {
    googleAnalytics: { sdkUrl: "https://ssl.analytics.quorvel.example/ga.js", mainCode: "UA-00000000-1" },
  },
  modules: moduleTable("https://modules.quorvel.example"),
};

export const stagingConfig: ConfigTable = {
  configURL: "https://modules.staging.quorvel.example/config/",
  assetPath: "https://modules.staging.quorvel.example/assets/",
  modules: moduleTable("https://modules.staging.quorvel.example"),
};

/** The local publisher, served beside the page, stands in for the ads module. */
export const LOCAL_PUBLISHER_CLIENT = "modules/local-publisher/local-publisher.js";

/**
 * The shipped page's configuration: the production table with the local publisher as
 * its ads module, and no web analytics until a property code is set.
 */
export const managerConfig: ManagerConfig = {
  modules: { ...productionConfig.modules, ads: { name: "ads-module", client: LOCAL_PUBLISHER_CLIENT } },
  moduleName: MODULE_NAME,
  modulePriority: MODULE_PRIORITY,
  enabledModules: { ads: true },
};
