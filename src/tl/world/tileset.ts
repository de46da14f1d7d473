import { type Picture, pictureReady } from "../../platform/picture";
import type { WorldCanvas } from "./canvas";
import type { Rect, TileRecord, TileStack, WorldDeps } from "./types";

/** What the tileset touches of the world: the catalogue, and the zoom it draws at. */
export interface TilesetHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** The zoom tiles are drawn at. */
  readonly canvas: Pick<WorldCanvas, "zoom">;
}

/** Loads the tilesets and draws stacks of tiles into cells and small stand-alone pictures. */
export class Tileset {
  constructor(
    private readonly tl: TilesetHost,
    private readonly deps: WorldDeps,
  ) {}

  /**
   * Loads every distinct tileset once and calls back once all are done. A picture that fails
   * counts as done (its tiles stay undrawn), and an empty catalogue calls back at once, so the
   * world always starts.
   */
  init(aCallback: () => void): void {
    const records = Object.values(this.tl.tiles);
    const names = [...new Set(records.map((r) => r.tileset))];
    const images: Record<string, Picture> = {};
    let left = names.length;
    let started = false;
    let called = false;
    const done = () => {
      if (!started || left > 0 || called) return;
      called = true;
      aCallback();
    };
    for (const name of names) {
      const src = `map/tileset/${name}.png`;
      images[name] = this.deps.loadImage(src, (aOk) => {
        if (aOk) console.log("Tileset loaded", src);
        else console.warn("Tileset failed to load", src);
        left--;
        done();
      });
    }
    for (const record of records) record.image = images[record.tileset];
    started = true;
    done();
  }

  /** Draws the stack into cell (aX, aY) at the world zoom; returns the cell's rectangle. */
  tile(
    aContext: CanvasRenderingContext2D,
    aStack: TileStack,
    aX: number,
    aY: number,
    aDebug?: string,
  ): Rect {
    const s = 16 * this.tl.canvas.zoom;
    const rect = { x: aX * s, y: aY * s, w: s, h: s };
    for (const name of aStack) {
      if (name === "drop" && aDebug === undefined) continue;
      const t = this.tl.tiles[name];
      if (!t) throw new Error(`Unknown tile name ${name}`);
      if (!pictureReady(t.image)) continue;
      aContext.drawImage(t.image, t.x, t.y, 16, 16, rect.x, rect.y, s, s);
    }
    if (aDebug !== undefined) {
      aContext.fillStyle = "yellow";
      aContext.textBaseline = "top";
      aContext.fillText(aDebug, rect.x, rect.y - 10);
    }
    return rect;
  }

  /** A new 48 × 48 picture of the stack, appended to the parent. */
  tileCanvas(aParent: Element, aStack: TileStack): HTMLCanvasElement {
    const c = this.picture(aParent, 48);
    const zoom = this.tl.canvas.zoom;
    this.tl.canvas.zoom = 3;
    try {
      const ctx = c.getContext("2d");
      if (ctx) this.tile(ctx, aStack, 0, 0);
    } finally {
      this.tl.canvas.zoom = zoom;
    }
    return c;
  }

  /** A picture of the whole stack, "drop" included; needs no world canvas. */
  standAloneTile(aParent: Element, aStack: TileStack, aZoom = 3, aSize = 16): HTMLCanvasElement {
    const side = aSize * aZoom;
    const c = this.picture(aParent, side);
    const ctx = c.getContext("2d");
    if (!ctx) return c;
    for (const name of aStack) {
      const t = this.tl.tiles[name];
      if (!t) throw new Error(`Unknown tile name ${name}`);
      if (pictureReady(t.image)) ctx.drawImage(t.image, t.x, t.y, aSize, aSize, 0, 0, side, side);
    }
    return c;
  }

  private picture(aParent: Element, aSide: number): HTMLCanvasElement {
    const c = this.deps.surface(aSide, aSide);
    if (c.style) {
      c.style.width = `${aSide}px`;
      c.style.height = `${aSide}px`;
    }
    const ctx = c.getContext("2d");
    if (ctx) ctx.imageSmoothingEnabled = false;
    aParent.appendChild(c);
    return c;
  }
}
