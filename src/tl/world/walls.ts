import type { MapRecord } from "./types";
import { WALL_DOWN, WALL_LEFT, WALL_RIGHT, WALL_UP } from "./wall-bits.mjs";

/** A cell's wall bits, with the cells characters stand in while they block each other. */
function wallBits(aMap: MapRecord, aOccupied: boolean, aX: number, aY: number): number {
  const bits = aMap.edge[aY]![aX]!;
  const e2 = aOccupied ? aMap.edge2 : undefined;
  return e2 ? bits | e2[aY]![aX]! : bits;
}

/**
 * Whether a wall stops the step from (aOx, aOy) to the neighbouring cell (aNx, aNy), both on the
 * map: a side of the cell left behind, or for a diagonal step a side of either cell passed by.
 */
export function walled(
  aMap: MapRecord,
  aOccupied: boolean,
  aOx: number,
  aOy: number,
  aNx: number,
  aNy: number,
): boolean {
  const e = wallBits(aMap, aOccupied, aOx, aOy);
  if ((aNx > aOx && e & WALL_RIGHT) || (aNx < aOx && e & WALL_LEFT)) return true;
  if ((aNy < aOy && e & WALL_UP) || (aNy > aOy && e & WALL_DOWN)) return true;
  if (aNx === aOx || aNy === aOy) return false;
  const on = wallBits(aMap, aOccupied, aNx, aOy);
  const no = wallBits(aMap, aOccupied, aOx, aNy);
  const vertical = aNy < aOy ? on & WALL_UP : on & WALL_DOWN;
  const horizontal = aNx > aOx ? no & WALL_RIGHT : no & WALL_LEFT;
  return (vertical || horizontal) !== 0;
}
