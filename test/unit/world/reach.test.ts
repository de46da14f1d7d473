/*
 * Tests the walk that finds which map cells can be reached from the start, and the tool that
 * shifts items lying outside it. The shipped data is checked first, then small maps drawn as text,
 * which map() turns into tile stacks, wall bits and places. A fault reads "map x y: what", so its
 * coordinates can be counted off the drawing. For the moving tool, reachable runs first and its
 * cells are passed in; the tool then changes the map's ground in place.
 */
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import type { MapRecord, TileRecord } from "../../../src/tl/world/types";
import {
  bringItemsWithinReach,
  reachable,
  unreachable,
} from "../../../tools/assets/world-reach.mjs";

/** The shipped data script run against a window of its own. */
function shippedWorld(): { maps: Record<string, MapRecord>; tiles: Record<string, TileRecord> } {
  const page: { TL?: { maps: Record<string, MapRecord>; tiles: Record<string, TileRecord> } } = {};
  // The path is relative to the working directory, so the tests have to run from the project root.
  // The script is given window as its one outside object and leaves its data in page.TL.
  runInNewContext(readFileSync("public/world/data.js", "utf8"), { window: page });
  return page.TL!;
}

const TILES: Record<string, TileRecord> = {
  g: { tileset: "t", x: 0, y: 0, walkable: true },
  tree: { tileset: "t", x: 0, y: 0, walkable: false },
  drop: { tileset: "t", x: 0, y: 0, walkable: true },
  gem: { tileset: "t", x: 0, y: 0, walkable: true },
  doorlocked: { tileset: "t", x: 0, y: 0, walkable: false },
};

/**
 * A small map from rows of text: "." grass, "#" a tree, "*" a gem, "L" a locked door, "S" the
 * start. Wall bits close the sides of walkable cells that face a blocked one.
 */
function map(aName: string, aRows: string[], aExtra: Partial<MapRecord> = {}): MapRecord {
  const cell = (c: string) =>
    c === "#"
      ? ["g", "tree"]
      : c === "*"
        ? ["g", "drop", "gem"]
        : c === "L"
          ? ["doorlocked"]
          : ["g"];
  const ground = aRows.map((r) => [...r].map(cell));
  // Outside the drawing the lookup gives undefined, which counts as not blocked, so border cells
  // get no wall bit towards the outside.
  const blocked = (x: number, y: number) => {
    const c = aRows[y]?.[x];
    return c === "#" || c === "L";
  };
  const edge = aRows.map((r, y) =>
    [...r].map((_, x) => {
      if (blocked(x, y)) return 15;
      // Left is 1, right 2, up 4 and down 8. The gem cell in "#*#" with grass below gets 1 + 2 = 3
      // and stays open downwards.
      return (
        (blocked(x - 1, y) ? 1 : 0) |
        (blocked(x + 1, y) ? 2 : 0) |
        (blocked(x, y - 1) ? 4 : 0) |
        (blocked(x, y + 1) ? 8 : 0)
      );
    }),
  );
  const place: Record<string, string> = {};
  aRows.forEach((r, y) => {
    const x = r.indexOf("S");
    if (x >= 0) place[`${x} ${y}`] = "start";
  });
  return {
    name: aName,
    width: aRows[0]!.length,
    height: aRows.length,
    ground,
    edge,
    place,
    event: {},
    npc: {},
    ...aExtra,
  };
}

describe("every place of the shipped world", () => {
  it("can be reached from the start: items, npcs, doors, signs and events", () => {
    expect(unreachable(shippedWorld().maps)).toEqual([]);
  });

  it("includes the cave's far rooms and the wilds, through the doors and the hand-over", () => {
    const seen = reachable(shippedWorld().maps);
    // The cave's ladder room and its south-east room; the wilds' crossing.
    expect(seen.cave.has("5 17")).toBe(true);
    expect(seen.cave.has("33 25")).toBe(true);
    expect(seen.wilds.has("100 102")).toBe(true);
    expect(seen.shop.has("4 6")).toBe(true);
  });
});

describe("the reach walk", () => {
  it.each([
    ["a gem sealed in by trees", [map("a", ["S..###", "...#*#", "...###"])], ["a 4 1: item gem"]],
    ["a gem in the open", [map("a", ["S....*"])], []],
    [
      "a locked door met from beside, another walled in",
      [map("a", ["S.L.#.", "....#L", "....##"])],
      ["a 5 1: doorlocked"],
    ],
    [
      "an npc next to a reached cell, another sealed in",
      [
        map("a", ["S..###", "...#.#", "...###"], {
          npc: { Bo: { name: "Bo", x: 2, y: 2 }, Hid: { name: "Hid", x: 4, y: 1 } },
        }),
      ],
      ["a 4 1: npc Hid"],
    ],
    [
      "a gem behind a door",
      [
        map("a", ["S.."], { event: { "2 0": '[{"goto":"in","map":"b"}]' } }),
        map("b", ["#*#", "..."], { place: { "0 1": "in" } }),
      ],
      [],
    ],
    [
      "a door to a place that is not there",
      [
        map("a", ["S.."], { event: { "2 0": '[{"goto":"nowhere","map":"b"}]' } }),
        map("b", ["#*#", "..."]),
      ],
      ["b 1 0: item gem"],
    ],
  ])("%s", (_aName, aMaps, aFaults) => {
    // Events and neighbours refer to their target map by name, so the maps are keyed by it.
    const maps = Object.fromEntries(aMaps.map((m) => [m.name, m]));
    expect(unreachable(maps)).toEqual(aFaults);
  });

  it("takes a gem on the shared columns of two maps cut from one landscape where one reaches it", () => {
    // b's column 0 is a's column 4: a's trigger at 14 lands on b's 10, b's at 2 on a's 6.
    const a = map("a", ["S....*.........*", "................"], {
      overlapTriggers: { right: 14, left: -1, up: -1, down: -1 },
      neighbours: { right: "b" },
    });
    const b = map("b", [".*.........*....", "................"], {
      overlapTriggers: { left: 2, right: -1, up: -1, down: -1 },
      neighbours: { left: "a" },
    });
    // a's gem past its trigger is walked to on b, b's gem past its own on a.
    expect(unreachable({ a, b })).toEqual([]);
    // With the twin gems gone (a's column 15 is b's 11, b's 1 is a's 5), neither remaining gem can
    // be picked up on the other map, and both are reported.
    b.ground[0]![11] = ["g"];
    a.ground[0]![5] = ["g"];
    expect(unreachable({ a, b })).toEqual(["a 15 0: item gem", "b 1 0: item gem"]);
  });
});

describe("bringItemsWithinReach", () => {
  it("moves a sealed-in gem to the nearest free reached cell", () => {
    // The gem at 5 2 has trees above, below and to its left. Both 5 0 and 3 2 are reached and two
    // cells away, so the expected cell also fixes which one wins the tie.
    const m = map("a", ["S.....", "....##", "....#*", "....##"]);
    const seen = reachable({ a: m }).a;
    expect(bringItemsWithinReach(m, seen, TILES)).toBe(1);
    expect(m.ground[2]![5]).toEqual(["g"]);
    // Two cells away, straight up past the trees.
    expect(m.ground[0]![5]).toEqual(["g", "drop", "gem"]);
    expect(unreachable({ a: m })).toEqual([]);
  });

  it("takes the gem away when no reached cell is near", () => {
    const m = map("a", ["S.#...*"]);
    const seen = reachable({ a: m }).a;
    // The nearest reached cell is 1 0, five columns from the gem and beyond the limit of 2. The
    // result counts moved gems, so a removed one adds nothing.
    expect(bringItemsWithinReach(m, seen, TILES, 2)).toBe(0);
    expect(m.ground[0]![6]).toEqual(["g"]);
  });
});
