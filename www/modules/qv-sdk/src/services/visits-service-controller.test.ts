/*
 * Sends two visits through the client to the rig's service and checks what arrived there: method,
 * path, query, JSON body and credentials, then the client's log lines. The first player has no
 * entry point and the second has one, so the two requests show both forms of that field.
 */
import { describe, expect, it } from "vitest";
import { testPlayer, useServiceRig } from "../testing/service-rig.ts";

// Its preconditions, address choice and failures are in the highscore client's tables.
const rig = useServiceRig();
const player = testPlayer();

describe("visits client", () => {
  it("puts the visit as text values, entry point undefined when the player has none, and answers nothing", async () => {
    const s = rig.services();
    expect(await s.visits.sendVisitDetails(player, "moto-ridge")).toBeUndefined();
    await s.visits.sendVisitDetails({ ...testPlayer("u2", "Bo", "p"), entryPoint: "share" }, "moto-ridge");
    const [first, second] = rig.service.requests;
    expect([first?.method, first?.path, first?.query]).toEqual(["PUT", "/highscore/api/v1/visits", ""]);
    // Compared as text, so the order of the fields counts too. JSON would drop an undefined field;
    // String() keeps it as a word.
    expect(first?.body).toBe(
      '{"userId":"u1","appId":"moto-ridge","name":"Ann","imageUrl":"http://127.0.0.1/ann.png","entryPoint":"undefined"}',
    );
    expect(JSON.parse(second?.body ?? "").entryPoint).toBe("share");
    expect(first?.auth).toEqual(rig.settings.highscoreService.auth);
    expect(rig.logged("[VISIT-SC]: visits service controller")).toHaveLength(2);
    expect(rig.logged("[VISIT-SC]: Visit data:")[0]?.args[0]).toMatchObject({ entryPoint: "undefined" });
  });
});
