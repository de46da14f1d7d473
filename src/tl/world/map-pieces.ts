import type { Background } from "./background";
import type { WorldCanvas } from "./canvas";
import type { Characters } from "./characters";
import { drawCell } from "./draw-cell";
import type { MapRecord, TileRecord, WorldDeps } from "./types";

/** Side of a piece of a large map's picture, in pixels (32 cells): 1 MiB of canvas. */
export const PIECE = 512;
// Pieces are made within KEEP pixels of the view and dropped past DROP, so a player walking
// along a border does not make and drop the same piece over and over.
const KEEP = 128;
const DROP = 256;
// Dropped pieces kept for reuse, so that walking allocates no canvas.
const POOL = 8;
/**
 * Cells drawn at once around the screen of a map in pieces: the pieces under the view follow
 * within a few frames, before a walking player is two cells further.
 */
export const MARGIN = 2;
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

/** What the pieces read of the world: the tiles, where the view is, and the player it follows. */
export interface PiecesHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** The layer's size, zoom, centre cell and viewport. */
  readonly canvas: Pick<WorldCanvas, "cx" | "cy" | "viewport" | "w" | "h" | "zoom">;
  /** The player the view follows. */
  readonly characters: Pick<Characters, "player">;
}

/**
 * A large map's picture as squares of PIECE pixels, made near the view and dropped far from it,
 * so its memory follows the screen and not the map. Each frame draws at most a slice of one.
 */
export class MapPieces {
  /** Slices drawn so far: frames that drew a part of a piece. */
  parts = 0;
  // By column and row, the ones in memory, the spare ones.
  private slots: (Piece | undefined)[] = [];
  /** Columns and rows of pieces of the current picture. */
  cols = 0;
  rows = 0;
  private readonly live: Piece[] = [];
  private readonly pool: Piece[] = [];
  // The view in picture pixels, from `view`; its size as the pieces last saw it.
  private sx = 0;
  private sy = 0;
  private sw = 0;
  private sh = 0;
  private seenW = -1;
  private seenH = -1;
  // The frame after `start` only shows the first screen; the slices start on the next.
  private settle = false;
  // A piece under the view was finished: the next frame copies the screen again.
  private refresh = false;
  // Frames in a row that copied and so drew no slice.
  private waited = 0;
  // The view at which nothing was left to drop or draw: frames there do nothing.
  private idleX = Number.NaN;
  private idleY = Number.NaN;

  constructor(
    private readonly tl: PiecesHost,
    private readonly shown: Pick<Background, "map" | "debug">,
    private readonly deps: Pick<WorldDeps, "surface">,
  ) {}

  /** How many pieces are in memory. */
  get count(): number {
    return this.live.length;
  }

  /** Bytes of the pieces in memory and the spares. */
  get bytes(): number {
    return (this.live.length + this.pool.length) * PIECE * PIECE * 4;
  }

  /** Empty slots for a picture of that size, every earlier piece dropped. */
  reset(aWidth: number, aHeight: number): void {
    this.dropAll(false);
    this.cols = Math.ceil(aWidth / PIECE);
    this.rows = Math.ceil(aHeight / PIECE);
    this.slots = new Array(this.cols * this.rows);
  }

  /** Every piece leaves memory and the spares too: the map goes in one picture. */
  release(): void {
    this.dropAll(true);
  }

  /** After the first screen is drawn: the view as it is now, the slices from the next frame. */
  start(): void {
    this.view();
    this.seenW = this.sw;
    this.seenH = this.sh;
    this.settle = true;
    this.refresh = false;
    this.waited = 0;
    this.idleX = Number.NaN;
  }

  /** Draws the cell into its piece when that is in memory (one made later draws it then). */
  cell(aMap: MapRecord, aX: number, aY: number): void {
    const p = this.pieceOf(aX, aY);
    if (p?.context)
      drawCell(
        p.context,
        this.tl.tiles,
        aMap,
        aX,
        aY,
        p.col * PIECE,
        p.row * PIECE,
        this.shown.debug,
      );
  }

  /** Clears the cell in its piece, when in memory. */
  clearCell(aX: number, aY: number): void {
    const p = this.pieceOf(aX, aY);
    p?.context?.clearRect(aX * 16 - p.col * PIECE, aY * 16 - p.row * PIECE, 16, 16);
  }

  /** Whether every piece near the view is wholly drawn. */
  get complete(): boolean {
    this.view();
    return this.pending(KEEP) < 0;
  }

  /**
   * One frame's work: drops the pieces far from the view and draws a slice of one near it,
   * unless this frame copies (aForced, or aMoved: the player moved). Answers whether the next
   * copy must be made even where the player did not move.
   */
  lazy(aMap: MapRecord, aForced: boolean, aMoved: boolean): boolean {
    this.view();
    const resized = this.sw !== this.seenW || this.sh !== this.seenH;
    if (!resized && !this.refresh && this.sx === this.idleX && this.sy === this.idleY) return false;
    let force = false;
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
      force = true;
    }
    for (let i = this.live.length - 1; i >= 0; i--) {
      const p = this.live[i]!;
      if (!this.near(p.col, p.row, DROP)) this.drop(i);
    }
    if (this.refresh) {
      this.refresh = false;
      force = true;
    }
    if (this.settle) {
      this.settle = false;
      return force;
    }
    // A frame copies or draws a slice, not both, unless the copies keep coming.
    if ((aForced || force || aMoved) && this.waited < 2) {
      this.waited++;
      return force;
    }
    this.waited = 0;
    let i = this.pending(0);
    if (i < 0) i = this.pending(KEEP);
    if (i < 0) {
      this.idleX = this.sx;
      this.idleY = this.sy;
      return force;
    }
    this.slice(aMap, this.slots[i] ?? this.make(i % this.cols, Math.floor(i / this.cols)));
    return force;
  }

  /** The picture of the piece at that column and row, when in memory. */
  canvasAt(aCol: number, aRow: number): HTMLCanvasElement | undefined {
    return this.slots[aRow * this.cols + aCol]?.canvas;
  }

  /**
   * Draws the cells of the rectangle (columns aX0 to aX1, rows aY0 to aY1, ends excluded) into
   * their pieces, made where missing; the rest of those pieces follows a slice a frame.
   */
  sketch(aMap: MapRecord, aX0: number, aY0: number, aX1: number, aY1: number): void {
    if (aX0 >= aX1 || aY0 >= aY1) return;
    const n = PIECE / 16;
    const { tiles } = this.tl;
    const debug = this.shown.debug;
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
          for (let x = x0; x < x1; x++)
            drawCell(ctx, tiles, aMap, x, y, c * PIECE, r * PIECE, debug);
        }
      }
    }
  }

  // The piece holding the cell, when in memory.
  private pieceOf(aX: number, aY: number): Piece | undefined {
    const c = Math.floor((aX * 16) / PIECE);
    const r = Math.floor((aY * 16) / PIECE);
    if (c < 0 || r < 0 || c >= this.cols || r >= this.rows) return undefined;
    return this.slots[r * this.cols + c];
  }

  // The source rectangle of the next copy: around the player, else the canvas viewport.
  private view(): void {
    const canvas = this.tl.canvas;
    const player = this.tl.characters.player;
    if (player && player.map === this.shown.map) {
      this.sx = Math.floor(player.rx * 16 - canvas.cx * 16);
      this.sy = Math.floor(player.ry * 16 - canvas.cy * 16);
    } else {
      this.sx = canvas.viewport.x * 16;
      this.sy = canvas.viewport.y * 16;
    }
    this.sw = canvas.w / canvas.zoom;
    this.sh = canvas.h / canvas.zoom;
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
    const { tiles } = this.tl;
    const debug = this.shown.debug;
    // strip by strip, so what the first screen drew stays on screen until it is redrawn
    ctx.clearRect(0, y0 * 16 - oy, PIECE, (y1 - y0) * 16);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) drawCell(ctx, tiles, aMap, x, y, ox, oy, debug);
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
    const r1 = Math.min(Math.ceil((this.sy + this.sh + aMargin) / PIECE), this.rows);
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
