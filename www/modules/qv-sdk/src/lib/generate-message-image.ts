// Share images for the update messages of the score flows: the player beside
// the beaten friend with names, scores and a title, or the player's picture
// with name and score. The layout comes from the game's `customMessage`
// records. A bad record is refused at once, by a throw, before anything is
// loaded: the score flow relies on that to fail its step, so the builders are
// plain functions that return a promise, never `async` ones.
import type { CustomMessage, LeaderboardEntry, SdkUserApi } from "../models/contracts.ts";
import { measureText } from "./bitmap-font.ts";
import type { ComposedImage, ImageComposer } from "./image-composer.ts";
import { isString } from "./is.ts";
import type { Logger } from "./logger.ts";

export interface MessageImageData {
  customMessage?: unknown;
  score?: unknown;
}

export interface MessageImageDeps {
  /** The page's composition layer, asked for at the first build. */
  composer(): ImageComposer;
  /** The player (on Facebook Instant Games, the platform's). */
  getUser(): SdkUserApi;
  logger: Logger;
}

export interface MessageImages {
  getBeatFriendMessageImage(data: MessageImageData, opponent: Partial<LeaderboardEntry>): Promise<string>;
  getHighscoreMessageImage(data: MessageImageData): Promise<string>;
}

const BEAT_FRIEND_TEXTS = ["background", "nameFont", "scoreFont", "titleFont"] as const;
const BEAT_FRIEND_NUMBERS = [
  "user1ImageTopMargin",
  "user1ImageLeftMargin",
  "user1ImageWidth",
  "userName1TopMargin",
  "score1TopMargin",
  "user2ImageTopMargin",
  "user2ImageLeftMargin",
  "user2ImageWidth",
  "userName2TopMargin",
  "score2TopMargin",
  "titleTopMargin",
] as const;
const HIGHSCORE_TEXTS = ["background", "nameFont", "scoreFont"] as const;
const HIGHSCORE_NUMBERS = [
  "userImageTopMargin",
  "userImageLeftMargin",
  "userImageWidth",
  "userNameTopMargin",
  "scoreTopMargin",
] as const;

/** A record whose texts are given and whose layout values are numbers. */
type Layout = CustomMessage & Required<Pick<CustomMessage, "background">>;

/** Space between a picture and the texts beside it. */
const GAP = 10;

const hasImage = (m: CustomMessage) => isString(m.image) && m.image !== "";

/**
 * A layout value as the number it gives: a number, or a text of one ("320"),
 * that is finite and not 0. A value of 0 counts as not given, and a text that
 * is no number cannot be placed, so either makes the record invalid.
 */
export function layoutNumber(value: unknown): number | undefined {
  const n =
    typeof value === "number" ? value : isString(value) && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** The record with its layout values as numbers, or none when a text is empty or a value is not given. */
function layoutOf(
  m: CustomMessage,
  texts: readonly (keyof CustomMessage)[],
  numbers: readonly (keyof CustomMessage)[],
): Layout | undefined {
  if (!texts.every((k) => isString(m[k]) && m[k] !== "")) return undefined;
  const values = numbers.map((k) => [k, layoutNumber(m[k])] as const);
  if (values.some(([, n]) => n === undefined)) return undefined;
  return { ...m, ...Object.fromEntries(values) } as Layout;
}

const beatFriendLayout = (m: CustomMessage) => layoutOf(m, BEAT_FRIEND_TEXTS, BEAT_FRIEND_NUMBERS);
const highscoreLayout = (m: CustomMessage) => layoutOf(m, HIGHSCORE_TEXTS, HIGHSCORE_NUMBERS);

export const validateBeatFriendMessage = (m: CustomMessage): boolean =>
  hasImage(m) || beatFriendLayout(m) !== undefined;

export const validateHighscoreMessage = (m: CustomMessage): boolean =>
  hasImage(m) || highscoreLayout(m) !== undefined;

/** One kind of image: the record's name, the builder that refuses it, its check and its layout. */
interface Kind {
  name: string;
  caller: string;
  valid(m: CustomMessage): boolean;
  layout(m: CustomMessage): Layout | undefined;
}

const BEAT_FRIEND: Kind = {
  name: "beatFriend",
  caller: "getBeatFriendMessageImage",
  valid: validateBeatFriendMessage,
  layout: beatFriendLayout,
};
const HIGHSCORE: Kind = {
  name: "newHighScore",
  caller: "getHighscoreMessageImage",
  valid: validateHighscoreMessage,
  layout: highscoreLayout,
};

function firstNamed(data: MessageImageData, name: string): CustomMessage | undefined {
  const list = data?.customMessage;
  if (!Array.isArray(list)) return undefined;
  return list.find((m) => typeof m === "object" && m !== null && m.name === name);
}

const fontAddress = (folder: string) => `${folder}/font.fnt`;

function encode(image: ComposedImage): Promise<string> {
  return new Promise((resolve, reject) =>
    image.getBase64(image.mime, (error, data) => {
      if (error) reject(error);
      else if (!data) reject(new Error("failed to generate image buffer"));
      else resolve(data);
    }),
  );
}

export function createMessageImages(deps: MessageImageDeps): MessageImages {
  const { logger } = deps;

  /** The record's finished image, or the composition of a valid layout; a bad record throws now. */
  function build(
    kind: Kind,
    data: MessageImageData,
    compose: (m: Layout) => Promise<string>,
  ): Promise<string> {
    const message = firstNamed(data, kind.name);
    if (!message || !kind.valid(message))
      throw new Error(`invalid customMessage parameters for ${kind.caller}`);
    if (hasImage(message)) {
      logger.log("final image already sent as a custom message");
      return Promise.resolve(message.image as string);
    }
    return compose(kind.layout(message) as Layout);
  }

  async function readScaled(composer: ImageComposer, url: unknown, width: number) {
    const image = await composer.read(String(url));
    image.resize(width);
    return image;
  }

  /** Both images start alike: the player, the background, then the player's picture scaled to `width`. */
  async function begin(backgroundUrl: string, width: number) {
    const composer = deps.composer();
    const user = deps.getUser();
    const nickname = String(user.getNickname());
    const background = await composer.read(backgroundUrl);
    logger.log("background loaded");
    const userImage = await readScaled(composer, user.getPicture(), width);
    logger.log("userImage loaded");
    return { composer, nickname, background, userImage };
  }

  function getBeatFriendMessageImage(data: MessageImageData, opponent: Partial<LeaderboardEntry>) {
    return build(BEAT_FRIEND, data, async (m) => {
      const n = m as Required<CustomMessage>;
      const { composer, nickname, background, userImage } = await begin(n.background, n.user1ImageWidth);
      const opponentImage = await readScaled(composer, opponent?.image, n.user2ImageWidth);
      logger.log("opponentImg loaded");
      background.composite(userImage, n.user1ImageLeftMargin, n.user1ImageTopMargin);
      background.composite(opponentImage, n.user2ImageLeftMargin, n.user2ImageTopMargin);
      // The player's texts end GAP left of the player's picture, the friend's start GAP right of theirs.
      const leftOf = (font: Parameters<typeof measureText>[0], text: string) =>
        n.user1ImageLeftMargin - measureText(font, text) - GAP;
      const rightOf = n.user2ImageLeftMargin + n.user2ImageWidth + GAP;
      const nameFont = await composer.loadFont(fontAddress(n.nameFont));
      logger.log("nameFont loaded");
      const opponentName = String(opponent?.name);
      background.print(nameFont, leftOf(nameFont, nickname), n.userName1TopMargin, nickname);
      background.print(nameFont, rightOf, n.userName2TopMargin, opponentName);
      const scoreFont = await composer.loadFont(fontAddress(n.scoreFont));
      logger.log("scoreFont loaded");
      const score = String(data.score);
      background.print(scoreFont, leftOf(scoreFont, score), n.score1TopMargin, score);
      background.print(scoreFont, rightOf, n.score2TopMargin, String(opponent?.score));
      const titleFont = await composer.loadFont(fontAddress(n.titleFont));
      logger.log("titleFont loaded");
      const title = `${nickname} scored higher than ${opponentName}!`;
      background.print(
        titleFont,
        background.width / 2 - measureText(titleFont, title) / 2,
        n.titleTopMargin,
        title,
      );
      return encode(background);
    });
  }

  function getHighscoreMessageImage(data: MessageImageData) {
    return build(HIGHSCORE, data, async (m) => {
      const n = m as Required<CustomMessage>;
      const { composer, nickname, background, userImage } = await begin(n.background, n.userImageWidth);
      background.composite(userImage, n.userImageLeftMargin, n.userImageTopMargin);
      const centred = (font: Parameters<typeof measureText>[0], text: string) =>
        n.userImageLeftMargin + n.userImageWidth / 2 - measureText(font, text) / 2;
      const nameFont = await composer.loadFont(fontAddress(n.nameFont));
      logger.log("nameFont loaded");
      background.print(nameFont, centred(nameFont, nickname), n.userNameTopMargin, nickname);
      const scoreFont = await composer.loadFont(fontAddress(n.scoreFont));
      logger.log("scoreFont loaded");
      const score = String(data.score);
      background.print(scoreFont, centred(scoreFont, score), n.scoreTopMargin, score);
      return encode(background);
    });
  }

  return { getBeatFriendMessageImage, getHighscoreMessageImage };
}
