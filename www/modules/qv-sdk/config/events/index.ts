/*
 * Assembles the whole event catalogue of one SDK from the record factories of the neighbouring
 * folders. The modules and commands tables are made first and handed to the initialize record,
 * which is then placed with all other records in a single map from name to record. Names without a
 * specification are filled in last with empty records. The result exposes the map, the initialize
 * record and the commands table separately, because the map loses entries during initialization
 * while the other two must stay reachable.
 */
import type { AttributeSpec, EventRecord, ModulesTable } from "../../src/models/types.ts";
import { createAdRecords } from "./ad/ads.ts";
import { createCommandRecords } from "./commands.ts";
import { createCompetitionRecords } from "./competition/competition.ts";
import type { CatalogueContext } from "./context.ts";
import { createGameEventRecords } from "./game/game-events.ts";
import { createGameTrackingRecord } from "./game/game-tracking.ts";
import { createCommandsTable } from "./initialize/commands.ts";
import { createInitializeRecord } from "./initialize/index.ts";
import { createModulesTable } from "./initialize/modules.ts";
import { createInventoryRecords } from "./inventory/inventory.ts";
import { createItemRecords } from "./inventory/items.ts";
import { createFacebookLeaderboardRecords } from "./leaderboard/facebook/facebook-leaderboards.ts";
import { createLeaderboardRecords } from "./leaderboard/leaderboard.ts";
import { createLevelFinishRecords } from "./level-finish.ts";
import { createLevelPageRecords } from "./level-page.ts";
import { createLoadingUpdateRecord } from "./loading/loading-update.ts";
import { createPaymentRecords } from "./payments/payments.ts";
import { createCrossPromoRecord } from "./promotion/cross-promo.ts";
import { createSaveRestoreRecords } from "./save-restore/save-restore.ts";
import { createScoreStoredRecord } from "./score-store/score-store.ts";
import { createFriendsRecords } from "./social/friends.ts";
import { createMessageRecords } from "./social/messages.ts";
import { createRequestRecords } from "./social/requests.ts";
import { createShareRecords } from "./social/share.ts";
import { createVkRecords } from "./social/vk.ts";
import { createStartHandshakeRecords } from "./start-handshake.ts";
import { createTeamBattleRecords } from "./team-battle/team-battle.ts";
import { createUserLoginRecord } from "./user/login.ts";
import { createVirtualGoodsRecords } from "./virtual-goods/virtual-goods.ts";

// Names no record was ever specified for: notifications that only reach listeners.
export const UNSPECIFIED_EVENTS = [
  "start",
  "social.getPlayersData",
  "freeCurrency.getStatus",
  "gifts.getStatus",
  "gifts.collect",
  "pvp.courts.get",
  "missions.get",
];

/**
 * `events.initialize` and `initialize` start out as the same object, so a change to the record
 * shows through both, while deleting the key from `events` leaves this reference intact.
 */
export interface EventCatalogue {
  /** Name to record; pruned in place by initialization. */
  events: Record<string, EventRecord>;
  /** The initialize record, kept even when initialization prunes its name. */
  initialize: EventRecord & { data: Record<string, AttributeSpec>; modules: ModulesTable };
  /**
   * Command name to spec. The initialize record's `data` holds the same spec objects, so changing
   * a spec's `isMandatory` here also changes what `data` says; replacing a whole entry would not.
   */
  commands: Record<string, AttributeSpec>;
}

/** A fresh catalogue for one SDK: initialization mutates it, so nothing is shared between SDKs. */
export function createCatalogue(ctx: CatalogueContext): EventCatalogue {
  // Both tables must exist before the initialize record, which keeps `modules` itself and spreads
  // `commands` into its `data`.
  const modules = createModulesTable();
  const commands = createCommandsTable();
  // The factory's declared return type is the general `EventRecord`; the cast tells the compiler
  // that `data` and `modules` are present, as they are in the object it returns.
  const initialize = createInitializeRecord(ctx, modules, commands) as EventCatalogue["initialize"];
  // With spreads, a later entry silently replaces an earlier one of the same name, so two
  // factories must not return the same key.
  const events: Record<string, EventRecord> = {
    initialize,
    ...createStartHandshakeRecords(ctx),
    ...createCommandRecords(ctx),
    ...createLevelPageRecords(ctx),
    ...createLevelFinishRecords(ctx),
    "loading.update": createLoadingUpdateRecord(ctx),
    ...createAdRecords(ctx),
    ...createSaveRestoreRecords(ctx),
    ...createGameEventRecords(ctx),
    gameTracking: createGameTrackingRecord(ctx),
    ...createLeaderboardRecords(ctx),
    ...createFacebookLeaderboardRecords(ctx),
    "user.login": createUserLoginRecord(ctx),
    ...createVirtualGoodsRecords(ctx),
    ...createInventoryRecords(ctx),
    ...createItemRecords(ctx),
    ...createTeamBattleRecords(ctx),
    ...createShareRecords(ctx),
    ...createFriendsRecords(ctx),
    ...createMessageRecords(ctx),
    ...createVkRecords(ctx),
    ...createRequestRecords(),
    ...createCompetitionRecords(),
    ...createPaymentRecords(ctx),
    "switch-game.cross-promo.load": createCrossPromoRecord(ctx),
    "private.playerScoreStored": createScoreStoredRecord(),
  };
  // Each name gets its own object. The empty `data` declares no attributes and there is no
  // `logic`, so no action is attached. Running after the map is built, this would overwrite a real
  // record of the same name.
  for (const name of UNSPECIFIED_EVENTS) events[name] = { data: {} };
  return { events, initialize, commands };
}
