import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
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

export function serveDir(dir: string, port: number, host = "127.0.0.1"): Promise<Server> {
  const handler = sirv(dir, { dev: true, etag: true, dotfiles: false, brotli: true, gzip: true });
  const server = createServer((req, res) => {
    const ext = (req.url ?? "").split("?")[0]?.split(".").pop()?.toLowerCase() ?? "";
    const type = extraTypes[ext];
    if (type) res.setHeader("Content-Type", type);
    handler(req, res, () => {
      res.statusCode = 404;
      res.setHeader("Content-Type", "text/plain");
      res.end("Not found");
    });
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => ok(server));
  });
}

export function addressOf(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address}:${port}/`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const port = Number(process.env.PORT ?? 8080);
  const server = await serveDir(resolve(import.meta.dirname, "../dist"), port);
  console.log(`Moto Ridge is served at ${addressOf(server)}`);
}
