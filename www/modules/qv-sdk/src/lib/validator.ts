import type { AttributeSpec, EventRecord } from "../models/types.ts";
import { throwSdk } from "./exceptions.ts";
import { isFunction, isObject } from "./is.ts";

export type Catalogue = Record<string, EventRecord>;

/** Checks a name against the catalogue (one leading "super." is ignored). */
export function validateEventName(events: Catalogue, name: unknown): string {
  if (typeof name !== "string" || name === "") throwSdk("BAD_EVENT_NAME", name);
  const plain = name.startsWith("super.") ? name.slice(6) : name;
  if (!Object.hasOwn(events, plain)) throwSdk("BAD_EVENT_NAME", plain);
  return plain;
}

export function validateEventHandler(handler: unknown, name: unknown): void {
  if (!isFunction(handler)) throwSdk("BAD_EVENT_HANDLER", name);
}

export function validateEvent(events: Catalogue, name: unknown, handler: unknown): void {
  validateEventName(events, name);
  validateEventHandler(handler, name);
}

/** Missing means undefined only, so an explicit null still gets validated. */
export function isAttrExists(data: unknown, field: string): boolean {
  return isObject(data) && data[field] !== undefined;
}

export function ruleText(spec: AttributeSpec): string {
  return typeof spec.rule === "function" ? spec.rule() : spec.rule;
}

export function executeValidators(spec: AttributeSpec, data: unknown, field: string): void {
  if (spec.validators.length === 0) return;
  if (!isObject(data)) throwSdk("DATA_VALIDATION_FAILED", ruleText(spec));
  const value = data[field];
  for (const valid of spec.validators) {
    if (!valid(value)) throwSdk("DATA_VALIDATION_FAILED", ruleText(spec));
  }
}

/** No data at all (any falsy value), or a record; lists and functions count as records. */
export function validateEventData(data: unknown): boolean {
  return !data || isObject(data);
}

export function validateBuildNumber(text: unknown): boolean {
  return typeof text === "string" && /^\d+\.\d+\.\d+$/.test(text);
}
