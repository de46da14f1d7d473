// A tile layer's numbers, however Tiled stored them, never unpacking more than the layer holds.
import zlib from "node:zlib";
import { isCount, isRecord, LIMITS, number, q, TiledError } from "./checks.mjs";

const MAX_GID = 0xffffffff;
const BASE64 = /^[A-Za-z0-9+/=\s]*$/;

function unpackers() {
  const out = { "": null, zlib: zlib.inflateSync, gzip: zlib.gunzipSync };
  if (zlib.zstdDecompressSync) out.zstd = zlib.zstdDecompressSync;
  return out;
}

/** The base64 data as bytes, unpacked to at most aBytes: a bomb stops at the layer's size. */
function unpack(aData, aCompression, aBytes, aWhere) {
  if (!BASE64.test(aData)) throw new TiledError(`${aWhere}: the base64 data holds other signs`);
  const packed = Buffer.from(aData, "base64");
  const how = unpackers();
  if (!Object.hasOwn(how, aCompression)) {
    const why = aCompression === "zstd" ? " by this Node (22.15 or later reads it)" : "";
    const known = Object.keys(how).filter(Boolean).join(", ");
    throw new TiledError(
      `${aWhere}: ${q(aCompression)} compression is not read${why}; use ${known} or none`,
    );
  }
  if (!how[aCompression]) return packed;
  try {
    const options = { maxOutputLength: Math.max(aBytes, 1) };
    // zstd's window is memory the frame asks for: no more than the largest layer needs
    if (aCompression === "zstd") options.params = { [zlib.constants.ZSTD_d_windowLogMax]: 24 };
    return how[aCompression](packed, options);
  } catch (e) {
    if (e.code === "ERR_BUFFER_TOO_LARGE")
      throw new TiledError(
        `${aWhere}: the ${aCompression} data unpacks to more than the layer's ${aBytes} bytes (4 a cell)`,
      );
    throw new TiledError(
      `${aWhere}: the ${aCompression} data does not unpack (${e.code ?? "broken"})`,
    );
  }
}

/** Tile numbers written as CSV text, into aOut; stops at the first thing that is not one. */
function readCsv(aText, aOut, aWidth, aWhere) {
  let n = 0;
  let i = 0;
  const len = aText.length;
  while (i < len) {
    while (i < len && aText.charCodeAt(i) <= 32) i++;
    if (i === len) break;
    let value = 0;
    const start = i;
    while (i < len) {
      const c = aText.charCodeAt(i) - 48;
      if (c < 0 || c > 9) break;
      value = value * 10 + c;
      i++;
    }
    while (i < len && aText.charCodeAt(i) <= 32) i++;
    const end = i === len || aText[i] === ",";
    if (i === start || !end || value > MAX_GID) {
      const cell =
        n < aOut.length
          ? `cell ${n % aWidth} ${Math.floor(n / aWidth)}`
          : `past the last of ${aOut.length} cells`;
      throw new TiledError(`${aWhere}, ${cell}: the CSV holds something that is no tile number`);
    }
    if (n === aOut.length)
      throw new TiledError(`${aWhere}: more than ${aOut.length} cells of CSV data`);
    aOut[n++] = value;
    i++;
  }
  return n;
}

/**
 * The tile numbers of one stretch of cells (a layer, or a chunk of an infinite one): aCells
 * numbers from a JSON list, CSV text or base64 bytes, checked for count and range before
 * they are read.
 * @returns {Uint32Array}
 */
export function readCells(aOwner, aHow, aWidth, aHeight, aWhere) {
  const cells = aWidth * aHeight;
  const { encoding, compression } = aHow;
  const data = aOwner.data;
  const out = new Uint32Array(cells);
  let n;
  if (Array.isArray(data)) {
    if (data.length !== cells)
      throw new TiledError(`${aWhere}: ${data.length} cells, not ${cells}`);
    for (let i = 0; i < cells; i++) {
      const gid = data[i];
      if (!Number.isInteger(gid) || gid < 0 || gid > MAX_GID)
        throw new TiledError(
          `${aWhere}, cell ${i % aWidth} ${Math.floor(i / aWidth)}: ${q(gid)} is no tile number`,
        );
      out[i] = gid;
    }
    return out;
  }
  if (typeof data !== "string") throw new TiledError(`${aWhere}: no tile data`);
  if (encoding === "csv") n = readCsv(data, out, aWidth, aWhere);
  else if (encoding === "base64") {
    const bytes = unpack(data.trim(), compression, cells * 4, aWhere);
    if (bytes.length % 4 !== 0)
      throw new TiledError(`${aWhere}: ${bytes.length} bytes of data, not whole cells of 4`);
    n = bytes.length / 4;
    for (let i = 0; i < n; i++) out[i] = bytes.readUInt32LE(i * 4);
  } else if (encoding === "xml")
    throw new TiledError(
      `${aWhere}: the cells are stored as XML elements; save the map with CSV or base64 layers`,
    );
  else throw new TiledError(`${aWhere}: unknown encoding ${q(encoding)}`);
  if (n !== cells) throw new TiledError(`${aWhere}: ${n} cells, not ${cells}`);
  return out;
}

/** How a layer is stored: JSON lists need no encoding, text without one is CSV. */
export function storage(aLayer, aWhere) {
  const { encoding = "csv", compression = "" } = aLayer;
  if (typeof encoding !== "string" || typeof compression !== "string")
    throw new TiledError(`${aWhere}: the encoding and compression are not texts`);
  return { encoding, compression };
}

/** A chunk of an infinite map's layer, its position and size checked. */
export function chunkOf(aChunk, aWhere) {
  if (!isRecord(aChunk)) throw new TiledError(`${aWhere}: a chunk is not a record`);
  const x = number(aChunk, "x", aWhere, Number.NaN);
  const y = number(aChunk, "y", aWhere, Number.NaN);
  const { width, height } = aChunk;
  const where = `${aWhere}, chunk at ${x} ${y}`;
  if (![x, y].every(Number.isInteger) || Math.abs(x) > 2 ** 30 || Math.abs(y) > 2 ** 30)
    throw new TiledError(`${where}: its position is not a whole number of cells`);
  if (!isCount(width, 1) || !isCount(height, 1) || width > LIMITS.side || height > LIMITS.side)
    throw new TiledError(`${where}: its size is not 1 to ${LIMITS.side} cells a side`);
  return { x, y, width, height, data: aChunk.data, where };
}
