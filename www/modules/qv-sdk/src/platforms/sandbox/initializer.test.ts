/*
 * Boots the SDK on the sandbox platform with a fake harness and checks both directions: the
 * configuration and events that go out, and the harness commands that run callbacks the game
 * passed in. A test must await initializedSandbox before it triggers events, so that the mirrors
 * are registered by then. Sent messages pile up in one list that begins with initialize, so most
 * checks filter it by event name. Tests that meet the sandbox's own delayed answers use fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLogger } from "../../lib/logger.ts";
import { defaultSettings } from "../../settings.ts";
import { fakeHarnessPage, HARNESS_ORIGIN } from "../../testing/fake-harness-page.ts";
import { bootedPage, settle } from "../../testing/fake-page.ts";
import { avatarImage } from "./avatar-image.ts";
import { createHarnessChannel } from "./harness-channel.ts";
import { createSandboxPlatform } from "./initializer.ts";

// Without this, a test that switched to fake timers would leave them on for the tests after it.
afterEach(() => vi.useRealTimers());

/** The SDK booted with ?platform=sandbox, framed by a fake harness. */
function sandboxPage(search = "?platform=sandbox") {
  // The same search goes to the fake page and into the SDK's address, so both see the same
  // parameters.
  const harness = fakeHarnessPage({ search });
  const made = bootedPage(
    { url: `http://game.test/index.html${search}` },
    { harnessPage: harness.page, settings: { sandboxHarnessOrigin: HARNESS_ORIGIN } },
  );
  // Read afresh at each call, so messages sent after the boot are included.
  const messages = () => harness.parent.sent.map((s) => s.message);
  // The ### in the match keeps out events whose names merely begin with this one. It also keeps
  // out initialize, whose head has its module list before the mark.
  const sentFor = (name: string) => messages().filter((m) => m.startsWith(`qvSdk-${name}###`));
  return { ...made, harness, messages, sentFor };
}

/**
 * The initialize test compares the source text of runGame and goToLevel, so a change to their
 * bodies or parameter names here shows up there.
 */
const commands = () => ({
  id: "moto-ridge",
  build: "1.0.0",
  supportedLanguages: ["en"],
  runGame() {},
  freezeGame() {},
  unfreezeGame() {},
  goToLevel(level: number) {
    return level;
  },
});

async function initializedSandbox(modules = ["basic", "levelGame"], search?: string) {
  const made = sandboxPage(search);
  const callback = vi.fn();
  // Initialization ends asynchronously; without the wait below, the callback and the mirrors might
  // not be ready when the test looks.
  made.kernel.initialize(modules, commands(), callback);
  await settle();
  return { ...made, callback };
}

describe("sandbox initialization", () => {
  it("resolves with the fixed test configuration, whose user carries the settings", async () => {
    const { callback, page } = await initializedSandbox();
    // The callback takes the error first, null on success, and then the result that holds the
    // configuration.
    expect(callback.mock.calls[0]?.[0]).toBeNull();
    expect(callback.mock.calls[0]?.[1].config).toEqual({
      game: { id: 111222333444555, slug: "sandbox-test-game-2" },
      publisher: { id: 666444333222111, name: "sandbox-test-partner-2" },
      env: { locale: "en", anotherTab: false },
      crossPromotion: { enabled: false, link: null },
      moreGames: { displayButton: false },
      bannerUrl: { logo: null },
      abTesting: {},
      user: {
        userId: 123,
        authToken: "abc",
        name: "Sandbox Tester",
        known: true,
        avatar: avatarImage,
        validEmail: false,
      },
      rewarded: { enabled: false },
    });
    // The token is a secret of the test user: logged nowhere.
    expect(JSON.stringify(page.lines.map((l) => [l.line, l.args]))).not.toContain('"abc"');
  });

  it("reads the locale from the language parameter, and gives a new record at every call", async () => {
    const { callback } = await initializedSandbox(undefined, "?platform=sandbox&language=de");
    expect(callback.mock.calls[0]?.[1].config.env.locale).toBe("de");
    // Built by hand, without a boot, so that getSandboxGameConfig can be called directly. The
    // empty search has no language parameter, which gives the locale "en".
    const { getSandboxGameConfig } = createSandboxPlatform({
      channel: createHarnessChannel({
        page: fakeHarnessPage().page,
        origin: () => HARNESS_ORIGIN,
        logger: createLogger(() => {}),
        originalOf: (fn) => fn,
      }),
      logger: createLogger(() => {}),
      settings: defaultSettings,
      location: { search: "" },
      originalOf: (fn) => fn,
    });
    const one = getSandboxGameConfig();
    const two = getSandboxGameConfig();
    expect(one).not.toBe(two);
    expect(one.env?.locale).toBe("en");
    // Changes a nested record on purpose: if calls shared one user record, the next call would
    // return "changed".
    if (one.user) one.user.name = "changed";
    expect(getSandboxGameConfig().user?.name).toBe("Sandbox Tester");
  });

  it("rejects when registering a mirror fails, and the game's callback gets the error", async () => {
    const made = sandboxPage();
    const callback = vi.fn();
    // A module whose event the catalogue lacks makes `on` throw.
    made.kernel.catalogue.events.initialize?.modules?.basic?.events.push("no.such.event");
    // The event has to be in the catalogue before this call, because the mirrors are registered
    // while initialization runs.
    made.kernel.initialize(["basic", "levelGame"], commands(), callback);
    await settle();
    // The failure arrives as the callback's first argument. A throw out of initialize itself would
    // have ended the test earlier.
    expect(callback.mock.calls[0]?.[0]).toEqual(new Error("Event is not supported: no.such.event"));
  });
});

describe("mirroring events to the harness", () => {
  it("sends initialize first: its modules in the head, the developer data without modulesData", async () => {
    const { harness, messages } = await initializedSandbox(["basic", "levelGame"]);
    const first = messages()[0] ?? "";
    // The text before the mark holds the prefix, the event name and the module list; the text
    // after it is the JSON.
    const [head, body] = first.split("###");
    expect(head).toBe("qvSdk-initialize---basic,levelGame");
    const data = JSON.parse(body ?? "");
    expect(data).not.toHaveProperty("modulesData");
    expect(data.modules).toEqual(["basic", "levelGame"]);
    // JSON cannot hold functions, so the harness is shown their source text instead.
    expect(data.runGame).toBe("runGame() {}");
    // Type annotations are gone at run time, so the source reads goToLevel(level) without ":
    // number".
    expect(data.goToLevel).toContain("goToLevel(level)");
    // Mirroring also keeps the function itself under its field name, which a later trigger command
    // needs.
    expect(harness.page.qvSdkSandboxFunctions?.goToLevel).toBeTypeOf("function");
    // Writing the parsed data again with an indent of 4 gives the same text only if the body was
    // indented that way.
    expect(body).toBe(JSON.stringify(data, null, 4));
  });

  it("sends levelStart as the prefix, the name, ### and the data's JSON indented by 4, to the harness origin only", async () => {
    const { kernel, harness, sentFor } = await initializedSandbox();
    kernel.trigger("levelStart", { level: 3 });
    expect(sentFor("levelStart")).toEqual([`qvSdk-levelStart###${JSON.stringify({ level: 3 }, null, 4)}`]);
    // The set is built from the whole list, so it also covers the initialize message sent during
    // the boot.
    expect(new Set(harness.parent.sent.map((s) => s.targetOrigin))).toEqual(new Set([HARNESS_ORIGIN]));
  });

  it("keeps only the later of two callbacks under the name callback", async () => {
    // Holds back the sandbox's own delayed answer, which could otherwise use the first callback
    // before the check.
    vi.useFakeTimers();
    const { kernel, harness } = await initializedSandbox();
    const first = vi.fn();
    const second = vi.fn();
    // Functions are stored by field name and not by event, so the second callback replaces this
    // one.
    kernel.trigger("beforePlayButtonDisplay", { callback: first });
    kernel.trigger("playButtonPressed", { callback: second });
    harness.answerPrompts("true");
    harness.dispatch("sandbox-trigger-callback");
    expect(first).not.toHaveBeenCalled();
    // The answer "true" parses to true, which the numeric test turns into 1.
    expect(second).toHaveBeenCalledWith(1);
  });

  it("shows the game's own callback source and parameters, and runs the callback once in all", async () => {
    vi.useFakeTimers();
    const { kernel, harness, sentFor, page } = await initializedSandbox();
    const calls: unknown[] = [];
    kernel.trigger("beforePlayButtonDisplay", {
      // The callback is wrapped so that it runs once. The harness must still see this function's
      // source and parameter name, not the wrapper's.
      callback: function shown(goOn: boolean) {
        calls.push(goOn);
      },
    });
    const body = JSON.parse(sentFor("beforePlayButtonDisplay")[0]?.split("###")[1] ?? "");
    expect(body.callback).toMatch(/^function shown\(goOn\)/);
    // Two answers are queued because each command prompts, even the one whose call is then
    // refused.
    harness.answerPrompts("false", "true");
    harness.dispatch("sandbox-trigger-callback");
    harness.dispatch("sandbox-trigger-callback");
    expect(harness.prompts).toEqual(["Enter goOn", "Enter goOn"]);
    // The sandbox's own answer after 3 s is refused too.
    vi.advanceTimersByTime(3000);
    // Only the first command gets through, with "false" turned into 0. The second command and the
    // timed answer are the two refused attempts counted below.
    expect(calls).toEqual([0]);
    expect(page.logged("Multiple callback execution attempt for event beforePlayButtonDisplay")).toHaveLength(
      2,
    );
  });

  it("mirrors after the action ran: loading.completed's stored callback has already been used", async () => {
    const { kernel, harness, sentFor, page } = await initializedSandbox();
    const loaded = vi.fn();
    kernel.trigger("loading.completed", { callback: loaded });
    // Checked straight after the trigger, with no wait: the sandbox answers this event within the
    // call.
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledWith(null, {
      avatar: avatarImage,
      avatarBase64: avatarImage,
      name: "Demo",
      userId: "1000000000000001",
    });
    expect(sentFor("loading.completed")).toHaveLength(1);
    harness.answerPrompts("1", "2");
    harness.dispatch("sandbox-trigger-callback");
    // The single use was spent before the harness asked, so its command is refused and logged, and
    // the count stays at 1.
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(page.logged("Multiple callback execution attempt for event loading.completed")).toHaveLength(1);
  });

  it("never throws into the game's trigger: data that refers to itself, a window, a BigInt", async () => {
    const { kernel, sentFor, page } = await initializedSandbox(["ghost"]);
    const later = vi.fn();
    kernel.on("gameTracking", later);
    // JSON.stringify alone would throw on the BigInt and on the references back to data.
    const data: Record<string, unknown> = { n: 10n, where: page.win, el: page.win.document.body };
    data.self = data;
    data.list = [data, { deep: data }];
    // Equal records side by side are not a cycle, so both must be written in full.
    data.twice = [{ a: 1 }, { a: 1 }];
    expect(() => kernel.trigger("gameTracking", data)).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    // Each reference to the root is replaced where it stands, at whatever depth, and the records
    // around it are kept.
    expect(JSON.parse(sentFor("gameTracking")[0]?.split("###")[1] ?? "")).toEqual({
      n: "10",
      where: "[Window]",
      el: "[BODY]",
      self: "[Circular]",
      list: ["[Circular]", { deep: "[Circular]" }],
      twice: [{ a: 1 }, { a: 1 }],
    });
  });

  it("logs a failure to mirror (a throwing getter) and lets later listeners run", async () => {
    const { kernel, sentFor, page } = await initializedSandbox(["ghost"]);
    const later = vi.fn();
    // Registered after the mirrors, so it shows whether a failure in one stops the listeners that
    // follow.
    kernel.on("gameTracking", later);
    const data = {
      // Reading this field throws while the event is being mirrored, so no message is sent for it.
      get broken() {
        throw new Error("getter");
      },
    };
    expect(() => kernel.trigger("gameTracking", data)).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(sentFor("gameTracking")).toEqual([]);
    expect(page.logged("failed to mirror the gameTracking event to the sandbox harness")).toHaveLength(1);
  });

  it("shows the harness no secret of the developer data", async () => {
    const made = sandboxPage();
    made.kernel.initialize(["ghost"], { ...commands(), gameAnalyticsSecret: "s3cr3t" }, vi.fn());
    await settle();
    // Secrets are recognised by field name: the field keeps its place in the message and only its
    // value is replaced.
    expect(made.messages()[0]).toContain('"gameAnalyticsSecret": "[redacted]"');
    // Arguments are searched as well as the line text, since the log keeps the two apart.
    expect(JSON.stringify(made.page.lines.map((l) => [l.line, l.args]))).not.toContain("s3cr3t");
  });

  it("sends an empty body for an event without data", async () => {
    const { kernel, messages } = await initializedSandbox(["ghost"]);
    kernel.trigger("beforeHome");
    // Without data JSON.stringify gives undefined, which harnessJson turns into empty text, so the
    // message ends right after the mark.
    expect(messages().at(-1)).toBe("qvSdk-beforeHome###");
  });
});
