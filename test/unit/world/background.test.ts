/*
 * Checks how the background draws a map into a picture of its own and copies the visible part of
 * that picture to the screen. Loading draws the cells near the player at once, and later frames
 * add the remaining rows one by one until `complete` is set. A copy is made when the position key
 * has changed or been emptied, and `frames` counts the copies. The other tests cover maps that are
 * refused with an error naming the trouble, and the extra marks of debug mode. The recorded calls
 * of fake surfaces serve as evidence throughout.
 */
import { describe, expect, it, vi } from "vitest";
import type { MapRecord } from "../../../src/tl/world/types";
import { type FakeSurface, testMap, testWorld } from "./support";

/** The cells the map picture received, as "x y" of each drawn 16-pixel square. */
function drawnCells(aImage: FakeSurface): Set<string> {
  // In the nine-argument form of `drawImage` the items 5 and 6 are the destination's x and y, and
  // dividing them by 16 gives the cell. As a set it counts a cell once, however many tiles are
  // stacked on it or however often it is redrawn.
  const cells = new Set<string>();
  for (const c of aImage.ctx.calls) {
    if (c.name === "drawImage")
      cells.add(`${(c.args[5] as number) / 16} ${(c.args[6] as number) / 16}`);
  }
  return cells;
}

/**
 * The map is far larger than the screen, so loading cannot finish it at once. The player stands in
 * the corner cell, which puts much of the viewport outside the map.
 */
function world100() {
  const big = testMap("big", 100, 100);
  const t = testWorld({ maps: { big } });
  t.world.canvas.init(t.bg, t.char);
  t.world.character("Player", "big", 0, 0).setPlayer();
  return { ...t, big };
}

describe("the background", () => {
  it("draws the cells on screen plus 5 at once and the rest a row a frame", () => {
    const { world, deps } = world100();
    world.background.load("big");
    const image = deps.surfaces.at(-1)!;
    // player at (0, 0), centre (5, 10): viewport x -5..7, y -10..10, plus 5 each side
    const first = drawnCells(image);
    // Cells left of or above the map are cut off. What remains is columns 0 to 11 (7 + 5 = 12) and
    // rows 0 to 14 (10 + 5 = 15), together 180 cells.
    expect(first.size).toBe(12 * 15);
    expect(first.has("11 14")).toBe(true);
    expect(first.has("12 0")).toBe(false);
    expect(first.has("0 15")).toBe(false);
    // The map has 100 rows and each call draws one, so 99 calls leave the last row to the frame
    // rendered next.
    for (let i = 0; i < 99; i++) world.background.lazy();
    expect(world.background.complete).toBe(false);
    world.render();
    expect(world.background.complete).toBe(true);
    expect(drawnCells(image).size).toBe(100 * 100);
    const copies = world.background.frames;
    world.render();
    expect(world.background.frames).toBe(copies);
  });

  it("copies the screen once more when the last lazy row is drawn, and then no more", () => {
    const { world } = world100();
    world.background.load("big");
    world.render();
    const first = world.background.frames;
    // the frame drew row 0; all but the last of the rest now
    for (let i = 1; i < 99; i++) world.background.lazy();
    expect(world.background.complete).toBe(false);
    world.render();
    expect(world.background.complete).toBe(true);
    expect(world.background.frames).toBe(first + 1);
    world.render();
    expect(world.background.frames).toBe(first + 1);
  });

  it("copies the picture only when the position key changes", () => {
    const { world, bg } = world100();
    world.background.load("big");
    const player = world.characters.player!;
    const copies = () => bg.ctx.calls.filter((c) => c.name === "drawImage");
    world.background.render(player, 5, 10);
    world.background.render(player, 5, 10);
    expect(copies()).toHaveLength(1);
    expect(world.background.key).toBe("big,0,0");
    // An eighth of a cell is 2 image pixels, so the source's left edge moves from −80 to −78. The
    // source is then shown at twice its size.
    player.rx = 0.125;
    world.background.render(player, 5, 10);
    expect(world.background.key).toBe("big,0.125,0");
    // source rectangle: floor(0.125 × 16 − 5 × 16), floor(−10 × 16), 180 × 320 image pixels
    expect(copies()[1]!.args.slice(1)).toEqual([-78, -160, 180, 320, 0, 0, 360, 640]);
    world.background.key = "";
    world.background.render(player, 5, 10);
    expect(copies()).toHaveLength(3);
    // The player's 0.125 less the centre's 5 is −4.875, yet the viewport holds the whole cell −5.
    expect(world.canvas.viewport).toMatchObject({ x: -5, y: -10 });
    world.background.invalidate();
    expect(world.background.key).toBe("");
    world.background.render(player, 5, 10);
    expect(copies()).toHaveLength(4);
    expect(world.background.key).toBe("big,0.125,0");
  });

  it("clears before each copy only with autoclear", () => {
    const { world, bg } = world100();
    world.background.load("big");
    const clears = () => bg.ctx.calls.filter((c) => c.name === "clearRect").length;
    const before = clears();
    world.background.render(world.characters.player!, 5, 10);
    expect(clears()).toBe(before);
    // Autoclear alone changes no position, so the key has to be emptied before a further copy, and
    // with it the clearing, takes place.
    world.background.autoclear = true;
    world.background.invalidate();
    world.background.render(world.characters.player!, 5, 10);
    expect(clears()).toBe(before + 1);
  });

  it("names the tile, the cell and the map of an unknown tile", () => {
    const m = testMap("meadow", 3, 3);
    // `ground` is indexed by row and then column, while the message gives x first: row 1, column 2
    // is reported as 2, 1. The view covers the whole map, so this cell is drawn during the load.
    m.ground[1]![2] = ["grass", "lava"];
    const { world } = testWorld({ maps: { meadow: m } });
    expect(() => world.background.load(m, { x: 0, y: 0, w: 3, h: 3 })).toThrow(
      "Unknown tile name lava at 2, 1 in meadow",
    );
  });

  it("reports a map whose rows or columns do not match its size", () => {
    const m = testMap("short", 4, 3);
    // The last row now has 3 cells where the width says 4.
    m.ground[2]!.pop();
    const { world } = testWorld({ maps: { short: m } });
    expect(() => world.background.load("short")).toThrow(
      "Map short: ground does not match its size 4 × 3",
    );
  });

  // A numeric string is refused like a fraction or zero. 2049 is one above the limit, and the huge
  // height must be refused from the number alone, without any rows being visited.
  it.each([
    [10.5, 4, "Map odd: its size 10.5 × 4 is not a whole number of cells"],
    [0, 4, "Map odd: its size 0 × 4 is not a whole number of cells"],
    ["12", 4, "Map odd: its size 12 × 4 is not a whole number of cells"],
    [2049, 4, "Map odd is too large: 2049 × 4 cells passes the largest map of 2048 × 2048"],
    [5, 1e9, "Map odd is too large: 5 × 1000000000 cells passes the largest map of 2048 × 2048"],
  ])("refuses a map of %s × %s cells, naming it", (aWidth, aHeight, aError) => {
    // rows do not matter: the size is checked before them
    const odd = { name: "odd", width: aWidth, height: aHeight, ground: [], edge: [] };
    const { world } = testWorld({ maps: { odd: odd as unknown as MapRecord } });
    expect(() => world.background.load("odd")).toThrow(aError);
    // A refused map must not become the current one, so the name stays as it was before the load.
    expect(world.background.map).toBe("");
  });

  it("shows hidden tiles, wall overlays and the E and P marks in debug mode", () => {
    const m = testMap("dbg", 2, 1, {
      event: { "0 0": "[]" },
      place: { "0 0": "door", "1 0": "x" },
    });
    m.ground[0]![0] = ["grass", "drop", "gem", "nowalk"];
    // The two wall bits together choose the single overlay tile `nw_l_u_` that is looked for
    // below.
    m.edge[0]![1] = 1 | 4;
    const { world, deps } = testWorld({ maps: { dbg: m } });
    const view = { x: 0, y: 0, w: 2, h: 1 };
    world.background.load("dbg", view);
    const plain = deps.surfaces.at(-1)!.ctx.calls.filter((c) => c.name === "drawImage").length;
    expect(plain).toBe(3);
    world.background.debug = true;
    world.background.load("dbg", view);
    const calls = deps.surfaces.at(-1)!.ctx.calls;
    const overlay = world.tiles.nw_l_u_!;
    // The items 1 and 2 of the call are the source position in the tile picture, which tells the
    // overlay from other tiles.
    expect(
      calls.some(
        (c) => c.name === "drawImage" && c.args[1] === overlay.x && c.args[2] === overlay.y,
      ),
    ).toBe(true);
    // An empty event list still earns the E. Both marks of one cell are written as a single text
    // at the cell's corner, so the second cell's P starts at x = 16.
    expect(calls.filter((c) => c.name === "fillText").map((c) => c.args.slice(0, 3))).toEqual([
      ["EP", 0, 0],
      ["P", 16, 0],
    ]);
    vi.restoreAllMocks();
  });
});
