// The scripts that the page ships: each is a classic IIFE bundle, and `globals`
// lists every window property it may add (the bundle test holds it to that).
export interface Bundle {
  entry: string;
  out: string;
  globals: string[];
}

export const bundles: Bundle[] = [
  { entry: "www/src/texts.ts", out: "src/texts.js", globals: ["Texts"] },
  { entry: "www/src/game.ts", out: "src/game.js", globals: ["initialize"] },
  {
    entry: "www/modules/qv-sdk/src/main.ts",
    out: "modules/qv-sdk/qv-sdk.js",
    // qvSdk everywhere; the rest only on the legacy page (boot globals present).
    globals: ["qvSdk", "QV_Hooks", "QV", "quorvel", "qvCommands"],
  },
  {
    entry: "www/modules/module-manager-client/src/main.ts",
    out: "modules/module-manager-client/module-manager-client.js",
    globals: [],
  },
  {
    entry: "www/modules/local-publisher/main.ts",
    out: "modules/local-publisher/local-publisher.js",
    globals: ["ads-module", "localPublisherLog"],
  },
];

// Copied as they are: the page, its settings and data, howler's own browser
// build, and the game-analytics library's browser build (loaded by the SDK
// only when a game turns analytics on) with its licence, which the file lacks.
export const copies: { from: string; to: string }[] = [
  { from: "www/index.html", to: "index.html" },
  { from: "www/style.css", to: "style.css" },
  { from: "www/modules/module-manager-client/assets", to: "modules/module-manager-client/assets" },
  { from: "www/project.json", to: "project.json" },
  { from: "www/levels", to: "levels" },
  { from: "www/res", to: "res" },
  { from: "node_modules/howler/dist/howler.min.js", to: "src/howler.min.js" },
  { from: "node_modules/gameanalytics/dist/GameAnalytics.min.js", to: "modules/qv-sdk/GameAnalytics.min.js" },
  { from: "node_modules/gameanalytics/LICENSE", to: "modules/qv-sdk/GameAnalytics.LICENSE.txt" },
];
