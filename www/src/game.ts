// The game script (src/game.js): puts the start function on the page and, as its
// last statement, registers the game's observer with the SDK.
import { initialize, observer } from "./boot/initialize.ts";
import { hasHooks, hooks } from "./boot/qv-hooks.ts";

(window as unknown as { initialize: () => void }).initialize = initialize;

if (hasHooks()) hooks().registerObserver(observer);
