// The page as the sandbox sees it, framed by a harness: a parent that records
// each message with its target origin, window messages built with the source
// and origin a test picks, prompts answered from a queue, local storage with
// the keys a test gives, and a focus spy. Origin and frame rules are tested
// here rather than on jsdom, whose messages do not carry them faithfully.
import type { HarnessPage } from "../platforms/sandbox/harness-channel.ts";
import { strictFake } from "./strict-fake.ts";

export const HARNESS_ORIGIN = "http://harness.test";

export interface FakeParent {
  postMessage(message: string, targetOrigin: string): void;
  /** Every message posted, with its target origin, in order. */
  sent: { message: string; targetOrigin: string }[];
}

export interface FakeHarnessPage {
  page: HarnessPage;
  parent: FakeParent;
  /** The texts of the prompts shown, in order. */
  prompts: string[];
  /** Answers for the next prompts; null is a cancelled prompt. */
  answerPrompts(...answers: (string | null)[]): void;
  focusCalls: number;
  /** Delivers a window message to the page's listeners, by default from the harness parent. */
  dispatch(data: unknown, from?: { origin?: string; source?: unknown }): void;
}

export function fakeHarnessPage(options: { search?: string; storage?: Record<string, string> } = {}) {
  const sent: FakeParent["sent"] = [];
  const parent = strictFake<FakeParent>("FakeParent", {
    sent,
    postMessage(message, targetOrigin) {
      sent.push({ message, targetOrigin });
    },
  });
  const keys = Object.keys(options.storage ?? {});
  const listeners: ((event: MessageEvent) => void)[] = [];
  const answers: (string | null)[] = [];
  const fake: FakeHarnessPage = {
    page: undefined as unknown as HarnessPage,
    parent,
    prompts: [],
    answerPrompts: (...more) => answers.push(...more),
    focusCalls: 0,
    dispatch(data, from = {}) {
      const event = {
        data,
        origin: from.origin ?? HARNESS_ORIGIN,
        source: "source" in from ? from.source : parent,
      };
      for (const listener of [...listeners]) listener(event as MessageEvent);
    },
  };
  const page = strictFake<HarnessPage>("FakeHarnessPage", {
    qvSdkSandboxFunctions: undefined,
    parent,
    localStorage: strictFake("FakeStorage", {
      get length() {
        return keys.length;
      },
      key: (i: number) => keys[i] ?? null,
    }),
    location: { search: options.search ?? "" },
    prompt(text) {
      fake.prompts.push(text);
      if (answers.length === 0) throw new Error(`FakeHarnessPage: no answer queued for the prompt "${text}"`);
      return answers.shift() as string | null;
    },
    focus() {
      fake.focusCalls++;
    },
    addEventListener(type, listener) {
      if (type !== "message") throw new Error(`FakeHarnessPage: no "${type}" events here`);
      listeners.push(listener);
    },
  });
  fake.page = page;
  return fake;
}
