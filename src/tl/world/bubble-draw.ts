import {
  BUBBLE,
  type BubbleMeasures,
  type BubblePlace,
  placeBubble,
  wrapText,
} from "./bubble-layout";
import type { WorldCanvas } from "./canvas";
import type { BubbleBox, Rect } from "./types";

/** What drawing a bubble touches of the world: the character layer's size and fonts. */
export interface BubbleDrawingHost {
  /** The layer bubbles are drawn on, its size, and the height of a font on it. */
  readonly canvas: Pick<WorldCanvas, "char" | "w" | "h" | "fontHeight">;
}

interface Wrapped {
  lines: string[];
  width: number;
}

/**
 * Drawing one speech bubble on the character layer, kept clear of the page elements over it.
 * Nothing is allocated per frame: texts are wrapped once per layer width and font, and the
 * boxes handed back are two records used in turn.
 */
export class BubbleDrawing {
  /** This world's bubble measures. */
  measures: BubbleMeasures = { ...BUBBLE };
  /** The bubbles' text size in layer pixels. */
  fontSize = 16;
  /** The bubbles' font. */
  fontFamily = "sans-serif";
  /** How far below each row's top its text is written: Firefox sets text a pixel higher. */
  textOffset =
    typeof navigator !== "undefined" && /\bFirefox\//.test(navigator.userAgent ?? "") ? 2 : 1;
  /** The "Next" button while a conversation is on screen; bubbles keep clear of it too. */
  next: HTMLButtonElement | undefined;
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

  constructor(private readonly view: BubbleDrawingHost) {}

  /**
   * Measures where the elements to keep clear of are, on the character layer. Run when a
   * sentence changes and when the layers are resized, never while drawing.
   */
  measureClear(): void {
    const layer = this.view.canvas.char;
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
    this.row = this.view.canvas.fontHeight(this.fontSize, this.fontFamily) + 2;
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
    const { w: layerW, h: layerH } = this.view.canvas;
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
}

function emptyPlace(): BubblePlace {
  return { l: 0, t: 0, w: 0, h: 0, top: 0, tipX: 0, tipY: 0 };
}

function emptyBox(): BubbleBox {
  return { l: 0, t: 0, w: 0, h: 0 };
}
