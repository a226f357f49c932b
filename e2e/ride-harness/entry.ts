// A page that runs one ride on Phaser with the real ride view and recording fakes
// around it, for the ride's browser tests and its frame benchmark.
// Query: ?map=flat (a test level) or ?map=1_1 (levels/Level_1_1.json); &mobile=1; &bike=N; &lang=ja;
// &replay=TIMELINE feeds a stored ride to it as the game's page does (see ride/replay.ts).
import * as Phaser from "phaser";
import { addAtlasFrames } from "../../www/src/engine/pictures.ts";
import type { LevelMap } from "../../www/src/levels/level-map.ts";
import { flatLevel } from "../../www/src/ride/fixtures/test-levels.ts";
import type { GameOver, MainLayer } from "../../www/src/ride/main-layer.ts";
import { quietPorts } from "../../www/src/ride/quiet-ports.ts";
import { startReplay } from "../../www/src/ride/replay.ts";
import { createRide, type Ride } from "../../www/src/ride/ride-view.ts";

const query = new URLSearchParams(location.search);
const mapName = query.get("map") ?? "flat";
const mobile = query.get("mobile") === "1";
const ATLAS_PNG = "res/assets/sprites.png";
const ATLAS_PLIST = "res/assets/sprites.plist";
const LAYOUTS = ["res/MobileControl.json", "res/DesktopTutorial.json", "res/MobileTutorial.json"];
const TEXTS: Record<number, string> = {
  7: "Level",
  12: "Brake",
  13: "Accelerate",
  14: "Turn",
  19: "Tap",
  20: "Hold",
};

export interface RideProbe {
  main: MainLayer;
  ride: Ride;
  events: string[];
  /** JavaScript milliseconds of each ride frame (input, step, camera, sprites). */
  frameMs: number[];
  /** With a replay: how many frames it took to the finish. */
  finishFrames?: number;
  ready: boolean;
}

declare global {
  interface Window {
    __ride?: RideProbe;
  }
}

class RideHarness extends Phaser.Scene {
  private ride: Ride | null = null;

  constructor() {
    super("RideHarness");
  }

  preload(): void {
    this.load.image(ATLAS_PNG, ATLAS_PNG);
    this.load.text(ATLAS_PLIST, ATLAS_PLIST);
    for (const l of LAYOUTS) this.load.json(l, l);
    if (mapName !== "flat") this.load.json("map", `levels/Level_${mapName}.json`);
  }

  create(): void {
    addAtlasFrames(this.textures, ATLAS_PNG, String(this.cache.text.get(ATLAS_PLIST)));
    const [stage, level] = mapName === "flat" ? [0, 2] : mapName.split("_").map((n) => Number(n) - 1);
    const map = (mapName === "flat" ? flatLevel() : this.cache.json.get("map")) as LevelMap;
    const events: string[] = [];
    const ports = {
      ...quietPorts({
        map,
        stage: stage ?? 0,
        level: level ?? 0,
        bikeIndex: Number(query.get("bike") ?? 0),
        isMobile: mobile,
        lang: query.get("lang") ?? "en",
        incentivise: true,
        random: Math.random,
        text: (i) => TEXTS[i] ?? `#${i}`,
        host: {
          setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
          scrollTo: () => {},
          log: (m) => console.log(m),
        },
        dispatch: (name, payload) => {
          events.push(name);
          if (name === "body_hit") probe.main.hitOver();
          if (name === "game_over") replay?.finished(payload as GameOver);
        },
      }),
      wheelImageWidth: (asset: string) => this.textures.getFrame("sprites", asset)?.realWidth,
    };
    const ride = createRide(this, stage ?? 0, level ?? 0, ports);
    this.add.existing(ride.world);
    if (ride.touchUi) this.add.existing(ride.touchUi);
    ride.main.resizeGame();
    this.ride = ride;
    const probe: RideProbe = { main: ride.main, ride, events, frameMs: [], ready: true };
    const replay = startReplay(location.search, ride.main, (name) => {
      // Inside the frame that finishes, before its time is pushed: count it too.
      if (name === "replay:finish") probe.finishFrames = probe.frameMs.length + 1;
    });
    window.__ride = probe;
  }

  override update(_time: number, delta: number): void {
    if (!this.ride || !window.__ride) return;
    const t0 = performance.now();
    this.ride.update(delta / 1000);
    window.__ride.frameMs.push(performance.now() - t0);
  }
}

new Phaser.Game({
  type: Phaser.WEBGL,
  canvas: document.getElementById("gameCanvas") as HTMLCanvasElement,
  width: 640,
  height: 480,
  backgroundColor: "#7fb2e5",
  banner: false,
  audio: { noAudio: true },
  scene: [RideHarness],
});
