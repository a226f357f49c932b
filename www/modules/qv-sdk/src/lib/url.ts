/**
 * The value of the first `name` parameter in a query text (`location.search`),
 * with "+" read as a blank; null when absent, empty or not decodable. A
 * malformed escape must not throw: the platform is read while the SDK loads.
 */
export function getURLParameter(search: string, name: string): string | null {
  const query = search.split("#")[0] ?? "";
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const match = new RegExp(`[?&]${escaped}=([^&#;]+)`).exec(query);
  if (!match) return null;
  try {
    return decodeURIComponent((match[1] ?? "").replace(/\+/g, " ")) || null;
  } catch {
    return null;
  }
}

/** `base` and `path` joined by exactly one "/", whether or not the configured address ends in one. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** True for an absolute https address; a protocol-relative or plain http one is not. */
export function isHttpsAddress(url: unknown): boolean {
  if (typeof url !== "string") return false;
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}
