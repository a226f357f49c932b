// The event engine: every piece of SDK work is a `trigger`. The order of its
// steps is part of the contract (name, data, init gate, limit, restore timer,
// prerequisites, validation, binding, once-only callback, action, emit, count).
import type { Emitter } from "./lib/emitter.ts";
import { throwSdk } from "./lib/exceptions.ts";
import { isFunction, isObject } from "./lib/is.ts";
import type { Logger } from "./lib/logger.ts";
import {
  type Catalogue,
  executeValidators,
  isAttrExists,
  validateEvent,
  validateEventData,
  validateEventName,
} from "./lib/validator.ts";
import type {
  AnyFn,
  DeveloperData,
  EventRecord,
  GameConfig,
  Listen,
  Schema,
  Trigger,
} from "./models/types.ts";

export interface EngineState {
  isInitialized: boolean;
  ghost: boolean;
  developerData: DeveloperData;
  gameConfig: GameConfig | undefined;
}

export interface EngineDeps {
  events: Catalogue;
  state: EngineState;
  emitter: Emitter;
  logger: Logger;
  setTimeout(fn: () => void, ms: number): unknown;
  /** Run for the initialize event before its data is validated. */
  prepareInitializePrerequisites(data: unknown): void;
}

export interface Engine {
  trigger: Trigger;
  on: Listen;
  off: Listen;
  /**
   * The caller's own function behind a bound copy or a once-only wrapper the
   * engine made (else the function itself), for tools that show its source.
   */
  originalOf(fn: AnyFn): AnyFn;
  /**
   * Whether anything here can respond to the event: an action of its record for this
   * environment, or a listener (under the plain name, as events are emitted).
   */
  hasResponders(name: string): boolean;
}

/** Validates `data` against a schema; also used by initialization before it commits. */
export function validateAgainstSchema(schema: Schema | undefined, data: unknown): void {
  if (isObject(schema)) {
    for (const field of Object.keys(schema)) {
      const spec = schema[field];
      if (spec && (spec.isMandatory || isAttrExists(data, field))) executeValidators(spec, data, field);
    }
    if (isObject(data)) {
      const extra = Object.keys(data).filter((k) => !Object.hasOwn(schema, k));
      if (extra.length > 0) throwSdk("UNNECESSARY_DATA_PASSED", `( ${extra.join(",")} )`);
    }
  } else if (data) {
    throwSdk("UNNECESSARY_DATA_PASSED");
  }
}

export function createEngine(deps: EngineDeps): Engine {
  const { events, state, emitter, logger } = deps;
  const pendingRestore = new Set<string>();
  // The engine's bound copies and wrappers, each to the function it was made from.
  const originals = new WeakMap<AnyFn, AnyFn>();
  const originalOf = (fn: AnyFn): AnyFn => originals.get(fn) ?? fn;

  function startRestoreTimer(name: string, record: EventRecord, ms: number) {
    pendingRestore.add(name);
    deps.setTimeout(() => {
      record.executionLimit = record.originalExecutionLimit;
      pendingRestore.delete(name);
    }, ms);
  }

  // Runs after the data's functions were bound to the caller's context.
  function wrapCallback(name: string, data: Record<string, unknown>) {
    const callback = data.callback;
    if (!isFunction(callback)) return;
    let called = false;
    const wrapper = (...args: unknown[]) => {
      if (called) {
        logger.log(
          `preventMultipleCallbackCalls: Multiple callback execution attempt for event ${name}. Preventing...`,
        );
        return undefined;
      }
      // Set before the call, so a callback that throws still ran its one time.
      called = true;
      logger.log(`preventMultipleCallbackCalls: Executing event callback for event ${name}...`, ...args);
      callback(...args);
      return undefined;
    };
    originals.set(wrapper, originalOf(callback));
    data.callback = wrapper;
  }

  const on: Listen = (name, handler) => {
    validateEvent(events, name, handler);
    emitter.on(name as string, handler as AnyFn);
  };

  const off: Listen = (name, handler) => {
    validateEvent(events, name, handler);
    emitter.off(name as string, handler as AnyFn);
  };

  const trigger: Trigger = (rawName, data, context) => {
    const name = validateEventName(events, rawName);
    if (!validateEventData(data)) throwSdk("BAD_EVENT_DATA");
    const asPassed = rawName as string;
    const isSuper = asPassed.startsWith("super.");
    const isPrivate = !isSuper && asPassed.startsWith("private.");
    logger.debug("isPrivate", isPrivate);
    if (asPassed !== "initialize" && !isSuper && !isPrivate && !state.isInitialized) {
      throwSdk("SDK_NOT_INITIALIZED");
    }
    const record = events[name] as EventRecord;
    if (record.originalExecutionLimit === undefined) record.originalExecutionLimit = record.executionLimit;
    if (record.executionLimit === 0) throwSdk("EXECUTION_LIMIT_EXCEEDED", name);
    const resetMs = record.executionLimitResetAfterMs;
    if (typeof resetMs === "number" && !pendingRestore.has(name)) startRestoreTimer(name, record, resetMs);

    if (name === "initialize") deps.prepareInitializePrerequisites(data);
    if (!state.ghost) validateAgainstSchema(record.data, data);

    if (isObject(data)) {
      if (context) {
        for (const key of Object.keys(data)) {
          const value = data[key];
          if (!isFunction(value)) continue;
          const bound = value.bind(context);
          originals.set(bound, originalOf(value));
          data[key] = bound;
        }
      }
      wrapCallback(name, data);
    } else if (data === null) {
      logger.log(`preventMultipleCallbackCalls: Couldn't prevent multiple callback calls for event ${name}`);
    }

    if (Array.isArray(record.logic)) {
      logger.debug(`Event ${name} has a configured logic. Checking for environment...`);
      for (const entry of record.logic) {
        const token = entry.env();
        if (!token) continue;
        logger.debug(
          `Current environment ${token} matched configurations. Executing corresponding action...`,
        );
        entry.action(data, state.developerData, state.gameConfig, on, trigger);
        break;
      }
    }

    if (name === "initialize" && isObject(data)) data.modulesData = record.modules;
    emitter.emit(name, data);
    if (typeof record.executionLimit === "number" && !(name === "initialize" && state.ghost)) {
      record.executionLimit -= 1;
    }
  };

  const hasResponders = (name: string): boolean => {
    if (emitter.count(name) > 0) return true;
    const logic = Object.hasOwn(events, name) ? events[name]?.logic : undefined;
    return Array.isArray(logic) && logic.some((entry) => Boolean(entry.env()));
  };

  return { trigger, on, off, originalOf, hasResponders };
}
