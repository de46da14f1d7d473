import "./bubble.css";
import { button } from "../../platform/element";
import type { Character } from "./character";
import type { BubbleBox } from "./types";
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
  /** The tail's length. */
  tail: number;
  /** The room between the text and the box. */
  margin: number;
  /** The least room between a bubble and the layer's edge. */
  edge: number;
  /** The width kept free at the layer's right edge. */
  toolbar: number;
}

/** The bubbles' measures unless a world sets its own. */
export const BUBBLE: BubbleMeasures = { tail: 10, margin: 2, edge: 14, toolbar: 0 };

/**
 * Breaks a text at blanks into lines that fit a layer `aLayerWidth` wide, measuring each word
 * with one blank after it. A word too wide for any line stays on a line of its own.
 */
export function wrapText(
  aMeasure: (aText: string) => number,
  aText: string,
  aLayerWidth: number,
  aMeasures: BubbleMeasures = BUBBLE,
): string[] {
  const room = aLayerWidth - aMeasures.toolbar - 2 * aMeasures.margin - 2 * aMeasures.edge;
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

/**
 * Places a bubble of w × h with its tail's tip at (aX, aY) (already moved to the pixel centre)
 * on a layer of aLayerW × aLayerH: kept `edge` pixels inside the layer, and drawn just above
 * the previous bubble when it would overlap it. The box is the place before that move.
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
): BubblePlace {
  const { tail, edge, toolbar } = aMeasures;
  let l = aX - Math.round(aW / 2);
  let t = aY - tail - aH;
  if (l < edge) l = edge;
  if (t < edge) t = edge;
  if (l + aW + edge > aLayerW - toolbar) l = aLayerW - aW - edge - toolbar;
  if (t + aH + edge > aLayerH) t = aLayerH - aH - edge;
  aOut.tipX = Math.min(Math.max(aX, edge), aLayerW - 20 - toolbar);
  aOut.tipY = Math.min(Math.max(aY, edge + aH + tail), aLayerH);
  aOut.l = l;
  aOut.t = t;
  aOut.w = aW;
  aOut.h = aH;
  aOut.top = t;
  const p = aPrevious;
  if (p && p.l <= l + aW && l <= p.l + p.w && p.t <= t + aH && t <= p.t + p.h) {
    aOut.top = p.t - aH - 2;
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

  constructor(private readonly tl: World) {}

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
      wrap.lines.length * row,
      aX + 0.5,
      aY + 0.5,
      layerW,
      layerH,
      aPrevious,
      this.places[i]!,
      m,
    );
    const { l, w, h, top, tipX, tipY } = p;
    const bottom = top + h;
    aContext.beginPath();
    aContext.moveTo(tipX, tipY);
    aContext.lineTo(tipX, bottom);
    aContext.lineTo(l, bottom);
    aContext.lineTo(l, top);
    aContext.lineTo(l + w, top);
    aContext.lineTo(l + w, bottom);
    aContext.lineTo(Math.min(l + w, tipX + m.tail), bottom);
    aContext.closePath();
    aContext.strokeStyle = "black";
    aContext.lineWidth = 3;
    aContext.stroke();
    aContext.fillStyle = aColour;
    aContext.fill();
    aContext.fillStyle = "black";
    aContext.textBaseline = "top";
    const lines = wrap.lines;
    for (let k = 0; k < lines.length; k++) {
      aContext.fillText(lines[k]!, l, top + k * row + this.textOffset);
    }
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
   * plus 1500 ms, then clears the bubble and calls back.
   * @example TL.bubblesCasual("Mira", ["Lovely day!", "Off to the market."])
   */
  bubblesCasual(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    const c = this.character(aName);
    const count = usable(aSentences);
    const clock = this.tl.clock;
    let shown = -1;
    const step = (): void => {
      if (shown >= 0) this.hush(c, aSentences[shown] as string);
      shown++;
      if (shown < count) {
        const text = aSentences[shown] as string;
        this.say(c, text);
        clock.after(casualMs(text), step);
        return;
      }
      console.warn("Finished bubblesCasual", aName, aSentences);
      aCallback?.(c, aSentences);
    };
    step();
  }
}

function emptyPlace(): BubblePlace {
  return { l: 0, t: 0, w: 0, h: 0, top: 0, tipX: 0, tipY: 0 };
}

function emptyBox(): BubbleBox {
  return { l: 0, t: 0, w: 0, h: 0 };
}
