import { chance } from "../platform";
import { RP } from "./state";
import type { Line, Point } from "./types";

/** The midpoint of two vertices, lifted by a triangular random amount within ±aH / aD. */
export function midpoint(
  aX1: number,
  aY1: number,
  aX2: number,
  aY2: number,
  aH: number,
  aD: number,
): Point {
  return [(aX1 + aX2) / 2, (aY1 + aY2) / 2 + (aH * (chance.random() - chance.random())) / aD];
}

/**
 * A jagged ridge line by midpoint displacement: four random seed heights between the ends, then
 * `aDepth` halving passes whose lift shrinks as 0.5 / (1 + pass)², so detail gets finer and
 * smaller. Depth n gives 5 × 2^n + 1 vertices.
 */
export function randomLine(
  aFirst: Point = [0, 0],
  aLast: Point = [1, 0],
  aDepth: number = RP.jitterness,
): Line {
  let line: Line = [aFirst];
  for (const x of [0.2, 0.4, 0.6, 0.8]) line.push([x, 0.5 * (chance.random() - chance.random())]);
  line.push(aLast);
  for (let i = 0; i < aDepth; i++) {
    const divisor = (1 + i) * (1 + i);
    const next: Line = [line[0]!];
    for (let j = 0; j + 1 < line.length; j++) {
      const a = line[j]!;
      const b = line[j + 1]!;
      next.push(midpoint(a[0], a[1], b[0], b[1], 0.5, divisor), b);
    }
    line = next;
  }
  return line;
}
