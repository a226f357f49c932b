/*
 * Checks query serialisation as plain text, then drives the HTTP client through real requests to a
 * service on the loopback interface. The second group shares one service and one `lines` array: a
 * test sets `service.respond` to choose the reply and reads `service.requests` to see what was
 * sent. The cases go from the form of a request on the wire and the data of a reply to the ways a
 * request can fail, and end with the clearing of timers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HttpRequest } from "../models/contracts.ts";
import { loopbackFetch } from "../testing/loopback-fetch.ts";
import { type LoopbackService, startLoopbackService } from "../testing/loopback-service.ts";
import { createHttpClient, HttpError, serializeQuery, withQuery } from "./http.ts";
import { createLogger, type LogLevel } from "./logger.ts";

describe("query serializer", () => {
  // A query is a list of pairs and not a record, which lets a name occur twice and keeps the
  // order, as the last row needs. Names and values are encoded, but the brackets added for a list
  // stay as they are.
  it.each([
    ["a list: one name[] per element", [["ids", ["a", "b"]]], "ids[]=a&ids[]=b"],
    ["an empty list: nothing", [["ids", []]], ""],
    [
      "a record: its JSON text",
      [["scope", { name: "GLOBAL", n: 1 }]],
      `scope=${enc('{"name":"GLOBAL","n":1}')}`,
    ],
    [
      "a list of records",
      [["scope", [{ a: 1 }, { b: 2 }]]],
      `scope[]=${enc('{"a":1}')}&scope[]=${enc('{"b":2}')}`,
    ],
    [
      "flags and numbers",
      [
        ["f", true],
        ["g", false],
        ["n", 0],
      ],
      "f=true&g=false&n=0",
    ],
    [
      "null and undefined left out, in a list too",
      [
        ["u", undefined],
        ["x", null],
        ["l", [null, "z"]],
      ],
      "l[]=z",
    ],
    ["characters that need encoding", [["a b", "x&y=z#/é"]], "a%20b=x%26y%3Dz%23%2F%C3%A9"],
    [
      "repeated names kept in order",
      [
        ["_noCache", 5],
        ["id", "u"],
        ["_noCache", 5],
      ],
      "_noCache=5&id=u&_noCache=5",
    ],
  ] as const)("%s", (_name, query, text) => {
    expect(serializeQuery(query)).toBe(text);
  });

  // A query whose values are all left out serialises to nothing, and then no "?" may be added
  // either.
  it("appends after the address's own query with &, else with ?", () => {
    expect(withQuery("http://h/p?_noCache=1", [["a", "b"]])).toBe("http://h/p?_noCache=1&a=b");
    expect(withQuery("http://h/p", [["a", "b"]])).toBe("http://h/p?a=b");
    expect(withQuery("http://h/p", [["a", undefined]])).toBe("http://h/p");
  });
});

/**
 * As a function declaration this is hoisted, so the table above can call it while the tests are
 * being collected. A `const` arrow here would fail at that point.
 */
function enc(text: string) {
  return encodeURIComponent(text);
}

describe("HTTP client on a loopback socket", () => {
  let service: LoopbackService;
  const lines: [LogLevel, string][] = [];
  // Builds a new client per call so that a test can choose its own time limit; the test of the
  // limit itself passes 80 to stay short.
  const client = (timeoutMs = 2000) =>
    createHttpClient({
      fetch: loopbackFetch,
      timeoutMs,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
      logger: createLogger((level, line) => lines.push([level, line])),
    });

  beforeAll(async () => {
    service = await startLoopbackService();
  });
  afterAll(() => service.close());
  // Tests count on an empty request list: one reads its first entry, another expects none at all.
  // `lines` is emptied in place because the loggers push into that same array.
  beforeEach(() => {
    service.reset();
    lines.length = 0;
  });

  // The address already has a query, so `ids[]` has to follow `_noCache=7` after an "&". The
  // non-ASCII password has to survive the encoding of basic auth. In the last row the lower-case
  // header replaces the default type, yet the body stays JSON text.
  it.each<[string, Omit<HttpRequest, "url">, Record<string, unknown>]>([
    [
      "a GET with a query and no body",
      { method: "GET", query: [["ids", ["a", "b"]]] },
      { method: "GET", query: "_noCache=7&ids[]=a&ids[]=b", body: "", type: undefined, auth: null },
    ],
    [
      "a PUT with a JSON body in the record's field order and basic auth",
      { method: "PUT", body: { z: 1, a: "two" }, auth: { user: "bot-service", password: "pässwörd" } },
      {
        method: "PUT",
        query: "_noCache=7",
        body: '{"z":1,"a":"two"}',
        type: "application/json;charset=utf-8",
        auth: { user: "bot-service", password: "pässwörd" },
      },
    ],
    [
      "a POST whose content type the caller replaces",
      {
        method: "POST",
        body: { score: 0 },
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      {
        method: "POST",
        query: "_noCache=7",
        body: '{"score":0}',
        type: "application/x-www-form-urlencoded",
        auth: null,
      },
    ],
  ])("sends %s", async (_name, req, wire) => {
    const res = await client().request({ ...req, url: `${service.base}/api/v1/x?_noCache=7` });
    expect(res).toEqual({ status: 200, data: { status: "ok" } });
    const [got] = service.requests;
    expect({
      method: got?.method,
      query: got?.query,
      body: got?.body,
      type: got?.headers["content-type"],
      auth: got?.auth,
    }).toEqual(wire);
    expect(got?.path).toBe("/api/v1/x");
  });

  it.each([
    ["a record", { body: { a: 1 } }, { a: 1 }],
    ["a list", { body: [1, 2] }, [1, 2]],
    ["a text", { body: "plain text" }, "plain text"],
    ["an empty body", { status: 204 }, ""],
  ])("answers %s as the reply's data", async (_name, reply, data) => {
    service.respond = () => reply;
    const res = await client().request({ method: "GET", url: service.base });
    expect(res.data).toEqual(data);
  });

  it("rejects an error status with its code, status and body, and nothing of the request", async () => {
    service.respond = () => ({ status: 500, body: { error: "down" } });
    // The `catch` turns the rejection into a value to inspect. Had the request succeeded, `err`
    // would be the reply and the class check would fail.
    const err = await client()
      .request({ method: "POST", url: service.base, auth: { user: "u", password: "p4ss" }, body: {} })
      .catch((e: HttpError) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({
      message: "Request failed with status code 500",
      status: 500,
      data: { error: "down" },
    });
    // `JSON.stringify` writes out the error's own enumerable fields, so a request or header record
    // attached to it would show up here.
    expect(JSON.stringify(err)).not.toMatch(/p4ss|Authorization/);
  });

  it.each([
    [300, "a redirect without a Location, which fetch hands back"],
    [304, "not modified"],
    [399, "the top of the 3xx range"],
  ])("rejects %i (%s): only 2xx is success", async (status) => {
    service.respond = () => ({ status });
    await expect(client().request({ method: "GET", url: service.base })).rejects.toMatchObject({
      message: `Request failed with status code ${status}`,
      status,
    });
  });

  it("rejects a network failure and an address that is not http(s), sending nothing for the latter", async () => {
    // Started and closed at once, this service leaves an address on which nothing listens, so the
    // connection itself fails.
    const closed = await startLoopbackService();
    await closed.close();
    await expect(client().request({ method: "GET", url: closed.base })).rejects.toThrow(
      /^Network error: fetch failed$/,
    );
    // An empty text, a path without a host, and a full address with the wrong scheme.
    for (const url of ["", "/api/v1/highscore", "ftp://127.0.0.1/x"]) {
      await expect(client().request({ method: "GET", url })).rejects.toThrow(
        /^Not an http\(s\) service address/,
      );
    }
    expect(service.requests).toEqual([]);
  });

  it("ends a request that never answers at its time limit, with one log line that leaves out the query", async () => {
    service.respond = () => ({ never: true });
    await expect(
      client(80).request({ method: "GET", url: `${service.base}/api/v1/x?k=player-token` }),
    ).rejects.toThrow(/^Request timed out after 80 ms$/);
    // The pattern ends at the path, so a line that carried the query with its token would not
    // match.
    expect(lines).toEqual([
      ["warn", expect.stringMatching(/request timed out after 80 ms: GET http:.*\/api\/v1\/x$/)],
    ]);
  });

  it("clears the time limit of a request that was answered", async () => {
    const set: unknown[] = [];
    const cleared: unknown[] = [];
    const http = createHttpClient({
      fetch: loopbackFetch,
      timeoutMs: 5000,
      // This timer does not run its callback, so the limit cannot fire during the test. Each
      // symbol is unique, so the final comparison shows that the very handles that were set were
      // cleared, in the same order.
      setTimeout: () => {
        const handle = Symbol("timer");
        set.push(handle);
        return handle;
      },
      clearTimeout: (h) => cleared.push(h),
      logger: createLogger(() => {}),
    });
    await http.request({ method: "GET", url: service.base });
    service.respond = () => ({ status: 500 });
    // An error status is an answer too, so its timer has to be cleared as well. The rejection is
    // swallowed because only the timers matter here.
    await http.request({ method: "GET", url: service.base }).catch(() => {});
    expect(set).toHaveLength(2);
    expect(cleared).toEqual(set);
  });
});
