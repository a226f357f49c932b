/**
 * A platform script's address from settings, which must be a full https
 * address: a protocol-relative or plain http one would let the platform's
 * code arrive unprotected on an http page.
 */
export function httpsScriptAddress(address: string, what: string): string {
  let protocol = "";
  try {
    protocol = new URL(address).protocol;
  } catch {
    // Not an absolute address.
  }
  if (protocol !== "https:") throw new Error(`${what} must be a full https address, not "${address}"`);
  return address;
}
