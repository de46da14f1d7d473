import type { Background } from "./background";
import type { Character } from "./character";
import type { Characters } from "./characters";
import type { MapRecord, TileRecord, TileStack, WorldDeps } from "./types";
import { WALL_ALL, WALL_DOWN, WALL_LEFT, WALL_RIGHT, WALL_UP } from "./wall-bits.mjs";

const JOURNAL_KEY = "TL.map.journal";
const JOURNAL_EDGE_KEY = "TL.map.journalEdge";

type Journal<T> = Record<string, Record<string, T>>;

/** A deep copy of a map record as shipped. */
function copyMap(aMap: MapRecord): MapRecord {
  return structuredClone(aMap);
}

/** The cell of a key "x y" when it lies inside the map, else undefined. */
export function cellOf(aMap: MapRecord, aKey: string): [number, number] | undefined {
  const parts = aKey.split(" ");
  if (parts.length !== 2) return undefined;
  const x = Number(parts[0]);
  const y = Number(parts[1]);
  if (!Number.isInteger(x) || !Number.isInteger(y)) return undefined;
  if (x < 0 || y < 0 || x >= aMap.width || y >= aMap.height) return undefined;
  return [x, y];
}

/** A list of one tile name or more. */
export function isStack(aValue: unknown): aValue is TileStack {
  return Array.isArray(aValue) && aValue.length > 0 && aValue.every((t) => typeof t === "string");
}

/** Wall bits: left, right, up and down. */
export function isEdge(aValue: unknown): aValue is number {
  return Number.isInteger(aValue) && (aValue as number) >= 0 && (aValue as number) <= WALL_ALL;
}

/** The map of that name, never a member every object has ("constructor", "__proto__"). */
export function ownMap(aMaps: Record<string, MapRecord>, aName: string): MapRecord | undefined {
  return Object.hasOwn(aMaps, aName) ? aMaps[aName] : undefined;
}

/** An empty record whose names are only its own: "__proto__" is a plain key there. */
export function bare<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** What the map journal touches of the world: the catalogues, the background and the registry. */
export interface MapHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** The maps by name. */
  readonly maps: Record<string, MapRecord>;
  /** Redraws changed cells of the map it shows. */
  readonly background: Pick<Background, "map" | "redraw" | "invalidate" | "load">;
  /** Whether characters block each other. */
  readonly characters: Pick<Characters, "occupied">;
  /** Makes a character (an npc of a map record). */
  character(aName: string, aMap: string, aX?: number, aY?: number, aBase?: string): Character;
}

/**
 * Changes to the maps, kept in a journal that is replayed at every start, so the world stays
 * as the player left it; also hands characters over to neighbouring maps and keeps the
 * occupancy bits with which characters block each other.
 */
export class WorldMap {
  /** The changed cells' stacks by map and cell key. */
  journal: Journal<TileStack>;
  /** The changed cells' wall bits by map and cell key. */
  journalEdge: Journal<number>;
  /** Transient maps as shipped, never stored. */
  original: Record<string, MapRecord> = {};

  constructor(
    private readonly tl: MapHost,
    private readonly deps: WorldDeps,
  ) {
    this.journal = this.readJournal(JOURNAL_KEY);
    this.journalEdge = this.readJournal(JOURNAL_EDGE_KEY);
    const maps = tl.maps;
    for (const name of Object.keys(maps)) {
      if (maps[name]!.transient) this.original[name] = copyMap(maps[name]!);
    }
    // The names and sizes only: a whole catalogue of large maps is megabytes of log text.
    console.log(
      "maps before replay",
      Object.values(maps).map((m) => `${m.name} ${m.width}x${m.height}`),
    );
    // A cell that cannot be replayed keeps its shipped stack and leaves the journal.
    this.replay(this.journal, "journal", (m, x, y, v) => {
      if (!isStack(v)) {
        console.warn(`Journal entry ${x} ${y} of map ${m.name} is not a tile stack`);
        return false;
      }
      const unknown = v.find((t) => !Object.hasOwn(tl.tiles, t));
      if (unknown !== undefined) {
        console.warn(`Journal entry ${x} ${y} of map ${m.name} names an unknown tile ${unknown}`);
        return false;
      }
      m.ground[y]![x] = v.slice();
      return true;
    });
    this.replay(this.journalEdge, "journalEdge", (m, x, y, v) => {
      if (!isEdge(v)) {
        console.warn(`journalEdge entry ${x} ${y} of map ${m.name} is not wall bits`);
        return false;
      }
      m.edge[y]![x] = v;
      return true;
    });
  }

  /** The stored journal, only for maps of the catalogue. */
  private readJournal<T>(aKey: string): Journal<T> {
    const stored = this.deps.storage.getObject<Record<string, unknown>>(aKey, {});
    const journal: Journal<T> = bare();
    for (const [name, cells] of Object.entries(stored)) {
      if (!ownMap(this.tl.maps, name)) {
        console.warn(
          `Cannot replay ${aKey === JOURNAL_KEY ? "journal" : "journalEdge"} for map ${name}`,
        );
      } else if (cells !== null && typeof cells === "object" && !Array.isArray(cells)) {
        journal[name] = Object.assign(bare<T>(), cells);
      } else {
        console.warn(`Unreadable ${aKey} entry for map ${name}`);
      }
    }
    return journal;
  }

  private replay<T>(
    aJournal: Journal<T>,
    aLabel: string,
    aApply: (aMap: MapRecord, aX: number, aY: number, aValue: T) => boolean,
  ): void {
    for (const name of Object.keys(aJournal)) {
      const m = ownMap(this.tl.maps, name)!;
      if (m.transient) {
        this.original[name] = copyMap(m);
        continue;
      }
      const cells = aJournal[name]!;
      for (const [key, value] of Object.entries(cells)) {
        const cell = cellOf(m, key);
        if (!cell) console.warn(`Skipped ${aLabel} cell ${key} outside map ${name}`);
        if (!cell || !aApply(m, cell[0], cell[1], value)) delete cells[key];
      }
    }
  }

  private record(aMap: MapRecord | string): MapRecord {
    const m = typeof aMap === "string" ? ownMap(this.tl.maps, aMap) : aMap;
    if (!m) throw new Error(`Unknown map ${String(aMap)}`);
    return m;
  }

  private cells<T>(aJournal: Journal<T>, aName: string): Record<string, T> {
    let cells = aJournal[aName];
    if (!cells) {
      cells = bare();
      aJournal[aName] = cells;
    }
    return cells;
  }

  /** Stores the tile journal. */
  save(): void {
    this.deps.storage.setObject(JOURNAL_KEY, this.journal);
  }

  /** Stores the wall journal. */
  saveEdge(): void {
    this.deps.storage.setObject(JOURNAL_EDGE_KEY, this.journalEdge);
  }

  /**
   * Puts one tile on top of the cell's stack, or replaces the stack by a list; journals it
   * (unless the map is transient) and redraws it when the map is on screen.
   * @example TL.map.change("village", 4, 7, "gem") // a gem on top of cell (4, 7)
   */
  change(
    aMap: MapRecord | string,
    aX: number,
    aY: number,
    aTiles: TileStack | string,
    aFast = false,
  ) {
    const m = this.record(aMap);
    const row = m.ground[aY];
    if (!row || aX < 0 || aX >= m.width) {
      console.warn(`change outside map ${m.name}: ${aX} ${aY}`);
      return;
    }
    if (typeof aTiles === "string") row[aX]!.push(aTiles);
    else row[aX] = aTiles.slice();
    if (!m.transient) this.cells(this.journal, m.name)[`${aX} ${aY}`] = row[aX]!.slice();
    const bg = this.tl.background;
    if (bg.map === m.name) {
      // Cleared first: a stack that lost its top tile must not keep showing it.
      bg.redraw(m, aX, aY);
      if (!aFast) {
        bg.invalidate();
        this.save();
      }
    }
  }

  /** Changes every cell of the rectangle, corners included, and stores the journal once. */
  changeArea(
    aMap: MapRecord | string,
    aX1: number,
    aY1: number,
    aX2: number,
    aY2: number,
    aTiles: TileStack | string,
    aFast = false,
  ): void {
    const m = this.record(aMap);
    for (let x = Math.min(aX1, aX2); x <= Math.max(aX1, aX2); x++) {
      for (let y = Math.min(aY1, aY2); y <= Math.max(aY1, aY2); y++)
        this.change(m, x, y, aTiles, true);
    }
    if (!aFast) {
      this.tl.background.invalidate();
      this.save();
    }
  }

  /** Records the cell's current wall bits in the wall journal (stored by `saveEdge`). */
  logEdge(aMap: MapRecord | string, aX: number, aY: number): void {
    const m = this.record(aMap);
    this.cells(this.journalEdge, m.name)[`${aX} ${aY}`] = m.edge[aY]![aX]!;
  }

  /** Hands the character over to a neighbouring map when it stands on a trigger line. */
  checkSubmap(aCharacter: Character): void {
    const m = this.tl.maps[aCharacter.map];
    const ot = m?.overlapTriggers;
    if (!m || !ot) return;
    const n = m.neighbours ?? {};
    const { x, y } = aCharacter;
    if (x === ot.right) this.handOver(aCharacter, "right", n.right, () => [10, y]);
    else if (x === ot.left) this.handOver(aCharacter, "left", n.left, (t) => [t.width - 10, y]);
    else if (y === ot.up) this.handOver(aCharacter, "up", n.up, (t) => [x, t.height - 10]);
    else if (y === ot.down) this.handOver(aCharacter, "down", n.down, () => [x, 10]);
  }

  private handOver(
    aCharacter: Character,
    aSide: "left" | "right" | "up" | "down",
    aName: string | undefined,
    aLanding: (aTarget: MapRecord) => [number, number],
  ): void {
    console.warn(`OT ${aSide}`, aName);
    const target = aName === undefined ? undefined : this.tl.maps[aName];
    if (!target || aName === undefined) {
      console.warn(`No neighbour ${aSide} of map ${aCharacter.map}`);
      return;
    }
    const [x, y] = aLanding(target);
    aCharacter.teleport(aName, x, y, aSide);
  }

  /** True when every tile of the cell is walkable. */
  walkableTileInCell(aMap: MapRecord, aX: number, aY: number): boolean {
    const stack = aMap.ground[aY]?.[aX];
    if (!stack) return false;
    return stack.every((name) => this.tl.tiles[name]?.walkable === true);
  }

  /** Creates the map's character of that name from its npc record. */
  npc(aMapName: string, aName: string): Character | undefined {
    const record = this.tl.maps[aMapName]?.npc?.[aName];
    if (!record) {
      console.error(`map "${aMapName}" has no npc "${aName}"`);
      return undefined;
    }
    const c = this.tl.character(
      record.name,
      record.map ?? aMapName,
      record.x,
      record.y,
      record.base,
    );
    c.acceptEvents = false;
    if (record.dir) c.turn(record.dir);
    c.acceptEvents = true;
    return c;
  }

  /** Brings a transient map back as shipped. */
  restoreOriginal(aName: string): void {
    const copy = this.original[aName];
    if (!copy) {
      console.warn(aName, "is not a transient map");
      return;
    }
    this.tl.maps[aName] = copyMap(copy);
    const bg = this.tl.background;
    if (bg.map === aName) {
      bg.load(this.tl.maps[aName]!);
      bg.invalidate();
    }
  }

  /** Resets the occupancy bits to 0 (only while characters block each other). */
  edge2clear(aMap: MapRecord): void {
    if (!this.tl.characters.occupied) return;
    const e2 = aMap.edge2;
    if (!e2 || e2.length !== aMap.height || e2[0]?.length !== aMap.width) {
      this.edge2clearAlways(aMap);
      return;
    }
    for (let y = 0; y < e2.length; y++) e2[y]!.fill(0);
  }

  /** Marks a character in cell (aX, aY): no one may enter it from any side. */
  edge2add(aMap: MapRecord, aX: number, aY: number): void {
    if (!aMap.edge2) this.edge2clearAlways(aMap);
    const e2 = aMap.edge2!;
    if (aY > 0) e2[aY - 1]![aX]! |= WALL_DOWN;
    if (aY < aMap.height - 1) e2[aY + 1]![aX]! |= WALL_UP;
    if (aX > 0) e2[aY]![aX - 1]! |= WALL_RIGHT;
    if (aX < aMap.width - 1) e2[aY]![aX + 1]! |= WALL_LEFT;
  }

  private edge2clearAlways(aMap: MapRecord): void {
    aMap.edge2 = Array.from({ length: aMap.height }, () => new Array<number>(aMap.width).fill(0));
  }
}
