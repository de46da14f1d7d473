import type { Background } from "./background";
import type { MapRecord, NpcRecord, PlaceRecord } from "./types";

/** A cell where a character may stand: a map's name and a cell inside it. */
export interface Cell {
  /** The map's name. */
  map: string;
  /** Column. */
  x: number;
  /** Row. */
  y: number;
}

/** Whether (aX, aY) is a cell of the map. */
export function onMap(aMap: MapRecord, aX: number, aY: number): boolean {
  return (
    Number.isInteger(aX) &&
    Number.isInteger(aY) &&
    aX >= 0 &&
    aY >= 0 &&
    aX < aMap.width &&
    aY < aMap.height
  );
}

/** The first place of the map ("x y" keys in order) that is a cell of it. */
export function firstPlace(aMap: MapRecord, aName?: string): Cell | undefined {
  for (const [key, name] of Object.entries(aMap.place ?? {})) {
    if (aName !== undefined && name !== aName) continue;
    const [x, y] = key.split(" ").map(Number) as [number, number];
    if (onMap(aMap, x, y)) return { map: aMap.name, x, y };
  }
  return undefined;
}

/** Where a new player starts: the place "start" of the first map that has one, else the middle of the first map. */
export function startCell(aMaps: Record<string, MapRecord>): Cell {
  for (const m of Object.values(aMaps)) {
    const start = firstPlace(m, "start");
    if (start) return start;
  }
  const first = Object.values(aMaps)[0];
  if (!first) throw new Error("The world has no maps");
  return { map: first.name, x: first.width >> 1, y: first.height >> 1 };
}

/** What the place index reads of the world: the maps, and which one is shown. */
export interface PlacesHost {
  /** The maps by name. */
  readonly maps: Record<string, MapRecord>;
  /** Which map is shown. */
  readonly background: Pick<Background, "map">;
}

/** The named places of all maps, by cell and by name. */
export class Places {
  /** "{map} {x} {y}" to its place. */
  byCoords: Record<string, PlaceRecord> = {};
  /** "{map} {place name}" to its place; a name used twice keeps the later cell. */
  byName: Record<string, PlaceRecord> = {};

  constructor(private readonly tl: PlacesHost) {
    for (const m of Object.values(tl.maps)) this.update(m);
  }

  /** Adds the map's places to both indexes. */
  update(aMap: MapRecord): void {
    for (const [key, place] of Object.entries(aMap.place ?? {})) {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      const record = { map: aMap.name, x, y, place };
      this.byCoords[`${aMap.name} ${x} ${y}`] = record;
      this.byName[`${aMap.name} ${place}`] = record;
    }
  }

  /** The place of that name on the map, else the map's npc record of that name. */
  placeOrNpc(aMap: string, aName: string): PlaceRecord | NpcRecord | undefined {
    return this.byName[`${aMap} ${aName}`] ?? this.tl.maps[aMap]?.npc?.[aName];
  }

  /**
   * Where a name is: a place, then an npc, on the current map; then a place, then an npc, on
   * any map in catalogue order; then, for a map's name, that map's first place.
   */
  anyPlaceOrNpc(aName: string): PlaceRecord | NpcRecord | undefined {
    const maps = this.tl.maps;
    const current = this.tl.background.map;
    const here = this.byName[`${current} ${aName}`];
    if (here) return here;
    const npcHere = maps[current]?.npc?.[aName];
    if (npcHere) return { ...npcHere, map: npcHere.map ?? current };
    for (const name of Object.keys(maps)) {
      const p = this.byName[`${name} ${aName}`];
      if (p) return p;
    }
    for (const name of Object.keys(maps)) {
      const n = maps[name]!.npc?.[aName];
      if (n) return { ...n, map: n.map ?? name };
    }
    const m = Object.hasOwn(maps, aName) ? maps[aName] : undefined;
    const first = m?.place ? Object.keys(m.place)[0] : undefined;
    if (m && first !== undefined) {
      const [x, y] = first.split(" ").map(Number) as [number, number];
      return { map: m.name, x, y, place: m.place![first]! };
    }
    return undefined;
  }
}
