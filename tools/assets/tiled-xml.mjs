// Shared by make-world-tiled.mjs: Tiled's XML forms (TMX maps, TSX tilesets) of maps and
// tilesets held in its JSON form, written as Tiled 1.10 writes them, so that one map can be
// kept in both forms and the importer shown to read them alike.
import { deflateSync, gzipSync } from "node:zlib";

const esc = (aText) =>
  String(aText)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("\n", "&#10;");

const attrs = (aRecord) =>
  Object.entries(aRecord)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${esc(v)}"`)
    .join("");

function properties(aList, aIndent) {
  if (!aList?.length) return [];
  const inner = aList.map((p) => {
    const type = p.type === "string" ? undefined : p.type;
    if (type !== "class")
      return `${aIndent} <property${attrs({ name: p.name, type, value: p.value })}/>`;
    const members = Object.entries(p.value).map(([name, value]) => ({
      name,
      type: typeof value === "number" ? "int" : typeof value === "boolean" ? "bool" : "string",
      value,
    }));
    return [
      `${aIndent} <property${attrs({ name: p.name, type, propertytype: p.propertytype })}>`,
      ...properties(members, `${aIndent} `),
      `${aIndent} </property>`,
    ].join("\n");
  });
  return [`${aIndent}<properties>`, ...inner, `${aIndent}</properties>`];
}

/** The TSX text of a tileset in Tiled's JSON form. */
export function tsxText(aSet) {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<tileset${attrs({
      version: aSet.version,
      tiledversion: aSet.tiledversion,
      name: aSet.name,
      tilewidth: aSet.tilewidth,
      tileheight: aSet.tileheight,
      tilecount: aSet.tilecount,
      columns: aSet.columns,
    })}>`,
    ` <image${attrs({ source: aSet.image, width: aSet.imagewidth, height: aSet.imageheight })}/>`,
  ];
  for (const t of aSet.tiles ?? []) {
    lines.push(` <tile id="${t.id}">`, ...properties(t.properties, "  "), " </tile>");
  }
  lines.push("</tileset>", "");
  return lines.join("\n");
}

/** A tile layer's data in the given encoding: "csv", or base64 plain, "zlib" or "gzip". */
function data(aGids, aWidth, aHow) {
  if (aHow === "csv") {
    const rows = [];
    for (let i = 0; i < aGids.length; i += aWidth) rows.push(aGids.slice(i, i + aWidth).join(","));
    return { attrs: ' encoding="csv"', text: `\n${rows.join(",\n")}\n` };
  }
  const raw = Buffer.alloc(aGids.length * 4);
  aGids.forEach((g, i) => {
    raw.writeUInt32LE(g, i * 4);
  });
  const packed = aHow === "zlib" ? deflateSync(raw) : aHow === "gzip" ? gzipSync(raw) : raw;
  const compression = aHow === "base64" ? "" : ` compression="${aHow}"`;
  return {
    attrs: ` encoding="base64"${compression}`,
    text: `\n   ${packed.toString("base64")}\n  `,
  };
}

function objectLines(aObject) {
  const shape = aObject.point ? ["  <point/>"] : [];
  const inner = [...properties(aObject.properties, "   "), ...shape.map((s) => ` ${s}`)];
  const head = `  <object${attrs({
    id: aObject.id,
    name: aObject.name || undefined,
    type: aObject.type || undefined,
    x: aObject.x,
    y: aObject.y,
    width: aObject.point ? undefined : aObject.width || undefined,
    height: aObject.point ? undefined : aObject.height || undefined,
  })}`;
  return inner.length ? [`${head}>`, ...inner, "  </object>"] : [`${head}/>`];
}

/**
 * The TMX text of a map in Tiled's JSON form. aSources renames tileset files (the .tsj a map
 * names becomes its .tsx twin); aEncodings gives each tile layer's encoding by name (CSV when
 * none is given).
 */
export function tmxText(aMap, aSources = {}, aEncodings = {}) {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map${attrs({
      version: aMap.version,
      tiledversion: aMap.tiledversion,
      orientation: aMap.orientation,
      renderorder: aMap.renderorder,
      width: aMap.width,
      height: aMap.height,
      tilewidth: aMap.tilewidth,
      tileheight: aMap.tileheight,
      infinite: aMap.infinite ? 1 : 0,
      nextlayerid: aMap.nextlayerid,
      nextobjectid: aMap.nextobjectid,
    })}>`,
    ...properties(aMap.properties, " "),
  ];
  for (const t of aMap.tilesets)
    lines.push(
      ` <tileset firstgid="${t.firstgid}" source="${esc(aSources[t.source] ?? t.source)}"/>`,
    );
  for (const layer of aMap.layers) {
    if (layer.type === "tilelayer") {
      const d = data(layer.data, layer.width, aEncodings[layer.name] ?? "csv");
      lines.push(
        ` <layer${attrs({ id: layer.id, name: layer.name, width: layer.width, height: layer.height })}>`,
        ...properties(layer.properties, "  "),
        `  <data${d.attrs}>${d.text}</data>`,
        " </layer>",
      );
    } else if (layer.type === "objectgroup") {
      lines.push(
        ` <objectgroup${attrs({ id: layer.id, name: layer.name })}>`,
        ...properties(layer.properties, "  "),
        ...layer.objects.flatMap(objectLines),
        " </objectgroup>",
      );
    } else throw new Error(`tmxText: no XML form written for ${layer.type} layers`);
  }
  lines.push("</map>", "");
  return lines.join("\n");
}
