// Where a backend request goes: a base address from the settings, then a path
// that may hold ids. Passwords and players' tokens travel with these requests,
// so a base address must be https; plain http is taken only on this machine's
// loopback, for tests and development. An id is one encoded path segment, and
// never "." or "..", which the address parser would resolve into another
// resource ("users/.." is "users"'s parent).
import { joinPath } from "../lib/url.ts";

const LOOPBACK_HOSTS: readonly string[] = ["127.0.0.1", "localhost"];

function isServiceBase(base: string): boolean {
  try {
    const { protocol, hostname } = new URL(base);
    return protocol === "https:" || (protocol === "http:" && LOOPBACK_HOSTS.includes(hostname));
  } catch {
    return false;
  }
}

/** `path` under the base address; a base that is not https (or loopback http) is refused by a throw. */
export function serviceUrl(base: string, path: string): string {
  if (!isServiceBase(base)) {
    throw new Error(
      `Refused service address "${base}": only https is used, or http on 127.0.0.1 or localhost`,
    );
  }
  return joinPath(base, path);
}

/** An id as one percent-encoded path segment; "." and ".." are refused by a throw. */
export function pathSegment(id: unknown): string {
  const text = String(id);
  if (text === "." || text === "..") {
    throw new Error(`Refused id "${text}": "." and ".." are no ids, they would send the request elsewhere`);
  }
  return encodeURIComponent(text);
}
