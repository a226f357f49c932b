// A scripted HttpClient for unit tests. It records each request as the
// client was asked for it, answers on a later task (never in the same tick),
// and fails as the real client does: an error status, a transport error, or
// no answer at all. It refuses addresses outside loopback, like the test fetch.
import { HttpError } from "../lib/http.ts";
import type { HttpClient, HttpRequest, HttpResponse } from "../models/contracts.ts";
import { isLoopbackAddress } from "./loopback-fetch.ts";
import { strictFake } from "./strict-fake.ts";

export type FakeAnswer =
  /** A reply: a 2xx status resolves, any other rejects as the real client does; `delayMs` holds it back. */
  | { status?: number; data?: unknown; delayMs?: number }
  /** A transport failure: the request rejects with this error. */
  | { error: Error }
  /** The request never settles. */
  | "never";

export interface FakeHttpClient extends HttpClient {
  /** Every request, in order, as the caller made it. */
  calls: HttpRequest[];
  /** Answers for the next requests, in order; after them, `fallback`. */
  answerNext(...answers: FakeAnswer[]): void;
  fallback: FakeAnswer;
}

export function createFakeHttpClient(
  fallback: FakeAnswer = { status: 200, data: { status: "ok" } },
): FakeHttpClient {
  const queue: FakeAnswer[] = [];
  const fake: FakeHttpClient = {
    calls: [],
    fallback,
    answerNext: (...answers) => queue.push(...answers),
    request(req) {
      if (!isLoopbackAddress(req.url)) {
        throw new Error(`FakeHttpClient: refuses a request outside loopback: "${req.url}"`);
      }
      fake.calls.push(req);
      const answer = queue.shift() ?? fake.fallback;
      if (answer === "never") return new Promise<HttpResponse>(() => {});
      return new Promise<HttpResponse>((ok, fail) =>
        setTimeout(
          () => {
            if ("error" in answer) return fail(answer.error);
            const status = answer.status ?? 200;
            const data = answer.data === undefined ? "" : answer.data;
            if (status < 200 || status > 299) {
              return fail(new HttpError(`Request failed with status code ${status}`, status, data));
            }
            ok({ status, data });
          },
          ("delayMs" in answer && answer.delayMs) || 0,
        ),
      );
    },
  };
  return strictFake("FakeHttpClient", fake);
}
