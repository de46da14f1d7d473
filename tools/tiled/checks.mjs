// What the map importer allows of a file, and the checks it makes before it trusts a value.
import { MAX_MAP_SIDE } from "../../src/tl/world/map-side.mjs";

/** Limits on what one run reads, so that any file is answered in bounded time and memory. */
export const LIMITS = {
  /** Cells a side: the largest map the world library shows. */
  side: MAX_MAP_SIDE,
  /** Bytes of the map and all its tilesets together. */
  bytes: 64 * 1024 * 1024,
  /** JSON objects and arrays, or XML elements, in all files together. */
  nodes: 1_000_000,
  /** Cells of all tile layers together (each cell of every layer costs time and memory). */
  cells: 16 * 1024 * 1024,
  /** Bytes of the record written (the JSON of every cell's stack). */
  output: 256 * 1024 * 1024,
  /** Different tiles one map uses (each a tile record when it has no name). */
  tiles: 65_536,
  /** Groups inside groups. */
  groups: 32,
  /** XML elements inside elements (a map needs about ten). */
  depth: 64,
  tilesets: 256,
};

/** A map that cannot be read as it stands; the message names the file, layer and cell. */
export class TiledError extends Error {
  name = "TiledError";
}

/** Names every plain object already has: as keys of the world's records they would clash. */
const OWN = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Outside text for a message: quoted, on one line, and cut short (a number as it is). */
export function q(aText) {
  if (typeof aText === "number") return String(aText);
  const text = String(aText);
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/** Throws unless aName can be a key of the world's records. */
export function checkName(aName, aWhat, aWhere) {
  if (OWN.has(aName))
    throw new TiledError(
      `${aWhere}: the ${aWhat} ${q(aName)} is a name every JavaScript object has; choose another`,
    );
  return aName;
}

export const isRecord = (aValue) =>
  typeof aValue === "object" && aValue !== null && !Array.isArray(aValue);

export const isCount = (aValue, aMin = 0) => Number.isInteger(aValue) && aValue >= aMin;

/** A text member, or aDefault when it is missing. */
export function text(aOwner, aKey, aWhere, aDefault = "") {
  const v = aOwner[aKey];
  if (v === undefined) return aDefault;
  if (typeof v !== "string") throw new TiledError(`${aWhere}: ${aKey} is not a text`);
  return v;
}

/** A number member, or aDefault when it is missing. */
export function number(aOwner, aKey, aWhere, aDefault = 0) {
  const v = aOwner[aKey];
  if (v === undefined) return aDefault;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new TiledError(`${aWhere}: ${aKey} is not a number`);
  return v;
}

/** What one run has left to read; every file and layer takes its share before it is read. */
export class Budget {
  bytes = LIMITS.bytes;
  nodes = LIMITS.nodes;
  cells = LIMITS.cells;

  take(aKind, aCount, aWhere, aWhat) {
    if (aCount > this[aKind])
      throw new TiledError(
        `${aWhere}: ${aWhat} pass the importer's limit of ${LIMITS[aKind].toLocaleString("en")}`,
      );
    this[aKind] -= aCount;
  }
}

const TYPES = {
  string: (v) => typeof v === "string",
  file: (v) => typeof v === "string",
  color: (v) => typeof v === "string",
  int: Number.isInteger,
  object: Number.isInteger,
  float: (v) => typeof v === "number" && Number.isFinite(v),
  bool: (v) => typeof v === "boolean",
};

/** A class property's members, checked and copied into a record without a prototype. */
function classValue(aValue, aWhere, aDepth) {
  if (!isRecord(aValue) || aDepth > 8)
    throw new TiledError(`${aWhere}: the class value is not a record of members`);
  const out = Object.create(null);
  for (const [k, v] of Object.entries(aValue)) {
    if (isRecord(v)) out[k] = classValue(v, `${aWhere}.${k}`, aDepth + 1);
    else if (["string", "number", "boolean"].includes(typeof v)) out[k] = v;
    else throw new TiledError(`${aWhere}.${k}: not a text, number, bool or class`);
  }
  return out;
}

/**
 * Tiled's custom properties as a record without a prototype (lists in current files, records
 * in old ones), every value checked against its type.
 */
export function props(aOwner, aWhere) {
  const list = aOwner.properties;
  const out = Object.create(null);
  if (list === undefined) return out;
  if (isRecord(list)) {
    for (const [k, v] of Object.entries(list)) {
      if (!["string", "number", "boolean"].includes(typeof v))
        throw new TiledError(`${aWhere}: property ${q(k)} is not a text, number or bool`);
      out[k] = v;
    }
    return out;
  }
  if (!Array.isArray(list)) throw new TiledError(`${aWhere}: the properties are not a list`);
  for (const p of list) {
    if (!isRecord(p) || typeof p.name !== "string")
      throw new TiledError(`${aWhere}: a property without a name`);
    const where = `${aWhere}, property ${q(p.name)}`;
    const type = p.type ?? "string";
    if (type === "class") {
      out[p.name] = classValue(p.value ?? {}, where, 0);
      continue;
    }
    const test = Object.hasOwn(TYPES, type) ? TYPES[type] : undefined;
    if (!test) throw new TiledError(`${where}: unknown type ${q(type)}`);
    if (!test(p.value)) throw new TiledError(`${where}: the value is not a ${type}`);
    out[p.name] = p.value;
  }
  return out;
}
