/*
 * Checks the fake platform SDK itself: it refuses members outside its surface, settles promises on
 * a later task, and answers from its state unless an outcome is set for that call name. Each test
 * makes its own fake, so state, recorded calls and outcomes do not carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeFBInstant } from "./fake-fb-instant.ts";

describe("FakeFBInstant", () => {
  it("fails loudly on a call the platform surface does not list, at every level", async () => {
    const { sdk } = createFakeFBInstant();
    // The cast allows reading members the types do not declare; the read alone must throw, before
    // any call.
    const any = (o: object) => o as Record<string, unknown>;
    expect(() => any(sdk).getPlatform).toThrow('FakeFBInstant: "getPlatform" is not part of the surface');
    expect(() => any(sdk.player).getSignedPlayerInfoAsync).toThrow("FakeFBInstant.player");
    expect(() => any(sdk.context).isSizeBetween).toThrow("FakeFBInstant.context");
    const ad = await sdk.getRewardedVideoAsync("pid");
    expect(() => any(ad).getPlacementID).toThrow("FakeFBInstant ad");
  });

  it("answers promises on a later task, never in the same tick, and records each call", async () => {
    vi.useFakeTimers();
    try {
      const fake = createFakeFBInstant();
      const seen = vi.fn();
      fake.sdk.initializeAsync().then(seen);
      // These awaits let queued microtasks run. The fake settles from a timer, which stands still
      // here, so the promise must still be pending.
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(seen).toHaveBeenCalledOnce();
      fake.sdk.setLoadingProgress(30);
      expect(fake.calls).toEqual([
        ["initializeAsync", []],
        ["setLoadingProgress", [30]],
      ]);
    } finally {
      // In finally, so that a failed check cannot leave fake timers to the next test, which waits
      // on real ones.
      vi.useRealTimers();
    }
  });

  it("takes an outcome per call: a value, an error, a throw, or none at all", async () => {
    const fake = createFakeFBInstant();
    const refusal = { code: "CLIENT_UNSUPPORTED_OPERATION" };
    fake.setOutcome("player.getDataAsync", { value: { save: "x" } });
    await expect(fake.sdk.player.getDataAsync(["save"])).resolves.toEqual({ save: "x" });
    fake.setOutcome("shareAsync", { error: refusal });
    await expect(fake.sdk.shareAsync({})).rejects.toBe(refusal);
    fake.setOutcome("setLoadingProgress", { throws: refusal });
    expect(() => fake.sdk.setLoadingProgress(1)).toThrow();
    fake.setOutcome("startGameAsync", "never");
    const settled = vi.fn();
    fake.sdk.startGameAsync().finally(settled);
    // The fake answers after a 0 ms timer, so an ordinary answer would normally have arrived by
    // now.
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).not.toHaveBeenCalled();
    fake.setOutcome("getLocale", "never");
    // A call that answers at once has no promise to leave open, so this outcome is reported as
    // misuse.
    expect(() => fake.sdk.getLocale()).toThrow("answers at once");
    fake.setOutcome("shareAsync", undefined);
    await expect(fake.sdk.shareAsync({})).resolves.toBeUndefined();
  });

  it("answers from its state, read at each call", async () => {
    const fake = createFakeFBInstant({ contextType: "THREAD", connectedPlayers: [] });
    expect(fake.sdk.context.getType()).toBe("THREAD");
    // Added after creation, yet found: the list is read when the answer is made.
    fake.state.connectedPlayers.push({ id: "p2", name: "Bo", photo: null });
    const [friend] = await fake.sdk.player.getConnectedPlayersAsync();
    expect([friend?.getID(), friend?.getName(), friend?.getPhoto()]).toEqual(["p2", "Bo", null]);
    await fake.sdk.player.setDataAsync({ a: 1, b: 2 });
    await expect(fake.sdk.player.getDataAsync(["a", "c"])).resolves.toEqual({ a: 1 });
    const board = await fake.sdk.getLeaderboardAsync("best");
    await board.setScoreAsync(50, "{}");
    // 40 does not beat the stored 50, so the entry keeps both its score and its extra data.
    await board.setScoreAsync(40, "{ level: 2 }");
    const own = await board.getPlayerEntryAsync();
    expect([own?.getScore(), own?.getExtraData(), board.getName()]).toEqual([50, "{}", "best"]);
  });
});
