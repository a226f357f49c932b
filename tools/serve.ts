import { statSync } from "node:fs";
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { join, normalize, resolve, sep } from "node:path";
import sirv from "sirv";

// sirv already refuses paths outside its folder; these types are the ones it
// does not know or that browsers are picky about.
const extraTypes: Record<string, string> = {
  plist: "application/xml",
  json: "application/json",
  mp3: "audio/mpeg",
  woff2: "font/woff2",
  ttf: "font/ttf",
  png: "image/png",
  jpg: "image/jpeg",
};

const mtime = (path: string): number | null => {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats.mtimeMs : null;
  } catch {
    return null;
  }
};

/** The file a request names, as sirv finds it ("/" is index.html), or null. */
function sourceOf(dir: string, url: string): string | null {
  let path = url.split("?")[0] ?? "/";
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  const candidates = path.endsWith("/")
    ? [`${path}index.html`]
    : [path, `${path}.html`, `${path}/index.html`];
  for (const candidate of candidates) {
    const abs = normalize(join(dir, candidate));
    if (abs.startsWith(dir + sep) && mtime(abs) !== null) return abs;
  }
  return null;
}

/**
 * The Accept-Encoding header without the encodings whose twin (.br, .gz) is older
 * than its source: a page edited after the build must win over its stale twin.
 */
export function freshEncodings(dir: string, url: string, accepted: string): string {
  const source = sourceOf(dir, url);
  const sourceTime = source === null ? null : mtime(source);
  if (source === null || sourceTime === null) return accepted;
  const stale = (suffix: string) => {
    const twin = mtime(source + suffix);
    return twin !== null && twin < sourceTime;
  };
  const dropBr = stale(".br");
  const dropGzip = stale(".gz");
  if (!dropBr && !dropGzip) return accepted;
  return accepted
    .split(",")
    .filter((part) => {
      const name = part.split(";")[0]?.trim().toLowerCase();
      return !((dropBr && (name === "br" || name === "brotli")) || (dropGzip && name === "gzip"));
    })
    .join(",");
}

/** Serves `dir`, sending a precompressed twin only to browsers that accept it and only while it is fresh. */
export function staticHandler(dir: string): RequestListener {
  const root = resolve(dir);
  const handler = sirv(root, { dev: true, etag: true, dotfiles: false, brotli: true, gzip: true });
  return (req, res) => {
    const url = req.url ?? "/";
    const accepted = req.headers["accept-encoding"];
    if (typeof accepted === "string") req.headers["accept-encoding"] = freshEncodings(root, url, accepted);
    const ext = url.split("?")[0]?.split(".").pop()?.toLowerCase() ?? "";
    const type = extraTypes[ext];
    if (type) res.setHeader("Content-Type", type);
    handler(req, res, () => {
      res.statusCode = 404;
      res.setHeader("Content-Type", "text/plain");
      res.end("Not found");
    });
  };
}

export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
  }
}

export interface ClaimedPort {
  server: Server;
  /** Starts answering from `dir`; requests that came earlier wait for it. */
  serve(dir: string): void;
}

/**
 * Binds the port before anything else happens, so a taken port is known before
 * a build replaces dist/. Fails with PortTakenError when another process has it.
 */
export function claimPort(port: number, host = "127.0.0.1"): Promise<ClaimedPort> {
  let handler: RequestListener | null = null;
  const waiting: [IncomingMessage, ServerResponse][] = [];
  const server = createServer((req, res) => {
    if (handler) handler(req, res);
    else waiting.push([req, res]);
  });
  const serve = (dir: string) => {
    handler = staticHandler(dir);
    for (const [req, res] of waiting.splice(0)) handler(req, res);
  };
  return new Promise((ok, fail) => {
    server.once("error", (err: NodeJS.ErrnoException) =>
      fail(err.code === "EADDRINUSE" ? new PortTakenError(port) : err),
    );
    server.listen(port, host, () => ok({ server, serve }));
  });
}

export async function serveDir(dir: string, port: number, host = "127.0.0.1"): Promise<Server> {
  const claimed = await claimPort(port, host);
  claimed.serve(dir);
  return claimed.server;
}

export interface RunningServer {
  server: Server;
  /** "http://127.0.0.1:PORT/". */
  base: string;
  close(): Promise<void>;
}

/** Serves `dir` on `port` (0: any free one) until closed. */
export async function startServer(dir: string, port = 0): Promise<RunningServer> {
  const server = await serveDir(dir, port);
  return {
    server,
    base: addressOf(server),
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

export function addressOf(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address}:${port}/`;
}

/** The port named by the variable `name` (default PORT, 8080), or a one-line complaint and exit. */
export function portFromEnv(command: string, name = "PORT", fallback = 8080, highest = 65535): number {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > highest) {
    console.error(`${name}=${text} is not a port number; run e.g. ${name}=${fallback + 1} ${command}`);
    process.exit(1);
  }
  return port;
}

/** Claims the port for a command line tool; a taken port ends it with one line saying what to do. */
export async function claimPortOrExit(port: number, command: string): Promise<ClaimedPort> {
  try {
    return await claimPort(port);
  } catch (err) {
    if (!(err instanceof PortTakenError)) throw err;
    console.error(
      `Port ${port} is already in use; choose another with PORT=${port < 65535 ? port + 1 : 8081} ${command}`,
    );
    process.exit(1);
  }
}
