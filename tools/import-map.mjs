// Turns a map saved by the Tiled map editor (JSON .tmj or XML .tmx, with tilesets embedded or
// in .tsj or .tsx files) into the world library's map record.
// Run: npm run import-map -- FILE.tmx [OUT]   (OUT defaults to FILE.map.json; an OUT ending in
// .js is a classic script that adds the map to window.TL.maps, to load after the game's data)
import { basename, dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  WALL_DOWN as DOWN,
  WALL_LEFT as LEFT,
  WALL_RIGHT as RIGHT,
  WALL_UP as UP,
} from "../src/tl/world/wall-bits.mjs";
import { chunkOf, readCells, storage } from "./tiled/cells.mjs";
import {
  Budget,
  checkName,
  isRecord,
  LIMITS,
  number,
  props,
  q,
  TiledError,
  text,
} from "./tiled/checks.mjs";
import { closeOutput, openOutput } from "./tiled/output.mjs";
import { readTiled } from "./tiled/read.mjs";
import { loadTilesets, tileFinder } from "./tiled/tilesets.mjs";

export { TiledError };

const SIZE = 16;
// Tiled keeps flips and rotations in the top bits of a tile's number.
const FLIPS = 0xf0000000;

/** Layers bottom to top into aOut, with the layers inside groups in their places. */
function flatten(aLayers, aFile, aOut, aPrefix = "", aDepth = 0) {
  if (aLayers === undefined) return aOut;
  if (!Array.isArray(aLayers)) throw new TiledError(`${aFile}: the layers are not a list`);
  if (aDepth > LIMITS.groups)
    throw new TiledError(`${aFile}: group ${q(aPrefix)}: groups nested over ${LIMITS.groups} deep`);
  for (const layer of aLayers) {
    if (!isRecord(layer)) throw new TiledError(`${aFile}: a layer is not a record`);
    const path = `${aPrefix}${text(layer, "name", `${aFile}: a layer`)}`;
    if (layer.type === "group") flatten(layer.layers, aFile, aOut, `${path}/`, aDepth + 1);
    else aOut.push({ layer, name: layer.name ?? "", where: `${aFile}: layer ${q(path)}` });
  }
  return aOut;
}

/** A record from a class property, a JSON text, or flat "{name}.{side}" properties. */
function sides(aProps, aName, aWhere, aTest, aType) {
  let value = aProps[aName];
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TiledError(`${aWhere}: map property ${aName} is not JSON`);
    }
  }
  if (value !== undefined && !isRecord(value))
    throw new TiledError(`${aWhere}: map property ${aName} is not a record of sides`);
  const out = {};
  for (const side of ["left", "right", "up", "down"]) {
    const v = value && Object.hasOwn(value, side) ? value[side] : aProps[`${aName}.${side}`];
    if (v === undefined || v === "") continue;
    if (!aTest(v))
      throw new TiledError(`${aWhere}: map property ${aName}.${side} must be ${aType}`);
    out[side] = v;
  }
  return Object.keys(out).length ? out : undefined;
}
/** The wall sides a "nw_" overlay tile names: "nw_l_u_" blocks left and up. */
function overlaySides(aName) {
  const m = /^nw_([l_])([r_])([u_])([d_])$/.exec(aName);
  if (!m) return undefined;
  return (
    (m[1] === "l" ? LEFT : 0) |
    (m[2] === "r" ? RIGHT : 0) |
    (m[3] === "u" ? UP : 0) |
    (m[4] === "d" ? DOWN : 0)
  );
}

/**
 * Sets the wall bits on both sides of every edge where an open cell meets a blocked one, over
 * the bits already in aEdge (rows of cells; aBlocked true where a cell is blocked). Returns
 * aEdge.
 * @param {boolean[][]} aBlocked
 * @param {number[][]} [aEdge]
 */
export function wallBits(aBlocked, aEdge = aBlocked.map((row) => row.map(() => 0))) {
  const height = aBlocked.length;
  for (let y = 0; y < height; y++) {
    const width = aBlocked[y].length;
    for (let x = 0; x < width; x++) {
      if (x + 1 < width && aBlocked[y][x] !== aBlocked[y][x + 1]) {
        aEdge[y][x] |= RIGHT;
        aEdge[y][x + 1] |= LEFT;
      }
      if (y + 1 < height && aBlocked[y][x] !== aBlocked[y + 1][x]) {
        aEdge[y][x] |= DOWN;
        aEdge[y + 1][x] |= UP;
      }
    }
  }
  return aEdge;
}

/**
 * The map's size and its top-left cell in Tiled's coordinates, checked before anything is
 * made for its cells. An infinite map becomes the rectangle around all its chunks.
 */
function extent(aMap, aTileLayers, aFile) {
  const limit = `the world shows at most ${LIMITS.side} × ${LIMITS.side} cells`;
  if (aMap.infinite !== true) {
    const { width, height } = aMap;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
      throw new TiledError(`${aFile}: the map has no size`);
    if (width > LIMITS.side || height > LIMITS.side)
      throw new TiledError(`${aFile}: the map is ${width} × ${height} cells; ${limit}`);
    return { width, height, x0: 0, y0: 0 };
  }
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const { layer, where } of aTileLayers) {
    if (!Array.isArray(layer.chunks))
      throw new TiledError(`${where}: a layer of an infinite map without chunks`);
    for (const c of layer.chunks) {
      const { x, y, width, height } = chunkOf(c, where);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + width);
      y1 = Math.max(y1, y + height);
    }
  }
  if (x0 === Number.POSITIVE_INFINITY) throw new TiledError(`${aFile}: the infinite map is empty`);
  const width = x1 - x0;
  const height = y1 - y0;
  if (width > LIMITS.side || height > LIMITS.side)
    throw new TiledError(`${aFile}: the map's chunks span ${width} × ${height} cells; ${limit}`);
  return { width, height, x0, y0 };
}

/** The stretches of cells a tile layer holds: the whole layer, or each chunk in its place. */
function* stretches(aLayer, aSize, aWhere, aBudget) {
  const how = storage(aLayer, aWhere);
  if (!aLayer.chunks) {
    if (aLayer.width !== aSize.width || aLayer.height !== aSize.height)
      throw new TiledError(
        `${aWhere}: ${q(aLayer.width)} × ${q(aLayer.height)} cells, the map has ${aSize.width} × ${aSize.height}`,
      );
    aBudget.take("cells", aSize.width * aSize.height, aWhere, "the cells of all tile layers");
    yield {
      x: 0,
      y: 0,
      ...aSize,
      cells: readCells(aLayer, how, aSize.width, aSize.height, aWhere),
    };
    return;
  }
  for (const c of aLayer.chunks) {
    const { x, y, width, height, where } = chunkOf(c, aWhere);
    aBudget.take("cells", width * height, where, "the cells of all tile layers");
    const cells = readCells(c, how, width, height, where);
    yield { x: x - aSize.x0, y: y - aSize.y0, width, height, cells };
  }
}

/**
 * The cells' stacks as one tile index a layer per cell, the form they are read in: a few
 * bytes a cell. They become lists only at the end, as the record's lists or written straight
 * out as its JSON, row by row.
 */
class Ground {
  constructor(aLayers, aNames, aWidth, aHeight, aFile) {
    Object.assign(this, { layers: aLayers, names: aNames, width: aWidth, height: aHeight });
    for (let at = 0; at < aWidth * aHeight; at++) {
      if (!aLayers.some((ids) => ids[at]))
        throw new TiledError(
          `${aFile}: cell ${at % aWidth} ${Math.floor(at / aWidth)} has no tile on any layer`,
        );
    }
  }

  /** The names of one cell, bottom first. */
  stack(aAt) {
    let count = 0;
    for (const ids of this.layers) if (ids[aAt]) count++;
    // made at its length: a list grown by push keeps room for seventeen
    const out = new Array(count);
    count = 0;
    for (const ids of this.layers) if (ids[aAt]) out[count++] = this.names[ids[aAt]];
    return out;
  }

  lists() {
    return Array.from({ length: this.height }, (_, y) =>
      Array.from({ length: this.width }, (_, x) => this.stack(y * this.width + x)),
    );
  }

  /** The JSON of the lists, one row a piece. */
  *json() {
    const quoted = this.names.map((n) => JSON.stringify(n));
    for (let y = 0; y < this.height; y++) {
      const row = new Array(this.width);
      for (let x = 0; x < this.width; x++) {
        const at = y * this.width + x;
        const names = [];
        for (const ids of this.layers) if (ids[at]) names.push(quoted[ids[at]]);
        row[x] = `[${names.join(",")}]`;
      }
      yield `${y ? "," : "["}[${row.join(",")}]`;
    }
    yield "]";
  }
}

/** The places, events and npcs the objects of the object layers mark. */
function marks(aLayers, aSize) {
  const { width, height } = aSize;
  const event = {};
  const place = {};
  const npc = {};
  for (const { layer, where: layerWhere } of aLayers) {
    if (layer.type !== "objectgroup") continue;
    props(layer, layerWhere);
    const objects = layer.objects ?? [];
    if (!Array.isArray(objects)) throw new TiledError(`${layerWhere}: the objects are not a list`);
    for (const o of objects) {
      if (!isRecord(o)) throw new TiledError(`${layerWhere}: an object is not a record`);
      const oName = text(o, "name", layerWhere);
      const label = oName ? `object ${q(oName)}` : `object ${q(o.id)}`;
      const where = `${layerWhere}, ${label}`;
      if (o.gid !== undefined)
        throw new TiledError(`${where}: a tile object; put the tile on a tile layer instead`);
      if (o.template !== undefined)
        throw new TiledError(
          `${where}: made from a template, which is not read; detach it in Tiled`,
        );
      const point = o.point === true;
      // A point marks its cell; a shape marks the cell under its centre.
      const px = number(o, "x", where, Number.NaN) + (point ? 0 : number(o, "width", where) / 2);
      const py = number(o, "y", where, Number.NaN) + (point ? 0 : number(o, "height", where) / 2);
      const x = Math.floor(px / SIZE) - aSize.x0;
      const y = Math.floor(py / SIZE) - aSize.y0;
      const p = props(o, where);
      const kind = text(o, "type", where) || text(o, "class", where);
      if (p.place !== undefined && typeof p.place !== "string")
        throw new TiledError(`${where}: "place" is not a text`);
      const placeName = p.place ?? (kind === "place" ? oName : undefined);
      const marks = placeName !== undefined || p.event !== undefined || p.npc !== undefined;
      if (!marks) continue;
      if (!(x >= 0 && y >= 0 && x < width && y < height))
        throw new TiledError(`${where}, cell ${x} ${y}: outside the map of ${width} × ${height}`);
      const key = `${x} ${y}`;
      const cell = `${where}, cell ${key}`;
      if (placeName !== undefined) {
        if (!placeName) throw new TiledError(`${cell}: the place has no name`);
        place[key] = placeName;
      }
      if (p.event !== undefined) {
        let list;
        try {
          list = typeof p.event === "string" ? JSON.parse(p.event) : undefined;
        } catch {
          list = undefined;
        }
        if (!Array.isArray(list))
          throw new TiledError(`${cell}: "event" is not a JSON command list`);
        event[key] = p.event;
      }
      if (p.npc !== undefined) {
        if (typeof p.npc !== "string" || !p.npc || typeof p.base !== "string" || !p.base)
          throw new TiledError(`${cell}: an npc needs the texts "npc" (its name) and "base"`);
        if (p.dir !== undefined && typeof p.dir !== "string")
          throw new TiledError(`${cell}: "dir" is not a text`);
        const name = checkName(p.npc, "npc", cell);
        const record = { name, x, y, base: p.base, dir: p.dir ?? "down" };
        for (const [k, v] of Object.entries(p)) {
          if (k === "npc" || k === "place" || k === "event" || Object.hasOwn(record, k)) continue;
          record[checkName(k, "npc field", cell)] = v;
        }
        npc[name] = record;
      }
    }
  }
  return { event, place, npc };
}

/**
 * The map record of a Tiled map, JSON or XML. Tile layers, bottom to top, make each cell's
 * stack (names from the tiles' "name" property; a tile without one is named after its
 * tileset and id, and the record lists it under `tiles` and its picture under `tilesets`); a
 * tile with "walkable" false, or any tile on a layer named "walls", blocks its cell, and a
 * wall stands on both sides wherever an open cell meets a blocked one ("nw_" tiles on "walls"
 * block just the sides they name). Objects give places ("place"), events ("event") and npcs
 * ("npc" with "base"). With `aOptions.tiles` (the world's catalogue) every name must be in it,
 * and its walkability counts where the tileset says none. Every size is checked against
 * LIMITS before it is read. Throws a TiledError naming the file, the layer and the cell;
 * returns nothing partial.
 * @param {string} aFile
 * @param {{ tiles?: Record<string, { walkable?: boolean }>, name?: string,
 *   onWarning?: (aLine: string) => void }} [aOptions]
 * @returns {import("../src/tl/world/types").MapRecord & {
 *   tiles?: Record<string, { tileset: string, x: number, y: number, walkable: boolean }>,
 *   tilesets?: Record<string, string> }}
 */
export function importTiled(aFile, aOptions = {}) {
  const { record, ground } = readMap(aFile, aOptions);
  record.ground = ground.lists();
  return record;
}

/** The record without its ground, and the ground as it was read. */
function readMap(aFile, aOptions) {
  const { tiles: catalogue, onWarning = () => {} } = aOptions;
  const budget = new Budget();
  const map = readTiled(aFile, "map", budget);
  if (!isRecord(map)) throw new TiledError(`${aFile}: the file holds no Tiled map`);
  if (map.type === "tileset") throw new TiledError(`${aFile}: a tileset, not a map`);
  if (map.orientation !== "orthogonal")
    throw new TiledError(
      `${aFile}: the map is ${q(map.orientation)}; only orthogonal maps are read`,
    );
  if (map.tilewidth !== SIZE || map.tileheight !== SIZE)
    throw new TiledError(
      `${aFile}: the map has ${q(map.tilewidth)} × ${q(map.tileheight)} tiles, the world's are ${SIZE} × ${SIZE}`,
    );
  if (map.infinite !== undefined && typeof map.infinite !== "boolean")
    throw new TiledError(`${aFile}: infinite is not a bool`);
  const mapProps = props(map, aFile);
  const layers = flatten(map.layers, aFile, []);
  const tileLayers = layers.filter((l) => l.layer.type === "tilelayer");
  const size = extent(map, tileLayers, aFile);
  const { width, height } = size;
  const sets = loadTilesets(map.tilesets, aFile, budget);
  const tileAt = tileFinder(sets, onWarning);

  const blocked = Array.from({ length: height }, () => new Uint8Array(width));
  const edge = Array.from({ length: height }, () => new Array(width).fill(0));
  const made = {};
  const pictures = {};
  // Each cell's stack is kept as one tile index a layer until the end, where the stacks are
  // made at their final length: a few bytes a cell instead of a growing list each.
  const names = [""];
  const nameIndex = new Map();
  const indexOf = new Map();
  const stacked = [];
  // The record's JSON: brackets and wall bits of every cell, then each name placed.
  let output = width * height * 6;

  const tileOf = (aGid, aCell) => {
    const known = indexOf.get(aGid);
    if (known) return known;
    if (aGid & FLIPS)
      throw new TiledError(`${aCell}: the tile is flipped or rotated, which the world cannot draw`);
    const t = tileAt(aGid);
    if (t.error) throw new TiledError(`${aCell}: ${t.error}`);
    checkName(t.name, "tile", aCell);
    const world = catalogue && Object.hasOwn(catalogue, t.name) ? catalogue[t.name] : undefined;
    if (catalogue && !world && !t.made)
      throw new TiledError(`${aCell}: tile ${q(t.name)} is not in the world's tiles`);
    const walkable = t.walkable ?? world?.walkable ?? true;
    if (t.made && !made[t.name]) {
      if (typeof t.set.image !== "string")
        throw new TiledError(`${aCell}: tileset ${q(t.set.name)} names no picture for its tiles`);
      made[t.name] = { ...t.made, walkable };
      const picture = relative(dirname(resolve(aFile)), resolve(dirname(t.set.file), t.set.image));
      pictures[t.made.tileset] = picture.split("\\").join("/");
    }
    if (indexOf.size === LIMITS.tiles)
      throw new TiledError(`${aCell}: the map uses more than ${LIMITS.tiles} different tiles`);
    let index = nameIndex.get(t.name);
    if (index === undefined) {
      index = names.push(t.name) - 1;
      nameIndex.set(t.name, index);
    }
    const tile = { index, name: t.name, walkable, bytes: JSON.stringify(t.name).length + 1 };
    indexOf.set(aGid, tile);
    return tile;
  };

  for (const { layer, name, where } of tileLayers) {
    props(layer, where);
    const walls = name === "walls";
    const ids = walls ? undefined : new Uint32Array(width * height);
    if (ids) stacked.push(ids);
    for (const s of stretches(layer, size, where, budget)) {
      for (let y = 0; y < s.height; y++) {
        for (let x = 0; x < s.width; x++) {
          const gid = s.cells[y * s.width + x];
          if (!gid) continue;
          const cx = s.x + x;
          const cy = s.y + y;
          const t = tileOf(gid, `${where}, cell ${cx} ${cy}`);
          if (ids) {
            if (!ids[cy * width + cx]) output += t.bytes;
            ids[cy * width + cx] = t.index;
            if (!t.walkable) blocked[cy][cx] = 1;
            continue;
          }
          const bits = overlaySides(t.name);
          if (bits === undefined) {
            blocked[cy][cx] = 1;
            continue;
          }
          // A named side is a wall between two cells: set it on the neighbour too.
          edge[cy][cx] |= bits;
          if (bits & LEFT && cx > 0) edge[cy][cx - 1] |= RIGHT;
          if (bits & RIGHT && cx + 1 < width) edge[cy][cx + 1] |= LEFT;
          if (bits & UP && cy > 0) edge[cy - 1][cx] |= DOWN;
          if (bits & DOWN && cy + 1 < height) edge[cy + 1][cx] |= UP;
        }
      }
      if (output > LIMITS.output)
        throw new TiledError(
          `${where}: the map record would pass the importer's limit of ${LIMITS.output.toLocaleString("en")} bytes`,
        );
    }
  }
  const ground = new Ground(stacked, names, width, height, aFile);
  wallBits(blocked, edge);
  const { event, place, npc } = marks(layers, size);
  if (mapProps.name !== undefined && typeof mapProps.name !== "string")
    throw new TiledError(`${aFile}: map property name is not a text`);
  const record = {
    name: checkName(
      aOptions.name ?? mapProps.name ?? basename(aFile).replace(/\.[^.]*$/, ""),
      "map",
      aFile,
    ),
    width,
    height,
    // in its place among the members; filled by the caller
    ground: undefined,
    edge,
    event,
    place,
    npc,
  };
  if (mapProps.transient !== undefined) {
    if (typeof mapProps.transient !== "boolean")
      throw new TiledError(`${aFile}: map property transient must be a bool`);
    record.transient = mapProps.transient;
  }
  const neighbours = sides(mapProps, "neighbours", aFile, (v) => typeof v === "string", "a text");
  if (neighbours) record.neighbours = neighbours;
  const triggers = sides(mapProps, "overlapTriggers", aFile, Number.isInteger, "a whole number");
  if (triggers) record.overlapTriggers = triggers;
  if (Object.keys(made).length) {
    record.tiles = made;
    record.tilesets = pictures;
  }
  return { record, ground };
}

const GROUND = '"ground":"\\u0000ground"';

/** The record's JSON in pieces, the ground from aGround row by row when given. */
function* jsonPieces(aRecord, aGround) {
  if (!aGround) {
    yield JSON.stringify(aRecord);
    return;
  }
  const json = JSON.stringify({ ...aRecord, ground: "\u0000ground" });
  const at = json.indexOf(GROUND);
  yield json.slice(0, at + '"ground":'.length);
  yield* aGround.json();
  yield json.slice(at + GROUND.length);
}

/**
 * The record as JSON, or as a script adding it (and its tiles) to the page's catalogues, in
 * pieces to write one after another. aGround (as read) stands in for the record's ground.
 * @returns {Generator<string>}
 */
export function* mapText(aRecord, aScript, aGround) {
  if (!aScript) {
    yield* jsonPieces(aRecord, aGround);
    yield "\n";
    return;
  }
  // Parsed rather than written as a literal, where a "__proto__" key would set a prototype.
  yield `// A map imported from Tiled by tools/import-map.mjs.
(function () {
  var TL = window.TL || (window.TL = {});
  var map = JSON.parse("`;
  for (const piece of jsonPieces(aRecord, aGround)) yield JSON.stringify(piece).slice(1, -1);
  yield `");
  var tiles = TL.tiles || (TL.tiles = {});
  for (var name in map.tiles || {})
    if (!Object.prototype.hasOwnProperty.call(tiles, name)) tiles[name] = map.tiles[name];
  (TL.maps || (TL.maps = {}))[map.name] = map;
})();
`;
}

function main(aArgs) {
  const [file, out = `${file?.replace(/\.(tmj|tmx|json|xml)$/i, "")}.map.json`] = aArgs;
  if (!file || aArgs.length > 2) {
    console.error("usage: npm run import-map -- FILE.tmx|FILE.tmj [OUT.json | OUT.js]");
    return 2;
  }
  // A signal waits for the end of the (synchronous) run, so the output is never left half made.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => {});
  let output;
  try {
    output = openOutput(out);
    const { record, ground } = readMap(file, {
      onWarning: (aLine) => console.warn(`warning: ${aLine}`),
    });
    closeOutput(output, mapText(record, /\.js$/i.test(out), ground));
    console.log(`wrote ${out}: map ${q(record.name)}, ${record.width} × ${record.height}`);
    for (const [name, picture] of Object.entries(record.tilesets ?? {}))
      console.log(
        `tileset ${q(name)}: serve ${picture} (from the map's folder) as map/tileset/${name}.png`,
      );
    return 0;
  } catch (e) {
    output?.discard();
    console.error(
      e instanceof TiledError ? e.message : `${file}: cannot import (${e?.message ?? e})`,
    );
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = main(process.argv.slice(2));
