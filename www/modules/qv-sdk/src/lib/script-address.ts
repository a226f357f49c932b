import { isHttpsAddress } from "./url.ts";

/**
 * A platform script's address from settings, which must be a full https
 * address: a protocol-relative or plain http one would let the platform's
 * code arrive unprotected on an http page.
 */
export function httpsScriptAddress(address: string, what: string): string {
  if (!isHttpsAddress(address)) throw new Error(`${what} must be a full https address, not "${address}"`);
  return address;
}
