// What runs while the SDK's script loads, in this order: the kernel (and, on
// the legacy page, its early globals), the sandbox harness's message listener
// (in every environment), the legacy start, then the hand-over of the
// connector to the page controller.
import type { PageHost } from "./host.ts";
import { createKernel, type Kernel, type KernelDeps } from "./kernel.ts";

export function bootSdk(host: PageHost, deps: KernelDeps = {}): Kernel {
  const kernel = createKernel(host, deps);
  const { logger } = kernel;
  kernel.harness.listen();
  const platform = kernel.env.getPlatform();
  logger.log(`current sdk environment: ${platform}`);
  if (platform === "quorvelLegacy") {
    logger.log("quorvelLegacy detected");
    kernel.facade.qvHooksMiddleware(kernel.initialize).then(
      () => logger.log("quorvelLegacy init completed"),
      (err) => logger.error("quorvelLegacy init failed", err),
    );
    logger.log("quorvel legacy environment detected");
  } else if (kernel.env.isQuorvelLegacy()) {
    // A game page that another platform claims: the game is not loaded there, and says so.
    logger.error(
      `the game is not loaded: this page runs as platform "${platform}", and the game loads on its own page only`,
    );
  }
  // The bundle puts no utility library on the page, so there is no global to give back.
  try {
    kernel.preparePageControllerConnector();
  } catch (err) {
    logger.error("preparing the page controller connector failed", err);
  }
  return kernel;
}
