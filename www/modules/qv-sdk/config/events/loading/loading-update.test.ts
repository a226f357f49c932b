/*
 * Checks which progress values `loading.update` accepts and what reaches the platform. The table
 * runs on an initialized Facebook page and compares the fake's recorded calls with the listener's.
 * The other tests cover a platform that fails to show progress and a page that is not on Facebook.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeFBInstant } from "../../../src/testing/fake-fb-instant.ts";
import { initialized, levelGameCommands } from "../../../src/testing/fake-page.ts";
import { fbInitialized } from "../../../src/testing/fb-instant-page.ts";

const RULE = "Data passed to event is not valid: progressPercentage must be a number between 0 and 100";

describe("loading.update", () => {
  // Both ends of the range are valid. NaN fails because no comparison with it is true, and "50"
  // because it is text. The attribute is optional, so an empty or absent payload passes and the
  // platform is called with undefined.
  it.each([
    [{ progressPercentage: 0 }, null, [[0]]],
    [{ progressPercentage: 100 }, null, [[100]]],
    [{ progressPercentage: 101 }, RULE, []],
    [{ progressPercentage: -1 }, RULE, []],
    [{ progressPercentage: Number.NaN }, RULE, []],
    [{ progressPercentage: "50" }, RULE, []],
    [{}, null, [[undefined]]],
    [undefined, null, [[undefined]]],
  ])("%j: refused with %j, the platform shown %j", async (data, error, shown) => {
    const { kernel, fake } = await fbInitialized();
    const listener = vi.fn();
    kernel.on("loading.update", listener);
    const run = () => kernel.trigger("loading.update", data);
    if (error) expect(run).toThrow(error);
    else run();
    expect(fake.callsOf("setLoadingProgress")).toEqual(shown);
    // A refused event throws out of the trigger before it is emitted, so its listener hears
    // nothing.
    expect(listener).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  it("quits the game on the platform when the progress cannot be shown; a failing quit reaches the caller", async () => {
    const { kernel, fake, page } = await fbInitialized();
    fake.setOutcome("setLoadingProgress", { throws: new Error("no progress") });
    kernel.trigger("loading.update", { progressPercentage: 10 });
    expect(fake.callsOf("quit")).toHaveLength(1);
    expect(page.logged("setLoadingProgress failed, quitting.")).toHaveLength(1);
    const quitFailure = new Error("no quit");
    fake.setOutcome("quit", { throws: quitFailure });
    // The quit runs inside the action's catch block, so nothing there catches its own error.
    expect(() => kernel.trigger("loading.update", { progressPercentage: 20 })).toThrow(quitFailure);
  });

  it("elsewhere only reaches its listeners", async () => {
    // The fake SDK is on the page here too, so an empty call list shows that the environment
    // decides, not the SDK's presence.
    const fake = createFakeFBInstant();
    const { kernel } = await initialized(["basic", "levelGame"], levelGameCommands(), {
      globals: { FBInstant: fake.sdk },
    });
    const listener = vi.fn();
    kernel.on("loading.update", listener);
    kernel.trigger("loading.update", { progressPercentage: 50 });
    expect(listener).toHaveBeenCalledOnce();
    expect(fake.calls).toEqual([]);
  });
});
