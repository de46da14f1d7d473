// Cuts the game's colour emoji font: the code points the sources use, taken from the Noto Color
// Emoji of @fontsource (its one file with every emoji), with the colour tables of that font:
// COLR/CPAL, which Chromium and Firefox draw, and SVG, which Safari draws. The subsetting is
// fontTools' (Debian's python3-fonttools); the build only reads the committed result.
// Run: node tools/assets/make-emoji.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { emojiCodePoints, FONT_FILE, FONT_RECORD, MODIFIERS, sourceTexts } from "../emoji-font.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const source = createRequire(import.meta.url).resolve(
  "@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff",
);
const python = process.env.PYTHON || "/usr/bin/python3";

const used = [...emojiCodePoints(sourceTexts(root)), ...MODIFIERS];
const wanted = [...new Set(used)].sort((a, b) => a - b);
const output = join(root, FONT_FILE);
mkdirSync(dirname(output), { recursive: true });
const held = execFileSync(
  python,
  [join(here, "emoji-subset.py"), source, output, wanted.map((cp) => cp.toString(16)).join(",")],
  { encoding: "utf8" },
)
  .trim()
  .split(",")
  .filter(Boolean);
const holds = new Set(held.map((h) => Number.parseInt(h, 16)));
// symbols the emoji font has no glyph for stay with the text font
const lacks = wanted.filter((cp) => !holds.has(cp) && !MODIFIERS.includes(cp));
const hex = (aCp) => aCp.toString(16);
writeFileSync(
  join(root, FONT_RECORD),
  // laid out as the formatter lays it out
  `{\n  "holds": ${JSON.stringify(held).replaceAll(",", ", ")},\n  "lacks": ${JSON.stringify(lacks.map(hex)).replaceAll(",", ", ")}\n}\n`,
);
const glyphs = [...holds]
  .filter((cp) => !MODIFIERS.includes(cp))
  .map((cp) => String.fromCodePoint(cp));
console.log(`${FONT_FILE}: ${glyphs.join(" ")} in ${statSync(output).size} bytes`);
if (lacks.length > 0) {
  console.log(`left to the text font: ${lacks.map((cp) => String.fromCodePoint(cp)).join(" ")}`);
}
