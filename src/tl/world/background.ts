import type { WorldCanvas } from "./canvas";
import type { Character } from "./character";
import type { Characters } from "./characters";
import { drawCell } from "./draw-cell";
import { mapSizeError, ONE_PICTURE_SIDE, overLimit } from "./limits";
import { ownMap } from "./map";
import { MARGIN, MapPieces, PIECE } from "./map-pieces";
import type { MapRecord, TileRecord, Viewport, WorldDeps } from "./types";

/** A map's rows and columns against its size; the error names the map. */
function checkShape(aMap: MapRecord): void {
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
  // Whether the current map is in pieces, and those pieces.
  private pieced = false;
  private readonly squares: MapPieces;

  constructor(
    private readonly tl: BackgroundHost,
    private readonly deps: WorldDeps,
  ) {
    this.limit = deps.limit;
    this.squares = new MapPieces(tl, this, deps);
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

  /** Slices of pieces drawn so far (a map in pieces): frames that drew a part of a piece. */
  get parts(): number {
    return this.squares.parts;
  }

  /** Bytes of every canvas the background holds: the one picture, or the pieces and spares. */
  get canvasBytes(): number {
    const image = this.image ? this.image.width * this.image.height * 4 : 0;
    return image + this.squares.bytes;
  }

  /** How many pieces are in memory (0 for a map in one picture). */
  get pieces(): number {
    return this.squares.count;
  }

  /**
   * Draws the cell's stack into the map picture, over what is there; in pieces, only when the
   * cell's piece is in memory (a piece made later draws the cell from the map as it is then).
   */
  cell(aMap: MapRecord, aX: number, aY: number): void {
    if (this.pieced) this.squares.cell(aMap, aX, aY);
    else if (this.imageContext)
      drawCell(this.imageContext, this.tl.tiles, aMap, aX, aY, 0, 0, this.debug);
  }

  /** Clears one cell of the picture and draws it again, for a stack that lost tiles. */
  redraw(aMap: MapRecord, aX: number, aY: number): void {
    if (this.pieced) this.squares.clearCell(aX, aY);
    else this.imageContext?.clearRect(aX * 16, aY * 16, 16, 16);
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
    this.pieced = pieced;
    if (pieced) {
      // the one picture of an earlier map gives back its memory
      if (this.image) this.image.width = this.image.height = 0;
      this.imageContext = undefined;
      this.squares.reset(w, h);
    } else {
      this.squares.release();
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
    if (pieced) this.squares.sketch(m, x0, y0, x1, y1);
    else {
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.cell(m, x, y);
    }
    this.invalidate();
    this.row = 0;
    this.rows = pieced ? 0 : m.height;
    if (pieced) this.squares.start();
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
      if (this.squares.lazy(m, this.forced, this.moved())) this.forced = true;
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
    return this.pieced ? this.squares.complete : this.row >= this.rows;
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
    const squares = this.squares;
    const c0 = Math.max(Math.floor(aSx / PIECE), 0);
    const r0 = Math.max(Math.floor(aSy / PIECE), 0);
    const c1 = Math.min(Math.ceil((aSx + aSw) / PIECE), squares.cols);
    const r1 = Math.min(Math.ceil((aSy + aSh) / PIECE), squares.rows);
    for (let r = r0; r < r1; r++) {
      const top = Math.max(r * PIECE, aSy);
      const bottom = Math.min((r + 1) * PIECE, aSy + aSh);
      const dy0 = Math.round((top - aSy) * aZoom);
      const dy1 = Math.round((bottom - aSy) * aZoom);
      for (let c = c0; c < c1; c++) {
        const piece = squares.canvasAt(c, r);
        if (!piece) continue;
        const left = Math.max(c * PIECE, aSx);
        const right = Math.min((c + 1) * PIECE, aSx + aSw);
        const dx0 = Math.round((left - aSx) * aZoom);
        const dx1 = Math.round((right - aSx) * aZoom);
        aContext.drawImage(
          piece,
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

  // Whether the player moved since the last copy, so this frame's `render` copies.
  private moved(): boolean {
    const p = this.tl.characters.player;
    return !!p && (this.map !== this.lastMap || p.rx !== this.lastRx || p.ry !== this.lastRy);
  }
}
