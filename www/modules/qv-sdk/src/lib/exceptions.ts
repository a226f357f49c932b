// The SDK's named failures. Every one is a plain Error whose text is the
// code's message, plus ": " and the detail when a detail text is given.

export const sins = {
  BAD_EVENT_NAME: "Event is not supported",
  BAD_EVENT_HANDLER: "Event handler must be a function",
  BAD_EVENT_DATA: "Event data must be an object",
  DATA_VALIDATION_FAILED: "Data passed to event is not valid",
  DATA_MISSING: "Data is missing",
  NO_INJECTABLE_OBJECT: "No injectable object passed (e.g. window)",
  EXECUTION_LIMIT_EXCEEDED: "Execution limit exceeded for event",
  UNNECESSARY_DATA_PASSED: "Unnecessary data passed while event triggering",
  UNSUPPORTED_MODULE_DEPENDENCY: "Unsupported command dependency",
  SDK_NOT_INITIALIZED: "You must initialize the SDK by calling qvSdk.trigger('initialize', { /*OPTIONS*/ })",
  VIRTUAL_GOODS_REQUIRED: 'Items / Boosters require "virtualGood" module to be included',
  UNSUPPORTED_ENVIRONMENT: "Unsupported environment",
} as const;

export type SinCode = keyof typeof sins;

export function sdkError(code: string, detail?: unknown): Error {
  const message = (sins as Record<string, string>)[code] || "Unknown error";
  return new Error(typeof detail === "string" ? `${message}: ${detail}` : message);
}

export function throwSdk(code: SinCode | string, detail?: unknown): never {
  throw sdkError(code, detail);
}
