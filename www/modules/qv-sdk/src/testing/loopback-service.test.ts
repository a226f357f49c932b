/*
 * Sends real fetch calls to one loopback service shared by both tests, and checks the CORS headers
 * it answers with and the requests it records; nothing resets the records in between.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LoopbackService, startLoopbackService } from "./loopback-service.ts";

describe("loopback service", () => {
  let service: LoopbackService;
  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(() => service.close());

  it("answers a CORS preflight for Authorization and Content-Type, apart from the requests", async () => {
    const res = await fetch(`${service.base}/highscore/api/v1/visits`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4000",
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4000");
    expect(res.headers.get("access-control-allow-methods")).toContain("PUT");
    expect(res.headers.get("access-control-allow-headers")).toBe("Authorization, Content-Type");
    expect(service.preflights.map((p) => p.path)).toEqual(["/highscore/api/v1/visits"]);
    // Holds only while no earlier test has sent an ordinary request to the shared service.
    expect(service.requests).toEqual([]);
  });

  it("allows the asking origin on its answers and records the raw wire form", async () => {
    // The repeated x and the escaped braces would show any parsing or decoding: the service cuts
    // the address at the first "?" and keeps the rest as text.
    const res = await fetch(`${service.base}/a/b?x=1&x=2&n[]=%7B%7D`, {
      method: "POST",
      headers: { Origin: "http://127.0.0.1:4000", Authorization: `Basic ${btoa("us:er:pw")}` },
      body: "raw",
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4000");
    expect(await res.json()).toEqual({ status: "ok" });
    // The credentials split at their first colon, so "us:er:pw" gives user "us" and password
    // "er:pw".
    expect(service.requests.at(-1)).toMatchObject({
      method: "POST",
      path: "/a/b",
      query: "x=1&x=2&n[]=%7B%7D",
      body: "raw",
      auth: { user: "us", password: "er:pw" },
    });
  });
});
