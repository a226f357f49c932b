/*
 * Drives the legacy facade through a fake page, from the early globals over the start sequence to
 * the commands and hooks the game calls. Most tests build their own page with `legacyPage`; those
 * about the full hooks go through `readyHooks`, which also waits for the start and records events.
 * Tests of the early forms act on the page before `ready()`, because the start replaces `QV` and
 * `QV_Hooks` on the window. Anything read from those globals earlier is therefore stale afterwards
 * and has to be fetched again.
 */
import { describe, expect, it, vi } from "vitest";
import { legacyPage, reducedConfig, settle } from "../../testing/fake-page.ts";

describe("legacy start sequence", () => {
  it("has the early globals until platformReady, then the full forms, the scripts and the start", async () => {
    // A member the page defined before the SDK ran. It must survive both the adding of the setters
    // and the later merge with the full hooks.
    const early = { levelStarted: "page's own" };
    // Records the language visible at the moment each script loads, which proves that the full
    // `QV` is in place before the first script and not merely by the end.
    const seenAtScript: unknown[] = [];
    const legacy = legacyPage({
      globals: { QV_Hooks: early },
      onScript: (src, win) => seenAtScript.push([src, (win as unknown as { QV: { lang: string } }).QV.lang]),
    });
    const { page, start } = legacy;
    expect(page.win.QV).toMatchObject({ lang: "en" });
    expect(page.win.quorvel).toEqual({});
    // Identity matters here: the setters are added to the page's own object, so references the
    // game took earlier see them too.
    expect(page.win.QV_Hooks).toBe(early);
    // The page's one member plus the five setters. Both sides are sorted because the order of the
    // keys is not part of the contract.
    expect(Object.keys(early).sort()).toEqual(
      [
        "levelStarted",
        "registerObserver",
        "setOrientationHandler",
        "setPauseHandler",
        "setResizeHandler",
        "setUnpauseHandler",
      ].sort(),
    );
    expect(page.scripts).toEqual([]);

    await legacy.ready();
    const hooks = legacy.hooks();
    // The merge result is put on the window as another object, so `early` is no longer what the
    // game finds there.
    expect(hooks).not.toBe(early);
    // The five setters come on top of the 73 full members. The page's `levelStarted` takes the
    // place of a full hook with the same name and adds no key.
    expect(Object.keys(hooks)).toHaveLength(73 + 5);
    expect(hooks.levelStarted).toBe("page's own");
    expect(page.win.QV).toMatchObject({ lang: "de" });
    expect(seenAtScript).toEqual([
      ["src/a.js", "de"],
      ["src/b.js", "de"],
      ["src/c.js", "de"],
    ]);
    expect(start).toHaveBeenCalledOnce();
    // The start function is applied to the value its path was read from, which is the window for a
    // path of one segment.
    expect(start.mock.contexts[0]).toBe(page.win);
    // The commands come back through the settings of the initialize callback, and they must be the
    // very object the facade created, since that one shares the handler state.
    expect(page.win.qvCommands).toBe(legacy.kernel.facade.legacyCommands);
  });

  // The rejection surfaces at the await of the initialization, which comes before `QV` is replaced
  // and before the loader is called. So "en" is still there and the script list is empty.
  it("an init error rejects the start: the early forms stay and no script loads", async () => {
    const legacy = legacyPage(
      {},
      { initializers: { quorvelLegacy: () => Promise.reject(new Error("no platform")) } },
    );
    await settle(30);
    expect(legacy.page.logged("quorvelLegacy init failed")[0]?.args[0]).toEqual(new Error("no platform"));
    expect(legacy.page.win.QV).toMatchObject({ lang: "en" });
    expect(legacy.page.scripts).toEqual([]);
    expect(legacy.start).not.toHaveBeenCalled();
  });

  // The loader chains each script on the promise of the one before. When b.js rejects, the step
  // for c.js is skipped, and the awaiting middleware leaves before it reaches the start function.
  it("a failing script stops the later ones and the start", async () => {
    const legacy = legacyPage({ failing: ["src/b.js"] });
    await legacy.ready();
    // The failed script is listed as well, because the page records the attempt and not the
    // success.
    expect(legacy.page.scripts).toEqual(["src/a.js", "src/b.js"]);
    expect(legacy.start).not.toHaveBeenCalled();
  });

  // For both values the loader returns undefined instead of a promise, and awaiting that lets the
  // sequence go on.
  it.each([[[]], [undefined]])("gameJS %j: nothing loads and the start still runs", async (gameJS) => {
    const legacy = legacyPage({ globals: { gameJS } });
    // Removes the property itself, so this case stands for a page that does not declare the list
    // at all.
    if (gameJS === undefined) delete legacy.page.win.gameJS;
    await legacy.ready();
    expect(legacy.page.scripts).toEqual([]);
  });

  it.each(["sandbox", "ok", "facebookInstant", "vk", "quorvelOldPlatform"])(
    "with platform=%s, one error names it and nothing loads",
    async (platform) => {
      const { page } = legacyPage({ url: `http://g.test/?platform=${platform}` });
      await settle(30);
      // Every error line is collected and compared as a whole list, so a second error would fail
      // the test as well as a missing one.
      const errors = page.lines.filter((l) => l.level === "error");
      expect(errors.map((l) => l.line)).toEqual([
        expect.stringContaining(`the game is not loaded: this page runs as platform "${platform}"`),
      ]);
      expect(page.scripts).toEqual([]);
    },
  );

  // The early `QV` and `quorvel` depend on the boot globals and not on the detected platform. The
  // empty `QV_Hooks` is the proof that the middleware never ran, since its first step would have
  // put the five setters there.
  it("with another platform detected, only the early globals exist and the facade never starts", async () => {
    const { page } = legacyPage({ url: "http://g.test/?platform=sandbox" });
    await settle(30);
    expect(page.win.quorvel).toEqual({});
    expect(page.win.QV).toMatchObject({ lang: "en" });
    expect(page.win.QV_Hooks).toEqual({});
    expect(page.scripts).toEqual([]);
  });
});

describe("legacy commands", () => {
  // There is one observer slot, and each registration overwrites it, so the first observer hears
  // nothing. The calls also fix the translation: `goToLevel(3)` arrives as the action "startGame"
  // with level 3 as data, while `runGame` arrives without data.
  it("passes commands to the last registered observer", async () => {
    const legacy = legacyPage();
    await legacy.ready();
    const first = vi.fn();
    const second = vi.fn();
    legacy.hooks().registerObserver?.(first);
    legacy.hooks().registerObserver?.(second);
    const cmds = legacy.kernel.facade.legacyCommands;
    cmds.goToLevel(3);
    cmds.runGame();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([
      [{ action: "startGame", data: { level: 3 } }],
      [{ action: "runGame" }],
    ]);
  });

  // The commands exist as soon as the facade is created, with an empty handler state. A command
  // that finds no observer must be harmless, so no error line is allowed either.
  it("runGame without an observer only logs", () => {
    const legacy = legacyPage();
    legacy.kernel.facade.legacyCommands.runGame();
    expect(legacy.page.logged("calling observer with action: runGame")).toHaveLength(1);
    expect(legacy.page.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  // The observer is called before the pause handler, so its throw keeps the handler from running.
  // The error must end in the log and not reach the caller of `freezeGame`.
  it("freezeGame with a throwing observer skips the pause handler and logs", () => {
    const legacy = legacyPage();
    const pause = vi.fn();
    // The setters can be used without waiting for `ready()`, because the middleware adds them
    // before its first await.
    const early = legacy.page.win.QV_Hooks as Record<string, (f: unknown) => void>;
    early.registerObserver?.(() => {
      throw new Error("observer");
    });
    early.setPauseHandler?.(pause);
    expect(() => legacy.kernel.facade.legacyCommands.freezeGame()).not.toThrow();
    expect(pause).not.toHaveBeenCalled();
    expect(legacy.page.logged("failed to execute game pause handler")).toHaveLength(1);
  });

  it("unfreezeGame, resize and orientation run the registered handlers", () => {
    const legacy = legacyPage();
    const early = legacy.page.win.QV_Hooks as Record<string, (f: unknown) => void>;
    const [observer, unpause, resize, orient] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    early.registerObserver?.(observer);
    early.setUnpauseHandler?.(unpause);
    early.setResizeHandler?.(resize);
    early.setOrientationHandler?.(orient);
    const cmds = legacy.kernel.facade.legacyCommands;
    cmds.unfreezeGame();
    cmds.setResize();
    cmds.setOrientation();
    // The observer is told "unpauseGame", which differs from the name of the command that caused
    // it.
    expect(observer).toHaveBeenCalledWith({ action: "unpauseGame" });
    for (const f of [unpause, resize, orient]) expect(f).toHaveBeenCalledOnce();
  });

  // An empty list and a value that is no array both fall back to "en"; a filled array is passed on
  // as it is.
  it.each([
    [[], ["en"]],
    ["x", ["en"]],
    [
      ["en", "de"],
      ["en", "de"],
    ],
  ])("supportedLanguages for gameLangs %j", (gameLangs, expected) => {
    // No `ready()` is needed, since `gameLangs` is read once, while the facade is being created. A
    // later change of the global would not be seen.
    expect(legacyPage({ globals: { gameLangs } }).kernel.facade.legacyCommands.supportedLanguages).toEqual(
      expected,
    );
  });
});

describe("full hooks", () => {
  // Gives a started page together with a list of the events heard. The listeners are attached
  // after `ready()`, so `heard` holds what the test triggers and nothing from the start sequence.
  // An event missing from the list of names goes unrecorded.
  async function readyHooks(options = {}) {
    const legacy = legacyPage(options);
    await legacy.ready();
    const heard: [string, unknown][] = [];
    for (const name of [
      "playButtonSkipped",
      "beforePlayButtonDisplay",
      "loading.completed",
      "levelStart",
      "levelFinish",
      "rewardedAd",
      "moreGames",
      "triggerWalkthrough",
      "pageDisplay",
      "playButtonPressed",
    ]) {
      legacy.kernel.on(name, (data: unknown) => heard.push([name, data]));
    }
    return { ...legacy, heard };
  }

  // Each row holds the hook, its arguments, the event and the keys of the event's data in their
  // order. The string "cb" stands for a callback, and undefined means that the event carries no
  // data. `levelFinished` gets four arguments but forwards two: 99 and true are dropped.
  it.each([
    ["skipPlayButton", ["cb"], "playButtonSkipped", ["callback"]],
    ["beforeIncentivisePlayButtonDisplay", ["cb"], "beforePlayButtonDisplay", ["slotKey", "callback"]],
    ["beforePlayButtonDisplay", ["cb"], "beforePlayButtonDisplay", ["slotKey", "callback"]],
    ["loaded", [], "loading.completed", undefined],
    ["levelStarted", [4], "levelStart", ["level"]],
    ["levelFinished", [4, 10, 99, true], "levelFinish", ["level", "score"]],
    ["levelUp", [4, 10, "cb"], "levelFinish", ["state", "level", "score", "callback"]],
    ["gameOver", [4, 10, "cb"], "levelFinish", ["state", "level", "score", "callback"]],
    ["triggerIncentivise", ["cb"], "rewardedAd", ["callback"]],
    ["triggerMoreGames", [], "moreGames", undefined],
    ["triggerWalkthrough", ["cb"], "triggerWalkthrough", ["callback"]],
    ["pageDisplayed", ["shop"], "pageDisplay", ["pageName"]],
    ["playButtonPressed", ["cb"], "playButtonPressed", ["callback"]],
  ])("%s triggers %s", async (hook, args, event, fields) => {
    const { hooks, heard } = await readyHooks();
    // Replaces each "cb" by a fresh mock, so the rows share no call records.
    const callArgs = args.map((a) => (a === "cb" ? vi.fn() : a));
    hooks()[hook]?.(...callArgs);
    // The empty fallback leaves `name` undefined when the event was not heard, so the next
    // assertion fails with a clear message instead of the destructuring throwing.
    const [name, data] = heard.find(([n]) => n === event) ?? [];
    expect(name).toBe(event);
    if (fields === undefined) expect(data).toBeUndefined();
    else expect(Object.keys(data as object)).toEqual(fields);
  });

  it("fills the data as the game's calls say", async () => {
    const { hooks, heard } = await readyHooks();
    hooks().levelFinished?.(4, 10, 99, true);
    hooks().levelUp?.(4, 10);
    hooks().gameOver?.(5, 11);
    hooks().beforeIncentivisePlayButtonDisplay?.(() => {});
    hooks().beforePlayButtonDisplay?.(() => {});
    const finishes = heard.filter(([n]) => n === "levelFinish").map(([, d]) => d);
    // Three hooks end in the same event, and the state tells a won level from a lost one. The
    // match is partial, so the callback key in the data of the last two does not matter.
    expect(finishes).toMatchObject([
      { level: 4, score: 10 },
      { state: "win", level: 4, score: 10 },
      { state: "lose", level: 5, score: 11 },
    ]);
    // Both hooks trigger the same event, and the slot key is what tells them apart. The order
    // follows the order of the calls above.
    expect(
      heard
        .filter(([n]) => n === "beforePlayButtonDisplay")
        .map(([, d]) => (d as { slotKey: string }).slotKey),
    ).toEqual(["INCENTIVISE", "IN_GAME"]);
  });

  // The event may be triggered once, and the hook lets the error of the second call pass through
  // to the game instead of logging it.
  it("loaded twice throws the execution-limit error to the game", async () => {
    const { hooks } = await readyHooks();
    hooks().loaded?.();
    expect(() => hooks().loaded?.()).toThrow("Execution limit exceeded for event: loading.completed");
  });

  // The page's locale is answered only if the game's list contains it, otherwise "en". In the
  // third row the string "de" equals the locale but is no list, so the answer is "en" too.
  it.each([
    ["?locale=de", ["en", "de"], "de"],
    ["?locale=de", ["en"], "en"],
    ["?locale=de", "de", "en"],
    ["", ["en", "de"], "en"],
  ])("getLanguage with %s and %j", async (search, langs, expected) => {
    const { hooks } = await readyHooks({ url: `http://g.test/${search}` });
    expect(hooks().getLanguage?.(langs)).toBe(expected);
  });

  it("answers the config questions and logs every hook", async () => {
    const { hooks, page } = await readyHooks();
    expect(hooks().isEnabledIncentiviseButton?.()).toBe(true);
    // Undoes the two steps of the encoding in reverse, Base64 first and then JSON, to compare the
    // configuration by value.
    expect(JSON.parse(atob(hooks().getGameConfig?.() as string))).toEqual(reducedConfig());
    expect(hooks().PAGE_GAME_OVRE).toBe("game-over");
    expect(hooks().debug).toBe(true);
    hooks().levelStarted?.(7);
    expect(page.logged("[LEGACY]: [HOOK]: levelStarted")[0]?.args).toEqual([7]);
    const social = hooks().social as unknown as { friends: { displayInvite(): void } };
    social.friends.displayInvite();
    expect(page.logged("[HOOK]: friends")).toHaveLength(1);
  });

  it("getGameConfig gives null, not a throw, for a config it cannot encode", async () => {
    const legacy = legacyPage();
    // The first letter of the name is U+0141. `btoa` takes characters up to U+00FF and throws for
    // this one, and the hook has to turn that into null and a log line.
    await legacy.ready({ ...reducedConfig(), user: { name: "Łukasz" } });
    expect(legacy.hooks().getGameConfig?.()).toBeNull();
    expect(legacy.page.logged("failed to encode the game config")).toHaveLength(1);
  });

  it("every log-only hook writes its line, returns nothing and calls no callback", async () => {
    const { hooks, page, heard } = await readyHooks();
    // Splitting on runs of whitespace swallows the line breaks and the indentation of the
    // template. The text begins and ends with a name, so no empty entry arises.
    const logOnly = `start readyForMatch tutorialFinished gameCompleted gamePause gameRestart selectMainMenu
      selectLevel setSound triggerLogin getLoginButton isLoginButtonEnabled getHighscoresPerLevel getOffers
      startOffer offerCompleted getUserExperienceLevel getIngameCurrency addIngameCurrency deductIngameCurrency
      getUnlockedBoosters addBooster deductBooster getUnlockedItems addItem deductItem getNativeAds startNativeAd
      startMultiplayerMode startSingleplayerMode registerGameDataReceiver sendRtmAction track
      assignPlayMatchCallback`.split(/\s+/);
    expect(logOnly).toHaveLength(34);
    const cb = vi.fn();
    for (const name of logOnly) {
      // A hook that does not exist would also give undefined here because of the optional call.
      // The check of the log line that follows is what proves the hook is there.
      expect(hooks()[name]?.(1, cb)).toBeUndefined();
      expect(page.logged(`[HOOK]: ${name}`).length).toBeGreaterThan(0);
    }
    expect(cb).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it("the gift and daily-task hooks call back at once without arguments; log-only hooks do nothing", async () => {
    const { hooks } = await readyHooks();
    for (const [hook, args] of [
      ["triggerGift", ["life"]],
      ["triggerDailyTask", []],
      ["getAmountOfDailyTasksTodo", []],
    ] as const) {
      const cb = vi.fn();
      // The callback comes after the hook's own arguments: second for `triggerGift`, first for the
      // other two. Nothing is awaited before the check, so the call back has to happen
      // synchronously.
      hooks()[hook]?.(...args, cb);
      expect(cb).toHaveBeenCalledExactlyOnceWith();
    }
    const cb = vi.fn();
    expect(hooks().gameCompleted?.(5, cb)).toBeUndefined();
    expect(hooks().getHighscoresPerLevel?.(1, cb)).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });

  // The bad callback is dropped, but the event still goes out, so a mistake in the game's call
  // does not lose the event itself. One log line per call names the hook.
  it.each([
    ["skipPlayButton", [], "playButtonSkipped"],
    ["beforePlayButtonDisplay", [], "beforePlayButtonDisplay"],
    ["beforeIncentivisePlayButtonDisplay", [], "beforePlayButtonDisplay"],
    ["playButtonPressed", [], "playButtonPressed"],
    ["triggerIncentivise", [], "rewardedAd"],
    ["triggerWalkthrough", [], "triggerWalkthrough"],
    ["levelUp", [4, 10], "levelFinish"],
    ["gameOver", [4, 10], "levelFinish"],
  ])("%s with a callback that is no function still triggers %s, without it", async (hook, args, event) => {
    const { hooks, heard, page } = await readyHooks();
    expect(() => hooks()[hook]?.(...args, "not a function")).not.toThrow();
    const [, data] = heard.find(([n]) => n === event) ?? [];
    // Reading the property accepts a missing key as well as one set to undefined. If the event had
    // not been heard, `data` would be undefined and this line would throw.
    expect((data as { callback?: unknown }).callback).toBeUndefined();
    expect(page.logged(`${hook}: callback is not a function`)).toHaveLength(1);
  });

  // A wrong value and an absent callback are told apart in the log: 7 is reported as no function,
  // while the call without arguments reports that there is nothing to call.
  it("the gift and daily-task hooks skip a callback that is no function, with a log line", async () => {
    const { hooks, page } = await readyHooks();
    expect(() => hooks().triggerGift?.("life", 7)).not.toThrow();
    expect(() => hooks().triggerDailyTask?.()).not.toThrow();
    expect(page.logged("triggerGift: callback is not a function")).toHaveLength(1);
    expect(page.logged("triggerDailyTask: no callback to call")).toHaveLength(1);
  });

  it("hasResponders tells whether a listener or an action here can respond to an event", async () => {
    const { hooks, kernel } = await readyHooks();
    // `readyHooks` has already attached a listener to this event, whereas "gameTracking" has none
    // until the test adds it. Undefined and unknown names give false instead of throwing.
    expect(hooks().hasResponders?.("levelStart")).toBe(true);
    expect(hooks().hasResponders?.("gameTracking")).toBe(false);
    kernel.on("gameTracking", () => {});
    expect(hooks().hasResponders?.("gameTracking")).toBe(true);
    expect(hooks().hasResponders?.(undefined)).toBe(false);
    expect(hooks().hasResponders?.("no such event")).toBe(false);
    // On the legacy page levelFinish has an action (it reports the play's end).
    expect(hooks().hasResponders?.("levelFinish")).toBe(true);
  });

  it("QV.redirectToPortal: the early form only logs, the full form triggers moreGames", async () => {
    const legacy = legacyPage();
    const heard = vi.fn();
    // Listens before the early form is called, so an event triggered by the dummy would be caught.
    legacy.kernel.on("moreGames", heard);
    (legacy.page.win.QV as { redirectToPortal(): void }).redirectToPortal();
    expect(legacy.page.logged("[QV]: redirectToPortal(dummy)")).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
    await legacy.ready();
    // `QV` is read from the window again because the start replaced the whole object; the earlier
    // one would still only log.
    (legacy.page.win.QV as { redirectToPortal(): void }).redirectToPortal();
    expect(heard).toHaveBeenCalledOnce();
  });
});
