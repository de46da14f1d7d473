/*
 * Checks how emoji are collected from source texts and how the collected code points compare with
 * the record of the cut font. Code points travel as numbers while the record lists hexadecimal
 * strings, so the comparison has to convert between the two. The last test runs that path on the
 * repository's own sources and the committed record, so a new emoji without a new cut fails there.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  emojiCodePoints,
  emojiCss,
  FAMILY,
  FONT_RECORD,
  missingFromCut,
  sourceTexts,
} from "../../tools/emoji-font.mjs";

describe("emoji code points", () => {
  it.each([
    ["plain text, digits and the minus sign", "Level 10 − 3 × 2", []],
    ["glyphs as they are", "🔒 ⭐ ✔️", [0x1f512, 0x2b50, 0x2714, 0xfe0f]],
    ["escapes in sources", String.raw`"\u2b50" and "\u{1f512}"`, [0x2b50, 0x1f512]],
    ["no private-use code points", `\ue000 \uf8ff ${String.raw`"\ue123"`} ⭐`, [0x2b50]],
  ])("finds %s", (_name, aText, aExpected) => {
    // Both sides get the same default sort, which takes the order of discovery out of the
    // comparison.
    expect([...emojiCodePoints([aText])].sort()).toEqual([...aExpected].sort());
  });
});

describe("the cut font", () => {
  const record = { holds: ["200d", "2b50", "1f512"], lacks: ["2630"] };

  it.each([
    ["what it holds", [0x2b50, 0x1f512], []],
    ["a symbol the emoji font has no glyph for", [0x2630], []],
    ["a variation selector it lacks", [0x2b50, 0xfe0f], []],
    ["a new emoji, in order", [0x1f680, 0x2b50, 0x23f0], [0x23f0, 0x1f680]],
  ])("asks for a new cut only for a new emoji: %s", (_name, aUsed, aMissing) => {
    // Either list makes a code point known: 2630 is only in lacks, yet is not asked for. The last
    // row drops 2b50 and gets the other two back ascending.
    expect(missingFromCut(new Set(aUsed), record)).toEqual(aMissing);
  });

  it("serves exactly the code points it holds, as WOFF2, under our family", () => {
    const css = emojiCss(record, "./e.woff2");
    expect(css).toContain(`font-family:"${FAMILY}"`);
    expect(css).toContain('src:url(./e.woff2) format("woff2")');
    expect(css).toMatch(/unicode-range:U\+200d,U\+2b50,U\+1f512}$/);
    expect(emojiCss({ holds: [], lacks: [] }, "./e.woff2")).toBe("");
  });

  it("as committed, holds every emoji the sources use", () => {
    const committed = JSON.parse(readFileSync(FONT_RECORD, "utf8"));
    expect(missingFromCut(emojiCodePoints(sourceTexts(".")), committed)).toEqual([]);
    // the plain text's characters stay with the text font
    expect(committed.holds.map((h: string) => Number.parseInt(h, 16))).not.toContain(0x30);
  });
});
