import "./bubble.css";
import { button } from "../../platform/element";
import type { Character } from "./character";
import type { BubbleBox, Rect } from "./types";
import type { World } from "./world";

/** Called when a sequence of bubbles is over, with the character and the sentences given. */
export type BubblesDone = (aCharacter: Character, aSentences: readonly unknown[]) => void;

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

interface Wrapped {
  lines: string[];
  width: number;
}

interface Conversation {
  name: string;
  sentences: readonly unknown[];
  callback: BubblesDone | undefined;
}

/** How many sentences a sequence shows: up to the first empty one (or one that is not text). */
function usable(aSentences: readonly unknown[]): number {
  let n = 0;
  while (n < aSentences.length) {
    const s = aSentences[n];
    if (typeof s !== "string" || s === "") break;
    n++;
  }
  return n;
}

/** How long `bubblesCasual` shows a sentence. */
export function casualMs(aSentence: string): number {
  return [...aSentence].length * 150 + 1500;
}

/**
 * Speech bubbles: drawing one (for the character layer), and sequences shown over a
 * character, read at the player's pace with "Next" or running by themselves.
 */
export class Bubbles {
  /** This world's bubble measures. */
  measures: BubbleMeasures = { ...BUBBLE };
  /** The bubbles' text size in layer pixels. */
  fontSize = 16;
  /** The bubbles' font. */
  fontFamily = "sans-serif";
  /** How far below each row's top its text is written: Firefox sets text a pixel higher. */
  textOffset =
    typeof navigator !== "undefined" && /\bFirefox\//.test(navigator.userAgent ?? "") ? 2 : 1;
  /** The conversation waiting for the one on screen to end. */
  readonly waiting: Conversation[] = [];
  /** The "Next" button while a conversation is on screen. */
  next: HTMLButtonElement | undefined;
  private talking = false;
  // Two records used in turn: a call's box stays valid while the next call reads it.
  private readonly places: [BubblePlace, BubblePlace] = [emptyPlace(), emptyPlace()];
  private turn = 0;
  private readonly boxes: [BubbleBox, BubbleBox] = [emptyBox(), emptyBox()];
  // Wrapped texts for the layer width and font they were measured at.
  private readonly wrapped = new Map<string, Wrapped>();
  private wrappedWidth = -1;
  private wrappedFont = "";
  private fontText = "";
  private fontSizeOf = Number.NaN;
  private fontFamilyOf = "";
  private row = 0;
  /** Page elements bubbles keep clear of (the pad, the pause button, "Next"). */
  readonly avoid: HTMLElement[] = [];
  /** Their boxes on the character layer as last measured; the first `clearCount` count. */
  private readonly clear: Rect[] = [];
  private clearCount = 0;

  constructor(private readonly tl: World) {}

  /**
   * Measures where the elements to keep clear of are, on the character layer. Run when a
   * sentence changes and when the layers are resized, never while drawing.
   */
  measureClear(): void {
    const layer = this.tl.canvas.char;
    let n = 0;
    if (layer && typeof layer.getBoundingClientRect === "function") {
      const origin = layer.getBoundingClientRect();
      const list = this.next ? [...this.avoid, this.next] : this.avoid;
      for (const e of list) {
        if (!e.isConnected || e.hidden) continue;
        const b = e.getBoundingClientRect();
        if (b.width <= 0 || b.height <= 0) continue;
        const r = this.clear[n] ?? { x: 0, y: 0, w: 0, h: 0 };
        r.x = b.left - origin.left;
        r.y = b.top - origin.top;
        r.w = b.width;
        r.h = b.height;
        this.clear[n++] = r;
      }
    }
    this.clearCount = n;
  }

  /** The canvas font of the text, "16px sans-serif" by default. */
  get font(): string {
    this.measureFont();
    return this.fontText;
  }

  // Font text and row height are worked out once per font, so drawing builds no texts.
  private measureFont(): void {
    if (this.fontSize === this.fontSizeOf && this.fontFamily === this.fontFamilyOf) return;
    this.fontSizeOf = this.fontSize;
    this.fontFamilyOf = this.fontFamily;
    this.fontText = `${this.fontSize}px ${this.fontFamily}`;
    this.row = this.tl.canvas.fontHeight(this.fontSize, this.fontFamily) + 2;
  }

  /**
   * Draws one bubble with its tail's tip at (aX, aY) and returns its box. The box is one of
   * two records used in turn: copy it to keep it past the next call but one.
   */
  bubble(
    aContext: CanvasRenderingContext2D,
    aText: string,
    aX: number,
    aY: number,
    aColour = "white",
    aPrevious?: BubbleBox,
  ): BubbleBox {
    const { w: layerW, h: layerH } = this.tl.canvas;
    const font = this.font;
    aContext.font = font;
    const wrap = this.wrap(aContext, aText, layerW, font);
    const row = this.row;
    const m = this.measures;
    const i = this.turn;
    this.turn = 1 - i;
    const p = placeBubble(
      Math.round(wrap.width + 2 * m.margin),
      wrap.lines.length * row + 2 * m.padding,
      aX + 0.5,
      aY + 0.5,
      layerW,
      layerH,
      aPrevious,
      this.places[i]!,
      m,
      this.clear,
      this.clearCount,
    );
    const { l, w, h, top, tipX, tipY } = p;
    const bottom = top + h;
    const right = l + w;
    const r = Math.min(m.radius, w / 2, h / 2);
    // The tail leaves the side that faces its tip, as near the tip as the corners let it.
    const half = Math.min(m.tailWidth / 2, Math.max(0, w / 2 - r));
    const base = Math.min(Math.max(tipX, l + r + half), right - r - half);
    const c = aContext;
    c.beginPath();
    c.moveTo(l + r, top);
    if (tipY < top) {
      c.lineTo(base - half, top);
      c.lineTo(tipX, tipY);
      c.lineTo(base + half, top);
    }
    c.arcTo(right, top, right, top + r, r);
    c.arcTo(right, bottom, right - r, bottom, r);
    if (tipY > bottom) {
      c.lineTo(base + half, bottom);
      c.lineTo(tipX, tipY);
      c.lineTo(base - half, bottom);
    }
    c.arcTo(l, bottom, l, bottom - r, r);
    c.arcTo(l, top, l + r, top, r);
    c.closePath();
    c.fillStyle = aColour;
    c.fill();
    c.strokeStyle = "#24170f";
    c.lineWidth = 2;
    c.stroke();
    c.fillStyle = "#1e0d0d";
    c.textBaseline = "top";
    const lines = wrap.lines;
    const x = l + m.margin;
    const y = top + m.padding + this.textOffset;
    for (let k = 0; k < lines.length; k++) c.fillText(lines[k]!, x, y + k * row);
    const box = this.boxes[i]!;
    box.l = p.l;
    box.t = p.t;
    box.w = w;
    box.h = h;
    return box;
  }

  private wrap(
    aContext: CanvasRenderingContext2D,
    aText: string,
    aLayerW: number,
    aFont: string,
  ): Wrapped {
    if (aLayerW !== this.wrappedWidth || aFont !== this.wrappedFont || this.wrapped.size > 64) {
      this.wrapped.clear();
      this.wrappedWidth = aLayerW;
      this.wrappedFont = aFont;
    }
    let known = this.wrapped.get(aText);
    if (!known) {
      const measure = (aPart: string) => aContext.measureText(aPart).width;
      const lines = wrapText(measure, aText, aLayerW, this.measures);
      let width = 0;
      for (const line of lines) width = Math.max(width, measure(line));
      known = { lines, width };
      this.wrapped.set(aText, known);
    }
    return known;
  }

  private character(aName: string): Character {
    const c = this.tl.characters.names[aName];
    if (!c) throw new Error(`No such character for bubbles: ${aName}`);
    return c;
  }

  private say(aCharacter: Character, aText: string): void {
    aCharacter.bubble = aText;
    this.tl.characters.invalidate();
    this.measureClear();
  }

  // Clears only its own sentence: another sequence may have spoken over it meanwhile.
  private hush(aCharacter: Character, aText: string): void {
    if (aCharacter.bubble === aText) aCharacter.bubble = "";
    this.tl.characters.invalidate();
  }

  /**
   * Shows the sentences over the character one at a time, each until the player presses
   * "Next" (or Enter); then calls back. A conversation asked for while another is on screen
   * waits for it to end.
   * @example TL.bubbles("Bo", ["Welcome!", "Mind the cave."], () => console.log("done"))
   */
  bubbles(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    if (this.talking) {
      this.waiting.push({ name: aName, sentences: aSentences, callback: aCallback });
      return;
    }
    console.warn("TL.bubbles", aName, aSentences);
    const c = this.character(aName);
    const count = usable(aSentences);
    if (count === 0) {
      aCallback?.(c, aSentences);
      return;
    }
    this.talking = true;
    const clock = this.tl.clock;
    let shown = 0;
    let blinking = false;
    let timer = 0;
    const next = button("tl_bubbles_next", "Next");
    // fixed over the world; where exactly is the page's style sheet's to say
    next.style.position = "fixed";
    next.style.opacity = "0";
    next.style.transition = "opacity 0.2s linear";
    this.next = next;
    const last = () => shown === count - 1;
    const glow = (): void => {
      blinking = true;
      next.style.opacity = "1";
      if (last()) return;
      timer = clock.after(1000, () => {
        if (last()) return;
        next.style.opacity = "0.3";
        timer = clock.after(200, glow);
      });
    };
    const advance = (): void => {
      this.hush(c, aSentences[shown] as string);
      shown++;
      if (shown < count) {
        this.say(c, aSentences[shown] as string);
        if (blinking && last()) next.style.opacity = "1";
        return;
      }
      clock.cancel(timer);
      next.remove();
      window.removeEventListener("keydown", onKey, true);
      this.next = undefined;
      this.talking = false;
      try {
        aCallback?.(c, aSentences);
      } finally {
        const waiting = this.waiting.shift();
        if (waiting) this.bubbles(waiting.name, waiting.sentences, waiting.callback);
      }
    };
    // While an overlay has stopped the world, Enter is the overlay's.
    const onKey = (aEvent: KeyboardEvent): void => {
      if (aEvent.key !== "Enter" || this.tl.pause) return;
      aEvent.preventDefault();
      aEvent.stopPropagation();
      advance();
    };
    next.addEventListener("click", advance);
    window.addEventListener("keydown", onKey, true);
    document.body.appendChild(next);
    this.say(c, aSentences[0] as string);
    timer = clock.after(300, glow);
  }

  /**
   * Shows the sentences over the character one after another, each for 150 ms a character
   * plus 1500 ms, then clears the bubble and calls back. Only a player on the speaker's map
   * sees (and the log tells of) a sentence; the others pass unseen in the same time.
   * @example TL.bubblesCasual("Mira", ["Lovely day!", "Off to the market."])
   */
  bubblesCasual(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    const c = this.character(aName);
    const count = usable(aSentences);
    const clock = this.tl.clock;
    let shown = -1;
    let seen = false;
    const step = (): void => {
      if (shown >= 0) this.hush(c, aSentences[shown] as string);
      shown++;
      if (shown < count) {
        const text = aSentences[shown] as string;
        if (this.heard(c)) {
          seen = true;
          this.say(c, text);
        }
        clock.after(casualMs(text), step);
        return;
      }
      if (seen) console.warn("Finished bubblesCasual", aName, aSentences);
      aCallback?.(c, aSentences);
    };
    step();
  }

  /** Whether the player (if there is one) is where the character speaks. */
  private heard(aCharacter: Character): boolean {
    const player = this.tl.characters.player;
    return !player || player === aCharacter || player.map === aCharacter.map;
  }
}

function emptyPlace(): BubblePlace {
  return { l: 0, t: 0, w: 0, h: 0, top: 0, tipX: 0, tipY: 0 };
}

function emptyBox(): BubbleBox {
  return { l: 0, t: 0, w: 0, h: 0 };
}
