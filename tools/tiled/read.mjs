// Reads a Tiled file, JSON or XML, within the run's budget, into Tiled's JSON form.
import { closeSync, fstatSync, openSync, readSync } from "node:fs";
import { TiledError } from "./checks.mjs";
import { fromXml } from "./xml.mjs";

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;

/** The file's bytes, refused before they are read when they pass the budget. */
function readBounded(aFile, aWhat, aBudget) {
  let fd;
  try {
    fd = openSync(aFile, "r");
  } catch (e) {
    throw new TiledError(`${aFile}: cannot read the ${aWhat} (${e.code ?? "unreadable"})`);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new TiledError(`${aFile}: the ${aWhat} is not a plain file`);
    aBudget.take("bytes", stat.size, aFile, `${stat.size.toLocaleString("en")} bytes`);
    const bytes = Buffer.alloc(stat.size);
    let at = 0;
    while (at < bytes.length) {
      const n = readSync(fd, bytes, at, bytes.length - at, at);
      if (n === 0) break;
      at += n;
    }
    return bytes.subarray(0, at);
  } finally {
    closeSync(fd);
  }
}

/**
 * The map or tileset in aFile as Tiled's JSON form, whichever form it was saved in (XML is
 * told by its first character). The contents never appear in a message.
 * @param {"map" | "tileset"} aWhat
 */
export function readTiled(aFile, aWhat, aBudget) {
  const bytes = readBounded(aFile, aWhat, aBudget);
  let start = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  while (start < bytes.length && /\s/.test(String.fromCharCode(bytes[start]))) start++;
  const body = bytes.subarray(start).toString("utf8");
  if (bytes[start] === 0x3c) return fromXml(body, aFile, aWhat, aBudget);
  // Objects and arrays are what JSON.parse allocates beyond the text: count them first.
  let nodes = 0;
  for (let i = start; i < bytes.length; i++)
    if (bytes[i] === OPEN_BRACE || bytes[i] === OPEN_BRACKET) nodes++;
  aBudget.take("nodes", nodes, aFile, `${nodes.toLocaleString("en")} JSON objects and lists`);
  try {
    return JSON.parse(body);
  } catch {
    throw new TiledError(`${aFile}: the ${aWhat} is not valid JSON`);
  }
}
