// The fetch that unit tests hand to the real HTTP client: it reaches loopback
// addresses only, so no test can touch a real host, whatever its settings say.

export function isLoopbackAddress(address: string): boolean {
  try {
    const { protocol, hostname } = new URL(address);
    return (
      (protocol === "http:" || protocol === "https:") &&
      (hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]")
    );
  } catch {
    return false;
  }
}

export const loopbackFetch: typeof fetch = (input, init) => {
  const address = input instanceof Request ? input.url : String(input);
  if (!isLoopbackAddress(address)) {
    return Promise.reject(new TypeError(`test fetch refuses a request outside loopback: ${address}`));
  }
  return fetch(input, init);
};
