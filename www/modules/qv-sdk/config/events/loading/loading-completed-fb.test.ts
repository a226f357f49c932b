/*
 * Runs `loading.completed` on a kernel initialised for Facebook Instant Games, with the platform,
 * the HTTP client and the picture reader replaced by fakes. `fbGame` builds that setup and hands
 * back the mocks and the live game config, which each test adjusts before it triggers the event.
 * The first group follows a start that succeeds: listeners, the callback with the user, `runGame`,
 * and the conversion and visit reports. The second group makes one step at a time fail or hang and
 * checks whether the game still starts. Much of the work goes on after `trigger` returns, so the
 * tests poll with `vi.waitFor` before they assert.
 */
import { describe, expect, it, vi } from "vitest";
import type { GameConfig } from "../../../src/models/types.ts";
import type { FakeFbState } from "../../../src/testing/fake-fb-instant.ts";
import { createFakeHttpClient } from "../../../src/testing/fake-http-client.ts";
import { fbGameCommands, fbInitialized } from "../../../src/testing/fb-instant-page.ts";
import { testServiceSettings } from "../../../src/testing/test-settings.ts";

const BASE = "http://127.0.0.1:9";
const PHOTO = "http://127.0.0.1/fb-player-1.png";
/**
 * The user expected both in the callback and in `config.user`. `avatarBase64` has the picture's
 * URL embedded, in the form the default `toDataURL` of `fbGame` produces, so a match also proves
 * which URL was read; change the two together.
 */
const USER = {
  userId: "fb-player-1",
  name: "Ann Rider",
  avatar: PHOTO,
  avatarBase64: `data:image/png;base64,of:${PHOTO}`,
};

interface StartOptions {
  state?: Partial<FakeFbState>;
  commands?: Record<string, unknown>;
  toDataURL?: (url: string) => Promise<string>;
  avatarTimeoutMs?: number;
}

async function fbGame(options: StartOptions = {}) {
  const http = createFakeHttpClient();
  // The default reader answers from a timer, so the picture is not ready within the `trigger`
  // call.
  const toDataURL = vi.fn(
    options.toDataURL ??
      ((url: string) =>
        new Promise<string>((ok) => setTimeout(() => ok(`data:image/png;base64,of:${url}`), 0))),
  );
  // Options win over the default commands of the same name. A replacement `runGame` must itself be
  // a mock, because the result is cast to one below.
  const commands = { ...fbGameCommands(), ...options.commands };
  const made = await fbInitialized(
    ["basic"],
    commands,
    { state: options.state, browserLanguage: "en-US" },
    {
      http,
      toDataURL,
      settings: { ...testServiceSettings(BASE), avatarTimeoutMs: options.avatarTimeoutMs ?? 5000 },
    },
  );
  const config = made.kernel.state.gameConfig as GameConfig;
  return { ...made, http, toDataURL, config, runGame: commands.runGame as ReturnType<typeof vi.fn> };
}

/**
 * Reduces each recorded call to method, path and body. The base is cut off by length, which
 * presumes that each URL begins with `BASE`.
 */
const requests = (http: ReturnType<typeof createFakeHttpClient>) =>
  http.calls.map((r) => [r.method, r.url.slice(BASE.length), r.body]);

describe("loading.completed on Facebook Instant Games", () => {
  it("listeners hear it before the platform answers; then the callback with the user, then runGame", async () => {
    const { kernel, fake, config, runGame } = await fbGame();
    const order: string[] = [];
    runGame.mockImplementation(() => order.push("runGame"));
    kernel.on("loading.completed", () => {
      order.push("listener");
      // The game start was asked for, and has not been answered.
      expect(fake.callsOf("startGameAsync")).toHaveLength(1);
      expect(config.user).toBeUndefined();
    });
    const cb = vi.fn((..._args: unknown[]) => order.push("callback"));
    kernel.trigger("loading.completed", { callback: cb });
    // Checked right after `trigger` returns, with nothing awaited: listeners run synchronously,
    // while the callback and `runGame` have to come later.
    expect(order).toEqual(["listener"]);
    await vi.waitFor(() => expect(runGame).toHaveBeenCalled());
    expect(order).toEqual(["listener", "callback", "runGame"]);
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, USER);
    // Identity, not equality: the user is added to the existing config object, so references taken
    // before the start stay valid.
    expect(kernel.state.gameConfig).toBe(config);
    expect(config.user).toEqual(USER);
    const custom = kernel.state.developerData.custom;
    // The leaderboard's service action refuses to answer while `custom.sdkUser` is unset, so the
    // start has to leave it here.
    expect(custom?.sdkUser).toBe(kernel.fb.getUser());
    expect(custom?.loadingCompleted).toBeUndefined();
    // Another run signal after the start must not run the game a second time.
    kernel.trigger("private.signalRunGame");
    expect(runGame).toHaveBeenCalledOnce();
  });

  it("tells the game a language the platform gives after the start", async () => {
    const changeLocale = vi.fn();
    // The browser language is en-US and the platform's locale de_DE; the game is told only the
    // language part, "de".
    const { kernel, runGame } = await fbGame({ state: { locale: "de_DE" }, commands: { changeLocale } });
    kernel.trigger("loading.completed");
    await vi.waitFor(() => expect(runGame).toHaveBeenCalled());
    expect(changeLocale).toHaveBeenCalledExactlyOnceWith("de");
  });

  // Columns: test name, entry data, whether the config keeps its `game`, and the requests expected
  // in order. A conversion is reported only for a bot message with a game id; the visit is
  // reported in every row.
  it.each([
    [
      "a bot message with a game id",
      { entryPoint: "botMessage", payload: { bot: 1 } },
      true,
      [
        ["POST", "/bot/api/v1/conversion/game/moto-ridge", { entryPoint: "botMessage", payload: { bot: 1 } }],
        ["PUT", "/highscore/api/v1/visits", "botMessage"],
      ],
    ],
    [
      "a bot message without a game id",
      { entryPoint: "botMessage" },
      false,
      [["PUT", "/highscore/api/v1/visits", "botMessage"]],
    ],
    ["no entry data", null, true, [["PUT", "/highscore/api/v1/visits", "undefined"]]],
    ["a share", { entryPoint: "share", payload: 42 }, true, [["PUT", "/highscore/api/v1/visits", "share"]]],
  ])("%s", async (_name, entryPointData, withGameId, expected) => {
    const setEntryPointData = vi.fn();
    const { kernel, config, http, runGame } = await fbGame({
      state: { entryPointData },
      commands: { setEntryPointData },
    });
    if (!withGameId) delete config.game;
    kernel.trigger("loading.completed");
    await vi.waitFor(() => expect(runGame).toHaveBeenCalled());
    // The reports do not hold up the game, so `runGame` having been called does not prove they
    // were sent; their number is awaited separately.
    await vi.waitFor(() => expect(http.calls).toHaveLength(expected.length));
    const entry = (entryPointData ?? {}) as Record<string, unknown>;
    expect(setEntryPointData).toHaveBeenCalledExactlyOnceWith({
      entryPoint: entry.entryPoint,
      payload: entry.payload,
    });
    // Visit bodies are cut down to the entry point to keep the table short; the whole body is
    // compared below. Conversion bodies are compared in full.
    const sent = requests(http).map(([method, path, body]) =>
      method === "PUT" ? [method, path, (body as { entryPoint: string }).entryPoint] : [method, path, body],
    );
    expect(sent).toEqual(expected);
    expect(kernel.fb.getUser().entryPoint).toBe(entry.entryPoint);
    // The visit is the last request in every row. Its `appId` is there even when `config.game` was
    // deleted, and a missing entry point is sent as the text "undefined", while the user object
    // above keeps the real undefined.
    expect(requests(http).at(-1)?.[2]).toEqual({
      userId: "fb-player-1",
      appId: "moto-ridge",
      name: "Ann Rider",
      imageUrl: PHOTO,
      entryPoint: String(entry.entryPoint),
    });
    if (!withGameId) expect(config.game).toEqual({});
  });
});

describe("loading.completed on Facebook Instant Games: failures", () => {
  const refusal = new Error("refused");
  it("a refused game start: the callback gets the error and the game does not start", async () => {
    const made = await fbGame();
    // Set after initialisation, so that only the start itself is refused.
    made.fake.setOutcome("startGameAsync", { error: refusal });
    const cb = vi.fn();
    made.kernel.trigger("loading.completed", { callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(made.page.logged("[loading.completed]: loading.completed failed")).toHaveLength(1);
    // A call that must not happen cannot be polled for, so a late `runGame` gets a few
    // milliseconds to show itself.
    await new Promise((r) => setTimeout(r, 5));
    expect(made.runGame).not.toHaveBeenCalled();
    expect(made.config.user).toBeUndefined();
  });

  it("a runGame that throws is logged; the callback, answered already, is not called again", async () => {
    const { kernel, page, runGame } = await fbGame();
    runGame.mockImplementation(() => {
      throw new Error("game broke");
    });
    const cb = vi.fn();
    kernel.trigger("loading.completed", { callback: cb });
    await vi.waitFor(() => expect(runGame).toHaveBeenCalled());
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, USER);
    expect(page.logged("[loading.completed]: runGame failed")).toHaveLength(1);
    // The throw leads to a second attempt to answer, which the once-only guard stops and logs.
    expect(page.logged("Multiple callback execution attempt for event loading.completed")).toHaveLength(1);
  });

  // Each row pairs the game function that throws with the log line it must leave; neither error
  // may stop the start.
  it.each([
    ["setEntryPointData", "Failed in game to set entry point data"],
    ["callback", "callback execution failed"],
  ])("a %s that throws is logged and the game still starts", async (thrower, line) => {
    const broken = vi.fn(() => {
      throw new Error("broken");
    });
    const { kernel, page, runGame } = await fbGame({
      commands: thrower === "setEntryPointData" ? { setEntryPointData: broken } : {},
    });
    kernel.trigger("loading.completed", thrower === "callback" ? { callback: broken } : {});
    await vi.waitFor(() => expect(runGame).toHaveBeenCalledOnce());
    expect(broken).toHaveBeenCalledOnce();
    expect(page.logged(`[loading.completed]: ${line}`)).toHaveLength(1);
  });

  it("the game starts while the conversion and visit reports are still unanswered", async () => {
    const { kernel, http, runGame } = await fbGame({
      state: { entryPointData: { entryPoint: "botMessage" } },
    });
    // From here on requests are recorded but get no answer, so a start that awaited either report
    // would never reach `runGame`.
    http.fallback = "never";
    const cb = vi.fn();
    kernel.trigger("loading.completed", { callback: cb });
    await vi.waitFor(() => expect(runGame).toHaveBeenCalledOnce());
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, USER);
    expect(requests(http).map(([method, path]) => [method, path])).toEqual([
      ["POST", "/bot/api/v1/conversion/game/moto-ridge"],
      ["PUT", "/highscore/api/v1/visits"],
    ]);
  });

  it("failed conversion and visit reports are only logged", async () => {
    const { kernel, http, page, runGame } = await fbGame({
      state: { entryPointData: { entryPoint: "botMessage" } },
    });
    http.fallback = { status: 503 };
    const cb = vi.fn();
    kernel.trigger("loading.completed", { callback: cb });
    // The reports fail on their own schedule, so their log lines are awaited rather than read
    // straight after the start.
    await vi.waitFor(() => expect(page.logged("failed to sendVisitDetails")).toHaveLength(1));
    await vi.waitFor(() => expect(page.logged("... failed to track conversion")).toHaveLength(1));
    expect(runGame).toHaveBeenCalledOnce();
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, USER);
  });

  const player = (photo: string | null) => ({ id: "fb-player-1", name: "Ann Rider", photo });
  // Mimics the error a browser raises when a canvas holding a cross-origin image without
  // permission is exported.
  const tainted = Object.assign(new Error("Tainted canvases may not be exported."), {
    name: "SecurityError",
  });
  // The boolean says whether the picture is read at all: a null or empty photo must not reach
  // `toDataURL`. The last column is joined straight onto "the player", hence its leading
  // apostrophe or space.
  it.each<[string, StartOptions, boolean, string]>([
    ["fails to load", { toDataURL: () => Promise.reject(refusal) }, true, "'s picture could not be read"],
    ["taints the canvas", { toDataURL: () => Promise.reject(tainted) }, true, "'s picture could not be read"],
    ["is null", { state: { player: player(null) } }, false, " has no picture"],
    ["is empty", { state: { player: player("") } }, false, " has no picture"],
  ])("a picture that %s: a warning, and the game starts without it", async (_n, options, read, line) => {
    const { kernel, page, runGame, config, toDataURL } = await fbGame(options);
    const cb = vi.fn();
    kernel.trigger("loading.completed", { callback: cb });
    await vi.waitFor(() => expect(runGame).toHaveBeenCalled());
    // The avatar is taken from the platform user because it differs by row: the URL stays when
    // only reading it failed.
    const { avatarBase64: _, ...withoutPicture } = { ...USER, avatar: kernel.fb.getUser().getPicture() };
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, withoutPicture);
    expect(config.user).toEqual(withoutPicture);
    expect(toDataURL).toHaveBeenCalledTimes(read ? 1 : 0);
    // Comparing the list of levels checks two things at once: exactly one such line, and that it
    // is a warning.
    expect(
      page.logged(`[loading.completed]: the player${line}, going on without it`).map((l) => l.level),
    ).toEqual(["warn"]);
    expect(page.logged("loading.completed failed")).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(runGame).toHaveBeenCalledOnce();
  });

  it("a picture that never arrives delays the start by the setting, then the game starts without it", async () => {
    const { kernel, page, runGame, config } = await fbGame({
      // This promise never settles, so only the time limit can let the start go on. The limit is
      // cut to 40 ms because the default of 5000 would outlast `vi.waitFor`, which gives up after
      // one second.
      toDataURL: () => new Promise<string>(() => {}),
      avatarTimeoutMs: 40,
    });
    const cb = vi.fn();
    const started = Date.now();
    kernel.trigger("loading.completed", { callback: cb });
    await vi.waitFor(() => expect(runGame).toHaveBeenCalledOnce());
    // The lower bound proves that the start did wait for the picture; 35 instead of 40 leaves room
    // for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    const { avatarBase64: _, ...withoutPicture } = USER;
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, withoutPicture);
    expect(config.user).toEqual(withoutPicture);
    expect(page.logged("did not arrive within 40 ms, going on without it")).toHaveLength(1);
  });
});
