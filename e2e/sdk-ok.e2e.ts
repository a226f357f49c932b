/*
 * Runs the SDK's initialization on the OK page in both of its situations and compares everything
 * it produced in one object. The suite's settings name two https addresses for OK's scripts; the
 * tests have those same addresses answered with locally bundled fakes, which record how they were
 * called. One initialization function is evaluated either in the game's frame or in the top page,
 * and its result combines the SDK's settings, the player and the fakes' records.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { bundleScript, FAKE_OK_SDK_SOURCE } from "../tools/sdk-pages.ts";
import { TEST_OK_PLAYER } from "../www/modules/qv-sdk/src/testing/fake-ok.ts";
import {
  TEST_OK_EXTERNAL_SDK_URL,
  TEST_OK_PAGE_API_URL,
  testServiceSettings,
} from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { openPage } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { bundleFakeFapi, openOkFrame, useSdkSuite } from "./sdk-fixture.ts";

// The SDK on OK in chromium: ok.html framed by a parent of another loopback
// origin, as OK runs games, and once on its own (the external SDK's case).
// The page API's and the external SDK's https addresses are answered by the
// browser builds of the test kit's fakes; the page API fake reads the launch
// parameters from the page's own address, as OK hands them over.
const PAGE_API = TEST_OK_PAGE_API_URL;
const EXTERNAL_SDK = TEST_OK_EXTERNAL_SDK_URL;
/**
 * Overrides only the two script addresses on top of the usual test settings. They have to equal
 * the addresses that the tests serve; otherwise the page would make an outside request and the
 * test would fail.
 */
const suite = useSdkSuite((service) => ({
  ...testServiceSettings(service.base),
  okPageApiUrl: PAGE_API,
  okExternalSdkUrl: EXTERNAL_SDK,
}));

/**
 * The fakes appear as globals only once their scripts have run, so `fakeOkSdk` may be missing at
 * run time even though it is declared here.
 */
type OkWindow = ProbeWindow & {
  fakeFapi: { inits: unknown[]; calls: Record<string, unknown>[] };
  fakeOkSdk: { inits: unknown[] };
};

/**
 * Builds both scripts into the suite's directory and returns them keyed by the address each one
 * answers, the form that `serve` takes.
 */
async function fakeScripts() {
  const fapi = await bundleFakeFapi(suite);
  const okSdk = join(suite.dir, "fake-oksdk.js");
  await bundleScript(FAKE_OK_SDK_SOURCE, okSdk);
  return { [PAGE_API]: fapi, [EXTERNAL_SDK]: okSdk };
}

/**
 * Sent to the browser as source text, so it must not refer to constants or imports of this module.
 * It resolves on failure too, with the error as text, which then shows up in the comparison.
 */
const initialize = () =>
  new Promise<unknown>((resolve) => {
    const w = window as unknown as OkWindow;
    w.sdkProbe.initialize(
      ["basic"],
      {
        id: "moto-ridge",
        publicKey: "CBATESTKEY",
        build: "1.0.0",
        supportedLanguages: ["en", "ru"],
        runGame() {},
        freezeGame() {},
        unfreezeGame() {},
      },
      (err: unknown, settings: { config: Record<string, unknown> }) => {
        // May be incomplete when initialization fails, so its fields are read only in the branch
        // without an error.
        const custom = w.sdkProbe.state.developerData.custom as {
          sdkUser: { getId(): string; getNickname(): string; getPicture(): string };
          externalSdk?: boolean;
        };
        // Absent values that matter are turned into null, so that "the external SDK was not
        // loaded" is an explicit expectation in the framed test.
        resolve(
          err
            ? String(err)
            : {
                platform: w.sdkProbe.env.getPlatform(),
                user: settings.config.user,
                entryPoint: settings.config.entryPoint,
                opponentId: settings.config.opponentId,
                locale: (settings.config.env as { locale: string }).locale,
                sdkUser: [custom.sdkUser.getId(), custom.sdkUser.getNickname(), custom.sdkUser.getPicture()],
                externalSdk: custom.externalSdk ?? null,
                apiCallback: typeof (window as unknown as { API_callback?: unknown }).API_callback,
                fapi: { inits: w.fakeFapi.inits, calls: w.fakeFapi.calls },
                okSdk: (w as { fakeOkSdk?: { inits: unknown[] } }).fakeOkSdk?.inits ?? null,
              },
        );
      },
    );
  });

describe("the SDK on OK", () => {
  it("in OK's frame: initializes through the OK initializer with the player, the entry point and the invitation", async () => {
    // URLSearchParams escapes the inner equals sign of `custom_args`, so "opponentId=42" arrives
    // as one value and yields the opponent "42".
    const launch = new URLSearchParams({
      platform: "ok",
      api_server: "https://api.ok.test/",
      apiconnection: "conn_7",
      refplace: "chat_start",
      custom_args: "opponentId=42",
    });
    const { s, frame } = await openOkFrame(suite, launch.toString(), PAGE_API);
    // The launch values can be followed through: the server and connection reach the page API's
    // init call, `chat_start` becomes the entry point "startingChat", and opponent 42 is the `fid`
    // of the invitation. The invitation's state carries "receivingChat", the entry point for the
    // other side.
    expect(await frame.evaluate(initialize)).toEqual({
      platform: "ok",
      user: { userId: TEST_OK_PLAYER.uid, name: TEST_OK_PLAYER.name, avatar: TEST_OK_PLAYER.pic128x128 },
      entryPoint: "startingChat",
      opponentId: "42",
      locale: "ru",
      sdkUser: [TEST_OK_PLAYER.uid, TEST_OK_PLAYER.name, TEST_OK_PLAYER.pic128x128],
      externalSdk: null,
      apiCallback: "function",
      fapi: {
        inits: [["https://api.ok.test/", "conn_7"]],
        calls: [
          { fields: "name,locale,pic128x128", method: "users.getCurrentUser" },
          {
            method: "messagesV2.sendGameInvite",
            fid: "42",
            state: '{"entryPoint":"receivingChat","isCustomEntryData":true}',
            timeout: 30000,
            platform: "CHAT",
          },
        ],
      },
      okSdk: null,
    });
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("outside OK's frame: also loads the external SDK and initializes it with the app id and key", async () => {
    // This case needs both fakes, since the page also requests the external SDK's address.
    const serve = await fakeScripts();
    const s = await openPage(
      suite.browser,
      `${suite.pages.base}ok.html?platform=ok&api_server=x&apiconnection=y`,
      {
        serve,
      },
    );
    // The page is the top window here, so the wait for the test entry that `openFramed` does for a
    // frame has to be done by hand.
    await s.page.waitForFunction(() => "sdkProbe" in window);
    const result = (await s.page.evaluate(initialize)) as Record<string, unknown>;
    expect(result.externalSdk).toBe(true);
    // The app id is the `id` given to `initialize` and the key is its `publicKey`.
    expect(result.okSdk).toEqual([{ app_id: "moto-ridge", app_key: "CBATESTKEY" }]);
    // The address has no `refplace`, so there is nothing to derive an entry point from.
    expect(result.entryPoint).toBeUndefined();
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
