/*
 * Pins down how the scripted HTTP client times its answers, shapes its failures and refuses what
 * it does not fake. Each test builds its own client, so no queued answer or recorded call carries
 * over. Answers are used up in request order and come from timers, not from a network.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../lib/http.ts";
import { createFakeHttpClient } from "./fake-http-client.ts";

const url = "http://127.0.0.1:9/x";

describe("FakeHttpClient", () => {
  it("answers on a later task, in the order scripted, then with its fallback", async () => {
    const http = createFakeHttpClient();
    http.answerNext({ status: 201, data: [1] });
    let settled = false;
    const first = http.request({ method: "GET", url }).then((r) => {
      settled = true;
      return r;
    });
    // Awaiting resolved promises drains microtasks only, while the answer waits in a setTimeout,
    // so `settled` must still be false here.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(await first).toEqual({ status: 201, data: [1] });
    expect(await http.request({ method: "POST", url, body: { a: 1 } })).toEqual({
      status: 200,
      data: { status: "ok" },
    });
    expect(http.calls.map((c) => c.method)).toEqual(["GET", "POST"]);
  });

  it("fails as the real client does: error status, transport error, never", async () => {
    const http = createFakeHttpClient();
    const down = new Error("Network error: fetch failed");
    http.answerNext({ status: 503, data: "busy" }, { error: down }, "never");
    const status = await http.request({ method: "GET", url }).catch((e: HttpError) => e);
    expect(status).toBeInstanceOf(HttpError);
    expect(status).toMatchObject({
      message: "Request failed with status code 503",
      status: 503,
      data: "busy",
    });
    await expect(http.request({ method: "GET", url })).rejects.toBe(down);
    // A request that never settles cannot simply be awaited, so it races a 20 ms timer; an answer
    // without `delayMs` would be due first and win.
    const never = await Promise.race([
      http.request({ method: "GET", url }).then(() => "answered"),
      new Promise((ok) => setTimeout(() => ok("pending"), 20)),
    ]);
    expect(never).toBe("pending");
  });

  it("fails loudly on a member it does not fake and on an address outside loopback", () => {
    const http = createFakeHttpClient() as unknown as Record<string, unknown>;
    expect(() => http.get).toThrow(/FakeHttpClient: "get" is not part of the surface/);
    // The refusal is thrown synchronously, before a promise exists, so `toThrow` catches it where
    // `rejects` would not.
    expect(() => createFakeHttpClient().request({ method: "GET", url: "https://service.example/x" })).toThrow(
      /refuses a request outside loopback/,
    );
  });
});
