/*
 * Checks that the Facebook Instant adapter fills its single configuration record from what the
 * platform reports, and that the kernel passes that record to the game. A value travels from the
 * fake platform's state through the wrapper into the record, where it is asserted. Tests build a
 * fresh page because wrapper and adapter both keep state between calls. The last group drives the
 * kernel instead and waits for its callback.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../../lib/logger.ts";
import { defaultSettings } from "../../settings.ts";
import { type FbPageOptions, fbKernel, fbWrapperPage } from "../../testing/fb-instant-page.ts";
import { expectAnswerAtLimit } from "../../testing/time-limit-check.ts";
import { createFacebookInstantAdapter } from "./adapter.ts";

/**
 * German stands beside English so that the default browser language below, de-DE, gives "de" and
 * not the fallback "en", which could hide a locale that was never resolved.
 */
const DD = { id: "moto-ridge", supportedLanguages: ["en", "de"] };

/**
 * The adapter logs into the page's own sink, which is how `page.logged` finds its lines. Options
 * are spread last, so a test can override the SDK mode and the language.
 */
function adapterPage(options: FbPageOptions = {}) {
  const made = fbWrapperPage({ sdk: "preloaded", browserLanguage: "de-DE", ...options });
  return { ...made, adapter: createFacebookInstantAdapter(made.wrapper, createLogger(made.page.host.sink)) };
}

describe("initFacebookInstantPlatform", () => {
  it("initializes the platform and builds the record", async () => {
    const { adapter, fake, page } = adapterPage();
    const config = await adapter.initFacebookInstantPlatform(DD);
    expect(fake.callsOf("initializeAsync")).toHaveLength(1);
    // The publisher is empty because no context id was passed. toEqual overlooks keys that hold
    // undefined, so the absence of entryPoint and payload is checked with `in` further down.
    expect(config).toEqual({
      game: { id: "moto-ridge", slug: "moto-ridge" },
      publisher: {},
      env: { type: "facebookInstant", locale: "de", anotherTab: false },
      crossPromotion: { enabled: false, link: null },
      moreGames: { displayButton: false },
      bannerUrl: { logo: null },
      abTesting: {},
      rewarded: { enabled: true },
    });
    expect(page.logged("[FBIG-Game-Config]: User entry data before game start")).toHaveLength(1);
    expect(page.logged("[FBIG-Game-Config]: passing back game config")).toHaveLength(1);
  });

  it.each([[undefined], [""]])(
    "rejects a developer id %j with the exact text, once the platform is initialized",
    async (id) => {
      const { adapter, fake } = adapterPage();
      // Given an Error, toThrow compares the whole message; a plain string would accept any
      // message that contains it.
      await expect(adapter.initFacebookInstantPlatform({ ...DD, id })).rejects.toThrow(
        new Error("Please provide a unique ID during SDK initialization"),
      );
      expect(fake.callsOf("initializeAsync")).toHaveLength(1);
    },
  );

  it("passes the wrapper's failures on: the version error and a refused initializeAsync", async () => {
    const old = adapterPage({ state: { version: "6.0" } });
    await expect(old.adapter.initFacebookInstantPlatform(DD)).rejects.toThrow(
      "version 6.1 of facebook instant SDK must be used! Not 6.0",
    );
    const refused = adapterPage();
    const refusal = { code: "INITIALIZATION_FAILED" };
    refused.fake.setOutcome("initializeAsync", { error: refusal });
    // The refusal is a plain object, and toBe proves that it arrives unwrapped.
    await expect(refused.adapter.initFacebookInstantPlatform(DD)).rejects.toBe(refusal);
  });
});

describe("getFacebookInstantGameConfig", () => {
  // The platform's own entryPoint wins. Without one, a THREAD context gives "startingChat" and
  // other contexts leave the field out; an empty string counts as none. The payload is kept
  // independently, as the 7 shows.
  it.each([
    // context type, the platform's entry data, entryPoint, payload
    ["THREAD", null, "startingChat", undefined],
    ["THREAD", { payload: 7 }, "startingChat", 7],
    ["SOLO", { entryPoint: "share", payload: { from: "p2" } }, "share", { from: "p2" }],
    ["THREAD", { entryPoint: "receivingChat" }, "receivingChat", undefined],
    ["SOLO", null, undefined, undefined],
    ["GROUP", { entryPoint: "" }, undefined, undefined],
  ])("context %s with entry data %j: entryPoint %j, payload %j", async (type, data, entryPoint, payload) => {
    // The fake gets a copy, so a write by the adapter to the platform's record would show as a
    // difference from `data` at the end.
    const given = data === null ? null : { ...data };
    const { adapter } = adapterPage({ state: { contextType: type, entryPointData: given } });
    const config = await adapter.getFacebookInstantGameConfig(DD);
    expect(config.entryPoint).toBe(entryPoint);
    expect(config.payload).toEqual(payload);
    // A key set to undefined would pass the two checks above, so `in` makes sure that the field is
    // really gone.
    expect("entryPoint" in config).toBe(entryPoint !== undefined);
    expect("payload" in config).toBe(payload !== undefined);
    // The platform's own record is left as it was.
    expect(given).toEqual(data);
  });

  it("rewarded video follows the platform's list of supported calls", async () => {
    const { adapter } = adapterPage({ state: { supportedAPIs: ["getInterstitialAdAsync"] } });
    expect((await adapter.getFacebookInstantGameConfig(DD)).rewarded).toEqual({ enabled: false });
  });

  it("the locale resolves against the game's supported languages", async () => {
    const { adapter } = adapterPage({ browserLanguage: "fr-FR" });
    const config = await adapter.getFacebookInstantGameConfig({ ...DD, supportedLanguages: ["en", "fr"] });
    expect(config.env?.locale).toBe("fr");
  });

  it("hands out one record, changed in place, also by switchContext", async () => {
    const { adapter, page } = adapterPage();
    const config = await adapter.initFacebookInstantPlatform(DD);
    // Init passed no context id, hence "from contextId undefined" in the log, which is written
    // before the publisher changes.
    adapter.switchContext("ctx-9");
    expect(config.publisher).toEqual({ id: "ctx-9", name: "ctx-9" });
    expect(page.logged("[FBIG-Game-Config]: switching from contextId undefined to ctx-9")).toHaveLength(1);
    expect(await adapter.getFacebookInstantGameConfig(DD, "ctx-10")).toBe(config);
    expect(config.publisher).toEqual({ id: "ctx-10", name: "ctx-10" });
    // An empty id means no context: both publisher fields are deleted, not set to "".
    adapter.switchContext("");
    expect(config.publisher).toEqual({});
    expect(await adapter.getFacebookInstantGameConfig(DD)).toBe(config);
  });

  it("rejects, never throws, when the platform SDK is missing", async () => {
    const { adapter } = adapterPage({ sdk: "missing" });
    let built: Promise<unknown> | undefined;
    // The function is async, so the wrapper's throw on the missing SDK has to surface as a
    // rejection and not at the call itself.
    expect(() => {
      built = adapter.getFacebookInstantGameConfig(DD);
    }).not.toThrow();
    await expect(built).rejects.toThrow("The FBInstant SDK is not loaded");
  });
});

describe("the kernel on Facebook Instant Games", () => {
  it("initializes through the Facebook initializer and hands the game the platform SDK", async () => {
    const { kernel, fake } = fbKernel({ browserLanguage: "de-DE" });
    const callback = vi.fn();
    kernel.initialize(["ghost"], DD, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    const [err, settings, core] = callback.mock.calls[0] ?? [];
    expect(err).toBeNull();
    expect(settings.config).toMatchObject({ env: { type: "facebookInstant", locale: "de" } });
    // Identity matters here: settings and kernel state must hold the same record, or a later
    // change in place would reach just one of them.
    expect(kernel.state.gameConfig).toBe(settings.config);
    expect(core.FBInstant).toBe(fake.sdk);
  });

  it("a platform whose initializeAsync never answers fails the initialization at the limit", async () => {
    const { kernel, fake } = fbKernel({ sdk: "preloaded" });
    fake.setOutcome("initializeAsync", "never");
    const callback = await expectAnswerAtLimit(
      (cb) => kernel.initialize(["ghost"], DD, cb),
      defaultSettings.fbAnswerTimeoutMs,
      "Facebook's initializeAsync",
    );
    // One argument means the error alone, with neither settings nor core behind it.
    expect(callback.mock.calls[0]).toHaveLength(1);
    expect(kernel.state.gameConfig).toBeUndefined();
  });
});
