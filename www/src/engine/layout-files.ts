// Which files a layout pulls in: nested "layout" nodes name files relative to the
// layout's own folder, and the loader fetches them before the layout is built.
import type { LayoutFile, LayoutNode } from "./layout-format.ts";

export function isLayoutFile(data: unknown): data is LayoutFile {
  const d = data as Partial<LayoutFile> | null;
  return typeof d === "object" && d !== null && typeof d.root === "object" && d.root !== null;
}

export function resolveLayoutPath(from: string, file: string): string {
  const slash = from.lastIndexOf("/");
  return slash < 0 ? file : `${from.slice(0, slash + 1)}${file}`;
}

/** Paths of the layouts nested in `layout` (not recursive: the loader repeats per file). */
export function nestedLayoutFiles(layout: LayoutFile, path: string): string[] {
  const out: string[] = [];
  const walk = (n: LayoutNode) => {
    if (n.type === "layout" && n.file) {
      const p = resolveLayoutPath(path, n.file);
      if (!out.includes(p)) out.push(p);
    }
    for (const c of n.children ?? []) walk(c);
  };
  walk(layout.root);
  return out;
}

/** Local position (Phaser, y down, from the parent's origin) of a point given y-up in the parent's box. */
export function toParentLocal(
  x: number,
  y: number,
  parent: { boxWidth: number; boxHeight: number; anchorX: number; anchorY: number },
): { x: number; y: number } {
  return { x: x - parent.anchorX * parent.boxWidth, y: parent.anchorY * parent.boxHeight - y };
}
