/*
 * Checks `switch-game.cross-promo.load` from validation to the callback's answer. Most tests
 * trigger it on a kernel and read the fake platform's calls, then wait for the callback, because
 * the platform answers through a promise. One test calls the record's action directly with a stub
 * to reach a failure that comes before any promise exists. Outside Facebook the event is just
 * emitted.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "../../../src/lib/logger.ts";
import { catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import type { CatalogueContext } from "../context.ts";
import { createCrossPromoRecord } from "./cross-promo.ts";

describe("switch-game.cross-promo.load", () => {
  // The last row shows that the callback is required here, while the payload may be left out.
  it.each([
    [{ gameId: 5, callback: () => {} }, "gameId must be a string"],
    [{ gameId: "g2", payload: "x", callback: () => {} }, "payload must be an object"],
    [{ gameId: "g2" }, "callback must be a function"],
  ])("%j → %s", async (data, failure) => {
    const { kernel } = await catalogueKernel({ env: "quorvel", modules: ["basic"] });
    expect(() => kernel.trigger("switch-game.cross-promo.load", data)).toThrow(failure);
  });

  it("on Facebook switches the game, and answers true once the platform has switched", async () => {
    const { kernel, fb } = await catalogueKernel({ modules: ["basic"] });
    // The listener and the callback write to one list, so their order can be compared.
    const order: unknown[] = [];
    kernel.on("switch-game.cross-promo.load", () => order.push("emitted"));
    kernel.trigger("switch-game.cross-promo.load", {
      gameId: "1234",
      payload: { from: "moto-ridge" },
      callback: (...args: unknown[]) => order.push(args),
    });
    expect(fb.callsOf("switchGameAsync")).toEqual([["1234", { from: "moto-ridge" }]]);
    // The switch was requested during the trigger, but its answer is still pending, so the
    // callback must not have run.
    expect(order).toEqual(["emitted"]);
    await vi.waitFor(() => expect(order).toEqual(["emitted", [null, true]]));
  });

  it("a refused switch reaches the callback as the platform's error", async () => {
    const { kernel, fb } = await catalogueKernel({ modules: ["basic"] });
    // A plain object, not an Error; the callback receives it with its code and as the single
    // argument.
    const refusal = { code: "USER_INPUT", message: "declined" };
    fb.setOutcome("switchGameAsync", { error: refusal });
    const cb = vi.fn();
    kernel.trigger("switch-game.cross-promo.load", { gameId: "1234", callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalledExactlyOnceWith(refusal));
  });

  it("a platform that throws at once reaches the callback through the wrapper's rejection", async () => {
    const { kernel, fb } = await catalogueKernel({ modules: ["basic"] });
    // `throws` fails during the platform call itself, whereas `error` above refuses through the
    // promise. The callback sees an error either way.
    fb.setOutcome("switchGameAsync", { throws: new Error("broken") });
    const cb = vi.fn();
    kernel.trigger("switch-game.cross-promo.load", { gameId: "1234", callback: cb });
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(cb.mock.calls[0]?.[0].message).toBe("broken");
  });

  it("a switch that throws before any promise is logged, and the callback gets the error", () => {
    const lines: string[] = [];
    // The sink collects formatted lines, so the full prefix can be checked below.
    const logger = createLogger((_level, line) => lines.push(line));
    const fb = {
      switchGame: () => {
        throw new Error("broken");
      },
    };
    // Holds just the parts this path uses, hence the cast. Its `switchGame` throws directly
    // instead of returning a rejected promise.
    const record = createCrossPromoRecord({
      env: { isFacebookInstant: () => "isFacebookInstant" },
      fb,
      logger,
    } as unknown as CatalogueContext);
    const cb = vi.fn();
    // Calling the action directly skips validation and emitting. The error is caught in the same
    // call, so the checks need no waiting.
    record.logic?.[0]?.action({ gameId: "1234", callback: cb }, {}, undefined, vi.fn(), vi.fn());
    expect(cb.mock.calls[0]?.[0].message).toBe("broken");
    expect(lines).toEqual(["[QV-GAME-DEV][QV-SDK][CROSS_PROMO]: failed to switch game @ facebook instant"]);
  });

  it("anywhere else it is emitted and its callback never called", async () => {
    const { kernel } = await catalogueKernel({ env: "sandbox", modules: ["basic"] });
    const cb = vi.fn();
    const heard = vi.fn();
    kernel.on("switch-game.cross-promo.load", heard);
    kernel.trigger("switch-game.cross-promo.load", { gameId: "1234", callback: cb });
    // Leaves time for a late callback, which would otherwise go unnoticed.
    await new Promise((r) => setTimeout(r, 5));
    expect(heard).toHaveBeenCalledOnce();
    expect(cb).not.toHaveBeenCalled();
  });
});
