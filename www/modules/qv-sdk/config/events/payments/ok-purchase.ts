// A purchase through OK's payment dialog. OK reports every dialog's result to
// the page's one `API_callback`, so this installs its own there and keeps it:
// one payment is awaited at a time, and a later purchase (or another dialog)
// takes the slot over. Outside OK's frame the external SDK shows the payment
// and reports nothing back.
import type { Logger } from "../../../src/lib/logger.ts";
import type { Action } from "../../../src/models/types.ts";
import { callbackOf } from "../attributes.ts";
import type { OkSocialPage } from "../social/ok-page.ts";

export function okPurchase(ok: OkSocialPage, logger: Logger): Action {
  return (data, dd) => {
    const cb = callbackOf(data);
    try {
      // The slot logs each result before it reaches this.
      ok.installApiCallback((method, result) => {
        try {
          if (method === "showPayment") cb?.(null, result);
        } catch (err) {
          cb?.(err);
        }
      });
      // Changed in place before the emit, so the listeners see the text too.
      const payload: string | null = data.payload ? JSON.stringify(data.payload) : null;
      data.payload = payload;
      const { itemName, itemDescription, itemSlug, itemPrice } = data;
      if (ok.usesExternalSdk(dd)) {
        const code = `${itemSlug}___${payload}`;
        logger.log("calling OK external SDK", itemName, itemPrice, code);
        ok.externalSdk().Payment.show(itemName, itemPrice, code);
      } else {
        const args = [itemName, itemDescription, itemSlug, itemPrice, null, payload, "ok", "true"] as const;
        logger.log("calling OK FAPI SDK", ...args);
        ok.fapi().UI.showPayment(...args);
      }
    } catch (err) {
      cb?.(err);
    }
  };
}
