/*
 * Ties docs/sdk.md to the code: the guide on disk must equal what renderGuide makes of it, and
 * must name each setting. The table's formatting is checked on hand-made rows handed to
 * eventTable, which then reads no catalogue. The last test goes through eventRows and the real
 * records instead.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import * as pageControllerSettings from "../../www/modules/module-manager-client/src/settings.ts";
import { defaultSettings } from "../../www/modules/qv-sdk/src/settings.ts";
import { type EventRow, eventRows, eventTable } from "./event-table.ts";
import { GUIDE, renderGuide } from "./sdk-guide.ts";

const guide = () => readFile(GUIDE, "utf8");

describe("docs/sdk.md", () => {
  it("holds the event table and the example as the records and the stand-in game make them now", async () => {
    const text = await guide();
    // Text outside the markers passes through renderGuide unchanged, so only a generated section
    // can differ here; a lost marker makes it throw.
    expect(await renderGuide(text), "docs/sdk.md is stale: run npm run docs and commit it").toBe(text);
  });

  it("describes every SDK setting and every page controller setting", async () => {
    const text = await guide();
    const names = [...Object.keys(defaultSettings), ...Object.keys(pageControllerSettings)];
    // The backticks belong to the search, so a setting whose name is merely part of a longer one
    // still counts as missing.
    const missing = names.filter((name) => !text.includes(`\`${name}\``));
    expect(missing, "settings docs/sdk.md does not describe yet").toEqual([]);
  });
});

describe("the event table", () => {
  const row = (over: Partial<EventRow>): EventRow => ({
    name: "e",
    fields: [],
    modules: [],
    acts: [],
    ...over,
  });
  // Must name as many environments as ENV_PAGES has, since the bold field and "every environment"
  // cells compare lengths: seven here.
  const all = [
    "quorvel",
    "quorvelLegacy",
    "quorvelOldPlatform",
    "sandbox",
    "facebookInstant",
    "ok",
    "vk",
  ] as const;

  it.each<[string, Partial<EventRow>, string]>([
    ["no action anywhere", {}, "| `e` |  |  |  | nowhere: only emitted |"],
    ["one action everywhere", { acts: [[...all]] }, "| `e` |  |  |  | every environment (one action) |"],
    ["actions per group", { acts: [["sandbox"], ["ok", "vk"]] }, "| `e` |  |  |  | sandbox · ok, vk |"],
    [
      "mandatory, optional, per environment and command fields",
      {
        fields: [
          { name: "a", mandatoryOn: [...all], command: false },
          { name: "b", mandatoryOn: [], command: false },
          { name: "c", mandatoryOn: ["ok"], command: false },
          { name: "d", mandatoryOn: [], command: true },
        ],
      },
      "| `e` | **`a`**, `b`, `c` (mandatory on ok), _`d`_ |  |  | nowhere: only emitted |",
    ],
    [
      "a limit that comes back",
      { executionLimit: 30, resetAfterMs: 3000 },
      "| `e` |  | 30 times per 3000 ms |  | nowhere: only emitted |",
    ],
    [
      "a limit of one, and modules",
      { executionLimit: 1, modules: ["basic", "pvp"] },
      "| `e` |  | once | basic, pvp | nowhere: only emitted |",
    ],
  ])("%s", (_case, over, line) => {
    expect(eventTable([row(over)]).split("\n")[2]).toBe(line);
  });

  it("reads each event's environments from its records' logic entries", () => {
    const rows = new Map(eventRows().map((r) => [r.name, r]));
    // Groups follow the order of the logic entries, and an environment that matches no entry is
    // absent.
    expect(rows.get("rewardedAd")?.acts).toEqual([["sandbox"], ["quorvelOldPlatform"]]);
    expect(rows.get("levelStart")?.acts).toEqual([["quorvelOldPlatform"], ["quorvel", "quorvelLegacy"]]);
    expect(rows.get("initialize")?.fields.find((f) => f.name === "publicKey")?.mandatoryOn).toEqual(["ok"]);
    expect(rows.get("addItem")?.modules).toEqual(["virtualGoods with `items`"]);
  });
});
