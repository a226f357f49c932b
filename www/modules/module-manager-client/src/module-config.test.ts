/*
 * Guards the address tables: both environments must list the same modules in the same order, and
 * the shipped configuration must differ from production in the intended places only, with a local
 * ads module and nothing else enabled.
 */
import { describe, expect, it } from "vitest";
import { managerConfig, productionConfig, stagingConfig } from "./module-config.ts";

const names = [
  ["ads", "ads-module"],
  ["moreGames", "more-games-module"],
  ["gameDetailsPage", "gdp-module"],
  ["hasOffers", "has-offers-module"],
  ["tavrin", "tavrin-module"],
  ["highscores", "highscores-module"],
  ["olvesk", "olvesk-module"],
  ["brindle", "brindle-module"],
  ["ivwTracking", "ivw-tracking-module"],
  ["externalSubscription", "external-subscription-module"],
  ["legal", "legal-module"],
];

describe("module tables", () => {
  it.each([
    ["production", productionConfig],
    ["staging", stagingConfig],
  ])("%s lists the eleven modules in order, each at an HTTPS address", (_, table) => {
    // Object keys like these keep their insertion order, so the comparison catches a moved module
    // as well as a renamed one.
    expect(Object.entries(table.modules).map(([k, m]) => [k, m.name])).toEqual(names);
    // The URL constructor throws on a relative address, so that fails here too, before the
    // protocol is compared.
    for (const m of Object.values(table.modules)) expect(new URL(m.client).protocol).toBe("https:");
  });

  it("keeps web analytics in production only, at an HTTPS address", () => {
    expect(new URL(productionConfig.tracking?.googleAnalytics.sdkUrl ?? "").protocol).toBe("https:");
    expect(stagingConfig.tracking).toBeUndefined();
  });

  it("ships with the local publisher as the ads module, started before the game", () => {
    expect(managerConfig.modules.ads).toEqual({
      name: "ads-module",
      client: "modules/local-publisher/local-publisher.js",
    });
    // Compared as a whole, since a further key set to true would switch on another remote module.
    expect(managerConfig.enabledModules).toEqual({ ads: true });
    const order = managerConfig.modulePriority;
    expect(order.indexOf("ads-module")).toBeLessThan(order.indexOf("game"));
  });
});
