export type MetaValue = string | boolean | undefined;
export type MetaTags = Record<string, MetaValue>;

function convert(content: string): MetaValue {
  if (content === "true") return true;
  if (content === "false") return false;
  if (content === "undefined") return undefined;
  return content;
}

/** Every `<meta>` with a name (or property) and a content; a later tag of one name wins. */
export function readMetaTags(doc: Document): MetaTags {
  const tags: MetaTags = {};
  for (const el of Array.from(doc.querySelectorAll("meta"))) {
    const name = el.getAttribute("name") || el.getAttribute("property");
    const content = el.getAttribute("content");
    if (!name || !content) continue;
    tags[name] = convert(content);
  }
  return tags;
}
