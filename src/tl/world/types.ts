import type { Clock } from "../../platform/clock";
import type { Picture } from "../../platform/picture";
import type { Storage } from "../../platform/storage";
import type { DirectionPad } from "../keyboard";

/** One 16 × 16 square of a tileset. Further fields belong to the game (the shop copies them). */
export interface TileRecord {
  /** The tileset picture's name: the world loads `map/tileset/{tileset}.png`. */
  tileset: string;
  /** The tile's left edge in the picture, in pixels. */
  x: number;
  /** The tile's top edge in the picture, in pixels. */
  y: number;
  /** Whether characters may step onto a cell whose every tile is walkable. */
  walkable?: boolean;
  /** The loaded picture, filled in by `init`. */
  image?: Picture;
  [aField: string]: unknown;
}

/** Tile names drawn first to last; the first is the bottom layer. */
export type TileStack = string[];

/** A character placed on a map by its data. Further fields belong to the game (a greeting, a path). */
export interface NpcRecord {
  /** The character's name, unique in the world. */
  name: string;
  /** Column where it starts. */
  x: number;
  /** Row where it starts. */
  y: number;
  /** The look: tiles `{base}-down`, `{base}-left` and so on. */
  base?: string;
  /** The facing it starts with ("down" when absent). */
  dir?: string;
  /** The map it starts on, when not the map that holds the record. */
  map?: string;
  [aField: string]: unknown;
}

/** One value for each side of a map. */
export interface Sides<T> {
  /** The west side. */
  left?: T;
  /** The east side. */
  right?: T;
  /** The north side. */
  up?: T;
  /** The south side. */
  down?: T;
}

/** One map of the world: its cells' tiles and walls, and what happens where. */
export interface MapRecord {
  /** The map's name, its key in the world's `maps`. */
  name: string;
  /** Columns. */
  width: number;
  /** Rows. */
  height: number;
  /** Row by row: ground[y][x] is the stack of column x, row y. */
  ground: TileStack[][];
  /** Wall bits of each cell: 1 left, 2 right, 4 up, 8 down. */
  edge: number[][];
  /** Command lists (JSON text) by cell key "x y", run when a character enters or turns there. */
  event?: Record<string, string>;
  /** Place names by cell key "x y", the targets of "goto". */
  place?: Record<string, string>;
  /** The characters the map starts with, by name. */
  npc?: Record<string, NpcRecord>;
  /** Never stored: the map is as shipped whenever the player comes in. */
  transient?: boolean;
  /** The column or row on each side where a walker is handed to the neighbouring map. */
  overlapTriggers?: Sides<number>;
  /** The maps beyond each side. */
  neighbours?: Sides<string>;
  /** Occupancy bits, made at run time while characters block each other. */
  edge2?: number[][];
}

/** The cells on screen: the first column and row, and how many of each. */
export interface Viewport {
  /** First column. */
  x: number;
  /** First row. */
  y: number;
  /** Columns. */
  w: number;
  /** Rows. */
  h: number;
}

/** A rectangle in layer pixels. */
export interface Rect {
  /** Left edge. */
  x: number;
  /** Top edge. */
  y: number;
  /** Width. */
  w: number;
  /** Height. */
  h: number;
}

/** A speech bubble's box in layer pixels: left, top, width, height. */
export interface BubbleBox {
  /** Left edge. */
  l: number;
  /** Top edge. */
  t: number;
  /** Width. */
  w: number;
  /** Height. */
  h: number;
}

/** A named cell of a map, as the map's `place` gives it. */
export interface PlaceRecord {
  /** The map's name. */
  map: string;
  /** Column. */
  x: number;
  /** Row. */
  y: number;
  /** The place's name. */
  place: string;
}

/** The direction pad of the world: the keys write it, an on-screen control may too. */
export interface Touchpad extends DirectionPad {
  /** Whether the control is shown. */
  visible: boolean;
  /** Shows the control. */
  show(): void;
  /** Hides the control; the keys still write the pad. */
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
  /** The key-value store that keeps the player, the map changes and the bags. */
  storage: Storage;
  /** Time, display refreshes and timers. */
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
  screen(): {
    /** Available width in pixels. */
    width: number;
    /** Available height in pixels. */
    height: number;
  };
  /** How large a canvas the browser draws into. */
  limit: CanvasLimit;
  /** The alert box; the page's own when absent. */
  alert?: (aText: string) => void;
}
