// Shared by make-world-tiles.mjs: the nature tileset. Trees (one of them four cells big),
// bushes, rocks, stumps and logs, flowers and tall grass, lilies and reeds on the water, the
// cave's crystals and stalagmites, and wooden fences joining in every direction.
import { C, canopy, S, sideNames, T, tile } from "./make-world-palette.mjs";
import { Pix, rgb } from "./make-world-pixels.mjs";
import { mulberry32 } from "./random.mjs";

/**
 * The tree is drawn and outlined on a tile of its own, then laid over the shadow; outlining t
 * directly would put a line round the shadow as well. Most drawings below work the same way.
 * aColours needs five entries: canopy uses 0 to 3 and the outline uses 4.
 */
function treeTile(aSeed, aColours = C.leaf) {
  const t = tile();
  t.ellipse(8, 14, 6, 2, C.shadow);
  const top = tile();
  top.rect(7, 10, 2, 5, C.trunk[0]);
  top.set(8, 10, C.trunk[1]);
  top.set(8, 12, C.trunk[1]);
  // The crown comes after the trunk so that it hides the trunk's upper end.
  canopy(top, 8, 6.5, 6.8, aSeed, aColours);
  top.outline(aColours[4]);
  t.blit(top, 0, 0);
  return t;
}

function pineTile() {
  const t = tile();
  t.ellipse(8, 14, 5, 2, C.shadow);
  const p = tile();
  p.rect(7, 12, 2, 3, C.trunk[0]);
  // Each tier is its first row, its last row and its half width at the last row. The tiers overlap
  // and later ones cover earlier ones, so order matters: in row 5 the second tier covers x 6 to 9
  // and leaves the first tier's dark edge at x 5 and 10.
  const tiers = [
    [1, 5, 2.5],
    [4, 9, 4.5],
    [7, 12, 6.2],
  ];
  for (const [y0, y1, half] of tiers) {
    for (let y = y0; y <= y1; y++) {
      // The half width grows evenly down the tier: the first has 1/5 of 2.5 = 0.5 at row 1, which
      // fills x 7 and 8, and 2.5 at row 5, which fills x 5 to 10.
      const w = ((y - y0 + 1) / (y1 - y0 + 1)) * half;
      for (let x = Math.floor(8 - w); x < Math.ceil(8 + w); x++) {
        const side = x < 8 ? C.leaf[2] : C.leaf[1];
        p.set(x, y, y === y1 ? C.leaf[0] : side);
      }
    }
  }
  p.set(7, 1, C.leaf[3]);
  p.set(6, 5, C.leaf[3]);
  p.set(5, 9, C.leaf[3]);
  p.outline(C.leaf[4]);
  t.blit(p, 0, 0);
  return t;
}

/**
 * Drawn whole on 32 by 32 pixels and cut into four by drawNature. Shading and outlining before the
 * cut lets the crown run on across the joins, with no outline between the quarters.
 */
function bigTree(aSeed) {
  const t = new Pix(32, 32);
  t.ellipse(16, 29, 12, 3, C.shadow);
  const p = new Pix(32, 32);
  p.rect(13, 20, 6, 10, C.trunk[0]);
  p.rect(16, 20, 3, 10, C.trunk[1]);
  p.rect(11, 28, 3, 2, C.trunk[0]);
  p.rect(18, 28, 3, 2, C.trunk[1]);
  canopy(p, 16, 12.5, 14, aSeed);
  p.outline(C.leaf[4]);
  t.blit(p, 0, 0);
  return t;
}

function bushTile(aSeed, aBerries) {
  const t = tile();
  t.ellipse(8, 13.5, 6, 2, C.shadow);
  const p = tile();
  canopy(p, 8, 9.5, 5.8, aSeed);
  if (aBerries) {
    for (const [x, y] of [
      [5, 8],
      [9, 7],
      [11, 11],
      [6, 12],
    ]) {
      // Berries go on after canopy, which would otherwise paint leaves over them. Each is a red
      // pixel with a pink one above.
      p.set(x, y, rgb("#e0314a"));
      p.set(x, y - 1, rgb("#ff8a94"));
    }
  }
  p.outline(C.leaf[4]);
  t.blit(p, 0, 0);
  return t;
}

function rockTile(aBig) {
  const t = tile();
  const cx = 8;
  const cy = aBig ? 8.5 : 10;
  const rx = aBig ? 7 : 5;
  const ry = aBig ? 6 : 4;
  t.ellipse(cx, cy + ry - 0.5, rx, 2, C.shadow);
  const p = tile();
  p.ellipse(cx, cy, rx, ry, (_x, _y, dx, dy) => {
    // The light comes from the upper left, so v rises that way. The limits are tested from bright
    // to dark; the centre, with v = 0, misses 0.05 and gets stone[1].
    const v = -dx * 0.6 - dy * 0.8;
    if (v > 0.7) return C.stone[3];
    if (v > 0.05) return C.stone[0];
    if (v > -0.6) return C.stone[1];
    return C.stone[2];
  });
  if (aBig) {
    p.set(6, 8, C.stone[2]);
    p.set(7, 9, C.stone[2]);
    p.set(8, 9, C.stone[2]);
    p.set(10, 6, C.stone[1]);
  }
  p.outline(C.stone[4]);
  t.blit(p, 0, 0);
  return t;
}

const FLOWER = [rgb("#ffffff"), rgb("#ffe14d"), rgb("#ff7aa8"), rgb("#b48cff")];

function flowersTile(aSeed) {
  const t = tile();
  const rnd = mulberry32(aSeed);
  const spots = [
    [3, 3],
    [10, 2],
    [6, 7],
    [13, 8],
    [2, 11],
    [9, 12],
    [12, 14],
  ];
  // The places are fixed and the seed only picks the colours, one draw per flower, so flowers and
  // flowers2 share a layout.
  for (const [x, y] of spots) {
    const c = FLOWER[Math.floor(rnd() * FLOWER.length)];
    t.set(x, y + 1, C.grass[3]);
    t.set(x - 1, y, c);
    t.set(x + 1, y, c);
    t.set(x, y - 1, c);
    t.set(x, y, rgb("#ffd23a"));
    // Yellow petals get an orange middle, as the usual one would hardly show against them. The ===
    // test works because c is itself an entry of FLOWER.
    if (c === FLOWER[1]) t.set(x, y, rgb("#e07b1a"));
  }
  return t;
}

function tallGrassTile(aSeed) {
  const t = tile();
  const rnd = mulberry32(aSeed);
  for (let k = 0; k < 9; k++) {
    // Three draws per blade, in this order, so adding or moving one changes every later blade. The
    // ranges, x 1 to 14, y 5 to 14 and height 3 to 5, keep even a leaning blade inside the tile.
    const x = 1 + Math.floor(rnd() * 14);
    const y = 5 + Math.floor(rnd() * 10);
    const h = 3 + Math.floor(rnd() * 3);
    for (let i = 0; i < h; i++)
      t.set(x + (i > h / 2 ? (k % 2 ? 1 : -1) : 0), y - i, i === h - 1 ? C.grass[4] : C.grass[3]);
  }
  return t;
}

const fenceWood = [rgb("#c99a62"), rgb("#a8763f"), rgb("#7a5128")];

/** A wooden fence joining towards the given sides ("l", "r", "u", "d"). */
function fenceTile(aSides) {
  const t = tile();
  const p = tile();
  const [light, mid, dark] = fenceWood;
  // Rails run right to the tile's edge at fixed rows, so neighbouring fences meet. An empty aSides
  // leaves just the post.
  if (aSides.includes("l")) {
    p.rect(0, 6, 8, 2, light);
    p.rect(0, 10, 8, 2, mid);
  }
  if (aSides.includes("r")) {
    p.rect(8, 6, 8, 2, light);
    p.rect(8, 10, 8, 2, mid);
  }
  for (const [side, y] of [
    ["u", 0],
    ["d", 8],
  ]) {
    if (!aSides.includes(side)) continue;
    p.rect(7, y, 1, 8, light);
    p.rect(8, y, 1, 8, mid);
  }
  // The post.
  p.rect(6, 4, 4, 10, mid);
  p.rect(6, 4, 2, 10, light);
  p.rect(6, 4, 4, 1, rgb("#e0b888"));
  p.outline(dark);
  // The shadow can come this late because p is still separate; it has to be on t before the blit,
  // or it would cover the post.
  t.ellipse(8, 14, 3, 1.3, C.shadow);
  t.blit(p, 0, 0);
  return t;
}

function stumpTile() {
  const t = tile();
  t.ellipse(8, 13, 6, 2, C.shadow);
  const p = tile();
  p.rect(3, 7, 10, 6, C.trunk[0]);
  p.rect(9, 7, 4, 6, C.trunk[1]);
  p.ellipse(8, 7, 5, 2.4, C.wood[3]);
  p.ellipse(8, 7, 2.6, 1.2, C.wood[0]);
  p.set(8, 7, C.wood[2]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function logTile() {
  const t = tile();
  t.ellipse(8, 12.5, 7, 2, C.shadow);
  const p = tile();
  p.rect(1, 6, 13, 6, C.trunk[0]);
  p.rect(1, 9, 13, 3, C.trunk[1]);
  p.rect(3, 7, 4, 1, C.wood[2]);
  p.rect(8, 10, 4, 1, C.wood[4]);
  p.ellipse(13.5, 9, 2, 3, C.wood[3]);
  p.set(13, 9, C.wood[2]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function lilyTile() {
  const t = tile();
  t.ellipse(6, 7, 4, 3, C.leaf[2]);
  // Cuts a notch in the pad's upper right by writing clear pixels, which relies on set replacing a
  // pixel and not blending.
  for (let x = 6; x < 9; x++) for (let y = 4; y < 7; y++) t.set(x, y, T);
  t.set(3, 6, C.leaf[3]);
  t.ellipse(11.5, 11.5, 2.5, 2, C.leaf[2]);
  t.set(5, 8, rgb("#ff9ec4"));
  t.set(6, 8, rgb("#ffffff"));
  t.set(5, 9, rgb("#ff9ec4"));
  return t;
}

function reedsTile() {
  const t = tile();
  for (const [x, h] of [
    [3, 9],
    [5, 12],
    [7, 8],
    [10, 11],
    [12, 7],
  ]) {
    for (let i = 0; i < h; i++) t.set(x, 15 - i, i > h - 3 ? C.leaf[3] : C.leaf[2]);
    // The brown head covers the stalk's top pixel and rises two above it: h = 12 has its stalk up
    // to row 4 and its head in rows 2 to 4.
    t.rect(x, 15 - h - 1, 1, 3, rgb("#7a4e2d"));
  }
  return t;
}

function crystalTile() {
  const t = tile();
  t.ellipse(8, 13.5, 6, 1.6, rgb("#6ad7ff", 0.3));
  const p = tile();
  const shards = [
    [8, 2, 2, 12],
    [5, 6, 2, 13],
    [11, 7, 2, 13],
  ];
  for (const [x, top, w, bottom] of shards) {
    for (let y = top; y <= bottom; y++) {
      // A shard is two pixels wide in its top row and four below, because ww grows from 1 to the
      // limit w = 2.
      const ww = Math.min(w, y - top + 1);
      for (let i = -ww; i < ww; i++) p.set(x + i, y, i < 0 ? rgb("#a8ecff") : rgb("#56bde8"));
    }
  }
  p.set(7, 4, C.white);
  p.set(4, 8, C.white);
  p.outline(rgb("#1e4a78"));
  t.blit(p, 0, 0);
  return t;
}

function stalagmiteTile() {
  const t = tile();
  t.ellipse(8, 14, 5, 1.5, C.shadow);
  const p = tile();
  for (let y = 3; y <= 14; y++) {
    // The half width goes from 0.5 at row 3 to 5 at row 14, so the spike widens from 2 to 10
    // pixels.
    const w = ((y - 3) / 11) * 4.5 + 0.5;
    for (let x = Math.floor(8 - w); x < Math.ceil(8 + w); x++) {
      p.set(x, y, x < 8 ? C.cave[3] : C.cave[2]);
    }
  }
  p.outline(C.cave[4]);
  t.blit(p, 0, 0);
  return t;
}

/** Adds the nature tiles to aSheet. */
export function drawNature(aSheet) {
  aSheet.add("tree", treeTile(101), false);
  aSheet.add(
    "tree2",
    treeTile(102, [rgb("#2f6a34"), rgb("#3f7f3a"), rgb("#5a9a40"), rgb("#8cc45a"), rgb("#1c4a22")]),
    false,
  );
  aSheet.add(
    "tree3",
    treeTile(103, [rgb("#8a4a1a"), rgb("#b8642a"), rgb("#d8863a"), rgb("#f0b050"), rgb("#4a2a10")]),
    false,
  );
  aSheet.add("pine", pineTile(), false);
  const big = bigTree(104);
  for (const [part, x, y] of [
    ["ul", 0, 0],
    ["ur", S, 0],
    ["dl", 0, S],
    ["dr", S, S],
  ]) {
    // Copies the 16 by 16 piece of big that starts at (x, y) to this tile's corner; "dr" starts at
    // (16, 16).
    const t = tile();
    t.blit(big, 0, 0, x, y, S, S);
    aSheet.add(`bigtree_${part}`, t, false);
  }
  aSheet.add("bush", bushTile(111, false), false);
  aSheet.add("berrybush", bushTile(112, true), false);
  aSheet.add("rock", rockTile(false), false);
  aSheet.add("boulder", rockTile(true), false);
  aSheet.add("stump", stumpTile(), false);
  aSheet.add("log", logTile(), false);
  aSheet.add("flowers", flowersTile(121), true);
  aSheet.add("flowers2", flowersTile(122), true);
  aSheet.add("tallgrass", tallGrassTile(131), true);
  aSheet.add("lily", lilyTile(), false);
  aSheet.add("reeds", reedsTile(), false);
  aSheet.add("crystal", crystalTile(), false);
  aSheet.add("stalagmite", stalagmiteTile(), false);
  for (let bits = 0; bits < 16; bits++) {
    // No gap is passed, so absent sides vanish from the name: bits 0 gives "fence" and bits 5
    // "fencelu".
    const sides = sideNames(bits);
    aSheet.add(`fence${sides}`, fenceTile(sides), false);
  }
}
