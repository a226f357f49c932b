/*
 * Checks the wrapper around the Facebook Instant Games SDK: loading and initializing it, settling
 * the player's language, starting the game and forwarding the remaining calls. A test prepares the
 * fake platform's state or outcomes, calls the wrapper, then reads the fake's recorded calls, the
 * storage or the log. The wrapper caches the language and the player and remembers that the game
 * has started, so the order of calls on one wrapper matters and tests build their own. Plain
 * forwarding is driven from two tables, one for immediate answers and one for promises.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultSettings } from "../../settings.ts";
import type { FbCallName } from "../../testing/fake-fb-instant.ts";
import { fbWrapperPage } from "../../testing/fb-instant-page.ts";
import { TEST_FB_SDK_URL } from "../../testing/test-settings.ts";
import { expectAnswerAtLimit } from "../../testing/time-limit-check.ts";
import { FBIG_SDK_URL, type FbWrapper } from "./facebook-instant-sdk.ts";
import { FbIgUser } from "./fb-ig-user.ts";

// The entry outlives the page: a new name would lose the language every player has stored.
const LOCALE_STORAGE_KEY = "qvFbLocaleStorageKey";

/**
 * Keeps the order of the recorded calls but drops their arguments, so that a sequence can be
 * compared as a list of names.
 */
const names = (calls: [FbCallName, unknown[]][]) => calls.map(([name]) => name);

describe("init", () => {
  it("loads nothing when the page has the script, then checks the version and initializes", async () => {
    const { wrapper, fake, page } = fbWrapperPage({ sdk: "preloaded" });
    await wrapper.init();
    expect(page.host.loadScript).not.toHaveBeenCalled();
    expect(names(fake.calls)).toEqual(["getSDKVersion", "initializeAsync"]);
    expect(page.logged("[FBIG-SDK]: version 6.1 of facebook instant is loaded, all good.")).toHaveLength(1);
    expect(page.logged("[FBIG-SDK]: sdk initialized")).toHaveLength(1);
  });

  // The address is written out because its version has to agree with the one `init` demands: an
  // SDK reporting anything but 6.1 is refused.
  it("FBIG_SDK_URL is the platform's 6.1 script over https, and what the setting defaults to", () => {
    expect(FBIG_SDK_URL).toBe("https://connect.facebook.net/en_US/fbinstant.6.1.js");
    expect(defaultSettings.fbInstantSdkUrl).toBe(FBIG_SDK_URL);
  });

  it("loads the script from the setting when the page lacks it", async () => {
    const { wrapper, fake, page } = fbWrapperPage({ sdk: "onLoad" });
    await wrapper.init();
    // One entry shows that the script was requested once, at the address from the settings.
    expect(page.scripts).toEqual([TEST_FB_SDK_URL]);
    expect(names(fake.calls)).toEqual(["getSDKVersion", "initializeAsync"]);
  });

  it("refuses another version with the exact text, before initializing", async () => {
    const { wrapper, fake } = fbWrapperPage({ state: { version: "6.0" } });
    await expect(wrapper.init()).rejects.toThrow(
      new Error("version 6.1 of facebook instant SDK must be used! Not 6.0"),
    );
    // The version is compared before initializeAsync is called, so an SDK of the wrong version is
    // never initialized.
    expect(fake.callsOf("initializeAsync")).toEqual([]);
  });

  it("passes the platform's refusal of initializeAsync on as the same error", async () => {
    const { wrapper, fake } = fbWrapperPage();
    const refusal = { code: "INITIALIZATION_FAILED" };
    fake.setOutcome("initializeAsync", { error: refusal });
    await expect(wrapper.init()).rejects.toBe(refusal);
  });

  it("fails when initializeAsync does not answer within the setting", async () => {
    const { wrapper, fake } = fbWrapperPage({ sdk: "preloaded" });
    fake.setOutcome("initializeAsync", "never");
    // `init` answers by promise while the helper works with a callback, so success becomes
    // cb(null) and a rejection hands its error to cb as the first argument.
    await expectAnswerAtLimit(
      (cb) => wrapper.init().then(() => cb(null), cb),
      defaultSettings.fbAnswerTimeoutMs,
      "Facebook's initializeAsync",
    );
  });

  // Two separate failures: in the first the script step passes and looking up FBInstant throws, in
  // the second loadScript itself rejects and the lookup is never reached.
  it("fails when the script loads but brings no FBInstant, or does not load", async () => {
    const absent = fbWrapperPage({ sdk: "missing" });
    await expect(absent.wrapper.init()).rejects.toThrow("The FBInstant SDK is not loaded");
    const failing = fbWrapperPage({ page: { failing: [TEST_FB_SDK_URL] } });
    await expect(failing.wrapper.init()).rejects.toThrow(`Failed to load script ${TEST_FB_SDK_URL}`);
  });

  // Protocol-relative, plain http and empty addresses are all refused. The SDK is preloaded here,
  // yet `init` still rejects, because the address is checked before the page is searched for the
  // script.
  it.each([["//fb-sdk.test/en_US/fbinstant.6.1.js"], ["http://fb-sdk.test/en_US/fbinstant.6.1.js"], [""]])(
    "refuses the script address %j: only a full https address is loaded",
    async (sdkUrl) => {
      const { wrapper, page } = fbWrapperPage({ sdkUrl, sdk: "preloaded" });
      await expect(wrapper.init()).rejects.toThrow("must be a full https address");
      expect(page.host.loadScript).not.toHaveBeenCalled();
    },
  );
});

describe("getLocale", () => {
  const EN_DE = ["en", "de"];
  // The first source with a language ends the search, even if the game doesn't support that
  // language: browser "fr" gives "en" without asking the platform, whose "de_DE" would have
  // matched. Matching is case-sensitive, so "DE" also ends as "en", and so does a missing list of
  // supported languages. An empty stored entry counts as none.
  it.each([
    // stored, browser, platform, supported, expected, platform asked
    ["de", "fr-FR", "fr_FR", EN_DE, "de", false],
    [null, "fr", "de_DE", EN_DE, "en", false],
    [null, "de-DE", "en_US", EN_DE, "de", false],
    [null, "de_DE", "en_US", EN_DE, "de", false],
    [null, "DE", "en_US", EN_DE, "en", false],
    [null, null, "de_DE", EN_DE, "de", true],
    [null, null, null, EN_DE, "en", true],
    [null, "de-DE", "de_DE", undefined, "en", false],
    ["", null, "de_DE", EN_DE, "de", true],
  ])(
    "stored %j, browser %j, platform %j, supported %j: %j",
    (stored, browser, platform, supported, expected, asked) => {
      const { wrapper, fake, page } = fbWrapperPage({
        sdk: "preloaded",
        browserLanguage: browser,
        state: { locale: platform },
      });
      // Null leaves the storage without an entry, while "" is really written, so the two cases
      // reach the wrapper differently.
      if (stored !== null) page.win.localStorage.setItem(LOCALE_STORAGE_KEY, stored);
      expect(wrapper.getLocale(supported)).toBe(expected);
      expect(fake.callsOf("getLocale").length > 0).toBe(asked);
      // Stored, even when it is the fallback.
      expect(page.win.localStorage.getItem(LOCALE_STORAGE_KEY)).toBe(expected);
    },
  );

  it("falls back to en when the platform throws or is missing", () => {
    // Without a stored or browser language the search has to reach the platform, which is the step
    // that fails in both cases.
    const throwing = fbWrapperPage({ sdk: "preloaded", browserLanguage: null });
    throwing.fake.setOutcome("getLocale", { throws: new Error("broken") });
    expect(throwing.wrapper.getLocale(["en", "de"])).toBe("en");
    const missing = fbWrapperPage({ sdk: "missing", browserLanguage: null });
    expect(missing.wrapper.getLocale(["en", "de"])).toBe("en");
    expect(missing.page.logged("[FBIG-SDK]: failed to resolve the locale")).toHaveLength(1);
  });

  it("answers from its cache until forced, and forcing forgets the stored entry too", () => {
    const { wrapper, page } = fbWrapperPage({ sdk: "preloaded", browserLanguage: "de-DE" });
    expect(wrapper.getLocale(["en", "de"])).toBe("de");
    // Neither the changed entry nor the changed browser language shows in the next answer, since a
    // cached language is returned before any source is read.
    page.win.localStorage.setItem(LOCALE_STORAGE_KEY, "fr");
    Object.defineProperty(page.win.navigator, "language", { value: "en-GB" });
    expect(wrapper.getLocale(["en", "de", "fr"])).toBe("de");
    // Had the "fr" entry survived, it would have won, as "fr" is now supported. Forcing removes it
    // first, so the browser's en-GB decides and gives "en".
    expect(wrapper.getLocale(["en", "de", "fr"], true)).toBe("en");
    expect(page.win.localStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
  });
});

describe("completeGameLoad", () => {
  // Prepares an initialized wrapper whose game has not started. The language is stored before the
  // first `getLocale`, which would otherwise cache an answer without it.
  const started = async (state = {}, stored = "en") => {
    const made = fbWrapperPage({ sdk: "preloaded", browserLanguage: "en-US", state });
    made.page.win.localStorage.setItem(LOCALE_STORAGE_KEY, stored);
    await made.wrapper.init();
    return made;
  };

  it("starts the game, then lets the platform's language beat the stored one and tells the game", async () => {
    const { wrapper, fake } = await started({ locale: "de_DE" });
    const changeLocale = vi.fn();
    await wrapper.completeGameLoad(["en", "de"], changeLocale);
    // The slice drops the two calls made by `init`. getLocale comes after startGameAsync because
    // the language before the start is read from storage, without asking the platform.
    expect(names(fake.calls).slice(2)).toEqual(["startGameAsync", "getLocale"]);
    // The stored "en" is the language before the start. Afterwards the forced lookup finds "en"
    // from the browser's en-US, but a started game asks the platform as well, and its de_DE
    // replaces that with "de".
    expect(changeLocale).toHaveBeenCalledExactlyOnceWith("de");
    expect(wrapper.getLocale(["en", "de"])).toBe("de");
  });

  it("does not tell the game when the language stays", async () => {
    // "en_GB" is cut to "en", the language already in use, so there is no change to report.
    const { wrapper } = await started({ locale: "en_GB" });
    const changeLocale = vi.fn();
    await wrapper.completeGameLoad(["en", "de"], changeLocale);
    expect(changeLocale).not.toHaveBeenCalled();
  });

  it("logs a changeLocale that throws and still resolves", async () => {
    const { wrapper, page } = await started({ locale: "de_DE" });
    // The platform has already started the game when this callback runs, so its error is logged
    // and does not turn the finished start into a failure.
    await wrapper.completeGameLoad(["en", "de"], () => {
      throw new Error("game");
    });
    expect(page.logged("[FBIG-SDK]: Failed to change locale in game")).toHaveLength(1);
  });

  it("rejects with the platform's error when the game start fails, and changes nothing", async () => {
    const { wrapper, fake } = await started({ locale: "de_DE" });
    const refusal = new Error("start refused");
    fake.setOutcome("startGameAsync", { error: refusal });
    const changeLocale = vi.fn();
    await expect(wrapper.completeGameLoad(["en", "de"], changeLocale)).rejects.toBe(refusal);
    expect(changeLocale).not.toHaveBeenCalled();
    // This answer comes from the cache filled before the start was attempted; the forced lookup
    // below is what tests the started flag.
    expect(wrapper.getLocale(["en", "de"])).toBe("en");
    // Not started: the platform's language still does not beat the browser's.
    expect(wrapper.getLocale(["en", "de"], true)).toBe("en");
  });

  it("counts the game as started only once the platform's start has settled", async () => {
    const { wrapper, fake } = await started({ locale: "de_DE" });
    fake.setOutcome("startGameAsync", "never");
    // This promise never settles, so awaiting it would hang the test.
    void wrapper.completeGameLoad(["en", "de"], vi.fn());
    // The pause lets pending continuations run, so a started flag set too early would show in the
    // forced lookup below.
    await new Promise((r) => setTimeout(r, 5));
    expect(fake.callsOf("startGameAsync")).toHaveLength(1);
    expect(wrapper.getLocale(["en", "de"], true)).toBe("en");
    expect(fake.callsOf("getLocale")).toEqual([]);
  });
});

describe("getUser", () => {
  it("is made once and reads the platform's player at every call", () => {
    const { wrapper, fake, page } = fbWrapperPage({ sdk: "preloaded" });
    const user = wrapper.getUser();
    expect(user).toBeInstanceOf(FbIgUser);
    expect(wrapper.getUser()).toBe(user);
    expect([user.getId(), user.getNickname(), user.getPicture()]).toEqual([
      "fb-player-1",
      "Ann Rider",
      "http://127.0.0.1/fb-player-1.png",
    ]);
    // The whole player object is replaced, and the user made earlier still reports the new name
    // and the missing photo, because it keeps no copy of either.
    fake.state.player = { id: "fb-player-1", name: "Ann R.", photo: null };
    expect([user.getNickname(), user.getPicture()]).toEqual(["Ann R.", null]);
    // Two `getUser` calls but one line: it is logged when the user is created, not when it is
    // handed out again.
    expect(page.logged("Created sdkUser from facebook user data")).toHaveLength(1);
  });
});

// Operation, its arguments, the platform call and the arguments that reach it.
type Case = [keyof FbWrapper, unknown[], FbCallName, unknown[]];
/**
 * isSupportedAPI is the odd row: its argument is looked up in the platform's list and never sent,
 * hence the empty arguments in the last column.
 */
const SYNC: Case[] = [
  ["getContextId", [], "context.getID", []],
  ["getContextType", [], "context.getType", []],
  ["isSupportedAPI", ["shareAsync"], "getSupportedAPIs", []],
  ["logEvent", ["levelFinish", 3, { level: 2 }], "logEvent", ["levelFinish", 3, { level: 2 }]],
  ["setLoadingProgress", [40], "setLoadingProgress", [40]],
  ["quit", [], "quit", []],
  ["getEntryPointData", [], "getEntryPointData", []],
];
/**
 * The wrapper makes these calls inside async functions, which is what turns a missing SDK or a
 * throw into a rejection. The table also pins names that differ on the two sides, such as
 * getFriends and player.getConnectedPlayersAsync.
 */
const ASYNC: Case[] = [
  ["updateGame", [{ text: "t" }], "updateAsync", [{ text: "t" }]],
  ["setData", [{ save: "s" }], "player.setDataAsync", [{ save: "s" }]],
  ["getData", [["save"]], "player.getDataAsync", [["save"]]],
  ["createContext", ["p2"], "context.createAsync", ["p2"]],
  ["canSubscribeBot", [], "player.canSubscribeBotAsync", []],
  ["subscribeBot", [], "player.subscribeBotAsync", []],
  ["getFriends", [], "player.getConnectedPlayersAsync", []],
  ["getPlayers", [], "context.getPlayersAsync", []],
  ["canCreateShortcut", [], "canCreateShortcutAsync", []],
  ["createShortcut", [], "createShortcutAsync", []],
  ["getLeaderboard", ["board.1"], "getLeaderboardAsync", ["board.1"]],
  ["share", [{ image: "i" }], "shareAsync", [{ image: "i" }]],
  ["getInterstitialAd", ["pid-1"], "getInterstitialAdAsync", ["pid-1"]],
  ["getRewardedVideo", ["pid-2"], "getRewardedVideoAsync", ["pid-2"]],
  ["chooseContext", [{ filters: [] }], "context.chooseAsync", [{ filters: [] }]],
  ["switchGame", ["123", { from: "x" }], "switchGameAsync", ["123", { from: "x" }]],
];
// biome-ignore lint/suspicious/noExplicitAny: each operation is called with its own arguments
const call = (wrapper: FbWrapper, op: keyof FbWrapper, args: unknown[]): any =>
  (wrapper[op] as (...a: unknown[]) => unknown)(...args);

describe("platform calls", () => {
  it.each(SYNC)("%s answers at once with the platform's answer", (op, args, platformCall, platformArgs) => {
    const { wrapper, fake } = fbWrapperPage({ sdk: "preloaded" });
    // isSupportedAPI needs a list to search and answers with a boolean. The others get a marker
    // object naming the operation, which must come back even from `quit` and `setLoadingProgress`,
    // though they are typed as void.
    const answer = op === "isSupportedAPI" ? ["shareAsync"] : { answer: op };
    fake.setOutcome(platformCall, { value: answer });
    expect(call(wrapper, op, args)).toEqual(op === "isSupportedAPI" ? true : answer);
    expect(fake.callsOf(platformCall)).toEqual([platformArgs]);
  });

  it.each(SYNC)("%s lets the platform's throw through", (op, args, platformCall) => {
    const { wrapper, fake } = fbWrapperPage({ sdk: "preloaded" });
    const failure = new Error(`${op} failed`);
    fake.setOutcome(platformCall, { throws: failure });
    expect(() => call(wrapper, op, args)).toThrow(failure);
  });

  it.each(ASYNC)("%s resolves with the platform's answer", async (op, args, platformCall, platformArgs) => {
    const { wrapper, fake } = fbWrapperPage({ sdk: "preloaded" });
    const answer = { answer: op };
    fake.setOutcome(platformCall, { value: answer });
    // toBe requires the platform's own object, so a wrapper that copied or reshaped the answer
    // would fail.
    await expect(call(wrapper, op, args)).resolves.toBe(answer);
    expect(fake.callsOf(platformCall)).toEqual([platformArgs]);
  });

  it.each(ASYNC)(
    "%s rejects with the platform's own error, and so does a throw",
    async (op, args, platformCall) => {
      const { wrapper, fake } = fbWrapperPage({ sdk: "preloaded" });
      // A plain object with a code, not an Error: wrapping it would take the code away from
      // callers that read it.
      const refusal = { code: "USER_INPUT", message: `${op} refused` };
      fake.setOutcome(platformCall, { error: refusal });
      await expect(call(wrapper, op, args)).rejects.toBe(refusal);
      // The first outcome is a rejected promise, this one a throw during the call; the caller must
      // not be able to tell them apart.
      fake.setOutcome(platformCall, { throws: refusal });
      await expect(call(wrapper, op, args)).rejects.toBe(refusal);
    },
  );

  it("without the platform SDK: the sync calls throw, the async ones reject and never throw", async () => {
    const { wrapper } = fbWrapperPage({ sdk: "missing" });
    for (const [op, args] of SYNC) {
      // The second argument of `expect` puts the operation's name in the failure message, as the
      // loop runs all rows inside one test.
      expect(() => call(wrapper, op, args), op).toThrow("The FBInstant SDK is not loaded");
    }
    for (const [op, args] of ASYNC) {
      let answer: Promise<unknown> | undefined;
      // The call is made inside the check so that a synchronous throw is caught here; the
      // rejection is then awaited on the saved promise.
      expect(() => {
        answer = call(wrapper, op, args);
      }, op).not.toThrow();
      await expect(answer, op).rejects.toThrow("The FBInstant SDK is not loaded");
    }
  });

  it("isSupportedAPI without a list is false; getEntryPointData without data is an empty record", () => {
    const { wrapper } = fbWrapperPage({ sdk: "preloaded", state: { supportedAPIs: undefined } });
    // An undefined list is not an array, so the answer is false and not a TypeError from calling
    // `includes` on it.
    expect(wrapper.isSupportedAPI("getRewardedVideoAsync")).toBe(false);
    expect(wrapper.getEntryPointData()).toEqual({});
  });

  it("getFbSdk gives the platform SDK, or null with a log line", () => {
    const there = fbWrapperPage({ sdk: "preloaded" });
    expect(there.wrapper.getFbSdk()).toBe(there.fake.sdk);
    const missing = fbWrapperPage({ sdk: "missing" });
    // Unlike the calls in the tables, `getFbSdk` catches the missing-SDK error and logs it, so its
    // callers have to check for null.
    expect(missing.wrapper.getFbSdk()).toBeNull();
    expect(missing.page.logged("[FBIG-SDK]: External sdk retrieval failed")).toHaveLength(1);
  });
});
