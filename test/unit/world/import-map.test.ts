/*
 * Checks the importer that turns a Tiled map file into the game's map record. The helpers build a
 * small valid map as an object, let a test change it, and write it to a temporary folder beside
 * the tileset it refers to. The importer then reads it from disk, as it would a real map. Most
 * checks call importTiled directly, while the last runs the tool as a separate process to see its
 * exit status and output files. The tileset must be written before any map is imported, and file
 * names come from a shared counter.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { importTiled } from "../../../tools/import-map.mjs";

/**
 * Maps and tileset share this folder because a map names its tileset by a relative path,
 * "test.tsj".
 */
const dir = mkdtempSync(join(tmpdir(), "tiled-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Json = Record<string, unknown>;
/**
 * The Tiled type is derived from the JavaScript value: true gives "bool", 60 gives "int", and
 * everything else here is a "string".
 */
const prop = (name: string, value: unknown) => ({
  name,
  type: typeof value === "boolean" ? "bool" : typeof value === "number" ? "int" : "string",
  value,
});

/** Tiles 0 grass, 1 rock (not walkable), 2 flower, 3 nameless, 4 nw__r__ (a wall on the right). */
const TILESET = {
  name: "test",
  tilewidth: 16,
  tileheight: 16,
  tilecount: 8,
  columns: 4,
  tiles: [
    { id: 0, properties: [prop("name", "grass")] },
    { id: 1, properties: [prop("name", "rock"), prop("walkable", false)] },
    { id: 2, properties: [prop("name", "flower"), prop("walkable", true)] },
    { id: 4, properties: [prop("name", "nw__r__")] },
  ],
};
writeFileSync(join(dir, "test.tsj"), JSON.stringify(TILESET));

// 4 × 3 cells; gids start at 1
const GROUND = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1];
/**
 * Cells run row by row, four to a row, and 0 means no tile. Index 1 holds gid 3, tile 2, so the
 * flower is at (1, 0). Index 5 is 1 * 4 + 1 and holds gid 2, so the rock is at (1, 1).
 */
const THINGS = [0, 3, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0];

function bytes(aGids: number[]): Buffer {
  const b = Buffer.alloc(aGids.length * 4);
  aGids.forEach((g, i) => {
    // Tiled packs each gid as four bytes, little-endian and unsigned. The shift by zero keeps a
    // gid with its top bit set positive, since writeUInt32LE throws on negative numbers.
    b.writeUInt32LE(g >>> 0, i * 4);
  });
  return b;
}

function encode(aGids: number[], aHow: string): Json {
  if (aHow === "csv") return { data: aGids };
  const raw = bytes(aGids);
  if (aHow === "base64") return { encoding: "base64", data: raw.toString("base64") };
  // The compressed forms pack the same raw bytes and differ just in the wrapper, so one expected
  // result serves all four encodings.
  const packed = aHow === "zlib" ? deflateSync(raw) : gzipSync(raw);
  return { encoding: "base64", compression: aHow, data: packed.toString("base64") };
}

/**
 * The size is a separate argument, so a test can declare a layer that does not match the map.
 */
function layer(aName: string, aGids: number[], aHow = "csv", aSize = [4, 3]): Json {
  return {
    type: "tilelayer",
    name: aName,
    width: aSize[0],
    height: aSize[1],
    ...encode(aGids, aHow),
  };
}

/**
 * The object is put at the centre of its cell: cell (3, 2) becomes x 56, y 40. Properties go
 * through prop, so numbers and strings get the type Tiled would give them.
 */
function point(aX: number, aY: number, aProps: Json, aExtra: Json = {}): Json {
  return {
    id: 1,
    name: "",
    point: true,
    x: aX * 16 + 8,
    y: aY * 16 + 8,
    properties: Object.entries(aProps).map(([k, v]) => prop(k, v)),
    ...aExtra,
  };
}

/**
 * A new object is built on each call, so a change made by one test cannot reach another. The
 * change runs last and may replace anything, including whole layers.
 */
function tiledMap(aChange: (m: Json) => void = () => {}): Json {
  const m: Json = {
    type: "map",
    orientation: "orthogonal",
    infinite: false,
    width: 4,
    height: 3,
    tilewidth: 16,
    tileheight: 16,
    tilesets: [{ firstgid: 1, source: "test.tsj" }],
    layers: [layer("ground", GROUND), layer("things", THINGS)],
    properties: [
      prop("transient", true),
      { name: "neighbours", type: "class", value: { right: "east" } },
      prop("overlapTriggers.right", 2),
    ],
  };
  aChange(m);
  return m;
}

/**
 * The counter gives each map its own file. The record's name comes from the file name, so a test
 * may compare it with n as long as no other map has been written since.
 */
let n = 0;
function write(aMap: Json): string {
  const file = join(dir, `m${++n}.tmj`);
  writeFileSync(file, JSON.stringify(aMap));
  return file;
}

const layers = (m: Json) => m.layers as Json[];

describe("the Tiled importer", () => {
  it.each(["csv", "base64", "zlib", "gzip"])(
    "reads tile layers stored as %s into the cells' stacks, bottom layer first",
    (aHow) => {
      const file = write(
        tiledMap((m) => {
          // Both layers are rebuilt in the encoding under test. A gid of 0 adds nothing to a
          // stack, so most cells hold grass alone.
          m.layers = [layer("ground", GROUND, aHow), layer("things", THINGS, aHow)];
        }),
      );
      const r = importTiled(file);
      expect(r.name).toBe(`m${n}`);
      expect([r.width, r.height]).toEqual([4, 3]);
      expect(r.ground).toEqual([
        [["grass"], ["grass", "flower"], ["grass"], ["grass"]],
        [["grass"], ["grass", "rock"], ["grass"], ["grass"]],
        [["grass"], ["grass"], ["grass"], ["grass"]],
      ]);
    },
  );

  it("puts a wall on both sides wherever an open cell meets a blocked one", () => {
    // The sides are bits, as the result shows: 1 left, 2 right, 4 top, 8 bottom. The rock has all
    // four, 15 in total, and its neighbours carry the side facing it: the flower above gets 8, the
    // cell on the left gets 2.
    const r = importTiled(write(tiledMap()));
    // the rock at (1, 1): its left, right and lower neighbours and the flower above close on it
    expect(r.edge).toEqual([
      [0, 8, 0, 0],
      [2, 1 | 2 | 4 | 8, 1, 0],
      [0, 4, 0, 0],
    ]);
  });

  it("blocks the cells of a layer named walls and sets just the sides an nw_ tile names", () => {
    // Index 8 is cell (0, 2) and blocks it. Index 10 is cell (2, 2) with gid 5, tile 4, which
    // closes the right side alone. The corner cell gets just 4 and 2, as there is no neighbour
    // beyond the map's edge, and cell (3, 2) gets the matching 1 on its left.
    const walls = [0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 5, 0];
    const r = importTiled(
      write(
        tiledMap((m) => {
          m.layers = [layer("ground", GROUND), layer("walls", walls)];
        }),
      ),
    );
    // Tiles on the walls layer affect the edges but are not added to the stacks.
    expect(r.ground[2]).toEqual([["grass"], ["grass"], ["grass"], ["grass"]]);
    expect(r.edge).toEqual([
      [0, 0, 0, 0],
      [8, 0, 0, 0],
      [4 | 2, 1, 2, 1],
    ]);
  });

  it("makes places, events and npcs of objects, and reads the map's properties", () => {
    const r = importTiled(
      write(
        tiledMap((m) => {
          layers(m).push({
            type: "objectgroup",
            name: "marks",
            objects: [
              point(0, 0, { place: "start" }),
              point(3, 2, { event: '[{"goto":"start"}]' }),
              point(2, 0, { npc: "Olli", base: "boy2", path: "rRlL", speed: 60 }),
              // a rectangle marks the cell under its centre
              { id: 4, name: "door", type: "place", x: 32, y: 16, width: 16, height: 16 },
              // an object that marks nothing is left alone, wherever it is
              point(40, 40, {}),
            ],
          });
        }),
      ),
    );
    // The door's rectangle starts at (32, 16) and measures 16 by 16. Its centre is (40, 24), which
    // falls in cell (2, 1).
    expect(r.place).toEqual({ "0 0": "start", "2 1": "door" });
    expect(r.event).toEqual({ "3 2": '[{"goto":"start"}]' });
    // No direction was given for Olli, so "down" is the default.
    expect(r.npc).toEqual({
      Olli: { name: "Olli", x: 2, y: 0, base: "boy2", dir: "down", path: "rRlL", speed: 60 },
    });
    expect(r.transient).toBe(true);
    expect(r.neighbours).toEqual({ right: "east" });
    // The dotted property name "overlapTriggers.right" is unfolded into a nested object.
    expect(r.overlapTriggers).toEqual({ right: 2 });
  });

  it("checks names against the world's tiles when given, and takes their walkability", () => {
    const file = write(tiledMap());
    const tiles = { grass: {}, rock: {}, flower: { walkable: false } };
    // The world's entry calls the flower blocked and the tileset calls it open. Had the world won,
    // the flower and its neighbours would carry walls between them, and this row would not be 0,
    // 8, 0, 0.
    const r = importTiled(file, { tiles });
    // the tileset says the flower is walkable: its own property wins
    expect(r.edge[0]).toEqual([0, 8, 0, 0]);
    expect(() => importTiled(file, { tiles: { grass: {} } })).toThrow(
      /layer "things", cell 1 0: tile "flower" is not in the world's tiles/,
    );
  });

  // Each row spoils one thing in a valid map, so the message can be traced to that change. Cells
  // in messages are given as x then y: the nameless tile is at index 6, which is 1 * 4 + 2, so it
  // is reported as cell 2 1.
  it.each([
    [
      "a map that is not orthogonal",
      (m: Json) => (m.orientation = "isometric"),
      /isometric; only orthogonal/,
    ],
    [
      "tiles of another size",
      (m: Json) => (m.tilewidth = 32),
      /32 × 16 tiles, the world's are 16 × 16/,
    ],
    [
      "a tileset of another size",
      (m: Json) => (m.tilesets = [{ firstgid: 1, ...TILESET, tilewidth: 8 }]),
      /tileset "test" has 8 × 16 tiles/,
    ],
    [
      "a tile without a name",
      (m: Json) => (layers(m)[1] = layer("things", [0, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0])),
      /layer "things", cell 2 1: tile 3 of tileset "test" has no "name" property/,
    ],
    [
      "an object outside the map",
      (m: Json) =>
        layers(m).push({
          type: "objectgroup",
          name: "marks",
          objects: [point(4, 1, { place: "x" })],
        }),
      /layer "marks", object 1, cell 4 1: outside the map of 4 × 3/,
    ],
    [
      "a flipped tile",
      (m: Json) =>
        (layers(m)[1] = layer("things", [0x80000001, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], "zlib")),
      /layer "things", cell 0 0: the tile is flipped/,
    ],
    [
      "a layer of another size",
      (m: Json) => (layers(m)[1] = layer("things", [1, 1], "csv", [2, 1])),
      /layer "things": 2 × 1 cells, the map has 4 × 3/,
    ],
    [
      "a layer holding fewer cells than its size",
      (m: Json) => (layers(m)[1] = { ...layer("things", THINGS), data: "0, 3, 0" }),
      /layer "things": 3 cells, not 12/,
    ],
    [
      "an XML tileset",
      (m: Json) => (m.tilesets = [{ firstgid: 1, source: "test.tsx" }]),
      /save it from Tiled as \.tsj/,
    ],
    ["an infinite map", (m: Json) => (m.infinite = true), /infinite/],
    [
      "a cell with no tile at all",
      (m: Json) => (layers(m)[0] = layer("ground", [1, 1, 1, 1, 1, 1, 0, 1, 1, 1, 1, 1])),
      /cell 2 1 has no tile on any layer/,
    ],
    [
      "an event that is no command list",
      (m: Json) =>
        layers(m).push({
          type: "objectgroup",
          name: "marks",
          objects: [point(1, 1, { event: "go" })],
        }),
      /cell 1 1: "event" is not a JSON command list/,
    ],
  ])("refuses %s, naming the file", (_aName, aChange, aMessage) => {
    const file = write(tiledMap(aChange));
    expect(() => importTiled(file)).toThrow(aMessage);
    // The file's path must be in the message as well, so that someone importing many maps can tell
    // which one was refused.
    expect(() => importTiled(file)).toThrow(file);
  });

  it("writes the record from the command line, and nothing at all for a refused map", () => {
    // The tool's path is relative, so the tests must be started from the project's root folder.
    const run = (aArgs: string[]) =>
      spawnSync(process.execPath, ["tools/import-map.mjs", ...aArgs], { encoding: "utf8" });
    const good = write(tiledMap());
    const out = join(dir, "good.json");
    expect(run([good, out]).status).toBe(0);
    expect(JSON.parse(readFileSync(out, "utf8"))).toEqual(importTiled(good));
    const script = join(dir, "good.js");
    expect(run([good, script]).status).toBe(0);
    // The .js ending selects a script that registers the map under its name. n still refers to the
    // good map here, because the bad one is written afterwards.
    expect(readFileSync(script, "utf8")).toContain(`(TL.maps || (TL.maps = {}))["m${n}"] = {`);
    const bad = write(tiledMap((m) => (m.orientation = "hexagonal")));
    const refused = run([bad, join(dir, "bad.json")]);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`${bad}: the map is hexagonal`);
    expect(existsSync(join(dir, "bad.json"))).toBe(false);
    // The .part file must be gone too: a refused map may leave neither a result nor a
    // half-finished one.
    expect(existsSync(join(dir, "bad.json.part"))).toBe(false);
  });
});
