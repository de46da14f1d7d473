/*
 * Checks whether walled stops a step between two cells, on 3 × 3 maps. Wall bits sit in edge: 1
 * left, 2 right, 4 up, 8 down. Occupancy bits sit in edge2 and matter only when the second
 * argument is true.
 */
import { describe, expect, it } from "vitest";
import { walled } from "../../../src/tl/world/walls";
import { testMap } from "./support";

/** A 3 × 3 map whose centre cell has the given wall bits and (1, 0) the given occupancy. */
function centre(aBits: number, aOccupied = 0) {
  const m = testMap("m", 3, 3);
  // Rows come first: edge[y][x].
  m.edge[1]![1] = aBits;
  m.edge2 = [
    [0, aOccupied, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  return m;
}

describe("walls", () => {
  // Columns are bits, target x, target y and the result; the start is (1, 1).
  it.each([
    ["left wall, step left", 1, 0, 1, true],
    ["left wall, step right", 1, 2, 1, false],
    ["right wall, step right", 2, 2, 1, true],
    ["upper wall, step up", 4, 1, 0, true],
    ["lower wall, step down", 8, 1, 2, true],
    ["lower wall, step up", 8, 1, 0, false],
    ["no walls, diagonal", 0, 2, 2, false],
  ] as const)("%s", (_name, aBits, aNx, aNy, aStopped) => {
    expect(walled(centre(aBits), false, 1, 1, aNx, aNy)).toBe(aStopped);
  });

  it("stops a diagonal step at a wall of a cell it passes by", () => {
    const m = testMap("m", 3, 3);
    // (2, 1), passed by on the way from (1, 1) to (2, 0), is closed upwards
    m.edge[1]![2] = 4;
    expect(walled(m, false, 1, 1, 2, 0)).toBe(true);
    // The opposite diagonal doesn't pass (2, 1), so it stays open.
    expect(walled(m, false, 1, 1, 0, 0)).toBe(false);
  });

  it("counts the occupancy bits only while characters block each other", () => {
    const m = centre(0, 8);
    expect(walled(m, false, 1, 0, 1, 1)).toBe(false);
    expect(walled(m, true, 1, 0, 1, 1)).toBe(true);
  });
});
