import type { SdkUserApi } from "../../models/contracts.ts";
import type { OkPlayer } from "./ok-api.ts";

/** The SDK user on OK: the player that `users.getCurrentUser` gave. */
export class OkUser implements SdkUserApi {
  constructor(private readonly player: OkPlayer) {}

  getId(): string | undefined {
    return this.player.uid;
  }

  getNickname(): string | undefined {
    return this.player.name;
  }

  getPicture(): string | undefined {
    return this.player.pic128x128;
  }
}
