/*
 * Checks that the connector promise resolves whichever script ran first: before the SDK a resolver
 * waits in a list, after it the SDK's own `push` calls the resolver. Plain objects take the place
 * of the window.
 */
import { describe, expect, it } from "vitest";
import { createLogger } from "./logger.ts";
import { getSdkConnector, type SdkConnector } from "./sdk-connector.ts";
import { fakeSdk, recordingSink } from "./test-helpers.ts";

const log = () => {
  const rec = recordingSink();
  return { log: createLogger("t", rec.sink), rec };
};

describe("getSdkConnector", () => {
  it("queues one resolver when it runs before the SDK, and resolves when the SDK serves it", async () => {
    const win: Record<string, unknown> = {};
    const pending = getSdkConnector(win, log().log);
    const list = (win.qvSdk as { pageControllerConnector: ((c: SdkConnector) => void)[] })
      .pageControllerConnector;
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(1);
    const { sdk } = fakeSdk();
    // Plays the SDK's part: it loads, finds the waiting list and calls the entry with its
    // connector.
    list[0]?.(sdk);
    await expect(pending).resolves.toBe(sdk);
  });

  it("is served during push when the SDK ran first", async () => {
    const { sdk } = fakeSdk();
    let served = false;
    const win = {
      qvSdk: {
        pageControllerConnector: {
          // Calls the function during `push`, so no list is involved and the request is served
          // before `getSdkConnector` returns.
          push: (fn: (c: SdkConnector) => void) => {
            fn(sdk);
            served = true;
          },
        },
      },
    };
    const pending = getSdkConnector(win, log().log);
    expect(served).toBe(true);
    await expect(pending).resolves.toBe(sdk);
  });

  it("rejects and logs when the handle cannot take a resolver", async () => {
    const { log: l, rec } = log();
    // `5` is truthy, so it isn't replaced by a list, and calling its absent `push` throws the
    // TypeError.
    await expect(getSdkConnector({ qvSdk: { pageControllerConnector: 5 } }, l)).rejects.toThrow(TypeError);
    expect(rec.texts("error")).toEqual(["... failed to fetch sdk connector"]);
  });
});
