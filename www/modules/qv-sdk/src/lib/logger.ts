// One tagged logger for the whole SDK. Lines read
// "[QV-GAME-DEV][QV-SDK]" + area tag + ": " + message; the arguments go to the
// sink after redaction, so secrets carried in configurations never reach a log.

export type LogLevel = "debug" | "log" | "info" | "warn" | "error";
export type LogSink = (level: LogLevel, line: string, args: unknown[]) => void;

export interface Logger {
  debug(message: string, ...args: unknown[]): void;
  log(message: string, ...args: unknown[]): void;
  info(message: string, ...args: unknown[]): void;
  warn(message: string, ...args: unknown[]): void;
  error(message: string, ...args: unknown[]): void;
  /** A logger for one area of the SDK, e.g. "[LEGACY]". */
  area(tag: string): Logger;
}

export const LOG_PREFIX = "[QV-GAME-DEV][QV-SDK]";
export const REDACTED = "[redacted]";

const SECRET_KEYS = new Set(["secret", "gameanalyticssecret", "authtoken", "authorization"]);

/** Whether a field of this name holds a secret that no log or mirror may show. */
export const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase());

/**
 * A copy of `value` in which the values of secret-bearing keys are masked.
 * Only plain records and lists are copied; anything else is passed as it is.
 */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value !== "object" || value === null) return value;
  const cached = seen.get(value);
  if (cached) return cached;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== null && proto !== Object.prototype && Object.getPrototypeOf(proto) !== null) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) && item != null ? REDACTED : redact(item, seen);
  }
  return copy;
}

function needsRedaction(args: unknown[]): boolean {
  for (const a of args) if (typeof a === "object" && a !== null) return true;
  return false;
}

export function createLogger(sink: LogSink, tag = ""): Logger {
  const head = `${LOG_PREFIX}${tag}: `;
  const write =
    (level: LogLevel) =>
    (message: string, ...args: unknown[]) =>
      sink(level, head + message, needsRedaction(args) ? args.map((a) => redact(a)) : args);
  return {
    debug: write("debug"),
    log: write("log"),
    info: write("info"),
    warn: write("warn"),
    error: write("error"),
    area: (area) => createLogger(sink, tag + area),
  };
}

/**
 * Sink for the page: the console's method of the same level. The SDK's step by step
 * trace (log and debug) is shown only with `trace`; warnings and errors always are.
 */
export function consoleSink(target: Console, trace: boolean): LogSink {
  return (level, line, args) => {
    if (trace || (level !== "log" && level !== "debug")) target[level](line, ...args);
  };
}
