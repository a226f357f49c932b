// VK's page API as a fake: `addCallback`, `removeCallback` and `callMethod`
// and nothing else. Handlers live in a registry the test reads (a flow must
// leave it empty); a method does what the test scripted for it (VK fires an
// event on a later task, never answers, or throws), and an unscripted method
// fails loudly.
import type { VkHandler, VkPageApi } from "../platforms/vk/vk-api.ts";
import { strictFake } from "./strict-fake.ts";

export type VkMethodOutcome =
  /** VK later calls the handlers of `event` with `args`. */
  | { fire: string; args?: unknown[] }
  /** VK shows nothing and never calls back. */
  | "never"
  /** The call throws at once. */
  | { throws: unknown };

export interface FakeVk {
  /** What the page sees as `VK`. */
  api: VkPageApi;
  /** Every call in order: its name and arguments. */
  calls: [keyof VkPageApi, unknown[]][];
  /** Outcomes by method name. */
  methods: Record<string, VkMethodOutcome>;
  /** The handlers registered under `event`, in order. */
  handlers(event: string): VkHandler[];
  /** How many handlers are registered in all. */
  registered(): number;
  /** VK calls every handler of `event`, on a later task. */
  fire(event: string, ...args: unknown[]): void;
}

export function createFakeVk(methods: Record<string, VkMethodOutcome> = {}): FakeVk {
  const registry = new Map<string, VkHandler[]>();
  const handlers = (event: string) => registry.get(event) ?? [];
  const fire = (event: string, args: unknown[]) =>
    setTimeout(() => {
      // A copy: a handler that unregisters itself must not skip the next one.
      for (const handler of [...handlers(event)]) handler(...args);
    }, 0);
  const fake: FakeVk = {
    api: undefined as unknown as VkPageApi,
    calls: [],
    methods,
    handlers,
    registered: () => [...registry.values()].reduce((n, list) => n + list.length, 0),
    fire: (event, ...args) => fire(event, args),
  };
  fake.api = strictFake("FakeVK", {
    addCallback(event: string, handler: VkHandler) {
      fake.calls.push(["addCallback", [event, handler]]);
      if (typeof handler !== "function") throw new Error("FakeVK: addCallback needs a function");
      registry.set(event, [...handlers(event), handler]);
    },
    removeCallback(event: string, handler: VkHandler) {
      fake.calls.push(["removeCallback", [event, handler]]);
      const list = handlers(event);
      if (!list.includes(handler))
        throw new Error(`FakeVK: removeCallback of a handler not registered for "${event}"`);
      registry.set(
        event,
        list.filter((h) => h !== handler),
      );
      if (handlers(event).length === 0) registry.delete(event);
    },
    callMethod(name: string, ...params: unknown[]) {
      fake.calls.push(["callMethod", [name, ...params]]);
      const outcome = fake.methods[name];
      if (outcome === undefined) throw new Error(`FakeVK: callMethod of "${name}" is not scripted`);
      if (outcome === "never") return;
      if ("throws" in outcome) throw outcome.throws;
      fire(outcome.fire, outcome.args ?? []);
    },
  });
  return fake;
}
