// The set-up of the backend clients' tests: one loopback service per test
// file, settings that point every client at it with dummy credentials, a clock
// the test sets, and the log lines. Clients talk through the real HTTP client
// over the loopback-only fetch, or through a FakeHttpClient the test hands in.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createHttpClient } from "../lib/http.ts";
import { createLogger } from "../lib/logger.ts";
import type { HttpClient, SdkUserApi } from "../models/contracts.ts";
import { type BackendServices, createBackendServices } from "../services/backend-services.ts";
import { defaultSettings, type Settings } from "../settings.ts";
import type { LogLine } from "./fake-page.ts";
import { loopbackFetch } from "./loopback-fetch.ts";
import { type LoopbackService, startLoopbackService } from "./loopback-service.ts";
import { testServiceSettings } from "./test-settings.ts";

/** An SDK user answering the given texts. */
export function testPlayer(id = "u1", nickname = "Ann", picture = "http://127.0.0.1/ann.png"): SdkUserApi {
  return { getId: () => id, getNickname: () => nickname, getPicture: () => picture };
}

export const T0 = 1_700_000_000_000;

export interface ServiceRig {
  service: LoopbackService;
  settings: Settings;
  /** The time the clients read; each test starts at T0. */
  clock: { time: number; now(): number };
  lines: LogLine[];
  /** Log lines that contain `text`. */
  logged(text: string): LogLine[];
  /** The clients, over the real client (with this time limit) or the given one. */
  services(options?: { http?: HttpClient; timeoutMs?: number }): BackendServices;
}

export function useServiceRig(): ServiceRig {
  const lines: LogLine[] = [];
  const clock = { time: T0, now: () => clock.time };
  const logger = createLogger((level, line, args) => lines.push({ level, line, args }));
  const rig: ServiceRig = {
    service: undefined as unknown as LoopbackService,
    settings: defaultSettings,
    clock,
    lines,
    logged: (text) => lines.filter((l) => l.line.includes(text)),
    services: ({ http, timeoutMs = 2000 } = {}) =>
      createBackendServices({
        http:
          http ??
          createHttpClient({
            fetch: loopbackFetch,
            timeoutMs,
            setTimeout: (fn, ms) => setTimeout(fn, ms),
            clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
            logger,
          }),
        settings: rig.settings,
        logger,
        clock,
      }),
  };
  beforeAll(async () => {
    rig.service = await startLoopbackService();
    rig.settings = { ...defaultSettings, ...testServiceSettings(rig.service.base) };
  });
  afterAll(() => rig.service?.close());
  beforeEach(() => {
    rig.service.reset();
    lines.length = 0;
    clock.time = T0;
  });
  return rig;
}
