// Draws the demo world of world.html in plain Node: the tilesets (public/map/tileset/*.png),
// the gallery's brick wall (public/gallery/brick.png) and Nana's map of the village
// (public/gallery/map.png), and lays out its maps into the data
// script public/world/data.js (tiles, maps and goods). Seeded: every run writes the same files.
// Run: node tools/assets/make-world.mjs [--preview DIR]  (DIR gets a picture of each map)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writePicture } from "./draw.mjs";
import { buildMaps, checkMaps } from "./make-world-maps.mjs";
import { mix, Pix, rgb } from "./make-world-pixels.mjs";
import { villagerLines } from "./make-world-talk.mjs";
import { tiledMaps, tiledOrchard } from "./make-world-tiled.mjs";
import { drawTiles } from "./make-world-tiles.mjs";
import { mulberry32 } from "./random.mjs";

/**
 * The root is found from the script's own location, two folders up, so the output paths hold
 * whatever directory the script is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const tilesetDir = join(root, "public", "map", "tileset");
const galleryDir = join(root, "public", "gallery");
const worldDir = join(root, "public", "world");

// What the shop sells: the items, and a few things to build with.
const GOODS = {
  key: { title: "Key", description: "An old brass key. Someone must be missing it.", price: 30 },
  gem: { title: "Ruby", description: "A red gem from the cave, warm to the touch.", price: 30 },
  emerald: { title: "Emerald", description: "A green gem, the colour of the wilds.", price: 30 },
  sapphire: { title: "Sapphire", description: "A blue gem, cool as the river.", price: 30 },
  coin: {
    title: "Coin",
    description: "A gold coin with a balloon on one side, worth 5 gold.",
    price: 5,
  },
  apple: { title: "Apple", description: "A crisp red apple.", price: 2 },
  potion: { title: "Potion", description: "A pink potion that smells of berries.", price: 12 },
  mushroom: { title: "Mushroom", description: "A red-capped mushroom from the woods.", price: 3 },
  scroll: {
    title: "Scroll",
    description: "Nana's map of the village.",
    price: 8,
  },
  shell: { title: "Shell", description: "A pink shell from the beach.", price: 2 },
  flowers: { title: "Flowers", description: "A patch of meadow flowers to plant.", price: 2 },
  bush: { title: "Bush", description: "A round green bush.", price: 4 },
  tree: { title: "Tree", description: "A young leafy tree.", price: 10 },
  fencelr: { title: "Fence", description: "A piece of wooden fence.", price: 3 },
  barrel: { title: "Barrel", description: "A sturdy oak barrel.", price: 6 },
  crate: { title: "Crate", description: "A wooden crate.", price: 5 },
  plant: { title: "Pot plant", description: "A leafy plant in a clay pot.", price: 6 },
  chest: { title: "Chest", description: "A chest with gold bands.", price: 20 },
  counter: { title: "Counter", description: "A piece of shop counter.", price: 8 },
  sign: { title: "Sign", description: "A signpost.", price: 4 },
};

/** The gallery wall: old red bricks, drawn at half size and doubled so they stay pixelated. */
function brickWall() {
  const p = new Pix(64, 64);
  const rnd = mulberry32(5);
  const mortar = rgb("#6e5a4e");
  p.rect(0, 0, 64, 64, mortar);
  const reds = [rgb("#a8453a"), rgb("#b5503f"), rgb("#9a3c33"), rgb("#b8584a"), rgb("#8f3a30")];
  for (let row = 0; row < 8; row++) {
    const off = row % 2 ? 8 : 0;
    // A brick takes a cell of 16 by 8 pixels, with odd rows shifted by half a brick. In an odd row
    // k = 3 starts at column 56 and runs to 70; p.set wraps 64 to 70 round to 0 to 6, so the wall
    // repeats sideways without a seam.
    for (let k = -1; k < 4; k++) {
      const x0 = k * 16 + off;
      const base = reds[Math.floor(rnd() * reds.length)];
      // Stopping one pixel short in both directions leaves the mortar laid down above showing as
      // the joint.
      for (let y = row * 8; y < row * 8 + 7; y++) {
        for (let x = x0; x < x0 + 15; x++) {
          let c = base;
          if (y === row * 8) c = mix(base, rgb("#e8a090"), 0.3);
          // This starts again from base, so at the top right corner the shadow replaces the
          // highlight.
          if (y === row * 8 + 6 || x === x0 + 14) c = mix(base, rgb("#301410"), 0.35);
          // One random number is drawn per brick pixel, besides one per brick for its colour.
          // Adding or dropping a draw anywhere in these loops changes the bricks that follow.
          if (rnd() < 0.08) c = mix(c, rgb("#301410"), 0.2);
          p.set(((x % 64) + 64) % 64, y, c);
        }
      }
    }
  }
  return p.scaled(2);
}

// ---- The data script ----

// Codes for ground stacks: printable characters other than the quote and the backslash.
const ALPHABET = Array.from({ length: 92 }, (_, i) => String.fromCharCode(35 + i)).filter(
  (c) => c !== "\\",
);

/**
 * Packs a map for the data script: distinct ground stacks go into a legend in order of first
 * appearance, and cells become codes for their legend index. unpack reverses this in the page, so
 * a change to the format has to be made in both.
 */
function packMap(aMap) {
  const legend = [];
  const index = new Map();
  for (const row of aMap.ground) {
    for (const stack of row) {
      const key = stack.join(",");
      if (!index.has(key)) {
        index.set(key, legend.length);
        legend.push(key);
      }
    }
  }
  // ALPHABET has 91 characters, so up to 91 stacks take one character a cell and up to 8281 take
  // two. The width is the same for the whole map, which lets unpack find a cell by its position in
  // the row.
  const digits = legend.length <= ALPHABET.length ? 1 : 2;
  if (legend.length > ALPHABET.length ** 2) throw new Error(`${aMap.name}: too many stacks`);
  // With two digits the high one comes first: index 200 is 2 * 91 + 18, written as "%5".
  const code = (i) =>
    digits === 1
      ? ALPHABET[i]
      : ALPHABET[Math.floor(i / ALPHABET.length)] + ALPHABET[i % ALPHABET.length];
  // The fields other than ground and edge pass through unchanged. An edge value becomes one hex
  // digit, so it must stay within 0 to 15: unpack reads a single character per cell.
  const { ground, edge, ...rest } = aMap;
  return {
    ...rest,
    legend,
    digits,
    rows: ground.map((row) => row.map((s) => code(index.get(s.join(",")))).join("")),
    edges: edge.map((row) => row.map((b) => b.toString(16)).join("")),
  };
}

// Runs in the page (written out from its source): unpacks the compact maps into the
// catalogue's record form, with a fresh list for every cell's stack.
function unpack(aPacked, aAlphabet) {
  // Because the page gets this function as source text, it can use nothing from this module. That
  // is why the alphabet comes in as a parameter; value maps its characters back to their indexes.
  const value = {};
  for (let i = 0; i < aAlphabet.length; i++) value[aAlphabet.charAt(i)] = i;
  const maps = {};
  for (const name in aPacked) {
    const p = aPacked[name];
    const legend = p.legend.map((s) => s.split(","));
    const ground = [];
    const edge = [];
    for (let y = 0; y < p.rows.length; y++) {
      const row = p.rows[y];
      const cells = [];
      const bits = [];
      for (let x = 0; x < p.width; x++) {
        // The reverse of code in packMap: "%5" gives 2 * 91 + 18 = 200.
        const i =
          p.digits === 1
            ? value[row.charAt(x)]
            : value[row.charAt(2 * x)] * aAlphabet.length + value[row.charAt(2 * x + 1)];
        cells.push(legend[i].slice());
        bits.push(Number.parseInt(p.edges[y].charAt(x), 16));
      }
      ground.push(cells);
      edge.push(bits);
    }
    const map = {};
    // Copies the remaining fields and leaves out the four that exist just for packing.
    for (const key in p) {
      if (key !== "legend" && key !== "digits" && key !== "rows" && key !== "edges")
        map[key] = p[key];
    }
    map.ground = ground;
    map.edge = edge;
    maps[name] = map;
  }
  return maps;
}

/**
 * Builds the text of data.js. Tiles and maps are written as JSON, which the page reads as plain
 * object literals, and unpack is embedded so that the maps are expanded when the script loads.
 */
function dataScript(aTiles, aMaps, aGoods) {
  const packed = {};
  for (const [name, m] of Object.entries(aMaps)) packed[name] = packMap(m);
  const mapsText = Object.entries(packed)
    .map(([name, p]) => {
      // Rows and edges are taken out of the head so that a map row gets its own line in the
      // written file; Object.assign joins them again in the page.
      const { rows, edges, ...head } = p;
      return `${JSON.stringify(name)}:Object.assign(${JSON.stringify(head)},{rows:[\n${rows
        .map((r) => JSON.stringify(r))
        .join(",\n")}],edges:[\n${edges.map((r) => JSON.stringify(r)).join(",\n")}]})`;
    })
    .join(",\n");
  const tilesText = Object.entries(aTiles)
    .map(([name, t]) => `${JSON.stringify(name)}:${JSON.stringify(t)}`)
    .join(",\n");
  return `// The demo world of world.html: tiles, maps and goods. Written by
// tools/assets/make-world.mjs; edit that script, not this file.
(function () {
  var TL = window.TL || (window.TL = {});
  var unpack = ${unpack.toString()};
  TL.tiles = {
${tilesText}
};
  TL.maps = unpack({
${mapsText}
}, ${JSON.stringify(ALPHABET.join(""))});
  TL.goods = ${JSON.stringify(aGoods, null, 1)};
})();
`;
}

/** A picture of a map as the world draws it (markers hidden), for looking at. */
function preview(aMap, aSheets, aTiles, aScale = 1) {
  const out = new Pix(aMap.width * 16, aMap.height * 16);
  for (let y = 0; y < aMap.height; y++) {
    for (let x = 0; x < aMap.width; x++) {
      // A stack is listed from the bottom up, so later tiles are drawn over earlier ones.
      for (const name of aMap.ground[y][x]) {
        if (name === "drop" || name === "nowalk") continue;
        const t = aTiles[name];
        out.blit(aSheets[t.tileset], x * 16, y * 16, t.x, t.y, 16, 16);
      }
    }
  }
  for (const n of Object.values(aMap.npc)) {
    // A creature's picture for its direction is preferred, such as "girl-down", then the plain
    // base tile. With neither in the catalogue it is left out of the picture.
    const t = aTiles[`${n.base}-${n.dir}`] ?? aTiles[n.base];
    if (t)
      out.blit(
        aSheets[t.tileset],
        n.x * 16,
        (n.y - (n.dir === "sleep" ? 0.5 : 0)) * 16,
        t.x,
        t.y,
        16,
        16,
      );
  }
  if (aScale >= 1) return out;
  // Shrink by averaging, for the overview of a large map.
  const k = Math.round(1 / aScale);
  const small = new Pix(Math.floor(out.w / k), Math.floor(out.h / k));
  for (let y = 0; y < small.h; y++) {
    for (let x = 0; x < small.w; x++) {
      const sum = [0, 0, 0, 0];
      for (let j = 0; j < k; j++) {
        for (let i = 0; i < k; i++) {
          const c = out.get(x * k + i, y * k + j);
          for (let q = 0; q < 4; q++) sum[q] += c[q];
        }
      }
      small.set(
        x,
        y,
        sum.map((v) => Math.round(v / (k * k))),
      );
    }
  }
  return small;
}

/**
 * The catalogue and sheets come first, since the map building, the checks and the previews below
 * all read them.
 */
const { sheets, tiles } = drawTiles();
mkdirSync(tilesetDir, { recursive: true });
mkdirSync(galleryDir, { recursive: true });
mkdirSync(worldDir, { recursive: true });
for (const [name, pix] of Object.entries(sheets))
  writePicture(join(tilesetDir, `${name}.png`), pix.picture());
writePicture(join(galleryDir, "brick.png"), brickWall().picture());

const maps = buildMaps(tiles);
// The order matters: the orchard changes the village, so buildMaps must have made it. tiledMaps
// then compares names with the orchard included, and checkMaps runs once all maps are in place.
tiledOrchard(maps, tiles, sheets);
tiledMaps(maps, tiles);
villagerLines(maps);
checkMaps(maps, tiles);
const goods = {};
// The key of an entry doubles as its tile name, so goods without a drawn tile stop the run before
// data.js is written.
for (const [key, g] of Object.entries(GOODS)) {
  if (!tiles[key]) throw new Error(`goods ${key}: no such tile`);
  goods[key] = { ...g, tile: key };
}
// Nana's map (the scroll in her house), shown by the gallery over the world.
writePicture(
  join(galleryDir, "map.png"),
  preview({ ...maps.village, npc: {} }, sheets, tiles, 0.5).picture(),
);
const script = dataScript(tiles, maps, goods);
writeFileSync(join(worldDir, "data.js"), script);
console.log(`wrote public/world/data.js (${Math.round(script.length / 1024)} kB)`);

const at = process.argv.indexOf("--preview");
// indexOf gives -1 without the option, and place 0 holds the path of node, so a real match is
// above 0.
if (at > 0) {
  const dir = process.argv[at + 1];
  mkdirSync(dir, { recursive: true });
  for (const m of Object.values(maps)) {
    // The wilds, 200 by 200 or 40000 cells, count as big; the orchard with 432 does not.
    const big = m.width * m.height > 20000;
    writePicture(join(dir, `${m.name}.png`), preview(m, sheets, tiles, big ? 0.125 : 1).picture());
    if (big) {
      // One part at full size: around the crossing, or at WILDS_AT="x,y" (its centre).
      const [cx, cy] = (process.env.WILDS_AT ?? "100,100").split(",").map(Number);
      // Keeps the 48 by 36 window inside the map. The default centre 100,100 starts it at 76,82; a
      // centre x of 190 on a map 200 wide would give 166 and is held at 152.
      const x0 = Math.max(0, Math.min(m.width - 48, cx - 24));
      const y0 = Math.max(0, Math.min(m.height - 36, cy - 18));
      const part = { ...m, width: 48, height: 36 };
      // slice makes new lists, so the full map in m keeps its ground.
      part.ground = m.ground.slice(y0, y0 + 36).map((r) => r.slice(x0, x0 + 48));
      // Creatures hold positions on the whole map, which would be wrong in the cut-out, so it is
      // drawn without them.
      part.npc = {};
      writePicture(join(dir, `${m.name}-crossing.png`), preview(part, sheets, tiles).picture());
    }
  }
}
