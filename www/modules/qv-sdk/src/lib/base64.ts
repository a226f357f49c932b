// Base64 over the text's characters taken as bytes (Latin-1), the format of the
// legacy storage entries. Neither function throws.

export type Encoded = { ok: true; text: string } | { ok: false; error: Error };

export function encodeLatin1(text: string): Encoded {
  try {
    return { ok: true, text: btoa(text) };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err : new Error(String(err)) };
  }
}

/** The decoded text, or null when the input is not valid Base64. */
export function decodeLatin1(text: string): string | null {
  try {
    return atob(text);
  } catch {
    return null;
  }
}
