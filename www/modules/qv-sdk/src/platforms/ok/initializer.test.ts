/*
 * Drives the OK adapter through whole initializations on a fake page, from loading OK's scripts to
 * the finished configuration. Each test builds its own rig, whose script loader installs the fake
 * `FAPI` or `OKSDK` only when the matching address is requested, so the order of loading is real.
 * Options decide the launch parameters, the answers and the failures; the tests then look at the
 * returned configuration, the developer data, the recorded calls and the log lines. The last test
 * takes the same path through the kernel instead of the rig.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../../lib/logger.ts";
import type { DeveloperData } from "../../models/types.ts";
import {
  defaultOkAnswers,
  type FakeFapi,
  type FakeFapiOptions,
  type FakeOkSdk,
  type InitAnswer,
  installFakeFapi,
  installFakeOkSdk,
  TEST_OK_PLAYER,
} from "../../testing/fake-ok.ts";
import type { LogLine } from "../../testing/fake-page.ts";
import { fakeKernel, settle } from "../../testing/fake-page.ts";
import { strictFake } from "../../testing/strict-fake.ts";
import { TEST_OK_EXTERNAL_SDK_URL, TEST_OK_PAGE_API_URL } from "../../testing/test-settings.ts";
import { CHAT_INVITE_STATE, createOkPlatform } from "./initializer.ts";
import type { OkPage } from "./ok-api.ts";
import { OkUser } from "./ok-user.ts";

// Some tests switch to fake timers. Left in place, the frozen clock would stall the zero-delay
// wait in the next rig's script loader.
afterEach(() => vi.useRealTimers());

const PAGE_API = TEST_OK_PAGE_API_URL;
const EXTERNAL_SDK = TEST_OK_EXTERNAL_SDK_URL;
/**
 * Handed to the adapter as `okAnswerTimeoutMs`; the tests on unanswered calls advance the clock
 * just past it.
 */
const LIMIT = 5000;

/**
 * `failing` lists script addresses whose load rejects, `external` is the answer of `OKSDK.init`,
 * and `settings` overrides single addresses while the others keep their test values.
 */
interface RigOptions extends FakeFapiOptions {
  framed?: boolean;
  external?: InitAnswer;
  failing?: string[];
  settings?: { okPageApiUrl?: string; okExternalSdkUrl?: string };
}

/** The OK adapter on a fake page whose script loader installs the fakes "on load". */
function okRig(options: RigOptions = {}) {
  // `top` starts as a separate object, so the page looks framed unless a test says otherwise.
  const page = strictFake<OkPage>("FakeOkPage", {
    top: {},
    FAPI: undefined,
    OKSDK: undefined,
    API_callback: undefined,
  });
  // A page that is its own `top` is not inside a frame, which sends the adapter down the external
  // SDK path.
  if (options.framed === false) page.top = page;
  const lines: LogLine[] = [];
  const loaded: { src: string; apiCallback: unknown }[] = [];
  const fakes: { fapi?: FakeFapi; okSdk?: FakeOkSdk } = {};
  const platform = createOkPlatform({
    page,
    loadScript: async (src) => {
      // The callback slot is captured when the script is requested, before any wait, so a test can
      // prove that `API_callback` was installed before the page API could use it.
      loaded.push({ src, apiCallback: page.API_callback });
      await new Promise((ok) => setTimeout(ok, 0));
      // This check comes before the installs, so a script that fails to load leaves its global
      // undefined.
      if (options.failing?.includes(src)) throw new Error(`Failed to load script ${src}`);
      if (src === PAGE_API) fakes.fapi = installFakeFapi(page, options);
      if (src === EXTERNAL_SDK) fakes.okSdk = installFakeOkSdk(page, options.external);
    },
    settings: {
      okPageApiUrl: PAGE_API,
      okExternalSdkUrl: EXTERNAL_SDK,
      okAnswerTimeoutMs: LIMIT,
      ...options.settings,
    },
    logger: createLogger((level, line, args) => lines.push({ level, line, args })),
    timers: {
      // The wrappers look up the global timer at each call, so the adapter's time limits follow
      // the fake clock once a test turns it on.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    },
  });
  const logged = (text: string) => lines.filter((l) => l.line.includes(text));
  // Also empty when the page API never loaded, since there is no fake to have recorded a call.
  const invites = () => fakes.fapi?.calls.filter((c) => c.method === "messagesV2.sendGameInvite") ?? [];
  return { page, platform, lines, logged, loaded, fakes, invites };
}

const developerData = (): DeveloperData => ({ id: "moto-ridge", publicKey: "CBAPUBLICKEY" });
const PARAMS = { api_server: "https://api.ok.test/", apiconnection: "conn_42" };

describe("OK initialization in OK's frame", () => {
  it("installs the logging API_callback, loads the page API, reads the player and builds the configuration", async () => {
    const rig = okRig({ params: PARAMS });
    const dd = developerData();
    const config = await rig.platform.initOkPlatform(dd);
    // The exact list shows two things: inside the frame the external SDK is never requested, and
    // the default callback is already in its slot at load time.
    expect(rig.loaded).toEqual([{ src: PAGE_API, apiCallback: rig.platform.defaultApiCallback }]);
    expect(rig.loaded[0]?.src.endsWith("/js/fapi5.js")).toBe(true);
    expect(rig.fakes.fapi?.inits).toEqual([["https://api.ok.test/", "conn_42"]]);
    expect(rig.fakes.okSdk).toBeUndefined();
    expect(dd.custom).not.toHaveProperty("externalSdk");
    // The complete list of client calls: with no entry point in the parameters, reading the player
    // is the only request.
    expect(rig.fakes.fapi?.calls).toEqual([
      { fields: "name,locale,pic128x128", method: "users.getCurrentUser" },
    ]);
    // Initialization hands over the user by writing it into the developer data object the caller
    // passed in.
    const user = dd.custom?.sdkUser as OkUser;
    expect(user).toBeInstanceOf(OkUser);
    expect([user.getId(), user.getNickname(), user.getPicture()]).toEqual([
      TEST_OK_PLAYER.uid,
      TEST_OK_PLAYER.name,
      TEST_OK_PLAYER.pic128x128,
    ]);
    expect(config).toEqual({
      game: { id: "moto-ridge", slug: "moto-ridge" },
      publisher: { id: "ok-canvas", name: "ok-canvas" },
      env: { type: "OK", locale: "ru", anotherTab: false },
      crossPromotion: { enabled: false, link: null },
      moreGames: { displayButton: false },
      bannerUrl: { logo: null },
      abTesting: {},
      rewarded: { enabled: false },
      user: { userId: TEST_OK_PLAYER.uid, name: TEST_OK_PLAYER.name, avatar: TEST_OK_PLAYER.pic128x128 },
    });
    expect(rig.invites()).toEqual([]);
    for (const line of [
      "loading native js sdk",
      "OK native sdk loaded successfully",
      "OK sdk initialized successfully",
      "no entry data available",
      "passing back game config",
    ])
      expect(rig.logged(`[OK]: ${line}`)).toHaveLength(1);
  });

  it("hands out the one record of the page, filled in place; a player without a locale gets en", async () => {
    const rig = okRig();
    const first = await rig.platform.initOkPlatform(developerData());
    const again = rig.platform.getOkGameConfig({ id: "other" }, { uid: "9", name: "N" });
    // Identity matters here, not just equality: code that kept the first record sees the later id
    // and locale too.
    expect(again).toBe(first);
    expect(again.env?.locale).toBe("en");
    expect(again.game).toEqual({ id: "other", slug: "other" });
  });

  it("keeps the fields set before a failure and logs it, never throwing", async () => {
    const rig = okRig();
    await rig.platform.initOkPlatform(developerData());
    // Without `FAPI` the launch parameters cannot be read, and that is the first step of the fill.
    // The new id "x" is therefore never written and "moto-ridge" from the first fill stays.
    delete rig.page.FAPI;
    const config = rig.platform.getOkGameConfig({ id: "x" }, { uid: "9" });
    expect(config.game?.id).toBe("moto-ridge");
    expect(rig.logged("failed to override gameConfig with OK api data")).toHaveLength(1);
  });
});

describe("OK initialization outside OK's frame", () => {
  it("creates custom, marks externalSdk, and initializes OKSDK with the app id and key", async () => {
    const rig = okRig({ framed: false });
    // There is no `custom` here, so finding the mark afterwards shows that initialization created
    // the record itself.
    const dd: DeveloperData = { id: "moto-ridge", publicKey: "CBAPUBLICKEY" };
    await rig.platform.initOkPlatform(dd);
    expect(rig.loaded.map((l) => l.src)).toEqual([PAGE_API, EXTERNAL_SDK]);
    expect(dd.custom?.externalSdk).toBe(true);
    expect(rig.fakes.okSdk?.inits).toEqual([{ app_id: "moto-ridge", app_key: "CBAPUBLICKEY" }]);
    expect(rig.page.OKSDK).toBeDefined();
    expect(rig.logged("external js sdk ready")).toHaveLength(1);
  });

  it.each([
    ["OKSDK.init fails", { external: { error: new Error("bad app key") } }, "bad app key"],
    ["its script does not load", { failing: [EXTERNAL_SDK] }, `Failed to load script ${EXTERNAL_SDK}`],
  ])("rejects when %s, logging it, and reads no player", async (_n, options, text) => {
    const rig = okRig({ framed: false, ...options });
    const dd = developerData();
    await expect(rig.platform.initOkPlatform(dd)).rejects.toThrow(text);
    expect(rig.logged("external js sdk ready initialization failed")).toHaveLength(1);
    // No client call at all means the player is requested only after the external SDK is ready.
    expect(rig.fakes.fapi?.calls).toEqual([]);
    // Marked before the external SDK was asked for, not once it was ready.
    expect(dd.custom?.externalSdk).toBe(true);
  });
});

describe("OK initialization failures", () => {
  // The other default answers stay in place, so reading the player is the only step that fails.
  const noPlayer = {
    ...defaultOkAnswers(),
    "users.getCurrentUser": { status: "error", error: new Error("no session") },
  };
  // The row with an undefined error matters because a bare failure callback must still reject with
  // a real Error and a readable message.
  it.each([
    ["the page API script does not load", { failing: [PAGE_API] }, `Failed to load script ${PAGE_API}`],
    ["FAPI.init fails", { init: { error: new Error("init refused") } }, "init refused"],
    ["FAPI.init fails without an error", { init: { error: undefined } }, "FAPI.init failed without an error"],
    ["users.getCurrentUser gives no result", { answers: noPlayer }, "no session"],
  ])("rejects when %s, with that error, and sends no invitation", async (_n, options, text) => {
    // These parameters would call for an invitation if initialization got that far, which gives
    // the empty list below its meaning.
    const rig = okRig({ params: { refplace: "chat_start", custom_args: "opponentId=42" }, ...options });
    await expect(rig.platform.initOkPlatform(developerData())).rejects.toThrow(text);
    expect(rig.invites()).toEqual([]);
  });

  it.each([
    ["protocol-relative", "//ok-api.test/js/fapi5.js"],
    ["plain http", "http://ok-api.test/js/fapi5.js"],
    ["not set", ""],
  ])("refuses a page API address that is %s, loading nothing", async (_n, address) => {
    const rig = okRig({ settings: { okPageApiUrl: address } });
    await expect(rig.platform.initOkPlatform(developerData())).rejects.toThrow(
      `The OK page API address must be a full https address, not "${address}"`,
    );
    // The address is checked before the loader is called, so a refused one causes no request.
    expect(rig.loaded).toEqual([]);
  });

  it("gives up on a page API that never answers init, after the time limit", async () => {
    vi.useFakeTimers();
    const rig = okRig({ init: "never" });
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler on it.
    const outcome = rig.platform.initOkPlatform(developerData()).catch((err: Error) => err.message);
    // The extra 10 ms cover the script's own zero-delay timer, which has to fire before the limit
    // on `FAPI.init` starts to run.
    await vi.advanceTimersByTimeAsync(LIMIT + 10);
    expect(await outcome).toBe(`FAPI.init did not answer within ${LIMIT} ms`);
  });
});

describe("entry points and the chat invitation", () => {
  it("starting a chat game invites the opponent once, and initialization waits for OK's answer", async () => {
    const rig = okRig({
      params: { refplace: "chat_start", custom_args: "opponentId=42" },
      held: ["messagesV2.sendGameInvite"],
    });
    let done = false;
    const pending = rig.platform.initOkPlatform(developerData()).then((config) => {
      done = true;
      return config;
    });
    await vi.waitFor(() => expect(rig.invites()).toHaveLength(1));
    // The invitation is already sent at this point; the short real wait gives an initialization
    // that did not wait for the answer time to finish and set `done`.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(done).toBe(false);
    rig.fakes.fapi?.release("messagesV2.sendGameInvite");
    const config = await pending;
    expect(config.entryPoint).toBe("startingChat");
    expect(config.opponentId).toBe("42");
    expect(rig.invites()).toEqual([
      {
        method: "messagesV2.sendGameInvite",
        fid: "42",
        state: CHAT_INVITE_STATE,
        timeout: 30000,
        platform: "CHAT",
      },
    ]);
    // Written out literally because the invited player's launch brings this text back as its
    // `state`. Without `isCustomEntryData` true, `findCustomEntryData` would ignore it.
    expect(CHAT_INVITE_STATE).toBe('{"entryPoint":"receivingChat","isCustomEntryData":true}');
    expect(rig.logged("Inviting a user to chat play room, data")).toHaveLength(1);
  });

  // The invitation is a side step: its failure is logged, and the player can still start with the
  // entry point already set.
  it.each([
    [
      "OK refuses the invitation",
      { answers: { ...defaultOkAnswers(), "messagesV2.sendGameInvite": { status: "error", error: "x" } } },
      "Could not invite a user to chat play room, error",
    ],
    [
      "there is no opponent",
      { params: { refplace: "chat_start", custom_args: "a=1" } },
      "failed to send message to opponent",
    ],
  ])("fulfils all the same when %s, logging it", async (_n, options, line) => {
    const rig = okRig({ params: { refplace: "chat_start", custom_args: "opponentId=42" }, ...options });
    const config = await rig.platform.initOkPlatform(developerData());
    expect(config.entryPoint).toBe("startingChat");
    expect(rig.logged(line)).toHaveLength(1);
  });

  it("fulfils after the time limit when the invitation is never answered", async () => {
    vi.useFakeTimers();
    const answers = { ...defaultOkAnswers(), "messagesV2.sendGameInvite": "never" as const };
    const rig = okRig({ params: { refplace: "chat_start", custom_args: "opponentId=42" }, answers });
    const pending = rig.platform.initOkPlatform(developerData());
    await vi.advanceTimersByTimeAsync(LIMIT + 10);
    expect((await pending).entryPoint).toBe("startingChat");
    // A missing answer becomes a timeout error that is only logged, whereas the same silence from
    // `FAPI.init` rejects the whole initialization.
    expect(rig.logged("failed to send message to opponent")[0]?.args).toEqual([
      new Error(`messagesV2.sendGameInvite did not answer within ${LIMIT} ms`),
    ]);
  });

  // Marked entry data beats `refplace`: the first row says "chat_start" but ends as "payment", so
  // nobody is invited. In the last row decoding fails, and `refplace` "chat" decides instead.
  it.each([
    [
      "whole-JSON custom_args gives its entry point and payload, whatever refplace says",
      {
        refplace: "chat_start",
        custom_args: JSON.stringify({
          payload: { sku: "gold" },
          entryPoint: "payment",
          isCustomEntryData: true,
        }),
      },
      { entryPoint: "payment", payload: { sku: "gold" } },
    ],
    [
      "the invited player's state gives receivingChat and no further invitation",
      { refplace: "chat", custom_args: `state=${encodeURIComponent(CHAT_INVITE_STATE)}` },
      { entryPoint: "receivingChat", payload: undefined },
    ],
    [
      "malformed entry data leaves it to the table",
      { refplace: "chat", custom_args: "state=%E0%A4%A" },
      { entryPoint: "receivingChat" },
    ],
  ])("%s", async (_n, params, expected) => {
    const rig = okRig({ params });
    const config = await rig.platform.initOkPlatform(developerData());
    expect(config).toMatchObject(expected);
    // The last row names no payload, so this check is left out for it.
    if ("payload" in expected) expect(config.payload).toEqual(expected.payload);
    expect(rig.invites()).toEqual([]);
  });
});

describe("the API_callback slot", () => {
  it("the default only logs method, result and data; a dialog's result reaches whoever installed last", async () => {
    const rig = okRig();
    await rig.platform.initOkPlatform(developerData());
    rig.fakes.fapi?.reportDialog("showInvite", "ok", "1,2");
    await new Promise((ok) => setTimeout(ok, 0));
    // Log lines begin with "[OK]: ", so the second part of the split is the message without its
    // prefix.
    expect(rig.logged("API_callback").map((l) => [l.line.split(": ")[1], l.args[0]])).toEqual([
      ["API_callback method", "showInvite"],
      ["API_callback result", "ok"],
      ["API_callback data", "1,2"],
    ]);
    const later = vi.fn();
    rig.page.API_callback = later;
    rig.fakes.fapi?.reportDialog("postMediatopic", "ok", "{}");
    await new Promise((ok) => setTimeout(ok, 0));
    expect(later).toHaveBeenCalledWith("postMediatopic", "ok", "{}");
    // Still one line after the second dialog: a later callback replaces the default and does not
    // run beside it.
    expect(rig.logged("API_callback method")).toHaveLength(1);
  });
});

describe("OK through the kernel", () => {
  it("with ?platform=ok, initialization runs through the OK initializer", async () => {
    const { kernel, page } = fakeKernel(
      {
        url: "http://game.test/index.html?platform=ok",
        // The kernel's fake page has its own script hook, so the fakes are installed on its window
        // here, again only once their address is requested.
        onScript: (src, win) => {
          if (src === PAGE_API) installFakeFapi(win as unknown as OkPage, { params: PARAMS });
          if (src === EXTERNAL_SDK) installFakeOkSdk(win as unknown as OkPage);
        },
      },
      { settings: { okPageApiUrl: PAGE_API, okExternalSdkUrl: EXTERNAL_SDK } },
    );
    const callback = vi.fn();
    kernel.initialize(
      ["basic"],
      {
        id: "moto-ridge",
        publicKey: "K",
        build: "1.0.0",
        supportedLanguages: ["en"],
        runGame() {},
        freezeGame() {},
        unfreezeGame() {},
      },
      callback,
    );
    // The kernel reports through a callback, with null as the first argument on success, so the
    // test polls until it has been called.
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback.mock.calls[0]?.[0]).toBeNull();
    expect(callback.mock.calls[0]?.[1].config.user.name).toBe(TEST_OK_PLAYER.name);
    const user = kernel.state.developerData.custom?.sdkUser as OkUser;
    expect(user.getId()).toBe(TEST_OK_PLAYER.uid);
    expect(page.win.API_callback).toBeTypeOf("function");
    await settle();
  });
});
