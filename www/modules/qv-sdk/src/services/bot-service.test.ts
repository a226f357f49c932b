/*
 * Tests the bot client in two ways: over the rig's service, to see what is really sent, and over a
 * fake HTTP client, to see that failures come back unwrapped.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../lib/http.ts";
import { createFakeHttpClient } from "../testing/fake-http-client.ts";
import { useServiceRig } from "../testing/service-rig.ts";

const rig = useServiceRig();

describe("bot conversion client", () => {
  it("posts the payload to the app's encoded path with the bot credentials, and logs nothing", async () => {
    const res = await rig
      .services()
      .bot.conversionTracking("12/34#5", { entryPoint: "bot", payload: { a: 1 } });
    expect(res).toEqual({ status: 200, data: { status: "ok" } });
    const [got] = rig.service.requests;
    // The id is one path segment: "/" becomes %2F and "#" becomes %23, so "12/34#5" arrives as
    // 12%2F34%235.
    expect([got?.method, got?.path, got?.body]).toEqual([
      "POST",
      "/bot/api/v1/conversion/game/12%2F34%235",
      '{"entryPoint":"bot","payload":{"a":1}}',
    ]);
    expect(got?.auth).toEqual({ user: "bot-service", password: "dummybotp" });
    expect(rig.lines).toEqual([]);
  });

  it("passes the client's error on as the same object", async () => {
    const http = createFakeHttpClient();
    const down = new Error("Network error: fetch failed");
    // Two outcomes are queued, one for each call below.
    http.answerNext({ error: down }, { status: 502 });
    const s = rig.services({ http });
    // toBe compares identity, so a wrapped error with the same message would fail here.
    await expect(s.bot.conversionTracking(7, {})).rejects.toBe(down);
    const status = await s.bot.conversionTracking(7, {}).catch((e) => e);
    expect(status).toBeInstanceOf(HttpError);
    expect(status.message).toBe("Request failed with status code 502");
  });
});
