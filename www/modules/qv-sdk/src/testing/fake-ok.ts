// OK's page API (`FAPI`) and external SDK (`OKSDK`) as fakes with just the
// surface the SDK uses: `FAPI.init`, `FAPI.Client.call`, the dialogs
// `FAPI.UI.postMediatopic`, `FAPI.UI.showInvite` and `FAPI.UI.showPayment`,
// `FAPI.Util.getRequestParameters`, and `OKSDK.init` with the widgets
// `OKSDK.Widgets.post` and `OKSDK.Widgets.invite` and the payment
// `OKSDK.Payment.show`. Callbacks come on a
// later task (never in the same tick) in OK's shapes, `Client.call` is routed
// by method to scripted answers that can be held back, a call nobody
// scripted fails loudly, and dialog results go to the page's one
// `API_callback` slot, whoever installed it last. The same module runs in
// the browser tests as the script served at the page API's address.
import type { FapiCallback, OkLaunchParameters, OkPage, OkPlayer } from "../platforms/ok/ok-api.ts";
import { strictFake } from "./strict-fake.ts";

/** How a call answers: a status with its data and error, a failure, or never. */
export type FapiAnswer = { status: string; data?: unknown; error?: unknown } | "never";
export type InitAnswer = "ok" | { error: unknown } | "never";

export const TEST_OK_PLAYER: OkPlayer = {
  uid: "575101",
  name: "Olga Test",
  locale: "ru",
  pic128x128: "https://ok-pictures.test/575101.png",
};

export interface FakeFapiOptions {
  params?: OkLaunchParameters;
  init?: InitAnswer;
  /** Answers by `Client.call` method; a method missing here is not part of the scripted launch. */
  answers?: Record<string, FapiAnswer>;
  /** Methods whose answers are held back from the start, until `release`. */
  held?: string[];
}

/** Dialog and widget calls ("UI.showInvite", "Widgets.post", …) that throw at once, with what they throw. */
export type OkThrowing = Record<string, unknown>;

export interface FakeFapi {
  /** `init` calls: [server, connection]. */
  inits: [unknown, unknown][];
  /** `Client.call` parameters, in order. */
  calls: Record<string, unknown>[];
  /** `UI` dialogs opened, in order: their name and arguments. */
  dialogs: [string, unknown[]][];
  throwing: OkThrowing;
  params: OkLaunchParameters;
  initAnswer: InitAnswer;
  answers: Record<string, FapiAnswer>;
  /** Sends the held-back answers of `method` (see `held`) and answers it at once from then on. */
  release(method: string): void;
  /** OK reports a dialog's result: the page's `API_callback` of that moment gets it, on a later task. */
  reportDialog(method: string, result: unknown, data: unknown): void;
}

const later = (fn: () => void) => setTimeout(fn, 0);

export const defaultOkAnswers = (): Record<string, FapiAnswer> => ({
  "users.getCurrentUser": { status: "ok", data: { ...TEST_OK_PLAYER } },
  "messagesV2.sendGameInvite": { status: "ok", data: { success: true } },
});

/** Installs a fake `FAPI` on the page, as OK's script does when it loads. */
export function installFakeFapi(page: OkPage, options: FakeFapiOptions = {}): FakeFapi {
  const held = new Map<string, (() => void)[]>((options.held ?? []).map((m) => [m, []]));
  const fake: FakeFapi = {
    inits: [],
    calls: [],
    dialogs: [],
    throwing: {},
    params: options.params ?? {},
    initAnswer: options.init ?? "ok",
    answers: options.answers ?? defaultOkAnswers(),
    release(method) {
      const waiting = held.get(method) ?? [];
      held.delete(method);
      for (const answer of waiting) later(answer);
    },
    reportDialog(method, result, data) {
      later(() => {
        const slot = page.API_callback;
        if (typeof slot !== "function") throw new Error("FakeFAPI: no API_callback on the page");
        slot(method, result, data);
      });
    },
  };
  const answerOf = (method: string): FapiAnswer => {
    const answer = fake.answers[method];
    if (answer === undefined) throw new Error(`FakeFAPI: Client.call of "${method}" is not scripted`);
    return answer;
  };
  // A dialog shows on the page and answers nothing here: OK reports its result through `reportDialog`.
  const dialog =
    (name: string) =>
    (...args: unknown[]) => {
      fake.dialogs.push([name, args]);
      if (name in fake.throwing) throw fake.throwing[name];
    };
  page.FAPI = strictFake("FakeFAPI", {
    init(server: unknown, connection: unknown, onSuccess: () => void, onFailure: (error: unknown) => void) {
      fake.inits.push([server, connection]);
      const answer = fake.initAnswer;
      if (answer === "never") return;
      later(() => (answer === "ok" ? onSuccess() : onFailure(answer.error)));
    },
    Client: strictFake("FakeFAPI.Client", {
      call(params: Record<string, unknown>, callback: FapiCallback) {
        if (typeof callback !== "function") throw new Error("FakeFAPI: Client.call needs a callback");
        const method = String(params.method);
        const answer = answerOf(method);
        fake.calls.push({ ...params });
        if (answer === "never") return;
        const respond = () => callback(answer.status, answer.data ?? null, answer.error ?? null);
        const waiting = held.get(method);
        if (waiting) waiting.push(respond);
        else later(respond);
      },
    }),
    UI: strictFake("FakeFAPI.UI", {
      postMediatopic: dialog("UI.postMediatopic"),
      showInvite: dialog("UI.showInvite"),
      showPayment: dialog("UI.showPayment"),
    }),
    Util: strictFake("FakeFAPI.Util", {
      getRequestParameters: () => ({ ...fake.params }),
    }),
  });
  return fake;
}

export interface FakeOkSdk {
  inits: { app_id: unknown; app_key: unknown }[];
  initAnswer: InitAnswer;
  /** Widgets and payments opened, in order: their name and arguments. */
  widgets: [string, unknown[]][];
  throwing: OkThrowing;
}

/** Installs a fake `OKSDK` on the page, as OK's external SDK script does when it loads. */
export function installFakeOkSdk(page: OkPage, init: InitAnswer = "ok"): FakeOkSdk {
  const fake: FakeOkSdk = { inits: [], initAnswer: init, widgets: [], throwing: {} };
  const widget =
    (name: string) =>
    (...args: unknown[]) => {
      fake.widgets.push([name, args]);
      if (name in fake.throwing) throw fake.throwing[name];
    };
  page.OKSDK = strictFake("FakeOKSDK", {
    init(
      config: { app_id: unknown; app_key: unknown },
      onSuccess: () => void,
      onError: (error: unknown) => void,
    ) {
      fake.inits.push({ ...config });
      const answer = fake.initAnswer;
      if (answer === "never") return;
      later(() => (answer === "ok" ? onSuccess() : onError(answer.error)));
    },
    Widgets: strictFake("FakeOKSDK.Widgets", {
      post: widget("Widgets.post"),
      invite: widget("Widgets.invite"),
    }),
    Payment: strictFake("FakeOKSDK.Payment", { show: widget("Payment.show") }),
  });
  return fake;
}
