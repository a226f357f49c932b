// The SDK's event catalogue as docs/sdk.md shows it, read from the records
// themselves: one kernel per environment, each on a page that environment's
// detection recognises, and for each event the environments whose first
// matching logic entry is the same (one action per group).
import { JSDOM } from "jsdom";
import type { EventCatalogue } from "../../www/modules/qv-sdk/config/events/index.ts";
import { createKernel } from "../../www/modules/qv-sdk/src/kernel.ts";
import type { EventRecord, PlatformId } from "../../www/modules/qv-sdk/src/models/types.ts";
import { BOOSTER_NAMES, ITEM_NAMES } from "../../www/modules/qv-sdk/src/prerequisites.ts";

interface EnvPage {
  query?: string;
  head?: string;
  globals?: Record<string, unknown>;
}

/** A page of each environment, as the SDK tells them apart. */
export const ENV_PAGES: Record<PlatformId, EnvPage> = {
  quorvel: {},
  quorvelLegacy: { globals: { gameLangs: ["en"], gameJS: ["game.js"], gameOnLoadScript: "initialize()" } },
  quorvelOldPlatform: { head: '<meta name="supported-platform" content="p1">' },
  sandbox: { query: "?platform=sandbox" },
  facebookInstant: { query: "?platform=facebookInstant", globals: { qvPlatform: "fbinstant" } },
  ok: { query: "?platform=ok" },
  vk: { query: "?platform=vk" },
};

const ENVS = Object.keys(ENV_PAGES) as PlatformId[];

function catalogueOn(env: PlatformId): EventCatalogue {
  const page = ENV_PAGES[env];
  const dom = new JSDOM(`<!DOCTYPE html><html><head>${page.head ?? ""}</head><body></body></html>`, {
    url: `http://game.test/index.html${page.query ?? ""}`,
  });
  const win = dom.window as unknown as Window;
  Object.assign(win, page.globals);
  const kernel = createKernel({
    window: win,
    setTimeout: () => 0,
    clearTimeout: () => {},
    clearInterval: () => {},
    fetch: () => Promise.reject(new Error("no requests while the catalogue is read")),
    loadScript: () => Promise.reject(new Error("no scripts while the catalogue is read")),
    sink: () => {},
  });
  const detected = kernel.env.getPlatform();
  if (detected !== env) throw new Error(`the ${env} page is detected as ${detected}`);
  return kernel.catalogue;
}

export interface EventRow {
  name: string;
  /**
   * Field name, and where it is mandatory: every environment, some, or none; a
   * command of initialize is mandatory when a chosen module needs it, else refused.
   */
  fields: { name: string; mandatoryOn: PlatformId[]; command: boolean }[];
  executionLimit?: number;
  resetAfterMs?: number;
  /** The feature modules that list the event. */
  modules: string[];
  /** Environments grouped by the logic entry that acts there, in the entries' order; none: only emitted. */
  acts: PlatformId[][];
}

const firstMatch = (record: EventRecord | undefined): number =>
  (record?.logic ?? []).findIndex((entry) => Boolean(entry.env()));

export function eventRows(): EventRow[] {
  const catalogues = new Map(ENVS.map((env) => [env, catalogueOn(env)] as const));
  const base = catalogues.get("quorvel") as EventCatalogue;
  const modules = Object.entries(base.initialize.modules);
  return Object.entries(base.events).map(([name, record]) => {
    const fields = Object.keys(record.data ?? {}).map((field) => ({
      name: field,
      mandatoryOn: ENVS.filter((env) =>
        Boolean(catalogues.get(env)?.events[name]?.data?.[field]?.isMandatory),
      ),
      command: record.data?.[field]?.isMandatory === null,
    }));
    const groups = new Map<number, PlatformId[]>();
    for (const env of ENVS) {
      const index = firstMatch(catalogues.get(env)?.events[name]);
      if (index >= 0) groups.set(index, [...(groups.get(index) ?? []), env]);
    }
    return {
      name,
      fields,
      executionLimit: record.executionLimit,
      resetAfterMs: record.executionLimitResetAfterMs,
      modules: [
        ...modules.filter(([, spec]) => spec.events.includes(name)).map(([module]) => module),
        ...(ITEM_NAMES.includes(name) ? ["virtualGoods with `items`"] : []),
        ...(BOOSTER_NAMES.includes(name) ? ["virtualGoods with `boosters`"] : []),
      ],
      acts: [...groups.entries()].sort(([a], [b]) => a - b).map(([, envs]) => envs),
    };
  });
}

const code = (text: string) => `\`${text}\``;

function fieldsCell(row: EventRow): string {
  if (row.fields.length === 0) return "";
  return row.fields
    .map(({ name, mandatoryOn, command }) => {
      if (command) return `_${code(name)}_`;
      if (mandatoryOn.length === ENVS.length) return `**${code(name)}**`;
      if (mandatoryOn.length === 0) return code(name);
      return `${code(name)} (mandatory on ${mandatoryOn.join(", ")})`;
    })
    .join(", ");
}

function limitCell(row: EventRow): string {
  if (row.executionLimit === undefined) return "";
  const times = row.executionLimit === 1 ? "once" : `${row.executionLimit} times`;
  return row.resetAfterMs === undefined ? times : `${times} per ${row.resetAfterMs} ms`;
}

function actsCell(row: EventRow): string {
  if (row.acts.length === 0) return "nowhere: only emitted";
  if (row.acts.length === 1 && row.acts[0]?.length === ENVS.length) return "every environment (one action)";
  return row.acts.map((group) => group.join(", ")).join(" · ");
}

/** The Markdown table of every event, in the catalogue's order. */
export function eventTable(rows: EventRow[] = eventRows()): string {
  const lines = [
    "| Event | Data fields | Limit | Modules | Acts on |",
    "|---|---|---|---|---|",
    ...rows.map(
      (row) =>
        `| ${code(row.name)} | ${fieldsCell(row)} | ${limitCell(row)} | ${row.modules.join(", ")} | ${actsCell(row)} |`,
    ),
  ];
  return `${lines.join("\n")}\n`;
}
