// In-page drawing of the contact sheet: every atlas frame on a grid, and every layout
// drawn with its frames and texts, plus a measure of each text box against the texts
// the screens put into it. Runs inside the browser (passed to page.evaluate), so it
// must not use anything from outside its own body but what `lineBreaksScript` puts
// on the page.

import { buildSync } from "esbuild";
import type { LayoutFile, LayoutNode } from "../www/src/engine/layout-format.ts";

/** A script for the page that gives it the game's line breaking as `gameLineBreaks`. */
export function lineBreaksScript(): string {
  // Bundling inlines the module's imports, and the iife format with a global name leaves its
  // exports on window once the script runs. With write off, the result stays in memory as
  // outputFiles.
  const out = buildSync({
    entryPoints: [new URL("../www/src/texts/line-breaks.ts", import.meta.url).pathname],
    bundle: true,
    format: "iife",
    globalName: "gameLineBreaks",
    write: false,
  });
  return out.outputFiles[0]?.text ?? "";
}

/**
 * One text to measure in one box. In drawSheet the language serves just to label a failure.
 */
export interface TextCase {
  file: string;
  widget: string;
  text: string;
  lang: string;
  /** Font size the screen uses when it differs from the layout's. */
  fontSize?: number;
}

/**
 * Plain data, because it has to cross from the page to the test through page.evaluate. Both lists
 * are empty when all is well; frames counts the atlas entries.
 */
export interface SheetResult {
  frames: number;
  overflows: string[];
  missingFrames: string[];
}

/**
 * Loads fonts, atlas and layouts first, then draws the frames, then one canvas per variant, and
 * measures the cases last. The loading must be complete before that, as drawing and measuring are
 * synchronous and take whatever is there. Layout coordinates grow upwards from the bottom left
 * corner while canvas ones grow downwards, so y is flipped throughout.
 */
export async function drawSheet(args: {
  layouts: string[];
  cases: TextCase[];
  /** Drawings of every layout by canvas id; each gives, per layout file, widget name to the text to show. */
  variants: Record<string, Record<string, Record<string, string>>>;
}): Promise<SheetResult> {
  // Types only: erased before the function body reaches the page.
  type Node = LayoutNode;
  type File = LayoutFile;
  type Rect = { x: number; y: number; w: number; h: number };

  const manifest = (await (await fetch("/res/fonts/fonts.json")).json()) as {
    family: string;
    faces: { file: string; unicodeRange: string }[];
  };
  for (const f of manifest.faces) {
    const face = new FontFace(manifest.family, `url(/res/${f.file})`, { unicodeRange: f.unicodeRange });
    // Canvas text does not wait for a font: without this, the fallback font's widths would be
    // measured.
    await face.load();
    document.fonts.add(face);
  }
  const plistText = await (await fetch("/res/assets/sprites.plist")).text();
  const doc = new DOMParser().parseFromString(plistText, "application/xml");
  const frames = new Map<string, Rect>();
  const top = doc.querySelector("plist > dict");
  // A plist dict lists its children as key, value, key, value, so the element after the "frames"
  // key holds the frames. The same lookup finds "frame" within each entry below.
  const keys = top ? [...top.children] : [];
  const framesDict = keys[keys.findIndex((k) => k.textContent === "frames") + 1];
  const entries = framesDict ? [...framesDict.children] : [];
  for (let i = 0; i < entries.length; i += 2) {
    const name = entries[i]?.textContent ?? "";
    const dict = entries[i + 1];
    const parts = dict ? [...dict.children] : [];
    const frameText = parts[parts.findIndex((k) => k.textContent === "frame") + 1]?.textContent ?? "";
    // The numbers are taken in order of appearance: {{2,3},{40,50}} gives x 2, y 3, w 40, h 50.
    const [x = 0, y = 0, w = 0, h = 0] = (frameText.match(/-?\d+/g) ?? []).map(Number);
    frames.set(name, { x, y, w, h });
  }
  const atlas = new Image();
  atlas.src = "/res/assets/sprites.png";
  await atlas.decode();

  const files = new Map<string, File>();
  const load = async (name: string): Promise<File> => {
    // Cached by name, so a file shared by several layouts is fetched once, and the synchronous
    // drawing below can look it up in the map.
    const known = files.get(name);
    if (known) return known;
    const f = (await (await fetch(`/res/${name}`)).json()) as File;
    files.set(name, f);
    return f;
  };
  for (const name of args.layouts) await load(name);
  // The spread takes a snapshot, because load adds to the map during the loop. Nested files are
  // thus fetched for the layouts in args.layouts, not for files added on the way.
  for (const f of [...files.values()])
    for (const n of walk(f.root)) if (n.type === "layout" && n.file) await load(n.file);

  function walk(n: Node): Node[] {
    // The node itself comes first, then its descendants in drawing order. A nested layout file is
    // not entered.
    return [n, ...(n.children ?? []).flatMap(walk)];
  }

  const missingFrames: string[] = [];
  const overflows: string[] = [];
  const fontOf = (size: number): string => `${size}px ${manifest.family}`;

  const measureCtx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  // The game's own line breaking, put on the page by the test (see lineBreaksScript).
  const game = (window as unknown as { gameLineBreaks?: typeof import("../www/src/texts/line-breaks.ts") })
    .gameLineBreaks;
  if (!game) throw new Error("the page lacks the game's line breaking");
  const wrap = (text: string, size: number, width: number): string[] => {
    // measureText depends on the context's current font, and this context is shared by all
    // measurements, so the font is set on each call.
    measureCtx.font = fontOf(size);
    return game.wrapLines(text, width, (t) => measureCtx.measureText(t).width);
  };

  /** Size of a node's own box. */
  const boxOf = (n: Node): { w: number; h: number } => {
    // Images and buttons take the size of their atlas frame, whatever width and height the node
    // states. An unknown frame is noted and counts as 0 x 0; it is noted again for each drawing or
    // measurement that meets it.
    if ((n.type === "image" || n.type === "button") && n.frame) {
      const f = frames.get(n.frame);
      if (!f) missingFrames.push(n.frame);
      return { w: f?.w ?? 0, h: f?.h ?? 0 };
    }
    if (n.type === "layout" && n.file) {
      const f = files.get(n.file);
      // A size on the node wins over the size of the file it embeds.
      return { w: n.width ?? f?.width ?? 0, h: n.height ?? f?.height ?? 0 };
    }
    return { w: n.width ?? 0, h: n.height ?? 0 };
  };

  const drawText = (
    ctx: CanvasRenderingContext2D,
    n: Node,
    text: string,
    box: { w: number; h: number },
    left: number,
    topY: number,
  ): void => {
    const size = n.fontSize ?? 24;
    // A box without a width sets no limit, so its text stays on one line.
    const lines = box.w > 0 ? wrap(text, size, box.w) : [text];
    ctx.font = fontOf(size);
    ctx.textBaseline = "middle";
    const align = n.align ?? "center";
    ctx.textAlign = align === "left" ? "left" : align === "right" ? "right" : "center";
    const x = align === "left" ? left : align === "right" ? left + box.w : left + box.w / 2;
    const lh = size * 1.2;
    // Centres the block of lines on the box. Two lines of size 20 are 24 px apart; in a box 100 px
    // high they sit at 38 and 62, either side of 50.
    const y0 = topY + box.h / 2 - ((lines.length - 1) * lh) / 2;
    lines.forEach((l, i) => {
      if (n.stroke && n.strokeWidth) {
        ctx.lineJoin = "round";
        ctx.strokeStyle = n.stroke;
        // A stroke straddles the outline, and the fill painted afterwards covers its inner half.
        // Doubling the width leaves strokeWidth visible outside, which is why the stroke has to
        // come first.
        ctx.lineWidth = n.strokeWidth * 2;
        ctx.strokeText(l, x, y0 + i * lh);
      }
      ctx.fillStyle = n.color ?? "#ffffff";
      ctx.fillText(l, x, y0 + i * lh);
    });
  };

  const drawNode = (
    ctx: CanvasRenderingContext2D,
    n: Node,
    parentLeft: number,
    parentBottom: number,
    texts: Record<string, string>,
  ): void => {
    // A hidden node is skipped together with its children. label_message is drawn even when
    // hidden, since the screens write texts into it that the sheet should show.
    if (n.visible === false && n.name !== "label_message") return;
    const box = boxOf(n);
    const [ax, ay] = n.anchor ?? [0.5, 0.5];
    const [sx, sy] = typeof n.scale === "number" ? [n.scale, n.scale] : (n.scale ?? [1, 1]);
    ctx.save();
    // Puts the origin on the node's anchor point, so rotation and scale turn around it. With the
    // parent's bottom at 480, a y of 100 lands at 380.
    ctx.translate(parentLeft + n.x, parentBottom - n.y);
    if (n.rotation) ctx.rotate((n.rotation * Math.PI) / 180);
    ctx.scale(sx, sy);
    const left = -ax * box.w;
    // The anchor counts from the bottom: for a box 40 px high, ay 0 gives -40, which puts the box
    // wholly above the origin, and ay 1 gives 0.
    const topY = -(1 - ay) * box.h;
    if ((n.type === "image" || n.type === "button") && n.frame) {
      const f = frames.get(n.frame);
      if (f) ctx.drawImage(atlas, f.x, f.y, f.w, f.h, left, topY, f.w, f.h);
    }
    // The variant's text wins; the layout's own text is the fallback.
    const shown = texts[n.name] ?? n.text;
    if (n.type === "text" && shown !== undefined) {
      ctx.setLineDash([4, 4]);
      ctx.strokeStyle = "rgba(255,0,255,0.6)";
      ctx.lineWidth = 1;
      ctx.strokeRect(left, topY, box.w, box.h);
      // Back to solid lines, or the outline of the text drawn next would be dashed too.
      ctx.setLineDash([]);
      drawText(ctx, n, shown, box, left, topY);
    }
    if (n.type === "button" && shown !== undefined) drawText(ctx, n, shown, box, left, topY);
    if (n.type === "layout" && n.file) {
      const f = files.get(n.file);
      // The embedded root is not drawn itself, just its children, placed from this box's bottom
      // left corner. They get the same texts, so a variant can also fill widgets inside an
      // embedded file.
      if (f) for (const c of f.root.children ?? []) drawNode(ctx, c, left, topY + box.h, texts);
    }
    // Drawn after the node's own picture and text, and so on top of them, and still under its
    // transform.
    for (const c of n.children ?? []) drawNode(ctx, c, left, topY + box.h, texts);
    ctx.restore();
  };

  // Sheet of frames.
  const names = [...frames.keys()].sort();
  const cell = 150;
  const cols = 12;
  const frameCanvas = document.createElement("canvas");
  frameCanvas.width = cols * cell;
  frameCanvas.height = Math.ceil(names.length / cols) * cell;
  frameCanvas.id = "frames";
  const fctx = frameCanvas.getContext("2d") as CanvasRenderingContext2D;
  fctx.fillStyle = "#9aa7b8";
  fctx.fillRect(0, 0, frameCanvas.width, frameCanvas.height);
  names.forEach((name, i) => {
    const f = frames.get(name) as Rect;
    const cx = (i % cols) * cell;
    const cy = Math.floor(i / cols) * cell;
    // Shrinks a large frame to its cell but does not enlarge a small one. A frame of 280 x 62
    // gives min(1, 140 / 280, 124 / 62) = 0.5. The larger margin in height leaves room for the
    // name below.
    const k = Math.min(1, (cell - 10) / f.w, (cell - 26) / f.h);
    fctx.drawImage(
      atlas,
      f.x,
      f.y,
      f.w,
      f.h,
      cx + (cell - f.w * k) / 2,
      cy + 4 + (cell - 22 - f.h * k) / 2,
      f.w * k,
      f.h * k,
    );
    fctx.fillStyle = "#10131a";
    fctx.font = "10px sans-serif";
    fctx.textAlign = "center";
    fctx.fillText(name.replace(/^assets\//, ""), cx + cell / 2, cy + cell - 6);
  });
  document.body.append(frameCanvas);

  // Sheets of layouts, one per variant of their texts.
  for (const [id, texts] of Object.entries(args.variants)) {
    const canvas = document.createElement("canvas");
    const per = 3;
    // The widest layout sets the width of all columns, with 10 px on either side.
    const colW = Math.max(...args.layouts.map((n) => files.get(n)?.width ?? 0)) + 20;
    canvas.width = per * colW;
    canvas.height = Math.ceil(args.layouts.length / per) * 520;
    canvas.id = id;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = "#1b2030";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    args.layouts.forEach((name, i) => {
      const f = files.get(name) as File;
      const ox = (i % per) * colW + 10;
      const oy = Math.floor(i / per) * 520 + 30;
      ctx.fillStyle = "#3ddbff";
      ctx.fillRect(ox, oy, f.width, f.height);
      ctx.fillStyle = "#ffffff";
      ctx.font = "16px sans-serif";
      ctx.textAlign = "left";
      ctx.fillText(name, ox, oy - 10);
      ctx.save();
      ctx.beginPath();
      ctx.rect(ox, oy, f.width, f.height);
      // Keeps nodes that reach beyond their layout from painting over its neighbours; the restore
      // below lifts the clip for the next one.
      ctx.clip();
      drawNode(ctx, f.root, ox, oy + f.height, texts[name] ?? {});
      ctx.restore();
    });
    document.body.append(canvas);
  }

  // Text fit: every text the screens put into a box must fit it.
  const findIn = (n: Node, name: string): Node | undefined => walk(n).find((c) => c.name === name);
  for (const c of args.cases) {
    const f = files.get(c.file);
    const n = f ? findIn(f.root, c.widget) : undefined;
    // A widget that is gone from its layout is reported as a failure, so renaming one cannot
    // silently drop its texts from the check.
    if (!n) {
      overflows.push(`${c.file} ${c.widget}: no such widget`);
      continue;
    }
    const size = c.fontSize ?? n.fontSize ?? 24;
    // A button's text must stay 40 px narrower than its frame: a frame of 200 px allows 160.
    const box =
      n.type === "button" ? { w: boxOf(n).w - 40, h: boxOf(n).h } : { w: n.width ?? 0, h: n.height ?? 0 };
    const lines = wrap(c.text, size, box.w);
    measureCtx.font = fontOf(size);
    const widest = Math.max(...lines.map((l) => measureCtx.measureText(l).width));
    const tall = lines.length * size * 1.2;
    // The height may exceed the box by a quarter of the font size. At size 24 in a box 60 px high
    // the limit is 66: two lines take 57.6 and pass, three take 86.4 and fail. The width has no
    // such allowance.
    if (widest > box.w || tall > box.h + size * 0.25)
      overflows.push(
        `${c.file} ${c.widget} [${c.lang}] "${c.text}": ${Math.round(widest)}x${Math.round(tall)} in ${box.w}x${box.h}`,
      );
  }
  return { frames: frames.size, overflows, missingFrames };
}
