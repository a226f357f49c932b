/*
 * Runs `npm start` in a copy of the project that both tests share. The first test plants a file in
 * dist/, occupies a port and expects the start to fail without touching that file; the second lets
 * the system choose a port, reads the address from the output and probes the port after stopping.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { copyProject, removeCopy, runNpm } from "./project-copy.ts";

let dir: string;

beforeAll(async () => {
  dir = await copyProject();
});
afterAll(async () => {
  // `dir` is still undefined when the copy failed, and then there is nothing to remove.
  if (dir) await removeCopy(dir);
});

/** Listens on `port` (0: any free one); rejects when the port is taken. */
const listen = (port: number) =>
  new Promise<Server>((ok, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok(server));
  });
const close = (server: Server) => new Promise<void>((ok) => server.close(() => ok()));
const portOf = (server: Server) => (server.address() as { port: number }).port;

describe("npm start", () => {
  it("on a taken port, exits with one line naming the port and PORT=, and leaves dist/ as it was", async () => {
    const dist = join(dir, "dist");
    await mkdir(dist, { recursive: true });
    await writeFile(join(dist, "index.html"), "the previous build");
    // Stays open until `finally`, so the port is occupied for the whole run.
    const taken = await listen(0);
    const port = portOf(taken);
    try {
      const run = runNpm(dir, "start", { PORT: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.stderr).toEqual([
        `Port ${port} is already in use; choose another with PORT=${port + 1} npm start`,
      ]);
    } finally {
      await close(taken);
    }
    expect(await readdir(dist)).toEqual(["index.html"]);
    expect(await readFile(join(dist, "index.html"), "utf8")).toBe("the previous build");
  });

  it("serves the build, and SIGTERM to npm stops the server and frees the port", async () => {
    const run = runNpm(dir, "start", { PORT: "0" });
    try {
      const [, base] = await run.waitFor(/served at (http:\/\/\S+)/);
      const page = await fetch(base!);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<canvas id="gameCanvas"');
      await run.stop();
      const port = Number(new URL(base!).port);
      // A successful listen is closed again and gives undefined; a rejected one gives "taken".
      // Polling repeats this until the port can be bound, for up to 5 s.
      await expect.poll(() => listen(port).then(close, () => "taken"), { timeout: 5000 }).not.toBe("taken");
    } finally {
      await run.stop();
    }
  });
});
