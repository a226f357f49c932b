// The text protocol with the sandbox harness, the page that frames the game:
// messages go to the harness's configured origin only, and commands are obeyed
// only from the parent window with exactly that origin. A command can run only
// a function the SDK itself stored from an event's data; no harness text is
// ever evaluated.
import type { Logger } from "../../lib/logger.ts";
import type { AnyFn } from "../../models/types.ts";
import { getParamNames } from "./param-names.ts";

export const MESSAGE_PREFIX = "qvSdk-";
export const BODY_SEPARATOR = "###";
const KEYS_COMMAND = "get-localstorage-keys";
const TRIGGER_COMMAND = "sandbox-trigger-";

/** The page as the sandbox sees it; a window answers it, tests hand in a fake. */
export interface HarnessPage {
  parent: { postMessage(message: string, targetOrigin: string): void };
  localStorage: Pick<Storage, "length" | "key">;
  location: { search: string };
  prompt(text: string): string | null;
  focus(): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  /** Functions seen in reported events' data, by field name; the last one wins. */
  qvSdkSandboxFunctions?: Record<string, AnyFn>;
}

export interface HarnessChannelDeps {
  page: HarnessPage;
  origin(): string | null;
  logger: Logger;
  /** The game's own function behind the engine's wrapper, whose parameters the prompts name. */
  originalOf(fn: AnyFn): AnyFn;
}

export interface HarnessChannel {
  sendMessage(text: string): void;
  receiveMessage(event: Pick<MessageEvent, "source" | "origin" | "data">): void;
  /** Installs `receiveMessage` as the page's message listener. */
  listen(): void;
  /** Keeps `fn` under `name` for the harness to run later. */
  storeFunction(name: string, fn: AnyFn): void;
}

/**
 * A prompt's answer as the stored function gets it: JSON where it parses, the
 * text otherwise; then whatever the page's numeric test accepts becomes a
 * number (so "true" is 1, and "", a cancelled prompt and "[]" are 0).
 */
export function readPromptAnswer(answer: string | null): unknown {
  let value: unknown = answer;
  try {
    value = JSON.parse(answer as string);
  } catch {
    // Not JSON: the text itself.
  }
  return Number.isNaN(Number(value)) ? value : Number(value);
}

export function createHarnessChannel(deps: HarnessChannelDeps): HarnessChannel {
  const { page, logger } = deps;

  function sendMessage(text: string): void {
    logger.info("message is being sent to parent: ", text);
    const origin = deps.origin();
    if (!origin) {
      logger.warn("no sandbox harness origin is configured; the message is not sent");
      return;
    }
    page.parent.postMessage(text, origin);
  }

  function storageKeys(): string[] {
    const store = page.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  function runStored(text: string): void {
    logger.info("stored function execution requested", text);
    const name = text.split(TRIGGER_COMMAND)[1] ?? "";
    const stored = page.qvSdkSandboxFunctions;
    // Own entries only: a name such as "constructor" must not reach Object's members.
    if (!stored || !Object.hasOwn(stored, name)) return;
    const fn = stored[name];
    if (typeof fn !== "function") return;
    const args = getParamNames(deps.originalOf(fn)).map((param) =>
      readPromptAnswer(page.prompt(`Enter ${param}`)),
    );
    logger.debug("executing stored function", name, args);
    try {
      fn.apply(undefined, args);
    } catch (err) {
      logger.error("failed to execute stored function", err);
      return;
    }
    page.focus();
  }

  function receiveMessage(event: Pick<MessageEvent, "source" | "origin" | "data">): void {
    const origin = deps.origin();
    if (!origin || event.source !== page.parent || event.origin !== origin) return;
    const text: unknown = event.data;
    if (typeof text !== "string") return;
    try {
      if (text === KEYS_COMMAND) {
        logger.info("received get-localstorage-keys");
        sendMessage(
          `${MESSAGE_PREFIX}localstorageKeys${BODY_SEPARATOR}${JSON.stringify(storageKeys(), null, 4)}`,
        );
      } else if (text.includes(TRIGGER_COMMAND)) {
        runStored(text);
      }
    } catch {
      // Any other failure of a harness command is ignored, as the protocol says.
    }
  }

  function storeFunction(name: string, fn: AnyFn): void {
    if (!page.qvSdkSandboxFunctions) page.qvSdkSandboxFunctions = {};
    page.qvSdkSandboxFunctions[name] = fn;
  }

  const listen = () => page.addEventListener("message", receiveMessage);

  return { sendMessage, receiveMessage, storeFunction, listen };
}
