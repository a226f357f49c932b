// Text table: filled in by the texts module.
(window as unknown as { Texts: Record<string, string[]> }).Texts = {};
