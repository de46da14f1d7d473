import type { Background } from "./background";
import {
  type CellWalls,
  guessWalls,
  neighbourWalls,
  setWalls,
  type WallEditHost,
} from "./edit-walls";
import type { WorldMap } from "./map";
import type { MapRecord, TileRecord } from "./types";

/** What the editor needs of a bag (the inventory's interface). */
export interface EditorInventory {
  /** Amounts by item name. */
  items: Record<string, number>;
  /** Adds; answers by how much the amount changed. */
  add(aName: string, aAmount?: number): number;
  /** Takes away; answers how much was taken. */
  remove(aName: string, aAmount?: number): number;
  /** Whether it holds at least that much. */
  has(aName: string, aAmount?: number): boolean;
  /** The amount held. */
  amount(aName: string): number;
  /** The item names. */
  keys(): string[];
}

/** What an emptied cell becomes. */
const EMPTY_GROUND = "grass1";
/** How many edits "Undo" can take back. */
const UNDO_DEPTH = 100;
const ITEM_BASE = "drop";

/** The name a player reads for a tile: its goods title, else the tile's name. */
export function tileTitle(aGoods: Record<string, Record<string, unknown>>, aTile: string): string {
  const t = aGoods[aTile]?.title;
  return typeof t === "string" && t ? t : aTile;
}

/** One edit, as "Undo" puts it back: the cell's stack, its neighbours' walls, the bag. */
interface Edit {
  map: string;
  x: number;
  y: number;
  stack: string[];
  edges: CellWalls[];
  /** What the edit did to the bag, tile by tile. */
  bag: [string, number][];
}

/** What the cell edits touch of the world: the catalogues, the map journals, the shown map. */
export interface CellEditHost extends WallEditHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** What shops sell, by key (the titles in the texts). */
  readonly goods: Record<string, Record<string, unknown>>;
  /** The maps by name. */
  readonly maps: Record<string, MapRecord>;
  /** The shown map, loaded again after a reset. */
  readonly background: Pick<Background, "load" | "map" | "invalidate" | "redraw">;
  /** The journals that keep the edits, and the cells as shipped. */
  readonly map: Pick<
    WorldMap,
    | "change"
    | "keepShippedEdge"
    | "logEdge"
    | "save"
    | "saveEdge"
    | "shipped"
    | "shippedEdge"
    | "walkableTileInCell"
  >;
}

/** What the edits tell whoever shows them: texts for the player and changed bag amounts. */
export interface EditListener {
  /** Says a short text to the player. */
  say(aText: string): void;
  /** The bag's amount of the tile changed; with aNew it may be a tile the drawer lacks. */
  stocked(aTile: string, aBag: EditorInventory, aNew: boolean): void;
}

/**
 * The edits a bag makes on map cells: a tile dropped from the bag, a top tile picked back into
 * it, the last edits taken back, a map put back as shipped. Walls around an edited cell follow
 * its walkability, and every change goes into the map journals. Everything is checked before
 * anything changes, so a refused edit leaves bag and map alone.
 */
export class CellEdits {
  private readonly edits: Edit[] = [];

  constructor(
    private readonly tl: CellEditHost,
    private readonly listener: EditListener,
  ) {}

  /** Picks the cell's top tile (with the "drop" under an item) into the bag. */
  pick(aMap: MapRecord, aX: number, aY: number, aBag: EditorInventory): void {
    const stack = aMap.ground[aY]![aX]!;
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    if (this.tl.tiles[top]?.pick === false) {
      this.listener.say("That stays where it is");
      return;
    }
    // An item goes with the "drop" it lies on.
    const under = this.tl.tiles[top]?.item === true && stack[stack.length - 2] === ITEM_BASE;
    const rest = stack.slice(0, under ? -2 : -1);
    if (rest.length === 0) {
      if (top === EMPTY_GROUND || !this.tl.tiles[EMPTY_GROUND]) {
        console.warn("nothing to pick", aMap.name, aX, aY);
        return;
      }
      rest.push(EMPTY_GROUND);
    }
    this.remember(aMap, aX, aY, [[top, 1]]);
    this.tl.map.change(aMap, aX, aY, rest);
    aBag.add(top, 1);
    this.listener.stocked(top, aBag, true);
    guessWalls(this.tl, aMap, aX, aY, false);
  }

  /**
   * Whether a tile can go on the cell: only on open ground, with nothing standing there and no
   * item, door or sign event on it.
   */
  fits(aMap: MapRecord, aX: number, aY: number): boolean {
    const stack = aMap.ground[aY]?.[aX];
    if (!stack || aMap.event?.[`${aX} ${aY}`] !== undefined) return false;
    return stack.every((name, i) => {
      const t = this.tl.tiles[name];
      return t?.walkable === true && name !== ITEM_BASE && (i === 0 || t.pick === false);
    });
  }

  /** Drops one of the bag's tiles on the cell: an item on a "drop", any other tile alone. */
  drop(aMap: MapRecord, aX: number, aY: number, aTile: string, aBag: EditorInventory): void {
    const record = this.tl.tiles[aTile];
    if (!record) {
      console.warn("editor: not a tile", aTile);
      return;
    }
    if (!aBag.has(aTile, 1)) {
      this.listener.say(`No more ${tileTitle(this.tl.goods, aTile)}`);
      return;
    }
    if (!this.fits(aMap, aX, aY)) {
      this.listener.say(`${tileTitle(this.tl.goods, aTile)} does not fit there`);
      return;
    }
    this.remember(aMap, aX, aY, [[aTile, -1]]);
    const put = record.item === true ? [...aMap.ground[aY]![aX]!, ITEM_BASE, aTile] : aTile;
    this.tl.map.change(aMap, aX, aY, put);
    aBag.remove(aTile, 1);
    this.listener.stocked(aTile, aBag, false);
    guessWalls(this.tl, aMap, aX, aY, false);
  }

  /** Keeps what an edit of the cell is about to change, for "Undo". */
  private remember(aMap: MapRecord, aX: number, aY: number, aBag: [string, number][]): void {
    const edges = neighbourWalls(aMap, aX, aY);
    const stack = aMap.ground[aY]![aX]!.slice();
    this.edits.push({ map: aMap.name, x: aX, y: aY, stack, edges, bag: aBag });
    if (this.edits.length > UNDO_DEPTH) this.edits.shift();
  }

  /** Takes back the last edit: the cell, its neighbours' walls and the bag as they were. */
  undo(aBag: EditorInventory | undefined): boolean {
    const edit = this.edits.pop();
    const m = edit ? this.tl.maps[edit.map] : undefined;
    if (!edit || !m) {
      this.listener.say("Nothing to undo");
      return false;
    }
    this.tl.map.change(m, edit.x, edit.y, edit.stack);
    setWalls(this.tl, m, edit.edges);
    for (const [tile, n] of edit.bag) {
      aBag?.add(tile, -n);
      if (aBag) this.listener.stocked(tile, aBag, false);
    }
    return true;
  }

  /**
   * Puts the map back as shipped. What was built on it comes back into the bag and what was
   * picked from it leaves the bag (as far as the bag still has it); items the player picked up
   * stay picked up. Edits of this map can no longer be undone.
   */
  resetMap(aName: string, aBag: EditorInventory | undefined): void {
    const m = this.tl.maps[aName];
    const cells = this.tl.map.shipped[aName];
    if (!m || m.transient) return;
    const net: Record<string, number> = Object.create(null);
    const count = (aStack: readonly string[], aSign: number) => {
      for (const t of aStack) {
        if (t === ITEM_BASE || t === EMPTY_GROUND || this.tl.tiles[t]?.item) continue;
        net[t] = (net[t] ?? 0) + aSign;
      }
    };
    for (const [key, shipped] of Object.entries(cells ?? {})) {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      const now = m.ground[y]?.[x];
      if (!now) continue;
      count(now, 1);
      count(shipped, -1);
      const back = shipped.slice();
      // An item picked up since stays picked up: otherwise a reset would lay it out again.
      for (let i = back.length - 1; i >= 1; i--) {
        const t = back[i]!;
        if (back[i - 1] === ITEM_BASE && this.tl.tiles[t]?.item && !now.includes(t))
          back.splice(i - 1, 2);
      }
      this.tl.map.change(m, x, y, back, true);
    }
    this.tl.map.save();
    const edges = Object.entries(this.tl.map.shippedEdge[aName] ?? {}).map(([key, bits]) => {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      return [x, y, bits] as CellWalls;
    });
    setWalls(this.tl, m, edges);
    if (this.tl.background.map === aName) this.tl.background.load(aName);
    for (const [tile, n] of Object.entries(net)) {
      if (n === 0 || !aBag) continue;
      aBag.add(tile, n);
      this.listener.stocked(tile, aBag, n > 0);
    }
    for (let i = this.edits.length - 1; i >= 0; i--) {
      if (this.edits[i]!.map === aName) this.edits.splice(i, 1);
    }
    this.listener.say("The map is as it was");
  }
}
