// The asset browser tests' browser and server: the assets as committed, served
// straight from www/, so they need no build and never race one.
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type DistServer, launchBrowser, openPage, type PageSession, startDistServer } from "./harness.ts";

export const useAssetPage = (): (() => Promise<PageSession>) => {
  let browser: Browser;
  let server: DistServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startDistServer(resolve(import.meta.dirname, "../www"));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  // A blank page of the server's origin, so the page may fetch res/ files.
  return async () => {
    const s = await openPage(browser, `${server.base}/res/fonts/fonts.json`);
    await s.page.setContent("<!doctype html><body style='margin:0;background:#111'></body>");
    return s;
  };
};
