import type { BubbleBox, Rect } from "./types";

/** Where a bubble goes: its box, the top it is drawn at, and its tail's tip. */
export interface BubblePlace extends BubbleBox {
  /** The drawn top: the box's top, or just above the previous bubble it would overlap. */
  top: number;
  /** The tail's tip, left to right. */
  tipX: number;
  /** The tail's tip, top to bottom. */
  tipY: number;
}

/** The bubble's measures, in layer pixels. */
export interface BubbleMeasures {
  /** How far the tail reaches below the box. */
  tail: number;
  /** The tail's width where it leaves the box. */
  tailWidth: number;
  /** Room between the text and the left and right sides. */
  margin: number;
  /** Room between the text and the top and bottom. */
  padding: number;
  /** The rounding of the box's corners. */
  radius: number;
  /** How far a bubble stays inside the layer's sides. */
  edge: number;
  /** The width kept free at the layer's right edge. */
  toolbar: number;
  /** The widest a bubble gets: this share of the layer, and never more than `widest`. */
  share: number;
  /** The widest a bubble gets on a wide layer, in pixels. */
  widest: number;
  /** The room kept between a bubble and what it keeps clear of. */
  gap: number;
}

/** The bubbles' measures unless a world sets its own. */
export const BUBBLE: BubbleMeasures = {
  tail: 10,
  tailWidth: 12,
  margin: 8,
  padding: 4,
  radius: 8,
  edge: 14,
  toolbar: 0,
  share: 0.7,
  widest: 300,
  gap: 4,
};

/** The widest a bubble's text may be on a layer that wide. */
function textRoom(aLayerWidth: number, aMeasures: BubbleMeasures = BUBBLE): number {
  const { toolbar, margin, edge, share, widest } = aMeasures;
  return Math.min(aLayerWidth - toolbar - 2 * edge, share * aLayerWidth, widest) - 2 * margin;
}

/**
 * Breaks a text at blanks into lines that fit a bubble on a layer `aLayerWidth` wide, measuring
 * each word with one blank after it. A word too wide for any line stays on a line of its own.
 */
export function wrapText(
  aMeasure: (aText: string) => number,
  aText: string,
  aLayerWidth: number,
  aMeasures: BubbleMeasures = BUBBLE,
): string[] {
  const room = textRoom(aLayerWidth, aMeasures);
  const lines: string[] = [];
  let line = "";
  let width = 0;
  for (const word of aText.split(" ")) {
    const w = aMeasure(`${word} `);
    // An empty line takes the word anyway, so a long first word leaves no blank row above it.
    if (width + w > room && line !== "") {
      lines.push(line.trim());
      line = "";
      width = 0;
    }
    width += w;
    line += `${word} `;
  }
  lines.push(line.trim());
  return lines;
}

function overlaps(aL: number, aT: number, aW: number, aH: number, aR: Rect, aGap: number) {
  return (
    aR.w > 0 &&
    aR.h > 0 &&
    aL < aR.x + aR.w + aGap &&
    aR.x - aGap < aL + aW &&
    aT < aR.y + aR.h + aGap &&
    aR.y - aGap < aT + aH
  );
}

/**
 * Places a bubble of w × h with its tail's tip at (aX, aY) (already moved to the pixel centre)
 * on a layer of aLayerW × aLayerH: kept `edge` pixels inside the layer, moved the shortest way
 * off each of the first `aClearCount` areas of `aClear` (the pad, the pause button) it would
 * cover, and drawn just above the previous bubble when it would overlap it. The box is the
 * place before that last move.
 */
export function placeBubble(
  aW: number,
  aH: number,
  aX: number,
  aY: number,
  aLayerW: number,
  aLayerH: number,
  aPrevious: BubbleBox | undefined,
  aOut: BubblePlace,
  aMeasures: BubbleMeasures = BUBBLE,
  aClear: readonly Rect[] = [],
  aClearCount = aClear.length,
): BubblePlace {
  const { tail, edge, toolbar, gap } = aMeasures;
  const right = aLayerW - toolbar;
  let l = aX - Math.round(aW / 2);
  let t = aY - tail - aH;
  if (l < edge) l = edge;
  if (t < edge) t = edge;
  if (l + aW + edge > right) l = right - aW - edge;
  if (t + aH + edge > aLayerH) t = aLayerH - aH - edge;
  for (let i = 0; i < aClearCount; i++) {
    const r = aClear[i]!;
    if (!overlaps(l, t, aW, aH, r, gap)) continue;
    // the nearest way out that stays on the layer: left, right, up or down
    const toLeft = r.x - gap - aW;
    const toRight = r.x + r.w + gap;
    const toUp = r.y - gap - aH;
    const toDown = r.y + r.h + gap;
    let best = Number.POSITIVE_INFINITY;
    let nl = l;
    let nt = t;
    if (toLeft >= edge && l - toLeft < best) {
      best = l - toLeft;
      nl = toLeft;
    }
    if (toRight + aW + edge <= right && toRight - l < best) {
      best = toRight - l;
      nl = toRight;
    }
    // Up or down, never over the speaker itself.
    const below = toDown >= aY || aX < l || aX > l + aW;
    if (toUp >= edge && t - toUp < best) {
      best = t - toUp;
      nl = l;
      nt = toUp;
    }
    if (below && toDown + aH + edge <= aLayerH && toDown - t < best) {
      nl = l;
      nt = toDown;
    }
    l = nl;
    t = nt;
  }
  aOut.tipX = Math.min(Math.max(aX, edge), right - edge);
  aOut.tipY = Math.min(Math.max(aY, edge), aLayerH);
  aOut.l = l;
  aOut.t = t;
  aOut.w = aW;
  aOut.h = aH;
  aOut.top = t;
  const p = aPrevious;
  if (p && p.l <= l + aW && l <= p.l + p.w && p.t <= t + aH && t <= p.t + p.h) {
    aOut.top = p.t - aH - 2;
    // The tail stops at the bubble below instead of crossing its text.
    if (aOut.tipX >= p.l && aOut.tipX <= p.l + p.w) aOut.tipY = Math.min(aOut.tipY, p.t);
  }
  return aOut;
}
