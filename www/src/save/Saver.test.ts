/*
 * Drives SaveStore against an in-memory host whose reads and writes can be made to fail, and
 * checks what ends up stored, what stays in memory and what is logged. Each test builds a host,
 * optionally with a stored text, creates a store and calls initSaver before using it. Expected
 * records are compared as exact text or derived from one fresh record by replacing parts of it.
 * The failure tests switch the faults while a store is live, to follow it from lost storage to
 * working storage.
 */
import { describe, expect, it } from "vitest";
import { type SaverHost, SaveStore } from "./Saver.ts";

/**
 * Compared as text with what the store writes, so the order of the fields matters as much as their
 * values.
 */
const FRESH =
  '{"version":0.15,"sound":true,"best":0,"coins":0,"activeBike":0,"bikes":[1,0,0,0,0,0,0,0,0,0],"levels":[[0,-1,-1,-1,-1,-1,-1,-1,-1,-1],[-1,-1,-1,-1,-1,-1,-1,-1,-1,-1],[-1,-1,-1,-1,-1,-1,-1,-1,-1,-1]]}';

/**
 * Storage behind the SDK's hooks as the page has it: a failing read gives null (as the
 * storage wrapper does), a failing or un-encodable write leaves the entry as it was.
 */
function fakeHost(stored: string | null = null) {
  const storage = new Map<string, string>();
  if (stored !== null) storage.set("MotoRidgeSave", stored);
  const writes: string[] = [];
  const logs: string[] = [];
  // Looked up at each call, so a test can break or mend storage in the middle of a session.
  const faults = { read: false, write: false };
  const host: SaverHost = {
    getStorageItem: (key) => (faults.read ? null : (storage.get(key) ?? null)),
    setStorageItem: (key, value) => {
      const encodable = [...value].every((c) => c.charCodeAt(0) <= 0xff);
      // A refused write returns the value just as a good one does, so the store can only notice it
      // by reading its probe back.
      if (faults.write || !encodable) return value;
      // Probe writes are left out, so the counts in the tests are writes of the save record alone.
      if (key === "MotoRidgeSave") writes.push(value);
      storage.set(key, value);
      return value;
    },
    removeStorageItem: (key) => {
      if (!faults.write) storage.delete(key);
    },
    log: (message) => void logs.push(message),
  };
  return { host, storage, writes, logs, faults };
}

/**
 * The pattern stops at the next comma, so this works for plain fields such as activeBike but would
 * cut a list like bikes in half.
 */
const withField = (text: string, field: string, value: unknown) =>
  text.replace(new RegExp(`"${field}":[^,]+`), `"${field}":${JSON.stringify(value)}`);

describe("Saver", () => {
  it("writes exactly the fresh record once at the first start, and its probe leaves nothing behind", () => {
    const { host, writes, storage } = fakeHost();
    const s = new SaveStore(host);
    s.initSaver();
    // The write comes from initSaver setting the version field, which saves the whole record.
    expect(writes).toEqual([FRESH]);
    expect([...storage.keys()]).toEqual(["MotoRidgeSave"]);
    expect(s.keepsProgress).toBe(true);
  });

  it.each([
    ["another version", FRESH.replace("0.15", "0.14")],
    ["another version as text", FRESH.replace("0.15", '"0.14"')],
    ["text that is not JSON", "{not json"],
    ["JSON null", "null"],
    ["a JSON number", "42"],
    ["a JSON list", "[1,2]"],
  ])("replaces %s with a fresh record", (_, stored) => {
    // Each of these texts was read, even the one that says null, so the store may replace it at
    // once. Only a read that returns nothing makes it hold back.
    const { host, writes } = fakeHost(stored);
    const s = new SaveStore(host);
    s.initSaver();
    expect(writes).toEqual([FRESH]);
    expect(s.getItem("levels")[0]).toEqual([0, -1, -1, -1, -1, -1, -1, -1, -1, -1]);
  });

  it("uses a stored 0.15 record and writes nothing at load; a version as numeric text counts", () => {
    for (const version of ["0.15", '"0.15"']) {
      const stored = withField(FRESH, "activeBike", 3)
        .replace("[0,-1,", '["23.45",0,')
        .replace("0.15", version);
      const { host, writes } = fakeHost(stored);
      const s = new SaveStore(host);
      s.initSaver();
      // The probe still runs at load, but this list does not count it.
      expect(writes).toEqual([]);
      expect(s.getItem("activeBike")).toBe(3);
      expect(s.getItem("levels")[0]?.slice(0, 2)).toEqual(["23.45", 0]);
    }
  });

  // The fresh record has ten bikes, so valid indexes are 0 to 9 and 10 is the first one past the
  // end. A number given as text is refused here, unlike the version.
  it.each([[10], [-1], [1.5], ["2"]])("reads a stored activeBike of %j as bike 0", (bad) => {
    const s = new SaveStore(fakeHost(withField(FRESH, "activeBike", bad)).host);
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
    // Changing the list alone stores nothing; the setItem call below triggers the write.
    levels[0]![1] = 0;
    levels[0]![0] = "12.30";
    s.setItem("levels", levels);
    expect(JSON.parse(writes[0]!).levels[0].slice(0, 3)).toEqual(["12.30", 0, -1]);
  });

  it("never writes over a record it could not read, and says it cannot keep progress", () => {
    const good = FRESH.replace("[0,-1,", '["23.45",0,');
    const { host, writes, storage, faults } = fakeHost(good);
    // Must be set before initSaver, since the first read decides whether the store treats the
    // record as unread.
    faults.read = true;
    const s = new SaveStore(host);
    s.initSaver();
    s.setItem("sound", false);
    s.setItem("activeBike", 2);
    // With reads failing, the probe does not get its text back, so each save stops before it
    // touches the record.
    expect(writes).toEqual([]);
    expect(storage.get("MotoRidgeSave")).toBe(good);
    expect(s.keepsProgress).toBe(false);
    // The session plays on with a fresh record in memory.
    expect(s.getItem("levels")[0]?.[0]).toBe(0);
    expect(s.getItem("activeBike")).toBe(2);
  });

  it("once reads work again, puts this session's progress on top of the stored record", () => {
    const stored = withField(FRESH, "activeBike", 3).replace("[0,-1,-1,", '["23.45","40.00",0,');
    const { host, writes, faults } = fakeHost(stored);
    faults.read = true;
    const s = new SaveStore(host);
    s.initSaver();
    const levels = s.getItem("levels");
    levels[0]![0] = "20.00";
    levels[0]![1] = 0;
    // Nothing is written yet, but levels is now marked as changed in this session, which matters
    // when the records are merged.
    s.setItem("levels", levels);
    faults.read = false;
    // This save finds the probe working, reads the stored record, merges the session into it and
    // then writes, so one write carries both.
    s.setItem("sound", false);
    expect(writes).toHaveLength(1);
    const saved = JSON.parse(writes[0]!);
    // 1-1 faster this session, 1-2 finished only before, 1-3 opened before; the stored bike stays.
    expect(saved.levels[0].slice(0, 4)).toEqual(["20.00", "40.00", 0, -1]);
    // The session's bike 0 is just the fresh default and was never set, so it must not replace the
    // stored 3.
    expect(saved.activeBike).toBe(3);
    expect(saved.sound).toBe(false);
    expect(s.keepsProgress).toBe(true);
  });

  it("keeps changes in memory when every write fails, tries again at each save, and the next start is fresh", () => {
    const { host, writes, faults, storage } = fakeHost();
    faults.write = true;
    const s = new SaveStore(host);
    s.initSaver();
    // The change stays in the model although the save fails, so a later successful save of another
    // field carries it along.
    s.setItem("activeBike", 2);
    expect(writes).toEqual([]);
    expect(s.keepsProgress).toBe(false);
    expect(s.getItem("activeBike")).toBe(2);
    faults.write = false;
    // The late read finds no stored record to merge, so the session's record is written as it
    // stands.
    s.setItem("sound", false);
    expect(s.keepsProgress).toBe(true);
    expect(JSON.parse(writes[0]!)).toMatchObject({ activeBike: 2, sound: false });
    // An empty host plays the part of a restart after a session in which nothing could be stored.
    const reload = fakeHost(null);
    new SaveStore(reload.host).initSaver();
    expect(reload.writes).toEqual([FRESH]);
    expect(storage.has("MotoRidgeSave.probe")).toBe(false);
  });

  it("drops a value above U+00FF before writing, logs it once, and keeps saving", () => {
    // Both unusual characters lie above U+00FF, one in a top-level field and one inside a nested
    // object, to show that the drop removes just the value concerned and keeps team.id.
    const stored = FRESH.replace("}", ',"nick":"Łucja","team":{"name":"雪","id":4}}');
    const { host, writes, logs } = fakeHost(stored);
    const s = new SaveStore(host);
    s.initSaver();
    s.setItem("sound", false);
    s.setItem("sound", true);
    // The probe text is plain ASCII and passes, so without the cleaning the host would refuse the
    // record while the store believed it was saved.
    expect(writes).toHaveLength(2);
    expect(JSON.parse(writes[1]!)).toMatchObject({ sound: true, team: { id: 4 } });
    expect(JSON.parse(writes[1]!)).not.toHaveProperty("nick");
    // The cleaned record replaces the one in memory, so the second save has nothing left to drop
    // or report.
    expect(logs.filter((l) => l.includes("U+00FF"))).toHaveLength(1);
  });

  it("raises the best score only for a higher one", () => {
    const { host, writes } = fakeHost(FRESH);
    const s = new SaveStore(host);
    s.initSaver();
    // Equal to the stored best of 0, so it does not count as higher and causes no write.
    expect(s.checkAndSaveBestScore(0)).toBe(false);
    expect(writes).toHaveLength(0);
    expect(s.checkAndSaveBestScore(5)).toBe(true);
    expect(s.getItem("best")).toBe(5);
    expect(writes).toHaveLength(1);
  });
});
