/*
 * Checks the view queue through `execute`: a view receives a `done` function, and the next view
 * runs once `done` is called or the view throws. Tests either store the `done` functions to finish
 * views by hand or have the view call its own at once. `queue` makes a fresh queue with a
 * recording log, so no state passes between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { createLogger } from "./logger.ts";
import { recordingSink } from "./test-helpers.ts";
import { createViewQueue, type Done } from "./view-queue.ts";

function queue() {
  const rec = recordingSink();
  return { q: createViewQueue(createLogger("t", rec.sink)), rec };
}

describe("viewQueue", () => {
  it("runs views one at a time, in order", () => {
    const { q } = queue();
    const dones: Done[] = [];
    const started: string[] = [];
    q.execute((done) => {
      started.push("a");
      dones.push(done);
    });
    q.execute((done) => {
      started.push("b");
      dones.push(done);
    });
    expect(started).toEqual(["a"]);
    // Finishing the first view starts the second within the same call, so the check below needs no
    // await.
    dones[0]?.();
    expect(started).toEqual(["a", "b"]);
  });

  it("keeps the views that wait first in, first out", () => {
    const { q } = queue();
    const dones: Done[] = [];
    const started: string[] = [];
    for (const name of ["a", "b", "c", "d"]) {
      q.execute((done) => {
        started.push(name);
        dones.push(done);
      });
    }
    expect(started).toEqual(["a"]);
    // Three finishes are enough for four views: finishing a starts b, which stores its own `done`
    // at index 1, and so on until d runs.
    for (let i = 0; i < 3; i++) dones[i]?.();
    expect(started).toEqual(["a", "b", "c", "d"]);
  });

  it("ignores a view that is not a function", () => {
    const { q } = queue();
    const view = vi.fn((done: Done) => done());
    q.execute("nope" as never);
    q.execute(view);
    expect(view).toHaveBeenCalledTimes(1);
  });

  it("hands a throwing view's error to its callback and goes on", () => {
    const { q, rec } = queue();
    const err = new Error("view");
    const callback = vi.fn();
    const next = vi.fn((done: Done) => done());
    // This view never calls `done`; its throw alone must free the queue.
    q.execute(() => {
      throw err;
    }, callback);
    q.execute(next);
    expect(callback).toHaveBeenCalledWith(err);
    expect(next).toHaveBeenCalled();
    expect(rec.texts("error")).toEqual(["[VQ] Failed to execute call"]);
  });

  it("calls the callback with the context as this and the view's arguments", () => {
    const { q } = queue();
    const context = { id: 1 };
    let seen: unknown;
    // The callback is a `function`, not an arrow, because an arrow would ignore the `this` that
    // the queue passes.
    q.execute(
      (done) => done(1, "two"),
      function (this: unknown, ...args: unknown[]) {
        seen = { self: this, args };
      },
      context,
    );
    expect(seen).toEqual({ self: context, args: [1, "two"] });
  });

  it("logs a throwing callback and still runs the next view", () => {
    const { q, rec } = queue();
    const next = vi.fn((done: Done) => done());
    q.execute(
      (done) => done(),
      () => {
        throw new Error("cb");
      },
    );
    q.execute(next);
    expect(next).toHaveBeenCalled();
    expect(rec.texts("error")).toEqual(["[VQ] Failed to execute given callback"]);
  });
});
