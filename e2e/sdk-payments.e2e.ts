/*
 * Runs a single payment from inside OK's frame and checks both ends of it. The page boots the SDK
 * through sdkProbe, triggers "social.purchase", and the fake then plays OK by reporting the
 * dialog's result. What the fake recorded and what the game heard come back to the test as plain
 * data and are compared there.
 */
import { describe, expect, it } from "vitest";
import {
  TEST_OK_PAGE_API_URL,
  testServiceSettings,
} from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openOkFrame, useSdkSuite } from "./sdk-fixture.ts";

// A payment on OK in chromium: ok.html in OK's frame (a parent of another
// loopback origin), the page API's address answered by the browser build of
// the test kit's fake, whose dialog results go to the page's one API_callback.
const PAGE_API = TEST_OK_PAGE_API_URL;
const suite = useSdkSuite((service) => ({ ...testServiceSettings(service.base), okPageApiUrl: PAGE_API }));

/**
 * Each entry of dialogs pairs a method name with the list of arguments it was called with.
 */
type OkWindow = ProbeWindow & {
  fakeFapi: {
    dialogs: [string, unknown[]][];
    reportDialog(method: string, result: unknown, data: unknown): void;
  };
};

describe("payments on OK in the browser", () => {
  it("opens OK's payment with the payload's text and hands the game the result OK reports", async () => {
    const launch = new URLSearchParams({
      platform: "ok",
      api_server: "https://api.ok.test/",
      apiconnection: "c1",
    });
    const { s, frame } = await openOkFrame(suite, launch.toString(), PAGE_API);
    const result = await frame.evaluate(async () => {
      const w = window as unknown as OkWindow;
      const kernel = w.sdkProbe;
      const noop = () => {};
      // Success resolves to null and a failure to its text, so a failed start shows its reason in
      // the first assertion.
      const init = await new Promise<unknown>((resolve) =>
        kernel.initialize(
          ["basic", "social"],
          {
            id: "moto-ridge",
            publicKey: "CBATESTKEY",
            build: "1.0.0",
            supportedLanguages: ["en"],
            runGame: noop,
            freezeGame: noop,
            unfreezeGame: noop,
          },
          (err: unknown) => resolve(err ? String(err) : null),
        ),
      );
      const order: unknown[] = [];
      kernel.on("social.purchase", (d: { payload: unknown }) => order.push(["heard", d.payload]));
      // The promise's executor runs at once, so the purchase is already triggered when
      // reportDialog answers below.
      const first = new Promise<unknown[]>((resolve) =>
        kernel.trigger("social.purchase", {
          itemName: "Helmet",
          itemDescription: "A red helmet",
          itemSlug: "helmet",
          itemPrice: 5,
          payload: { level: 3 },
          callback: (...args: unknown[]) => resolve(args),
        }),
      );
      w.fakeFapi.reportDialog("showPayment", "ok", { transaction: "tx-1" });
      order.push(["answered", await first]);
      return { init, order, dialogs: w.fakeFapi.dialogs };
    });
    expect(result.init).toBeNull();
    expect(result.dialogs).toEqual([
      ["UI.showPayment", ["Helmet", "A red helmet", "helmet", 5, null, '{"level":3}', "ok", "true"]],
    ]);
    // Listeners get the payload as JSON text, not as the object passed in, and hear it before the
    // buyer's answer arrives.
    expect(result.order).toEqual([
      ["heard", '{"level":3}'],
      ["answered", [null, "ok"]],
    ]);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
