import { describe, expect, it } from "vitest";
import { CustomEvents } from "../engine/custom-events.ts";
import { EventController, type MainLayerPort, type UiLayerPort } from "./EventController.ts";

/**
 * Pass the same events to several calls to imitate scene changes; by default each scene gets its
 * own.
 */
function scene(withUi: boolean, events = new CustomEvents()) {
  const log: string[] = [];
  // Arguments are logged as a JSON list, so resetGame(true) reads "main.resetGame([true])" and a
  // call without arguments is the bare name.
  const rec =
    (who: string, name: string) =>
    (...args: unknown[]) =>
      log.push(`${who}.${name}${args.length ? `(${JSON.stringify(args)})` : ""}`);
  // Required demands a recorder for the optional methods too; the routes call those with ?. and
  // would skip an absent one silently.
  const main: Required<MainLayerPort> = {
    resizeGame: rec("main", "resizeGame"),
    hideGarage: rec("main", "hideGarage"),
    showGarage: rec("main", "showGarage"),
    pauseGame: rec("main", "pauseGame"),
    resumeGame: rec("main", "resumeGame"),
    resetGame: rec("main", "resetGame"),
    hitOver: rec("main", "hitOver"),
    nextLevel: rec("main", "nextLevel"),
    backToMenu: rec("main", "backToMenu"),
  };
  const ui: UiLayerPort = {
    resizeGame: rec("ui", "resizeGame"),
    callPause: rec("ui", "callPause"),
    resumeFromPause: rec("ui", "resumeFromPause"),
    callReset: rec("ui", "callReset"),
    showContinue: rec("ui", "showContinue"),
    gameDead: rec("ui", "gameDead"),
    gameDeadContinue: rec("ui", "gameDeadContinue"),
    gameOver: rec("ui", "gameOver"),
  };
  const scope = events.scope();
  const c = new EventController(scope, { resize: rec("garage", "resize") });
  c.init();
  // Setting the layers after init works because each route reads them from the controller when its
  // event fires.
  c.mainLayer = main;
  if (withUi) c.uiLayer = ui;
  return { events, log, scope, c };
}

describe("EventController", () => {
  // The last two names have no route, so their empty lists show that such events pass by without a
  // call.
  it.each([
    ["resizeGame", undefined, ["garage.resize", "ui.resizeGame", "main.resizeGame"]],
    ["call_pause", undefined, ["main.pauseGame", "ui.callPause"]],
    ["resume_pause", undefined, ["ui.resumeFromPause", "main.resumeGame"]],
    ["call_restart", undefined, ["main.resetGame", "ui.callReset"]],
    ["body_hit", undefined, ["main.hitOver"]],
    ["offer_continue", undefined, ["ui.showContinue"]],
    ["game_dead", undefined, ["ui.gameDead"]],
    ["revive", undefined, ["main.resetGame([true])", "ui.callReset"]],
    ["game_dead_from_continue", undefined, ["ui.gameDeadContinue"]],
    [
      "game_over",
      { time: 12.5, stars: 2, record: true },
      ['ui.gameOver([{"time":12.5,"stars":2,"record":true}])'],
    ],
    ["next_level", undefined, ["main.nextLevel"]],
    ["back_to_menu", undefined, ["main.backToMenu"]],
    ["show_garage", undefined, ["main.showGarage"]],
    ["hide_garage", undefined, ["main.hideGarage"]],
    ["start_game", undefined, []],
    ["update_coins", undefined, []],
  ])("routes %s in a ride", (name, data, calls) => {
    const s = scene(true);
    s.events.dispatch(name, data);
    expect(s.log).toEqual(calls);
  });

  it("resizes only the garage and the menu in the menu scene", () => {
    const s = scene(false);
    s.events.dispatch("resizeGame");
    expect(s.log).toEqual(["garage.resize", "main.resizeGame"]);
  });

  it("leaves a dropped scene deaf, and no listeners pile up over scene changes", () => {
    const events = new CustomEvents();
    let current = scene(true, events);
    const first = current;
    // Counted with one live scene, this is the number that must still hold after ten changes.
    const perScene = events.count();
    for (let i = 0; i < 10; i++) {
      // Release comes before the next scene is built; without it, every round would add another
      // set of listeners.
      current.scope.release();
      current = scene(true, events);
    }
    expect(events.count()).toBe(perScene);
    events.dispatch("body_hit");
    expect(first.log).toEqual([]);
    expect(current.log).toEqual(["main.hitOver"]);
  });
});
