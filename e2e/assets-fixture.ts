// The asset browser tests' browser and server: the assets as committed, served
// straight from www/, so they need no build and never race one.
import { resolve } from "node:path";
import { openPage, type PageSession, useBrowserSuite } from "./harness.ts";

export const useAssetPage = (): (() => Promise<PageSession>) => {
  const suite = useBrowserSuite(resolve(import.meta.dirname, "../www"));
  // A blank page of the server's origin, so the page may fetch res/ files.
  return async () => {
    const s = await openPage(suite.browser, `${suite.dist.base}/res/fonts/fonts.json`);
    await s.page.setContent("<!doctype html><body style='margin:0;background:#111'></body>");
    return s;
  };
};
