/*
 * Tests CellEdits, which picks up and drops map tiles, undoes that and resets a map, on a small
 * hand-made host instead of a whole world. An edit changes three things together: the tiles of the
 * cell, the wall bits of its neighbours and the amounts in the bag. The tests check that these
 * move together and come back together. The host notes its calls, and the messages to the player
 * are collected, so refusals can be shown to have no effect. Two stands over one store play the
 * part of a reload.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import {
  type CellEditHost,
  CellEdits,
  type EditorInventory,
} from "../../../src/tl/world/edit-cells";
import { guessWalls } from "../../../src/tl/world/edit-walls";
import type { MapRecord } from "../../../src/tl/world/types";
import { WALL_DOWN, WALL_LEFT, WALL_RIGHT, WALL_UP } from "../../../src/tl/world/wall-bits.mjs";
import { testMap, testTiles } from "./support";

/** A bag of plain amounts, never below none. */
function bagOf(aItems: Record<string, number>): EditorInventory {
  return {
    items: aItems,
    add(aName, aAmount = 1) {
      const had = aItems[aName] ?? 0;
      aItems[aName] = Math.max(had + aAmount, 0);
      // The result is the change that really took place: adding -3 to an amount of 1 leaves 0 and
      // returns -1.
      return aItems[aName] - had;
    },
    remove(aName, aAmount = 1) {
      // No more is taken than is there, so removing 3 from an amount of 1 returns 1.
      const taken = Math.min(aItems[aName] ?? 0, aAmount);
      aItems[aName] = (aItems[aName] ?? 0) - taken;
      return taken;
    },
    has: (aName, aAmount = 1) => (aItems[aName] ?? 0) >= aAmount,
    amount: (aName) => aItems[aName] ?? 0,
    keys: () => Object.keys(aItems),
  };
}

/**
 * Just what `CellEditHost` asks for, on a 6 × 6 field of grass that the background shows: a
 * journal that records its calls, a store of its own (or the one given, as after a reload),
 * "wall" sold as "Fence", a bed that stays where it is, and gems that are items.
 */
function stand(aStore = new Storage(memoryStore())) {
  const tiles = testTiles();
  // The bed refuses to be picked, and the gem counts as an item, which decides how it is dropped.
  tiles.bedbottom!.pick = false;
  tiles.gem!.item = true;
  const field = testMap("field", 6, 6);
  const maps: Record<string, MapRecord> = { field };
  const calls: string[] = [];
  const host: CellEditHost = {
    tiles,
    goods: { wall: { title: "Fence" } },
    maps,
    deps: { storage: aStore },
    background: {
      map: "field",
      load: (aName) => calls.push(`load ${aName}`),
      invalidate: () => {},
      redraw: () => {},
    },
    map: {
      change(aMap, aX, aY, aTiles) {
        const m = typeof aMap === "string" ? maps[aMap]! : aMap;
        const row = m.ground[aY]!;
        // A single name is laid on top of the cell, while a list replaces the whole cell. The list
        // is copied, so the map does not share it with the caller.
        row[aX] = typeof aTiles === "string" ? [...row[aX]!, aTiles] : aTiles.slice();
      },
      logEdge: () => {},
      save: () => calls.push("save"),
      saveEdge: () => calls.push("saveEdge"),
      // One tile that is unknown or not walkable blocks the cell: ["grass", "wall"] is not
      // walkable although the grass is.
      walkableTileInCell: (aMap, aX, aY) =>
        aMap.ground[aY]![aX]!.every((n) => tiles[n]?.walkable === true),
    },
  };
  const said: string[] = [];
  const stocked: string[] = [];
  const edits = new CellEdits(host, {
    say: (aText) => said.push(aText),
    // Each stock message becomes one text, such as "wall 1 new", so their order and number can be
    // compared at a glance.
    stocked: (aTile, aBag, aNew) =>
      stocked.push(`${aTile} ${aBag.amount(aTile)}${aNew ? " new" : ""}`),
  });
  return { edits, field, calls, said, stocked, host, store: aStore };
}

/** The wall bits of the four neighbours' sides that face the cell. */
function facing(aMap: MapRecord, aX: number, aY: number) {
  // The cell must not lie in the top or bottom row, because the row beyond it does not exist and
  // reading from it would throw.
  const e = aMap.edge;
  return [
    e[aY - 1]![aX]! & WALL_DOWN,
    e[aY + 1]![aX]! & WALL_UP,
    e[aY]![aX - 1]! & WALL_RIGHT,
    e[aY]![aX + 1]! & WALL_LEFT,
  ].map(Boolean);
}

describe("the cell edits on a stand-in host", () => {
  it("drops a tile from the bag, closes the sides facing it, and undo puts all three back", () => {
    const { edits, field, said, stocked } = stand();
    const bag = bagOf({ wall: 3, gem: 1 });
    edits.drop(field, 2, 2, "wall", bag);
    expect(field.ground[2]![2]).toEqual(["grass", "wall"]);
    // The walls belong to the four cells around (2, 2), each closed on the side towards it.
    expect(facing(field, 2, 2)).toEqual([true, true, true, true]);
    expect(bag.amount("wall")).toBe(2);
    // a gem goes on a "drop" of its own, over what is there
    edits.drop(field, 4, 4, "gem", bag);
    expect(field.ground[4]![4]).toEqual(["grass", "drop", "gem"]);
    // Undo takes the latest edit first, so the gem comes back before the wall.
    expect(edits.undo(bag)).toBe(true);
    expect(field.ground[4]![4]).toEqual(["grass"]);
    expect(edits.undo(bag)).toBe(true);
    expect(field.ground[2]![2]).toEqual(["grass"]);
    expect(facing(field, 2, 2)).toEqual([false, false, false, false]);
    expect(bag.amount("wall")).toBe(3);
    expect(edits.undo(bag)).toBe(false);
    expect(said).toEqual(["Nothing to undo"]);
    // Undo brings the gem from 0 to 1 without "new", whereas a reset further down reports the
    // wall's rise from 0 to 1 as new.
    expect(stocked).toEqual(["wall 2", "gem 0", "gem 1", "wall 3"]);
  });

  it.each([
    ["a pick of a bed, which stays", "pick", 1, 1, {}, "That stays where it is"],
    ["a drop of a tile none are left of", "drop", 3, 3, { wall: 0 }, "No more Fence"],
    ["a drop onto a wall", "drop", 2, 2, { wall: 1 }, "Fence does not fit there"],
    ["a drop onto a gem", "drop", 4, 1, { wall: 1 }, "Fence does not fit there"],
    ["a drop onto a door", "drop", 3, 4, { wall: 1 }, "Fence does not fit there"],
  ] as const)("refuses %s and changes nothing", (_, aOp, aX, aY, aItems, aText) => {
    const { edits, field, said, stocked, calls } = stand();
    field.ground[1]![1] = ["grass", "bedbottom"];
    field.ground[2]![2] = ["grass", "wall"];
    field.ground[1]![4] = ["grass", "drop", "gem"];
    // This door is an event on a cell of plain grass, so the refusal has to come from the event
    // and not from the tiles.
    field.event = { "3 4": "door" };
    // The bag writes into the object it is given, so the table's own entry is copied first.
    const bag = bagOf({ ...aItems });
    // The text holds the whole map with its walls and the bag, so a change to any of them would
    // show in the comparison.
    const before = JSON.stringify([field, bag.items]);
    if (aOp === "pick") edits.pick(field, aX, aY, bag);
    else edits.drop(field, aX, aY, "wall", bag);
    expect(said).toEqual([aText]);
    expect(JSON.stringify([field, bag.items])).toBe(before);
    expect([...stocked, ...calls]).toEqual([]);
    // A refused edit must not be remembered either, or undo would take back something that never
    // happened.
    expect(edits.undo(bag)).toBe(false);
  });

  it("resets the map as shipped: built tiles back in the bag, picked ones out, items left picked up", () => {
    const { edits, field, calls, said, stocked, host } = stand();
    // The key lies directly on the grass and is picked through the editor; the gem on its "drop"
    // is taken by the host's own change, which the editor does not record.
    field.ground[3]![3] = ["grass", "key"];
    field.ground[4]![1] = ["grass", "drop", "gem"];
    const bag = bagOf({ wall: 1 });
    edits.drop(field, 2, 2, "wall", bag);
    edits.pick(field, 3, 3, bag);
    // the player picked the gem up by walking over it
    host.map.change(field, 1, 4, ["grass"]);
    expect(field.ground[4]![1]).toEqual(["grass"]);
    expect(bag.items).toEqual({ wall: 0, key: 1 });
    // The notes are emptied so that what follows comes from the reset alone.
    calls.length = 0;
    stocked.length = 0;
    edits.resetMap("field", bag);
    expect(field.ground[2]![2]).toEqual(["grass"]);
    expect(field.ground[3]![3]).toEqual(["grass", "key"]);
    expect(field.ground[4]![1]).toEqual(["grass"]);
    expect(facing(field, 2, 2)).toEqual([false, false, false, false]);
    // The built wall goes back into the bag, 0 + 1 = 1, and the picked key returns to the map, 1 -
    // 1 = 0.
    expect(bag.items).toEqual({ wall: 1, key: 0 });
    expect(stocked).toEqual(["wall 1 new", "key 0"]);
    // The map and its walls are saved once each for the whole reset, not once per cell, and the
    // shown map is loaded after that.
    expect(calls).toEqual(["save", "saveEdge", "load field"]);
    expect(said.at(-1)).toBe("The map is as it was");
    // its edits are gone with it
    expect(edits.undo(bag)).toBe(false);
  });

  it("takes back only the editor's edits, also after a reload: a door opened with a key stays open", () => {
    const first = stand();
    const { field, host } = first;
    host.tiles.doorlocked = { ...host.tiles.grass!, walkable: false };
    host.tiles.door = { ...host.tiles.grass!, walkable: true };
    field.ground[1]![2] = ["grass", "doorlocked"];
    field.ground[4]![4] = ["grass", "key"];
    // With true the sides facing the locked door are closed, and the later call with false opens
    // them again.
    guessWalls(host, field, 2, 1, true);
    const bag = bagOf({ wall: 1 });
    // A wall whose neighbours share two cells with the door's: (3, 1) and (2, 2).
    first.edits.drop(field, 3, 2, "wall", bag);
    first.edits.pick(field, 4, 4, bag);
    // The world opens the door, as a key does, and its walls follow.
    host.map.change(field, 2, 1, ["grass", "door"]);
    guessWalls(host, field, 2, 1, false);
    // a reload: what the editor changed is in the store, "Undo" no longer reaches it
    const { edits, stocked, field: again } = stand(first.store);
    // The second stand builds a fresh field, so the state of the first is copied in. The clone
    // keeps the two from sharing arrays.
    Object.assign(again, structuredClone(field));
    edits.resetMap("field", bag);
    expect(again.ground[1]![2]).toEqual(["grass", "door"]);
    // The cell (3, 1) holds both the side towards the door and the side towards the dropped wall.
    // The wall was dropped while the door was still closed, so putting back the old value of the
    // whole cell would close the open door again.
    expect(facing(again, 2, 1)).toEqual([false, false, false, false]);
    expect(again.ground[2]![3]).toEqual(["grass"]);
    expect(facing(again, 3, 2)).toEqual([false, false, false, false]);
    expect(again.ground[4]![4]).toEqual(["grass", "key"]);
    expect(bag.items).toEqual({ wall: 1, key: 0 });
    expect(stocked).toEqual(["wall 1 new", "key 0"]);
  });

  it("takes back from the store only readable cells of known maps", () => {
    const store = new Storage(memoryStore());
    // One cell and one wall entry can be used. The others lie outside the 6 by 6 field, name an
    // unknown tile, are empty, have the wrong form or carry values out of range.
    store.setObject("TL.editor.before", {
      field: {
        cells: { "2 2": ["grass"], "9 9": ["grass"], "3 3": ["nosuch"], "1 1": [], "4 4": "x" },
        walls: { "2 1": [WALL_DOWN, WALL_DOWN], "1 2": [99, 1], "3 1": [1], x: [1, 1] },
      },
      nomap: { cells: {} },
      cave: 5,
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { edits, field } = stand(store);
    // All four cells get a wall first, so taking back one that should have been dropped would be
    // visible.
    for (const [x, y] of [
      [2, 2],
      [3, 3],
      [1, 1],
      [4, 4],
    ] as const)
      field.ground[y]![x] = ["grass", "wall"];
    const bag = bagOf({});
    edits.resetMap("field", bag);
    // The seven are four cells, "9 9", "3 3", "1 1" and "4 4", and three walls, "1 2", "3 1" and
    // "x".
    expect(warn.mock.calls.map((c) => c.join(" "))).toEqual([
      "editor: dropped 7 unreadable cells of map field",
      "editor: dropped what it found on map nomap",
      "editor: dropped what it found on map cave",
    ]);
    // The spy is removed by hand, since no afterEach in these tests does it.
    warn.mockRestore();
    // only the one readable cell is taken back
    expect([
      field.ground[2]![2],
      field.ground[3]![3],
      field.ground[1]![1],
      field.ground[4]![4],
    ]).toEqual([["grass"], ["grass", "wall"], ["grass", "wall"], ["grass", "wall"]]);
    // The bag started empty, and the wall taken off (2, 2) is the one it now holds.
    expect(bag.items).toEqual({ wall: 1 });
    // The field had no walls before, so the single bit comes from the readable entry "2 1", which
    // is the cell at x 2, y 1.
    expect(field.edge.flat().filter(Boolean)).toEqual([WALL_DOWN]);
    expect(field.edge[1]![2]).toBe(WALL_DOWN);
  });
});
