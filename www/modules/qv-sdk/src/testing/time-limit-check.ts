// One check for every wait that must end: under fake timers, the callback is
// still unanswered just before the limit and answers once at it, with the
// time-limit error that names what did not answer.
import { expect, type Mock, vi } from "vitest";

export async function expectAnswerAtLimit(
  start: (callback: Mock) => void,
  ms: number,
  what: string,
): Promise<Mock> {
  vi.useFakeTimers();
  try {
    const callback = vi.fn();
    start(callback);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback.mock.calls[0]?.[0]).toHaveProperty("message", `${what} did not answer within ${ms} ms`);
    return callback;
  } finally {
    vi.useRealTimers();
  }
}
