// The VK page API (global `VK`) as this SDK uses it. The page loads it; the
// SDK never does, and has no initializer for VK.

/** VK calls a registered handler with the outcome of the method it belongs to. */
export type VkHandler = (...args: unknown[]) => void;

export interface VkPageApi {
  addCallback(name: string, handler: VkHandler): void;
  removeCallback(name: string, handler: VkHandler): void;
  callMethod(name: string, ...params: unknown[]): void;
}
