// The percentage loader scene: a blue screen with the share of resources loaded,
// and the sponsor logo that leads to the publisher's portal.
import * as Phaser from "phaser";
import { runScene, theGame, winSize } from "../engine/director.ts";
import { isLayoutFile, nestedLayoutFiles } from "../engine/layout-files.ts";
import { sceneEvents } from "../engine/scene-events.ts";
import { loadWebFonts } from "../engine/web-fonts.ts";
import { LoaderProgress } from "./loader-progress.ts";
import { qv } from "./qv-hooks.ts";

/** The engine's default-loading-image setting: the loader shows the sponsor logo. */
export const SHOW_SPONSOR_LOGO = true;
export const SPONSOR_LOGO = "res/sponsor.png";
/** The game font's faces, loaded alongside the resources (not counted in the percentage). */
export const FONT_MANIFEST = "res/fonts/fonts.json";
const START_DELAY_MS = 300;
/** Less than this left of the wait (a slow first frame) and the wait's work waits for the requests to go out. */
const WAIT_TASK_MARGIN_MS = 150;

/** Start-up work for the loader's wait, once its first frame is on screen. */
const waitTasks: (() => void)[] = [];

/**
 * Runs `task` once in the loader's wait, after the first frame, for work that gets
 * ready for what comes next. It must delay neither the first frame nor the loading:
 * when a slow first frame has left too little of the wait, it runs just after the
 * loading's requests have gone out, while their answers are on the way.
 */
export function duringLoaderWait(task: () => void): void {
  waitTasks.push(task);
}

function runWaitTasks(): void {
  for (const task of waitTasks.splice(0)) task();
}

interface LoaderData {
  resources: string[];
  callback: (() => void) | null;
}

export class Loader extends Phaser.Scene {
  private data_: LoaderData = { resources: [], callback: null };
  private label: Phaser.GameObjects.Text | null = null;
  private logo: Phaser.GameObjects.Image | null = null;
  private fonts: Promise<void> | null = null;

  constructor() {
    super("Loader");
  }

  init(data: Partial<LoaderData>): void {
    this.data_ = { resources: data.resources ?? [], callback: data.callback ?? null };
  }

  create(): void {
    const { width, height } = winSize();
    const layer = this.add.container(0, 0);
    layer.add(this.add.rectangle(0, 0, width, height, 0x3ddbff).setOrigin(0, 0));
    // y-up offsets from the centre: raised by 3 alone, lowered by 107 under the logo.
    const labelY = height / 2 - (SHOW_SPONSOR_LOGO ? -107 : 3);
    const label = this.add.text(width / 2, labelY, "0%", {
      fontFamily: "Arial, 'Liberation Sans', sans-serif",
      fontSize: "54px",
      color: "#ffffff",
    });
    label.setOrigin(0.5, 0.5).setDepth(10);
    layer.add(label);
    this.label = label;
    this.logo = null;
    // Every entry builds the label anew, so the percentage always starts from "0%".
    const progress = new LoaderProgress(this.data_.resources.length, (t) => label.setText(t));
    progress.reset();
    if (SHOW_SPONSOR_LOGO) this.loadLogo(layer);
    // The font files come while the loader waits to start.
    this.fonts ??= loadWebFonts(FONT_MANIFEST);
    sceneEvents(this).listen("resizeGame", () => this.centreOnWindow());
    const start = this.time.delayedCall(START_DELAY_MS, () => this.loadAll(progress));
    // The next frame after the first drawn one: the wait has begun.
    this.game.events.once(Phaser.Core.Events.POST_RENDER, () =>
      this.time.delayedCall(1, () => {
        if (start.getRemaining() >= WAIT_TASK_MARGIN_MS) runWaitTasks();
      }),
    );
  }

  override update(): void {
    this.centreOnWindow();
  }

  private centreOnWindow(): void {
    if (!this.logo || !this.label) return;
    const x = winSize().width / 2;
    this.logo.x = x;
    this.label.x = x;
  }

  private loadLogo(layer: Phaser.GameObjects.Container): void {
    const show = () => {
      const { width, height } = winSize();
      const logo = this.add.image(width / 2, height / 2 - 20, SPONSOR_LOGO);
      logo.setInteractive();
      // The logo acts as soon as a touch begins on it.
      logo.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => qv().redirectToPortal());
      layer.add(logo);
      this.logo = logo;
    };
    if (this.textures.exists(SPONSOR_LOGO)) {
      show();
      return;
    }
    this.load.setCORS("anonymous");
    this.load.image(SPONSOR_LOGO, SPONSOR_LOGO);
    this.load.once(`${Phaser.Loader.Events.FILE_KEY_COMPLETE}image-${SPONSOR_LOGO}`, show);
    this.load.start();
  }

  /** Has the cache this path already (a second preload, or the logo)? */
  private cached(path: string): boolean {
    if (/\.(png|jpe?g)$/i.test(path)) return this.textures.exists(path);
    if (/\.json$/i.test(path)) return this.cache.json.exists(path);
    return this.cache.text.exists(path);
  }

  private queue(path: string): void {
    if (/\.(png|jpe?g)$/i.test(path)) this.load.image(path, path);
    else if (/\.json$/i.test(path)) this.load.json(path, path);
    else this.load.text(path, path);
  }

  private loadAll(progress: LoaderProgress): void {
    const load = this.load;
    const counted = new Set<string>();
    const pending = new Set(this.data_.resources);
    const done = (path: string) => {
      if (!pending.delete(path) || counted.has(path)) return;
      counted.add(path);
      progress.itemDone();
    };
    load.maxRetries = 0;
    load.on(Phaser.Loader.Events.FILE_COMPLETE, (key: string, _type: string, data: unknown) => {
      // Nested layouts come with the layout that names them; they are not counted.
      if (isLayoutFile(data)) {
        for (const p of nestedLayoutFiles(data, key)) if (!this.cached(p)) load.json(p, p);
      }
      done(key);
    });
    load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: Phaser.Loader.File) => {
      // A missing file must not hold the game on the loader: it counts as done.
      console.warn(`[Loader] failed to load ${file.src || file.key}`);
      done(file.key);
    });
    const fonts = this.fonts ?? Promise.resolve();
    load.once(Phaser.Loader.Events.COMPLETE, () => {
      load.off(Phaser.Loader.Events.FILE_COMPLETE);
      load.off(Phaser.Loader.Events.FILE_LOAD_ERROR);
      void fonts.then(() => this.data_.callback?.());
    });
    for (const path of this.data_.resources) {
      if (this.cached(path)) done(path);
      else this.queue(path);
    }
    load.start();
    runWaitTasks();
  }
}

/**
 * Shows the loader scene and loads `resources` (a list, one path or none), then
 * runs `callback`. Returns the loader scene.
 */
export function preload(resources: string | string[] | undefined, callback?: () => void): Loader {
  const list = resources === undefined ? [] : Array.isArray(resources) ? resources : [resources];
  runScene("Loader", { resources: list, callback: callback ?? null });
  return theGame().scene.getScene("Loader") as Loader;
}
