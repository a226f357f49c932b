/*
 * Drives a fresh bus in each case and looks at two results: which listeners were called with what,
 * and which error lines reached the recording sink. Together the cases fix the replay of sticky
 * data, the order and uniqueness of listeners, and the rule that bad calls and throwing listeners
 * end in the log instead of an exception.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "./logger.ts";
import { createMessageBus } from "./message-bus.ts";
import { recordingSink } from "./test-helpers.ts";

/**
 * Returns the bus with its recorder, because errors are swallowed by the bus and can be observed
 * only through the log.
 */
function bus() {
  const rec = recordingSink();
  return { bus: createMessageBus(createLogger("messageBus", rec.sink)), rec };
}

describe("messageBus", () => {
  it("hands sticky data to every later subscriber during its on", () => {
    const { bus: b } = bus();
    b.fire("e", { n: 1 }, true);
    const first = vi.fn();
    const second = vi.fn();
    b.on("e", first);
    expect(first).toHaveBeenCalledWith({ n: 1 });
    b.on("e", second);
    expect(second).toHaveBeenCalledWith({ n: 1 });
  });

  it("replays only the last sticky data, once", () => {
    const { bus: b } = bus();
    b.fire("e", 1, true);
    b.fire("e", 2, true);
    const fn = vi.fn();
    b.on("e", fn);
    // The second sticky fire overwrites the first one's data, so a late subscriber gets 2 and
    // never sees 1.
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it("keeps one entry per function but replays on each on", () => {
    const { bus: b } = bus();
    const fn = vi.fn();
    b.on("e", fn);
    b.on("e", fn, "mod");
    b.fire("e", "x");
    expect(fn.mock.calls).toEqual([["x"]]);
    b.fire("s", 1, true);
    b.on("s", fn);
    b.on("s", fn);
    // One call came from firing "x" and two from the replays, one for each `on("s")`. The sticky
    // fire itself added none, as nothing was subscribed to "s" yet.
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it("moves a subscribed-again function to the end", () => {
    const { bus: b } = bus();
    const order: string[] = [];
    const a = () => order.push("a");
    const c = () => order.push("c");
    b.on("e", a);
    b.on("e", c);
    b.on("e", a);
    b.fire("e");
    // Subscribing `a` again drops its entry at index 0 and appends a new one, which turns [a, c]
    // into [c, a].
    expect(order).toEqual(["c", "a"]);
  });

  it("logs a throwing listener and still runs the others", () => {
    const { bus: b, rec } = bus();
    const after = vi.fn();
    b.on("e", () => {
      throw new Error("boom");
    });
    b.on("e", after);
    expect(() => b.fire("e", 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    expect(rec.texts("error")).toEqual(['Failed to execute event listener for event "e": boom']);
  });

  it("passes null by default", () => {
    const { bus: b } = bus();
    const fn = vi.fn();
    b.on("e", fn);
    b.fire("e");
    expect(fn).toHaveBeenCalledWith(null);
  });

  it("removes a function that was subscribed with a module name", () => {
    const { bus: b } = bus();
    const fn = vi.fn();
    b.on("e", fn, "mod", "fn");
    // A module name makes the bus store a wrapper object, so removal has to match the callback
    // inside it, not the entry itself.
    b.remove("e", fn);
    b.fire("e");
    expect(fn).not.toHaveBeenCalled();
  });

  it("subscribes nothing for a non-function, and logs the failed replay", () => {
    const { bus: b, rec } = bus();
    b.fire("e", 1, true);
    b.on("e", "nope" as never);
    b.on("e", undefined as never);
    expect(() => b.fire("e")).not.toThrow();
    // Each bad `on` logs twice: validation fails first, then the replay of the stored data still
    // tries to call the value. The plain fire in between logs no error because neither value was
    // added to the list.
    expect(rec.texts("error")).toEqual([
      'Failed to add event listener: "Given callback is no function for hooking event: "e""',
      'Failed to execute event handler for event by delayed hook. Event: "e"',
      'Failed to add event listener: "No callback given for hooking event: "e""',
      'Failed to execute event handler for event by delayed hook. Event: "e"',
    ]);
  });

  it("applies subscriptions and removals made during a walk from the next fire", () => {
    const { bus: b } = bus();
    const late = vi.fn();
    const removed = vi.fn();
    b.on("e", () => {
      b.on("e", late);
      b.remove("e", removed);
    });
    b.on("e", removed);
    // The walk uses a copy of the list taken at its start, so `removed` still runs this once and
    // `late` has to wait for the second fire.
    b.fire("e", 1);
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    b.fire("e", 2);
    expect(late).toHaveBeenCalledWith(2);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it("logs a fire, on or remove without a name", () => {
    const { bus: b, rec } = bus();
    b.fire("");
    b.remove("", () => {});
    b.on("", () => {});
    // The message from `on` has inner quotes because it is thrown and then wrapped by the catch;
    // the other two are logged directly.
    expect(rec.texts("error")).toEqual([
      "Failed to execute all event listeners: No event string given",
      "Failed to remove event listener: No event string given",
      'Failed to add event listener: "No event string given"',
    ]);
  });
});
