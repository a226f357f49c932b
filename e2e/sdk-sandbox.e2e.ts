/*
 * Drives the game and its harness through window messages and checks both directions. openSandbox
 * starts a game that notes its callbacks in window.game, and returns helpers that read those
 * notes, read what the harness heard and post commands as the harness. Commands that need a value
 * open a browser prompt, answered from a queue which a test must fill before posting. Since
 * messages arrive asynchronously, the tests wait for a visible effect, or for a short pause where
 * nothing should happen.
 */
import { describe, expect, it } from "vitest";
import { testServiceSettings } from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { startDistServer } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openFramed, useSdkSuite } from "./sdk-fixture.ts";

// The sandbox in chromium: harness.html on one loopback origin frames
// sandbox.html on another. The harness hears the SDK's messages and answers
// them; the same commands from a third origin, or from a window of the
// harness's origin that is not the parent, are ignored.
const suite = useSdkSuite((service, origins) => ({
  ...testServiceSettings(service.base),
  sandboxHarnessOrigin: origins.parent,
}));

type HarnessWindow = {
  harnessMessages: { origin: string; data: unknown }[];
  harnessPost(data: unknown, targetOrigin: string): void;
};
/**
 * Each entry of game is a callback's name followed by the values noted with it, in call order.
 */
type GameWindow = ProbeWindow & { game: unknown[][] };

const origin = (base: string) => base.slice(0, -1);

async function openSandbox() {
  const { s, frame } = await openFramed(suite, "sandbox.html?platform=sandbox");
  const prompts: string[] = [];
  const answers: string[] = [];
  // Playwright dismisses dialogs by itself only while nobody listens, so this handler has to close
  // each one or the page would stay blocked. An empty queue answers with an empty string.
  s.page.on("dialog", (dialog) => {
    prompts.push(dialog.message());
    void dialog.accept(answers.shift() ?? "");
  });
  // The game: its commands and callbacks note every call.
  await frame.evaluate(() => {
    const w = window as unknown as GameWindow;
    w.game = [];
    w.sdkProbe.initialize(
      ["basic", "levelGame"],
      {
        id: "moto-ridge",
        build: "1.0.0",
        supportedLanguages: ["en"],
        runGame: () => w.game.push(["runGame"]),
        freezeGame: () => w.game.push(["freezeGame"]),
        unfreezeGame: () => w.game.push(["unfreezeGame"]),
        // A named function with a named parameter, because the harness receives its source text
        // and the prompt asks for "level" by that name.
        goToLevel: function goToLevel(level: unknown) {
          w.game.push(["goToLevel", level]);
        },
      },
      (err: unknown) => w.game.push(["initialized", err === null]),
    );
    // Gives the storage listing one known key to report.
    localStorage.setItem("moto-ridge.save", "1");
  });
  const messages = () =>
    s.page.evaluate(() =>
      (window as unknown as HarnessWindow).harnessMessages.map((m) => [m.origin, m.data]),
    );
  // Looks through the whole record, so a message that came before the call satisfies it at once.
  // It can't tell a second message with the same head from the first.
  const waitForMessage = (head: string) =>
    s.page.waitForFunction(
      (h) => (window as unknown as HarnessWindow).harnessMessages.some((m) => String(m.data).startsWith(h)),
      head,
    );
  // The post is made from the harness page itself, the game's parent, and addressed to the game's
  // origin.
  const post = (data: string) =>
    s.page.evaluate(([d, o]) => (window as unknown as HarnessWindow).harnessPost(d, o), [
      data,
      origin(suite.pages.base),
    ] as const);
  const game = () => frame.evaluate(() => (window as unknown as GameWindow).game);
  return { ...s, frame, prompts, answers, messages, waitForMessage, post, game };
}

describe("the sandbox harness", () => {
  it("hears initialize first and the mirrored events, and runs stored commands with the player's answers", async () => {
    const s = await openSandbox();
    await s.waitForMessage("qvSdk-initialize---");
    const first = (await s.messages())[0] as [string, string];
    expect(first[0]).toBe(origin(suite.pages.base));
    // A message is a head and a JSON body joined by "###". The head carries the event's name and,
    // for initialize, the modules after "---".
    const [head, body] = first[1].split("###");
    expect(head).toBe("qvSdk-initialize---basic,levelGame");
    const data = JSON.parse(body ?? "");
    expect(data).not.toHaveProperty("modulesData");
    expect(data.goToLevel).toMatch(/^function goToLevel\(level\)/);
    expect(await s.game()).toEqual([["initialized", true]]);

    await s.frame.evaluate(() =>
      (window as unknown as GameWindow).sdkProbe.trigger("levelStart", { level: 3 }),
    );
    await s.waitForMessage("qvSdk-levelStart###");
    // The body is compared as text, so the indent of four spaces is part of what is checked.
    expect((await s.messages()).map((m) => m[1])).toContain(
      `qvSdk-levelStart###${JSON.stringify({ level: 3 }, null, 4)}`,
    );

    s.answers.push("7");
    await s.post("sandbox-trigger-goToLevel");
    // The "initialized" entry is already there, so a length above one means that the command has
    // reached the game.
    await s.frame.waitForFunction(() => (window as unknown as GameWindow).game.length > 1);
    // The prompt's text "7" arrives as the number 7.
    expect(await s.game()).toEqual([
      ["initialized", true],
      ["goToLevel", 7],
    ]);
    expect(s.prompts).toEqual(["Enter level"]);

    await s.post("get-localstorage-keys");
    await s.waitForMessage("qvSdk-localstorageKeys###");
    const keys = (await s.messages()).find((m) => String(m[1]).startsWith("qvSdk-localstorageKeys###"));
    expect(JSON.parse(String(keys?.[1]).split("###")[1] ?? "")).toEqual(["moto-ridge.save"]);
    expect(s.problems).toEqual([]);
    await s.close();
  });

  it("answers a mirrored event's callback once, however often the harness runs it", async () => {
    const s = await openSandbox();
    await s.waitForMessage("qvSdk-initialize---");
    await s.frame.evaluate(() => {
      const w = window as unknown as GameWindow;
      w.sdkProbe.trigger("playButtonPressed", {
        callback: function goOn(allowed: unknown) {
          w.game.push(["playButtonPressed", allowed]);
        },
      });
    });
    await s.waitForMessage("qvSdk-playButtonPressed###");
    const mirrored = (await s.messages()).find((m) => String(m[1]).startsWith("qvSdk-playButtonPressed###"));
    expect(JSON.parse(String(mirrored?.[1]).split("###")[1] ?? "").callback).toMatch(
      /^function goOn\(allowed\)/,
    );
    // Two different answers for two commands: had the second run reached the game, another entry
    // would follow the first.
    s.answers.push("true", "false");
    await s.post("sandbox-trigger-callback");
    await s.post("sandbox-trigger-callback");
    await s.frame.waitForFunction(() => (window as unknown as GameWindow).game.length > 1);
    // A second call that should not happen can't be waited for, so this pause gives it time to
    // show up.
    await new Promise((ok) => setTimeout(ok, 200));
    // The answer "true" reaches the callback as 1. The second "false" was asked for, as the two
    // prompts below show, but left no entry.
    expect(await s.game()).toEqual([
      ["initialized", true],
      ["playButtonPressed", 1],
    ]);
    expect(s.prompts).toEqual(["Enter allowed", "Enter allowed"]);
    await s.close();
  });

  it("ignores the same commands from a third origin and from another window of the harness's origin", async () => {
    const s = await openSandbox();
    await s.waitForMessage("qvSdk-initialize---");
    // The same files served once more on a port of their own, which makes a third origin.
    const third = await startDistServer(suite.dir);
    try {
      // Two more frames beside the game: one of a third origin, one of the harness's own origin.
      await s.page.evaluate(
        (sources) =>
          Promise.all(
            sources.map(
              (src) =>
                new Promise((loaded) => {
                  const el = document.createElement("iframe");
                  el.src = src;
                  el.onload = loaded;
                  document.body.appendChild(el);
                }),
            ),
          ),
        [`${third.base}harness.html`, `${suite.parent.base}harness.html`],
      );
      // The game's frame was there first, so it heads this list and slice(1) below leaves the two
      // added ones.
      const frames = s.page.frames().filter((f) => f.parentFrame() === s.page.mainFrame());
      expect(frames).toHaveLength(3);
      const before = (await s.messages()).length;
      // Answers lie ready so that a wrongly obeyed command would run through and leave a trace in
      // the game's notes.
      s.answers.push("5", "5", "5", "5");
      for (const f of frames.slice(1)) {
        await f.evaluate((gameOrigin) => {
          // Indexing a parent's frames and calling postMessage are both allowed across origins.
          // The message's source is the added frame, not the harness window.
          const game = window.parent.frames[0];
          game?.postMessage("sandbox-trigger-goToLevel", gameOrigin);
          game?.postMessage("get-localstorage-keys", gameOrigin);
        }, origin(suite.pages.base));
      }
      // The parent's own command afterwards is obeyed, so the others had their turn.
      await s.post("get-localstorage-keys");
      await s.waitForMessage("qvSdk-localstorageKeys###");
      await new Promise((ok) => setTimeout(ok, 200));
      // Counting from the earlier length leaves out the messages of the start. Exactly one reply
      // may follow, the one to the parent's own command, so replies to the two frames would make
      // this list longer.
      const after = (await s.messages()).slice(before);
      expect(after.map((m) => String(m[1]).split("###")[0])).toEqual(["qvSdk-localstorageKeys"]);
      expect(s.prompts).toEqual([]);
      expect(await s.game()).toEqual([["initialized", true]]);
      expect(s.problems).toEqual([]);
    } finally {
      await third.close();
      await s.close();
    }
  });
});
