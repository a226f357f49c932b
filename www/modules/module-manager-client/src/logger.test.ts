/*
 * Runs the logger through mock console methods, so each case can compare the exact arguments that
 * arrive. The cases cover the tag, the level filter, the prefix wrapper and the choice of
 * threshold from a query string.
 */
import { describe, expect, it, vi } from "vitest";
import { consoleLevel, consoleSink, createLogger, prefixed } from "./logger.ts";

function fakeConsole() {
  return { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Console & {
    [k in "debug" | "info" | "warn" | "error"]: ReturnType<typeof vi.fn>;
  };
}

describe("the page controller's logger", () => {
  it("sends notice to console.info, tagged, and drops lines below the threshold", () => {
    const c = fakeConsole();
    const log = createLogger("ModuleManager", consoleSink(c, "info"));
    log.debug("hidden");
    log.info("a", 1);
    log.notice("b");
    log.error("c");
    expect(c.debug).not.toHaveBeenCalled();
    // With the threshold at info (rank 1), debug (rank 0) is dropped, while notice (rank 2) shares
    // the info method, so both lines land here in call order.
    expect(c.info.mock.calls).toEqual([
      ["[ModuleManager]", "a", 1],
      ["[ModuleManager]", "b"],
    ]);
    expect(c.error).toHaveBeenCalledWith("[ModuleManager]", "c");
  });

  it("puts a prefix before the first text of each line", () => {
    const c = fakeConsole();
    const log = prefixed(createLogger("t", consoleSink(c, "debug")), "[gameModule] ");
    log.info(" Signaling game to start");
    log.warn({ not: "text" });
    expect(c.info).toHaveBeenCalledWith("[t]", "[gameModule]  Signaling game to start");
    // An object can't be joined to the text, so the prefix goes out as an argument of its own and
    // the object follows unchanged.
    expect(c.warn).toHaveBeenCalledWith("[t]", "[gameModule] ", { not: "text" });
  });

  // Only the exact value 1 switches to debug; `0` and `true` leave the configured level in place.
  it.each([
    ["", "info"],
    ["?debug=1", "debug"],
    ["?locale=de&debug=1", "debug"],
    ["?debug=0", "info"],
    ["?debug=true", "info"],
  ])("takes the console threshold from the setting unless the address says debug=1 (%s)", (search, level) => {
    expect(consoleLevel(search, "info")).toBe(level);
  });
});
