/*
 * Builds the record that describes and checks the data a game passes to `initialize`. The allowed
 * module names and the command attributes come from the two tables given by the caller, so the
 * rule text and the validators follow those tables without a second list. Its only action starts
 * the VK library, and it applies only in the VK environment.
 */
import { isArray, isString } from "../../../src/lib/is.ts";
import { validateBuildNumber } from "../../../src/lib/validator.ts";
import type { AttributeSpec, EventRecord, ModulesTable } from "../../../src/models/types.ts";
import { attr } from "../attributes.ts";
import { type CatalogueContext, pageGlobal } from "../context.ts";

/**
 * Turns a test for one element into a validator for a list. The length check is needed because
 * `every` is true for an empty array: with the two-character test, ["en"] passes while [] and
 * ["eng"] fail.
 */
const isArrayOf =
  (test: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    isArray(v) && v.length > 0 && v.every(test);

/**
 * An optional list whose elements are not checked; unlike `isArrayOf`, it also accepts an empty
 * array.
 */
const listAttr = (name: string): AttributeSpec => attr(false, `${name} has to be an array`, [isArray]);

export function createInitializeRecord(
  ctx: CatalogueContext,
  modules: ModulesTable,
  commands: Record<string, AttributeSpec>,
): EventRecord {
  // Read once while the record is built. Names added to the table later would pass the
  // `Object.hasOwn` check but be absent from the rule text.
  const moduleNames = Object.keys(modules);
  const quoted = moduleNames.map((m) => `"${m}"`).join(", ");
  const log = ctx.logger;
  // `ctx.env.isOK()` is called here, fixing `publicKey`'s requirement when the record is created,
  // whereas `isVK` is passed on uncalled. The commands are spread last in `data`, so a command
  // named like an earlier attribute would replace it.
  return {
    executionLimit: 1,
    modules,
    data: {
      id: attr(true, "id has to be a string", [isString]),
      publicKey: attr(ctx.env.isOK(), "publicKey has to be a string", [isString]),
      build: attr(true, 'build has to be a string [major].[minor].[patch], e.g. "1.0.0"', [
        validateBuildNumber,
      ]),
      supportedLanguages: attr(true, "supportedLanguages has to be an array of strings of 2 characters", [
        isArrayOf((v) => isString(v) && v.length === 2),
      ]),
      modules: attr(true, `modules has to be an array of one or more strings of this list [${quoted}]`, [
        isArrayOf((v) => isString(v) && Object.hasOwn(modules, v)),
      ]),
      boosters: attr(false, "boosters has to be an array of strings", [isArrayOf(isString)]),
      items: attr(false, "items has to be an array of strings", [isArrayOf(isString)]),
      gameAnalyticsKey: attr(false, "gameAnalyticsKey has to be a string", [isString]),
      gameAnalyticsSecret: attr(false, "gameAnalyticsSecret has to be a string", [isString]),
      gameAnalyticsResourceCurrencies: listAttr("gameAnalyticsResourceCurrencies"),
      gameAnalyticsResourceItemTypes: listAttr("gameAnalyticsResourceItemTypes"),
      gameAnalyticsCustomDimensions1: listAttr("gameAnalyticsCustomDimensions1"),
      gameAnalyticsCustomDimensions2: listAttr("gameAnalyticsCustomDimensions2"),
      gameAnalyticsCustomDimensions3: listAttr("gameAnalyticsCustomDimensions3"),
      ...commands,
    },
    logic: [
      {
        env: ctx.env.isVK,
        action: () => {
          try {
            // The log line is written from VK's own callback, so it appears when VK reports back
            // and carries whatever arguments VK passes.
            pageGlobal(ctx.win, "VK").init((...args: unknown[]) => log.log("VK initialized!", ...args));
          } catch (err) {
            // An absent or throwing VK library ends up in the log and does not escape the action.
            // Failures VK reports later, outside this call, are not caught here.
            log.error("VK initialization failed", err);
          }
        },
      },
    ],
  };
}
