// The save store: the one in-memory save record, loaded once at the start of the
// game proper and written whole, as JSON text, through the SDK's storage hooks on
// every change. It never writes over what it could not read.
import { BikesConfig } from "../bike/bikes-config.ts";
import { hooks } from "../boot/qv-hooks.ts";
import {
  freshRecord,
  latin1Only,
  mergeProgress,
  parseRecord,
  readVersion,
  repairRecord,
  type SaveRecord,
  saveVersion,
} from "./save-record.ts";

export type { LevelEntry, SaveRecord } from "./save-record.ts";
export { saveVersion } from "./save-record.ts";

export interface SaverHost {
  getStorageItem(key: string): string | null | undefined;
  setStorageItem(key: string, value: string): unknown;
  /** Takes an entry away (the probe leaves nothing behind). */
  removeStorageItem(key: string): void;
  log(message: string, detail?: unknown): void;
}

export const savesName = "MotoRidgeSave";
/** The store's own probe entry, beside the record: a write, then a read of it, must give the same text. */
export const probeName = `${savesName}.probe`;

export class SaveStore {
  model: SaveRecord = { version: 0, sound: true, best: 0, coins: 0, activeBike: 0, bikes: [], levels: [] };
  /** False while storage fails the probe: progress lives in memory only (the menu shows it). */
  keepsProgress = true;
  /**
   * Set when the start found nothing it could read: "no record" and "could not read" look
   * alike, so nothing is written until a probe shows that reads work, and then the stored
   * record is read again first.
   */
  private unread = false;
  /** Fields this session set; they win over a record read late. */
  private readonly changed = new Set<keyof SaveRecord>();
  private probes = 0;
  private latin1Logged = false;

  constructor(
    private readonly host: SaverHost,
    private readonly bikeCount = BikesConfig.length,
  ) {}

  initSaver(): void {
    const text = this.read(savesName);
    const stored = parseRecord(text);
    if (stored && readVersion(stored) === saveVersion) {
      this.adopt(stored);
      this.keepsProgress = this.isLocalStorageNameSupported();
      if (!this.keepsProgress) this.host.log("storage cannot keep progress: changes stay in memory");
      return;
    }
    // A fresh record. A text that was read but is no record of this version is replaced,
    // as before; nothing read at all is only replaced once reads are known to work.
    this.unread = text === null;
    this.model = freshRecord(this.bikeCount);
    this.setItem("version", saveVersion);
  }

  getItem<K extends keyof SaveRecord>(key: K): SaveRecord[K] {
    return this.model[key];
  }

  setItem<K extends keyof SaveRecord>(key: K, value: SaveRecord[K]): void {
    this.model[key] = value;
    this.changed.add(key);
    this.write();
  }

  checkAndSaveBestScore(score: number): boolean {
    if (score > this.model.best) {
      this.setItem("best", score);
      return true;
    }
    return false;
  }

  /** The storage probe: a round trip of a probe entry through the same hooks the record uses. */
  isLocalStorageNameSupported(): boolean {
    const token = `${Date.now().toString(36)}.${++this.probes}`;
    try {
      this.host.setStorageItem(probeName, token);
      const back = this.host.getStorageItem(probeName);
      this.host.removeStorageItem(probeName);
      return back === token;
    } catch {
      return false;
    }
  }

  private write(): void {
    if (!this.isLocalStorageNameSupported()) {
      if (this.keepsProgress) this.host.log("storage cannot keep progress: changes stay in memory");
      this.keepsProgress = false;
      return;
    }
    this.keepsProgress = true;
    if (this.unread) {
      this.unread = false;
      this.catchUp();
    }
    const clean = latin1Only(this.model);
    if (clean.dropped) {
      this.model = clean.value;
      if (!this.latin1Logged)
        this.host.log("save record: dropped values that storage cannot hold (above U+00FF)");
      this.latin1Logged = true;
    }
    try {
      this.host.setStorageItem(savesName, JSON.stringify(this.model));
    } catch (err) {
      this.host.log("save record could not be written", err);
    }
  }

  /** Reads work again after a start that could not read: the stored record, with this session on top. */
  private catchUp(): void {
    const stored = parseRecord(this.read(savesName));
    if (!stored || readVersion(stored) !== saveVersion) return;
    const session = this.model;
    this.adopt(stored);
    this.model = mergeProgress(this.model, session, this.changed);
  }

  private adopt(stored: Record<string, unknown>): void {
    const { record, replaced } = repairRecord(stored, this.bikeCount);
    if (replaced.length > 0) this.host.log(`save record repaired: ${replaced.join(", ")}`);
    this.model = record;
  }

  /** The stored text; a read that fails counts as nothing read. */
  private read(key: string): string | null {
    try {
      const text = this.host.getStorageItem(key);
      return typeof text === "string" ? text : null;
    } catch {
      return null;
    }
  }
}

export const pageSaverHost: SaverHost = {
  getStorageItem: (key) => hooks().getStorageItem(key),
  setStorageItem: (key, value) => hooks().setStorageItem(key, value),
  // The SDK's storage hook takes the entry away for a null value.
  removeStorageItem: (key) => void hooks().setStorageItem(key, null as unknown as string),
  log: (message, detail) => (detail === undefined ? console.warn(message) : console.warn(message, detail)),
};

/** The game's save store. */
export const Saver = new SaveStore(pageSaverHost);
