// Tiled's XML forms (TMX maps, TSX tilesets) turned into its JSON form, so that one reader
// checks both. sax streams the file: every element is counted and its depth checked before a
// node is made for it, external DTDs are never fetched and entities are never declared.
import sax from "sax";
import { LIMITS, TiledError } from "./checks.mjs";

/** The element tree of the text: { name, attrs, children, text }. */
function parseTree(aText, aFile, aBudget) {
  const parser = sax.parser(true, { position: true });
  const root = { name: "", attrs: Object.create(null), children: [], text: "" };
  const stack = [root];
  const fail = (aWhy) => {
    throw new TiledError(`${aFile}, line ${parser.line + 1}, column ${parser.column + 1}: ${aWhy}`);
  };
  parser.onerror = (e) => fail(`not well-formed XML (${e.message.split("\n")[0]})`);
  parser.ondoctype = (aDoctype) => {
    // Entities declared inside the file could expand without end: refuse them all.
    if (aDoctype.includes("[")) fail("the <!DOCTYPE> declares entities, which are not read");
  };
  parser.onopentag = (aTag) => {
    if (stack.length > LIMITS.depth) fail(`elements nested over ${LIMITS.depth} deep`);
    aBudget.take("nodes", 1, aFile, "its XML elements");
    const attrs = Object.create(null);
    for (const [k, v] of Object.entries(aTag.attributes)) attrs[k] = v;
    const node = { name: aTag.name, attrs, children: [], text: "" };
    stack.at(-1).children.push(node);
    stack.push(node);
  };
  parser.onclosetag = () => {
    stack.pop();
  };
  parser.ontext = (aText) => {
    stack.at(-1).text += aText;
  };
  parser.oncdata = parser.ontext;
  parser.write(aText).close();
  return root.children[0];
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An attribute as a number where it reads as one; else as written, for the checks to refuse. */
function num(aNode, aName) {
  const v = aNode.attrs[aName];
  if (v === undefined) return undefined;
  return NUMBER.test(v.trim()) ? Number(v) : v;
}

const kids = (aNode, aName) => aNode.children.filter((c) => c.name === aName);
const kid = (aNode, aName) => aNode.children.find((c) => c.name === aName);

/** Drops the members left undefined, as Tiled's JSON leaves them out. */
function defined(aRecord) {
  for (const k of Object.keys(aRecord)) if (aRecord[k] === undefined) delete aRecord[k];
  return aRecord;
}

function propertyValue(aNode) {
  const { type = "string" } = aNode.attrs;
  if (type === "class") {
    const value = Object.create(null);
    for (const p of kids(kid(aNode, "properties") ?? aNode, "property"))
      if (p.attrs.name !== undefined) value[p.attrs.name] = propertyValue(p);
    return value;
  }
  const raw = aNode.attrs.value ?? aNode.text;
  if (type === "int" || type === "float" || type === "object")
    return NUMBER.test(raw.trim()) ? Number(raw) : raw;
  if (type === "bool") return raw === "true" ? true : raw === "false" ? false : raw;
  return raw;
}

function properties(aNode) {
  const list = kid(aNode, "properties");
  if (!list) return undefined;
  return kids(list, "property").map((p) =>
    defined({
      name: p.attrs.name,
      type: p.attrs.type ?? "string",
      propertytype: p.attrs.propertytype,
      value: propertyValue(p),
    }),
  );
}

function tileset(aNode) {
  const image = kid(aNode, "image");
  const tiles = kids(aNode, "tile").map((t) => {
    const animation = kid(t, "animation");
    return defined({
      id: num(t, "id"),
      properties: properties(t),
      image: kid(t, "image")?.attrs.source,
      animation: animation
        ? kids(animation, "frame").map((f) => ({
            tileid: num(f, "tileid"),
            duration: num(f, "duration"),
          }))
        : undefined,
    });
  });
  return defined({
    firstgid: num(aNode, "firstgid"),
    source: aNode.attrs.source,
    name: aNode.attrs.name,
    tilewidth: num(aNode, "tilewidth"),
    tileheight: num(aNode, "tileheight"),
    tilecount: num(aNode, "tilecount"),
    columns: num(aNode, "columns"),
    margin: num(aNode, "margin"),
    spacing: num(aNode, "spacing"),
    image: image?.attrs.source,
    imagewidth: image ? num(image, "width") : undefined,
    imageheight: image ? num(image, "height") : undefined,
    properties: properties(aNode),
    tiles: tiles.length ? tiles : undefined,
  });
}

/** A tile layer's data: its text as written, CSV or base64, or its chunks. */
function tileData(aData) {
  if (!aData) return {};
  const { encoding, compression } = aData.attrs;
  // Tiled's oldest form, one <tile> element a cell.
  const how = defined({ encoding: encoding ?? "xml", compression });
  const chunks = kids(aData, "chunk");
  if (chunks.length)
    return {
      ...how,
      chunks: chunks.map((c) => ({
        x: num(c, "x"),
        y: num(c, "y"),
        width: num(c, "width"),
        height: num(c, "height"),
        data: c.text,
      })),
    };
  return { ...how, data: aData.text };
}

function object(aNode) {
  return defined({
    id: num(aNode, "id"),
    name: aNode.attrs.name ?? "",
    // "class" since Tiled 1.9, "type" before; the JSON form calls it "type" throughout.
    type: aNode.attrs.class ?? aNode.attrs.type ?? "",
    x: num(aNode, "x") ?? 0,
    y: num(aNode, "y") ?? 0,
    width: num(aNode, "width"),
    height: num(aNode, "height"),
    gid: num(aNode, "gid"),
    template: aNode.attrs.template,
    point: kid(aNode, "point") ? true : undefined,
    properties: properties(aNode),
  });
}

function layers(aNode) {
  const out = [];
  for (const c of aNode.children) {
    const common = { name: c.attrs.name ?? "", properties: properties(c) };
    if (c.name === "layer")
      out.push(
        defined({
          type: "tilelayer",
          ...common,
          width: num(c, "width"),
          height: num(c, "height"),
          ...tileData(kid(c, "data")),
        }),
      );
    else if (c.name === "objectgroup")
      out.push(defined({ type: "objectgroup", ...common, objects: kids(c, "object").map(object) }));
    else if (c.name === "group") out.push(defined({ type: "group", ...common, layers: layers(c) }));
    else if (c.name === "imagelayer") out.push(defined({ type: "imagelayer", ...common }));
  }
  return out;
}

function map(aNode) {
  const infinite = aNode.attrs.infinite;
  return defined({
    type: "map",
    orientation: aNode.attrs.orientation,
    infinite:
      infinite === "1" ? true : infinite === undefined || infinite === "0" ? false : infinite,
    width: num(aNode, "width"),
    height: num(aNode, "height"),
    tilewidth: num(aNode, "tilewidth"),
    tileheight: num(aNode, "tileheight"),
    properties: properties(aNode),
    tilesets: kids(aNode, "tileset").map(tileset),
    layers: layers(aNode),
  });
}

/**
 * A TMX map or TSX tileset in Tiled's JSON form.
 * @param {"map" | "tileset"} aWhat
 */
export function fromXml(aText, aFile, aWhat, aBudget) {
  const root = parseTree(aText, aFile, aBudget);
  if (root?.name !== aWhat)
    throw new TiledError(`${aFile}: the XML holds no <${aWhat}>, so it is not a Tiled ${aWhat}`);
  return aWhat === "map" ? map(root) : tileset(root);
}
