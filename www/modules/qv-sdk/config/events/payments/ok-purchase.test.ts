/*
 * Drives `social.purchase` on a kernel set up for OK, with a fake page API recording the dialogs
 * it is asked to open. A test triggers the purchase, then plays OK's part through `reportDialog`,
 * whose result travels through the page's single callback slot to the game's callback. Opening the
 * dialog is checked right after the trigger, results after a wait. The external SDK and the error
 * paths are covered as well.
 */
import { describe, expect, it, vi } from "vitest";
import type { OkPage } from "../../../src/platforms/ok/ok-api.ts";
import { catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { installFakeFapi, installFakeOkSdk } from "../../../src/testing/fake-ok.ts";
import { customOf } from "../attributes.ts";

const item = { itemName: "Helmet", itemDescription: "A red helmet", itemSlug: "helmet", itemPrice: 5 };

/**
 * `page` is the fake page with its log, while `okPage` is that page's window typed for OK, where
 * the APIs are installed or deleted.
 */
async function okKernel() {
  const made = await catalogueKernel({ env: "ok" });
  const page = made.page.win as unknown as OkPage;
  return { ...made, page: made.page, okPage: page, fapi: installFakeFapi(page) };
}

describe("social.purchase on OK", () => {
  it("opens the page API's payment without a payload: arguments 5 and 6 are null", async () => {
    const { kernel, fapi } = await okKernel();
    // The item is copied for each trigger because the action writes `payload` back into the data
    // it is given; a shared object would carry it into later tests.
    kernel.trigger("social.purchase", { ...item, callback: vi.fn() });
    expect(fapi.dialogs).toEqual([
      ["UI.showPayment", ["Helmet", "A red helmet", "helmet", 5, null, null, "ok", "true"]],
    ]);
  });

  it("sends the payload as its JSON text, which the listeners see too", async () => {
    const { kernel, fapi } = await okKernel();
    const heard = vi.fn();
    kernel.on("social.purchase", heard);
    kernel.trigger("social.purchase", { ...item, payload: { level: 3 } });
    // Index 5 is the sixth dialog argument, the payload. The one before it stays null.
    expect(fapi.dialogs[0]?.[1][5]).toBe('{"level":3}');
    expect(heard.mock.calls[0]?.[0].payload).toBe('{"level":3}');
  });

  it("passes OK's payment result to the callback; another dialog's result is only logged", async () => {
    const { kernel, fapi, page } = await okKernel();
    const cb = vi.fn();
    kernel.trigger("social.purchase", { ...item, callback: cb });
    fapi.reportDialog("showInvite", "ok", "friends");
    // Without this pause the check below could pass simply because the result had not been
    // delivered yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
    expect(page.logged("API_callback method")).toHaveLength(1);
    fapi.reportDialog("showPayment", "ok", "tx-1");
    await vi.waitFor(() => expect(cb).toHaveBeenCalledExactlyOnceWith(null, "ok"));
  });

  // Each purchase installs its own handler in the one slot, so the second replaces the first. The
  // first game callback is then left without any answer.
  it("one payment at a time: a second purchase takes the result, the first callback never runs", async () => {
    const { kernel, fapi } = await okKernel();
    const first = vi.fn();
    const second = vi.fn();
    kernel.trigger("social.purchase", { ...item, callback: first });
    kernel.trigger("social.purchase", { ...item, itemSlug: "boots", callback: second });
    fapi.reportDialog("showPayment", "ok", "tx-2");
    await vi.waitFor(() => expect(second).toHaveBeenCalledExactlyOnceWith(null, "ok"));
    expect(first).not.toHaveBeenCalled();
  });

  it("outside OK's frame the external SDK shows the payment and nothing is reported", async () => {
    const { kernel, okPage, fapi } = await okKernel();
    // Set on the developer data after initialization; the action asks for the choice at each
    // purchase, so it still takes effect.
    customOf(kernel.state.developerData).externalSdk = true;
    const sdk = installFakeOkSdk(okPage);
    const cb = vi.fn();
    kernel.trigger("social.purchase", { ...item, callback: cb });
    // The code joins the slug and the payload with three underscores. With no payload the null
    // becomes text, giving "helmet___null".
    expect(sdk.widgets).toEqual([["Payment.show", ["Helmet", 5, "helmet___null"]]]);
    expect(fapi.dialogs).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ["the page API missing", (page: OkPage) => delete page.FAPI, "OK's page API (FAPI) is not loaded"],
    ["a cyclic payload", () => {}, "circular"],
  ])("%s reaches the callback as an error", async (_case, breakIt, text) => {
    const { kernel, okPage } = await okKernel();
    breakIt(okPage);
    // Built for both rows but sent just in the cyclic one, where `JSON.stringify` throws before
    // any dialog is opened.
    const payload: Record<string, unknown> = {};
    payload.self = payload;
    const cb = vi.fn();
    kernel.trigger("social.purchase", { ...item, ...(text === "circular" ? { payload } : {}), callback: cb });
    // Both errors are thrown while the trigger runs, so the callback can be read without waiting.
    expect(String(cb.mock.calls[0]?.[0].message)).toContain(text);
  });

  // The action first calls the callback with the result, catches what it throws and calls it again
  // with that error. The wrapper blocks the second call and logs it, so the game's function runs
  // once.
  it("a callback that throws on the result is offered its error, which the once-only wrapper refuses", async () => {
    const { kernel, fapi, page } = await okKernel();
    const cb = vi.fn(() => {
      throw new Error("game bug");
    });
    kernel.trigger("social.purchase", { ...item, callback: cb });
    fapi.reportDialog("showPayment", "ok", null);
    await vi.waitFor(() => expect(page.logged("Multiple callback execution attempt")).toHaveLength(1));
    expect(cb).toHaveBeenCalledOnce();
  });
});
