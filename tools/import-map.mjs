// Turns a map saved by the Tiled map editor (JSON, .tmj) into the world library's map record.
// Run: npm run import-map -- FILE.tmj [OUT]   (OUT defaults to FILE.map.json; an OUT ending in
// .js is a classic script that adds the map to window.TL.maps, to load after the game's data)
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { basename, dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";

const SIZE = 16;
// Tiled keeps flips and rotations in the top bits of a tile's number.
const FLIPS = 0xf0000000;
// Wall bits of a cell: 1 left, 2 right, 4 up, 8 down.
const LEFT = 1;
const RIGHT = 2;
const UP = 4;
const DOWN = 8;

/** A map that cannot be read as it stands; the message names the file, layer and cell. */
export class TiledError extends Error {
  name = "TiledError";
}

/** Tiled's custom properties as a plain record (lists in current files, records in old ones). */
function props(aOwner) {
  const list = aOwner?.properties;
  if (!list) return {};
  if (!Array.isArray(list)) return { ...list };
  const out = {};
  for (const p of list) out[p.name] = p.value;
  return out;
}

function readJson(aFile, aWhat) {
  let text;
  try {
    text = readFileSync(aFile, "utf8");
  } catch (e) {
    throw new TiledError(`${aFile}: cannot read the ${aWhat} (${e.code ?? e.message})`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new TiledError(`${aFile}: the ${aWhat} is not JSON (${e.message})`);
  }
}

/** The tileset's tiles by local id: name and walkability from their properties. */
function loadTileset(aRef, aMapFile) {
  let set = aRef;
  let where = aMapFile;
  if (aRef.source !== undefined) {
    where = resolve(dirname(aMapFile), aRef.source);
    if (!/\.(tsj|json)$/i.test(aRef.source))
      throw new TiledError(
        `${aMapFile}: tileset ${aRef.source} is not JSON; save it from Tiled as .tsj`,
      );
    set = readJson(where, "tileset");
  }
  const name = set.name ?? basename(where);
  if (set.tilewidth !== SIZE || set.tileheight !== SIZE)
    throw new TiledError(
      `${where}: tileset "${name}" has ${set.tilewidth} × ${set.tileheight} tiles, the world's are ${SIZE} × ${SIZE}`,
    );
  const tiles = new Map();
  for (const t of set.tiles ?? []) tiles.set(t.id, props(t));
  return { firstgid: aRef.firstgid, name, tiles };
}

/** The layer's base64 data as bytes, unpacked as its compression says. */
function unpack(aData, aCompression, aWhere) {
  const bytes = Buffer.from(aData, "base64");
  try {
    if (aCompression === "") return bytes;
    if (aCompression === "zlib") return zlib.inflateSync(bytes);
    if (aCompression === "gzip") return zlib.gunzipSync(bytes);
    if (aCompression === "zstd" && zlib.zstdDecompressSync) return zlib.zstdDecompressSync(bytes);
  } catch (e) {
    throw new TiledError(`${aWhere}: the ${aCompression} data does not unpack (${e.message})`);
  }
  const zstd = zlib.zstdDecompressSync ? ", zstd" : "";
  const why = aCompression === "zstd" ? " by this Node (22.15 or later reads it)" : "";
  throw new TiledError(
    `${aWhere}: ${aCompression} compression is not read${why}; use zlib, gzip${zstd} or none`,
  );
}

/** The layer's tile numbers, row by row, whichever way Tiled stored them. */
function layerGids(aLayer, aCells, aWhere) {
  const { data, encoding = "csv", compression = "" } = aLayer;
  let gids;
  if (Array.isArray(data)) gids = data;
  else if (typeof data !== "string") throw new TiledError(`${aWhere}: no tile data`);
  else if (encoding === "csv") gids = data.split(",").map((s) => Number(s.trim()));
  else if (encoding !== "base64") throw new TiledError(`${aWhere}: unknown encoding ${encoding}`);
  else {
    const bytes = unpack(data, compression, aWhere);
    // four bytes a cell
    if (bytes.length % 4 !== 0)
      throw new TiledError(`${aWhere}: ${bytes.length} bytes of data, not whole cells of 4`);
    gids = new Array(bytes.length / 4);
    for (let i = 0; i < gids.length; i++) gids[i] = bytes.readUInt32LE(i * 4);
  }
  if (gids.length !== aCells)
    throw new TiledError(`${aWhere}: ${gids.length} cells, not ${aCells}`);
  return gids;
}

/** Layers bottom to top, with the layers inside groups in their places. */
function flatten(aLayers, aPrefix = "") {
  const out = [];
  for (const layer of aLayers ?? []) {
    if (layer.type === "group") out.push(...flatten(layer.layers, `${aPrefix}${layer.name}/`));
    else out.push({ ...layer, path: `${aPrefix}${layer.name}` });
  }
  return out;
}

/** A record from a class property, a JSON text, or flat "{name}.{side}" properties. */
function sides(aProps, aName, aWhere, aType) {
  let value = aProps[aName];
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TiledError(`${aWhere}: map property ${aName} is not JSON`);
    }
  }
  const out = {};
  for (const side of ["left", "right", "up", "down"]) {
    const v = value?.[side] ?? aProps[`${aName}.${side}`];
    if (v === undefined || v === "") continue;
    if (typeof v !== aType)
      throw new TiledError(`${aWhere}: map property ${aName}.${side} must be a ${aType}`);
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
 * The map record of a Tiled map. Tile layers, bottom to top, make each cell's stack (names
 * from the tiles' "name" property); a tile with "walkable" false, or any tile on a layer named
 * "walls", blocks its cell, and a wall stands on both sides wherever an open cell meets a
 * blocked one ("nw_" tiles on "walls" block just the sides they name). Objects give places
 * ("place"), events ("event") and npcs ("npc" with "base"). With `aOptions.tiles` (the world's
 * catalogue) every name must be in it, and its walkability counts where the tileset says none.
 * Throws a TiledError naming the file, the layer and the cell; returns nothing partial.
 * @param {string} aFile
 * @param {{ tiles?: Record<string, { walkable?: boolean }>, name?: string }} [aOptions]
 * @returns {import("../src/tl/world/types").MapRecord}
 */
export function importTiled(aFile, aOptions = {}) {
  const map = readJson(aFile, "map");
  const { tiles: catalogue } = aOptions;
  if (map.orientation !== "orthogonal")
    throw new TiledError(`${aFile}: the map is ${map.orientation}; only orthogonal maps are read`);
  if (map.infinite) throw new TiledError(`${aFile}: the map is infinite; give it a fixed size`);
  if (map.tilewidth !== SIZE || map.tileheight !== SIZE)
    throw new TiledError(
      `${aFile}: the map has ${map.tilewidth} × ${map.tileheight} tiles, the world's are ${SIZE} × ${SIZE}`,
    );
  const { width, height } = map;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new TiledError(`${aFile}: the map has no size`);
  const mapProps = props(map);
  const sets = (map.tilesets ?? [])
    .map((t) => loadTileset(t, aFile))
    .sort((a, b) => b.firstgid - a.firstgid);

  const tileAt = (aGid, aWhere) => {
    if (aGid & FLIPS)
      throw new TiledError(
        `${aWhere}: the tile is flipped or rotated, which the world cannot draw`,
      );
    const set = sets.find((s) => s.firstgid <= aGid);
    if (!set) throw new TiledError(`${aWhere}: tile number ${aGid} belongs to no tileset`);
    const id = aGid - set.firstgid;
    const p = set.tiles.get(id) ?? {};
    if (typeof p.name !== "string" || p.name === "")
      throw new TiledError(`${aWhere}: tile ${id} of tileset "${set.name}" has no "name" property`);
    if (catalogue && !catalogue[p.name])
      throw new TiledError(`${aWhere}: tile "${p.name}" is not in the world's tiles`);
    const walkable =
      typeof p.walkable === "boolean" ? p.walkable : (catalogue?.[p.name]?.walkable ?? true);
    return { name: p.name, walkable };
  };

  const ground = Array.from({ length: height }, () => Array.from({ length: width }, () => []));
  const blocked = Array.from({ length: height }, () => new Array(width).fill(false));
  const edge = Array.from({ length: height }, () => new Array(width).fill(0));
  const event = {};
  const place = {};
  const npc = {};
  const layers = flatten(map.layers);

  for (const layer of layers) {
    if (layer.type !== "tilelayer") continue;
    const where = `${aFile}: layer "${layer.path}"`;
    if (layer.width !== width || layer.height !== height)
      throw new TiledError(
        `${where}: ${layer.width} × ${layer.height} cells, the map has ${width} × ${height}`,
      );
    const gids = layerGids(layer, width * height, where);
    const walls = layer.name === "walls";
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const gid = gids[y * width + x];
        if (!gid) continue;
        const cell = `${where}, cell ${x} ${y}`;
        if (!Number.isInteger(gid) || gid < 0)
          throw new TiledError(`${cell}: ${gid} is no tile number`);
        const t = tileAt(gid, cell);
        if (!walls) {
          ground[y][x].push(t.name);
          if (!t.walkable) blocked[y][x] = true;
          continue;
        }
        const bits = overlaySides(t.name);
        if (bits === undefined) {
          blocked[y][x] = true;
          continue;
        }
        // A named side is a wall between two cells: set it on the neighbour too.
        edge[y][x] |= bits;
        if (bits & LEFT && x > 0) edge[y][x - 1] |= RIGHT;
        if (bits & RIGHT && x + 1 < width) edge[y][x + 1] |= LEFT;
        if (bits & UP && y > 0) edge[y - 1][x] |= DOWN;
        if (bits & DOWN && y + 1 < height) edge[y + 1][x] |= UP;
      }
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (ground[y][x].length === 0)
        throw new TiledError(`${aFile}: cell ${x} ${y} has no tile on any layer`);
    }
  }
  wallBits(blocked, edge);

  for (const layer of layers) {
    if (layer.type !== "objectgroup") continue;
    for (const o of layer.objects ?? []) {
      const label = o.name ? `object "${o.name}"` : `object ${o.id}`;
      const where = `${aFile}: layer "${layer.path}", ${label}`;
      if (o.gid !== undefined)
        throw new TiledError(`${where}: a tile object; put the tile on a tile layer instead`);
      // A point marks its cell; a shape marks the cell under its centre.
      const px = o.x + (o.point ? 0 : (o.width ?? 0) / 2);
      const py = o.y + (o.point ? 0 : (o.height ?? 0) / 2);
      const x = Math.floor(px / SIZE);
      const y = Math.floor(py / SIZE);
      const p = props(o);
      const placeName =
        typeof p.place === "string"
          ? p.place
          : (o.type ?? o.class) === "place"
            ? o.name
            : undefined;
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
          list = JSON.parse(String(p.event));
        } catch {
          list = undefined;
        }
        if (!Array.isArray(list))
          throw new TiledError(`${cell}: "event" is not a JSON command list`);
        event[key] = String(p.event);
      }
      if (p.npc !== undefined) {
        if (typeof p.npc !== "string" || !p.npc || typeof p.base !== "string" || !p.base)
          throw new TiledError(`${cell}: an npc needs the texts "npc" (its name) and "base"`);
        const { npc: name, base, dir = "down", place: _p, event: _e, ...extra } = p;
        npc[name] = { name, x, y, base, dir, ...extra };
      }
    }
  }

  const record = {
    name:
      aOptions.name ??
      (typeof mapProps.name === "string" ? mapProps.name : basename(aFile).replace(/\.[^.]*$/, "")),
    width,
    height,
    ground,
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
  const neighbours = sides(mapProps, "neighbours", aFile, "string");
  if (neighbours) record.neighbours = neighbours;
  const triggers = sides(mapProps, "overlapTriggers", aFile, "number");
  if (triggers) record.overlapTriggers = triggers;
  return record;
}

/** The record as JSON, or as a script adding it to the page's map catalogue. */
export function mapText(aRecord, aScript) {
  const json = JSON.stringify(aRecord);
  if (!aScript) return `${json}\n`;
  // The name goes in only as JSON: in a comment a line break inside it would start code.
  return `// A map imported from Tiled by tools/import-map.mjs.
(function () {
  var TL = window.TL || (window.TL = {});
  (TL.maps || (TL.maps = {}))[${JSON.stringify(aRecord.name)}] = ${json};
})();
`;
}

/** Writes the record whole or not at all: a failed run leaves no half-written file. */
export function writeMapRecord(aRecord, aOut) {
  const part = `${aOut}.part`;
  writeFileSync(part, mapText(aRecord, /\.js$/i.test(aOut)));
  renameSync(part, aOut);
}

function main(aArgs) {
  const [file, out = `${file?.replace(/\.(tmj|json)$/i, "")}.map.json`] = aArgs;
  if (!file) {
    console.error("usage: npm run import-map -- FILE.tmj [OUT.json | OUT.js]");
    return 2;
  }
  try {
    const record = importTiled(file);
    writeMapRecord(record, out);
    console.log(`wrote ${out}: map "${record.name}", ${record.width} × ${record.height}`);
    return 0;
  } catch (e) {
    console.error(e instanceof TiledError ? e.message : e);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = main(process.argv.slice(2));
