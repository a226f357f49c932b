// The game's resource table and preload list, built when the game script loads
// (the logo menu's layout depends on the publisher's language at that moment).
import { publisherLang } from "./qv-hooks.ts";
import { buildResources } from "./resources.ts";

export const res = buildResources(publisherLang());
export const g_resources: string[] = Object.values(res);
