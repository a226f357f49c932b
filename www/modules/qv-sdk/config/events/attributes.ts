import { isBoolean, isFunction, isNumber, isObject, isString } from "../../src/lib/is.ts";
import type { AttributeSpec, DeveloperData, LogicEntry } from "../../src/models/types.ts";

export function attr(
  isMandatory: AttributeSpec["isMandatory"],
  rule: AttributeSpec["rule"],
  validators: AttributeSpec["validators"],
): AttributeSpec {
  return { isMandatory, rule, validators };
}

export const atLeastZero = (name: string, mandatory = true): AttributeSpec =>
  attr(mandatory, `${name} must be a number (>= 0)`, [isNumber, (v) => (v as number) >= 0]);

export const callbackAttr = (mandatory: boolean): AttributeSpec =>
  attr(mandatory, "callback must be a function", [isFunction]);

export const objectAttr = (name: string, mandatory: boolean): AttributeSpec =>
  attr(mandatory, `${name} must be an object`, [isObject]);

export const stringAttr = (name: string, mandatory = false): AttributeSpec =>
  attr(mandatory, `${name} must be a string`, [isString]);

export const numberAttr = (name: string, mandatory = false): AttributeSpec =>
  attr(mandatory, `${name} must be a number`, [isNumber]);

export const booleanAttr = (name: string, mandatory = false): AttributeSpec =>
  attr(mandatory, `${name} must be a boolean`, [isBoolean]);

export const functionAttr = (name: string): AttributeSpec =>
  attr(true, `${name} must be a function`, [isFunction]);

/** A number that compares greater than 0 (NaN passes the number test and fails here). */
export const positiveAttr = (rule: string, mandatory = true): AttributeSpec =>
  attr(mandatory, rule, [isNumber, (v) => (v as number) > 0]);

/** Text or a number, as ids and stored values may be either. */
export const stringOrNumberAttr = (rule: AttributeSpec["rule"], mandatory: boolean): AttributeSpec =>
  attr(mandatory, rule, [(v) => isString(v) || isNumber(v)]);

const IMAGE_ADDRESS = /\.(jpeg|jpg|gif|png)$/;

/** An address ending in one of the picture types the platforms show. */
export const imageAddressAttr = (rule: string, mandatory = true): AttributeSpec =>
  attr(mandatory, rule, [isString, (v) => IMAGE_ADDRESS.test(v as string)]);

const BASE64_IMAGE = /^data:image\/[^;]+;base64,/;

/** An image carried in the event itself, as a base64 data address. */
export const base64ImageAttr = (rule: string, mandatory = false): AttributeSpec =>
  attr(mandatory, rule, [isString, (v) => BASE64_IMAGE.test(v as string)]);

/** One of the values of its pick list; the rule text is read from the list when validation fails. */
export function pickAttr(name: string, values: readonly string[]): AttributeSpec {
  const spec: AttributeSpec = {
    isMandatory: true,
    pickupList: [...values],
    validators: [(v) => (spec.pickupList ?? []).includes(v)],
    rule: () => `${name} must be a string of the following list (${(spec.pickupList ?? []).join(",")})`,
  };
  return spec;
}

export const always = (): true => true;

export const anyOf =
  (...preds: (() => unknown)[]) =>
  (): unknown => {
    for (const p of preds) {
      const token = p();
      if (token) return token;
    }
    return false;
  };

/** The developer data's run-time record, created when missing. */
export function customOf(dd: DeveloperData): NonNullable<DeveloperData["custom"]> {
  if (!isObject(dd.custom)) dd.custom = {};
  return dd.custom as NonNullable<DeveloperData["custom"]>;
}

/** The event's callback when it has one (in ghost mode even a mandatory one may be missing). */
// biome-ignore lint/suspicious/noExplicitAny: callbacks are called with what the record says
export function callbackOf(data: unknown): ((...args: any[]) => void) | undefined {
  const cb = isObject(data) ? data.callback : undefined;
  return isFunction(cb) ? cb : undefined;
}

export type Logic = LogicEntry[];
