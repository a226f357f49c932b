// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { deviceTools } from "./device-tools.ts";
import { buildEnvironment } from "./environment.ts";
import { createLogger } from "./logger.ts";
import { readMetaTags } from "./meta-tags.ts";
import { DEFAULT_GAME_TEASER } from "./settings.ts";
import { recordingSink } from "./test-helpers.ts";

/**
 * Parses the tags into a document of its own, so no test sees another's tags or changes the jsdom
 * page.
 */
function page(tags: string): Document {
  return new DOMParser().parseFromString(`<html><head>${tags}</head><body></body></html>`, "text/html");
}

/**
 * The content is inserted without escaping, so a double quote in it would end the attribute. That
 * is why the JSON values below are percent-encoded.
 */
const meta = (name: string, content: string) => `<meta name="${name}" content="${content}">`;

/**
 * Tags that pass every check in validate; a test overrides just the one it is about.
 */
const valid: Record<string, string> = {
  "publisher-id": "1001",
  "publisher-name": "Pub",
  "game-id": "7301",
  "game-slug": "moto-ridge",
  "country-code": "US",
  locale: "en",
  description: "Desc",
  keywords: "k1, k2",
};

function build(
  overrides: Record<string, string | null> = {},
  device: { isMobile?: unknown; locale?: string } = {},
) {
  // An override of null replaces the valid value and is then filtered out, so the tag is absent
  // altogether. A new key, such as "game-data", adds a tag.
  const tags = { ...valid, ...overrides };
  const html = Object.entries(tags)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => meta(k, v as string))
    .join("");
  const rec = recordingSink();
  // The cast lets a test hand in a wrong type, such as "yes", which the compiler would otherwise
  // refuse.
  const tools = { isMobile: (device.isMobile ?? false) as boolean, getLocale: () => device.locale };
  // Handed back uncalled, so that a test can pass it to expect(...).toThrow and can read the
  // recorded log after the call.
  const run = () =>
    buildEnvironment("xx", { doc: page(html), deviceTools: tools, log: createLogger("t", rec.sink) });
  return { run, rec };
}

describe("readMetaTags", () => {
  it.each([
    ["name wins over property", `<meta name="a" property="b" content="1">`, { a: "1" }],
    ["property when name is empty", `<meta name="" property="b" content="1">`, { b: "1" }],
    ["empty content is skipped", `<meta name="a" content="">`, {}],
    ["no name at all is skipped", `<meta content="1">`, {}],
    ["true and false become booleans", meta("t", "true") + meta("f", "false"), { t: true, f: false }],
    ["a later duplicate wins", meta("a", "1") + meta("a", "2"), { a: "2" }],
  ])("%s", (_, html, expected) => {
    expect(readMetaTags(page(html))).toEqual(expected);
  });

  // This needs its own test: toEqual treats a property holding undefined like a missing one, so
  // the table above could not tell the two apart.
  it('keeps "undefined" as a present key without a value', () => {
    const tags = readMetaTags(page(meta("u", "undefined")));
    expect("u" in tags).toBe(true);
    expect(tags.u).toBeUndefined();
  });
});

describe("buildEnvironment", () => {
  it("builds the record in its field order", () => {
    const env = build().run();
    // Object.keys also lists fields whose value is undefined, such as publisherSplash here. The
    // order matters because the publisherId error carries the record's JSON.
    expect(Object.keys(env)).toEqual([
      "publisherId",
      "publisherName",
      "publisherSplash",
      "publisherGaCodes",
      "publisherSpecificQueries",
      "gameData",
      "gameId",
      "gameSlug",
      "gameTeaser",
      "countryCode",
      "locale",
      "isMobile",
      "env",
      "is2dEngine",
      "supportsAdPlayButton",
    ]);
    expect(env).toMatchObject({
      publisherId: 1001,
      gameId: 7301,
      gameSlug: "moto-ridge",
      gameTeaser: DEFAULT_GAME_TEASER,
      env: "desktop",
      gameData: { gameDescription: "Desc", gameKeywords: "k1, k2" },
    });
  });

  // "none" and a missing tag both become NaN, which JSON writes as null. "0" stays a number and is
  // shown as 0, but is refused as well.
  it.each([
    ["none", "null"],
    ["0", "0"],
    [null, "null"],
  ])("refuses publisher-id %s with the record's JSON", (value, shown) => {
    const run = build({ "publisher-id": value }).run;
    expect(run).toThrow(/^Invalid publisherId meta tag: Should be a number\{"publisherId":/);
    expect(run).toThrow(`{"publisherId":${shown},"publisherName":"Pub"`);
  });

  it('takes publisher-id "true" as 1', () => {
    // The tag reader turns "true" into a boolean, and Number(true) is 1, which passes the check.
    expect(build({ "publisher-id": "true" }).run().publisherId).toBe(1);
  });

  // "true" and "false" arrive as booleans and so fail the string checks. The false locale is not
  // replaced by the device's, since ?? passes over null and undefined only.
  it.each([
    [
      "game-slug true",
      { "game-slug": "true" },
      {},
      "Invalid gameSlug meta tag: Should be a non empty string",
    ],
    [
      "game-slug missing",
      { "game-slug": null },
      {},
      "Invalid gameSlug meta tag: Should be a non empty string",
    ],
    [
      "locale false",
      { locale: "false" },
      {},
      "Invalid locale: Should be a lower case 2-letter-language-code",
    ],
    ["isMobile not a boolean", {}, { isMobile: "yes" }, "Failed to determine if it is mobile"],
  ])("refuses %s", (_, overrides, device, message) => {
    expect(build(overrides, device).run).toThrow(message);
  });

  // Each build drops one more source: page "en", then device "de", then the "xx" that build passes
  // as the fallback.
  it("takes the locale from the page, then the device, then the fallback", () => {
    expect(build({}, { locale: "de" }).run().locale).toBe("en");
    expect(build({ locale: null }, { locale: "de" }).run().locale).toBe("de");
    expect(build({ locale: null }).run().locale).toBe("xx");
  });

  // The second row decodes to {"a":1} before it is parsed; a missing tag gives null.
  it.each([
    ["%22%22", ""],
    ["%7B%22a%22%3A1%7D", { a: 1 }],
    [null, null],
  ])("reads publisher-specific-queries %s", (value, expected) => {
    expect(build({ "publisher-specific-queries": value }).run().publisherSpecificQueries).toEqual(expected);
  });

  // Unlike game-data, this tag has no fallback, so the parser's error reaches the caller.
  it("stops on broken publisher-specific-queries", () => {
    expect(build({ "publisher-specific-queries": "%7Bnope" }).run).toThrow(SyntaxError);
  });

  // The text "null" is readable but holds no record, so the fallback is used without a warning.
  // "%7Bnope" decodes and then fails as JSON, while "%E0%A4%A" already fails in
  // decodeURIComponent; both are logged.
  it.each([
    ["missing", null, false],
    ["valid", encodeURIComponent(JSON.stringify({ gameDescription: "From service" })), false],
    ["null", "null", false],
    ["broken JSON", "%7Bnope", true],
    ["broken encoding", "%E0%A4%A", true],
  ])("reads game-data when %s", (_, value, warns) => {
    const { run, rec } = build({ "game-data": value });
    const data = run().gameData;
    // Only the valid row contains this word, since encodeURIComponent leaves letters as they are.
    // All other rows must give the description and keywords tags.
    if (value?.includes("service")) expect(data).toEqual({ gameDescription: "From service" });
    else expect(data).toEqual({ gameDescription: "Desc", gameKeywords: "k1, k2" });
    expect(rec.texts("warn")).toEqual(warns ? ["Failed to parse game data from game service: "] : []);
  });

  // "true" arrives as a boolean and "x" as a string, so the rows cover both halves of the
  // condition.
  it.each([
    ["true", true],
    ["x", true],
    [null, false],
  ])("sets is2dEngine for %s", (value, expected) => {
    expect(build({ "is-2d-engine": value }).run().is2dEngine).toBe(expected);
  });
});

describe("deviceTools", () => {
  const nav = (userAgent: string, maxTouchPoints = 0, language = "en-US") => ({
    userAgent,
    maxTouchPoints,
    language,
  });
  // The two Macintosh rows share one user agent: 5 touch points make it an iPad, 0 a desktop
  // computer.
  it.each([
    ["Mozilla/5.0 (Linux; Android 11; Pixel 5) Mobile Safari/537.36", 5, true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605", 0, false],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", 0, false],
  ])("%s (touch points %d) is mobile: %s", (ua, touch, expected) => {
    expect(deviceTools(nav(ua, touch)).isMobile).toBe(expected);
  });

  // "EN-us" is cut at the hyphen and lowered to "en". An empty language must give undefined,
  // because buildEnvironment goes on to its fallback locale only for null or undefined.
  it("reduces the device language to its lower-case primary code", () => {
    expect(deviceTools(nav("x", 0, "EN-us")).getLocale()).toBe("en");
    expect(deviceTools(nav("x", 0, "")).getLocale()).toBeUndefined();
  });
});
