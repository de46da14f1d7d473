import type { Background } from "./background";
import type { Bubbles } from "./bubble";
import type { Characters } from "./characters";
import type { Viewport, WorldDeps } from "./types";

const ZOOM_KEY = "TL.canvas.zoom";
const VIEWPORT_KEY = "TL.canvas.viewport";
const SAMPLE = "AaGgYyQq|\"~'\u017d";
/** The zooms the world is drawn at: the range the zoom control goes through. */
const ZOOM_MIN = 1;
const ZOOM_MAX = 3;
/** Farther than any map reaches: a stored viewport beyond it is garbage. */
const FAR = 100_000;

function readViewport(aValue: Record<string, unknown>): Viewport {
  const ok = ["x", "y", "w", "h"].every(
    (k) => Number.isInteger(aValue[k]) && Math.abs(aValue[k] as number) <= FAR,
  );
  if (!ok) {
    if (Object.keys(aValue).length > 0) console.warn(`${VIEWPORT_KEY} unreadable:`, aValue);
    return { x: 0, y: 0, w: 5, h: 5 };
  }
  return {
    x: aValue.x as number,
    y: aValue.y as number,
    w: aValue.w as number,
    h: aValue.h as number,
  };
}

/** What the canvas touches of the world: the two drawing caches that a resize spoils. */
export interface CanvasHost {
  /** The character layer, redrawn after a resize. */
  readonly characters: Pick<Characters, "invalidate">;
  /** The map layer, copied again after a resize. */
  readonly background: Pick<Background, "invalidate">;
  /** The speech bubbles, which measure again what they keep clear of after a resize. */
  readonly talk?: Pick<Bubbles, "measureClear">;
}

/** The two world layers, the zoom and the viewport: which cells are on screen. */
export class WorldCanvas {
  /** The map layer, below. */
  bg: HTMLCanvasElement | undefined;
  /** The characters' layer, above. */
  char: HTMLCanvasElement | undefined;
  /** The map layer's drawing context. */
  bgContext: CanvasRenderingContext2D | undefined;
  /** The characters' layer's drawing context. */
  charContext: CanvasRenderingContext2D | undefined;
  /** The layers' width in pixels. */
  w = 0;
  /** The layers' height in pixels. */
  h = 0;
  /** Screen pixels per tile pixel (stored when set with `setZoom(z, true)`). */
  zoom: number;
  /** The cells on screen. */
  viewport: Viewport;
  /** The screen column where the player stands. */
  cx = 0;
  /** The screen row where the player stands. */
  cy = 0;
  private readonly heights = new Map<string, number>();

  constructor(
    private readonly tl: CanvasHost,
    private readonly deps: WorldDeps,
  ) {
    const zoom = deps.storage.getNumber(ZOOM_KEY, 2);
    this.zoom = zoom >= ZOOM_MIN && zoom <= ZOOM_MAX ? zoom : 2;
    if (zoom !== this.zoom) console.warn(`${ZOOM_KEY} out of range:`, zoom);
    this.viewport = readViewport(deps.storage.getObject<Record<string, unknown>>(VIEWPORT_KEY, {}));
    deps.onResize(() => this.resize());
  }

  /** Takes both layers (elements or their identifiers) and sizes everything. */
  init(aBg: HTMLCanvasElement | string, aChar: HTMLCanvasElement | string): void {
    const bg = typeof aBg === "string" ? this.deps.byId(aBg) : aBg;
    const char = typeof aChar === "string" ? this.deps.byId(aChar) : aChar;
    if (!bg || !char) throw new Error(`World layers not found: ${String(aBg)}, ${String(aChar)}`);
    this.bg = bg;
    this.char = char;
    this.bgContext = bg.getContext("2d") ?? undefined;
    this.charContext = char.getContext("2d") ?? undefined;
    this.resize();
  }

  /** Follows the layers' displayed size; does nothing before `init`. */
  resize(): void {
    const { bg, char } = this;
    if (!bg || !char) return;
    this.w = bg.clientWidth;
    this.h = bg.clientHeight;
    const cell = 16 * this.zoom;
    this.viewport.w = Math.ceil(this.w / cell);
    this.viewport.h = Math.ceil(this.h / cell);
    this.cx = Math.floor(this.w / cell / 2);
    this.cy = Math.floor(this.h / cell / 2);
    for (const layer of [bg, char]) {
      layer.width = this.w;
      layer.height = this.h;
    }
    if (this.bgContext) this.bgContext.imageSmoothingEnabled = false;
    if (this.charContext) this.charContext.imageSmoothingEnabled = false;
    this.tl.characters.invalidate();
    this.tl.background.invalidate();
    this.tl.talk?.measureClear();
  }

  /** Clears the map layer. */
  clear(): void {
    this.bgContext?.clearRect(0, 0, this.w, this.h);
  }

  /** Shows both layers. */
  show(): void {
    for (const layer of [this.bg, this.char]) if (layer) layer.style.display = "";
  }

  /** Hides both layers, for a screen of the game's own. */
  hide(): void {
    for (const layer of [this.bg, this.char]) if (layer) layer.style.display = "none";
  }

  /** The cells on screen when the player stands at (aX, aY). */
  customViewport(aX: number, aY: number): Viewport {
    return { x: aX - this.cx, y: aY - this.cy, w: this.viewport.w, h: this.viewport.h };
  }

  /** Sets the zoom (1 to 3; texts are read as numbers) and, with `aRemember`, stores it. */
  setZoom(aZoom: number | string, aRemember = false): void {
    const z = Number(aZoom);
    this.zoom = Number.isFinite(z) ? Math.min(Math.max(z, ZOOM_MIN), ZOOM_MAX) : ZOOM_MIN;
    this.resize();
    if (aRemember) this.deps.storage.setNumber(ZOOM_KEY, this.zoom);
  }

  /**
   * How tall text in that font really is, in pixels, measured once per size and font from the
   * ink of a sample drawn at the top of a small surface.
   */
  fontHeight(aSize: number, aFont: string): number {
    const key = `${aSize} ${aFont}`;
    const known = this.heights.get(key);
    if (known !== undefined) return known;
    const font = `${aSize}px ${aFont}`;
    const probe = this.deps.surface(1, 1);
    let ctx = probe.getContext("2d");
    let width = 1;
    if (ctx) {
      ctx.font = font;
      width = Math.max(1, Math.ceil(ctx.measureText?.(SAMPLE)?.width ?? 1));
    }
    const height = 2 * aSize;
    probe.width = width;
    probe.height = height;
    ctx = probe.getContext("2d");
    let y = 0;
    if (ctx) {
      ctx.font = font;
      ctx.fillStyle = "red";
      ctx.textBaseline = "top";
      ctx.fillText(SAMPLE, 0, 0);
      const data = ctx.getImageData?.(0, 0, width, height)?.data ?? [];
      for (let i = data.length - 1; i >= 0; i--) {
        if (data[i]! > 0) {
          y = Math.ceil(i / (4 * width));
          break;
        }
      }
    }
    if (y === 0 || y >= height) {
      const screen = this.deps.screen();
      console.error(
        `Cannot determine font height: ${aFont} screen=${screen.width}x${screen.height} y=${y} ch=${height}`,
      );
    }
    this.heights.set(key, y);
    return y;
  }
}
