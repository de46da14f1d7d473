import type { Background } from "./background";
import type { WorldMap } from "./map";
import type { MapRecord } from "./types";
import { WALL_DOWN, WALL_LEFT, WALL_RIGHT, WALL_UP } from "./wall-bits.mjs";

/** Some of a cell's wall bits as an edit found them: column, row, bits, which bits. */
export type CellWalls = [number, number, number, number];

/** What the editor's wall changes touch of the world. */
export interface WallEditHost {
  /** Redraws the changed cells of the map it shows. */
  readonly background: Pick<Background, "map" | "redraw" | "invalidate">;
  /** The wall journal, and whether a cell's tiles are all walkable. */
  readonly map: Pick<WorldMap, "logEdge" | "saveEdge" | "walkableTileInCell">;
}

/** The wall bit of each neighbour that faces the cell, with the neighbour's offset. */
const FACING: readonly [number, number, number][] = [
  [0, -1, WALL_DOWN],
  [0, 1, WALL_UP],
  [-1, 0, WALL_RIGHT],
  [1, 0, WALL_LEFT],
];

/**
 * The sides of the cell's neighbours inside the map that face it, as they are now: the only
 * wall bits an edit of the cell changes.
 */
export function neighbourWalls(aMap: MapRecord, aX: number, aY: number): CellWalls[] {
  const walls: CellWalls[] = [];
  for (const [dx, dy, bit] of FACING) {
    const nx = aX + dx;
    const ny = aY + dy;
    if (nx >= 0 && ny >= 0 && nx < aMap.width && ny < aMap.height)
      walls.push([nx, ny, aMap.edge[ny]![nx]! & bit, bit]);
  }
  return walls;
}

/**
 * Puts cells' wall bits back (an undo, a reset): only the bits given, so a door opened since
 * keeps its open sides; journaled, redrawn, stored once.
 */
export function setWalls(aHost: WallEditHost, aMap: MapRecord, aWalls: CellWalls[]): void {
  const bg = aHost.background;
  for (const [x, y, bits, mask] of aWalls) {
    const row = aMap.edge[y]!;
    row[x] = (row[x]! & ~mask) | (bits & mask);
    if (bg.map === aMap.name) bg.redraw(aMap, x, y);
    aHost.map.logEdge(aMap, x, y);
  }
  bg.invalidate();
  aHost.map.saveEdge();
}

/**
 * Sets the walls around the cell from its walkability: the four neighbours' sides facing it
 * open when all its tiles are walkable, else they close. Its own sides stay, so a character
 * standing in a closed cell can still leave it. Unless fast, redrawn and journaled.
 */
export function guessWalls(
  aHost: WallEditHost,
  aMap: MapRecord,
  aX: number,
  aY: number,
  aFast: boolean,
): void {
  const open = aHost.map.walkableTileInCell(aMap, aX, aY);
  const bg = aHost.background;
  for (const [dx, dy, bit] of FACING) {
    const nx = aX + dx;
    const ny = aY + dy;
    if (nx < 0 || ny < 0 || nx >= aMap.width || ny >= aMap.height) continue;
    const row = aMap.edge[ny]!;
    row[nx] = open ? row[nx]! & ~bit : row[nx]! | bit;
    if (aFast) continue;
    if (bg.map === aMap.name) bg.redraw(aMap, nx, ny);
    aHost.map.logEdge(aMap, nx, ny);
  }
  if (aFast) return;
  bg.invalidate();
  aHost.map.saveEdge();
}
