// The SDK's one HTTP client, a thin layer over the page's fetch. Its query
// form is the services' wire contract (lists as `name[]`, records as JSON
// text, repeated names kept in order), which general clients' serializers
// would change; and its errors carry the status and body only, never the
// request, so no credentials can travel into a log with them.
import type { BasicAuth, HttpClient, HttpRequest, HttpResponse, Query } from "../models/contracts.ts";
import type { Logger } from "./logger.ts";
import { abortAfter, type Timers } from "./time-limit.ts";

const paramText = (value: unknown): string =>
  typeof value === "object" ? JSON.stringify(value) : String(value);

const param = (name: string, value: unknown) => `${name}=${encodeURIComponent(paramText(value))}`;

/** The query text, without "?": names and values percent-encoded, "[]" after a list's name. */
export function serializeQuery(query: Query): string {
  const parts: string[] = [];
  for (const [name, value] of query) {
    const key = encodeURIComponent(name);
    if (Array.isArray(value)) {
      for (const item of value) if (item != null) parts.push(param(`${key}[]`, item));
    } else if (value != null) {
      parts.push(param(key, value));
    }
  }
  return parts.join("&");
}

/** The address with the query appended after its own, if it has one. */
export function withQuery(url: string, query: Query = []): string {
  const text = serializeQuery(query);
  if (!text) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${text}`;
}

/** The value of a basic-authentication header: Base64 of the UTF-8 bytes of "user:password". */
export function basicAuthHeader({ user, password }: BasicAuth): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(`${user}:${password}`)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** A failed request: its text is what callers put after their own failure text. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** The reply's status, when there was a reply. */
    readonly status?: number,
    /** The reply's body, when there was a reply. */
    readonly data?: unknown,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

function parseBody(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function httpUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url : null;
  } catch {
    return null;
  }
}

// Where a request went, for log lines: no query, which may carry a player's token.
function placeOf(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

export interface HttpClientDeps extends Timers {
  fetch: typeof fetch;
  /** Longest wait for a reply, body included, before the request fails. */
  timeoutMs: number;
  logger: Logger;
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const { logger, timeoutMs } = deps;

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const address = withQuery(req.url, req.query);
    const url = httpUrl(address);
    if (!url) throw new HttpError(`Not an http(s) service address: "${req.url.split("?")[0]}"`);
    const headers: Record<string, string> = {};
    const given = req.headers ?? {};
    const hasType = Object.keys(given).some((k) => k.toLowerCase() === "content-type");
    if (req.body !== undefined && !hasType) headers["Content-Type"] = "application/json;charset=utf-8";
    Object.assign(headers, given);
    if (req.auth) headers.Authorization = basicAuthHeader(req.auth);
    const body = req.body === undefined ? undefined : JSON.stringify(req.body);

    const timedOut = () => {
      logger.warn(`request timed out after ${timeoutMs} ms: ${req.method} ${placeOf(url)}`);
      return new HttpError(`Request timed out after ${timeoutMs} ms`);
    };
    try {
      return await abortAfter(
        timeoutMs,
        deps,
        async (signal) => {
          const res = await deps.fetch(address, { method: req.method, headers, body, signal });
          const data = parseBody(await res.text());
          if (res.status < 200 || res.status > 299) {
            throw new HttpError(`Request failed with status code ${res.status}`, res.status, data);
          }
          return { status: res.status, data };
        },
        timedOut,
      );
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw new HttpError(`Network error: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  return { request };
}
