import type { Background } from "./background";
import {
  type CellWalls,
  guessWalls,
  neighbourWalls,
  setWalls,
  type WallEditHost,
} from "./edit-walls";
import { bare, cellOf, isEdge, isStack, ownMap, type WorldMap } from "./map";
import type { MapRecord, TileRecord, TileStack, WorldDeps } from "./types";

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
/** Where the cells as the editor first found them are kept. */
const BEFORE_KEY = "TL.editor.before";

/**
 * A map's cells as the editor first found them, all a reset takes back: so what the world
 * changed by itself (an item picked up, a door opened with a key) stays as it is.
 */
interface Before {
  /** Stacks by cell key. */
  cells: Record<string, TileStack>;
  /** Wall bits by cell key: the bits as found, and which of them the editor changed. */
  walls: Record<string, [number, number]>;
}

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
  /** The store that keeps the cells as the editor first found them. */
  readonly deps: {
    /** The key-value store. */
    readonly storage: Pick<WorldDeps["storage"], "getObject" | "setObject">;
  };
  /** The shown map, loaded again after a reset. */
  readonly background: Pick<Background, "load" | "map" | "invalidate" | "redraw">;
  /** The journals that keep the edits. */
  readonly map: Pick<WorldMap, "change" | "logEdge" | "save" | "saveEdge" | "walkableTileInCell">;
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
 * it, the last edits taken back, a map's edits all taken back. Walls around an edited cell follow
 * its walkability, and every change goes into the map journals. Everything is checked before
 * anything changes, so a refused edit leaves bag and map alone.
 */
export class CellEdits {
  private readonly edits: Edit[] = [];
  /** By map name; read from the store at first use. */
  private found: Record<string, Before> | undefined;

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

  /**
   * Keeps what an edit of the cell is about to change: for "Undo", and the first time the
   * editor changes the cell or a wall bit, for a reset (stored at once, as the journal is).
   */
  private remember(aMap: MapRecord, aX: number, aY: number, aBag: [string, number][]): void {
    const edges = neighbourWalls(aMap, aX, aY);
    const stack = aMap.ground[aY]![aX]!.slice();
    this.edits.push({ map: aMap.name, x: aX, y: aY, stack, edges, bag: aBag });
    if (this.edits.length > UNDO_DEPTH) this.edits.shift();
    const found = this.before();
    found[aMap.name] ??= { cells: bare(), walls: bare() };
    const { cells, walls } = found[aMap.name]!;
    cells[`${aX} ${aY}`] ??= stack;
    for (const [x, y, bits, mask] of edges) {
      const was = walls[`${x} ${y}`] ?? [0, 0];
      if (!(was[1] & mask)) walls[`${x} ${y}`] = [was[0] | bits, was[1] | mask];
    }
    this.tl.deps.storage.setObject(BEFORE_KEY, found);
  }

  /** The cells as the editor first found them, as stored: only readable ones of known maps. */
  private before(): Record<string, Before> {
    if (this.found) return this.found;
    const stored = this.tl.deps.storage.getObject<Record<string, unknown>>(BEFORE_KEY, {});
    const found: Record<string, Before> = bare();
    for (const [name, value] of Object.entries(stored)) {
      const m = ownMap(this.tl.maps, name);
      const v = value as Partial<Record<keyof Before, unknown>> | null;
      if (!m || m.transient || typeof v !== "object" || v === null) {
        console.warn("editor: dropped what it found on map", name);
        continue;
      }
      const cells: Before["cells"] = bare();
      const walls: Before["walls"] = bare();
      let dropped = 0;
      for (const [key, stack] of entries(v.cells)) {
        const known = isStack(stack) && stack.every((t) => Object.hasOwn(this.tl.tiles, t));
        if (cellOf(m, key) && known) cells[key] = stack;
        else dropped++;
      }
      for (const [key, bits] of entries(v.walls)) {
        if (cellOf(m, key) && Array.isArray(bits) && bits.length === 2 && bits.every(isEdge))
          walls[key] = bits as [number, number];
        else dropped++;
      }
      if (dropped) console.warn("editor: dropped", dropped, "unreadable cells of map", name);
      found[name] = { cells, walls };
    }
    this.found = found;
    return found;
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
   * Takes back every edit of the map, also those "Undo" no longer reaches: each cell the editor
   * changed gets its stack as the editor first found it, and so do the wall bits it changed.
   * What was built there comes back into the bag and what was picked there leaves it (as far as
   * the bag still has it); items picked up since stay picked up, and what the world changed by
   * itself, such as a door opened with a key, stays. Edits of this map can no longer be undone.
   */
  resetMap(aName: string, aBag: EditorInventory | undefined): void {
    const m = this.tl.maps[aName];
    if (!m || m.transient) return;
    const found = this.before();
    const { cells, walls } = found[aName] ?? { cells: {}, walls: {} };
    const net: Record<string, number> = bare();
    const count = (aStack: readonly string[], aSign: number) => {
      // The "grass1" a pick leaves in an emptied cell was never the player's.
      for (const t of aStack) {
        if (t !== ITEM_BASE && t !== EMPTY_GROUND) net[t] = (net[t] ?? 0) + aSign;
      }
    };
    for (const [key, first] of Object.entries(cells)) {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      const now = m.ground[y]?.[x];
      if (!now) continue;
      const back = first.slice();
      // An item picked up since stays picked up: otherwise a reset would lay it out again.
      for (let i = back.length - 1; i >= 1; i--) {
        const t = back[i]!;
        if (back[i - 1] === ITEM_BASE && this.tl.tiles[t]?.item && !now.includes(t))
          back.splice(i - 1, 2);
      }
      count(now, 1);
      count(back, -1);
      this.tl.map.change(m, x, y, back, true);
    }
    this.tl.map.save();
    const edges = Object.entries(walls).map(([key, [bits, mask]]) => {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      return [x, y, bits, mask] as CellWalls;
    });
    setWalls(this.tl, m, edges);
    delete found[aName];
    this.tl.deps.storage.setObject(BEFORE_KEY, found);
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

/** The entries of a stored record, or none when it is not one. */
function entries(aValue: unknown): [string, unknown][] {
  return typeof aValue === "object" && aValue !== null && !Array.isArray(aValue)
    ? Object.entries(aValue)
    : [];
}
