// Synchronous listener registry: registration order, a handler registered twice
// is called twice, `off` removes the most recent registration, and whatever a
// handler throws reaches the emitter's caller.
import type { AnyFn } from "../models/types.ts";

export interface Emitter {
  on(name: string, handler: AnyFn): void;
  off(name: string, handler: AnyFn): void;
  emit(name: string, arg: unknown): void;
  /** How many handlers are registered under the name. */
  count(name: string): number;
}

export function createEmitter(): Emitter {
  const byName = new Map<string, AnyFn[]>();
  return {
    on(name, handler) {
      const list = byName.get(name);
      if (list) list.push(handler);
      else byName.set(name, [handler]);
    },
    off(name, handler) {
      const list = byName.get(name);
      if (!list) return;
      const at = list.lastIndexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
    count(name) {
      return byName.get(name)?.length ?? 0;
    },
    emit(name, arg) {
      const list = byName.get(name);
      if (!list || list.length === 0) return;
      if (list.length === 1) {
        (list[0] as AnyFn)(arg);
        return;
      }
      // A handler may register or remove others; this emit keeps the list it started with.
      for (const handler of list.slice()) handler(arg);
    },
  };
}
