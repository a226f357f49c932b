/*
 * Takes the page from the loading screen to the running game. `startGameProcess` builds the loader
 * from the decoded texts, registers its listeners and, when an ads module is present, waits for
 * `runPreroll`; both paths then end in `signalGameStart`. The listeners are registered before the
 * pre-roll so that a loaded or blocked game can change the screen while an ad is still pending.
 * `gameModule` wraps the process as a startable whose `start` settles with it.
 */
import type { Clock } from "./clock.ts";
import type { Environment } from "./environment.ts";
import { type LoaderController, loaderController } from "./loader-controller.ts";
import { LoaderView } from "./loader-view.ts";
import { type Logger, prefixed } from "./logger.ts";
import type { MessageBus } from "./message-bus.ts";
import { runPreroll } from "./preroll.ts";
import type { SdkConnector } from "./sdk-connector.ts";
import { PSEUDO_MODULES } from "./settings.ts";
import type { Startable } from "./start-modules.ts";

export interface StartContext {
  env: Environment;
  messageBus: MessageBus;
  sdk: SdkConnector;
  moduleName?: string;
  doc: Document;
  clock: Clock;
  log: Logger;
}

export const LOADING_SCREEN_ID = "qv-loading-screen";

/**
 * The texts arrive percent-encoded: `Go%21` becomes `Go!`. Missing texts give an empty object.
 */
function decodeTexts(texts: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(texts ?? {}).map(([k, v]) => [k, decodeURIComponent(v)]));
}

export type LoaderFactory = (translations: Record<string, string>) => LoaderController;

/**
 * Returns a factory because the texts are decoded only once the process runs; tests pass their own
 * to do without a document.
 */
function defaultLoader(ctx: StartContext, log: Logger): LoaderFactory {
  return (translations) =>
    loaderController(
      new LoaderView({ id: LOADING_SCREEN_ID, translations }, ctx.doc, ctx.clock),
      translations,
      log,
    );
}

async function signalGameStart(ctx: StartContext, loader: LoaderController, log: Logger): Promise<void> {
  log.info(" Signaling game to start");
  // `true` keeps the event for listeners that subscribe later. It is fired before the fade is
  // awaited, so the game does not wait for the screen to go.
  ctx.messageBus.fire(ctx.messageBus.EVENTS.GAME.START, null, true);
  await loader.fadeOut();
}

/**
 * Shows the loading screen, runs the pre-roll when there is an ads module, then lets the
 * game start; settles once the start signal is out and the screen is gone.
 */
export async function startGameProcess(
  ctx: StartContext,
  adsPresent: boolean,
  makeLoader: LoaderFactory = defaultLoader(ctx, ctx.log),
): Promise<void> {
  const log = prefixed(ctx.log, "[gameModule] ");
  log.info(`Start game process ${adsPresent ? "with" : "without"} ads`);
  const loader = makeLoader(decodeTexts(ctx.env.translations?.loader));
  // Registered ahead of the ads check, so a blocked game clears the screen with or without ads.
  ctx.messageBus.on(
    ctx.messageBus.EVENTS.GAME.BLOCKED,
    () => loader.fadeOut(),
    "gameConfig",
    "removeLoaderView",
  );
  if (!adsPresent) return signalGameStart(ctx, loader, log);
  // A refused listener costs only the loaded state of the screen, so the error is logged and the
  // pre-roll still runs.
  try {
    ctx.sdk.on("loading.completed", () => {
      // This runs inside the game's own loaded() call: never throw back into it.
      try {
        log.info(" Received loading completed event. Setting loader to loaded state.");
        loader.loaded();
      } catch (err) {
        log.error(" Could not set the loaded state", err);
      }
    });
  } catch (err) {
    log.error(" Could not listen for loading completed", err);
  }
  await runPreroll(
    {
      messageBus: ctx.messageBus,
      isMobile: ctx.env.isMobile,
      moduleName: ctx.moduleName,
      clock: ctx.clock,
      log,
    },
    loader,
  );
  return signalGameStart(ctx, loader, log);
}

export function gameModule(ctx: StartContext, adsPresent: boolean, makeLoader?: LoaderFactory): Startable {
  return {
    name: PSEUDO_MODULES.game,
    start: async () => {
      await startGameProcess(ctx, adsPresent, makeLoader);
      ctx.log.info("Module started: game");
    },
  };
}
