/*
 * Turns window messages into the start of initialization and into pause and resume calls on the
 * game's commands. The outer function takes the window, origin and logger; the inner one takes the
 * initialization logic with its arguments and adds the listener. A message passes the origin
 * check, then the shape check, and only then is its action chosen.
 */
import type { InitializationLogic } from "../../initialize.ts";
import { isObject } from "../../lib/is.ts";
import type { Logger } from "../../lib/logger.ts";
import type { InitCallback } from "../../models/types.ts";

/**
 * The older portal starts initialization and pauses the game with window
 * messages. They are obeyed only from the configured portal origin, compared
 * exactly; with no origin configured, none is obeyed.
 */
export function createPclMessagesHandler(win: Window, origin: () => string | null, logger: Logger) {
  const log = logger.area("[PCL-MESSAGES-HANDLER]");
  return (logic: InitializationLogic, modules: unknown, commands: unknown, callback: InitCallback): void => {
    const run = (what: string, fn: () => void) => {
      try {
        fn();
      } catch (err) {
        log.error(`failed to execute ${what}`, err);
      }
    };
    win.addEventListener("message", (event: MessageEvent) => {
      // Read again for each message, so a changed origin counts from the next message on.
      const allowed = origin();
      if (!allowed || event.origin !== allowed) return;
      const data: unknown = event.data;
      if (!isObject(data) || data.system !== "PCL") return;
      // The lookup waits until the returned function runs inside run, so a missing command is
      // logged instead of thrown into the listener.
      const command = (name: string) => () => {
        const fn = isObject(commands) ? commands[name] : undefined;
        if (typeof fn !== "function") throw new Error(`${name} is not a function`);
        fn.call(commands);
      };
      switch (data.action) {
        case "platformReady":
          run("initializationLogic", () => logic(modules, commands, callback));
          break;
        case "pauseGame":
          run("commands.freezeGame", command("freezeGame"));
          break;
        case "unpauseGame":
          run("commands.unfreezeGame", command("unfreezeGame"));
          break;
      }
    });
  };
}
