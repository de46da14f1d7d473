/*
 * Tests the importer that turns maps drawn in Tiled, as JSON or XML, into the world's map record.
 * Small builders make one valid 4 × 3 map, a test changes it in one respect, and the result is
 * written to a temporary folder as a numbered file. Most tests hand that path to importTiled in
 * this process, while those about exit codes, messages, memory and output files start the command
 * line in a Node of its own. The tileset files are written while the tests are being collected,
 * before any of them reads a map. All fixtures share one folder tree, which is removed at the end.
 */
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  closeSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import zlib from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { MAX_MAP_SIDE } from "../../../src/tl/world/limits";
import { writeOrchardTwin } from "../../../tools/assets/make-world-tiled.mjs";
import { importTiled } from "../../../tools/import-map.mjs";
import { LIMITS } from "../../../tools/tiled/checks.mjs";

/**
 * The maps lie one level below this folder, so a test can place a file outside the maps' folder
 * and still have it removed with the rest.
 */
const root = mkdtempSync(join(tmpdir(), "tiled-"));
const dir = join(root, "maps");
mkdirSync(dir);
afterAll(() => rmSync(root, { recursive: true, force: true }));

type Json = Record<string, unknown>;
/**
 * The type is taken from the value: true gives "bool", 2 gives "int", and all else gives "string".
 * A fraction would be labelled "int" too, so this builder is for whole numbers only.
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
  image: "test.png",
  tiles: [
    { id: 0, properties: [prop("name", "grass")] },
    { id: 1, properties: [prop("name", "rock"), prop("walkable", false)] },
    { id: 2, properties: [prop("name", "flower"), prop("walkable", true)] },
    { id: 4, properties: [prop("name", "nw__r__")] },
  ],
};
// Written once while the module loads, because tiledMap() refers to it by name from each map it
// makes.
writeFileSync(join(dir, "test.tsj"), JSON.stringify(TILESET));

// 4 × 3 cells; gids start at 1
const GROUND = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1];
/**
 * 0 is an empty cell. Number 3 less the first gid 1 is tile 2, the flower, at index 1, cell (1,
 * 0). Number 2 is the rock at index 5, which in rows of four is cell (1, 1).
 */
const THINGS = [0, 3, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0];
/**
 * What the two layers above must become: rows first, then columns, and in each cell the names from
 * the bottom layer up.
 */
const STACKS = [
  [["grass"], ["grass", "flower"], ["grass"], ["grass"]],
  [["grass"], ["grass", "rock"], ["grass"], ["grass"]],
  [["grass"], ["grass"], ["grass"], ["grass"]],
];

/**
 * Packs each tile number as four bytes, lowest first, the form the importer's base64 data has. The
 * map's 12 cells give 48 bytes. The >>> 0 keeps numbers with the top bit set, as in the flipped
 * tile's case, from turning negative.
 */
function bytes(aGids: number[]): Buffer {
  const b = Buffer.alloc(aGids.length * 4);
  aGids.forEach((g, i) => {
    b.writeUInt32LE(g >>> 0, i * 4);
  });
  return b;
}

/**
 * zstd is offered only where this Node has it. The test of the encodings takes its cases from
 * these keys, so it skips zstd on an older Node rather than failing.
 */
const PACK: Record<string, (b: Buffer) => Buffer> = {
  zlib: zlib.deflateSync,
  gzip: zlib.gzipSync,
  ...(zlib.zstdCompressSync ? { zstd: zlib.zstdCompressSync } : {}),
};

/**
 * Gives the fields that hold a layer's cells: a plain list for "csv", base64 text for "base64",
 * and otherwise packed bytes with the compression named. An aHow that PACK lacks throws here,
 * before the importer sees it.
 */
function encode(aGids: number[], aHow: string): Json {
  if (aHow === "csv") return { data: aGids };
  const raw = bytes(aGids);
  if (aHow === "base64") return { encoding: "base64", data: raw.toString("base64") };
  return { encoding: "base64", compression: aHow, data: PACK[aHow]!(raw).toString("base64") };
}

/**
 * aSize is what the layer claims and is not checked against the number of cells, so a test can
 * make the two disagree.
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
 * The point is put in the middle of its cell: column 3 gives 3 × 16 + 8 = 56. aExtra comes last
 * and so can replace any field, such as the empty name.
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
 * Builds a new map for each call and lets the callback change it in place. The callback's result
 * is ignored, which is why the tables below can use a bare assignment as the whole function.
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
 * Numbers the fixtures so that none overwrites another. An imported map is named after its file,
 * so `m${n}` in a test is the map written last.
 */
let n = 0;
/** Writes a fixture into the maps folder (or its own text, as it stands) and names it. */
function write(aMap: Json | string, aExt = "tmj"): string {
  const file = join(dir, `m${++n}.${aExt}`);
  writeFileSync(file, typeof aMap === "string" ? aMap : JSON.stringify(aMap));
  return file;
}

const layers = (m: Json) => m.layers as Json[];

/**
 * Runs the command line and waits for it, so status and stderr are complete on return. The script
 * path is relative, so the tests have to be started from the repository's top folder. aNodeArgs
 * come before the script and reach Node itself.
 */
const run = (aArgs: string[], aNodeArgs: string[] = []) =>
  spawnSync(process.execPath, [...aNodeArgs, "tools/import-map.mjs", ...aArgs], {
    encoding: "utf8",
  });

/** What a refused run must look like: one line naming the file, exit 1, no stack trace. */
function expectRefused(aRun: ReturnType<typeof run>, aFile: string, aMessage: RegExp) {
  expect(aRun.status).toBe(1);
  const lines = aRun.stderr.trimEnd().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(aFile);
  expect(lines[0]).toMatch(aMessage);
}

/** No file of a failed run is left in the folder, temporary or not. */
const leftovers = (aDir: string) => readdirSync(aDir).filter((f) => /part|out/.test(f));

describe("the Tiled importer", () => {
  // The same two layers go through each encoding and must give the same stacks, so a difference
  // can only come from the unpacking.
  it.each(["csv", "base64", ...Object.keys(PACK)])(
    "reads tile layers stored as %s into the cells' stacks, bottom layer first",
    (aHow) => {
      const file = write(
        tiledMap((m) => {
          m.layers = [layer("ground", GROUND, aHow), layer("things", THINGS, aHow)];
        }),
      );
      const r = importTiled(file);
      expect(r.name).toBe(`m${n}`);
      expect([r.width, r.height]).toEqual([4, 3]);
      expect(r.ground).toEqual(STACKS);
    },
  );

  // A shared side is written in both cells. Between (0, 1) and the rock, the left cell gets 2 for
  // its right side and the rock gets 1 for its left, and with all four neighbours open the rock
  // adds up to 15.
  it("puts a wall on both sides wherever an open cell meets a blocked one", () => {
    const r = importTiled(write(tiledMap()));
    // the rock at (1, 1): its left, right and lower neighbours and the flower above close on it
    expect(r.edge).toEqual([
      [0, 8, 0, 0],
      [2, 1 | 2 | 4 | 8, 1, 0],
      [0, 4, 0, 0],
    ]);
  });

  it("blocks the cells of a layer named walls and sets just the sides an nw_ tile names", () => {
    // Index 8 is cell (0, 2) with plain grass, which blocks the whole cell merely by lying on this
    // layer. Index 10 is cell (2, 2) with number 5, tile 4, whose name closes the right side
    // alone.
    const walls = [0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 5, 0];
    const r = importTiled(
      write(
        tiledMap((m) => {
          m.layers = [layer("ground", GROUND), layer("walls", walls)];
        }),
      ),
    );
    expect(r.ground[2]).toEqual([["grass"], ["grass"], ["grass"], ["grass"]]);
    // The blocked corner cell gets 4 and 2 for the sides it shares with other cells, and nothing
    // for its left and lower sides, which are the map's border. Cell (2, 2) gets 2, and its right
    // neighbour the matching 1.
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
              point(2, 0, { npc: "Olli", base: "boy2", path: "rRlL", speed: 60, x: "no" }),
              // a rectangle marks the cell under its centre
              { id: 4, name: "door", type: "place", x: 32, y: 16, width: 16, height: 16 },
              // an object that marks nothing is left alone, wherever it is
              point(40, 40, {}),
            ],
          });
        }),
      ),
    );
    // The rectangle starts at (32, 16) and is 16 wide and high, so its centre (40, 24) falls in
    // cell (2, 1). Places and events are kept under "x y".
    expect(r.place).toEqual({ "0 0": "start", "2 1": "door" });
    expect(r.event).toEqual({ "3 2": '[{"goto":"start"}]' });
    // a property of the npc never takes the place of its cell
    expect(r.npc).toEqual({
      Olli: { name: "Olli", x: 2, y: 0, base: "boy2", dir: "down", path: "rRlL", speed: 60 },
    });
    expect(r.transient).toBe(true);
    expect(r.neighbours).toEqual({ right: "east" });
    // The map's property is called "overlapTriggers.right"; the dot makes it a field inside an
    // object, while neighbours arrives as an object already.
    expect(r.overlapTriggers).toEqual({ right: 2 });
  });

  it("checks names against the world's tiles when given, and takes their walkability", () => {
    const file = write(tiledMap());
    // Here the world's flower is blocked although the tileset calls it walkable. If the world's
    // word counted, the top row would read 2, 11, 1, 0 instead of 0, 8, 0, 0.
    const tiles = { grass: {}, rock: {}, flower: { walkable: false } };
    const r = importTiled(file, { tiles });
    // the tileset says the flower is walkable: its own property wins
    expect(r.edge[0]).toEqual([0, 8, 0, 0]);
    expect(() => importTiled(file, { tiles: { grass: {} } })).toThrow(
      /layer "things", cell 1 0: tile "flower" is not in the world's tiles/,
    );
  });

  it("names a tile without a name after its tileset and id, and lists its picture", () => {
    const file = write(
      tiledMap((m) => {
        // The first set has 8 tiles and takes the numbers 1 to 8, so the second starts at 9. Its
        // name loses the "!" and its blank becomes an underscore in the tile names.
        m.tilesets = [
          { firstgid: 1, source: "test.tsj" },
          { firstgid: 9, ...TILESET, name: "My Set!", tiles: [], image: "art/set.png", spacing: 1 },
        ];
        // Number 4 is tile 3 of the first set, which has no name and becomes "test-3". Number 14
        // is tile 5 of the second and becomes "My_Set-5", used twice but listed once.
        layers(m)[1] = layer("things", [0, 4, 0, 0, 0, 0, 9 + 5, 9 + 5, 0, 0, 0, 0]);
      }),
    );
    const r = importTiled(file);
    expect(r.ground[0][1]).toEqual(["grass", "test-3"]);
    expect(r.ground[1][2]).toEqual(["grass", "My_Set-5"]);
    // id 5 of 4 columns: column 1, row 1, with a pixel between tiles
    expect(r.tiles).toEqual({
      "test-3": { tileset: "test", x: 48, y: 0, walkable: true },
      "My_Set-5": { tileset: "My_Set", x: 17, y: 17, walkable: true },
    });
    expect(r.tilesets).toEqual({ test: "test.png", My_Set: "art/set.png" });
    // the script adds the new tiles to the page's tiles, keeping the ones the game has
    const script = join(dir, "named.js");
    expect(run([file, script]).status).toBe(0);
    // The page already has a "test-3" from the game. The script must keep that one and add only
    // "My_Set-5", which the tileset "game" below confirms.
    const window = { TL: { tiles: { "test-3": { tileset: "game", x: 0, y: 0 } } } } as Json;
    runInNewContext(readFileSync(script, "utf8"), { window });
    const TL = window.TL as { tiles: Json; maps: Json };
    expect(Object.keys(TL.tiles)).toEqual(["test-3", "My_Set-5"]);
    expect((TL.tiles["test-3"] as Json).tileset).toBe("game");
    expect((TL.maps[`m${n}`] as Json).ground).toEqual(r.ground);
  });

  it("shows the first frame of an animated tile, and says so once", () => {
    const animated = {
      ...TILESET,
      tiles: [
        ...TILESET.tiles,
        {
          id: 6,
          animation: [
            { tileid: 2, duration: 100 },
            { tileid: 0, duration: 100 },
          ],
        },
      ],
    };
    // Tile 6 is used in two cells, as number 7, and still gives one warning. Its first frame is
    // tile 2, so both cells show the flower.
    const warnings: string[] = [];
    const r = importTiled(
      write(
        tiledMap((m) => {
          m.tilesets = [{ firstgid: 1, ...animated }];
          layers(m)[1] = layer("things", [7, 7, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
        }),
      ),
      { onWarning: (w) => warnings.push(w) },
    );
    expect(r.ground[0].slice(0, 2)).toEqual([
      ["grass", "flower"],
      ["grass", "flower"],
    ]);
    expect(warnings).toEqual([expect.stringMatching(/tile 6: animated; .* first frame, tile 2/)]);
  });

  it("reads the layers inside groups in their places, and an infinite map's chunks", () => {
    // The empty group between the two layers adds nothing, and the layer inside the first group
    // stays below the one that follows it.
    const grouped = importTiled(
      write(
        tiledMap((m) => {
          m.layers = [
            { type: "group", name: "g", layers: [layer("ground", GROUND)] },
            { type: "group", name: "h", layers: [{ type: "group", name: "i", layers: [] }] },
            layer("things", THINGS),
          ];
        }),
      ),
    );
    expect(grouped.ground).toEqual(STACKS);
    // two chunks at Tiled's (-2, -1) and (0, 0) make a 4 × 3 map; the npc moves with them
    const chunk = (x: number, y: number, gids: number[], w = 2) => ({
      x,
      y,
      width: w,
      height: gids.length / w,
      data: gids,
    });
    const infinite = importTiled(
      write(
        tiledMap((m) => {
          m.infinite = true;
          m.layers = [
            {
              type: "tilelayer",
              name: "ground",
              chunks: [chunk(-2, -1, [1, 1, 1, 1, 1, 1, 1, 1], 4), chunk(-2, 1, [1, 1, 1, 1], 4)],
            },
            { type: "tilelayer", name: "things", chunks: [chunk(0, 0, [3, 0])] },
            { type: "objectgroup", name: "o", objects: [point(-2, -1, { npc: "a", base: "b" })] },
          ];
        }),
      ),
    );
    // The smallest chunk corner, (-2, -1), becomes the map's (0, 0). The columns -2 to 1 make a
    // width of 4 and the rows -1 to 1 a height of 3. The flower at Tiled's (0, 0) therefore lands
    // in cell (2, 1).
    expect([infinite.width, infinite.height]).toEqual([4, 3]);
    expect(infinite.ground[1]).toEqual([["grass"], ["grass"], ["grass", "flower"], ["grass"]]);
    expect(infinite.npc?.a).toMatchObject({ x: 0, y: 0 });
  });

  // Each row spoils the valid map in a single respect, so the message can only be about that. The
  // patterns also fix the place that is named: layer, cell, object or property. In the gzip case
  // 13 numbers make 52 bytes where the layer's 12 cells allow 48.
  it.each([
    ["a map that is not orthogonal", (m: Json) => (m.orientation = "hexagonal"), /"hexagonal"/],
    ["tiles of another size", (m: Json) => (m.tilewidth = 32), /32 × 16 tiles, the world's/],
    [
      "a tileset of another size",
      (m: Json) => (m.tilesets = [{ firstgid: 1, ...TILESET, tilewidth: 8 }]),
      /tileset "test" has 8 × 16 tiles/,
    ],
    ["layers that are no list", (m: Json) => (m.layers = 5), /the layers are not a list/],
    ["tilesets that are no list", (m: Json) => (m.tilesets = {}), /the tilesets are not a list/],
    [
      "a source that is no path",
      (m: Json) => (m.tilesets = [{ firstgid: 1, source: {} }]),
      /source is not a path/,
    ],
    [
      "a tile number in CSV that is no number",
      (m: Json) => (layers(m)[1] = { ...layer("things", THINGS), data: "0,0,0,0,0,x,0,0,0,0,0,0" }),
      /layer "things", cell 1 1: the CSV holds something that is no tile number/,
    ],
    [
      "a tile number in a list that is no number",
      (m: Json) =>
        (layers(m)[1] = layer("things", [0, 0, 0, 0, 0, "3" as never, 0, 0, 0, 0, 0, 0])),
      /layer "things", cell 1 1: "3" is no tile number/,
    ],
    [
      "a tile number of no tileset",
      (m: Json) => (layers(m)[1] = layer("things", [0, 0, 99, 0, 0, 0, 0, 0, 0, 0, 0, 0])),
      /cell 2 0: tile number 99 is past the last tile of tileset "test"/,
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
      "base64 data with more cells than the layer",
      (m: Json) => (layers(m)[1] = layer("things", [...THINGS, 1], "gzip")),
      /layer "things": the gzip data unpacks to more than the layer's 48 bytes/,
    ],
    [
      "an unknown compression",
      (m: Json) => (layers(m)[1] = { ...layer("things", THINGS, "base64"), compression: "lz4" }),
      /"lz4" compression is not read/,
    ],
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
    [
      "a property whose value is not of its type",
      (m: Json) =>
        (layers(m)[1] = {
          ...layer("things", THINGS),
          properties: [{ name: "n", type: "int", value: "2" }],
        }),
      /layer "things", property "n": the value is not a int/,
    ],
    [
      "an image-collection tileset",
      (m: Json) =>
        (m.tilesets = [
          { firstgid: 1, ...TILESET, image: undefined, tiles: [{ id: 0, image: "a.png" }] },
        ]),
      /tile 0: the tileset is a collection of pictures/,
    ],
    [
      "a tile object",
      (m: Json) =>
        layers(m).push({
          type: "objectgroup",
          name: "o",
          objects: [{ id: 2, x: 0, y: 0, gid: 1 }],
        }),
      /object 2: a tile object/,
    ],
    [
      "an npc named like a member of every object",
      (m: Json) =>
        layers(m).push({
          type: "objectgroup",
          name: "o",
          objects: [point(1, 1, { npc: "__proto__", base: "boy" })],
        }),
      /the npc "__proto__" is a name every JavaScript object has/,
    ],
    [
      "an npc field named like a member of every object",
      (m: Json) =>
        layers(m).push({
          type: "objectgroup",
          name: "o",
          objects: [point(1, 1, { npc: "a", base: "boy", constructor: "x" })],
        }),
      /the npc field "constructor" is a name/,
    ],
    [
      "a map named like a member of every object",
      (m: Json) => (m.properties = [prop("name", "__proto__")]),
      /the map "__proto__" is a name/,
    ],
    [
      "a tile named like a member of every object",
      (m: Json) =>
        (m.tilesets = [
          { firstgid: 1, ...TILESET, tiles: [{ id: 0, properties: [prop("name", "toString")] }] },
        ]),
      /cell 0 0: the tile "toString" is a name/,
    ],
  ])("refuses %s, naming the file", (_aName, aChange, aMessage) => {
    const file = write(tiledMap(aChange));
    expect(() => importTiled(file)).toThrow(aMessage);
    // A string given to toThrow is looked for within the message, so this checks that the path is
    // named. The import runs again because each expectation needs its own throw.
    expect(() => importTiled(file)).toThrow(file);
  });

  // The nested case is put together as text with 50,000 groups. It must end in the importer's own
  // message about depth and not in an exhausted call stack.
  it.each([
    ["a null map", "null", /holds no Tiled map/],
    ["a file that is not JSON", "SECRET {", /the map is not valid JSON$/],
    [
      "groups nested without end",
      `{"type":"map","orientation":"orthogonal","tilewidth":16,"tileheight":16,"width":1,"height":1,"layers":${'[{"type":"group","name":"g","layers":'.repeat(50_000)}[]${"}]".repeat(50_000)}}`,
      /groups nested over 32 deep/,
    ],
  ])("refuses %s, naming the file and never its contents", (_aName, aText, aMessage) => {
    const file = write(aText);
    expect(() => importTiled(file)).toThrow(aMessage);
    expect(() => importTiled(file)).toThrow(file);
    // A JSON parser's own error may quote the text it stumbled over. The importer must not pass
    // that on, since the file could hold anything.
    expect(() => importTiled(file)).not.toThrow(/SECRET/);
  });
});

/** The test tileset in Tiled's XML form, with one tile of every kind of property. */
const TSX = `<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.10" tiledversion="1.10.2" name="test" tilewidth="16" tileheight="16" tilecount="8" columns="4">
 <image source="test.png" width="64" height="32"/>
 <tile id="0"><properties><property name="name" value="grass"/></properties></tile>
 <tile id="1"><properties><property name="name" value="rock"/><property name="walkable" type="bool" value="false"/></properties></tile>
 <tile id="2"><properties><property name="name" value="flower"/><property name="walkable" type="bool" value="true"/></properties></tile>
 <tile id="4"><properties><property name="name" value="nw__r__"/></properties></tile>
</tileset>
`;
// Lies beside test.tsj with the same tiles, which lets a later test compare both forms of one map.
writeFileSync(join(dir, "test.tsx"), TSX);

/**
 * The line breaks around the numbers are part of the test: the importer has to accept CSV text
 * that does not begin or end with a digit.
 */
const csv = (aGids: number[]) => `\n${aGids.join(",")}\n`;
const zlibText = (aGids: number[]) => zlib.deflateSync(bytes(aGids)).toString("base64");

/** A TMX map: the TSX tileset, zlib and CSV layers in a group, objects, and every property type. */
function tmx(aTileset = '<tileset firstgid="1" source="test.tsx"/>', aBefore = "") {
  return `<?xml version="1.0" encoding="UTF-8"?>
${aBefore}<map version="1.10" orientation="orthogonal" renderorder="right-down" width="4" height="3" tilewidth="16" tileheight="16" infinite="0">
 <properties>
  <property name="transient" type="bool" value="true"/>
  <property name="neighbours" type="class" propertytype="Sides">
   <properties><property name="right" value="east"/></properties>
  </property>
  <property name="overlapTriggers.right" type="int" value="2"/>
  <property name="colour" type="color" value="#ff00ff00"/>
  <property name="file" type="file" value="a.txt"/>
  <property name="weight" type="float" value="0.5"/>
  <property name="target" type="object" value="3"/>
  <property name="note">two
lines</property>
 </properties>
 ${aTileset}
 <group id="9" name="land">
  <layer id="1" name="ground" width="4" height="3">
   <properties><property name="depth" type="int" value="1"/></properties>
   <data encoding="base64" compression="zlib">
    ${zlibText(GROUND)}
   </data>
  </layer>
 </group>
 <layer id="2" name="things" width="4" height="3">
  <data encoding="csv">${csv(THINGS)}</data>
 </layer>
 <objectgroup id="3" name="marks">
  <object id="1" name="start" x="8" y="8"><properties><property name="place" value="start"/></properties><point/></object>
  <object id="2" x="56" y="40"><properties><property name="event" value="[{&quot;goto&quot;:&quot;start&quot;}]"/></properties><point/></object>
  <object id="3" name="Olli" x="40" y="8"><properties><property name="npc" value="Olli"/><property name="base" value="boy2"/><property name="speed" type="int" value="60"/></properties><point/></object>
  <object id="4" name="door" class="place" x="32" y="16" width="16" height="16"/>
 </objectgroup>
</map>
`;
}

describe("the Tiled importer's XML", () => {
  // Compared with toMatchObject, so the record may hold further fields. The map also carries
  // colour, file, float, object and multi-line properties, which the importer must read past
  // without refusing the map.
  const expected = {
    ground: STACKS,
    place: { "0 0": "start", "2 1": "door" },
    event: { "3 2": '[{"goto":"start"}]' },
    npc: { Olli: { name: "Olli", x: 2, y: 0, base: "boy2", dir: "down", speed: 60 } },
    transient: true,
    neighbours: { right: "east" },
    overlapTriggers: { right: 2 },
  };

  it("reads a TMX map with a TSX tileset, zlib and CSV layers, groups and objects", () => {
    const r = importTiled(write(tmx(), "tmx"));
    expect(r).toMatchObject(expected);
    // The rock's row again: 2 on its left, all four sides on itself, 1 on its right. The TSX form
    // must give the same walkability as the JSON one.
    expect(r.edge[1]).toEqual([2, 15, 1, 0]);
  });

  it("reads a tileset embedded in the map as one in its own file", () => {
    // An XML declaration may stand only at the very start of a document, so it is cut off before
    // the tileset goes inside the map. firstgid is added because it belongs to the map's use of a
    // tileset, not to the tileset's own file.
    const embedded = TSX.replace(/^<\?xml[^>]*>\n/, "").replace(
      "<tileset ",
      '<tileset firstgid="1" ',
    );
    expect(importTiled(write(tmx(embedded), "tmx"))).toMatchObject(expected);
  });

  it("reads the same map from TMX with a TSX tileset as from JSON with a TSJ one", () => {
    const json = tiledMap((m) => {
      m.layers = [
        { type: "group", name: "land", layers: [layer("ground", GROUND, "zlib")] },
        layer("things", THINGS),
        {
          type: "objectgroup",
          name: "marks",
          objects: [
            point(0, 0, { place: "start" }, { name: "start" }),
            point(3, 2, { event: '[{"goto":"start"}]' }),
            point(2, 0, { npc: "Olli", base: "boy2", speed: 60 }, { name: "Olli" }),
            { id: 4, name: "door", type: "place", x: 32, y: 16, width: 16, height: 16 },
          ],
        },
      ];
    });
    // Both imports get the same name, since they would otherwise be named after two different
    // files. The whole records are then compared, so an extra field from either form would fail
    // the test.
    const fromJson = importTiled(write(json), { name: "same" });
    const fromXml = importTiled(write(tmx(), "tmx"), { name: "same" });
    expect(fromXml).toEqual(fromJson);
  });

  it("reads an infinite TMX map's chunks into one map", () => {
    // The replacements depend on their order. The first turns the packed ground into a CSV chunk;
    // the second looks for CSV data without any tag inside and so passes over that chunk and finds
    // the things layer. The objects are cut out because, with the chunks starting at column -4,
    // Tiled's (0, 0) becomes column 4, outside the map.
    const text = tmx()
      .replace('infinite="0"', 'infinite="1"')
      .replace(
        /<data encoding="base64" compression="zlib">[^<]*<\/data>/,
        `<data encoding="csv"><chunk x="-4" y="0" width="4" height="3">${csv(GROUND)}</chunk></data>`,
      )
      .replace(
        /<data encoding="csv">[^<]*<\/data>/,
        `<data encoding="csv"><chunk x="-4" y="0" width="4" height="3">${csv(THINGS)}</chunk></data>`,
      )
      .replace(/<objectgroup[\s\S]*<\/objectgroup>/, "");
    const r = importTiled(write(text, "tmx"));
    expect([r.width, r.height]).toEqual([4, 3]);
    expect(r.ground).toEqual(STACKS);
  });

  // Most cases are the valid text with one replacement. If the text searched for in tmx() were
  // changed, replace() would leave the map valid and the case would fail for want of an error, so
  // both have to be edited together.
  it.each([
    [
      "a <!DOCTYPE> that declares entities",
      tmx(undefined, '<!DOCTYPE map [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]>\n'),
      /line 2, column \d+: the <!DOCTYPE> declares entities/,
    ],
    [
      "an entity it does not know",
      tmx().replace('name="things"', 'name="&secret;"'),
      /not well-formed XML/,
    ],
    [
      "XML that is not well-formed",
      tmx().replace("</group>", ""),
      /line \d+, column \d+: not well-formed XML/,
    ],
    ["an XML file that is not a map", TSX, /holds no <map>/],
    [
      "cells stored as XML elements",
      tmx().replace(/<data encoding="csv">[^<]*<\/data>/, '<data><tile gid="1"/></data>'),
      /layer "things": the cells are stored as XML elements/,
    ],
    [
      "an image-collection tileset",
      tmx(
        '<tileset firstgid="1" name="pics" tilewidth="16" tileheight="16" tilecount="1" columns="0"><tile id="0"><image source="a.png" width="16" height="16"/></tile></tileset>',
      ),
      /tileset "pics", tile 0: the tileset is a collection of pictures/,
    ],
    [
      "a property value not of its type",
      tmx().replace('type="int" value="2"', 'type="int" value="two"'),
      /property "overlapTriggers.right": the value is not a int/,
    ],
    [
      "an object made from a template",
      tmx().replace(
        '<object id="4"',
        '<object id="5" template="door.tx" x="0" y="0"/><object id="4"',
      ),
      /object 5: made from a template/,
    ],
    [
      "elements nested without end",
      tmx().replace("</map>", `${"<g>".repeat(50_000)}${"</g>".repeat(50_000)}</map>`),
      /elements nested over 64 deep/,
    ],
  ])("refuses %s", (_aName, aText, aMessage) => {
    const file = write(aText, "tmx");
    expect(() => importTiled(file)).toThrow(aMessage);
    expect(() => importTiled(file)).toThrow(file);
  });

  // Naming an outside DTD is accepted, unlike a DOCTYPE that declares entities. The map must
  // import in full without that address ever answering.
  it("never fetches the DTD an old map names", () => {
    const old = tmx(undefined, '<!DOCTYPE map SYSTEM "http://127.0.0.1:9/map.dtd">\n');
    expect(importTiled(write(old, "tmx"))).toMatchObject(expected);
  });
});

describe("the Tiled importer's tileset files", () => {
  // This file lies above the maps' folder and holds a marker word instead of JSON, so a message
  // that leaked its contents would be noticed.
  const outside = join(root, "secret.tsj");
  writeFileSync(outside, "SECRET");
  mkdirSync(join(dir, "sets"), { recursive: true });
  writeFileSync(join(dir, "sets", "test.tsj"), JSON.stringify(TILESET));
  writeFileSync(join(dir, "sets", "broken.tsj"), "SECRET, not JSON");
  // The link itself lies in an allowed folder while its target does not, so a check of the written
  // path alone would let it through; the refusal has to follow the link.
  symlinkSync(outside, join(dir, "sets", "link.tsj"));

  it("reads a tileset in a folder below the map's", () => {
    const r = importTiled(
      write(tiledMap((m) => (m.tilesets = [{ firstgid: 1, source: "sets/test.tsj" }]))),
    );
    expect(r.ground).toEqual(STACKS);
  });

  // The cases leave the folder in four ways: upwards, by an absolute path, through a link, and by
  // going down first and then up. The others stay inside but have a wrong ending, broken JSON or
  // no file at all.
  it.each([
    ["../secret.tsj", /must be in the map's folder or below it/],
    [outside, /give the tileset as a path relative to the map/],
    ["sets/link.tsj", /must be in the map's folder or below it/],
    ["sets/../../secret.tsj", /must be in the map's folder or below it/],
    ["test.png", /a tileset file ends in \.tsx, \.tsj or \.json/],
    ["sets/broken.tsj", /sets\/broken\.tsj: the tileset is not valid JSON$/],
    ["sets/missing.tsx", /cannot read it \(ENOENT\)/],
  ])("refuses the source %s without showing what it holds", (aSource, aMessage) => {
    const file = write(tiledMap((m) => (m.tilesets = [{ firstgid: 1, source: aSource }])));
    expect(() => importTiled(file)).toThrow(aMessage);
    // Run for each source, including those refused by path alone, so that no message shows what a
    // file holds.
    expect(() => importTiled(file)).not.toThrow(/SECRET/);
  });
});

/** A zlib or gzip stream of aMiB mebibytes of zeros, about a thousandth of that size. */
function bomb(aMiB: number, aGzip: boolean): Buffer {
  const zero = Buffer.alloc(1 << 20);
  // The sync flush ends the piece on a whole byte without marking it as the last block. Being
  // compressed on its own, it refers to nothing before it, so the same piece can be repeated as
  // often as wished.
  const piece = zlib.deflateRawSync(zero, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
  // Two bytes for the closing empty block, then the trailer: eight bytes of checksum and length
  // for gzip, or four of checksum for zlib.
  const tail = Buffer.alloc(aGzip ? 10 : 6);
  tail[0] = 0x03; // the last block, empty
  const size = aMiB * 2 ** 20;
  let head: Buffer;
  if (aGzip) {
    head = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
    let crc = 0;
    // Carries the checksum on from one mebibyte to the next, so the whole content never has to be
    // in memory.
    for (let i = 0; i < aMiB; i++) crc = zlib.crc32(zero, crc);
    tail.writeUInt32LE(crc >>> 0, 2);
    tail.writeUInt32LE(size % 2 ** 32, 6);
  } else {
    head = Buffer.from([0x78, 0x9c]);
    // Adler-32 over zeros needs no loop: its low half stays 1 and its high half is the length
    // modulo 65521. For 1024 MiB that is 49197, and since this sets the top bit after the shift,
    // >>> 0 is needed to keep the number positive for the write.
    tail.writeUInt32BE((((size % 65521) << 16) | 1) >>> 0, 2);
  }
  // The array repeats one and the same buffer, so only the joined, packed stream takes up memory.
  return Buffer.concat([head, ...Array<Buffer>(aMiB).fill(piece), tail]);
}

describe("the Tiled importer's limits", () => {
  // The bombs run in a Node of 256 MB: reading them whole would end it with exit 134.
  const small = ["--max-old-space-size=256"];

  it.each(["zlib", "gzip"])("refuses a 2 × 2 map whose %s layer unpacks to 1 GiB", (aHow) => {
    const packed = bomb(1024, aHow === "gzip");
    // Makes sure the fixture itself is small: about a megabyte that stands for a gibibyte, so the
    // file size cannot be what the importer objects to.
    expect(packed.length).toBeLessThan(1.1e6);
    const map = tiledMap((m) => {
      m.width = 2;
      m.height = 2;
      // The layer is built empty and its data then replaced by the bomb. Its 2 × 2 cells of four
      // bytes allow 16 bytes, the number the message has to name.
      m.layers = [{ ...layer("ground", [], aHow, [2, 2]), data: packed.toString("base64") }];
    });
    const file = write(map);
    const started = performance.now();
    expectRefused(
      run([file, join(dir, "bomb.json")], small),
      file,
      new RegExp(`layer "ground": the ${aHow} data unpacks to more than the layer's 16 bytes`),
    );
    // generous: the refusal itself takes a few milliseconds, the rest is starting Node
    expect(performance.now() - started).toBeLessThan(10_000);
  });

  it.each([
    [`${MAX_MAP_SIDE + 1} × 1`, MAX_MAP_SIDE + 1, 1],
    ["100,000 × 100,000", 100_000, 100_000],
    ["1e9 × 1e9", 1e9, 1e9],
  ])("refuses a map of %s cells before making any", (_aName, aWidth, aHeight) => {
    // The maps have no layers at all, so the refusal rests on the stated width and height. The
    // first case passes the limit by a single column, and the last would not fit in memory if a
    // row were made first.
    const file = write(
      tiledMap((m) => Object.assign(m, { width: aWidth, height: aHeight, layers: [] })),
    );
    expectRefused(
      run([file, join(dir, "big.json")], small),
      file,
      new RegExp(
        `the map is ${aWidth} × ${aHeight} cells; the world shows at most ${MAX_MAP_SIDE} × ${MAX_MAP_SIDE}`,
      ),
    );
  });

  it("refuses an infinite map whose chunks lie too far apart", () => {
    const chunk = (x: number) => ({ x, y: 0, width: 1, height: 1, data: [1] });
    const file = write(
      tiledMap((m) => {
        m.infinite = true;
        m.layers = [
          { type: "tilelayer", name: "ground", chunks: [chunk(-(2 ** 29)), chunk(2 ** 29)] },
        ];
      }),
    );
    // From -2^29 to 2^29, with the last chunk one cell wide, the span is 2^30 + 1 = 1073741825
    // columns, although the file holds just two cells.
    expect(() => importTiled(file)).toThrow(/chunks span 1073741825 × 1 cells/);
  });

  it("refuses a file over 64 MiB before reading it, and one of a million objects", () => {
    const big = join(dir, "huge.tmj");
    const fd = openSync(big, "w");
    // Gives the file its length without writing any content: 65 × 1,048,576 = 68,157,440 bytes,
    // one mebibyte over the limit.
    ftruncateSync(fd, 65 * 2 ** 20);
    closeSync(fd);
    expect(() => importTiled(big)).toThrow(
      /68,157,440 bytes pass the importer's limit of 67,108,864/,
    );
    // The repeated part gives 1,000,001 objects, the closing pair one more, and the list around
    // them counts as well, which makes 1,000,003. The file stays around 3 MB, so the size limit
    // does not step in first.
    const many = write(`[${"{},".repeat(1_000_001)}{}]`);
    expect(() => importTiled(many)).toThrow(
      /1,000,003 JSON objects and lists pass the importer's limit of 1,000,000/,
    );
  });

  it("refuses more tile layers than the cells of all layers allow", () => {
    const side = MAX_MAP_SIDE;
    // All cells are 0 and pack to very little. Each layer is within the limits on its own, so only
    // the sum over the layers can be refused.
    const empty = zlib.deflateSync(Buffer.alloc(side * side * 4)).toString("base64");
    const one = {
      type: "tilelayer",
      name: "l",
      width: side,
      height: side,
      encoding: "base64",
      compression: "zlib",
      data: empty,
    };
    // One layer more than the limit allows at the largest map size. The division has to come out
    // whole, because Array() throws on a fraction; a change of MAX_MAP_SIDE or LIMITS.cells must
    // keep that true.
    const file = write(
      tiledMap((m) =>
        Object.assign(m, {
          width: side,
          height: side,
          layers: Array(LIMITS.cells / side ** 2 + 1).fill(one),
        }),
      ),
    );
    expect(() => importTiled(file)).toThrow(
      /layer "l": the cells of all tile layers pass the importer's limit of 16,777,216/,
    );
  });
  it("refuses a map of more different tiles than 65,536", () => {
    const side = 512;
    const cells = Buffer.alloc(side * side * 4);
    // Each cell gets a number of its own, 262,144 in all. The first 128 rows of 512 use up the
    // 65,536 allowed, so the next tile, in cell 0 128, is the one refused.
    for (let i = 0; i < side * side; i++) cells.writeUInt32LE(1 + i, i * 4);
    const file = write(
      tiledMap((m) =>
        Object.assign(m, {
          width: side,
          height: side,
          tilesets: [{ firstgid: 1, ...TILESET, tilecount: side * side, tiles: [] }],
          layers: [{ ...layer("l", [], "base64", [side, side]), data: cells.toString("base64") }],
        }),
      ),
    );
    expect(() => importTiled(file)).toThrow(
      /layer "l", cell 0 128: the map uses more than 65536 different tiles/,
    );
  });

  it("refuses a map whose record would pass 256 MiB, while its cells are read", () => {
    // A name of 300 characters in 1024 × 1024 cells comes to 314,572,800 characters, over the
    // limit of 268,435,456 bytes, while the file itself holds the name once and a well-packed
    // layer.
    const long = "a".repeat(300);
    const side = 1024;
    const cells = Buffer.alloc(side * side * 4);
    for (let i = 0; i < side * side; i++) cells.writeUInt32LE(1, i * 4);
    const file = write(
      tiledMap((m) =>
        Object.assign(m, {
          width: side,
          height: side,
          tilesets: [
            { firstgid: 1, ...TILESET, tiles: [{ id: 0, properties: [prop("name", long)] }] },
          ],
          layers: [
            {
              type: "tilelayer",
              name: "l",
              width: side,
              height: side,
              encoding: "base64",
              compression: "zlib",
              data: zlib.deflateSync(cells).toString("base64"),
            },
          ],
        }),
      ),
    );
    expect(() => importTiled(file)).toThrow(
      /layer "l": the map record would pass the importer's limit of 268,435,456 bytes/,
    );
  });
});

describe("the Tiled importer's output", () => {
  // Written while the tests are collected and then shared by this block; no test here changes it.
  const good = write(tiledMap());
  const out = join(root, "out");
  mkdirSync(out, { recursive: true });

  it("writes the record from the command line, as JSON or as a script", () => {
    const json = join(out, "good.json");
    expect(run([good, json]).status).toBe(0);
    // The command line must write what importTiled returns, with nothing lost on the way through
    // JSON.
    expect(JSON.parse(readFileSync(json, "utf8"))).toEqual(importTiled(good));
    const script = join(out, "good.js");
    expect(run([good, script]).status).toBe(0);
    // The window starts without TL, so the script has to make both TL and its maps. The earlier
    // test of named tiles covers a page that already has some.
    const window: Json = {};
    runInNewContext(readFileSync(script, "utf8"), { window });
    const record = importTiled(good);
    expect((window.TL as { maps: Json }).maps[record.name]).toEqual(record);
  });

  it("leaves an existing output as it was when the map is refused", () => {
    const kept = join(out, "kept.json");
    // The old contents are the proof: an output opened for writing before the map was checked
    // would be emptied or replaced by the time the refusal came.
    writeFileSync(kept, "old");
    const bad = write(tiledMap((m) => (m.orientation = "hexagonal")));
    expectRefused(run([bad, kept]), bad, /the map is "hexagonal"/);
    expect(readFileSync(kept, "utf8")).toBe("old");
    expect(readdirSync(out).filter((f) => f.includes("part"))).toEqual([]);
  });

  const locked = join(root, "locked");
  mkdirSync(locked);
  // Mode 0o500 lets the owner list and enter the folder but not write in it, so the refusal comes
  // from the system and not from a check of the path.
  chmodSync(locked, 0o500);
  // root writes anywhere it can: a read-only file system refuses it all the same
  const noWrite = process.getuid?.() === 0 ? "/sys/map.json" : join(locked, "map.json");

  // The second case ends in a slash and so names a folder although nothing exists there yet. The
  // third has a file name, but the folder for it was never made.
  it.each([
    ["a folder", () => out, /out: a folder; give the map's file name/],
    [
      "a folder yet to be made",
      () => `${join(root, "new")}/`,
      /new\/: a folder; give the map's file name/,
    ],
    [
      "in a folder that does not exist",
      () => join(root, "nowhere", "m.json"),
      /the folder .*nowhere does not exist/,
    ],
    ["where it may not write", () => noWrite, /cannot write in .* \(E(ACCES|PERM|ROFS)\)/],
  ])("refuses an output that is %s before reading the map", (_aName, aOut, aMessage) => {
    // the map is not there: the output is what the command answers about
    const r = run([join(dir, "missing.tmj"), aOut()]);
    expect(r.status).toBe(1);
    // Exactly one line is expected, and it concerns the output. Were the map read first, its
    // absence would be reported instead.
    expect(r.stderr.trimEnd().split("\n")).toEqual([expect.stringMatching(aMessage)]);
    // leftovers() also matches the name "out", and root holds a folder of that name, so the list
    // is narrowed to temporary files here.
    expect(leftovers(root).filter((f) => f.includes("part"))).toEqual([]);
    expect(readdirSync(out).filter((f) => f.includes("part"))).toEqual([]);
  });
});

describe("the orchard drawn in Tiled", () => {
  // Relative to the repository's top folder, as is the path of the command line above.
  const tiled = join("tools", "assets", "tiled");

  it("imports to the same record from its .tmx twin as from its .tmj", () => {
    const fromJson = importTiled(join(tiled, "orchard.tmj"));
    expect(importTiled(join(tiled, "orchard.tmx"))).toEqual(fromJson);
    // A spot check on one character, so that two imports which were equally empty would not pass.
    expect(fromJson.npc?.Olli).toMatchObject({ x: 12, y: 5, base: "boy2" });
  });

  it("has the twin its script writes from the .tmj as it stands", () => {
    const copy = join(root, "twin");
    mkdirSync(copy);
    // The script works on a copy, so the test never rewrites the files of the repository.
    // Everything is copied, the old twin included, and the script then writes over it.
    for (const f of readdirSync(tiled)) writeFileSync(join(copy, f), readFileSync(join(tiled, f)));
    writeOrchardTwin(copy);
    // compared as imported: zlib's bytes may differ between Node's builds
    expect(importTiled(join(copy, "orchard.tmx"))).toEqual(importTiled(join(tiled, "orchard.tmx")));
    // The tilesets are compared as text instead, so even a change of spacing in what the script
    // writes shows up here.
    for (const f of readdirSync(tiled).filter((x) => x.endsWith(".tsx")))
      expect(readFileSync(join(copy, f), "utf8")).toBe(readFileSync(join(tiled, f), "utf8"));
  });
});
