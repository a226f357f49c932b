/*
 * Checks the fake OK page API and external SDK on a bare page object: the installers put `FAPI`
 * and `OKSDK` on it, and the tests go through those globals. A scripted call answers from a timer,
 * while an unknown member or an unscripted method throws at once.
 */
import { describe, expect, it } from "vitest";
import type { Fapi, OkPage } from "../platforms/ok/ok-api.ts";
import { installFakeFapi, installFakeOkSdk, TEST_OK_PLAYER } from "./fake-ok.ts";

const blankPage = (): OkPage => ({ top: null });

describe("the OK fakes", () => {
  it("answer on a later task, in OK's (status, data, error) shape", async () => {
    const page = blankPage();
    installFakeFapi(page);
    const seen: unknown[] = [];
    (page.FAPI as Fapi).Client.call({ method: "users.getCurrentUser" }, (...args) => seen.push(args));
    expect(seen).toEqual([]);
    // This zero-delay timer is queued after the fake's own, so the callback has run by the time it
    // fires.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(seen).toEqual([["ok", TEST_OK_PLAYER, null]]);
  });

  it("fail loudly on what OK's listed surface does not hold", () => {
    const page = blankPage();
    installFakeFapi(page);
    installFakeOkSdk(page);
    const fapi = page.FAPI as unknown as Record<string, unknown>;
    expect(() => fapi.Payment).toThrow('FakeFAPI: "Payment" is not part of the surface it fakes');
    expect(() => (fapi.UI as Record<string, unknown>).showNotification).toThrow(
      'FakeFAPI.UI: "showNotification" is not part of the surface it fakes',
    );
    // The default answers have no entry for this method, so the throw comes before the call is
    // recorded or a timer is set.
    expect(() => (page.FAPI as Fapi).Client.call({ method: "friends.get" }, () => {})).toThrow(
      'FakeFAPI: Client.call of "friends.get" is not scripted',
    );
    const okSdk = page.OKSDK as unknown as Record<string, Record<string, unknown>>;
    expect(() => okSdk.Payment?.query).toThrow(
      'FakeOKSDK.Payment: "query" is not part of the surface it fakes',
    );
  });
});
