import { pictureReady } from "../../platform/picture";
import type { Character } from "./character";
import { mapSizeError, overLimit } from "./limits";
import type { MapRecord, Viewport, WorldDeps } from "./types";
import type { World } from "./world";

/** The debug overlay tile of a cell's wall bits: "nw_" and l, r, u, d or "_" for each side. */
export function wallOverlay(aBits: number): string {
  return `nw_${aBits & 1 ? "l" : "_"}${aBits & 2 ? "r" : "_"}${aBits & 4 ? "u" : "_"}${aBits & 8 ? "d" : "_"}`;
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

/**
 * The whole current map drawn once at tile resolution, and each frame one scaled copy of the
 * part around the player, made only when the position changed.
 */
export class Background {
  /** Name of the map in the picture. */
  map = "";
  debug = false;
  autoclear = false;
  frames = 0;
  /** The canvas size of this browser; a map whose picture passes it does not load. */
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

  constructor(
    private readonly tl: World,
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

  set key(aKey: string) {
    // A built key is never empty, so "" always forces, and needs no key built to compare.
    if (aKey === "" || aKey !== this.key) this.forced = true;
  }

  /** Draws the cell's stack into the map picture, over what is there. */
  cell(aMap: MapRecord, aX: number, aY: number): void {
    const ctx = this.imageContext;
    if (!ctx) return;
    const tiles = this.tl.tiles;
    const stack = aMap.ground[aY]![aX]!;
    const px = aX * 16;
    const py = aY * 16;
    for (let i = 0; i < stack.length; i++) {
      const name = stack[i]!;
      if (!this.debug && (name === "drop" || name === "nowalk")) continue;
      const t = tiles[name];
      if (!t) throw new Error(`Unknown tile name ${name} at ${aX}, ${aY} in ${aMap.name}`);
      if (!pictureReady(t.image)) continue;
      ctx.drawImage(t.image, t.x, t.y, 16, 16, px, py, 16, 16);
    }
    if (this.debug) this.overlay(ctx, aMap, aX, aY);
  }

  private overlay(aContext: CanvasRenderingContext2D, aMap: MapRecord, aX: number, aY: number) {
    const bits = aMap.edge[aY]![aX]!;
    if (bits !== 0) {
      const t = this.tl.tiles[wallOverlay(bits)];
      if (t && pictureReady(t.image)) {
        aContext.drawImage(t.image, t.x, t.y, 16, 16, aX * 16, aY * 16, 16, 16);
      }
    }
    const key = `${aX} ${aY}`;
    const text =
      (aMap.event?.[key] !== undefined ? "E" : "") + (aMap.place?.[key] !== undefined ? "P" : "");
    if (text) {
      aContext.fillStyle = "yellow";
      aContext.font = "8px sans-serif";
      aContext.textBaseline = "top";
      aContext.fillText(text, aX * 16, aY * 16);
    }
  }

  /** Clears one cell of the picture and draws it again, for a stack that lost tiles. */
  redraw(aMap: MapRecord, aX: number, aY: number): void {
    this.imageContext?.clearRect(aX * 16, aY * 16, 16, 16);
    this.cell(aMap, aX, aY);
  }

  /**
   * Makes the map the current background: the cells on screen (around the player, or in
   * `aViewport`) plus 5 each side at once, the rest one row a frame.
   */
  load(aMap: MapRecord | string, aViewport?: Viewport): void {
    const m = typeof aMap === "string" ? this.tl.maps[aMap] : aMap;
    if (!m) throw new Error(`Unknown map ${String(aMap)}`);
    checkShape(m);
    const tooLarge = overLimit(m.name, m.width, m.height, this.limit);
    if (tooLarge) throw new Error(tooLarge);
    this.map = m.name;
    this.current = m;
    const w = m.width * 16;
    const h = m.height * 16;
    if (!this.image) this.image = this.deps.surface(w, h);
    this.image.width = w;
    this.image.height = h;
    this.imageContext = this.image.getContext("2d") ?? undefined;
    if (this.imageContext) this.imageContext.imageSmoothingEnabled = false;
    this.tl.canvas.clear();
    const player = this.tl.characters.player;
    const vp = aViewport ?? this.tl.canvas.customViewport(player?.x ?? 0, player?.y ?? 0);
    const x1 = Math.min(vp.x + vp.w + 5, m.width);
    const y1 = Math.min(vp.y + vp.h + 5, m.height);
    for (let y = Math.max(vp.y - 5, 0); y < y1; y++) {
      for (let x = Math.max(vp.x - 5, 0); x < x1; x++) this.cell(m, x, y);
    }
    this.key = "";
    this.row = 0;
    this.rows = m.height;
    if (this.tl.characters.occupied) this.tl.characters.edge2update();
  }

  /** Draws one more row of the current map; the finished picture is copied once more. */
  lazy(): void {
    const m = this.current;
    if (!m || this.row >= this.rows) return;
    // Advance first: a row that throws must not be retried every frame.
    const y = this.row++;
    for (let x = 0; x < m.width; x++) this.cell(m, x, y);
    if (this.row >= this.rows) this.key = "";
  }

  /** Whether the lazy rows are all drawn. */
  get complete(): boolean {
    return this.row >= this.rows;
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
    if (!ctx || !image) return;
    if (this.autoclear) ctx.clearRect(0, 0, canvas.w, canvas.h);
    const zoom = canvas.zoom;
    ctx.drawImage(
      image,
      Math.floor(rx * 16 - aCx * 16),
      Math.floor(ry * 16 - aCy * 16),
      canvas.w / zoom,
      canvas.h / zoom,
      0,
      0,
      canvas.w,
      canvas.h,
    );
    this.frames++;
    this.lastMap = this.map;
    this.lastRx = rx;
    this.lastRy = ry;
    this.forced = false;
  }
}
