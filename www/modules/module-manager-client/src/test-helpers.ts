import type { LogLevel, LogSink } from "./logger.ts";

// Shared by the unit tests: a sink that keeps every log line.
export interface RecordedLine {
  level: LogLevel;
  tag: string;
  /** The text arguments joined, which is what the assertions read. */
  text: string;
  args: unknown[];
}

export function recordingSink(): { sink: LogSink; lines: RecordedLine[]; texts(level?: LogLevel): string[] } {
  const lines: RecordedLine[] = [];
  const sink: LogSink = (level, tag, args) => {
    const text = args.filter((a) => typeof a === "string").join("");
    lines.push({ level, tag, text, args });
  };
  const texts = (level?: LogLevel) => lines.filter((l) => !level || l.level === level).map((l) => l.text);
  return { sink, lines, texts };
}
