import { pictureReady } from "../../platform/picture";
import type { WorldCanvas } from "./canvas";
import type { Character } from "./character";
import type { Characters } from "./characters";
import { mapSizeError, ONE_PICTURE_SIDE, overLimit } from "./limits";
import { ownMap } from "./map";
import type { MapRecord, TileRecord, Viewport, WorldDeps } from "./types";
import { WALL_DOWN, WALL_LEFT, WALL_RIGHT, WALL_UP } from "./wall-bits.mjs";

/** The debug overlay tile of a cell's wall bits: "nw_" and l, r, u, d or "_" for each side. */
export function wallOverlay(aBits: number): string {
  const l = aBits & WALL_LEFT ? "l" : "_";
  const r = aBits & WALL_RIGHT ? "r" : "_";
  const u = aBits & WALL_UP ? "u" : "_";
  const d = aBits & WALL_DOWN ? "d" : "_";
  return `nw_${l}${r}${u}${d}`;
}

/** A map's rows and columns against its size; the error names the map. */
export function checkShape(aMap: MapRecord): void {
  const size = mapSizeError(aMap.name, aMap.width, aMap.height);
  if (size) throw new Error(size);
  const bad = (aRows: unknown[][] | undefined) =>
    !Array.isArray(aRows) ||
    aRows.length !== aMap.height ||
    aRows.some((r) => !Array.isArray(r) || r.length !== aMap.width);
  if (bad(aMap.ground)) {
    throw new Error(
      `Map ${aMap.name}: ground does not match its size ${aMap.width} × ${aMap.height}`,
    );
  }
  if (bad(aMap.edge)) {
    throw new Error(
      `Map ${aMap.name}: edge does not match its size ${aMap.width} × ${aMap.height}`,
    );
  }
}

/** Side of a piece of a large map's picture, in pixels (32 cells): 1 MiB of canvas. */
export const PIECE = 512;
// Pieces are made within KEEP pixels of the view and dropped past DROP, so a player walking
// along a border does not make and drop the same piece over and over.
const KEEP = 128;
const DROP = 256;
// Dropped pieces kept for reuse, so that walking allocates no canvas.
const POOL = 8;
// Cells drawn at once around the screen of a map in pieces: the pieces under the view follow
// within a few frames, before a walking player is two cells further.
const MARGIN = 2;
// Cell rows of a piece drawn in one frame: an eighth of a piece keeps that frame short.
const SLICE = 4;

/** A square of the map picture: columns and rows of PIECE pixels, `full` once all drawn. */
class Piece {
  col = 0;
  row = 0;
  /** Cell rows from the top drawn by the lazy slices. */
  done = 0;
  full = false;
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly context: CanvasRenderingContext2D | undefined,
  ) {}
}

/** What the background touches of the world: the catalogues, the layer and the player. */
export interface BackgroundHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** The maps by name. */
  readonly maps: Record<string, MapRecord>;
  /** The layer it copies onto, its size and the viewport. */
  readonly canvas: Pick<
    WorldCanvas,
    "bgContext" | "clear" | "customViewport" | "w" | "h" | "cx" | "cy" | "viewport" | "zoom"
  >;
  /** The player it follows, and the occupancy bits it renews. */
  readonly characters: Pick<Characters, "player" | "occupied" | "edge2update">;
}

/**
 * The current map drawn at tile resolution, and each frame one scaled copy of the part around
 * the player, made only when the position changed. A map within ONE_PICTURE_SIDE is drawn once
 * into one picture; a larger one into pieces made near the view and dropped far from it, so its
 * memory follows the screen and not the map.
 */
export class Background {
  /** Name of the map in the picture. */
  map = "";
  /** Shows walls, events (E) and places (P) over the map, and the tiles play hides. */
  debug = false;
  /** Clears the layer beyond the map's border, so it shows the page instead of earlier frames. */
  autoclear = false;
  /** How often the map layer was drawn. */
  frames = 0;
  /** Slices of pieces drawn so far (a map in pieces): frames that drew a part of a piece. */
  parts = 0;
  /** The canvas size of this browser; a map whose one picture would pass it goes in pieces. */
  limit;
  private image: HTMLCanvasElement | undefined;
  private imageContext: CanvasRenderingContext2D | undefined;
  private current: MapRecord | undefined;
  private row = 0;
  private rows = 0;
  // The parts of the last key, compared before a new key text is built.
  private lastMap = "";
  private lastRx = Number.NaN;
  private lastRy = Number.NaN;
  private forced = true;
  // Pieces: by column and row while the map is in pieces, the ones in memory, the spare ones.
  private pieced = false;
  private slots: (Piece | undefined)[] = [];
  private cols = 0;
  private pieceRows = 0;
  private readonly live: Piece[] = [];
  private readonly pool: Piece[] = [];
  // The view in picture pixels, from `view`; its size as the pieces last saw it.
  private sx = 0;
  private sy = 0;
  private sw = 0;
  private sh = 0;
  private seenW = -1;
  private seenH = -1;
  // The frame after `load` only shows the first screen; the slices start on the next.
  private settle = false;
  // A piece under the view was finished: the next frame copies the screen again.
  private refresh = false;
  // Frames in a row that copied and so drew no slice.
  private waited = 0;
  // The view at which nothing was left to drop or draw: frames there do nothing.
  private idleX = Number.NaN;
  private idleY = Number.NaN;

  constructor(
    private readonly tl: BackgroundHost,
    private readonly deps: WorldDeps,
  ) {
    this.limit = deps.limit;
  }

  /**
   * Position of the last copy, "{map},{real x},{real y}"; emptying it (or setting any other
   * text) forces the next copy. Built when read, so a frame that compares it allocates nothing.
   */
  get key(): string {
    return this.forced ? "" : `${this.lastMap},${this.lastRx},${this.lastRy}`;
  }

  /** Setting it, to "" or any other text, forces the next copy. */
  set key(aKey: string) {
    // A built key is never empty, so "" always forces, and needs no key built to compare.
    if (aKey === "" || aKey !== this.key) this.forced = true;
  }

  /** Forces the next copy: something it shows changed. */
  invalidate(): void {
    this.forced = true;
  }

  /** Bytes of every canvas the background holds: the one picture, or the pieces and spares. */
  get canvasBytes(): number {
    const image = this.image ? this.image.width * this.image.height * 4 : 0;
    return image + (this.live.length + this.pool.length) * PIECE * PIECE * 4;
  }

  /** How many pieces are in memory (0 for a map in one picture). */
  get pieces(): number {
    return this.live.length;
  }

  /**
   * Draws the cell's stack into the map picture, over what is there; in pieces, only when the
   * cell's piece is in memory (a piece made later draws the cell from the map as it is then).
   */
  cell(aMap: MapRecord, aX: number, aY: number): void {
    if (!this.pieced) {
      if (this.imageContext) this.draw(this.imageContext, aMap, aX, aY, 0, 0);
      return;
    }
    const p = this.pieceOf(aX, aY);
    if (p?.context) this.draw(p.context, aMap, aX, aY, p.col * PIECE, p.row * PIECE);
  }

  // The cell drawn into a surface whose top-left is at picture pixel (aOx, aOy).
  private draw(
    aContext: CanvasRenderingContext2D,
    aMap: MapRecord,
    aX: number,
    aY: number,
    aOx: number,
    aOy: number,
  ): void {
    const tiles = this.tl.tiles;
    const stack = aMap.ground[aY]![aX]!;
    const px = aX * 16 - aOx;
    const py = aY * 16 - aOy;
    for (let i = 0; i < stack.length; i++) {
      const name = stack[i]!;
      if (!this.debug && (name === "drop" || name === "nowalk")) continue;
      const t = tiles[name];
      if (!t) throw new Error(`Unknown tile name ${name} at ${aX}, ${aY} in ${aMap.name}`);
      if (!pictureReady(t.image)) continue;
      aContext.drawImage(t.image, t.x, t.y, 16, 16, px, py, 16, 16);
    }
    if (this.debug) this.overlay(aContext, aMap, aX, aY, px, py);
  }

  private overlay(
    aContext: CanvasRenderingContext2D,
    aMap: MapRecord,
    aX: number,
    aY: number,
    aPx: number,
    aPy: number,
  ) {
    const bits = aMap.edge[aY]![aX]!;
    if (bits !== 0) {
      const t = this.tl.tiles[wallOverlay(bits)];
      if (t && pictureReady(t.image)) {
        aContext.drawImage(t.image, t.x, t.y, 16, 16, aPx, aPy, 16, 16);
      }
    }
    const key = `${aX} ${aY}`;
    const text =
      (aMap.event?.[key] !== undefined ? "E" : "") + (aMap.place?.[key] !== undefined ? "P" : "");
    if (text) {
      aContext.fillStyle = "yellow";
      aContext.font = "8px sans-serif";
      aContext.textBaseline = "top";
      aContext.fillText(text, aPx, aPy);
    }
  }

  /** Clears one cell of the picture and draws it again, for a stack that lost tiles. */
  redraw(aMap: MapRecord, aX: number, aY: number): void {
    if (!this.pieced) {
      this.imageContext?.clearRect(aX * 16, aY * 16, 16, 16);
    } else {
      const p = this.pieceOf(aX, aY);
      p?.context?.clearRect(aX * 16 - p.col * PIECE, aY * 16 - p.row * PIECE, 16, 16);
    }
    this.cell(aMap, aX, aY);
  }

  /**
   * Makes the map the current background: the cells on screen (around the player, or in
   * `aViewport`) plus 5 each side at once, the rest one row a frame (in pieces: plus 2, then
   * a slice of a piece a frame, near the view).
   */
  load(aMap: MapRecord | string, aViewport?: Viewport): void {
    const m = typeof aMap === "string" ? ownMap(this.tl.maps, aMap) : aMap;
    if (!m) throw new Error(`Unknown map ${String(aMap)}`);
    checkShape(m);
    const w = m.width * 16;
    const h = m.height * 16;
    const pieced =
      w > ONE_PICTURE_SIDE ||
      h > ONE_PICTURE_SIDE ||
      !!overLimit(m.name, m.width, m.height, this.limit);
    this.map = m.name;
    this.current = m;
    this.dropAll(!pieced);
    this.pieced = pieced;
    if (pieced) {
      // the one picture of an earlier map gives back its memory
      if (this.image) this.image.width = this.image.height = 0;
      this.imageContext = undefined;
      this.cols = Math.ceil(w / PIECE);
      this.pieceRows = Math.ceil(h / PIECE);
      this.slots = new Array(this.cols * this.pieceRows);
    } else {
      if (!this.image) this.image = this.deps.surface(w, h);
      this.image.width = w;
      this.image.height = h;
      this.imageContext = this.image.getContext("2d") ?? undefined;
      if (this.imageContext) this.imageContext.imageSmoothingEnabled = false;
    }
    this.tl.canvas.clear();
    const player = this.tl.characters.player;
    const vp = aViewport ?? this.tl.canvas.customViewport(player?.x ?? 0, player?.y ?? 0);
    const e = pieced ? MARGIN : 5;
    const x0 = Math.max(vp.x - e, 0);
    const y0 = Math.max(vp.y - e, 0);
    const x1 = Math.min(vp.x + vp.w + e, m.width);
    const y1 = Math.min(vp.y + vp.h + e, m.height);
    if (pieced) this.sketch(m, x0, y0, x1, y1);
    else {
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.cell(m, x, y);
    }
    this.invalidate();
    this.row = 0;
    this.rows = pieced ? 0 : m.height;
    this.view();
    this.seenW = this.sw;
    this.seenH = this.sh;
    this.settle = pieced;
    this.refresh = false;
    this.waited = 0;
    this.idleX = Number.NaN;
    if (this.tl.characters.occupied) this.tl.characters.edge2update();
  }

  /**
   * Draws one more row of the current map; the finished picture is copied once more. In pieces:
   * drops the pieces far from the view and makes at most one near it.
   */
  lazy(): void {
    const m = this.current;
    if (!m) return;
    if (this.pieced) {
      this.lazyPiece(m);
      return;
    }
    if (this.row >= this.rows) return;
    // Advance first: a row that throws must not be retried every frame.
    const y = this.row++;
    for (let x = 0; x < m.width; x++) this.cell(m, x, y);
    if (this.row >= this.rows) this.invalidate();
  }

  /** Whether the lazy rows are all drawn; in pieces, every piece near the view. */
  get complete(): boolean {
    if (!this.pieced) return this.row >= this.rows;
    this.view();
    return this.pending(KEEP) < 0;
  }

  /** Scrolls the picture so that the character's real position is at screen cell (aCx, aCy). */
  render(aCharacter: Character, aCx: number, aCy: number): void {
    const canvas = this.tl.canvas;
    canvas.viewport.x = aCharacter.x - aCx;
    canvas.viewport.y = aCharacter.y - aCy;
    const { rx, ry } = aCharacter;
    if (!this.forced && this.map === this.lastMap && rx === this.lastRx && ry === this.lastRy) {
      return;
    }
    const ctx = canvas.bgContext;
    const image = this.image;
    if (!ctx || (!image && !this.pieced)) return;
    if (this.autoclear) ctx.clearRect(0, 0, canvas.w, canvas.h);
    const zoom = canvas.zoom;
    const sx = Math.floor(rx * 16 - aCx * 16);
    const sy = Math.floor(ry * 16 - aCy * 16);
    if (this.pieced) this.copyPieces(ctx, sx, sy, canvas.w / zoom, canvas.h / zoom, zoom);
    else ctx.drawImage(image!, sx, sy, canvas.w / zoom, canvas.h / zoom, 0, 0, canvas.w, canvas.h);
    this.frames++;
    this.lastMap = this.map;
    this.lastRx = rx;
    this.lastRy = ry;
    this.forced = false;
  }

  // The pieces under the source rectangle, each scaled onto its part of the layer. Screen edges
  // are rounded so that neighbouring pieces meet without a seam at any zoom.
  private copyPieces(
    aContext: CanvasRenderingContext2D,
    aSx: number,
    aSy: number,
    aSw: number,
    aSh: number,
    aZoom: number,
  ): void {
    const c0 = Math.max(Math.floor(aSx / PIECE), 0);
    const r0 = Math.max(Math.floor(aSy / PIECE), 0);
    const c1 = Math.min(Math.ceil((aSx + aSw) / PIECE), this.cols);
    const r1 = Math.min(Math.ceil((aSy + aSh) / PIECE), this.pieceRows);
    for (let r = r0; r < r1; r++) {
      const top = Math.max(r * PIECE, aSy);
      const bottom = Math.min((r + 1) * PIECE, aSy + aSh);
      const dy0 = Math.round((top - aSy) * aZoom);
      const dy1 = Math.round((bottom - aSy) * aZoom);
      for (let c = c0; c < c1; c++) {
        const p = this.slots[r * this.cols + c];
        if (!p) continue;
        const left = Math.max(c * PIECE, aSx);
        const right = Math.min((c + 1) * PIECE, aSx + aSw);
        const dx0 = Math.round((left - aSx) * aZoom);
        const dx1 = Math.round((right - aSx) * aZoom);
        aContext.drawImage(
          p.canvas,
          left - c * PIECE,
          top - r * PIECE,
          right - left,
          bottom - top,
          dx0,
          dy0,
          dx1 - dx0,
          dy1 - dy0,
        );
      }
    }
  }

  // The piece holding the cell, when in memory.
  private pieceOf(aX: number, aY: number): Piece | undefined {
    const c = Math.floor((aX * 16) / PIECE);
    const r = Math.floor((aY * 16) / PIECE);
    if (c < 0 || r < 0 || c >= this.cols || r >= this.pieceRows) return undefined;
    return this.slots[r * this.cols + c];
  }

  // The source rectangle of the next copy: around the player, else the canvas viewport.
  private view(): void {
    const canvas = this.tl.canvas;
    const player = this.tl.characters.player;
    if (player && player.map === this.map) {
      this.sx = Math.floor(player.rx * 16 - canvas.cx * 16);
      this.sy = Math.floor(player.ry * 16 - canvas.cy * 16);
    } else {
      this.sx = canvas.viewport.x * 16;
      this.sy = canvas.viewport.y * 16;
    }
    this.sw = canvas.w / canvas.zoom;
    this.sh = canvas.h / canvas.zoom;
  }

  private lazyPiece(aMap: MapRecord): void {
    this.view();
    const resized = this.sw !== this.seenW || this.sh !== this.seenH;
    if (!resized && !this.refresh && this.sx === this.idleX && this.sy === this.idleY) return;
    if (resized) {
      // a new zoom or window: the cells now on screen at once, as `load` draws them
      this.seenW = this.sw;
      this.seenH = this.sh;
      const x0 = Math.floor(this.sx / 16) - MARGIN;
      const y0 = Math.floor(this.sy / 16) - MARGIN;
      this.sketch(
        aMap,
        Math.max(x0, 0),
        Math.max(y0, 0),
        Math.min(Math.ceil((this.sx + this.sw) / 16) + MARGIN, aMap.width),
        Math.min(Math.ceil((this.sy + this.sh) / 16) + MARGIN, aMap.height),
      );
      this.forced = true;
    }
    for (let i = this.live.length - 1; i >= 0; i--) {
      const p = this.live[i]!;
      if (!this.near(p.col, p.row, DROP)) this.drop(i);
    }
    if (this.refresh) {
      this.refresh = false;
      this.forced = true;
    }
    if (this.settle) {
      this.settle = false;
      return;
    }
    // A frame copies or draws a slice, not both, unless the copies keep coming.
    if (this.copying() && this.waited < 2) {
      this.waited++;
      return;
    }
    this.waited = 0;
    let i = this.pending(0);
    if (i < 0) i = this.pending(KEEP);
    if (i < 0) {
      this.idleX = this.sx;
      this.idleY = this.sy;
      return;
    }
    this.slice(aMap, this.slots[i] ?? this.make(i % this.cols, Math.floor(i / this.cols)));
  }

  // Whether this frame's `render` will copy: a forced copy, or the player moved.
  private copying(): boolean {
    const p = this.tl.characters.player;
    if (this.forced || !p) return this.forced;
    return this.map !== this.lastMap || p.rx !== this.lastRx || p.ry !== this.lastRy;
  }

  // Draws the piece's next SLICE rows of cells afresh; the last of them makes it full.
  private slice(aMap: MapRecord, aPiece: Piece): void {
    const n = PIECE / 16;
    const x0 = aPiece.col * n;
    const y0 = aPiece.row * n + aPiece.done;
    const x1 = Math.min(x0 + n, aMap.width);
    const y1 = Math.min(y0 + SLICE, aPiece.row * n + n, aMap.height);
    // Marked first: a slice that throws must not be retried every frame.
    aPiece.done += SLICE;
    if (aPiece.done >= n || y1 >= aMap.height) aPiece.full = true;
    this.parts++;
    const ctx = aPiece.context;
    if (!ctx || y0 >= y1) return;
    const ox = aPiece.col * PIECE;
    const oy = aPiece.row * PIECE;
    // strip by strip, so what the first screen drew stays on screen until it is redrawn
    ctx.clearRect(0, y0 * 16 - oy, PIECE, (y1 - y0) * 16);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) this.draw(ctx, aMap, x, y, ox, oy);
    }
    // what the first screen left out under the view shows once the piece is done
    if (aPiece.full && this.near(aPiece.col, aPiece.row, 0)) this.refresh = true;
  }

  // Whether the piece lies within aMargin pixels of the view.
  private near(aCol: number, aRow: number, aMargin: number): boolean {
    return (
      aCol * PIECE < this.sx + this.sw + aMargin &&
      (aCol + 1) * PIECE > this.sx - aMargin &&
      aRow * PIECE < this.sy + this.sh + aMargin &&
      (aRow + 1) * PIECE > this.sy - aMargin
    );
  }

  // The slot of the first piece within aMargin of the view not yet wholly drawn, else -1.
  private pending(aMargin: number): number {
    const c0 = Math.max(Math.floor((this.sx - aMargin) / PIECE), 0);
    const r0 = Math.max(Math.floor((this.sy - aMargin) / PIECE), 0);
    const c1 = Math.min(Math.ceil((this.sx + this.sw + aMargin) / PIECE), this.cols);
    const r1 = Math.min(Math.ceil((this.sy + this.sh + aMargin) / PIECE), this.pieceRows);
    for (let r = r0; r < r1; r++) {
      for (let c = c0; c < c1; c++)
        if (!this.slots[r * this.cols + c]?.full) return r * this.cols + c;
    }
    return -1;
  }

  // A blank piece in memory at that column and row, from the spares when there are some.
  private make(aCol: number, aRow: number): Piece {
    let p = this.pool.pop();
    if (!p) {
      const canvas = this.deps.surface(PIECE, PIECE);
      const context = canvas.getContext("2d") ?? undefined;
      if (context) context.imageSmoothingEnabled = false;
      p = new Piece(canvas, context);
    } else p.context?.clearRect(0, 0, PIECE, PIECE);
    p.col = aCol;
    p.row = aRow;
    p.done = 0;
    p.full = false;
    this.slots[aRow * this.cols + aCol] = p;
    this.live.push(p);
    return p;
  }

  // Draws the cells of the rectangle (columns aX0 to aX1, rows aY0 to aY1, ends excluded) into
  // their pieces, made where missing; the rest of those pieces follows a slice a frame.
  private sketch(aMap: MapRecord, aX0: number, aY0: number, aX1: number, aY1: number): void {
    if (aX0 >= aX1 || aY0 >= aY1) return;
    const n = PIECE / 16;
    for (let r = Math.floor(aY0 / n); r <= Math.floor((aY1 - 1) / n); r++) {
      for (let c = Math.floor(aX0 / n); c <= Math.floor((aX1 - 1) / n); c++) {
        const had = this.slots[r * this.cols + c];
        if (had?.full) continue;
        const p = had ?? this.make(c, r);
        const x0 = Math.max(aX0, c * n);
        const y0 = Math.max(aY0, r * n);
        const x1 = Math.min(aX1, (c + 1) * n);
        const y1 = Math.min(aY1, (r + 1) * n);
        const ctx = p.context;
        if (!ctx) continue;
        // cells drawn before are cleared, so see-through tiles are not drawn twice
        if (had)
          ctx.clearRect(x0 * 16 - c * PIECE, y0 * 16 - r * PIECE, (x1 - x0) * 16, (y1 - y0) * 16);
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) this.draw(ctx, aMap, x, y, c * PIECE, r * PIECE);
        }
      }
    }
  }

  // Piece i of the live ones leaves memory; kept as a spare while there are few.
  private drop(aIndex: number): void {
    const p = this.live[aIndex]!;
    this.slots[p.row * this.cols + p.col] = undefined;
    this.live[aIndex] = this.live[this.live.length - 1]!;
    this.live.pop();
    if (this.pool.length < POOL) this.pool.push(p);
    else p.canvas.width = p.canvas.height = 0;
  }

  // Every piece leaves memory; with aRelease the spares too, for a map in one picture.
  private dropAll(aRelease: boolean): void {
    for (let i = this.live.length - 1; i >= 0; i--) this.drop(i);
    if (aRelease) {
      for (const p of this.pool) p.canvas.width = p.canvas.height = 0;
      this.pool.length = 0;
    }
  }
}
