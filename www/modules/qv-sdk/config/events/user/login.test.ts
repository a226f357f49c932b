/*
 * Drives `user.login` through a real trigger on a test kernel and reads the outcome from three
 * places: the player in `state.developerData.custom`, the `qvSdkUser` entry in local storage, and
 * the page's log. The event can succeed once per kernel, so each case builds a kernel of its own;
 * sharing one would make later logins fail on the limit. Random number and clock are fixed, which
 * lets the generated names be compared as whole strings. Environments with validation and the
 * unchecked ghost mode are both covered, because a bad login is stopped at a different point in
 * each.
 */
import { describe, expect, it, vi } from "vitest";
import type { SdkUserApi } from "../../../src/models/contracts.ts";
import { type CatalogueEnv, catalogueKernel } from "../../../src/testing/catalogue-kernel.ts";
import { fakeKernel, reducedConfig, settle } from "../../../src/testing/fake-page.ts";
import { T0, testPlayer } from "../../../src/testing/service-rig.ts";

const LIMIT = "Execution limit exceeded for event: user.login";

/**
 * The legacy page gets the `ghost` module, where the schema is not applied, so bad data reaches
 * the user constructor. With `basic` and `leaderboard` the data is checked before the action runs.
 */
async function loginKernel(random = 0.5, env: CatalogueEnv = "quorvel") {
  return catalogueKernel({
    env,
    modules: env === "legacy" ? ["ghost"] : ["basic", "leaderboard"],
    deps: { random: { next: () => random } },
  });
}

/**
 * Looks the player up afresh on each call, since a login puts a new object in place. It gives
 * undefined while `custom` or the player is missing.
 */
const current = (kernel: { state: { developerData: { custom?: { sdkUser?: unknown } } } }) =>
  kernel.state.developerData.custom?.sdkUser as SdkUserApi | undefined;

describe("user.login", () => {
  // The suffix scales with the nickname: for "bob" 0.9999999 × 1000 is 999.9999 and is cut to 999,
  // not rounded to 1000, while "guest" keeps twelve digits, so 0.123456789012 becomes
  // 123456789012. The zero row shows that the number is not padded.
  it.each([
    ["bob", 0.5, `bob-${T0}-500`],
    ["bob", 0.9999999, `bob-${T0}-999`],
    ["guest", 0.123456789012, `guest-${T0}-123456789012`],
    ["guest", 0, `guest-${T0}-0`],
  ])("%s with the random number %d becomes %s", async (nickname, random, expected) => {
    const { kernel } = await loginKernel(random);
    kernel.trigger("user.login", { nickname, picture: "https://pictures.test/bob.png" });
    expect(current(kernel)?.getNickname()).toBe(expected);
    expect(current(kernel)?.getId()).toBe(expected);
  });

  it("stores the player as {nickname, picture, apps} and replaces a platform player", async () => {
    const { kernel, page } = await loginKernel(0.25, "facebookInstant");
    const platformPlayer = testPlayer();
    // Spreading the old `custom` keeps its other fields; just the player is swapped for one the
    // login must replace.
    kernel.state.developerData.custom = { ...kernel.state.developerData.custom, sdkUser: platformPlayer };
    kernel.trigger("user.login", { nickname: "bob", picture: "https://pictures.test/bob.jpg" });
    // The stored text is compared as a string, so the order of the keys counts too. The random
    // number 0.25 gives the suffix 250.
    expect(page.win.localStorage.getItem("qvSdkUser")).toBe(
      `{"nickname":"bob-${T0}-250","picture":"https://pictures.test/bob.jpg","apps":{}}`,
    );
    expect(current(kernel)).not.toBe(platformPlayer);
    expect(kernel.leaderboard.getSdkUser(kernel.state.developerData)).toBe(current(kernel));
  });

  it("succeeds once; the second login fails with the limit", async () => {
    const { kernel } = await loginKernel();
    kernel.trigger("user.login", { nickname: "bob", picture: "https://pictures.test/bob.png" });
    const first = current(kernel);
    expect(() =>
      kernel.trigger("user.login", { nickname: "ann", picture: "https://pictures.test/a.png" }),
    ).toThrow(LIMIT);
    expect(current(kernel)).toBe(first);
  });

  // The empty nickname passes unchecked, the constructor throws, and the record's action catches
  // and logs it. `trigger` therefore ends normally and counts the run, although no player was
  // made. The assignment to `custom.sdkUser` comes after the constructor, which is why the earlier
  // player survives.
  it("a login the user constructor refuses (ghost mode) uses up the limit and leaves the current player", async () => {
    const { kernel, page } = await loginKernel(0.5, "legacy");
    const before = testPlayer();
    kernel.state.developerData.custom = { ...kernel.state.developerData.custom, sdkUser: before };
    kernel.trigger("user.login", { nickname: "", picture: "" });
    expect(page.logged("failed to create sdkUser")).toHaveLength(1);
    expect(page.logged("user.login failed")).toHaveLength(1);
    expect(current(kernel)).toBe(before);
    expect(page.win.localStorage.getItem("qvSdkUser")).toBeNull();
    expect(() =>
      kernel.trigger("user.login", { nickname: "bob", picture: "https://pictures.test/b.png" }),
    ).toThrow(LIMIT);
  });

  it("after an initialization that restored a stored player the first login fails and the player stays", async () => {
    // The stored player has to be in local storage before `initialize` is called, as that is when
    // it is restored.
    const made = fakeKernel({}, { initializers: { quorvel: async () => reducedConfig() } });
    made.page.win.localStorage.setItem(
      "qvSdkUser",
      '{"nickname":"Ann-1-2","picture":"https://pictures.test/ann.png","apps":{}}',
    );
    const cb = vi.fn();
    made.kernel.initialize(
      ["basic", "leaderboard"],
      {
        id: "moto-ridge",
        build: "1.0.0",
        supportedLanguages: ["en"],
        runGame() {},
        freezeGame() {},
        unfreezeGame() {},
      },
      cb,
    );
    await settle();
    expect(cb.mock.calls[0]?.[0]).toBeNull();
    expect(() =>
      made.kernel.trigger("user.login", { nickname: "bob", picture: "https://pictures.test/b.png" }),
    ).toThrow(LIMIT);
    expect(current(made.kernel)?.getNickname()).toBe("Ann-1-2");
  });

  // A null rule means the login must pass. The address must end in a listed extension in lower
  // case, so "a.PNG" and a query after ".png" are refused, while a bare file name without a host
  // is enough.
  it.each([
    ["a.png", null],
    ["a.jpeg", null],
    ["https://pictures.test/a.gif", null],
    ["a.PNG", "picture must be a valid image url (jpeg|jpg|gif|png)"],
    ["a.png?x=1", "picture must be a valid image url (jpeg|jpg|gif|png)"],
    ["a.webp", "picture must be a valid image url (jpeg|jpg|gif|png)"],
    [7, "picture must be a valid image url (jpeg|jpg|gif|png)"],
  ])("the picture %s", async (picture, rule) => {
    const { kernel } = await loginKernel();
    const login = () => kernel.trigger("user.login", { nickname: "bob", picture });
    if (rule) {
      expect(login).toThrow(`Data passed to event is not valid: ${rule}`);
      // A refused login leaves the limit as it was.
      expect(() => kernel.trigger("user.login", { nickname: "bob", picture: "b.png" })).not.toThrow();
    } else expect(login).not.toThrow();
  });

  it("takes no callback and needs a nickname", async () => {
    const { kernel } = await loginKernel();
    expect(() =>
      kernel.trigger("user.login", { nickname: "bob", picture: "b.png", callback: vi.fn() }),
    ).toThrow("Unnecessary data passed while event triggering: ( callback )");
    expect(() => kernel.trigger("user.login", { picture: "b.png" })).toThrow(
      "Data passed to event is not valid: nickname must be a string",
    );
  });
});
