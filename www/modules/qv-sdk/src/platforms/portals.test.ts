/*
 * Checks on a fake page how initialization gets its configuration from two hosts. The maker's
 * portal sends it with `private.platformReady`; with the older portal `passGameConfig` hands it
 * over and a window message gives the ready signal. The cases build their own kernels, so no state
 * passes between them. Results arrive through promises, which is why `settle` runs before the
 * callback is read. That callback takes an error or null first and an object with the
 * configuration second.
 */
import { describe, expect, it, vi } from "vitest";
import {
  fakeKernel,
  levelGameCommands,
  OLD_PORTAL_ORIGIN,
  pclMessage,
  reducedConfig,
  settle,
} from "../testing/fake-page.ts";

describe("the maker's portal", () => {
  it("waits for platformReady on a bare page", async () => {
    const { kernel, page } = fakeKernel();
    expect(kernel.env.getPlatform()).toBe("quorvel");
    const cb = vi.fn();
    kernel.initialize(["ghost"], {}, cb);
    await settle();
    // Nothing has been emitted yet and the wait has no time limit, so the callback must still be
    // silent.
    expect(cb).not.toHaveBeenCalled();
    expect(page.logged("initialize quorvel")).toHaveLength(1);
    kernel.trigger("private.platformReady", { config: reducedConfig() });
    await settle();
    expect(cb.mock.calls[0]?.[1].config).toEqual(reducedConfig());
  });

  it("uses a configuration that arrived before initialize", async () => {
    const { kernel, page } = fakeKernel();
    const config = reducedConfig();
    kernel.trigger("private.platformReady", { config });
    const cb = vi.fn();
    kernel.initialize(["ghost"], {}, cb);
    await settle();
    // `toBe` asks for the same object, so a copy of the early configuration would fail here.
    expect(cb.mock.calls[0]?.[1].config).toBe(config);
    // No listening line proves that the stored configuration was taken and the event was not
    // awaited.
    expect(page.logged("listening to private.platformReady")).toHaveLength(0);
  });
});

describe("the older portal", () => {
  // A default parameter replaces `undefined` but not `null`, so passing `null` really gives a page
  // without a configured origin.
  const portal = (origin: string | null = OLD_PORTAL_ORIGIN) =>
    fakeKernel(
      { head: '<meta name="supported-platform" content="p1">' },
      { settings: { oldPortalOrigin: origin } },
    );
  const PLATFORM_READY = { system: "PCL", action: "platformReady" };

  // The configuration and the ready signal travel by separate routes, so either may come first.
  // Both orders must end with the very object that was passed in.
  it.each([["before"], ["after"]])(
    "passGameConfig %s the PCL platformReady gives the same config",
    async (when) => {
      const { kernel, page } = portal();
      const cb = vi.fn();
      const config = reducedConfig();
      kernel.initialize(["ghost"], {}, cb);
      if (when === "before") kernel.handle.passGameConfig(config);
      pclMessage(page.win, PLATFORM_READY);
      if (when === "after") kernel.handle.passGameConfig(config);
      await settle();
      expect(cb.mock.calls[0]?.[1].config).toBe(config);
    },
  );

  // Each row holds a title, the message data, the origin it is sent from and the origin the
  // settings allow. The first three rows fail on the origin, the last three on the content.
  it.each([
    ["a foreign origin", { system: "PCL", action: "pauseGame" }, "http://evil.test", OLD_PORTAL_ORIGIN],
    [
      "a prefix of the origin",
      { system: "PCL", action: "pauseGame" },
      "http://portal.test.evil",
      OLD_PORTAL_ORIGIN,
    ],
    ["no origin configured", { system: "PCL", action: "pauseGame" }, OLD_PORTAL_ORIGIN, null],
    ["another system", { system: "X", action: "pauseGame" }, OLD_PORTAL_ORIGIN, OLD_PORTAL_ORIGIN],
    ["an unknown action", { system: "PCL", action: "explode" }, OLD_PORTAL_ORIGIN, OLD_PORTAL_ORIGIN],
    ["data that is text", "PCL pauseGame", OLD_PORTAL_ORIGIN, OLD_PORTAL_ORIGIN],
  ])("ignores %s", async (_n, data, origin, setting) => {
    const { kernel, page } = portal(setting);
    const commands = { freezeGame: vi.fn(), unfreezeGame: vi.fn() };
    const cb = vi.fn();
    kernel.initialize(["ghost"], commands, cb);
    pclMessage(page.win, data, origin);
    // The ready signal follows from the same origin as the message under test, so the origin rows
    // also show that a start from there is ignored.
    pclMessage(page.win, PLATFORM_READY, origin);
    await settle();
    expect(commands.freezeGame).not.toHaveBeenCalled();
    // In the last three rows the origin matches the setting, so the ready signal itself is
    // legitimate and the callback is left unchecked.
    if (origin !== setting || setting === null) expect(cb).not.toHaveBeenCalled();
  });

  it("pauses and resumes through the game's commands; a missing one is logged", async () => {
    const { kernel, page } = portal();
    const commands = { freezeGame: vi.fn(), unfreezeGame: vi.fn() };
    kernel.initialize(["ghost"], commands, vi.fn());
    pclMessage(page.win, { system: "PCL", action: "pauseGame" });
    pclMessage(page.win, { system: "PCL", action: "unpauseGame" });
    expect(commands.freezeGame).toHaveBeenCalledOnce();
    expect(commands.unfreezeGame).toHaveBeenCalledOnce();

    // A second page is needed because the commands are given at initialization; this one gets
    // none, so the pause has nothing to run.
    const other = portal();
    other.kernel.initialize(["ghost"], {}, vi.fn());
    pclMessage(other.page.win, { system: "PCL", action: "pauseGame" });
    expect(other.page.logged("[PCL-MESSAGES-HANDLER]: failed to execute commands.freezeGame")).toHaveLength(
      1,
    );
    // `page` is the first page, where both commands existed, so handling them must have left no
    // error line.
    expect(page.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  it("a second platformReady outside ghost mode gives the callback the limit error", async () => {
    const { kernel, page } = portal();
    const cb = vi.fn();
    kernel.initialize(["basic", "levelGame"], levelGameCommands(), cb);
    kernel.handle.passGameConfig(reducedConfig());
    pclMessage(page.win, PLATFORM_READY);
    await settle();
    pclMessage(page.win, PLATFORM_READY);
    await settle();
    // Each call is reduced to its error message, or null when it had no error. The first ready
    // signal therefore gives null and the second gives the limit error, through the same callback.
    expect(cb.mock.calls.map((c) => (c[0] as Error | null)?.message ?? null)).toEqual([
      null,
      "Execution limit exceeded for event: initialize",
    ]);
  });
});
