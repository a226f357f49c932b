// One tagged logger for the page controller. The sink is injectable so tests can
// read the exact lines; the page sends them to the console.
export type LogLevel = "debug" | "info" | "notice" | "warn" | "error";

export type LogSink = (level: LogLevel, tag: string, args: unknown[]) => void;

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  notice(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const rank: Record<LogLevel, number> = { debug: 0, info: 1, notice: 2, warn: 3, error: 4 };

export function createLogger(tag: string, sink: LogSink): Logger {
  return {
    debug: (...args) => sink("debug", tag, args),
    info: (...args) => sink("info", tag, args),
    notice: (...args) => sink("notice", tag, args),
    warn: (...args) => sink("warn", tag, args),
    error: (...args) => sink("error", tag, args),
  };
}

/** The console's threshold: the setting, or every line when the page's address asks for `debug=1`. */
export function consoleLevel(search: string, configured: LogLevel): LogLevel {
  return new URLSearchParams(search).get("debug") === "1" ? "debug" : configured;
}

/** The page's sink: `notice` has no console method of its own and goes to `console.info`. */
export function consoleSink(console: Console, minLevel: LogLevel): LogSink {
  return (level, tag, args) => {
    if (rank[level] < rank[minLevel]) return;
    const method = level === "notice" ? "info" : level;
    console[method](`[${tag}]`, ...args);
  };
}

/** The same logger with a fixed text before each line (the game module's "[gameModule] "). */
export function prefixed(log: Logger, prefix: string): Logger {
  const wrap =
    (write: (...args: unknown[]) => void) =>
    (first?: unknown, ...rest: unknown[]) =>
      typeof first === "string" ? write(prefix + first, ...rest) : write(prefix, first, ...rest);
  return {
    debug: wrap(log.debug),
    info: wrap(log.info),
    notice: wrap(log.notice),
    warn: wrap(log.warn),
    error: wrap(log.error),
  };
}
