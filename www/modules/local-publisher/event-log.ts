export interface LoggedEvent {
  /** "sdk" for SDK events seen through the connector, "bus" for the page's message bus. */
  source: "sdk" | "bus";
  name: string;
  /** Milliseconds since the page started. */
  at: number;
}

export type EventLog = LoggedEvent[];

export function record(log: EventLog, source: LoggedEvent["source"], name: string, now: () => number): void {
  log.push({ source, name, at: Math.round(now()) });
}
