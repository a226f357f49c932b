// The loading screen's texts, URI-encoded as the environment carries them.
export const LOADER_TEXTS: Record<string, string> = {
  loading: encodeURIComponent("Loading…"),
  loaded: encodeURIComponent("Ready!"),
  play: encodeURIComponent("Play"),
};
