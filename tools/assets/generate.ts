// Every generated asset as file name (under res/) to bytes: the sprite atlas,
// layouts, backdrops, the page's icon, sounds and fonts. Same sources, same bytes.
import { BikesConfig } from "../../www/src/bike/bikes-config.ts";
import { buildAtlas } from "./atlas.ts";
import { buildBackdrops } from "./backdrops.ts";
import { displayFontFile } from "./display-font.ts";
import { buildFavicon } from "./favicon.ts";
import { buildFonts } from "./fonts.ts";
import { layouts } from "./layouts/screens.ts";
import { buildSounds } from "./sounds/index.ts";
import { bikeSprites } from "./sprites/bike.ts";
import { bikeLooks } from "./sprites/bike-looks.ts";
import { boomSprites } from "./sprites/boom.ts";
import { uiSprites } from "./sprites/ui.ts";

/**
 * The indent and the final newline are part of the bytes the test compares, so a change of
 * formatting makes every layout and the font manifest differ until they are written again.
 */
const json = (value: unknown): Buffer => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);

export const generateAssets = async (): Promise<Map<string, Buffer>> => {
  // The last bike and the last look are the pair handed to the UI sprites. An empty list gives
  // undefined here, and the check below stops the build before anything is drawn.
  const showBike = BikesConfig[BikesConfig.length - 1];
  const showLook = bikeLooks[bikeLooks.length - 1];
  if (!showBike || !showLook) throw new Error("no bikes to draw");
  const files = new Map<string, Buffer>();
  // The font has to be ready first, since both the atlas and the backdrops are built with it.
  // Entries go into one map, so a later file with the same name would replace an earlier one.
  const font = await displayFontFile();
  const atlas = buildAtlas(
    [...bikeSprites(BikesConfig, bikeLooks), ...boomSprites(), ...uiSprites(showBike, showLook)],
    [font],
  );
  files.set("assets/sprites.png", atlas.png);
  files.set("assets/sprites.plist", Buffer.from(atlas.plist));
  for (const [file, content] of Object.entries(layouts())) files.set(file, json(content));
  for (const [file, data] of buildBackdrops(font)) files.set(file, data);
  files.set("favicon.png", buildFavicon());
  for (const [file, data] of buildSounds()) files.set(file, data);
  const fonts = await buildFonts();
  for (const [file, data] of fonts.files) files.set(file, data);
  files.set("fonts/fonts.json", json(fonts.manifest));
  return files;
};
