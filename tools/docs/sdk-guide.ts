// `npm run docs`: rewrites the generated sections of docs/sdk.md, the event
// table from the catalogue's records and the example from the stand-in game
// that the SDK pages' browser test plays, so neither can disagree with the code.
// sdk-guide.test.ts fails when the file differs from what this would write.
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { eventTable } from "./event-table.ts";

const root = resolve(import.meta.dirname, "../..");
export const GUIDE = join(root, "docs/sdk.md");
export const EXAMPLE = join(root, "e2e/fixtures/sdk/stand-in-game.js");

/** Each generated section's body, by the name its markers carry. */
async function sections(): Promise<Record<string, string>> {
  return {
    events: eventTable(),
    example: `\`\`\`js\n${await readFile(EXAMPLE, "utf8")}\`\`\`\n`,
  };
}

const begin = (name: string) => `<!-- begin generated ${name}: npm run docs -->\n`;
const end = (name: string) => `<!-- end generated ${name} -->`;

/** The guide's text with every generated section made anew; a section without both markers is an error. */
export async function renderGuide(text: string): Promise<string> {
  let out = text;
  for (const [name, body] of Object.entries(await sections())) {
    const from = out.indexOf(begin(name));
    const to = out.indexOf(end(name));
    if (from < 0 || to < from) throw new Error(`docs/sdk.md lacks the markers of its ${name} section`);
    out = out.slice(0, from + begin(name).length) + body + out.slice(to);
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const text = await readFile(GUIDE, "utf8");
  const next = await renderGuide(text);
  if (next === text) console.log("docs/sdk.md is up to date");
  else {
    await writeFile(GUIDE, next);
    console.log("docs/sdk.md: generated sections rewritten");
  }
}
