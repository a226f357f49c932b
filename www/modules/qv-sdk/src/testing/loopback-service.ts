// A stand-in for the publisher's backend services on a loopback port: it
// records each request as it arrived on the socket and answers what the test
// scripts. It answers CORS preflights too, so pages of another origin reach it
// with the Authorization and Content-Type headers the clients send.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", as sent ("" when none). */
  query: string;
  headers: IncomingHttpHeaders;
  /** The raw body text ("" when none). */
  body: string;
  /** The decoded basic-authentication pair, or null without one. */
  auth: { user: string; password: string } | null;
}

export interface Reply {
  status?: number;
  /** A record or list is sent as JSON; a text as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Hold the request open and never answer. */
  never?: boolean;
}

export interface LoopbackService {
  /** "http://127.0.0.1:PORT", without a trailing "/". */
  base: string;
  /** Every request but the preflights, in arrival order. */
  requests: ReceivedRequest[];
  /** The CORS preflights (OPTIONS), in arrival order. */
  preflights: ReceivedRequest[];
  /** Decides each reply; the default answers 200 with `{"status":"ok"}`. */
  respond: (request: ReceivedRequest) => Reply;
  /** Forgets the recorded requests and goes back to the default reply. */
  reset(): void;
  close(): Promise<void>;
}

const okReply = (): Reply => ({ status: 200, body: { status: "ok" } });

function decodeAuth(header: string | undefined): ReceivedRequest["auth"] {
  const match = /^Basic (.+)$/.exec(header ?? "");
  if (!match?.[1]) return null;
  const pair = Buffer.from(match[1], "base64").toString("utf8");
  const colon = pair.indexOf(":");
  return { user: pair.slice(0, colon), password: pair.slice(colon + 1) };
}

function allowOrigin(res: ServerResponse, headers: IncomingHttpHeaders) {
  res.setHeader("Access-Control-Allow-Origin", headers.origin ?? "*");
  res.setHeader("Vary", "Origin");
}

/** Listens on `port` of 127.0.0.1 (0, the default: any free one). */
export function startLoopbackService(port = 0): Promise<LoopbackService> {
  const service: LoopbackService = {
    base: "",
    requests: [],
    preflights: [],
    respond: okReply,
    reset() {
      service.requests.length = 0;
      service.preflights.length = 0;
      service.respond = okReply;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const [path = "", query = ""] = (req.url ?? "").split(/\?(.*)/s);
      const received: ReceivedRequest = {
        method: req.method ?? "",
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
        auth: decodeAuth(req.headers.authorization),
      };
      allowOrigin(res, req.headers);
      if (req.method === "OPTIONS") {
        service.preflights.push(received);
        res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE");
        res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
        res.statusCode = 204;
        res.end();
        return;
      }
      service.requests.push(received);
      const reply = service.respond(received);
      if (reply.never) return;
      res.statusCode = reply.status ?? 200;
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (reply.body === undefined) {
        res.end();
      } else if (typeof reply.body === "string") {
        res.end(reply.body);
      } else {
        res.setHeader("Content-Type", "application/json");
        res.end(JSON.stringify(reply.body));
      }
    });
  });

  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      service.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      ok(service);
    });
  });
}
