// The game's colour emoji: the Noto Color Emoji slices of @fontsource, cut down at build time
// to the code points our pages show, under a family of our own. Only what is in use ships, and
// the family never touches plain text (digits, arrows), so it can go first in every font stack.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export const FAMILY = "Ridgepop Emoji";
const ID = "virtual:emoji-font.css";
// Joiners and variation selectors travel with the emoji they belong to.
const MODIFIERS = [0x200d, 0x20e3, 0xfe0f];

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

/** "U+23,U+30-39" as a list of [first, last] ranges. */
export function parseRange(aText) {
  return aText.split(",").map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, "").split("-");
    const first = Number.parseInt(a ?? "0", 16);
    return [first, b === undefined ? first : Number.parseInt(b, 16)];
  });
}

const hex = (aCp) => `U+${aCp.toString(16)}`;

/**
 * The @font-face rules for the slices that hold one of `aUsed`, each narrowed to the used code
 * points it serves (plus the modifiers), under FAMILY. Each glyph comes from the smallest slice
 * that holds it (`aSize` gives a slice file's bytes), so a page loads as little as it can.
 * The slices' WOFF files are used: their WOFF2 twins lack the COLR table that Chromium draws.
 * @param {(aFile: string) => number} [aSize]
 */
export function emojiCss(aSourceCss, aUsed, aSize = (_aFile) => 0) {
  const faces = [];
  for (const face of aSourceCss.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    const file = /url\(([^)]+\.woff)\)/.exec(face)?.[1];
    if (!range || !file) continue;
    const ranges = parseRange(range);
    const holds = (aCp) => ranges.some(([a, b]) => aCp >= a && aCp <= b);
    faces.push({ file, holds, size: aSize(file), serves: [] });
  }
  for (const cp of [...aUsed].sort((a, b) => a - b)) {
    if (MODIFIERS.includes(cp)) continue;
    let best;
    for (const face of faces) if (face.holds(cp) && (!best || face.size < best.size)) best = face;
    best?.serves.push(cp);
  }
  return faces
    .filter((face) => face.serves.length > 0)
    .map((face) => {
      const codes = [...face.serves, ...MODIFIERS.filter(face.holds)].map(hex).join(",");
      return (
        `@font-face{font-family:"${FAMILY}";font-style:normal;font-weight:400;font-display:swap;` +
        `src:url(${face.file}) format("woff");unicode-range:${codes}}`
      );
    })
    .join("\n");
}

function sourceTexts(aRoot) {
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

/** The Vite plugin: `import "virtual:emoji-font.css"` gives the cut-down font faces. */
export function emojiFont() {
  const require = createRequire(import.meta.url);
  const packageCss = require.resolve("@fontsource/noto-color-emoji/index.css");
  // A real path inside the package, so the faces' relative urls resolve to its files.
  const resolved = join(dirname(packageCss), "ridgepop-emoji.css");
  let root = process.cwd();
  return {
    name: "ridgepop-emoji-font",
    configResolved(aConfig) {
      root = aConfig.root;
    },
    resolveId(aId) {
      return aId === ID ? resolved : undefined;
    },
    load(aId) {
      if (aId !== resolved) return undefined;
      const size = (aFile) => statSync(join(dirname(packageCss), aFile)).size;
      return emojiCss(readFileSync(packageCss, "utf8"), emojiCodePoints(sourceTexts(root)), size);
    },
  };
}
