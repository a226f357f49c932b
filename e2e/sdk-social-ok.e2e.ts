/*
 * Runs one invitation and one share through the SDK in a framed page and checks that each callback
 * answers once. Almost everything happens inside the frame: the kernel is initialised, listeners
 * are attached, each event is triggered, and the fake then reports dialog results. Callbacks
 * append to an answers array on the window, whose length is sampled along the way to fix the
 * timing. The collected data goes back to the test process, where the assertions run.
 */
import { describe, expect, it } from "vitest";
import type { FakeFapi } from "../www/modules/qv-sdk/src/testing/fake-ok.ts";
import {
  TEST_OK_PAGE_API_URL,
  testServiceSettings,
} from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import { screenshotPath } from "./harness.ts";
import type { ProbeWindow } from "./sdk-entry.ts";
import { openOkFrame, useSdkSuite } from "./sdk-fixture.ts";

// Social events on OK in chromium: ok.html framed by a parent of another
// loopback origin, as OK runs games, so the page API's dialogs are taken (not
// the external SDK's widgets). The page API's https address is answered by
// the browser build of the test kit's FakeFAPI, which reports each dialog's
// result, on a later task, to whatever API_callback the page holds then.
const PAGE_API = TEST_OK_PAGE_API_URL;
/**
 * The page API address follows the spread, so it wins over any value the test settings hold for
 * it.
 */
const suite = useSdkSuite((service) => ({ ...testServiceSettings(service.base), okPageApiUrl: PAGE_API }));

type OkWindow = ProbeWindow & { fakeFapi: FakeFapi; answers: unknown[][] };

describe("social events on OK", () => {
  it("an invitation and a share reach the game's callbacks once each, through the one API_callback slot", async () => {
    const { s, frame } = await openOkFrame(suite, "platform=ok&api_server=x&apiconnection=y", PAGE_API);
    // This function is serialised and run in the frame, so it cannot use the test module's
    // variables; its helpers are defined inside it.
    const result = await frame.evaluate(async () => {
      const w = window as unknown as OkWindow;
      const kernel = w.sdkProbe;
      // Reported results arrive on a later task, so the answers are only worth reading after this
      // pause.
      const tick = () => new Promise((r) => setTimeout(r, 20));
      // Resolves with the error instead of rejecting, so a failed start still reaches the
      // screenshot and the assertion; null means success.
      const initError = await new Promise<unknown>((resolve) =>
        kernel.initialize(
          ["basic", "social"],
          {
            id: "moto-ridge",
            publicKey: "CBATESTKEY",
            build: "1.0.0",
            supportedLanguages: ["en", "ru"],
            runGame() {},
            freezeGame() {},
            unfreezeGame() {},
          },
          (err: unknown) => resolve(err),
        ),
      );
      w.answers = [];
      const heard: string[] = [];
      kernel.on("social.displayInviteBox", () =>
        heard.push(`invite heard, answers so far: ${w.answers.length}`),
      );
      kernel.on("share", () => heard.push(`share heard, answers so far: ${w.answers.length}`));

      kernel.trigger("social.displayInviteBox", {
        invitationText: "Ride Moto Ridge with me",
        callback: (...args: unknown[]) => w.answers.push(["invite", ...args]),
      });
      // Sampled before any result is reported: 0 shows that triggering alone does not answer the
      // callback.
      const afterInviteTrigger = w.answers.length;
      w.fakeFapi.reportDialog("showInvite", "ok", "575101,575102");
      // A repeated result for the same dialog; the single invite row expected below means it must
      // not call the callback again.
      w.fakeFapi.reportDialog("showInvite", "ok", "again");
      // Both invite results must land before the share is triggered, because delivery uses
      // whichever function holds the slot at that moment.
      await tick();

      kernel.trigger("share", {
        shareText: "I finished Winter 3 in 41.20 s",
        shareImage: "https://pictures.test/winter-3.png",
        payload: { level: 23 },
        callback: (...args: unknown[]) => w.answers.push(["share", ...args]),
      });
      const afterShareTrigger = w.answers.length;
      // The invite's function no longer holds the slot: a late invite result goes to the share's.
      w.fakeFapi.reportDialog("postMediatopic", "ok", { id: "topic-1" });
      // Must add no row: the answers still end at one invite and one share.
      w.fakeFapi.reportDialog("showInvite", "ok", "late");
      await tick();

      const list = document.createElement("pre");
      list.style.font = "16px monospace";
      list.style.whiteSpace = "pre-wrap";
      list.textContent = [
        `initialize: ${initError === null ? "ok" : String(initError)}`,
        ...heard,
        ...w.answers.map((a) => JSON.stringify(a)),
        ...w.fakeFapi.dialogs.map(([name, args]) => `${name}(${JSON.stringify(args).slice(0, 80)}...)`),
      ].join("\n");
      document.body.append(list);
      // Only serialisable data can leave the frame, so the slot's function is reduced to its type
      // name.
      return {
        initError,
        heard,
        afterInviteTrigger,
        afterShareTrigger,
        answers: w.answers,
        dialogs: w.fakeFapi.dialogs,
        slotIsFunction: typeof (window as unknown as { API_callback?: unknown }).API_callback,
      };
    });
    await frame.locator("pre").waitFor();
    await s.page.screenshot({ path: screenshotPath(import.meta.url, "ok-invite-and-share") });
    expect(result.initError).toBeNull();
    expect(result.heard).toEqual(["invite heard, answers so far: 0", "share heard, answers so far: 1"]);
    // The 1 is the invite's earlier answer; the share has none yet at that point.
    expect([result.afterInviteTrigger, result.afterShareTrigger]).toEqual([0, 1]);
    // Callbacks get null and the status only; the reported ids and topic object are not passed on.
    expect(result.answers).toEqual([
      ["invite", null, "ok"],
      ["share", null, "ok"],
    ]);
    expect(result.dialogs).toEqual([
      ["UI.showInvite", ["Ride Moto Ridge with me"]],
      [
        "UI.postMediatopic",
        [
          {
            media: [
              { type: "text", text: "I finished Winter 3 in 41.20 s" },
              {
                type: "app",
                images: [
                  {
                    url: "https://pictures.test/winter-3.png",
                    mark: '{"payload":{"level":23},"entryPoint":"share","isCustomEntryData":true}',
                    title: "I finished Winter 3 in 41.20 s",
                  },
                ],
                text: " ",
              },
            ],
          },
          false,
        ],
      ],
    ]);
    expect(result.slotIsFunction).toBe("function");
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
