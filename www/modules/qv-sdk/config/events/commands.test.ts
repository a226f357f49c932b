/*
 * Drives the command events through kernels built by the test helpers instead of calling the
 * records' actions directly. Most tests put functions such as goToLevel or freezeGame on the
 * developer data, trigger an event by name, then check what those functions received and what the
 * page logged. The last two initialize first, because that changes which names can be triggered
 * and how a command reaches the game.
 */
import { describe, expect, it, vi } from "vitest";
import {
  fakeKernel,
  initialized,
  legacyPage,
  levelGameCommands,
  reducedConfig,
} from "../../src/testing/fake-page.ts";

describe("command events", () => {
  // 0 and -1 are integers stopped by the > 0 part, 2.5 fails Number.isInteger, and the text "3" is
  // refused rather than converted.
  it.each([
    [3, true],
    [0, false],
    [-1, false],
    [2.5, false],
    ["3", false],
  ])("goToLevel with %j is %s", (level, ok) => {
    const { kernel } = fakeKernel();
    const goToLevel = vi.fn();
    kernel.state.developerData.goToLevel = goToLevel;
    const run = () => kernel.trigger("private.command.goToLevel", { level });
    if (ok) {
      run();
      expect(goToLevel).toHaveBeenCalledWith(3);
    } else {
      // A level that fails validation throws to the caller, unlike a failure inside the action,
      // which the record catches and logs.
      expect(run).toThrow("Data passed to event is not valid: level must be an integer > 0");
    }
  });

  it("goToLevel on the older portal calls nothing; a missing command is logged, not thrown", () => {
    // The meta tag makes the page count as the older portal, so the record's only logic entry does
    // not apply.
    const portal = fakeKernel({ head: '<meta name="supported-platform" content="p1">' });
    const goToLevel = vi.fn();
    portal.kernel.state.developerData.goToLevel = goToLevel;
    portal.kernel.trigger("private.command.goToLevel", { level: 2 });
    expect(goToLevel).not.toHaveBeenCalled();
    const bare = fakeKernel();
    expect(() => bare.kernel.trigger("private.command.goToLevel", { level: 2 })).not.toThrow();
    // toEqual compares the error's message, so this text has to match the record's letter for
    // letter.
    expect(bare.page.logged("goToLevel failed")[0]?.args[0]).toEqual(
      new Error("gotToLevel command not supported"),
    );
  });

  it("both pause names run one record; before init the missing command is only logged", () => {
    const { kernel, page } = fakeKernel();
    expect(kernel.catalogue.events["private.pauseGame"]).toBe(
      kernel.catalogue.events["private.command.pauseGame"],
    );
    // No freezeGame is registered yet, so the action calls undefined and catches the resulting
    // TypeError itself.
    expect(() => kernel.trigger("private.pauseGame")).not.toThrow();
    expect(page.logged("freezeGame failed")).toHaveLength(1);
    const freezeGame = vi.fn();
    const unfreezeGame = vi.fn();
    Object.assign(kernel.state.developerData, { freezeGame, unfreezeGame });
    kernel.trigger("private.command.pauseGame");
    kernel.trigger("private.pauseGame");
    kernel.trigger("private.unpauseGame");
    expect(freezeGame).toHaveBeenCalledTimes(2);
    expect(unfreezeGame).toHaveBeenCalledOnce();
    // Three lines for two successful pauses, because the action logs before it calls: the failed
    // run at the top wrote one too.
    expect(page.logged("triggering freezeGame")).toHaveLength(3);
  });

  it("refuses configReady with config 1", () => {
    const { kernel } = fakeKernel();
    expect(() => kernel.trigger("private.configReady", { config: 1 })).toThrow("config must be an object");
  });

  it("after a basic init the command names are gone but private.pauseGame works", async () => {
    const commands = levelGameCommands();
    const { kernel } = await initialized(["basic", "levelGame"], commands);
    expect(() => kernel.trigger("private.command.pauseGame")).toThrow(
      "Event is not supported: private.command.pauseGame",
    );
    kernel.trigger("private.pauseGame");
    expect(commands.freezeGame).toHaveBeenCalledOnce();
  });

  it("legacy: goToLevel reaches the observer as startGame; the observer's throw is swallowed", async () => {
    const legacy = legacyPage();
    await legacy.ready(reducedConfig());
    const observer = vi.fn((c: { action: string }) => {
      if (c.action === "startGame") throw new Error("not in this game");
    });
    legacy.hooks().registerObserver?.(observer);
    expect(() => legacy.connector.trigger("private.command.goToLevel", { level: 4 })).not.toThrow();
    expect(observer).toHaveBeenCalledWith({ action: "startGame", data: { level: 4 } });
    expect(legacy.page.logged("failed to execute observer with action: startGame and level: 4")).toHaveLength(
      1,
    );
  });
});
