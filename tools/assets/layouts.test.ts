/*
 * Checks the layout files on disk against the schema, the atlas and the widget names expected of
 * each screen. Layouts and atlas are read once while the module loads and shared by the tests,
 * which only read them. WIDGETS decides which files are covered, and the geometry test turns each
 * node tree into flat boxes before comparing them in pairs. The last tests pin single values such
 * as scales and font sizes.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import Ajv from "ajv";
import { describe, expect, it } from "vitest";
import type { LayoutFile, LayoutNode } from "../../www/src/engine/layout-format.ts";
import schema from "./layout.schema.json" with { type: "json" };
import { readAtlas, readLayout, resDir, walk } from "./res-files.ts";

const atlas = readAtlas();
const ui = (f: string): string => `assets/ui/${f}.png`;

/** Widgets each screen looks up by name, with the frame a Part fixes where it fixes one. */
const WIDGETS: Record<string, Record<string, string | null>> = {
  "HUD.json": {
    button_pause: ui("bPause"),
    button_restart: ui("bRestart"),
    label_message: null,
    label_timer: null,
    label_scores: null,
    label_timer_: null,
    label_scores_: null,
  },
  "PauseMenu.json": {
    button_play: ui("bPlay"),
    button_sound: null,
    button_more: null,
    button_restart: null,
    button_menu: ui("bMenu"),
  },
  "ContinueMenu.json": { label_message: null, button_continue: ui("bAds"), button_close: ui("bClose") },
  "OverMenu.json": {
    button_next: ui("bNext"),
    button_reset: null,
    button_garage: ui("bBike"),
    button_menu: ui("bClose"),
    label_over: null,
    label_result: null,
    label_result_value: null,
    label_scores: null,
    label_scores_value: null,
    star_1: ui("star_empty"),
    star_2: ui("star_empty"),
    star_3: ui("star_empty"),
  },
  "DeadOver.json": {
    button_reset: null,
    button_garage: null,
    button_more: null,
    button_menu: null,
    label_over: null,
  },
  "MobileControl.json": { button_stop: null, button_gas: null },
  "LogoMenu.json": {
    logo: ui("GameLogo"),
    button_more: ui("bMore"),
    button_start: ui("bPlay"),
    button_sound: ui("bSoundOn"),
  },
  "LogoMenu_ja.json": {
    logo: ui("GameLogo"),
    button_more: ui("bMore"),
    button_start: ui("bPlay"),
    button_sound: ui("bSoundOn"),
  },
  "StageMenu.json": {
    stages: null,
    levels: null,
    ...Object.fromEntries([1, 2, 3].map((i) => [`stage_${i}`, null])),
    ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`level_${i + 1}`, null])),
    button_back: ui("bBack"),
    button_garage: ui("bGarage"),
    button_sound: ui("bSoundOn"),
  },
  "StageNode.json": { button: ui("LevelBase"), label_stage: null, label_stars: null },
  "LevelNode.json": { button: ui("level_0") },
  "GarageMenu.json": {
    label_message: null,
    button_back: null,
    button_left: null,
    button_right: null,
    button_select: null,
    label_stars: null,
  },
  "DesktopTutorial.json": { label_break: null, label_accelerate: null, label_turn: null },
  "MobileTutorial.json": { label_break: null, label_accelerate: null },
};

/**
 * The per-file tests run over these keys, so a new layout is checked only once it has an entry in
 * WIDGETS, even an empty one.
 */
const files = Object.keys(WIDGETS);
const layouts = new Map<string, LayoutFile>(files.map((f) => [f, readLayout(f)]));
/**
 * With allErrors a run reports every breach of the schema and not just the first. The compiled
 * function keeps the errors of its latest call, so they must be read before it is called again.
 */
const validate = new Ajv({ allErrors: true }).compile(schema);

/**
 * Returns the first match with parents before children. The search stays within one file: widgets
 * inside a nested layout have to be looked up in that layout's own file.
 */
const find = (file: string, name: string): LayoutNode | undefined =>
  walk(layouts.get(file)?.root as LayoutNode).find((n) => n.name === name);

/**
 * Edges in points of the layout's root, with y growing upwards.
 */
interface Box {
  name: string;
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/** Boxes of a layout's widgets in root points; nested layouts count as one box. */
const boxes = (file: LayoutFile): Box[] => {
  const out: Box[] = [];
  // ox and oy are the parent's bottom-left corner in root points, k is the product of the scales
  // above this node, and shown is false once an ancestor is hidden.
  const visit = (n: LayoutNode, ox: number, oy: number, k: number, shown: boolean): void => {
    // Where the scale is a pair, its first number is used for both directions.
    const s = typeof n.scale === "number" ? n.scale : (n.scale?.[0] ?? 1);
    const eff = k * s;
    const frame = n.frame ? atlas.frames.get(n.frame) : undefined;
    // The size of the atlas frame wins over a width or height written on the node, which counts
    // only when there is no known frame.
    const w = frame?.width ?? n.width ?? 0;
    const h = frame?.height ?? n.height ?? 0;
    const [ax, ay] = n.anchor ?? [0.5, 0.5];
    // The position uses the parent's scale k, while the size uses eff, which includes the node's
    // own scale. In the stage menu the levels group has its corner at (0, 46), so level_1 at (96,
    // 218) is centred on (96, 264), whatever its own scale.
    const x = ox + n.x * k;
    const y = oy + n.y * k;
    const left = x - ax * w * eff;
    const bottom = y - ay * h * eff;
    const visible = shown && n.visible !== false;
    // Plain nodes are groups and give no box, but their children are still visited. Hidden
    // branches give none either, which lets the hidden level tiles share their area with the stage
    // tiles.
    if (visible && n.type !== "node" && w > 0)
      out.push({ name: n.name, left, bottom, right: left + w * eff, top: bottom + h * eff });
    // Children are measured from this node's bottom-left corner, not from its anchor point. A
    // nested layout is not entered, as its content is checked under its own file name.
    if (n.type !== "layout") for (const c of n.children ?? []) visit(c, left, bottom, eff, visible);
  };
  visit(file.root, 0, 0, 1, true);
  return out;
};

/** Full-size pictures that other widgets stand on. */
const BACKDROPS = new Set(["window", "background", "root"]);

describe("layout files", () => {
  it.each(files)("%s follows the schema", (file) => {
    const ok = validate(layouts.get(file));
    // The errors are compared before the verdict so that a failure prints what is wrong, not just
    // false. They are null after a valid file, hence the empty list.
    expect(validate.errors ?? [], file).toEqual([]);
    expect(ok).toBe(true);
  });

  it.each(files)("%s has every widget its screen looks up, with the fixed frames", (file) => {
    for (const [name, frame] of Object.entries(WIDGETS[file] ?? {})) {
      const n = find(file, name);
      expect(n, `${file} ${name}`).toBeDefined();
      // A null in WIDGETS means that the widget must exist but its frame is left open.
      if (frame) expect(n?.frame, `${file} ${name}`).toBe(frame);
    }
  });

  it.each(files)("%s names only frames of the atlas and layouts that exist", (file) => {
    for (const n of walk(layouts.get(file)?.root as LayoutNode)) {
      for (const f of [n.frame, n.pressedFrame, n.disabledFrame])
        if (f) expect(atlas.frames.has(f), `${file} ${n.name}: ${f}`).toBe(true);
      if (n.file) expect(existsSync(join(resDir, n.file)), `${file} ${n.name}: ${n.file}`).toBe(true);
    }
  });

  it.each(files)("%s keeps its widgets apart and inside its box", (file) => {
    const layout = layouts.get(file) as LayoutFile;
    const list = boxes(layout).filter((b) => !BACKDROPS.has(b.name));
    const clashes: string[] = [];
    // A child lies on its parent by design, so pairs with a parent in them are skipped below. The
    // match is by name, and a parent must still stay inside the screen.
    const parents = new Set(
      walk(layout.root)
        .filter((n) => (n.children ?? []).length > 0)
        .map((n) => n.name),
    );
    for (const [i, a] of list.entries()) {
      // Half a point of slack on each side absorbs rounding from scales and anchors.
      if (a.left < -0.5 || a.bottom < -0.5 || a.right > layout.width + 0.5 || a.top > layout.height + 0.5)
        clashes.push(`${a.name} leaves the screen`);
      // Only later boxes are taken, so each pair is compared once.
      for (const b of list.slice(i + 1)) {
        if (parents.has(a.name) || parents.has(b.name)) continue;
        // A negative result is the gap between the two. Boxes clash only when they overlap in both
        // directions: spans 10 to 50 and 45 to 80 share 5 points across, yet pass if one lies
        // above the other.
        const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const tall = Math.min(a.top, b.top) - Math.max(a.bottom, b.bottom);
        if (overlap > 0.5 && tall > 0.5) clashes.push(`${a.name} overlaps ${b.name}`);
      }
    }
    expect(clashes).toEqual([]);
  });

  it("the stage menu nests three stage tiles and ten level tiles, levels 1-5 above 6-10", () => {
    const stages = find("StageMenu.json", "stages");
    const levels = find("StageMenu.json", "levels");
    expect(stages?.children?.map((c) => [c.name, c.file])).toEqual(
      [1, 2, 3].map((i) => [`stage_${i}`, "StageNode.json"]),
    );
    expect(levels?.children?.map((c) => c.file)).toEqual(Array(10).fill("LevelNode.json"));
    for (const c of levels?.children ?? []) expect(c.scale).toBe(0.7488);
    // Tiles are taken by their place in the list, so i and i + 5 are the two tiles of one column.
    // A missing tile counts as 0.
    const y = (i: number): number => levels?.children?.[i]?.y ?? 0;
    for (let i = 0; i < 5; i++) expect(y(i)).toBeGreaterThan(y(i + 5));
  });

  it("the logo shows at 0.6 and the Japanese logo menu is laid out like the ordinary one", () => {
    expect(find("LogoMenu.json", "logo")?.scale).toBe(0.6);
    expect(layouts.get("LogoMenu_ja.json")).toEqual(layouts.get("LogoMenu.json"));
  });

  it("the fonts sizes the screens rely on are the layouts' own", () => {
    expect(find("HUD.json", "label_message")?.fontSize).toBe(35);
    expect(find("HUD.json", "label_timer")?.fontSize).toBe(40);
    expect(find("HUD.json", "label_scores")?.fontSize).toBe(40);
    expect(find("ContinueMenu.json", "label_message")?.fontSize).toBe(42);
    expect(find("StageNode.json", "label_stage")?.fontSize).toBe(26);
    expect(find("StageNode.json", "label_stars")?.fontSize).toBe(24);
    expect(find("LevelNode.json", "button")?.fontSize).toBe(60);
    expect(find("StageMenu.json", "button_garage")?.fontSize).toBe(32);
  });
});
