// The game's colour emoji: one small font file of our own (src/font/ridgepop-emoji.woff2, cut
// from Noto Color Emoji by tools/assets/make-emoji.mjs) holding only the code points our pages
// show, under a family of our own. The family never touches plain text (digits, arrows), so it
// can go first in every font stack. The build checks the cut against the sources.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export const FAMILY = "Ridgepop Emoji";
const ID = "virtual:emoji-font.css";
/** The cut font and the record of what it holds, from the project root. */
export const FONT_FILE = "src/font/ridgepop-emoji.woff2";
export const FONT_RECORD = "src/font/ridgepop-emoji.json";
// Joiners and variation selectors travel with the emoji they belong to.
export const MODIFIERS = [0x200d, 0x20e3, 0xfe0f];

// Arrows, symbols and pictographs; not the minus sign, nor the private-use area.
const isEmoji = (aCp) => aCp >= 0x2190 && aCp !== 0x2212 && !(aCp >= 0xe000 && aCp < 0xf900);

/** Code points at or above U+2190 in the texts (but the minus sign and private use). */
export function emojiCodePoints(aTexts) {
  const found = new Set();
  for (const text of aTexts) {
    for (const char of text) {
      const cp = char.codePointAt(0) ?? 0;
      if (isEmoji(cp)) found.add(cp);
    }
    // escapes such as "\u2b50" and "\u{1f512}" in sources
    for (const m of text.matchAll(/\\u\{([0-9a-fA-F]{4,6})\}|\\u([0-9a-fA-F]{4})/g)) {
      const cp = Number.parseInt(m[1] ?? m[2] ?? "0", 16);
      if (isEmoji(cp)) found.add(cp);
    }
  }
  return found;
}

const hex = (aCp) => `U+${aCp.toString(16)}`;

/**
 * The record make-emoji.mjs writes beside the cut: `holds`, the code points in the font, and
 * `lacks`, those the sources use that the source font has no glyph for (plain symbols that the
 * text font draws). Both as hex strings.
 * @typedef {{ holds: string[], lacks: string[] }} FontRecord
 */

/**
 * The code points the sources use that the cut can neither draw nor knowingly leaves to the
 * text font: a new emoji in the sources needs the font cut again.
 * @param {Set<number>} aUsed
 * @param {FontRecord} aRecord
 */
export function missingFromCut(aUsed, aRecord) {
  const known = new Set([...aRecord.holds, ...aRecord.lacks].map((h) => Number.parseInt(h, 16)));
  return [...aUsed].filter((cp) => !known.has(cp) && !MODIFIERS.includes(cp)).sort((a, b) => a - b);
}

/**
 * The @font-face rule of the cut font at `aUrl`, serving exactly the code points it holds.
 * @param {FontRecord} aRecord
 */
export function emojiCss(aRecord, aUrl) {
  if (aRecord.holds.length === 0) return "";
  const codes = aRecord.holds.map((h) => hex(Number.parseInt(h, 16))).join(",");
  return (
    `@font-face{font-family:"${FAMILY}";font-style:normal;font-weight:400;font-display:swap;` +
    `src:url(${aUrl}) format("woff2");unicode-range:${codes}}`
  );
}

/** The texts of the game's sources and pages, where the emoji in use are found. */
export function sourceTexts(aRoot) {
  const texts = [];
  const walk = (aDir) => {
    for (const name of readdirSync(aDir)) {
      const path = join(aDir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|css|html|js)$/.test(name)) texts.push(readFileSync(path, "utf8"));
    }
  };
  walk(join(aRoot, "src"));
  for (const name of readdirSync(aRoot)) {
    if (name.endsWith(".html")) texts.push(readFileSync(join(aRoot, name), "utf8"));
  }
  return texts;
}

/** The Vite plugin: `import "virtual:emoji-font.css"` gives the cut font's face. */
export function emojiFont() {
  let root = process.cwd();
  // A real folder, so the face's relative url resolves to the committed file.
  const resolved = () => join(root, "src", "font", "ridgepop-emoji.css");
  return {
    name: "ridgepop-emoji-font",
    configResolved(aConfig) {
      root = aConfig.root;
    },
    resolveId(aId) {
      return aId === ID ? resolved() : undefined;
    },
    load(aId) {
      if (aId !== resolved()) return undefined;
      /** @type {FontRecord} */
      const record = JSON.parse(readFileSync(join(root, FONT_RECORD), "utf8"));
      const missing = missingFromCut(emojiCodePoints(sourceTexts(root)), record);
      if (missing.length > 0) {
        const list = missing.map((cp) => `${String.fromCodePoint(cp)} (${hex(cp)})`).join(", ");
        this.error(`${list} not in ${FONT_FILE}: run node tools/assets/make-emoji.mjs`);
      }
      return emojiCss(record, "./ridgepop-emoji.woff2");
    },
  };
}
