/*
 * Checks how the world changes map cells, journals those changes and replays them, how characters
 * pass between neighbouring maps, and how places and npcs are looked up by name. The restart tests
 * build two worlds over one store with fresh maps each time, so whatever the second world shows
 * must have come through the stored journal. Journals seeded by hand have to be in the store
 * before the world is made, because replay happens during construction. The last group drives the
 * journal against a small recording host instead of a full world.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { type MapHost, WorldMap } from "../../../src/tl/world/map";
import { testDeps, testMap, testTiles, testWorld } from "./support";

afterEach(() => {
  // Several tests silence the console or spy on the store. Without this, a mocked `console.warn`
  // would stay in place and carry its recorded calls into the next test.
  vi.restoreAllMocks();
});

/** Two starts of the world on one store, as two page loads. */
function twoStarts() {
  const store = new Storage(memoryStore());
  // A function rather than a constant, so each start gets untouched maps. With shared map objects,
  // the second start would show the first one's edits even if nothing had been stored.
  const maps = () => ({
    village: testMap("village", 5, 5, { place: { "1 1": "well" } }),
    cave: testMap("cave", 3, 3, { transient: true }),
  });
  const start = () => testWorld({ maps: maps() }, testDeps(store)).world;
  return { store, start };
}

describe("the map journal", () => {
  it("keeps changes across a restart, except on transient maps", () => {
    const { start } = twoStarts();
    const first = start();
    first.background.load("village", { x: 0, y: 0, w: 5, h: 5 });
    // A single tile name goes on top of the cell's stack, giving grass then gem, while the array
    // on the next line replaces the whole stack.
    first.map.change("village", 2, 3, "gem");
    first.map.change("cave", 1, 1, ["wall"]);
    first.map.save();
    // Ground is indexed row first: the change at x 2, y 3 is found at `ground[3][2]`.
    expect(first.maps.village!.ground[3]![2]).toEqual(["grass", "gem"]);
    expect(first.maps.cave!.ground[1]![1]).toEqual(["wall"]);
    expect(first.map.journal.cave).toBeUndefined();
    first.map.restoreOriginal("cave");
    expect(first.maps.cave!.ground[1]![1]).toEqual(["grass"]);

    const second = start();
    expect(second.maps.village!.ground[3]![2]).toEqual(["grass", "gem"]);
    expect(second.maps.cave!.ground[1]![1]).toEqual(["grass"]);
  });

  it("stores a change on the map on screen at once, and one on another map only at save", () => {
    const { store, start } = twoStarts();
    const first = start();
    first.map.change("village", 4, 4, "key");
    // Reads the store anew on each call, so the same helper shows the state before and after the
    // save.
    const stored = () => store.getObject<Record<string, unknown>>("TL.map.journal", {});
    expect(stored().village).toBeUndefined();
    first.map.save();
    // Journal keys are "x y", and the value is the cell's full resulting stack, not just the added
    // tile.
    expect(stored().village).toEqual({ "4 4": ["grass", "key"] });
    first.background.load("village", { x: 0, y: 0, w: 5, h: 5 });
    first.map.change("village", 2, 3, "gem");
    // There is no save after the gem, so a fresh world can show it only if `change` itself wrote
    // the journal.
    expect(start().maps.village!.ground[3]![2]).toEqual(["grass", "gem"]);
  });

  it("skips journaled maps the catalogue lacks, transient maps and cells outside the map", () => {
    const { store, start } = twoStarts();
    // Of the village's four entries only "1 2" can be replayed: "9 9" and "-1 0" fall outside the
    // 5 by 5 map, and "2 2" holds a string instead of a tile list.
    store.setObject("TL.map.journal", {
      gone: { "0 0": ["wall"] },
      cave: { "0 0": ["wall"] },
      village: { "9 9": ["wall"], "-1 0": ["wall"], "1 2": ["wall"], "2 2": "oops" },
    });
    // Edges are journaled under their own key, with a number per cell; "0 1" lands in
    // `edge[1][0]`.
    store.setObject("TL.map.journalEdge", { gone: { "0 0": 1 }, village: { "0 1": 15 } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const world = start();
    expect(warn).toHaveBeenCalledWith("Cannot replay journal for map gone");
    expect(warn).toHaveBeenCalledWith("Cannot replay journalEdge for map gone");
    expect(warn).toHaveBeenCalledWith("Skipped journal cell 9 9 outside map village");
    expect(world.maps.cave!.ground[0]![0]).toEqual(["grass"]);
    expect(world.maps.village!.ground[2]![1]).toEqual(["wall"]);
    expect(world.maps.village!.ground[2]![2]).toEqual(["grass"]);
    expect(world.maps.village!.edge[1]![0]).toBe(15);
    // what was skipped leaves the journal: the next write stores the good cells only
    expect(Object.keys(world.map.journal)).not.toContain("gone");
    expect(Object.keys(world.map.journal.village!)).toEqual(["1 2"]);
  });

  it("reads an unreadable journal as empty", () => {
    const backend = memoryStore();
    // Written straight to the backend, because `setObject` could not produce this cut-off JSON.
    backend.setItem("TL.map.journal", "[1,2");
    const world = testWorld(
      { maps: { a: testMap("a", 2, 2) } },
      testDeps(new Storage(backend)),
    ).world;
    expect(world.map.journal).toEqual({});
  });

  it("changes a rectangle of cells and stores the journal once", () => {
    const { store, start } = twoStarts();
    const world = start();
    // The spy is set after the start, so only writes made by `changeArea` count. It still calls
    // through to the real store.
    const writes = vi.spyOn(store, "setObject");
    // The arguments are two corners, both included: from 2,3 to 4,3 covers x 2, 3 and 4 on row 3.
    world.map.changeArea("village", 2, 3, 4, 3, ["wall"]);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(Object.keys(world.map.journal.village!)).toEqual(["2 3", "3 3", "4 3"]);
    expect(world.maps.village!.ground[3]!.slice(2)).toEqual([["wall"], ["wall"], ["wall"]]);
  });

  it("marks only the cells that exist around a character at the border", () => {
    const { world } = testWorld({ maps: { m: testMap("m", 3, 3) } });
    world.characters.occupied = true;
    const m = world.maps.m!;
    world.map.edge2clear(m);
    world.map.edge2add(m, 1, 0);
    // For a character at x 1, y 0, the cell to the left gets 2, the one to the right 1 and the one
    // below 4. The row above does not exist and is skipped, and the character's own cell stays 0.
    expect(m.edge2).toEqual([
      [2, 0, 1],
      [0, 4, 0],
      [0, 0, 0],
    ]);
    world.map.edge2clear(m);
    expect(m.edge2!.flat().every((b) => b === 0)).toBe(true);
  });

  it("tells walkable cells by every tile of their stack", () => {
    const m = testMap("m", 2, 1);
    // Walkable grass under a wall: one tile that blocks is enough to close the cell.
    m.ground[0]![1] = ["grass", "wall"];
    const { world } = testWorld({ maps: { m } });
    expect(world.map.walkableTileInCell(m, 0, 0)).toBe(true);
    expect(world.map.walkableTileInCell(m, 1, 0)).toBe(false);
  });

  it("logs a missing npc and creates nothing", () => {
    const { world } = testWorld({ maps: { m: testMap("m", 2, 2) } });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(world.map.npc("m", "Bob")).toBeUndefined();
    expect(error).toHaveBeenCalledWith('map "m" has no npc "Bob"');
    expect(world.characters.characters).toHaveLength(0);
  });
});

describe("neighbouring maps", () => {
  it("hands a walker over at the trigger line, 10 cells inside the neighbour", () => {
    const west = testMap("west", 30, 12, {
      overlapTriggers: { right: 25 },
      neighbours: { right: "east" },
    });
    const east = testMap("east", 30, 12, {
      overlapTriggers: { left: 4 },
      neighbours: { left: "west" },
    });
    const { world, bg, char } = testWorld({ maps: { west, east } });
    world.canvas.init(bg, char);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Starts one cell short of the trigger column 25, so a single step right causes the handover.
    const p = world.character("Player", "west", 24, 5).setPlayer();
    world.background.load("west");
    p.speed = 0;
    p.gotoRight();
    for (let i = 0; i < 3; i++) world.characters.update(1000 + i * 10);
    expect([p.map, p.x, p.y, p.dir]).toEqual(["east", 10, 5, "right"]);
    // The background changes map along with the player.
    expect(world.background.map).toBe("east");
    expect(console.warn).toHaveBeenCalledWith("OT right", "east");
  });

  it.each([
    // side, cell on the trigger line, landing: 10 cells inside the neighbour's border
    ["right", [25, 7], ["e", 10, 7]],
    ["left", [4, 7], ["w", 30, 7]],
    ["up", [8, 4], ["n", 8, 25]],
    ["down", [8, 25], ["s", 8, 10]],
  ] as const)(
    "on the %s trigger lands 10 cells inside that neighbour, facing that way",
    (side, [x, y], landing) => {
      const mid = testMap("mid", 30, 30, {
        overlapTriggers: { right: 25, left: 4, up: 4, down: 25 },
        neighbours: { right: "e", left: "w", up: "n", down: "s" },
      });
      // The neighbours differ in size to show whose border counts: going left lands at x 30, which
      // is 40 - 10 from `w`, and going up at y 25, which is 35 - 10 from `n`. The other coordinate
      // is carried over unchanged.
      const maps = {
        mid,
        e: testMap("e", 30, 30),
        w: testMap("w", 40, 30),
        n: testMap("n", 30, 35),
        s: testMap("s", 30, 30),
      };
      const { world } = testWorld({ maps });
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const c = world.character("Ann", "mid", x, y);
      // Called directly, without walking. The characters are created alike in the four cases, so
      // the differing directions must come from this call.
      world.map.checkSubmap(c);
      expect([c.map, c.x, c.y, c.dir]).toEqual([...landing, side]);
      expect(warn).toHaveBeenCalledWith(`OT ${side}`, landing[0]);
    },
  );

  it("leaves a character on a trigger without a neighbour where it is, and says so", () => {
    const m = testMap("m", 30, 12, { overlapTriggers: { right: 25 } });
    const { world } = testWorld({ maps: { m } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = world.character("Ann", "m", 25, 5);
    world.map.checkSubmap(c);
    expect([c.map, c.x, c.y]).toEqual(["m", 25, 5]);
    expect(warn).toHaveBeenCalledWith("No neighbour right of map m");
  });
});

describe("places", () => {
  it("finds a name on the current map first, then anywhere, then a map's first place", () => {
    const a = testMap("a", 5, 5, {
      place: { "1 1": "door", "2 2": "well" },
      npc: { Ann: { name: "Ann", x: 3, y: 3 } },
    });
    const b = testMap("b", 5, 5, {
      place: { "4 4": "door", "0 1": "gate" },
      npc: { Bob: { name: "Bob", x: 1, y: 0 }, Ann: { name: "Ann", x: 0, y: 0 } },
    });
    const { world } = testWorld({ maps: { a, b } });
    world.background.map = "b";
    expect(world.places.anyPlaceOrNpc("door")).toEqual({ map: "b", x: 4, y: 4, place: "door" });
    expect(world.places.anyPlaceOrNpc("Ann")).toEqual({ name: "Ann", x: 0, y: 0, map: "b" });
    world.background.map = "a";
    // Map `a` has no gate, so the search goes on to `b`.
    expect(world.places.anyPlaceOrNpc("gate")).toEqual({ map: "b", x: 0, y: 1, place: "gate" });
    expect(world.places.anyPlaceOrNpc("Bob")).toEqual({ name: "Bob", x: 1, y: 0, map: "b" });
    // No place or npc is called "b", so it is taken as a map name. The first place is the first
    // one declared, "4 4", not the one with the lowest coordinates.
    expect(world.places.anyPlaceOrNpc("b")).toEqual({ map: "b", x: 4, y: 4, place: "door" });
    expect(world.places.anyPlaceOrNpc("nobody")).toBeUndefined();
    expect(world.places.placeOrNpc("a", "well")).toEqual({ map: "a", x: 2, y: 2, place: "well" });
    expect(world.places.byCoords["b 0 1"]!.place).toBe("gate");
  });
});

describe("the journal on a stand-in host", () => {
  /** Just what `MapHost` asks for: the catalogues, a background that records, a registry. */
  function host(aShown: string) {
    // One list for all the background's calls, so their order can be checked as well as their
    // presence.
    const calls: string[] = [];
    const maps = { a: testMap("a", 3, 3), b: testMap("b", 3, 3) };
    const stand: MapHost = {
      tiles: testTiles(),
      maps,
      background: {
        map: aShown,
        redraw: (m, x, y) => calls.push(`redraw ${m.name} ${x} ${y}`),
        invalidate: () => calls.push("invalidate"),
        load: () => calls.push("load"),
      },
      characters: { occupied: false },
      // Throws so that a test fails loudly if the journal tries to create a character.
      character: () => {
        throw new Error("no npc here");
      },
    };
    return { stand, calls, maps };
  }

  it("redraws and stores a change only on the map the background shows", () => {
    const deps = testDeps();
    const { stand, calls, maps } = host("a");
    const journal = new WorldMap(stand, deps);
    journal.change("b", 1, 1, "gem");
    // The cell on `b` does change, but nothing is drawn or invalidated for a map that is not
    // shown.
    expect(calls).toEqual([]);
    expect(maps.b.ground[1]![1]).toEqual(["grass", "gem"]);
    journal.change("a", 2, 0, "gem");
    expect(calls).toEqual(["redraw a 2 0", "invalidate"]);
    // the shown map's change stored the journal, with the other map's change in it
    expect(deps.storage.getObject("TL.map.journal", {})).toEqual({
      a: { "2 0": ["grass", "gem"] },
      b: { "1 1": ["grass", "gem"] },
    });
  });

  it("replays the stored journal into the host's maps as it is made", () => {
    const deps = testDeps();
    deps.storage.setObject("TL.map.journal", { a: { "0 0": ["gem"] } });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { stand, maps } = host("b");
    // The instance is not kept: the constructor alone does the replay, and it reaches `a` although
    // the host shows `b`.
    new WorldMap(stand, deps);
    expect(maps.a.ground[0]![0]).toEqual(["gem"]);
  });
});
