// What a module list requires, and the commit of an initialization: the
// catalogue and the initialize schema are pruned only after every check passed,
// so a failed initialization leaves the SDK as it was.
import type { EventCatalogue } from "../config/events/index.ts";
import { type EngineState, validateAgainstSchema } from "./engine.ts";
import { throwSdk } from "./lib/exceptions.ts";
import { isArray, isObject } from "./lib/is.ts";
import { executeValidators, ruleText } from "./lib/validator.ts";
import type { ModulesTable, Required, Schema } from "./models/types.ts";

/** The commands and events that `items` and `boosters` of the developer data add to virtualGoods. */
export const ITEM_NAMES = ["addItem", "deductItem", "unlockItem"];
export const BOOSTER_NAMES = ["addBooster", "deductBooster", "unlockBooster"];

/**
 * Adds each name once and keeps the order of first appearance, so a command required by two
 * modules is listed a single time.
 */
function addAll(into: string[], names: readonly string[]) {
  for (const n of names) if (!into.includes(n)) into.push(n);
}

export interface Prerequisites {
  getRequired(modules: unknown): Required;
  getCommands(modules: unknown): { command: string; eventFollowing?: string }[];
  getEvents(modules: unknown): string[];
  isBasicEvent(name: string): boolean;
  prepareInitializePrerequisites(data: unknown): void;
}

/**
 * The table, the schema and the events are the catalogue's own records, not copies: the commit
 * below edits them in place, and the getters then read the edited state.
 */
export function createPrerequisites(catalogue: EventCatalogue, state: EngineState): Prerequisites {
  const { events, initialize, commands } = catalogue;
  const table = initialize.modules;
  const schema = initialize.data;

  // Takes the table as an argument so that an initialization can be checked against an extended
  // view while the live table stays untouched. A value that is not an array gives two empty lists.
  function requiredFrom(modules: unknown, modulesTable: ModulesTable): Required {
    const requiredCommands: string[] = [];
    const requiredEvents: string[] = [];
    const list = isArray(modules) ? modules : [];
    for (const name of list) {
      if (name === "ghost") {
        addAll(requiredEvents, Object.keys(events));
        continue;
      }
      const spec =
        typeof name === "string" && Object.hasOwn(modulesTable, name) ? modulesTable[name] : undefined;
      if (!spec) throwSdk("DATA_VALIDATION_FAILED", schema.modules ? ruleText(schema.modules) : "modules");
      addAll(requiredCommands, spec.commands);
      addAll(requiredEvents, spec.events);
      // Dependencies are followed one level deep: those of a dependency are not visited. An
      // unknown dependency is passed over, while an unknown module above throws.
      for (const dep of spec.dependencies ?? []) {
        const depSpec = modulesTable[dep];
        if (!depSpec) continue;
        addAll(requiredCommands, depSpec.commands);
        addAll(requiredEvents, depSpec.events);
      }
    }
    return { requiredCommands, requiredEvents };
  }

  const getRequired = (modules: unknown) => requiredFrom(modules, table);

  function prepareInitializePrerequisites(data: unknown): void {
    const dd = isObject(data) ? data : {};
    const modules = isArray(dd.modules) ? dd.modules : [];
    const ghost = modules.includes("ghost");

    // Check everything first, on a view of the module table with the goods the data asks for.
    const goods = [...(dd.items ? ITEM_NAMES : []), ...(dd.boosters ? BOOSTER_NAMES : [])];
    const vg = table.virtualGoods;
    // New arrays are built here because a push into the live ones would survive a check that
    // throws further down. With items set, the view's commands and events end in addItem,
    // deductItem and unlockItem.
    const effective: ModulesTable = vg
      ? {
          ...table,
          virtualGoods: { ...vg, commands: [...vg.commands, ...goods], events: [...vg.events, ...goods] },
        }
      : table;
    if (!ghost && schema.modules) executeValidators(schema.modules, dd, "modules");
    // In ghost mode every event is kept, no command is required and the module names are not
    // looked up, so an unknown name beside "ghost" passes.
    const required = ghost
      ? { requiredCommands: [], requiredEvents: Object.keys(events) }
      : requiredFrom(modules, effective);
    for (const command of required.requiredCommands) {
      if (!Object.hasOwn(schema, command)) throwSdk("UNSUPPORTED_MODULE_DEPENDENCY", command);
    }
    // Applies to ghost mode too: items with modules ["ghost"] alone fail here.
    if (goods.length > 0 && !modules.includes("virtualGoods")) throwSdk("VIRTUAL_GOODS_REQUIRED");
    const missing = required.requiredEvents.filter((e) => !Object.hasOwn(events, e));
    if (missing.length > 0) {
      throwSdk("UNSUPPORTED_MODULE_DEPENDENCY", `[${missing.map((m) => `"${m}"`).join(", ")}]`);
    }
    if (!ghost && !required.requiredEvents.includes("initialize")) {
      throw new Error('None of the chosen modules requires the event "initialize"');
    }
    const nextSchema: Schema = {};
    for (const [field, spec] of Object.entries(schema)) {
      // A null isMandatory means that the chosen modules decide: the field becomes mandatory when
      // its command is required and is left out of the next schema otherwise. True and false are
      // carried over as they are.
      const mandatory =
        spec.isMandatory === null && required.requiredCommands.includes(field) ? true : spec.isMandatory;
      if (mandatory !== null) nextSchema[field] = { ...spec, isMandatory: mandatory };
    }
    if (!ghost) validateAgainstSchema(nextSchema, dd);

    // Commit.
    if (vg) {
      vg.commands.push(...goods);
      vg.events.push(...goods);
    }
    if (ghost) state.ghost = true;
    // Required fields must lose their null first, since the loop after this one deletes each field
    // that still has it. In the other order a required command would be gone from the schema.
    for (const command of required.requiredCommands) {
      const spec = schema[command];
      if (spec && spec.isMandatory === null) spec.isMandatory = true;
    }
    for (const field of Object.keys(schema)) if (schema[field]?.isMandatory === null) delete schema[field];
    for (const name of Object.keys(events)) if (!required.requiredEvents.includes(name)) delete events[name];
    state.isInitialized = true;
  }

  return {
    getRequired,
    getCommands: (modules) =>
      getRequired(modules).requiredCommands.map((command) => {
        const follows = commands[command]?.eventFollowing;
        // Omits the key when nothing follows, instead of giving it an undefined value.
        return follows ? { command, eventFollowing: follows } : { command };
      }),
    getEvents: (modules) => getRequired(modules).requiredEvents,
    isBasicEvent: (name) => table.basic?.events.includes(name) ?? false,
    prepareInitializePrerequisites,
  };
}
