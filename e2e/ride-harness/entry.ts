// A page that runs one ride on Phaser with the real ride view and recording fakes
// around it, for the ride's browser tests and its frame benchmark.
// Query: ?map=flat (a test level) or ?map=1_1 (levels/Level_1_1.json); &mobile=1; &bike=N; &lang=ja;
// &loop=1 rides on full gas for ever, starting over after every crash or finish.
import * as Phaser from "phaser";
import { BikesConfig } from "../../www/src/bike/bikes-config.ts";
import { addAtlasFrames } from "../../www/src/engine/pictures.ts";
import type { LevelMap } from "../../www/src/levels/level-map.ts";
import { LevelsConfig } from "../../www/src/levels/levels-config.ts";
import { flatLevel } from "../../www/src/ride/fixtures/test-levels.ts";
import type { MainLayer } from "../../www/src/ride/main-layer.ts";
import type { LevelEntry, RidePorts } from "../../www/src/ride/ride-ports.ts";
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
    const levels = LevelsConfig.map((row, s) =>
      row.map((r, l) => ({ ...r, loaded_file: s === stage && l === level ? map : null })),
    );
    let table: LevelEntry[][] = levels.map((row) => row.map(() => 0));
    const events: string[] = [];
    const silent = () => {};
    const ports: Omit<RidePorts, "view"> = {
      hooks: {
        levelStarted: silent,
        isEnabledIncentiviseButton: () => true,
        levelFinished: silent,
        levelUp: silent,
      },
      save: {
        getItem: ((key: string) =>
          key === "activeBike" ? Number(query.get("bike") ?? 0) : table) as RidePorts["save"]["getItem"],
        setItem: (_k, v) => {
          table = v;
        },
      },
      sound: {
        playTheme: silent,
        stopTheme: silent,
        isThemePlaying: () => true,
        playEffect: silent,
        playScore: silent,
      },
      dispatch: (name) => {
        events.push(name);
        if (name === "body_hit") probe.main.hitOver();
      },
      scenes: { runGame: silent, runMenu: silent },
      host: {
        setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
        scrollTo: silent,
        log: (m) => console.log(m),
      },
      garage: { showGarage: silent },
      text: (i) => TEXTS[i] ?? `#${i}`,
      isMobile: mobile,
      lang: query.get("lang") ?? "en",
      winSize: { width: 640, height: 480 },
      random: Math.random,
      levels,
      bikes: BikesConfig,
      wheelImageWidth: (asset) => this.textures.getFrame("sprites", asset)?.realWidth ?? 133,
    };
    const ride = createRide(this, stage ?? 0, level ?? 0, ports);
    this.add.existing(ride.world);
    if (ride.touchUi) this.add.existing(ride.touchUi);
    ride.main.resizeGame();
    this.ride = ride;
    const probe: RideProbe = { main: ride.main, ride, events, frameMs: [], ready: true };
    window.__ride = probe;
  }

  override update(_time: number, delta: number): void {
    if (!this.ride || !window.__ride) return;
    const { main } = this.ride;
    if (query.get("loop") === "1" && (main.isOver || !main.isActive)) {
      main.resetGame();
      main.bike.keyDown(38);
    }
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
