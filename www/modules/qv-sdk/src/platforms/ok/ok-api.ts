// The OK page API (global `FAPI`) and OK's external SDK (global `OKSDK`) as
// this SDK uses them: only the calls listed here, with OK's callback shapes.

/** OK's launch parameters, all text; only these are read. */
export interface OkLaunchParameters {
  api_server?: string;
  apiconnection?: string;
  refplace?: string;
  header_widget?: string;
  custom_args?: string;
  result?: string;
}

/** Every `Client.call` answers here: a status ("ok" on success), the result or data, and the error. */
export type FapiCallback = (status: string, data: unknown, error: unknown) => void;

export interface Fapi {
  init(
    server: string | undefined,
    connection: string | undefined,
    onSuccess: () => void,
    onFailure: (error: unknown) => void,
  ): void;
  Client: { call(params: Record<string, unknown>, callback: FapiCallback): void };
  /** OK's dialogs; each reports its result later through `API_callback`. */
  UI: {
    postMediatopic(post: unknown, flag: boolean): void;
    showInvite(text: unknown): void;
    showPayment(
      name: unknown,
      description: unknown,
      code: unknown,
      price: unknown,
      options: null,
      attributes: string | null,
      currency: string,
      callback: string,
    ): void;
  };
  Util: { getRequestParameters(): OkLaunchParameters };
}

export interface OkExternalSdk {
  init(
    config: { app_id: unknown; app_key: unknown },
    onSuccess: () => void,
    onError: (error: unknown) => void,
  ): void;
  /** Widgets open OK's pages and come back to `returnUrl`. */
  Widgets: { post(returnUrl: string, json: string): void; invite(returnUrl: string): void };
  /** Shows the payment for an item; outside OK's frame no result comes back to the page. */
  Payment: { show(name: unknown, price: unknown, code: string): void };
}

/** OK reports the result of each of its dialogs through this one page-wide slot; the last installer owns it. */
export type ApiCallback = (method: unknown, result: unknown, data: unknown) => void;

/** The page as the OK adapter sees it; a window answers it, tests hand in a fake. */
export interface OkPage {
  top: unknown;
  FAPI?: Fapi;
  OKSDK?: OkExternalSdk;
  API_callback?: ApiCallback;
}

/** The player, as `users.getCurrentUser` answers it. */
export interface OkPlayer {
  uid?: string;
  name?: string;
  locale?: string;
  pic128x128?: string;
}
