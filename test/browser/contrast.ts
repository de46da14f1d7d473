/*
 * Measures the contrast of the visible text in a page and returns one line for each element that
 * falls short, so an empty list means nothing failed. The work runs inside the browser in a single
 * evaluate call, and the helpers are nested in it because a function sent to the page cannot reach
 * this module's scope. An element's text colour is faded by the opacity of its ancestors and laid
 * over each backdrop it may have, and the worst ratio is held against the limit for its size.
 */
import type { Page } from "playwright-core";

/**
 * The texts inside `aSelector` that miss WCAG AA contrast against what they are drawn on:
 * 4.5:1, or 3:1 for large text (24 px, or 18.7 px bold). Colours are blended through the
 * elements' opacity and half-transparent backgrounds; disabled controls are exempt.
 */
export function lowContrast(aPage: Page, aSelector: string): Promise<string[]> {
  return aPage.evaluate((aSel) => {
    type Rgba = [number, number, number, number];
    const parse = (aText: string): Rgba => {
      // Takes the numbers in order: rgba(0, 0, 0, 0.5) gives 0, 0, 0, 0.5. With three numbers
      // alpha counts as 1; with none the colour is fully transparent.
      const n = aText.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
    };
    const over = (aTop: Rgba, aBelow: Rgba): Rgba => {
      const a = aTop[3];
      return [0, 1, 2].map((i) => aTop[i]! * a + aBelow[i]! * (1 - a)).concat(1) as Rgba;
    };
    const lum = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    /**
     * What may lie under the element's text: its and its ancestors' backgrounds blended, each
     * stop of a gradient on the way counting as one possibility.
     */
    const backdrops = (aElement: Element): Rgba[] => {
      const chain: { colour: Rgba; stops: Rgba[] }[] = [];
      for (let e: Element | null = aElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        const colour = parse(style.backgroundColor);
        const image = style.backgroundImage;
        const stops = image.includes("gradient")
          ? (image.match(/rgba?\([^)]*\)/g) ?? []).map(parse)
          : [];
        if (colour[3] > 0 || stops.length > 0) chain.push({ colour, stops });
        if (colour[3] >= 1 || stops.some((c) => c[3] >= 1)) break;
      }
      // White stands in where no background is opaque. The chain runs from the element outwards,
      // so it is blended from its end, the farthest layer first.
      let under: Rgba[] = [[255, 255, 255, 1]];
      for (let i = chain.length - 1; i >= 0; i--) {
        const { colour, stops } = chain[i]!;
        const filled = under.map((u) => over(colour, u));
        // Possibilities multiply: two backdrops under a gradient of three stops become six. The
        // stops go over the colour because CSS paints a background image above the background
        // colour.
        under = stops.length > 0 ? filled.flatMap((u) => stops.map((s) => over(s, u))) : filled;
      }
      return under;
    };
    const opacity = (aElement: Element) => {
      let o = 1;
      for (let e: Element | null = aElement; e; e = e.parentElement) {
        o *= Number(getComputedStyle(e).opacity);
      }
      return o;
    };
    const found: string[] = [];
    for (const root of document.querySelectorAll(aSel)) {
      for (const e of [root, ...root.querySelectorAll("*")]) {
        // Only elements with a text node of their own that is not blank are measured, so a text is
        // not reported again for its ancestors.
        const own = [...e.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!own || e.closest(":disabled") || e.getClientRects().length === 0) continue;
        const style = getComputedStyle(e);
        const fore = parse(style.color);
        fore[3] *= opacity(e);
        let ratio = Number.POSITIVE_INFINITY;
        for (const back of backdrops(e)) {
          const text = over(fore, back);
          const [hi, lo] = [lum(text), lum(back)].sort((a, b) => b - a) as [number, number];
          ratio = Math.min(ratio, (hi + 0.05) / (lo + 0.05));
        }
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) {
          found.push(`${e.textContent?.trim().slice(0, 30)} ${ratio.toFixed(2)}`);
        }
      }
    }
    return found;
  }, aSelector);
}
