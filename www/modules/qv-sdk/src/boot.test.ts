/*
 * Boots the SDK on five kinds of page and checks that each answers a storage-key request from the
 * sandbox harness. A table row pairs the page options with the platform the kernel must detect,
 * and the harness records the posted reply.
 */
import { describe, expect, it } from "vitest";
import { fakeHarnessPage, HARNESS_ORIGIN } from "./testing/fake-harness-page.ts";
import { bootedPage, type FakePageOptions, LEGACY_GLOBALS } from "./testing/fake-page.ts";

describe("the sandbox harness's listener is installed while the script loads", () => {
  it.each<[string, FakePageOptions, string]>([
    ["the game page", { globals: LEGACY_GLOBALS }, "quorvelLegacy"],
    ["a bare page", {}, "quorvel"],
    ["OK", { url: "http://g.test/?platform=ok" }, "ok"],
    ["Facebook Instant Games", { globals: { qvPlatform: "fbinstant" } }, "facebookInstant"],
    ["the sandbox", { url: "http://g.test/?platform=sandbox" }, "sandbox"],
  ])("on %s it answers get-localstorage-keys", (_n, options, platform) => {
    const harness = fakeHarnessPage({ storage: { one: "1", two: "2" } });
    const { kernel } = bootedPage(options, {
      harnessPage: harness.page,
      settings: { sandboxHarnessOrigin: HARNESS_ORIGIN },
    });
    expect(kernel.env.getPlatform()).toBe(platform);
    // No initialize call comes before this request, so a reply shows that booting alone installed
    // the listener.
    harness.dispatch("get-localstorage-keys");
    expect(harness.parent.sent).toEqual([
      {
        message: `qvSdk-localstorageKeys###${JSON.stringify(["one", "two"], null, 4)}`,
        targetOrigin: HARNESS_ORIGIN,
      },
    ]);
  });
});
