/*
 * Parses the real index.html and pins the parts other code looks up: meta tags, the loading
 * screen's element tree, the canvas, and the scripts with their order. Elements are reduced to
 * short strings, so a changed id, class or position shows up as a plain text difference. A
 * deliberate change to the page's markup has to be made here as well.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { readMetaTags } from "./meta-tags.ts";

// The shipped page, as the page controller and the SDK expect it.
const html = readFileSync(resolve(import.meta.dirname, "../../../index.html"), "utf8");
/**
 * JSDOM doesn't run scripts by default, so the document is the markup as delivered, before any
 * script has altered it.
 */
const doc = new JSDOM(html).window.document;

/**
 * Gives tag, id and classes joined by bars, as in `div|qv-loading-info|hidden`; a missing id
 * leaves its place empty, as in `div||qv-text-container`. Classes keep their markup order, so
 * reordering them fails a test.
 */
const describeEl = (el: Element) => [el.tagName.toLowerCase(), el.id, [...el.classList].join(" ")].join("|");
/**
 * Lists direct children only, which is why each level is checked separately below. A selector that
 * matches nothing gives an empty list, which then fails the comparison.
 */
const children = (selector: string) => [...(doc.querySelector(selector)?.children ?? [])].map(describeEl);

describe("index.html", () => {
  it("carries the page controller's meta tags, with no older-portal marker", () => {
    const tags = readMetaTags(doc);
    // A missing tag becomes NaN here, and NaN is not greater than 0, so absence fails as well as a
    // zero id.
    expect(Number(tags["publisher-id"])).toBeGreaterThan(0);
    expect(typeof tags["game-slug"]).toBe("string");
    expect(tags["game-slug"]).not.toBe("");
    expect(tags.locale).toBe("en");
    // The content is the text "true", which `readMetaTags` turns into a boolean.
    expect(tags["is-2d-engine"]).toBe(true);
    // These tags must exist with empty content. `readMetaTags` skips empty contents, so they can
    // be checked only on the element itself.
    for (const name of ["publisher-splash", "publisher-ga-codes"]) {
      expect(doc.querySelector(`meta[name="${name}"]`)?.getAttribute("content")).toBe("");
    }
    for (const name of [
      "publisher-name",
      "publisher-specific-queries",
      "game-id",
      "splashscreen-game-url",
      "country-code",
      "supports-ad-play-button",
      "description",
      "keywords",
    ]) {
      // Fails for a tag that is missing, is empty or holds the text "undefined", since all three
      // read as undefined. The second argument names the tag in the failure message.
      expect(tags[name], name).toBeDefined();
    }
    expect(doc.querySelector('meta[name="supported-platform"]')).toBeNull();
  });

  it("lays out the loading screen in its order", () => {
    expect(describeEl(doc.body.firstElementChild as Element)).toBe(
      "div|qv-loading-screen|qv-loader-teaser-overlay hidden show",
    );
    expect(children("#qv-loading-screen")).toEqual([
      "div||qv-loader-header media-hidden",
      "div|media-container|",
      "div|qv-loader-card|qv-loader-card qv-loader-shadow media-hidden",
      "div|qv-loading-info|hidden",
    ]);
    expect(children("#media-container")).toEqual(["div|qv-loader-ad-slot|qv-loader-ad-slot"]);
    expect(children("#qv-loader-card")).toEqual([
      "div||qv-loader-teaser qv-loader-teaser-wrapper",
      "div||qv-loader-button-container pulsating",
    ]);
    expect(children(".qv-loader-teaser")).toEqual([
      "img||qv-loader-teaser-img",
      "img||qv-loader-teaser-quorvel",
    ]);
    expect(children(".qv-loader-button-container")).toEqual([
      "div|qv-loader-button|hidden qv-play-button",
      "img|qv-loader-spinner|",
    ]);
    expect(children("#qv-loading-info")).toEqual([
      "div||qv-text-container",
      "div|qv-play-button|hidden qv-loading-bar-play-button qv-play-button",
      "div||qv-loader-loading-bar",
    ]);
    expect(children(".qv-text-container")).toEqual(["div||qv-loading-text hidden"]);
    expect(children(".qv-loader-loading-bar")).toEqual(["div||qv-loader-bar-background"]);
    // Both play buttons are built from the same three layers, in the same order.
    for (const button of ["#qv-loader-button", "#qv-play-button"]) {
      expect(children(button)).toEqual([
        "div||qv-loader-button-background",
        "div||qv-loader-button-overlay",
        "div||qv-loader-button-triangle",
      ]);
    }
  });

  it("has the canvas and the rotate-device overlay", () => {
    expect(doc.querySelector("canvas#gameCanvas")).not.toBeNull();
    expect(doc.querySelector("#orientation")).not.toBeNull();
  });

  it("boots, then loads the page controller and then the SDK, as plain classic scripts", () => {
    const scripts = [...doc.querySelectorAll("script")];
    // The null is the inline boot script, which has no `src`.
    expect(scripts.map((s) => s.getAttribute("src"))).toEqual([
      null,
      "modules/module-manager-client/module-manager-client.js",
      "modules/qv-sdk/qv-sdk.js",
    ]);
    expect(scripts[2]?.id).toBe("qv-sdk");
    for (const s of scripts) {
      // Plain classic scripts run in document order, each finishing before the next starts.
      // `async` or `defer` would change when a script runs, and `type="module"` would defer it.
      for (const attr of ["async", "defer", "type", "data-test-mode"])
        expect(s.hasAttribute(attr), attr).toBe(false);
    }
    const boot = scripts[0]?.textContent ?? "";
    // Matched character for character, so even a change of quotes or spacing in the boot script
    // fails.
    expect(boot).toContain(
      'var gameLangs = ["en", "ru", "de", "tr", "es", "it", "pt", "fr", "pl", "nl", "ja"]',
    );
    expect(boot).toContain('var gameJS = ["src/howler.min.js", "src/texts.js", "src/game.js"]');
    expect(boot).toContain('var gameOnLoadScript = "initialize()"');
    // The boot script must stay free of these SDK and platform names.
    expect(boot).not.toMatch(/qvSdk|isQvSandbox|qvPlatform/);
  });
});
