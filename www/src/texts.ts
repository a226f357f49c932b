// The text table's own script (src/texts.js): puts `Texts` on the page before the game loads.
import { TEXT_TABLE } from "./texts/table.ts";

(window as unknown as { Texts: typeof TEXT_TABLE }).Texts = TEXT_TABLE;
