import { isFunction } from "../../../src/lib/is.ts";
import type { AttributeSpec } from "../../../src/models/types.ts";

export const generateRule = (command: string): string => `'${command}' has to be a function`;

// Command, mandatory at load (null: initialization decides), and the event the
// SDK expects the game to trigger after running it.
const TABLE: [string, boolean | null, string?][] = [
  ["freezeGame", null],
  ["unfreezeGame", null],
  ["startGame", null],
  ["addCurrency", null],
  ["deductCurrency", null],
  ["addBooster", null, "addBooster"],
  ["deductBooster", null, "deductBooster"],
  ["unlockBooster", null, "unlockBooster"],
  ["addItem", null, "addItem"],
  ["deductItem", null, "deductItem"],
  ["unlockItem", null, "unlockItem"],
  ["runGame", null],
  ["goToLevel", null, "levelStart"],
  ["startOver", null],
  ["custom", false],
  ["getScore", false],
  ["changeLocale", false],
  ["setEntryPointData", false],
];

/** The game commands initialization may demand; `custom` holds the SDK's run-time state. */
export function createCommandsTable(): Record<string, AttributeSpec> {
  const table: Record<string, AttributeSpec> = {};
  for (const [command, isMandatory, eventFollowing] of TABLE) {
    const spec: AttributeSpec = {
      isMandatory,
      rule: generateRule(command),
      validators: command === "custom" ? [] : [isFunction],
    };
    if (eventFollowing) spec.eventFollowing = eventFollowing;
    table[command] = spec;
  }
  return table;
}
