// Reads the atlas's frame list (an XML property list, the format sprite packers
// write for node-tree engines) and turns it into the JSON-hash atlas data that
// Phaser's texture manager takes, keeping every frame's exact name.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

export interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: boolean;
  trimmed: boolean;
  /**
   * Where the trimmed picture sits inside its untrimmed source, y-down from the top left. The
   * plist key of the same name in format 3 holds the source size instead.
   */
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
}

export interface AtlasData {
  frames: Record<string, AtlasFrame>;
}

/**
 * Groups 1 to 3 are the closing slash, the tag name and the self-closing slash; group 4 is a run
 * of text between tags.
 */
const TOKEN = /<(\/?)([a-z]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/gi;

/**
 * Splits the text into a flat token list, then reads it by recursive descent, with `value` calling
 * itself for nested arrays and dictionaries. All the helpers share the cursor `i`, and each must
 * leave it just past the element it read.
 */
export function parsePlist(text: string): PlistValue {
  const body = text.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, "");
  const tokens: { close: boolean; tag: string; empty: boolean; text?: string }[] = [];
  for (const m of body.matchAll(TOKEN)) {
    if (m[4] !== undefined) {
      // Indentation between tags is dropped here, so the reader sees a text token only where there
      // is real content.
      if (m[4].trim() !== "") tokens.push({ close: false, tag: "#text", empty: false, text: m[4] });
    } else {
      tokens.push({ close: m[1] === "/", tag: m[2] ?? "", empty: m[3] === "/" });
    }
  }
  let i = 0;
  const next = () => {
    const t = tokens[i++];
    if (!t) throw new Error("plist: unexpected end");
    return t;
  };
  const textUntil = (tag: string): string => {
    let s = "";
    for (let t = next(); !(t.close && t.tag === tag); t = next()) s += t.text ?? "";
    // The ampersand is decoded last, so "&amp;lt;" ends as "&lt;" and is not decoded twice.
    return s
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, "&");
  };
  const value = (): PlistValue => {
    const t = next();
    if (t.tag === "plist") return value();
    if (t.tag === "true" || t.tag === "false") {
      // A boolean written as an open and close pair has its closing tag consumed here.
      if (!t.empty) next();
      return t.tag === "true";
    }
    if (t.empty) return t.tag === "dict" ? {} : t.tag === "array" ? [] : "";
    switch (t.tag) {
      case "string":
        return textUntil("string");
      case "integer":
      case "real":
        return Number(textUntil(t.tag));
      case "array": {
        const out: PlistValue[] = [];
        // This only peeks at the closing tag. Nested values consume their own, so the first one
        // met at this level ends this array; a list cut short ends in the error from `next`.
        while (!(tokens[i]?.close && tokens[i]?.tag === "array")) out.push(value());
        i++;
        return out;
      }
      case "dict": {
        const out: Record<string, PlistValue> = {};
        while (!(tokens[i]?.close && tokens[i]?.tag === "dict")) {
          const k = next();
          if (k.tag !== "key") throw new Error(`plist: expected <key>, got <${k.tag}>`);
          const name = textUntil("key");
          // A repeated key keeps its last value.
          out[name] = value();
        }
        i++;
        return out;
      }
      default:
        throw new Error(`plist: unknown element <${t.tag}>`);
    }
  };
  return value();
}

/** "{{x,y},{w,h}}" or "{w,h}" → numbers in order. */
function nums(v: PlistValue | undefined): number[] {
  // A missing or non-string value gives an empty list, which lets the defaults at the
  // destructuring apply.
  return typeof v === "string" ? (v.match(/-?\d+(\.\d+)?/g) ?? []).map(Number) : [];
}

/**
 * Turns anything that is not a dictionary into an empty one, so a list without frames gives an
 * empty atlas and not an exception.
 */
function dict(v: PlistValue | undefined): Record<string, PlistValue> {
  return v && typeof v === "object" && !Array.isArray(v) ? v : {};
}

export function plistToAtlas(text: string): AtlasData {
  const root = dict(parsePlist(text));
  const frames: Record<string, AtlasFrame> = {};
  for (const [name, raw] of Object.entries(dict(root.frames))) {
    const f = dict(raw);
    // Format 2 writes frame/rotated/sourceColorRect/sourceSize, format 3 texture*/sprite*.
    const [x = 0, y = 0, w = 0, h = 0] = nums(f.frame ?? f.textureRect);
    const rotated = (f.rotated ?? f.textureRotated) === true;
    // With no source size the frame counts as untrimmed, because its own size is used.
    const [sw = w, sh = h] = nums(f.sourceSize ?? f.spriteSourceSize);
    let [cx, cy, cw, ch] = nums(f.sourceColorRect);
    if (cx === undefined || cy === undefined) {
      // Format 3 keeps only the offset of the trimmed centre from the source centre (y up).
      const [ox = 0, oy = 0] = nums(f.spriteOffset ?? f.offset);
      // Half the spare space centres the box, then the offset moves it. The y offset is subtracted
      // because it counts upwards while the result counts down.
      cx = (sw - w) / 2 + ox;
      cy = (sh - h) / 2 - oy;
    }
    cw ??= w;
    ch ??= h;
    frames[name] = {
      frame: { x, y, w, h },
      rotated,
      trimmed: w !== sw || h !== sh,
      spriteSourceSize: { x: cx, y: cy, w: cw, h: ch },
      sourceSize: { w: sw, h: sh },
    };
  }
  return { frames };
}

/** A picture name as the game writes it: "#" marks an atlas frame. */
export function frameName(picture: string): string {
  return picture.startsWith("#") ? picture.slice(1) : picture;
}
