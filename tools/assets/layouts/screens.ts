// The game's fourteen layouts, 640 x 480 screens and the nested stage and level
// tiles. Widget names are the ones the screens look up; the texts are English
// placeholders that the screens replace from the text table.
import type { LayoutFile, LayoutNode } from "../../../www/src/engine/layout-format.ts";
import { LEVEL_TILE, STAGE_CARD, WINDOW } from "../sprites/ui.ts";
import { button, image, label, layout, nested, node, title } from "./build.ts";

const W = 640;
const H = 480;
/**
 * Centre height of the buttons along the top edge, measured from the bottom like every y here, so
 * it leaves 54 points above the centre.
 */
const TOP = 426;
/** The window image's title band centre, for panels laid out on it. */
const BAND_Y = H / 2 + WINDOW.h / 2 - 8 - WINDOW.title / 2;
const ui = (f: string): string => `assets/ui/${f}.png`;

/**
 * One object shared by the panel layouts that list it. Changing it in place would change them all,
 * so a panel that needs another window should make its own node.
 */
const windowImage = image("window", ui("Window"), W / 2, H / 2);

/** A panel's row of round buttons, 104 points apart from x = 164, scaled where a pair says so. */
const buttonRow = (y: number, faces: [name: string, frame: string, scale?: number][]): LayoutNode[] =>
  faces.map(([name, frame, scale], i) => button(name, ui(frame), 164 + i * 104, y, scale ? { scale } : {}));

/**
 * Called once for LogoMenu.json and once for LogoMenu_ja.json. The layout test expects the two to
 * be equal, so a change for one language alone breaks it.
 */
const logoMenu = (): LayoutFile =>
  layout(W, H, [
    image("logo", ui("GameLogo"), W / 2, 318, { scale: 0.6 }),
    button("button_sound", ui("bSoundOn"), 584, TOP),
    button("button_more", ui("bMore"), 196, 112),
    button("button_start", ui("bPlay"), 444, 112, { scale: 1.25 }),
  ]);

/**
 * The layout test expects exactly this number on every level tile, so both have to change
 * together.
 */
const LEVEL_SCALE = 0.7488;

/**
 * Two groups fill the same 640 x 300 area, and only the stages start visible. Each is centred on
 * (320, 196), which puts its bottom-left corner at (0, 46). Children count from that corner, so a
 * stage tile at y 150 is centred at 196 on the screen.
 */
const stageMenu = (): LayoutFile => {
  const stageX = [110, 320, 530];
  // Five columns, 112 points apart and centred on the screen: i = 0 gives 96, i = 4 gives 544, and
  // i = 7 is back in the middle column at 320.
  const levelX = (i: number): number => W / 2 + ((i % 5) - 2) * 112;
  return layout(W, H, [
    node("stages", W / 2, 196, {
      width: W,
      height: 300,
      children: stageX.map((x, i) =>
        nested(`stage_${i + 1}`, "StageNode.json", x, 150, { width: STAGE_CARD.w, height: STAGE_CARD.h }),
      ),
    }),
    node("levels", W / 2, 196, {
      width: W,
      height: 300,
      visible: false,
      children: Array.from({ length: 10 }, (_, i) =>
        nested(
          `level_${i + 1}`,
          "LevelNode.json",
          levelX(i),
          i < 5 ? 218 : 86,
          {
            width: LEVEL_TILE,
            height: LEVEL_TILE,
          },
          { scale: LEVEL_SCALE },
        ),
      ),
    }),
    button("button_back", ui("bBack"), 56, TOP),
    button("button_garage", ui("bGarage"), W / 2, TOP, title("Garage", 32)),
    button("button_sound", ui("bSoundOn"), 584, TOP),
  ]);
};

/**
 * The texts and the star are children of the button, so they are placed from its bottom-left
 * corner, and the layout test accepts that they lie on it. label_stars is 84 wide around 112 and
 * so covers 70 to 154, to the right of the star's centre at 52.
 */
const stageNode = (): LayoutFile => {
  const { w, h } = STAGE_CARD;
  return layout(w, h, [
    button("button", ui("LevelBase"), w / 2, h / 2, {
      children: [
        label("label_stage", "Mountains", w / 2, h - 26, 26, { width: w - 24, height: 32 }),
        image("star_icon", ui("star"), 52, 35, { scale: 0.36 }),
        label("label_stars", "0/30", 112, 35, 24, { width: 84, height: 30 }),
      ],
    }),
  ]);
};

/**
 * Drawn at full tile size and shrunk by the stage menu, where the 60 point title comes out at
 * about 45 points.
 */
const levelNode = (): LayoutFile =>
  layout(LEVEL_TILE, LEVEL_TILE, [
    button("button", ui("level_0"), LEVEL_TILE / 2, LEVEL_TILE / 2, title("1", 60)),
  ]);

/**
 * The top row is tight: the star count covers x 72 to 160 and the heading 170 to 470, which leaves
 * ten points between them. Widening either box soon makes the layout test report an overlap.
 */
const garageMenu = (): LayoutFile =>
  layout(W, H, [
    image("background", ui("GarageBg"), W / 2, H / 2),
    label("label_message", "Garage", W / 2, 432, 44, { width: 300, height: 56 }),
    image("star_icon", ui("star"), 44, 432, { scale: 0.6 }),
    label("label_stars", "0", 116, 432, 36, { width: 88, height: 46 }),
    button("button_back", ui("bClose"), 588, 428),
    button("button_left", ui("bLeft"), 60, 236),
    button("button_right", ui("bRight"), 580, 236),
    button("button_select", ui("bSelect"), W / 2, 39, { ...title("Select", 34) }),
  ]);

/**
 * The time boxes cover x 120 to 320 and the score boxes 320 to 520, so they touch without
 * overlapping. Each caption ends one point above its value, at 438 against 437. The message starts
 * hidden, and the overlap check passes over it for that reason.
 */
const hud = (): LayoutFile =>
  layout(W, H, [
    button("button_pause", ui("bPause"), 56, TOP),
    button("button_restart", ui("bRestart"), 580, TOP),
    label("label_timer_", "Time:", 220, 456, 30, { width: 200, height: 36 }),
    label("label_timer", "0.00", 220, 414, 40, { width: 200, height: 46 }),
    label("label_scores_", "Scores:", 420, 456, 30, { width: 200, height: 36 }),
    label("label_scores", "0", 420, 414, 40, { width: 200, height: 46 }),
    label("label_message", "Level 1-1", W / 2, 320, 35, { width: 420, height: 44 }, { visible: false }),
  ]);

/**
 * The row's four buttons stand at x 164, 268, 372 and 476, which is symmetric about the middle of
 * the screen. A fifth would land at 580 and upset that.
 */
const pauseMenu = (): LayoutFile =>
  layout(W, H, [
    windowImage,
    image("icon", ui("IconPause"), W / 2, BAND_Y, { scale: 0.75 }),
    button("button_play", ui("bPlay"), W / 2, 250, { scale: 1.2 }),
    ...buttonRow(118, [
      ["button_restart", "bRestart"],
      ["button_menu", "bMenu"],
      ["button_sound", "bSoundOn"],
      ["button_more", "bMore"],
    ]),
  ]);

/**
 * The message box is much taller than one line because the text wraps at 440 points. It covers y
 * 185 to 355, between the continue button and the title band.
 */
const continueMenu = (): LayoutFile =>
  layout(W, H, [
    windowImage,
    image("icon", ui("IconVideo"), W / 2, BAND_Y, { scale: 0.75 }),
    label("label_message", "Do you want continue?", W / 2, 270, 42, { width: 440, height: 170 }),
    button("button_continue", ui("bAds"), W / 2, 120),
    button("button_close", ui("bClose"), 552, 406),
  ]);

const overMenu = (): LayoutFile =>
  layout(W, H, [
    windowImage,
    label("label_over", "Level Passed", W / 2, BAND_Y, 32, { width: 390, height: 44 }),
    image("star_1", ui("star_empty"), 224, 296),
    image("star_2", ui("star_empty"), W / 2, 308, { scale: 1.15 }),
    image("star_3", ui("star_empty"), 416, 296),
    label("label_result", "Time:", 216, 226, 30, { width: 190, height: 36 }),
    label("label_result_value", "0.00", 424, 226, 34, { width: 190, height: 40 }),
    label("label_scores", "Scores:", 216, 184, 30, { width: 190, height: 36 }),
    label("label_scores_value", "0", 424, 184, 34, { width: 190, height: 40 }),
    ...buttonRow(96, [
      ["button_menu", "bClose"],
      ["button_reset", "bRestart"],
      ["button_garage", "bBike"],
      ["button_next", "bNext"],
    ]),
  ]);

/**
 * The last button is enlarged about its own centre at x 476, so it takes its extra width from the
 * gap to button_more and does not shift the row.
 */
const deadOver = (): LayoutFile =>
  layout(W, H, [
    windowImage,
    image("icon", ui("IconCrash"), W / 2, BAND_Y, { scale: 0.75 }),
    label("label_over", "You crashed!", W / 2, 266, 40, { width: 420, height: 120 }),
    ...buttonRow(120, [
      ["button_menu", "bMenu"],
      ["button_garage", "bBike"],
      ["button_more", "bMore"],
      ["button_reset", "bRestart", 1.17],
    ]),
  ]);

/**
 * Both buttons keep to the lower corners and leave the middle of the screen free of widgets.
 */
const mobileControl = (): LayoutFile =>
  layout(W, H, [button("button_stop", ui("bStop"), 95, 82), button("button_gas", ui("bGas"), 535, 82)]);

/**
 * Passed as the last argument of label, so it overrides the centred default. With the anchor at
 * the left edge, x is where the text box begins, and captions of different lengths line up.
 */
const tutorialText = { anchor: [0, 0.5] as [number, number], align: "left" as const };

/**
 * The box is smaller than a screen, and its texts run from x 166 to 556 of 560, so a longer text
 * needs a wider layout too.
 */
const desktopTutorial = (): LayoutFile =>
  layout(560, 260, [
    image("key_up", ui("KeyUp"), 78, 212),
    label("label_accelerate", "Accelerate", 166, 212, 44, { width: 390, height: 56 }, tutorialText),
    image("key_down", ui("KeyDown"), 78, 130),
    label("label_break", "Break", 166, 130, 44, { width: 390, height: 56 }, tutorialText),
    image("key_left", ui("KeyLeft"), 40, 48),
    image("key_right", ui("KeyRight"), 116, 48),
    label("label_turn", "Turn", 166, 48, 44, { width: 390, height: 56 }, tutorialText),
  ]);

/**
 * Each line of text sits at the height of its two pictures. The boxes reach x 754 of 760, so there
 * is hardly room to widen them.
 */
const mobileTutorial = (): LayoutFile =>
  layout(760, 200, [
    image("touch_gas", ui("bGas"), 44, 148, { scale: 0.62 }),
    image("tilt_left", ui("TiltLeft"), 126, 148, { scale: 0.7 }),
    label("label_accelerate", "Accelerate/Turn Left", 184, 148, 40, { width: 570, height: 52 }, tutorialText),
    image("touch_stop", ui("bStop"), 44, 52, { scale: 0.62 }),
    image("tilt_right", ui("TiltRight"), 126, 52, { scale: 0.7 }),
    label("label_break", "Break/Turn Right", 184, 52, 40, { width: 570, height: 52 }, tutorialText),
  ]);

/** File name under res/ to layout. */
export const layouts = (): Record<string, LayoutFile> => ({
  "HUD.json": hud(),
  "ContinueMenu.json": continueMenu(),
  "OverMenu.json": overMenu(),
  "DeadOver.json": deadOver(),
  "PauseMenu.json": pauseMenu(),
  "MobileControl.json": mobileControl(),
  "LogoMenu.json": logoMenu(),
  "LogoMenu_ja.json": logoMenu(),
  "StageMenu.json": stageMenu(),
  "GarageMenu.json": garageMenu(),
  "DesktopTutorial.json": desktopTutorial(),
  "MobileTutorial.json": mobileTutorial(),
  "StageNode.json": stageNode(),
  "LevelNode.json": levelNode(),
});
