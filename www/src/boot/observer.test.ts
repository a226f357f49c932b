/*
 * Drives the command observer and the pause handlers with fakes and checks their effects and call
 * order. The observer tests keep a real mute flag behind the mocks, so a pause and unpause pair
 * acts on actual state rather than on recorded calls alone.
 */
import { describe, expect, it, vi } from "vitest";
import { createObserver } from "./observer.ts";
import { createPauseHandlers } from "./pause.ts";

function setup(initiallyMuted = false) {
  let muted = initiallyMuted;
  const deps = {
    startGameCallback: vi.fn(),
    isMuted: () => muted,
    setMuted: vi.fn((m: boolean) => {
      muted = m;
    }),
    log: vi.fn(),
  };
  return { observer: createObserver(deps), deps, muted: () => muted };
}

describe("observer", () => {
  // Unpausing without a pause changes nothing, as no mute state was kept. In the last row the
  // second pause keeps the mute set by the first, so unpausing restores true.
  it.each([
    // [initial mute, actions, mute after]
    [false, ["pauseGame", "unpauseGame"], false],
    [true, ["pauseGame", "unpauseGame"], true],
    [false, ["pauseGame"], true],
    [false, ["unpauseGame"], false],
    [true, ["unpauseGame"], true],
    [false, ["pauseGame", "pauseGame", "unpauseGame"], true],
  ])("mute %s after %j is %s", (initial, actions, after) => {
    const { observer, muted } = setup(initial);
    for (const action of actions) observer({ action });
    expect(muted()).toBe(after);
  });

  it("runs the game on the first runGame only; a later one is logged and ignored", () => {
    const { observer, deps } = setup();
    observer({ action: "runGame" });
    observer({ action: "runGame" });
    expect(deps.startGameCallback).toHaveBeenCalledTimes(1);
    expect(deps.log).toHaveBeenCalledExactlyOnceWith("runGame: the game runs already; ignored");
  });

  it("fails startGame without touching anything", () => {
    const { observer, deps } = setup();
    // The error goes to the caller, and the throw comes before any change to the mute state or
    // start of the game.
    expect(() => observer({ action: "startGame", data: { level: 3 } })).toThrow();
    expect(deps.startGameCallback).not.toHaveBeenCalled();
    expect(deps.setMuted).not.toHaveBeenCalled();
  });

  it.each([[undefined], [{ action: "jump" }], [{ action: "" }]])("ignores %j", (cmd) => {
    const { observer, deps } = setup();
    observer(cmd);
    expect(deps.startGameCallback).not.toHaveBeenCalled();
    expect(deps.setMuted).not.toHaveBeenCalled();
  });
});

describe("pauseAll and resumeAll", () => {
  it.each([
    [true, ["pauseLoop", "disableSound", "resumeLoop", "enableSound"]],
    [false, ["pauseLoop", "disableSound", "resumeLoop"]],
  ])("with the sound setting %s", (setting, calls) => {
    // One shared list for all four fakes, so the order is checked too: the loop stops before the
    // sound, and resumes before it. With the setting off, only enableSound is left out.
    const log: string[] = [];
    const h = createPauseHandlers({
      pauseLoop: () => log.push("pauseLoop"),
      resumeLoop: () => log.push("resumeLoop"),
      disableSound: () => log.push("disableSound"),
      enableSound: () => log.push("enableSound"),
      soundSetting: () => setting,
    });
    h.pauseAll();
    h.resumeAll();
    expect(log).toEqual(calls);
  });
});
