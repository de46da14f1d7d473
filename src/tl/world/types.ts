import type { Clock } from "../../platform/clock";
import type { Picture } from "../../platform/picture";
import type { Storage } from "../../platform/storage";
import type { DirectionPad } from "../keyboard";

/** One 16 × 16 square of a tileset. Further fields belong to the game (the shop copies them). */
export interface TileRecord {
  tileset: string;
  x: number;
  y: number;
  walkable?: boolean;
  image?: Picture;
  [aField: string]: unknown;
}

/** Tile names drawn first to last; the first is the bottom layer. */
export type TileStack = string[];

export interface NpcRecord {
  name: string;
  x: number;
  y: number;
  base?: string;
  dir?: string;
  map?: string;
  [aField: string]: unknown;
}

export interface Sides<T> {
  left?: T;
  right?: T;
  up?: T;
  down?: T;
}

export interface MapRecord {
  name: string;
  width: number;
  height: number;
  /** Row by row: ground[y][x] is the stack of column x, row y. */
  ground: TileStack[][];
  /** Wall bits of each cell: 1 left, 2 right, 4 up, 8 down. */
  edge: number[][];
  event?: Record<string, string>;
  place?: Record<string, string>;
  npc?: Record<string, NpcRecord>;
  transient?: boolean;
  overlapTriggers?: Sides<number>;
  neighbours?: Sides<string>;
  /** Occupancy bits, made at run time while characters block each other. */
  edge2?: number[][];
}

export interface Viewport {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A speech bubble's box in layer pixels: left, top, width, height. */
export interface BubbleBox {
  l: number;
  t: number;
  w: number;
  h: number;
}

export interface PlaceRecord {
  map: string;
  x: number;
  y: number;
  place: string;
}

/** The direction pad of the world: the keys write it, an on-screen control may too. */
export interface Touchpad extends DirectionPad {
  visible: boolean;
  show(): void;
  hide(): void;
}

/** How large a canvas the browser at hand draws into. */
export interface CanvasLimit {
  /** Longest side in pixels. */
  side: number;
  /** Most pixels in all. */
  area: number;
}

/** What the world takes from the platform; tests hand in their own. */
export interface WorldDeps {
  storage: Storage;
  clock: Clock;
  /** A new off-screen drawing surface, already of that size. */
  surface(aWidth: number, aHeight: number): HTMLCanvasElement;
  /** Starts loading a picture; `aDone` runs once, with false when it failed. */
  loadImage(aSrc: string, aDone: (aOk: boolean) => void): Picture;
  /** Looks up a layer given by its identifier. */
  byId(aId: string): HTMLCanvasElement | null;
  /** Registers for window resizes. */
  onResize(aListener: () => void): void;
  /** The screen's available size, −1 each when unknown. */
  screen(): { width: number; height: number };
  limit: CanvasLimit;
  /** The alert box; the page's own when absent. */
  alert?: (aText: string) => void;
}
