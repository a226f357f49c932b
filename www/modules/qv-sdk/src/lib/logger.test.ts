/*
 * Checks the logger through sinks that only collect what they are given, so each test can compare
 * level, finished line and arguments. The cases follow a message from its tag through redaction to
 * the console filter.
 */
import { describe, expect, it } from "vitest";
import { consoleSink, createLogger, type LogLevel, REDACTED, redact } from "./logger.ts";

describe("logger", () => {
  it("tags lines with the prefix, an area tag and ': '", () => {
    const lines: [LogLevel, string, unknown[]][] = [];
    const log = createLogger((l, line, args) => lines.push([l, line, args]));
    log.log("hello", 1);
    log.area("[LEGACY]").error("bad");
    expect(lines).toEqual([
      ["log", "[QV-GAME-DEV][QV-SDK]: hello", [1]],
      ["error", "[QV-GAME-DEV][QV-SDK][LEGACY]: bad", []],
    ]);
  });

  // The original is checked at the end because masking must happen in a copy: the SDK goes on
  // using the same configuration after logging it.
  it("redacts secrets in logged records without touching the original", () => {
    const config = {
      gameAnalytics: { key: "k", secret: "s3cr3t" },
      user: { name: "n", authToken: "tok" },
      headers: { Authorization: "Basic abc" },
      gameAnalyticsSecret: "s2",
      list: [{ secret: "x" }],
    };
    const seen: unknown[] = [];
    createLogger((_l, _line, args) => seen.push(...args)).log("cfg", config);
    const text = JSON.stringify(seen);
    // The key "authToken" stays in the text; it doesn't match "tok" because the comparison is
    // case-sensitive.
    for (const secret of ["s3cr3t", "tok", "Basic abc", "s2", '"x"']) expect(text).not.toContain(secret);
    expect(text).toContain(REDACTED);
    expect(config.gameAnalytics.secret).toBe("s3cr3t");
  });

  it("copes with cycles and leaves class instances alone", () => {
    const a: Record<string, unknown> = { secret: "s" };
    a.self = a;
    const out = redact(a) as Record<string, unknown>;
    expect(out.secret).toBe(REDACTED);
    // The copy's `self` must point to the copy, not to `a`, or the unmasked secret would still be
    // reachable through it.
    expect(out.self).toBe(out);
    const err = new Error("e");
    expect(redact(err)).toBe(err);
  });

  it.each([
    [false, ["info", "warn", "error"]],
    [true, ["debug", "log", "info", "warn", "error"]],
  ])("shows the log and debug trace on the console only when asked (%s)", (trace, shown) => {
    // Each stub console method records its own name, so the list shows which levels got through
    // and in what order.
    const calls: string[] = [];
    const target = Object.fromEntries(
      ["debug", "log", "info", "warn", "error"].map((m) => [m, () => calls.push(m)]),
    ) as unknown as Console;
    const log = createLogger(consoleSink(target, trace));
    log.debug("d");
    log.log("l");
    log.info("i");
    log.warn("w");
    log.error("e");
    expect(calls).toEqual(shown);
  });
});
