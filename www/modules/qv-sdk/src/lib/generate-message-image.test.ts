/*
 * Runs the share-image builders against a fake composer that notes its operations, so the tests
 * compare lists of reads, resizes, composites and prints instead of pixels. The `rig` helper joins
 * that composer, a test player and a logger; `beatFriend` and `highscore` supply complete records
 * that a test then spoils or overrides. A refused record has to throw from the call itself, while
 * a failure after that check has to arrive as a rejected promise. Expected positions come from the
 * test font's fixed advances, and the last group builds through a whole SDK kernel.
 */
import { describe, expect, it } from "vitest";
import type { CustomMessage } from "../models/contracts.ts";
import { createFakeComposer, type FakePicture, fixedMetricsFont } from "../testing/fake-composer.ts";
import type { LogLine } from "../testing/fake-page.ts";
import { fbKernel } from "../testing/fb-instant-page.ts";
import { testPlayer } from "../testing/service-rig.ts";
import { measureText } from "./bitmap-font.ts";
import { createMessageImages, type MessageImageData } from "./generate-message-image.ts";
import { createLogger } from "./logger.ts";

const BG = "https://cdn.test/share/bg.png";
const PIC = "https://pictures.test/ann.png";
const OPP_PIC = "https://pictures.test/bo.png";
/**
 * These are folder addresses. The builder appends `/font.fnt`, so the expected operations below
 * name a longer address than the record does.
 */
const FONTS = { nameFont: "https://cdn.test/fonts/name", scoreFont: "https://cdn.test/fonts/score" };

/**
 * Holds just the name and the fields the layout check demands, because a test below drops them one
 * at a time and expects a refusal each time; an optional field added here would break it. `extra`
 * is spread last, so an override wins over the default.
 */
const beatFriend = (extra: Partial<CustomMessage> = {}): CustomMessage => ({
  name: "beatFriend",
  background: BG,
  ...FONTS,
  titleFont: "https://cdn.test/fonts/title",
  user1ImageTopMargin: 60,
  user1ImageLeftMargin: 200,
  user1ImageWidth: 80,
  userName1TopMargin: 70,
  score1TopMargin: 110,
  user2ImageTopMargin: 60,
  user2ImageLeftMargin: 320,
  user2ImageWidth: 80,
  userName2TopMargin: 70,
  score2TopMargin: 110,
  titleTopMargin: 20,
  ...extra,
});

/**
 * The player's picture spans x 100 to 220 (left margin 100, width 120), so the name and score are
 * expected centred on 160.
 */
const highscore = (extra: Partial<CustomMessage> = {}): CustomMessage => ({
  name: "newHighScore",
  background: BG,
  ...FONTS,
  userImageTopMargin: 40,
  userImageLeftMargin: 100,
  userImageWidth: 120,
  userNameTopMargin: 170,
  scoreTopMargin: 200,
  ...extra,
});

const OPPONENT = { userId: "bo", name: "Bo", image: OPP_PIC, score: 90, rank: 1, place: 1 };

/**
 * The background is 600 wide, which puts the middle of a centred title at 300, and its JPEG type
 * is the one the encoder has to be asked for. Neither picture has the size the beat-friend layout
 * wants: 160 has to shrink and 40 has to grow to reach 80.
 */
function rig(nickname = "Ann", pictures: Record<string, FakePicture> = {}) {
  const fake = createFakeComposer({
    [BG]: { width: 600, height: 315, mime: "image/jpeg" },
    [PIC]: { width: 160, height: 160 },
    [OPP_PIC]: { width: 40, height: 40 },
    ...pictures,
  });
  const lines: LogLine[] = [];
  const images = createMessageImages({
    composer: () => fake.composer,
    getUser: () => testPlayer("fb-1", nickname, PIC),
    logger: createLogger((level, line, args) => lines.push({ level, line, args })),
  });
  return {
    fake,
    images,
    lines,
    stages: () => lines.map((l) => l.line.replace("[QV-GAME-DEV][QV-SDK]: ", "")),
  };
}

/**
 * Takes anything as a record, so a test can pass a text or an incomplete object that the
 * `CustomMessage` type would reject. The player's score is fixed at 120.
 */
const withMessages = (...customMessage: unknown[]): MessageImageData => ({ customMessage, score: 120 });

describe("share images: records are checked at once, by a throw", () => {
  const beatText = "invalid customMessage parameters for getBeatFriendMessageImage";
  const highText = "invalid customMessage parameters for getHighscoreMessageImage";
  // The cases come from the fixture's own keys, so a field added there is tested without a new
  // row. `name` is left out because removing it would test the lookup and not the layout check.
  const beatFields = Object.keys(beatFriend()).filter((k) => k !== "name");
  const highFields = Object.keys(highscore()).filter((k) => k !== "name");
  const without = (m: CustomMessage, key: string) => {
    const copy: Record<string, unknown> = { ...m };
    delete copy[key];
    return copy;
  };

  it.each(beatFields)("beat-friend without %s", (key) => {
    const { images, fake } = rig();
    // The call sits in a function because the throw has to come out of it synchronously. Were the
    // builder `async`, the same refusal would become a rejected promise and `toThrow` would see
    // nothing.
    expect(() =>
      images.getBeatFriendMessageImage(withMessages(without(beatFriend(), key)), OPPONENT),
    ).toThrow(beatText);
    expect(fake.ops).toEqual([]);
  });

  it.each(highFields)("new-highscore without %s", (key) => {
    const { images } = rig();
    expect(() => images.getHighscoreMessageImage(withMessages(without(highscore(), key)))).toThrow(highText);
  });

  // In the number rows `layoutNumber` yields no value: the text "0" converts to 0, which counts as
  // not given; a blank text becomes NaN before `Number` could make it 0; a record is neither
  // number nor text. The casts to `never` get the wrong types past the compiler.
  it.each<[string, Partial<CustomMessage>]>([
    ["an empty background", { background: "" }],
    ["an empty font folder", { titleFont: "" }],
    ["a width of 0", { user2ImageWidth: 0 }],
    ["a margin of 0", { titleTopMargin: 0 }],
    ["a margin of the text 0", { user1ImageTopMargin: "0" as never }],
    ["a margin that is a word", { score1TopMargin: "abc" as never }],
    ["a margin of blanks", { userName2TopMargin: " " as never }],
    ["a margin that is a record", { user2ImageTopMargin: {} as never }],
    ["a NaN margin", { user1ImageLeftMargin: Number.NaN }],
    ["an infinite width", { user1ImageWidth: Number.POSITIVE_INFINITY }],
  ])("beat-friend with %s", (_name, extra) => {
    const { images } = rig();
    expect(() => images.getBeatFriendMessageImage(withMessages(beatFriend(extra)), OPPONENT)).toThrow(
      beatText,
    );
  });

  // The lookup compares only the name, and validity is checked afterwards. In the last row the
  // first `beatFriend` record therefore decides, and the valid one behind it is not tried.
  it.each<[string, MessageImageData]>([
    ["no list", { score: 1 }],
    ["a list without the name", withMessages(highscore(), { name: "other" })],
    ["a list of texts", withMessages("beatFriend")],
    [
      "the first record of the name invalid, a later one valid",
      withMessages(beatFriend({ background: "" }), beatFriend()),
    ],
  ])("beat-friend with %s", (_name, data) => {
    const { images } = rig();
    expect(() => images.getBeatFriendMessageImage(data, OPPONENT)).toThrow(beatText);
  });

  it.each<[string, Partial<CustomMessage>]>([
    ["a left margin of 0", { userImageLeftMargin: 0 }],
    ["a width of 0", { userImageWidth: 0 }],
    ["a score margin that is no number", { scoreTopMargin: "low" as never }],
  ])("new-highscore with %s", (_name, extra) => {
    const { images, fake } = rig();
    expect(() => images.getHighscoreMessageImage(withMessages(highscore(extra)))).toThrow(highText);
    expect(fake.ops).toEqual([]);
  });

  it("places numeric texts as their numbers and negative margins where they say", async () => {
    const { images, fake } = rig();
    // Unconverted, the friend's text position would be "320" + " 80 " + 10, which is the text "320
    // 80 10". Negative values are accepted because only 0 and non-finite values are refused, so -5
    // puts the picture's top edge above the background's.
    const texts = beatFriend({
      user2ImageLeftMargin: "320" as never,
      user2ImageWidth: " 80 " as never,
      user1ImageTopMargin: -5,
      titleTopMargin: "-2" as never,
    });
    await expect(images.getBeatFriendMessageImage(withMessages(texts), OPPONENT)).resolves.toMatch(/^data:/);
    expect(fake.ops).toContainEqual(["resize", OPP_PIC, 80]);
    expect(fake.ops).toContainEqual(["composite", BG, PIC, 200, -5]);
    expect(fake.ops).toContainEqual(["composite", BG, OPP_PIC, 320, 60]);
    // The friend's name starts right of the picture: 320 + 80 + 10, not the texts joined.
    expect(fake.ops).toContainEqual(["print", BG, "https://cdn.test/fonts/name/font.fnt", 410, 70, "Bo"]);
    // In a print operation index 3 is x, 4 is y and 5 the text. The title is printed last, so the
    // last print carries its margin.
    expect(fake.ops.filter((op) => op[0] === "print").at(-1)?.[4]).toBe(-2);
  });

  // A non-empty `image` passes the check on its own, and `build` returns it before any layout is
  // computed. That is why these records may lack background, fonts and margins.
  it("answers a finished image unchanged, without layout fields and without drawing", async () => {
    const { images, fake, stages } = rig();
    const image = "data:image/png;base64,QUJD";
    await expect(
      images.getBeatFriendMessageImage(withMessages({ name: "beatFriend", image }), OPPONENT),
    ).resolves.toBe(image);
    await expect(
      images.getHighscoreMessageImage(withMessages({ name: "newHighScore", image })),
    ).resolves.toBe(image);
    expect(fake.ops).toEqual([]);
    expect(stages()).toEqual([
      "final image already sent as a custom message",
      "final image already sent as a custom message",
    ]);
  });

  it("takes the first record of its name and ignores the others", async () => {
    const { images, fake } = rig();
    const first = beatFriend({ background: "https://cdn.test/share/first.png" });
    await images.getBeatFriendMessageImage(
      withMessages({ name: "other", background: "x" }, highscore(), first, beatFriend()),
      OPPONENT,
    );
    // The first operation reads the background, so its address tells which of the two `beatFriend`
    // records was used.
    expect(fake.ops[0]).toEqual(["read", "https://cdn.test/share/first.png"]);
  });
});

describe("share images: layout", () => {
  // Both pictures are scaled and placed before a font is loaded, and each font is loaded just
  // before its own texts are printed. The player's texts end at 190, a gap of 10 left of the
  // picture at 200, so a text 30 wide starts at 160. The friend's texts start at 410 whatever
  // their width.
  it("beat-friend: pictures, names and scores beside them, the title centred, in order", async () => {
    const { images, fake, stages } = rig();
    const data = await images.getBeatFriendMessageImage(withMessages(beatFriend()), OPPONENT);
    expect(data).toBe("data:image/jpeg;base64,RkFLRQ==");
    // "Ann" and "120" measure 30; the title's 26 characters 250, as "!" has no advance.
    expect(fake.ops).toEqual([
      ["read", BG],
      ["read", PIC],
      ["resize", PIC, 80],
      ["read", OPP_PIC],
      ["resize", OPP_PIC, 80],
      ["composite", BG, PIC, 200, 60],
      ["composite", BG, OPP_PIC, 320, 60],
      ["loadFont", "https://cdn.test/fonts/name/font.fnt"],
      ["print", BG, "https://cdn.test/fonts/name/font.fnt", 200 - 30 - 10, 70, "Ann"],
      ["print", BG, "https://cdn.test/fonts/name/font.fnt", 320 + 80 + 10, 70, "Bo"],
      ["loadFont", "https://cdn.test/fonts/score/font.fnt"],
      ["print", BG, "https://cdn.test/fonts/score/font.fnt", 160, 110, "120"],
      ["print", BG, "https://cdn.test/fonts/score/font.fnt", 410, 110, "90"],
      ["loadFont", "https://cdn.test/fonts/title/font.fnt"],
      [
        "print",
        BG,
        "https://cdn.test/fonts/title/font.fnt",
        600 / 2 - 250 / 2,
        20,
        "Ann scored higher than Bo!",
      ],
      ["getBase64", BG, "image/jpeg"],
    ]);
    expect(stages()).toEqual([
      "background loaded",
      "userImage loaded",
      "opponentImg loaded",
      "nameFont loaded",
      "scoreFont loaded",
      "titleFont loaded",
    ]);
  });

  // The title's x depends only on the widths of background and title: 600 / 2 - 250 / 2 = 175, the
  // same as with the default margins.
  it("centres the title on the background whatever the pictures' places", async () => {
    const { images, fake } = rig();
    await images.getBeatFriendMessageImage(
      withMessages(beatFriend({ user1ImageLeftMargin: 500, user2ImageLeftMargin: 5 })),
      OPPONENT,
    );
    expect(fake.ops.filter((op) => op[0] === "print").at(-1)?.[3]).toBe(175);
  });

  // The full nickname still goes to `print`; only the measured width leaves characters out, which
  // moves the start to 150.
  it("a nickname with characters the font lacks is measured without them, so it ends closer", async () => {
    const { images, fake } = rig("Ann 太郎");
    await images.getBeatFriendMessageImage(withMessages(beatFriend()), OPPONENT);
    // "Ann " measures 40: the two kanji add nothing.
    expect(fake.ops.find((op) => op[0] === "print")).toEqual([
      "print",
      BG,
      "https://cdn.test/fonts/name/font.fnt",
      200 - 40 - 10,
      70,
      "Ann 太郎",
    ]);
  });

  // Half of each text's width is taken off the picture's centre at 160: 32 / 2 gives 144 for the
  // name, 10 / 2 gives 155 for the score.
  it("new-highscore: the picture at its place, name and score centred on it", async () => {
    const { images, fake, stages } = rig("AVW");
    await images.getHighscoreMessageImage({ customMessage: [highscore()], score: 7 });
    // "AVW": A 10 - 3 kerning, V 10, W 1 + 14 = 32; "7": 10.
    expect(fake.ops).toEqual([
      ["read", BG],
      ["read", PIC],
      ["resize", PIC, 120],
      ["composite", BG, PIC, 100, 40],
      ["loadFont", "https://cdn.test/fonts/name/font.fnt"],
      ["print", BG, "https://cdn.test/fonts/name/font.fnt", 100 + 60 - 16, 170, "AVW"],
      ["loadFont", "https://cdn.test/fonts/score/font.fnt"],
      ["print", BG, "https://cdn.test/fonts/score/font.fnt", 100 + 60 - 5, 200, "7"],
      ["getBase64", BG, "image/jpeg"],
    ]);
    expect(stages()).toEqual([
      "background loaded",
      "userImage loaded",
      "nameFont loaded",
      "scoreFont loaded",
    ]);
  });

  // A and V advance 10 each, and the pair A then V is kerned by -3, so "AV" is 10 - 3 + 10 = 17
  // while "VA" stays 20. "W" is its offset 1 plus its advance 14.
  it.each([
    ["missing characters add nothing", "Ann太郎", 30],
    ["a kerning pair", "AV", 17],
    ["the pair only in its order", "VA", 20],
    ["xoffset is added", "W", 15],
    ["a missing xadvance counts 0", "W!", 15],
    ["empty", "", 0],
    ["a character outside the basic plane", "A😀A", 20],
  ])("measureText: %s (%s is %d)", (_name, text, width) => {
    expect(measureText(fixedMetricsFont(), text)).toBe(width);
  });
});

describe("share images: failures", () => {
  // The background and the player's picture are loaded by the time the friend's picture fails. The
  // awaited error ends the composition there, so the list stops at the third read, with no
  // composite or print either.
  it("a picture that fails to load rejects with that error, and nothing is encoded", async () => {
    const { images, fake } = rig();
    const error = new Error("picture 404");
    fake.setOutcome("read", OPP_PIC, { error });
    const build = images.getBeatFriendMessageImage(withMessages(beatFriend()), OPPONENT);
    await expect(build).rejects.toBe(error);
    expect(fake.ops.map((op) => op[0])).toEqual(["read", "read", "resize", "read"]);
  });

  // The composition is an async function, so even a `print` that throws synchronously comes out as
  // a rejection. An empty encoding brings no error of its own; `encode` supplies the message in
  // that row.
  it.each([
    ["a font that fails", "loadFont", "*", { error: new Error("font gone") }, "font gone"],
    ["a draw that throws", "print", BG, { throws: new Error("draw failed") }, "draw failed"],
    ["an encoding error", "getBase64", BG, { error: new Error("encoder broke") }, "encoder broke"],
    ["an empty encoding", "getBase64", BG, { data: "" }, "failed to generate image buffer"],
  ] as const)("%s rejects", async (_name, op, target, outcome, text) => {
    const { images, fake } = rig();
    fake.setOutcome(op, target, outcome);
    await expect(images.getHighscoreMessageImage(withMessages(highscore()))).rejects.toThrow(text);
  });

  // The record is valid, so `build` goes on to the composition, where `begin` asks for the player
  // inside an async function. Only a bad record may throw from the call.
  it("a player that cannot be read rejects rather than throws", async () => {
    const fake = createFakeComposer();
    const images = createMessageImages({
      composer: () => fake.composer,
      getUser: () => {
        throw new Error("The FBInstant SDK is not loaded");
      },
      logger: createLogger(() => {}),
    });
    // Declared outside the callback so that the promise made under `not.toThrow` can be awaited
    // afterwards.
    let build: Promise<string> | undefined;
    expect(() => {
      build = images.getHighscoreMessageImage(withMessages(highscore()));
    }).not.toThrow();
    await expect(build).rejects.toThrow("The FBInstant SDK is not loaded");
  });

  // The fake gives the same data text for both builds, so the count of encodings is what shows
  // that each one reached its own end.
  it("two builds side by side each finish with their own image", async () => {
    const { images, fake } = rig();
    const [a, b] = await Promise.all([
      images.getBeatFriendMessageImage(withMessages(beatFriend()), OPPONENT),
      images.getHighscoreMessageImage(withMessages(highscore())),
    ]);
    expect([a, b]).toEqual(["data:image/jpeg;base64,RkFLRQ==", "data:image/jpeg;base64,RkFLRQ=="]);
    expect(fake.ops.filter((op) => op[0] === "getBase64")).toHaveLength(2);
  });
});

describe("share images in the SDK", () => {
  // The kernel supplies the player here, so picture and name have to come from the platform state.
  // Operation 1 is the picture read that follows the background's.
  it("take the platform's player: its picture and name", async () => {
    const fake = createFakeComposer();
    const { kernel } = fbKernel(
      {
        sdk: "preloaded",
        state: { player: { id: "p1", name: "Ann Rider", photo: "https://pictures.test/p1.png" } },
      },
      { composer: fake.composer },
    );
    await kernel.shareImages.getHighscoreMessageImage(withMessages(highscore()));
    expect(fake.ops[1]).toEqual(["read", "https://pictures.test/p1.png"]);
    expect(fake.ops.find((op) => op[0] === "print")?.[5]).toBe("Ann Rider");
  });
});
