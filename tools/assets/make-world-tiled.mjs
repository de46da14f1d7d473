// Shared by make-world.mjs: the demo world's tilesets described for the Tiled map editor
// (tools/assets/tiled/*.tsj and their .tsx twins, every tile named by its "name" property,
// with "walkable"), the orchard map in Tiled's JSON form (orchard.tmj, open it in Tiled to
// change it) and its XML twin orchard.tmx, always written from the .tmj, and the orchard
// brought into the world through the importer, with a way in from the village.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { importTiled } from "../import-map.mjs";
import { tmxText, tsxText } from "./tiled-xml.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const tiledDir = join(here, "tiled");

/** One Tiled tileset per tileset picture; the square of each named tile carries its name. */
function tilesets(aSheets, aTiles) {
  const out = {};
  for (const [name, pix] of Object.entries(aSheets)) {
    const columns = pix.w / 16;
    const byId = new Map();
    for (const [tile, t] of Object.entries(aTiles)) {
      if (t.tileset !== name) continue;
      const id = (t.y / 16) * columns + t.x / 16;
      byId.set(id, {
        id,
        properties: [
          { name: "name", type: "string", value: tile },
          { name: "walkable", type: "bool", value: Boolean(t.walkable) },
        ],
      });
    }
    out[name] = {
      type: "tileset",
      version: "1.10",
      tiledversion: "1.10.2",
      name,
      image: `../../../public/map/tileset/${name}.png`,
      imagewidth: pix.w,
      imageheight: pix.h,
      margin: 0,
      spacing: 0,
      tilewidth: 16,
      tileheight: 16,
      columns,
      tilecount: columns * (pix.h / 16),
      tiles: [...byId.values()].sort((a, b) => a.id - b.id),
    };
  }
  return out;
}

// The orchard, 24 × 18: a field of fruit trees inside the woods, a path in from the east, a
// well, a fenced flower garden. Ground codes, then things on top of it.
const GROUND = {
  ".": "grass1",
  ",": "grass2",
  '"': "grass3",
  "=": "dirt",
};
const THINGS = {
  T: "tree",
  t: "tree2",
  A: "tree3",
  b: "bush",
  B: "berrybush",
  f: "flowers",
  F: "flowers2",
  m: "tallgrass",
  w: "well",
  s: "sign",
  "-": "fencelr",
  "|": "fenceud",
  "<": "fencerd",
  ">": "fenceld",
  "[": "fenceru",
  "]": "fencelu",
  "(": "fencel",
  ")": "fencer",
};
const PLAN_GROUND = [
  "........................",
  "..,.....,.......,....,..",
  ".....,......,.......,...",
  "..,......,.....,........",
  ".......,......,...,.....",
  "....,.......,.......,...",
  ".,......====......,.....",
  "......,.====,.....,.....",
  "..,.....================",
  "........================",
  ".,....,.====..,.........",
  "...,....====....,.....,.",
  "......,........,......,.",
  "..,.......,........,....",
  ".....,.........,.....,..",
  "..,....,..,.......,.....",
  ".....,......,.......,...",
  "........................",
];
const PLAN_THINGS = [
  "TtTTtTTTtTTtTTTtTTtTTTtT",
  "t.A...A...A...A...A...bT",
  "T......................t",
  "T.A...A...A...A...A..m.T",
  "t....................mmT",
  "T.A...A...A...A...A....t",
  "T......................T",
  "t.A.......w............T",
  "T.......................",
  "T.A.....................",
  "t...............s......T",
  "T.<--(.)--->....B...b..T",
  "t.|fFfFfFfF|...........t",
  "T.|FfFfFfFf|..mm....B..T",
  "t.|fFfFfFfF|..mmm......T",
  "T.[--------]....b...B..t",
  "T......................T",
  "TtTTtTTTtTTtTTTtTTtTTTtT",
];
/** Items lying on the ground: cell and tile. */
const ITEMS = [
  [4, 2, "apple"],
  [17, 3, "apple"],
  [20, 14, "mushroom"],
];

function point(aId, aX, aY, aProps, aName = "") {
  return {
    id: aId,
    name: aName,
    type: "",
    point: true,
    x: aX * 16 + 8,
    y: aY * 16 + 8,
    width: 0,
    height: 0,
    rotation: 0,
    visible: true,
    properties: Object.entries(aProps).map(([name, value]) => ({
      name,
      type: typeof value === "number" ? "int" : typeof value === "boolean" ? "bool" : "string",
      value,
    })),
  };
}

/** The orchard in Tiled's JSON map form, over the given tilesets. */
function orchardMap(aSets) {
  const width = 24;
  const height = 18;
  // firstgid of each tileset in the order Tiled lists them.
  const refs = [];
  const gidOf = {};
  let next = 1;
  for (const [name, set] of Object.entries(aSets)) {
    refs.push({ firstgid: next, source: `${name}.tsj` });
    for (const t of set.tiles) gidOf[t.properties[0].value] = next + t.id;
    next += set.tilecount;
  }
  const layer = (aId, aName, aCell) => {
    const data = [];
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.push(aCell(x, y));
    return {
      id: aId,
      name: aName,
      type: "tilelayer",
      width,
      height,
      x: 0,
      y: 0,
      opacity: 1,
      visible: true,
      data,
    };
  };
  const gid = (aName) => {
    if (!gidOf[aName]) throw new Error(`orchard: no tile ${aName}`);
    return gidOf[aName];
  };
  for (const rows of [PLAN_GROUND, PLAN_THINGS])
    for (const r of rows)
      if (r.length !== width) throw new Error(`orchard: row "${r}" is not ${width} wide`);
  const at = (aX, aY) => ITEMS.find(([x, y]) => x === aX && y === aY);
  const back = JSON.stringify([{ goto: "west road", map: "village" }]);
  return {
    type: "map",
    version: "1.10",
    tiledversion: "1.10.2",
    orientation: "orthogonal",
    renderorder: "right-down",
    infinite: false,
    width,
    height,
    tilewidth: 16,
    tileheight: 16,
    compressionlevel: -1,
    nextlayerid: 6,
    nextobjectid: 9,
    properties: [{ name: "transient", type: "bool", value: false }],
    tilesets: refs,
    layers: [
      layer(1, "ground", (x, y) => gid(GROUND[PLAN_GROUND[y][x]])),
      layer(2, "things", (x, y) => {
        const c = PLAN_THINGS[y][x];
        return c === "." ? 0 : gid(THINGS[c]);
      }),
      layer(3, "drop", (x, y) => (at(x, y) ? gid("drop") : 0)),
      layer(4, "items", (x, y) => (at(x, y) ? gid(at(x, y)[2]) : 0)),
      {
        id: 5,
        name: "marks",
        type: "objectgroup",
        draworder: "topdown",
        opacity: 1,
        visible: true,
        x: 0,
        y: 0,
        objects: [
          point(1, 21, 8, { place: "gate" }, "gate"),
          point(2, 23, 8, { event: back }),
          point(3, 23, 9, { event: back }),
          point(4, 16, 9, {
            event: JSON.stringify([
              { looking: "down" },
              {
                toast:
                  "The orchard. Drawn in the Tiled map editor, brought in by npm run import-map.",
              },
            ]),
          }),
          point(
            5,
            12,
            5,
            { npc: "Olli", base: "boy2", dir: "down", path: "dDpprRRRRpplLLLLppuUpp", speed: 60 },
            "Olli",
          ),
          point(6, 10, 9, { place: "well" }, "well"),
        ],
      },
    ],
  };
}

// The twin stores its layers each another way, so that it shows every encoding being read.
const TWIN_ENCODINGS = { ground: "zlib", things: "csv", drop: "gzip", items: "base64" };

/** Writes orchard.tmx and the .tsx tilesets from the orchard.tmj and .tsj files as they stand. */
export function writeOrchardTwin(aDir = tiledDir) {
  const map = JSON.parse(readFileSync(join(aDir, "orchard.tmj"), "utf8"));
  const sources = {};
  for (const ref of map.tilesets) {
    const set = JSON.parse(readFileSync(join(aDir, ref.source), "utf8"));
    const twin = ref.source.replace(/\.tsj$/, ".tsx");
    writeFileSync(join(aDir, twin), tsxText(set));
    sources[ref.source] = twin;
  }
  writeFileSync(join(aDir, "orchard.tmx"), tmxText(map, sources, TWIN_ENCODINGS));
}

/**
 * Writes the Tiled files, imports the orchard with the importer and adds it to the maps, with
 * the village's west road leading in (its two end cells) and the orchard's east path out.
 */
export function tiledOrchard(aMaps, aTiles, aSheets) {
  mkdirSync(tiledDir, { recursive: true });
  const sets = tilesets(aSheets, aTiles);
  for (const [name, set] of Object.entries(sets))
    writeFileSync(join(tiledDir, `${name}.tsj`), `${JSON.stringify(set, null, 1)}\n`);
  const file = join(tiledDir, "orchard.tmj");
  if (!existsSync(file) || process.argv.includes("--orchard"))
    writeFileSync(file, `${JSON.stringify(orchardMap(sets), null, 1)}\n`);
  writeOrchardTwin();
  const orchard = importTiled(file, { tiles: aTiles });
  aMaps.orchard = orchard;
  const village = aMaps.village;
  village.place["4 17"] = "west road";
  for (const key of ["3 17", "3 18"])
    village.event[key] = JSON.stringify([{ goto: "gate", map: "orchard" }]);
}

/**
 * Every other Tiled map in the folder joins the demo as it stands: a map is added by saving
 * it there as NAME.tmj or NAME.tmx and running make-world.mjs. Throws on a name the demo
 * already has.
 */
export function tiledMaps(aMaps, aTiles, aDir = tiledDir) {
  const own = (f) => /^orchard\.tm[jx]$/.test(f);
  const files = readdirSync(aDir).filter((f) => /\.tm[jx]$/.test(f) && !own(f));
  for (const file of files.sort()) {
    const map = importTiled(join(aDir, file), { tiles: aTiles });
    if (aMaps[map.name]) throw new Error(`${file}: the demo already has a map "${map.name}"`);
    aMaps[map.name] = map;
  }
}
