/*
 * Builds the page's environment record from its meta tags, the device tools and a fallback locale.
 * The tags are read once, each field is derived from them, and the finished record is checked, so
 * a caller gets either a record that passed or an exception. The two tags that carry URI-encoded
 * JSON fail differently: broken publisher queries throw, while broken game data is logged and
 * replaced by the description and keywords tags.
 */
import type { DeviceTools } from "./device-tools.ts";
import type { Logger } from "./logger.ts";
import { type MetaTags, type MetaValue, readMetaTags } from "./meta-tags.ts";
import { DEFAULT_GAME_TEASER } from "./settings.ts";

export interface GameData {
  gameDescription?: MetaValue;
  gameKeywords?: MetaValue;
  [key: string]: unknown;
}

export interface Environment {
  publisherId: number;
  publisherName: MetaValue;
  publisherSplash: MetaValue;
  publisherGaCodes: MetaValue;
  publisherSpecificQueries: unknown;
  gameData: GameData;
  gameId: number;
  gameSlug: MetaValue;
  gameTeaser: MetaValue;
  countryCode: MetaValue;
  locale: MetaValue;
  isMobile: boolean;
  env: "mobile" | "desktop";
  is2dEngine: boolean;
  supportsAdPlayButton: MetaValue;
  /** Added by the start-up: the loading screen's texts, URI-encoded. */
  translations?: { loader: Record<string, string> };
}

export interface EnvironmentDeps {
  doc: Document;
  deviceTools: DeviceTools;
  log: Logger;
}

function specificQueries(value: MetaValue): unknown {
  // Only ever parsed as JSON; a broken value stops the start-up, as it should.
  return value ? JSON.parse(decodeURIComponent(String(value))) : null;
}

function gameData(tags: MetaTags, log: Logger): GameData {
  const fallback: GameData = { gameDescription: tags.description, gameKeywords: tags.keywords };
  const raw = tags["game-data"];
  if (!raw) return fallback;
  try {
    const parsed = JSON.parse(decodeURIComponent(String(raw)));
    // A parsed null, or another falsy value, also falls back, but without a warning.
    return parsed || fallback;
  } catch (err) {
    log.warn("Failed to parse game data from game service: ", err);
    return fallback;
  }
}

/**
 * Throws at the first failed check. The types alone don't ensure these rules, since the values
 * come from page text.
 */
function validate(env: Environment): void {
  const id = env.publisherId;
  // A missing or non-numeric tag has become NaN, whose typeof is still "number", so it needs its
  // own test.
  if (typeof id !== "number" || id === 0 || Number.isNaN(id)) {
    throw new Error(`Invalid publisherId meta tag: Should be a number${JSON.stringify(env)}`);
  }
  if (typeof env.gameSlug !== "string" || env.gameSlug === "") {
    throw new Error("Invalid gameSlug meta tag: Should be a non empty string");
  }
  if (typeof env.locale !== "string" || env.locale === "") {
    throw new Error("Invalid locale: Should be a lower case 2-letter-language-code");
  }
  if (typeof env.isMobile !== "boolean") {
    throw new Error("Failed to determine if it is mobile");
  }
}

/** The page's environment record, fields in this order (its JSON text goes into an error). */
export function buildEnvironment(fallbackLocale: string, deps: EnvironmentDeps): Environment {
  const tags = readMetaTags(deps.doc);
  const isMobile = deps.deviceTools.isMobile;
  // The tag may arrive as a boolean or as text: true and "x" both switch the flag on, false and a
  // missing tag leave it off.
  const engine = tags["is-2d-engine"];
  const env: Environment = {
    publisherId: Number(tags["publisher-id"]),
    publisherName: tags["publisher-name"],
    publisherSplash: tags["publisher-splash"],
    publisherGaCodes: tags["publisher-ga-codes"],
    publisherSpecificQueries: specificQueries(tags["publisher-specific-queries"]),
    gameData: gameData(tags, deps.log),
    gameId: Number(tags["game-id"]),
    gameSlug: tags["game-slug"],
    gameTeaser: tags["splashscreen-game-url"] ?? DEFAULT_GAME_TEASER,
    countryCode: tags["country-code"],
    locale: tags.locale ?? deps.deviceTools.getLocale() ?? fallbackLocale,
    isMobile,
    env: isMobile ? "mobile" : "desktop",
    is2dEngine: engine === true || (typeof engine === "string" && engine !== ""),
    supportsAdPlayButton: tags["supports-ad-play-button"],
  };
  // Runs last because the publisherId message prints the whole record.
  validate(env);
  return env;
}
