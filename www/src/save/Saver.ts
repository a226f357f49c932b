// The save store: the one in-memory save record, loaded once at the start of the
// game proper and written whole, as JSON text, through the SDK's storage hooks on
// every change.
import { BikesConfig } from "../bike/bikes-config.ts";
import { hooks } from "../boot/qv-hooks.ts";

/** A level entry: -1 locked, 0 open and unfinished, else the best time as text ("23.45"). */
export type LevelEntry = number | string;

export interface SaveRecord {
  version: number;
  sound: boolean;
  best: number;
  coins: number;
  activeBike: number;
  bikes: number[];
  levels: LevelEntry[][];
}

export interface SaverHost {
  getStorageItem(key: string): string | null | undefined;
  setStorageItem(key: string, value: string): unknown;
  /** The tab-scoped storage the write probe uses; reading it may throw where storage is barred. */
  sessionStorage(): Pick<Storage, "setItem" | "removeItem">;
}

export const savesName = "MotoRidgeSave";
export const saveVersion = 0.15;
const STAGES = 3;
const LEVELS_PER_STAGE = 10;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class SaveStore {
  model: SaveRecord = { version: 0, sound: true, best: 0, coins: 0, activeBike: 0, bikes: [], levels: [] };

  constructor(
    private readonly host: SaverHost,
    private readonly bikeCount = BikesConfig.length,
  ) {}

  initSaver(): void {
    const stored = this.parse(this.host.getStorageItem(savesName));
    if (!stored || stored.version !== saveVersion) {
      for (let i = 0; i < this.bikeCount; i++) this.model.bikes.push(0);
      this.model.bikes[0] = 1;
      for (let s = 0; s < STAGES; s++)
        this.model.levels.push(new Array<LevelEntry>(LEVELS_PER_STAGE).fill(-1));
      this.model.levels[0]![0] = 0;
      this.setItem("version", saveVersion);
      return;
    }
    this.model = stored as unknown as SaveRecord;
    // Only tampered storage holds a bike the table lacks; the ride and garage need a real one.
    const bike = this.model.activeBike;
    if (!Number.isInteger(bike) || bike < 0 || bike >= this.bikeCount) this.model.activeBike = 0;
  }

  /** A stored text that is not a JSON object counts as no record. */
  private parse(text: string | null | undefined): Record<string, unknown> | null {
    if (typeof text !== "string") return null;
    try {
      const v: unknown = JSON.parse(text);
      return isRecord(v) ? v : null;
    } catch {
      return null;
    }
  }

  getItem<K extends keyof SaveRecord>(key: K): SaveRecord[K] {
    return this.model[key];
  }

  setItem<K extends keyof SaveRecord>(key: K, value: SaveRecord[K]): void {
    this.model[key] = value;
    if (!this.isLocalStorageNameSupported()) return;
    this.host.setStorageItem(savesName, JSON.stringify(this.model));
  }

  checkAndSaveBestScore(score: number): boolean {
    if (score > this.model.best) {
      this.setItem("best", score);
      return true;
    }
    return false;
  }

  /** Probes the tab-scoped storage; where it fails, changes stay in memory. */
  isLocalStorageNameSupported(): boolean {
    try {
      const s = this.host.sessionStorage();
      s.setItem("test", "1");
      s.removeItem("test");
      return true;
    } catch {
      return false;
    }
  }
}

export const pageSaverHost: SaverHost = {
  getStorageItem: (key) => hooks().getStorageItem(key),
  setStorageItem: (key, value) => hooks().setStorageItem(key, value),
  sessionStorage: () => window.sessionStorage,
};

/** The game's save store. */
export const Saver = new SaveStore(pageSaverHost);
