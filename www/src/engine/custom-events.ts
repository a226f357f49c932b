// Named custom events of the game. Dispatch is global (the resize handler does not
// know which scene runs) but every listener belongs to an owner, and the owner's
// release drops all its listeners at once, so nothing outlives its scene.
// Delivery is synchronous and re-entrant: a handler may dispatch further events.

export type EventHandler = (data?: unknown) => void;

interface Listener {
  owner: object;
  name: string;
  handler: EventHandler;
  live: boolean;
}

/** Where listeners register: one scope per owner (a scene, an event controller). */
export interface EventScope {
  listen(name: string, handler: EventHandler): void;
}

export class CustomEvents {
  private listeners: Listener[] = [];

  listen(owner: object, name: string, handler: EventHandler): void {
    this.listeners.push({ owner, name, handler, live: true });
  }

  /** Drops every listener of the owner, also ones a running dispatch has not reached yet. */
  release(owner: object): void {
    for (const l of this.listeners) if (l.owner === owner) l.live = false;
    this.listeners = this.listeners.filter((l) => l.live);
  }

  dispatch(name: string, data?: unknown): void {
    // A snapshot, so listeners added by a handler hear only later dispatches.
    for (const l of this.listeners.filter((x) => x.name === name)) {
      if (l.live) l.handler(data);
    }
  }

  count(name?: string): number {
    return name === undefined ? this.listeners.length : this.listeners.filter((l) => l.name === name).length;
  }

  /** A scope whose listeners all belong to `owner`; `release()` ends them. */
  scope(owner: object = {}): EventScope & { release(): void } {
    return {
      listen: (name, handler) => this.listen(owner, name, handler),
      release: () => this.release(owner),
    };
  }
}

/** The game's one dispatcher. */
export const customEvents = new CustomEvents();

export function dispatchEvent(name: string, data?: unknown): void {
  customEvents.dispatch(name, data);
}
