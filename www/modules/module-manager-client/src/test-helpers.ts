import type { Environment } from "./environment.ts";
import type { LogLevel, LogSink } from "./logger.ts";
import type { SdkConnector } from "./sdk-connector.ts";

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

/** A valid environment record, as the page's meta tags give it. */
export function sampleEnv(overrides: Partial<Environment> = {}): Environment {
  return {
    publisherId: 1001,
    publisherName: "Pub",
    publisherSplash: undefined,
    publisherGaCodes: undefined,
    publisherSpecificQueries: null,
    gameData: {},
    gameId: 7301,
    gameSlug: "slug",
    gameTeaser: "teaser.png",
    countryCode: "US",
    locale: "en",
    isMobile: false,
    env: "desktop",
    is2dEngine: true,
    supportsAdPlayButton: true,
    ...overrides,
  };
}

/** A connector that records what is triggered and lets a test fire SDK events. */
export function fakeSdk(throwOn: Record<string, Error> = {}) {
  const triggered: { name: string; data: unknown }[] = [];
  const handlers: Record<string, ((data: unknown) => void)[]> = {};
  const sdk: SdkConnector = {
    on: (name, handler) => {
      const err = throwOn[`on:${name}`];
      if (err) throw err;
      handlers[name] = [...(handlers[name] ?? []), handler];
    },
    off: (name, handler) => {
      handlers[name] = (handlers[name] ?? []).filter((h) => h !== handler);
    },
    trigger: (name, data) => {
      triggered.push({ name, data });
      const err = throwOn[name];
      if (err) throw err;
      for (const h of handlers[name] ?? []) h(data);
    },
  };
  return { sdk, triggered, names: () => triggered.map((t) => t.name), handlers };
}
