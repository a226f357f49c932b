// Shapes shared by the SDK core, its platform adapters and the event catalogue.

export type Fn = (...args: never[]) => unknown;
// Game and host callbacks are called with whatever the caller hands over.
// biome-ignore lint/suspicious/noExplicitAny: callbacks from the page are untyped by nature
export type AnyFn = (...args: any[]) => any;

export type EventData = Record<string, unknown>;

export interface AttributeSpec {
  isMandatory: boolean | string | null;
  /**
   * Either the text or a function that gives it, so a rule can be worked out when it is asked for
   * and not when the schema is written.
   */
  rule: string | (() => string);
  validators: ((value: unknown) => boolean)[];
  pickupList?: unknown[];
  eventFollowing?: string;
}

export type Schema = Record<string, AttributeSpec>;

export type Trigger = (name: unknown, data?: unknown, context?: unknown) => void;
export type Listen = (name: unknown, handler: unknown) => void;

/**
 * The configuration may be undefined, so an action checks it before reading a section. `on` and
 * `trigger` come in as arguments, which lets an action listen or raise further events without
 * importing the core.
 */
export type Action = (
  // biome-ignore lint/suspicious/noExplicitAny: event data is whatever the trigger was given
  data: any,
  developerData: DeveloperData,
  gameConfig: GameConfig | undefined,
  on: Listen,
  trigger: Trigger,
) => void;

export interface LogicEntry {
  env: () => unknown;
  action: Action;
}

export interface ModuleSpec {
  commands: string[];
  events: string[];
  dependencies?: string[];
}

export type ModulesTable = Record<string, ModuleSpec>;

export interface EventRecord {
  data?: Schema;
  logic?: LogicEntry[];
  executionLimit?: number;
  executionLimitResetAfterMs?: number;
  originalExecutionLimit?: number;
  modules?: ModulesTable;
}

/**
 * Each section is optional, so readers guard every step. On Facebook the adapter keeps one such
 * record and changes it in place: hold the reference, since a copy would miss a later change of
 * publisher.
 */
export interface GameConfig {
  game?: { id?: string | number | null; slug?: string | null };
  publisher?: { id?: string | number; name?: string };
  env?: { type?: string; locale?: string | null; anotherTab?: boolean };
  crossPromotion?: { enabled: boolean; link: string | null };
  moreGames?: { displayButton: boolean };
  bannerUrl?: { logo: string | null };
  abTesting?: Record<string, unknown>;
  rewarded?: { enabled: boolean };
  user?: {
    userId?: string | number;
    name?: string;
    avatar?: string;
    avatarBase64?: string;
    authToken?: string;
    known?: boolean;
    validEmail?: boolean;
  };
  /**
   * Absent, not undefined, when Facebook gives no value: the adapter deletes the key, and does the
   * same for `payload`.
   */
  entryPoint?: string;
  payload?: unknown;
  opponentId?: string;
  gameAnalytics?: {
    key?: string;
    secret?: string;
    resource_currencies?: unknown[];
    resource_item_types?: unknown[];
    custom_dimensions_1?: unknown[];
    custom_dimensions_2?: unknown[];
    custom_dimensions_3?: unknown[];
  };
}

export interface Custom {
  gameConfig?: GameConfig;
  platformReady?: boolean;
  loadingCompleted?: boolean;
  signalRunGame?: boolean;
  sdkUser?: unknown;
  [key: string]: unknown;
}

/**
 * Fields such as `id` and `supportedLanguages` arrive through the index signature as unknown, so
 * each reader checks them itself. The Facebook adapter, for one, refuses an `id` that is
 * undefined, null or "".
 */
export interface DeveloperData {
  custom?: Custom;
  modules?: string[];
  [key: string]: unknown;
}

export interface SdkConnector {
  on: Listen;
  off: Listen;
  trigger: Trigger;
}

export interface SdkCore extends SdkConnector {
  GA: unknown;
  FBInstant?: unknown;
}

export interface InitSettings {
  commands: unknown;
  config: GameConfig | undefined;
}

/**
 * On success `error` is null and both other arguments are given; they are optional, so test
 * `error` before using them.
 */
export type InitCallback = (error: unknown, settings?: InitSettings, core?: SdkCore) => void;

export interface Required {
  requiredCommands: string[];
  requiredEvents: string[];
}

export type PlatformInitializer = (
  developerData: DeveloperData,
  required: Required,
  on: Listen,
) => Promise<GameConfig>;

/**
 * The Facebook adapter writes one of these into `env.type`, but that field is a plain string, so
 * the type checker won't catch a misspelt id there.
 */
export type PlatformId =
  "quorvel" | "quorvelLegacy" | "quorvelOldPlatform" | "sandbox" | "facebookInstant" | "ok" | "vk";

export interface ObserverCommand {
  action: "runGame" | "startGame" | "pauseGame" | "unpauseGame";
  data?: { level: unknown };
}
