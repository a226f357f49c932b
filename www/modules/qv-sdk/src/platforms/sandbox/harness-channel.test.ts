/*
 * Drives the harness channel through a fake page: the tests dispatch messages as the harness
 * would, then check what was sent back, which prompts appeared, which stored function ran and what
 * was logged. The helper builds a new channel, log and map of originals at each call. A test must
 * store its function and queue its prompt answers before it dispatches the command, because the
 * function runs inside the dispatch. The last group calls readPromptAnswer directly.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../../lib/logger.ts";
import type { AnyFn } from "../../models/types.ts";
import { fakeHarnessPage, HARNESS_ORIGIN } from "../../testing/fake-harness-page.ts";
import type { LogLine } from "../../testing/fake-page.ts";
import { createHarnessChannel, readPromptAnswer } from "./harness-channel.ts";

function channel(options: { storage?: Record<string, string>; origin?: string | null } = {}) {
  const harness = fakeHarnessPage({ storage: options.storage });
  const lines: LogLine[] = [];
  const originals = new Map<AnyFn, AnyFn>();
  const made = createHarnessChannel({
    page: harness.page,
    // Only an omitted origin gets the default. null has to pass through as "no origin configured",
    // and ?? would replace it.
    origin: () => (options.origin === undefined ? HARNESS_ORIGIN : options.origin),
    logger: createLogger((level, line, args) => lines.push({ level, line, args })),
    // A function without an entry counts as its own original, so a test fills the map only when
    // the two must differ.
    originalOf: (fn) => originals.get(fn) ?? fn,
  });
  made.listen();
  const logged = (text: string) => lines.filter((l) => l.line.includes(text));
  return { ...made, harness, lines, logged, originals };
}

describe("commands from the harness are obeyed only from its parent window and exact origin", () => {
  // Only the first row meets all three conditions of receiveMessage: source, exact origin and text
  // data. The lookalike rows would pass a prefix comparison, so they hold the check to strict
  // equality.
  it.each([
    ["the parent with the harness origin and text", {}, "get-localstorage-keys", true],
    ["another origin", { origin: "http://evil.test" }, "get-localstorage-keys", false],
    [
      "a lookalike origin (the harness's as a prefix)",
      { origin: `${HARNESS_ORIGIN}.evil.test` },
      "get-localstorage-keys",
      false,
    ],
    [
      "a lookalike origin (a port added)",
      { origin: `${HARNESS_ORIGIN}:8080` },
      "get-localstorage-keys",
      false,
    ],
    ["another window of the right origin", { source: {} }, "get-localstorage-keys", false],
    ["no source", { source: null }, "get-localstorage-keys", false],
    ["data that is not text", {}, { command: "get-localstorage-keys" }, false],
  ])("%s", (_n, from, data, obeyed) => {
    const c = channel({ storage: { a: "1" } });
    c.harness.dispatch(data, from);
    // An obeyed keys command answers with exactly one message, so the count shows whether it was
    // obeyed.
    expect(c.harness.parent.sent.length).toBe(obeyed ? 1 : 0);
  });

  it("obeys and sends nothing while no harness origin is configured", () => {
    const c = channel({ storage: { a: "1" }, origin: null });
    // The event's origin is the text "null" while the configured one is the value null. The
    // channel returns on the missing origin before it compares the two.
    c.harness.dispatch("get-localstorage-keys", { origin: "null" });
    c.sendMessage("qvSdk-levelStart###{}");
    expect(c.harness.parent.sent).toEqual([]);
    // The line comes from sendMessage; the ignored command returns without logging, so one line is
    // expected and not two.
    expect(c.logged("no sandbox harness origin is configured")).toHaveLength(1);
  });
});

describe("get-localstorage-keys", () => {
  it("answers the names of the page's storage entries, to the harness origin", () => {
    const c = channel({ storage: { one: "1", two: "2", three: "3" } });
    c.harness.dispatch("get-localstorage-keys");
    expect(c.harness.parent.sent).toEqual([
      {
        message: `qvSdk-localstorageKeys###${JSON.stringify(["one", "two", "three"], null, 4)}`,
        targetOrigin: HARNESS_ORIGIN,
      },
    ]);
    expect(c.logged("received get-localstorage-keys")).toHaveLength(1);
  });
});

describe("running a stored function", () => {
  // Each answer goes through JSON.parse, then Number. "[7]" parses to a list whose text is "7", so
  // it becomes 7. "007" and " " are not JSON and stay text, which Number turns into 7 and 0. "abc"
  // and the object give NaN and are kept as they are.
  it.each([
    ["7", 7],
    ["true", 1],
    ["false", 0],
    ["", 0],
    [null, 0],
    ["abc", "abc"],
    ['{"a":1}', { a: 1 }],
    ["[7]", 7],
    ["007", 7],
    [" ", 0],
  ])("the answer %j reaches goToLevel as %j", (answer, value) => {
    const c = channel();
    const goToLevel = vi.fn((level: unknown) => level);
    // Prompts are named after the original's parameters, so the mock is mapped to a plain function
    // that has a level parameter. The call itself still goes to the mock.
    c.originals.set(goToLevel, function goToLevel(level: number) {
      return level;
    });
    c.storeFunction("goToLevel", goToLevel);
    c.harness.answerPrompts(answer);
    c.harness.dispatch("sandbox-trigger-goToLevel");
    expect(c.harness.prompts).toEqual(["Enter level"]);
    expect(goToLevel).toHaveBeenCalledWith(value);
    // The channel applies the function with undefined as its this, so a stored function cannot
    // count on the object it came from.
    expect(goToLevel.mock.contexts[0]).toBeUndefined();
    expect(c.harness.focusCalls).toBe(1);
  });

  it("prompts for two parameters in order and focuses the window after the call", () => {
    const c = channel();
    const order: string[] = [];
    c.storeFunction("move", (x: number, y: number) => order.push(`call ${x},${y}`));
    c.harness.answerPrompts("1", "2");
    c.harness.dispatch("sandbox-trigger-move");
    order.push(`focus ${c.harness.focusCalls}`);
    expect(c.harness.prompts).toEqual(["Enter x", "Enter y"]);
    expect(order).toEqual(["call 1,2", "focus 1"]);
    expect(c.logged("stored function execution requested")).toHaveLength(1);
  });

  it("takes the name between the first trigger mark and the next", () => {
    const c = channel();
    const ran: string[] = [];
    c.storeFunction("pause", () => ran.push("pause"));
    c.storeFunction("other", () => ran.push("other"));
    // Splitting at the mark gives "please ", "pause" and "other". The second piece is the name, so
    // the text before it is ignored and the later name does not run.
    c.harness.dispatch("please sandbox-trigger-pausesandbox-trigger-other");
    expect(ran).toEqual(["pause"]);
  });

  it.each([
    ["no stored functions at all", false],
    ["a name under which nothing is stored", true],
  ])("does nothing and logs no error for %s", (_n, withStore) => {
    const c = channel();
    if (withStore) c.storeFunction("other", vi.fn());
    c.harness.dispatch("sandbox-trigger-goToLevel");
    // Plain objects inherit constructor and __proto__, so a simple lookup would find something
    // under these names; the own-entry check must stop them before any prompt.
    c.harness.dispatch("sandbox-trigger-constructor");
    c.harness.dispatch("sandbox-trigger-__proto__");
    expect(c.harness.prompts).toEqual([]);
    expect(c.harness.parent.sent).toEqual([]);
    expect(c.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  it("logs a function that throws, sends the harness nothing and does not focus", () => {
    const c = channel();
    c.storeFunction("boom", () => {
      throw new Error("boom");
    });
    c.harness.dispatch("sandbox-trigger-boom");
    expect(c.logged("failed to execute stored function")).toHaveLength(1);
    expect(c.harness.parent.sent).toEqual([]);
    // The channel returns from its catch before it reaches the focus call.
    expect(c.harness.focusCalls).toBe(0);
  });

  it("keeps the last function stored under a name", () => {
    const c = channel();
    const ran: string[] = [];
    const first = () => ran.push("first");
    const second = () => ran.push("second");
    c.storeFunction("callback", first);
    c.storeFunction("callback", second);
    c.harness.dispatch("sandbox-trigger-callback");
    expect(ran).toEqual(["second"]);
    expect(c.harness.page.qvSdkSandboxFunctions).toEqual({ callback: second });
  });
});

describe("readPromptAnswer", () => {
  it("keeps a list that is not numeric", () => {
    // Number turns [1,2] into NaN by way of the text "1,2", so the parsed list is kept.
    expect(readPromptAnswer("[1,2]")).toEqual([1, 2]);
  });
});
