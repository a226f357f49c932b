import type { SdkUserApi } from "../../models/contracts.ts";
import type { FbInstant } from "./fb-instant-api.ts";

/**
 * The SDK user on Facebook Instant Games: each call reads the platform's
 * current player, so a name or photo it lacks stays null, and a platform SDK
 * that has gone missing throws as the wrapper's other calls do.
 */
export class FbIgUser implements SdkUserApi {
  /** The launch's entry point, set by the Facebook loading when the platform gives one. */
  entryPoint?: string;

  constructor(private readonly sdk: () => FbInstant) {}

  getId(): string {
    return this.sdk().player.getID();
  }

  getNickname(): string {
    return this.sdk().player.getName() as string;
  }

  getPicture(): string {
    return this.sdk().player.getPhoto() as string;
  }
}
