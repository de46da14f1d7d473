// A map's tilesets: embedded or in files beside the map, each tile's name and walkability.
import { realpathSync } from "node:fs";
import { basename, dirname, extname, isAbsolute, relative, resolve, sep } from "node:path";
import { isCount, isRecord, LIMITS, props, q, TiledError, text } from "./checks.mjs";
import { readTiled } from "./read.mjs";

/**
 * Tilesets with tiles of another width or height are refused, so tileFinder can use this one
 * number for its picture positions.
 */
const SIZE = 16;
const FILES = new Set([".tsj", ".json", ".tsx", ".xml"]);

/**
 * The tileset file that aSource names, which must lie in the map's folder or below it: a map
 * from elsewhere cannot make the importer read any file it likes.
 */
function sourcePath(aSource, aMapFile) {
  const where = `${aMapFile}: tileset ${q(aSource)}`;
  // A backslash or a leading drive letter is refused on every system, so a map is accepted or
  // refused alike wherever it is read.
  if (aSource === "" || isAbsolute(aSource) || /^[a-zA-Z]:|\\/.test(aSource))
    throw new TiledError(`${where}: give the tileset as a path relative to the map`);
  if (!FILES.has(extname(aSource).toLowerCase()))
    throw new TiledError(`${where}: a tileset file ends in .tsx, .tsj or .json`);
  const folder = dirname(resolve(aMapFile));
  const file = resolve(folder, aSource);
  // Links are resolved on both sides before comparing, so a link inside the folder that leads out
  // of it is refused too.
  let real;
  try {
    real = realpathSync(file);
  } catch (e) {
    throw new TiledError(`${where}: cannot read it (${e.code ?? "unreadable"})`);
  }
  const inside = relative(realpathSync(folder), real);
  // Only ".." as a whole path part leads out; a folder called "..x" still passes. On Windows,
  // relative() gives an absolute path for a file on another drive.
  if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside))
    throw new TiledError(`${where}: the tileset must be in the map's folder or below it`);
  return file;
}

/** A tileset's own file name for its picture and generated tile names: letters, digits, - _. */
const pictureName = (aName) =>
  aName.replace(/[^A-Za-z0-9_-]+/g, "_").replace(/^_+|_+$/g, "") || "tileset";

/** The tileset as the importer uses it: its gid range, tiles by id and picture. */
function tileset(aRef, aSet, aWhere, aFile) {
  if (!isRecord(aSet)) throw new TiledError(`${aWhere}: the tileset is not a record`);
  // Without a name the file's own serves, less its extension; for an embedded tileset that file is
  // the map.
  const name = text(aSet, "name", aWhere, basename(aFile).replace(/\.[^.]*$/, ""));
  const where = `${aWhere}: tileset ${q(name)}`;
  if (aSet.tilewidth !== SIZE || aSet.tileheight !== SIZE)
    throw new TiledError(
      `${where} has ${q(aSet.tilewidth)} × ${q(aSet.tileheight)} tiles, the world's are ${SIZE} × ${SIZE}`,
    );
  // With no tilecount, no id counts as past the end: the >= tests here and in tileFinder are then
  // false for every id.
  const tilecount = aSet.tilecount ?? Number.POSITIVE_INFINITY;
  const { columns, margin = 0, spacing = 0 } = aSet;
  if (!(isCount(tilecount) || tilecount === Number.POSITIVE_INFINITY))
    throw new TiledError(`${where}: tilecount is not a whole number`);
  if (![margin, spacing].every((v) => isCount(v)))
    throw new TiledError(`${where}: margin and spacing are not whole numbers`);
  // Called only for its checks; the tileset's own properties are not kept.
  props(aSet, where);
  const tiles = new Map();
  const list = aSet.tiles ?? [];
  if (!Array.isArray(list)) throw new TiledError(`${where}: its tiles are not a list`);
  for (const t of list) {
    if (!isRecord(t) || !isCount(t.id)) throw new TiledError(`${where}: a tile without an id`);
    const at = `${where}, tile ${t.id}`;
    if (t.image !== undefined)
      throw new TiledError(
        `${at}: the tileset is a collection of pictures, which the world cannot draw; make it one picture of all its tiles`,
      );
    const p = props(t, at);
    if (p.name !== undefined && (typeof p.name !== "string" || p.name === ""))
      throw new TiledError(`${at}: its "name" property is not a text`);
    if (p.walkable !== undefined && typeof p.walkable !== "boolean")
      throw new TiledError(`${at}: its "walkable" property is not a bool`);
    let first;
    if (t.animation !== undefined) {
      // An empty animation list gives no frame and is refused like a malformed one.
      const frame = Array.isArray(t.animation) ? t.animation[0] : undefined;
      if (!isRecord(frame) || !isCount(frame.tileid) || frame.tileid >= tilecount)
        throw new TiledError(`${at}: its animation has no first frame in the tileset`);
      first = frame.tileid;
    }
    // Only listed tiles get an entry, and undefined members mean "not set". A repeated id replaces
    // the earlier entry.
    tiles.set(t.id, { name: p.name, walkable: p.walkable, first });
  }
  if (aSet.image === undefined && list.length === 0 && aSet.tilecount !== 0)
    throw new TiledError(`${where}: the tileset has no picture`);
  return {
    firstgid: aRef.firstgid,
    name,
    file: aFile,
    where,
    tilecount,
    columns,
    margin,
    spacing,
    tiles,
    image: aSet.image,
    picture: pictureName(name),
  };
}

/**
 * The map's tilesets, highest firstgid first; a file used twice is read once.
 * @returns {ReturnType<typeof tileset>[]}
 */
export function loadTilesets(aRefs, aMapFile, aBudget) {
  if (aRefs === undefined) return [];
  if (!Array.isArray(aRefs)) throw new TiledError(`${aMapFile}: the tilesets are not a list`);
  if (aRefs.length > LIMITS.tilesets)
    throw new TiledError(`${aMapFile}: more than ${LIMITS.tilesets} tilesets`);
  // Keyed by resolved path, so "a/../t.tsx" and "t.tsx" share one read and one charge to the
  // budget. Each reference still gets its own set, since its firstgid differs.
  const read = new Map();
  const sets = aRefs.map((ref) => {
    if (!isRecord(ref) || !isCount(ref.firstgid, 1))
      throw new TiledError(`${aMapFile}: a tileset without a firstgid`);
    // An embedded tileset is its own reference: firstgid and the tiles are in the same record.
    if (ref.source === undefined) return tileset(ref, ref, aMapFile, aMapFile);
    if (typeof ref.source !== "string")
      throw new TiledError(`${aMapFile}: a tileset's source is not a path`);
    const file = sourcePath(ref.source, aMapFile);
    if (!read.has(file)) read.set(file, readTiled(file, "tileset", aBudget));
    return tileset(ref, read.get(file), file, file);
  });
  const pictures = new Map();
  // Generated tile names are built from the picture name, and different tilesets can end up with
  // the same one: "a b" and "a_b" both give "a_b". That is allowed only when their image is the
  // same.
  for (const s of sets) {
    const other = pictures.get(s.picture);
    if (other && other.image !== s.image)
      throw new TiledError(
        `${s.where} and ${other.where} would share the picture name ${q(s.picture)}; rename one`,
      );
    pictures.set(s.picture, s);
  }
  // tileFinder depends on this order, as it takes the first set whose firstgid is not above the
  // gid. With firstgids 101 and 1, gid 105 is tile 4 of the first set and gid 100 is tile 99 of
  // the second.
  return sets.sort((a, b) => b.firstgid - a.firstgid);
}

/**
 * Finds the tile of each gid once: its name (a tile without a "name" property is called after
 * its tileset and id), its walkability, and where it sits in its tileset's picture.
 */
export function tileFinder(aSets, aOnWarning) {
  const cache = new Map();
  // Keyed by tileset and tile rather than gid, so a tileset file referenced twice warns once per
  // animated tile.
  const warned = new Set();
  const find = (aGid) => {
    const set = aSets.find((s) => s.firstgid <= aGid);
    // Problems with a gid are returned as { error }, not thrown, and are cached like any result.
    // Gid 0 ends here, since every firstgid is at least 1.
    if (!set) return { error: `tile number ${aGid} belongs to no tileset` };
    let id = aGid - set.firstgid;
    if (id >= set.tilecount)
      return { error: `tile number ${aGid} is past the last tile of tileset ${q(set.name)}` };
    let tile = set.tiles.get(id);
    if (tile?.first !== undefined) {
      if (!warned.has(set.where + id))
        aOnWarning(
          `${set.where}, tile ${id}: animated; the world shows its first frame, tile ${tile.first}`,
        );
      warned.add(set.where + id);
      // From here on the name and walkability are the frame's, not the animated tile's. Only one
      // step is taken: a frame that is itself animated is not followed further.
      id = tile.first;
      tile = set.tiles.get(id);
    }
    const walkable = tile?.walkable;
    if (tile?.name !== undefined) return { name: tile.name, walkable };
    // Columns matter only for placing an unnamed tile in the picture, so a tileset whose used
    // tiles all have names works without them.
    if (!isCount(set.columns, 1))
      return { error: `tileset ${q(set.name)} has tiles without names and no columns` };
    // With margin 1, spacing 2 and 8 columns, step is 18 and tile 10 sits in column 2, row 1: x =
    // 1 + 2 * 18 = 37, y = 1 + 1 * 18 = 19.
    const step = SIZE + set.spacing;
    return {
      name: `${set.picture}-${id}`,
      walkable,
      made: {
        tileset: set.picture,
        x: set.margin + (id % set.columns) * step,
        y: set.margin + Math.floor(id / set.columns) * step,
      },
      set,
    };
  };
  return (aGid) => {
    // Every call for the same gid returns the same object, so a change made to it by one caller
    // shows up for the others.
    if (!cache.has(aGid)) cache.set(aGid, find(aGid));
    return cache.get(aGid);
  };
}
