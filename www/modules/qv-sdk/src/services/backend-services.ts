// The clients of the publisher's backend services for one SDK, over one HTTP
// client: the kernel builds them once and hands them to the catalogue's records.
import { type BotService, createBotService } from "./bot-service.ts";
import { createHighscoreService, type HighscoreService } from "./highscore-service-controller.ts";
import { createInventoryService, type InventoryService } from "./inventory-service-controller.ts";
import type { ServiceDeps } from "./service-deps.ts";
import { createTeamBattleService, type TeamBattleService } from "./team-battle-controller.ts";
import { createVisitsService, type VisitsService } from "./visits-service-controller.ts";
import { createVkService, type VkService } from "./vk-service.ts";

export interface BackendServices {
  highscore: HighscoreService;
  visits: VisitsService;
  bot: BotService;
  inventory: InventoryService;
  teamBattle: TeamBattleService;
  vk: VkService;
}

export function createBackendServices(deps: ServiceDeps): BackendServices {
  return {
    highscore: createHighscoreService(deps),
    visits: createVisitsService(deps),
    bot: createBotService(deps),
    inventory: createInventoryService(deps),
    teamBattle: createTeamBattleService(deps),
    vk: createVkService(deps),
  };
}
