/*
 * Checks the tool that cuts an emoji style sheet down to the code points in use. Code points are
 * collected from texts, unicode-range values are parsed into inclusive pairs, and a sample sheet
 * of three slices then goes through emojiCss. A callback gives the file sizes, so the numbers set
 * here decide which slice wins.
 */
import { describe, expect, it } from "vitest";
import { emojiCodePoints, emojiCss, FAMILY, parseRange } from "../../tools/emoji-font.mjs";

// Two slices in the package's form: the second also holds the star, in a smaller file.
const PACKAGE_CSS = `
@font-face {
  font-family: 'Noto Color Emoji';
  src: url(./files/a.woff2) format('woff2'), url(./files/a.woff) format('woff');
  unicode-range: U+23,U+30-39,U+200d,U+2714,U+2716,U+fe0f,U+1f3b5;
}
@font-face {
  font-family: 'Noto Color Emoji';
  src: url(./files/b.woff2) format('woff2'), url(./files/b.woff) format('woff');
  unicode-range: U+2b50,U+fe0f,U+1f512;
}
@font-face {
  font-family: 'Noto Color Emoji';
  src: url(./files/c.woff2) format('woff2'), url(./files/c.woff) format('woff');
  unicode-range: U+2b50,U+1f600-1f64f;
}`;

describe("emoji code points", () => {
  it.each([
    ["plain text, digits and the minus sign", "Level 10 − 3 × 2", []],
    ["glyphs as they are", "🔒 ⭐ ✔️", [0x1f512, 0x2b50, 0x2714, 0xfe0f]],
    ["escapes in sources", String.raw`"\u2b50" and "\u{1f512}"`, [0x2b50, 0x1f512]],
    ["no private-use code points", `\ue000 \uf8ff ${String.raw`"\ue123"`} ⭐`, [0x2b50]],
  ])("finds %s", (_name, aText, aExpected) => {
    expect([...emojiCodePoints([aText])].sort()).toEqual([...aExpected].sort());
  });

  it("reads ranges and single code points", () => {
    expect(parseRange("U+23, U+30-39,U+1f3b5")).toEqual([
      [0x23, 0x23],
      [0x30, 0x39],
      [0x1f3b5, 0x1f3b5],
    ]);
  });
});

describe("emoji font faces", () => {
  const sizes: Record<string, number> = {
    "./files/a.woff": 10,
    "./files/b.woff": 50,
    "./files/c.woff": 20,
  };
  // The star 2b50 is in slices b (50) and c (20), so c gives it; fe0f is in a (10) and b, so a
  // gives it. Slice b then has nothing left to give and must disappear.
  const css = emojiCss(
    PACKAGE_CSS,
    new Set([0x2714, 0x2b50, 0xfe0f]),
    (f: string) => sizes[f] ?? 0,
  );

  it("keeps only the slices in use, each glyph from the smallest one that holds it", () => {
    const faces = css.split("\n");
    expect(faces).toHaveLength(2);
    expect(faces[0]).toContain("url(./files/a.woff)");
    // U+200d was not asked for, yet it comes along from slice a; U+2716 is in the same slice and
    // is left out.
    expect(faces[0]).toContain("unicode-range:U+2714,U+200d,U+fe0f}");
    expect(faces[1]).toContain("url(./files/c.woff)");
    expect(faces[1]).toContain("unicode-range:U+2b50}");
  });

  it("never claims plain text, so the family can lead every font stack", () => {
    // Slice a covers # and the digits. If they stayed in the range, a family placed first in a
    // font stack would draw ordinary digits as emoji glyphs.
    expect(css).not.toMatch(/U\+(23|30)\b/);
    expect(css).toContain(`font-family:"${FAMILY}"`);
    expect(css).not.toContain("woff2");
  });

  it("gives no face when nothing is in use", () => {
    expect(emojiCss(PACKAGE_CSS, new Set())).toBe("");
  });
});
