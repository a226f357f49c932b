import { describe, expect, it } from "vitest";
import { type SaverHost, SaveStore } from "./Saver.ts";

const FRESH =
  '{"version":0.15,"sound":true,"best":0,"coins":0,"activeBike":0,"bikes":[1,0,0,0,0,0,0,0,0,0],"levels":[[0,-1,-1,-1,-1,-1,-1,-1,-1,-1],[-1,-1,-1,-1,-1,-1,-1,-1,-1,-1],[-1,-1,-1,-1,-1,-1,-1,-1,-1,-1]]}';

function fakeHost(stored: string | null = null, probeFails = false) {
  const writes: string[] = [];
  const storage = new Map<string, string>();
  const host: SaverHost = {
    getStorageItem: (key) => (key === "MotoRidgeSave" ? stored : null),
    setStorageItem: (key, value) => {
      expect(key).toBe("MotoRidgeSave");
      writes.push(value);
      return value;
    },
    sessionStorage: () => {
      if (probeFails) throw new Error("SecurityError");
      return {
        setItem: (k: string, v: string) => storage.set(k, v),
        removeItem: (k: string) => storage.delete(k),
      };
    },
  };
  return { host, writes, storage };
}

describe("Saver", () => {
  it("writes exactly the fresh record once at the first start", () => {
    const { host, writes, storage } = fakeHost();
    new SaveStore(host).initSaver();
    expect(writes).toEqual([FRESH]);
    expect(storage.size).toBe(0); // the probe cleans up
  });

  it.each([
    ["another version", FRESH.replace("0.15", "0.14")],
    ["text that is not JSON", "{not json"],
    ["JSON null", "null"],
    ["a JSON number", "42"],
    ["a JSON list", "[1,2]"],
  ])("replaces %s with a fresh record", (_, stored) => {
    const { host, writes } = fakeHost(stored);
    const s = new SaveStore(host);
    s.initSaver();
    expect(writes).toEqual([FRESH]);
    expect(s.getItem("levels")[0]).toEqual([0, -1, -1, -1, -1, -1, -1, -1, -1, -1]);
  });

  it("uses a stored 0.15 record unchanged and writes nothing at load", () => {
    const stored = FRESH.replace('"activeBike":0', '"activeBike":3').replace("[0,-1,", '["23.45",0,');
    const { host, writes } = fakeHost(stored);
    const s = new SaveStore(host);
    s.initSaver();
    expect(writes).toEqual([]);
    expect(s.getItem("activeBike")).toBe(3);
    expect(s.getItem("levels")[0]?.slice(0, 2)).toEqual(["23.45", 0]);
  });

  it.each([[10], [-1], [1.5], ["2"]])("reads a stored activeBike of %j as bike 0", (bad) => {
    const stored = FRESH.replace('"activeBike":0', `"activeBike":${JSON.stringify(bad)}`);
    const s = new SaveStore(fakeHost(stored).host);
    s.initSaver();
    expect(s.getItem("activeBike")).toBe(0);
  });

  it("writes the whole record with only the changed field on a sound toggle", () => {
    const { host, writes } = fakeHost(FRESH);
    const s = new SaveStore(host);
    s.initSaver();
    s.setItem("sound", false);
    expect(writes).toEqual([FRESH.replace('"sound":true', '"sound":false')]);
  });

  it("hands out the live levels list, so a change written back is stored", () => {
    const { host, writes } = fakeHost(FRESH);
    const s = new SaveStore(host);
    s.initSaver();
    const levels = s.getItem("levels");
    levels[0]![1] = 0;
    levels[0]![0] = "12.30";
    s.setItem("levels", levels);
    expect(JSON.parse(writes[0]!).levels[0].slice(0, 3)).toEqual(["12.30", 0, -1]);
  });

  it("keeps changes in memory only when the storage probe throws; the next start is fresh", () => {
    const { host, writes } = fakeHost(null, true);
    const s = new SaveStore(host);
    expect(s.isLocalStorageNameSupported()).toBe(false);
    s.initSaver();
    s.setItem("activeBike", 2);
    expect(writes).toEqual([]);
    expect(s.getItem("activeBike")).toBe(2);
    const reload = fakeHost(null);
    new SaveStore(reload.host).initSaver();
    expect(reload.writes).toEqual([FRESH]);
  });

  it("raises the best score only for a higher one", () => {
    const { host, writes } = fakeHost(FRESH);
    const s = new SaveStore(host);
    s.initSaver();
    expect(s.checkAndSaveBestScore(0)).toBe(false);
    expect(writes).toHaveLength(0);
    expect(s.checkAndSaveBestScore(5)).toBe(true);
    expect(s.getItem("best")).toBe(5);
    expect(writes).toHaveLength(1);
  });
});
