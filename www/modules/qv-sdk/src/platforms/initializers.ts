import { notAvailable } from "../lib/not-available.ts";
import type { PlatformInitializer } from "../models/types.ts";

/** The initializer of a platform whose adapter this build does not carry. */
export const notBuiltInitializer =
  (platform: string): PlatformInitializer =>
  () =>
    Promise.reject(notAvailable(`The ${platform} platform`));
