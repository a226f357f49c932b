// Page controller entry: a classic script that runs before the SDK's.
import { managerConfig } from "./module-config.ts";
import { CONSOLE_LOG_LEVEL } from "./settings.ts";
import { startPageController } from "./start-page-controller.ts";

startPageController(managerConfig, CONSOLE_LOG_LEVEL);
