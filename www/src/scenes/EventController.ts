// One event controller per scene: it routes the game's custom events to the
// scene's main layer and UI layer. Its listeners belong to the scene's event
// scope, so they end with the scene.
import type { EventScope } from "../engine/custom-events.ts";

/** The scene's world layer: the ride layer, or the menu layer (which has fewer of these). */
export interface MainLayerPort {
  resizeGame(): void;
  hideGarage(): void;
  showGarage?(): void;
  pauseGame?(): void;
  resumeGame?(): void;
  resetGame?(revive?: boolean): void;
  hitOver?(): void;
  nextLevel?(): void;
  backToMenu?(): void;
}

/** The ride's UI layer (HUD and panels); the menu scene has none. */
export interface UiLayerPort {
  resizeGame(): void;
  callPause(): void;
  resumeFromPause(): void;
  callReset(): void;
  showContinue(): void;
  gameDead(): void;
  gameDeadContinue(): void;
  gameOver(data: GameOverPayload): void;
}

export interface GameOverPayload {
  time: number;
  stars: number;
  record: boolean;
}

type Route = (c: EventController, data: unknown) => void;

/** The game events and what the controller does with each, in order. */
export const GAME_EVENT_ROUTES: Readonly<Record<string, Route>> = {
  resizeGame: (c) => {
    c.garage.resize();
    c.uiLayer?.resizeGame();
    c.mainLayer?.resizeGame();
  },
  call_pause: (c) => {
    c.mainLayer?.pauseGame?.();
    c.uiLayer?.callPause();
  },
  resume_pause: (c) => {
    c.uiLayer?.resumeFromPause();
    c.mainLayer?.resumeGame?.();
  },
  call_restart: (c) => {
    c.mainLayer?.resetGame?.();
    c.uiLayer?.callReset();
  },
  body_hit: (c) => c.mainLayer?.hitOver?.(),
  offer_continue: (c) => c.uiLayer?.showContinue(),
  game_dead: (c) => c.uiLayer?.gameDead(),
  revive: (c) => {
    c.mainLayer?.resetGame?.(true);
    c.uiLayer?.callReset();
  },
  game_dead_from_continue: (c) => c.uiLayer?.gameDeadContinue(),
  game_over: (c, data) => c.uiLayer?.gameOver(data as GameOverPayload),
  next_level: (c) => c.mainLayer?.nextLevel?.(),
  back_to_menu: (c) => c.mainLayer?.backToMenu?.(),
  show_garage: (c) => c.mainLayer?.showGarage?.(),
  hide_garage: (c) => c.mainLayer?.hideGarage(),
};

export class EventController {
  mainLayer: MainLayerPort | null = null;
  uiLayer: UiLayerPort | null = null;

  constructor(
    private readonly events: EventScope,
    readonly garage: { resize(): void },
  ) {}

  init(): void {
    for (const [name, route] of Object.entries(GAME_EVENT_ROUTES)) {
      this.events.listen(name, (data) => route(this, data));
    }
  }
}
