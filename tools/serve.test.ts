/*
 * Runs the static server over a small site in a temporary folder and checks content types, paths
 * that climb out of the folder, and the choice between a file and its precompressed twin. The
 * tests share one server: the setup lays out the files, starts it and keeps its address in base,
 * which rawGet reads for each request. The test that edits a page works in its own subfolder, so
 * the shared files stay as the setup wrote them.
 */
import { mkdir, mkdtemp, utimes, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "./build.ts";
import { addressOf, serveDir } from "./serve.ts";

let server: Server;
let base: string;
let site: string;

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), "serve-"));
  site = join(root, "site");
  await mkdir(join(site, "res"), { recursive: true });
  // Lies one level above the served folder, so the climbing paths below name a file that exists
  // and their 404 is a refusal, not a mere lack of the file.
  await writeFile(join(root, "secret.json"), "{}");
  await writeFile(join(site, "index.html"), "<!doctype html>");
  for (const ext of ["plist", "json", "mp3", "woff2", "ttf", "png", "jpg"]) {
    await writeFile(join(site, "res", `a.${ext}`), "x");
  }
  await writeFile(join(site, "game.js"), "x".repeat(4096));
  // Not real brotli, which is fine because rawGet never decompresses. It is written after game.js
  // because a twin older than its source is dropped from the accepted encodings.
  await writeFile(join(site, "game.js.br"), "compressed");
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  server = await serveDir(site, 0);
  base = addressOf(server);
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

// fetch() normalises "..", so send the raw path through node's http client.
async function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string | undefined; encoding: string | undefined; body: Buffer }> {
  const { request } = await import("node:http");
  const url = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          encoding: res.headers["content-encoding"],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("static server", () => {
  it.each([
    ["plist", "application/xml"],
    ["json", "application/json"],
    ["mp3", "audio/mpeg"],
    ["woff2", "font/woff2"],
    ["ttf", "font/ttf"],
    ["png", "image/png"],
    ["jpg", "image/jpeg"],
  ])("serves .%s as %s", async (ext, type) => {
    const res = await rawGet(`/res/a.${ext}`);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
  });

  it.each([
    "/../secret.json",
    "/%2e%2e/secret.json",
    "/res/%2e%2e/%2e%2e/secret.json",
    "/..%2fsecret.json",
    "/%2e%2e%2fsecret.json",
  ])("refuses %s", async (path) => {
    expect((await rawGet(path)).status).toBe(404);
  });

  it("sends the precompressed twin only to browsers that accept it", async () => {
    const br = await rawGet("/game.js", { "Accept-Encoding": "gzip, br" });
    expect(br).toMatchObject({ status: 200, encoding: "br" });
    expect(br.type).toContain("javascript");
    expect((await rawGet("/game.js")).encoding).toBeUndefined();
  });

  it("sends a page edited after the build, not its older twins, whatever the browser accepts", async () => {
    const page = (locale: string) =>
      `<!doctype html><meta name="locale" content="${locale}">${" ".repeat(2048)}`;
    const dir = join(site, "edited");
    await mkdir(dir);
    await writeFile(join(dir, "index.html"), page("en"));
    await precompress(dir);
    const built = await rawGet("/edited/", { "Accept-Encoding": "gzip, deflate, br" });
    // Shows that the twin really is served before the edit; without this, the checks for no
    // encoding below could pass with no twin at all.
    expect(built.encoding).toBe("br");

    // What a publisher does after the build: set the locale in dist/index.html.
    await writeFile(join(dir, "index.html"), page("de"));
    // Two seconds ahead makes the page clearly newer than its twins even when both writes fall
    // within one timestamp step, as the staleness check is a strict comparison.
    const later = new Date(Date.now() + 2000);
    await utimes(join(dir, "index.html"), later, later);
    // The q values check that an encoding's name is compared without its parameters; the empty
    // entry sends no header at all.
    for (const accepted of ["gzip, deflate, br", "br", "gzip", "br;q=1.0, gzip;q=0.8", ""]) {
      for (const path of ["/edited/", "/edited/index.html"]) {
        const res = await rawGet(path, accepted ? { "Accept-Encoding": accepted } : {});
        expect(res.encoding, `${path} with ${accepted || "nothing"} accepted`).toBeUndefined();
        expect(res.body.toString()).toContain('content="de"');
      }
    }
  });
});
