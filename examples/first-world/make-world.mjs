// The first world's assets: the tileset picture, its tile catalogue for the page (tiles.js),
// the same tileset for Tiled (tiles.tsj), the meadow as Tiled saves it (meadow.tmj) and its
// import for the world (meadow.map.json). Run: node examples/first-world/make-world.mjs
// Your own game draws the map in Tiled instead; keep the tileset part of this script.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { writePicture } from "../../tools/assets/draw.mjs";
import { Pix, rgb } from "../../tools/assets/make-world-pixels.mjs";
import { importTiled, writeMapRecord } from "../../tools/import-map.mjs";

/**
 * Output paths hang off this script's own directory, so the result does not depend on the
 * directory the command is run from.
 */
const HERE = import.meta.dirname;
/**
 * Side of a tile in pixels; the drawings, the sheet positions, the Tiled sizes and the object
 * coordinates all derive from it.
 */
const S = 16;
/**
 * Tiles per row of the sheet. The tile positions and the "columns" value in tiles.tsj both use it,
 * so the picture and its description agree.
 */
const COLUMNS = 8;

/**
 * Colours by letter for the row drawings; case matters, as "g" and "G" are two greens. The letters
 * "H" and "C" are absent because `person` supplies them for each character.
 */
const P = {
  g: rgb("#5fae48"),
  G: rgb("#4c9639"),
  y: rgb("#f3d34a"),
  w: rgb("#ffffff"),
  s: rgb("#d8b878"),
  S: rgb("#c4a062"),
  b: rgb("#3f7fd0"),
  B: rgb("#6fa8e8"),
  t: rgb("#2f6b2a"),
  T: rgb("#23521f"),
  k: rgb("#6b4423"),
  K: rgb("#4a2e17"),
  r: rgb("#b8443a"),
  R: rgb("#8e2f28"),
  f: rgb("#caa676"),
  F: rgb("#b08e5e"),
  o: rgb("#222222"),
  h: rgb("#f0c8a0"),
  a: rgb("#d93a2f"),
  l: rgb("#3e9a34"),
  c: rgb("#2d5fa8"),
  p: rgb("#8c3aa8"),
  n: rgb("#7a4a1c"),
  e: rgb("#f4e8d0"),
};

/** A 16 × 16 tile from rows of letters ("." and spaces see through). */
function art(aRows) {
  const t = new Pix(S, S);
  t.ascii(aRows, P);
  return t;
}

/** A grass tile with a seeded sprinkle of darker blades, the same at every run. */
function grass(aSeed, aFlowers = false) {
  // The mask keeps n from 0 to 2^31 - 1, so both remainders land from 0 to 15, inside the tile.
  // Seed 7 gives n = 1282168116 first: n % 16 is 4 and (n >> 8) % 16 is 5, so the first blade is
  // at (4, 5). Blades may coincide, so 18 is an upper limit.
  const t = new Pix(S, S);
  t.rect(0, 0, S, S, P.g);
  let n = aSeed;
  for (let i = 0; i < 18; i++) {
    n = (n * 1103515245 + 12345) & 0x7fffffff;
    t.put(n % S, (n >> 8) % S, P.G);
  }
  if (aFlowers)
    for (const [x, y] of [
      [3, 4],
      [11, 3],
      [7, 10],
      [13, 12],
      [4, 13],
    ]) {
      // A flower is two pixels wide, so its x may be at most 14; the largest here is 13.
      t.put(x, y, P.y);
      t.put(x + 1, y, P.w);
    }
  return t;
}

/**
 * Copies the palette and adds hair and shirt, so one set of face drawings serves each character
 * and P itself stays unchanged.
 */
const person = (aHair, aShirt) => ({ ...P, H: aHair, C: aShirt });
const HERO = person(P.n, P.c);
const ADA = person(rgb("#c9c9c9"), P.p);

/**
 * Each drawing has 15 rows of 16 letters, with the legs and feet in rows 12 to 14, the rows
 * `stride` shifts. The key order sets the order of the character's tiles in the sheet.
 */
const FACES = {
  down: [
    "     HHHHHH     ",
    "    HHHHHHHH    ",
    "    HhhhhhhH    ",
    "    hhohhohh    ",
    "    hhhhhhhh    ",
    "     hhhhhh     ",
    "    CCCCCCCC    ",
    "   CCCCCCCCCC   ",
    "   hCCCCCCCCh   ",
    "   hCCCCCCCCh   ",
    "    CCCCCCCC    ",
    "    KKKKKKKK    ",
    "    KKK  KKK    ",
    "    KKK  KKK    ",
    "    oo    oo    ",
  ],
  up: [
    "     HHHHHH     ",
    "    HHHHHHHH    ",
    "    HHHHHHHH    ",
    "    HHHHHHHH    ",
    "    hHHHHHHh    ",
    "     hhhhhh     ",
    "    CCCCCCCC    ",
    "   CCCCCCCCCC   ",
    "   hCCCCCCCCh   ",
    "   hCCCCCCCCh   ",
    "    CCCCCCCC    ",
    "    KKKKKKKK    ",
    "    KKK  KKK    ",
    "    KKK  KKK    ",
    "    oo    oo    ",
  ],
  left: [
    "     HHHHHH     ",
    "    HHHHHHHH    ",
    "    hhhhhHHH    ",
    "    ohhhhhHH    ",
    "    hhhhhhhH    ",
    "     hhhhhh     ",
    "     CCCCCC     ",
    "    CCCCCCCC    ",
    "    hCCCCCCC    ",
    "    hCCCCCCC    ",
    "     CCCCCC     ",
    "     KKKKKK     ",
    "     KKKKKK     ",
    "     KK  KK     ",
    "    ooo ooo     ",
  ],
};
// Mirrors each row letter by letter, which keeps the figure in place only because the rows are a
// full 16 wide. Added last, "right" also comes last among the facings.
FACES.right = FACES.left.map((r) => [...r].reverse().join(""));
// The two walking frames: one foot forward, then the other.
const stride = (aRows, aFoot) =>
  aRows.map((r, y) =>
    y < 12 ? r : aFoot === 1 ? ` ${r.slice(0, 8)}${r.slice(9)}` : `${r.slice(1, 8)} ${r.slice(8)}`,
  );

/** The character's tiles: one per facing and, for a walker, two strides of each. */
function characterTiles(aBase, aPalette, aWalks) {
  const out = [];
  for (const [dir, rows] of Object.entries(FACES)) {
    // Returns a function instead of a tile: the rows are bound now, but the drawing waits until
    // the sheet is filled, like the other entries of TILES.
    const draw = (aRows) => () => {
      const t = new Pix(S, S);
      t.ascii(aRows, aPalette);
      return t;
    };
    out.push([`${aBase}-${dir}`, true, draw(rows)]);
    // Both strides move the left half of rows 12 to 14 and leave the right leg where it is. For "
    // KKK  KKK    " the left leg at columns 4-6 goes to 5-7 in walk1 and to 3-5 in walk2, while
    // the row stays 16 wide.
    if (aWalks) {
      out.push([`${aBase}-${dir}-walk1`, true, draw(stride(rows, 1))]);
      out.push([`${aBase}-${dir}-walk2`, true, draw(stride(rows, 2))]);
    }
  }
  return out;
}

/** A tile of one colour with short dashes of another at "x,y x,y ...". */
function dashed(aBase, aDash, aLength, aAt) {
  // Without boxes, `boxes` gives a plain tile of the base colour.
  const t = boxes(aBase);
  for (const xy of aAt.split(" ")) {
    const [x, y] = xy.split(",").map(Number);
    t.rect(x, y, aLength, 1, aDash);
  }
  return t;
}

/** A tile of one colour with a line of another every four pixels, as rows or as columns. */
function striped(aBase, aLine, aWay) {
  const t = boxes(aBase);
  // Lines fall at 3, 7, 11 and 15, so the spacing of four carries on across the seam into the next
  // tile of the same kind.
  for (let i = 3; i < S; i += 4) {
    if (aWay === "rows") t.rect(0, i, S, 1, aLine);
    else t.rect(i, 0, 1, S, aLine);
  }
  return t;
}

/** A tile of one colour with boxes [x, y, w, h, colour] drawn over it, in order. */
function boxes(aBase, ...aBoxes) {
  const t = new Pix(S, S);
  t.rect(0, 0, S, S, aBase);
  // Later boxes cover earlier ones: the door's knob must come after the dark panel it sits on.
  for (const [x, y, w, h, c] of aBoxes) t.rect(x, y, w, h, c);
  return t;
}

/** Every tile: its name, whether it can be walked on, and how it is drawn. */
const TILES = [
  ["grass", true, () => grass(7)],
  ["flowers", true, () => grass(11, true)],
  ["path", true, () => dashed(P.s, P.S, 2, "2,3 9,1 13,7 5,11 11,13 1,8")],
  ["water", false, () => dashed(P.b, P.B, 4, "2,4 9,9 4,12 11,2")],
  [
    "tree",
    false,
    () => {
      const t = art([
        "     tttttt     ",
        "   tttTtttttt   ",
        "  tttttttTtttt  ",
        " ttTttttttttTtt ",
        " tttttTttttttt  ",
        "ttttttttttTtttt ",
        " ttTtttttttttTt ",
        "  tttttTtttttt  ",
        "   tttttttttt   ",
        "     TTkkTT     ",
        "       kk       ",
        "       kk       ",
        "      kkkk      ",
      ]);
      return t;
    },
  ],
  [
    "sign",
    false,
    () =>
      art([
        "",
        "",
        "  kkkkkkkkkkkk  ",
        "  kffffffffffk  ",
        "  kfFFfFFFfffk  ",
        "  kffffffffffk  ",
        "  kfFFFfFFfffk  ",
        "  kffffffffffk  ",
        "  kkkkkkkkkkkk  ",
        "       kk       ",
        "       kk       ",
        "       kk       ",
        "      KkkK      ",
      ]),
  ],
  ["roof", false, () => striped(P.r, P.R, "rows")],
  ["hut", false, () => striped(P.f, P.F, "columns")],
  ["door", true, () => boxes(P.f, [3, 2, 10, 14, P.k], [4, 3, 8, 13, P.K], [10, 9, 1, 1, P.y])],
  ["floor", true, () => striped(P.F, P.f, "rows")],
  ["wall", false, () => boxes(P.K, [0, 12, S, 4, P.k])],
  ["mat", true, () => boxes(P.F, [2, 4, 12, 8, P.a], [3, 5, 10, 6, P.y])],
  // What lies on the ground stands on a "drop", which the world never draws.
  ["drop", true, () => art(["o"])],
  [
    "apple",
    true,
    () =>
      art([
        "",
        "",
        "",
        "",
        "        n       ",
        "       nl       ",
        "     aa aal     ",
        "    aaaaaaaa    ",
        "    awaaaaaa    ",
        "    aaaaaaaa    ",
        "    aaaaaaaa    ",
        "     aaaaaa     ",
        "      aaaa      ",
      ]),
  ],
  ...characterTiles("hero", HERO, true),
  ...characterTiles("ada", ADA, false),
];

/**
 * Rounded up so that a part-filled last row still fits: 30 tiles in 8 columns need 4 rows, a sheet
 * of 128 × 64 pixels.
 */
const rows = Math.ceil(TILES.length / COLUMNS);
const sheet = new Pix(COLUMNS * S, rows * S);
const catalogue = {};
const tsjTiles = [];
// A tile's place in TILES fixes both its sheet position and its Tiled id. "apple" has index 13, so
// it lies at x = 5 × 16 = 80, y = 16. Inserting a tile in the middle renumbers those after it, and
// a map already saved in Tiled keeps the old numbers; appending leaves them valid.
TILES.forEach(([name, walkable, draw], i) => {
  const x = (i % COLUMNS) * S;
  const y = Math.floor(i / COLUMNS) * S;
  sheet.blit(draw(), x, y);
  catalogue[name] = { tileset: "first", x, y, walkable };
  tsjTiles.push({
    id: i,
    properties: [
      { name: "name", type: "string", value: name },
      { name: "walkable", type: "bool", value: walkable },
    ],
  });
});
writePicture(join(HERE, "map/tileset/first.png"), sheet.picture());

const json = (aValue) => `${JSON.stringify(aValue, null, 1)}\n`;
writeFileSync(
  join(HERE, "tiles.js"),
  `// The tiles of map/tileset/first.png by name. Written by make-world.mjs; edit that script.
export const tiles = ${JSON.stringify(catalogue, null, 2)};
`,
);
console.log("wrote tiles.js");
writeFileSync(
  join(HERE, "tiles.tsj"),
  json({
    type: "tileset",
    version: "1.10",
    tiledversion: "1.10.2",
    name: "first",
    image: "map/tileset/first.png",
    imagewidth: sheet.w,
    imageheight: sheet.h,
    margin: 0,
    spacing: 0,
    tilewidth: S,
    tileheight: S,
    columns: COLUMNS,
    tilecount: TILES.length,
    tiles: tsjTiles,
  }),
);
console.log("wrote tiles.tsj");

// The meadow, 20 × 15, as it would be drawn in Tiled: ground, then what stands on it.
const GROUND = [
  "gggggggggggggggggggg",
  "gggggggggggggggggggg",
  "ggggggggfggggggggggg",
  "ggggggggggggwwwwgggg",
  "gggggggggfggwwwwgggg",
  "ggg.gggggggggwwggggg",
  "gg..............gggg",
  "gggg.gg.ggggg.gggggg",
  "gfgg.gg.ggggg.ggfggg",
  "gggg.gggggggg.gggggg",
  "gFFFFFFggggggggggfgg",
  "gFFFFFFgggfggggggggg",
  "gFFFFFFggggggggggggg",
  "gFFFFFFggggggfgggggg",
  "gggggggggggggggggggg",
];
/**
 * Must have the same 20 × 15 shape as GROUND, since one loop reads both by the same x and y. The
 * letters are names for map cells here, not colours of P.
 */
const ON_TOP = [
  "TTTTTTTTTTTTTTTTTTTT",
  "T..................T",
  "T.RRRR.............T",
  "T.HDHH.............T",
  "T..................T",
  "T........S.........T",
  "T..................T",
  "T..................T",
  "T......a...........T",
  "T..................T",
  "TWWWWWW.........T..T",
  "TWffffW............T",
  "TWfmffW............T",
  "TWWWWWW............T",
  "TTTTTTTTTTTTTTTTTTTT",
];
const GROUND_TILES = { g: "grass", f: "flowers", F: "floor", ".": "path", w: "water" };
const TOP_TILES = { T: "tree", R: "roof", H: "hut", D: "door", S: "sign", W: "wall", m: "mat" };
/**
 * Map cells number tiles from 1 and use 0 for an empty cell, so "grass" is 1 and "apple" 14. An
 * unknown name is found at -1 and also gives 0, so a mistyped letter leaves a hole without any
 * error.
 */
const gid = (aName) => TILES.findIndex(([n]) => n === aName) + 1;
const ground = [];
const top = [];
const items = [];
// Fills the three lists in step, row by row, so cell (x, y) is entry y × 20 + x in each.
GROUND.forEach((row, y) => {
  for (let x = 0; x < row.length; x++) {
    ground.push(gid(GROUND_TILES[row[x]]));
    const t = ON_TOP[y][x];
    // "." and "a" have no entry in TOP_TILES and leave this layer empty; "a" goes to the drops
    // instead.
    top.push(TOP_TILES[t] ? gid(TOP_TILES[t]) : 0);
    items.push(t === "a" ? gid("drop") : 0);
  }
});
/**
 * The apple takes the very cell of its drop, one layer higher: the "a" at (7, 8) is entry 167 in
 * both lists.
 */
const onTopOfDrop = items.map((g) => (g ? gid("apple") : 0));

/**
 * Pixel centre of a cell: (8, 7) becomes x = 136, y = 120.
 */
const at = (x, y) => ({ x: x * S + S / 2, y: y * S + S / 2, point: true });
/**
 * Counts up with each `object` call; after the nine objects it is 10, which the map file records
 * as its next free id. The objects must therefore be built before the map is written.
 */
let id = 1;
const object = (aName, aCell, aProps) => ({
  id: id++,
  name: aName,
  type: "",
  ...at(...aCell),
  width: 0,
  height: 0,
  rotation: 0,
  visible: true,
  properties: Object.entries(aProps).map(([name, value]) => ({
    name,
    type: typeof value === "boolean" ? "bool" : "string",
    value,
  })),
});
/**
 * Kept as text and parsed again below, so each cell beside Ada can put its own "looking" first.
 * "Ada" must equal her npc name, by which the talk command in main.js finds her greeting; the shop
 * follows once her bubbles end.
 */
const talk = JSON.stringify([{ talk: "Ada" }, { shop: "Ada's stall" }]);
/**
 * Each "goto" names a "place" in this list. The arrival cells lie beside the door and the mat, not
 * on them, so arriving does not land on the cell of the way back. main.js looks up the first place
 * as "meadow start". Lists are stored as JSON text because `object` types any value but a boolean
 * as a string.
 */
const objects = [
  object("start", [8, 7], { place: "start" }),
  object("hut door", [3, 4], { place: "hut door" }),
  object("inside", [4, 11], { place: "inside" }),
  object("door", [3, 3], { event: JSON.stringify([{ goto: "inside" }]) }),
  object("mat", [3, 12], { event: JSON.stringify([{ goto: "hut door" }]) }),
  object("sign", [9, 6], {
    event: JSON.stringify([
      { looking: "up" },
      { toast: "Welcome to the meadow! Ada lives by the pond." },
    ]),
  }),
  object("Ada", [14, 7], {
    npc: "Ada",
    base: "ada",
    greeting: JSON.stringify(["Hello, traveller!", "Apples from my tree, three gold each."]),
  }),
  object("below Ada", [14, 8], { event: JSON.stringify([{ looking: "up" }, ...JSON.parse(talk)]) }),
  object("left of Ada", [13, 7], {
    event: JSON.stringify([{ looking: "right" }, ...JSON.parse(talk)]),
  }),
];
/**
 * The size is fixed, so the data must hold exactly 20 × 15 = 300 entries.
 */
const layer = (aId, aName, aData) => ({
  id: aId,
  name: aName,
  type: "tilelayer",
  x: 0,
  y: 0,
  width: 20,
  height: 15,
  opacity: 1,
  visible: true,
  data: aData,
});
// The "firstgid" of 1 is what the + 1 in `gid` relies on, and the next layer id of 6 follows the
// five layers below. A sixth layer, or another first number, needs both sides changed together.
writeFileSync(
  join(HERE, "meadow.tmj"),
  json({
    type: "map",
    version: "1.10",
    tiledversion: "1.10.2",
    orientation: "orthogonal",
    renderorder: "right-down",
    infinite: false,
    width: 20,
    height: 15,
    tilewidth: S,
    tileheight: S,
    nextlayerid: 6,
    nextobjectid: id,
    tilesets: [{ firstgid: 1, source: "tiles.tsj" }],
    layers: [
      layer(1, "ground", ground),
      layer(2, "on top", top),
      layer(3, "drops", items),
      layer(4, "items", onTopOfDrop),
      {
        id: 5,
        name: "marks",
        type: "objectgroup",
        x: 0,
        y: 0,
        opacity: 1,
        visible: true,
        draworder: "topdown",
        objects,
      },
    ],
  }),
);
console.log("wrote meadow.tmj");

/**
 * Reads back the file just written, so it must run after that write; the tiles come from the
 * catalogue in memory, not from tiles.js.
 */
const meadow = importTiled(join(HERE, "meadow.tmj"), { tiles: catalogue });
// This record is the one data.js loads as the meadow.
writeMapRecord(meadow, join(HERE, "meadow.map.json"));
console.log(`wrote meadow.map.json: ${meadow.width} × ${meadow.height}`);
