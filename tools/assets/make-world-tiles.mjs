// Shared by make-world.mjs: draws every 16-pixel tile of the demo world by hand, pixel by
// pixel, and packs them into the tilesets. Seeded, so every run draws the same pictures.
import { mix, Pix, rgb } from "./make-world-pixels.mjs";
import { talkTiles } from "./make-world-talk.mjs";
import { mulberry32 } from "./random.mjs";

const S = 16;
const T = [0, 0, 0, 0];

// One colour table for the whole world keeps the tilesets coherent.
const C = {
  ink: rgb("#24170f"),
  shadow: rgb("#000000", 0.22),
  grass: [rgb("#7cc24a"), rgb("#6cb23f"), rgb("#5c9f37"), rgb("#4a8a2f"), rgb("#9ad35e")],
  dirt: [rgb("#dcbb7e"), rgb("#cfab6b"), rgb("#bd975a"), rgb("#a5804a"), rgb("#e9cd96")],
  sand: [rgb("#f3e2a6"), rgb("#ead493"), rgb("#dcc17c"), rgb("#fff1c4")],
  water: [rgb("#4b9fe0"), rgb("#3f8fd4"), rgb("#3479bf"), rgb("#8fd0f7"), rgb("#d6f0ff")],
  leaf: [rgb("#2b6a2c"), rgb("#3a8434"), rgb("#4e9d3c"), rgb("#72bf4c"), rgb("#1c4a22")],
  trunk: [rgb("#7a4e2d"), rgb("#5b3820")],
  stone: [rgb("#a7adb4"), rgb("#8c939b"), rgb("#6f767f"), rgb("#c9ced3"), rgb("#545a62")],
  wood: [rgb("#b5794a"), rgb("#9b643b"), rgb("#7d4e2d"), rgb("#cf935f"), rgb("#5e3a21")],
  plaster: [rgb("#f2e6c9"), rgb("#e2d2ad"), rgb("#cdb98f")],
  roof: [rgb("#d45a40"), rgb("#b8452f"), rgb("#8f3324"), rgb("#ec8364")],
  roofb: [rgb("#4f79c7"), rgb("#3d62a8"), rgb("#2d4a82"), rgb("#7aa2e6")],
  cave: [rgb("#8a7462"), rgb("#7c6756"), rgb("#5e4c40"), rgb("#9c8672"), rgb("#2a221e")],
  white: rgb("#ffffff"),
  gold: [rgb("#ffd34a"), rgb("#e8a92c"), rgb("#b87a1c"), rgb("#fff3a8")],
};

class Sheet {
  constructor(aName) {
    this.name = aName;
    this.list = [];
  }

  add(aName, aPix, aWalkable) {
    this.list.push({ name: aName, pix: aPix, walkable: aWalkable });
  }

  /** Packs the tiles 16 to a row; returns the sheet picture and the catalogue entries. */
  pack(aTiles) {
    const rows = Math.ceil(this.list.length / 16);
    const out = new Pix(256, rows * S);
    this.list.forEach((t, i) => {
      const x = (i % 16) * S;
      const y = Math.floor(i / 16) * S;
      out.blit(t.pix, x, y);
      if (aTiles[t.name]) throw new Error(`tile ${t.name} drawn twice`);
      aTiles[t.name] = { tileset: this.name, x, y, walkable: t.walkable };
    });
    return out;
  }
}

const tile = () => new Pix(S, S);

/** A tile filled with a speckled texture from a colour list (first colour the most common). */
function speckle(aColours, aSeed, aWeights) {
  const t = tile();
  const rnd = mulberry32(aSeed);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const r = rnd();
      let acc = 0;
      let c = aColours[0];
      for (let k = 0; k < aWeights.length; k++) {
        acc += aWeights[k];
        if (r < acc) {
          c = aColours[k];
          break;
        }
      }
      t.set(x, y, c);
    }
  }
  return t;
}

function grassTile(aSeed, aTufts) {
  const t = speckle(C.grass, aSeed, [0.62, 0.26, 0.08, 0.0, 0.04]);
  const rnd = mulberry32(aSeed + 99);
  for (let k = 0; k < aTufts; k++) {
    const x = 1 + Math.floor(rnd() * 13);
    const y = 2 + Math.floor(rnd() * 12);
    t.set(x, y, C.grass[3]);
    t.set(x + 2, y, C.grass[3]);
    t.set(x + 1, y - 1, C.grass[3]);
    t.set(x + 1, y - 2, C.grass[4]);
  }
  return t;
}

const dirtTile = (aSeed) => {
  const t = speckle(C.dirt, aSeed, [0.55, 0.3, 0.08, 0.02, 0.05]);
  const rnd = mulberry32(aSeed + 5);
  for (let k = 0; k < 3; k++) {
    const x = Math.floor(rnd() * 15);
    const y = Math.floor(rnd() * 15);
    t.set(x, y, C.dirt[3]);
    t.set(x + 1, y, C.dirt[2]);
    t.set(x, y + 1, C.dirt[4]);
  }
  return t;
};

const sandTile = (aSeed) => speckle(C.sand, aSeed, [0.6, 0.28, 0.07, 0.05]);

function waterTile(aSeed) {
  const t = speckle(C.water, aSeed, [0.7, 0.25, 0.05]);
  const rnd = mulberry32(aSeed + 7);
  for (let k = 0; k < 4; k++) {
    const x = Math.floor(rnd() * 12);
    const y = 1 + Math.floor(rnd() * 14);
    const n = 2 + Math.floor(rnd() * 3);
    for (let i = 0; i < n; i++) t.set((x + i) % S, y, C.water[3]);
    t.set((x + 1) % S, y - 1, C.water[4]);
  }
  return t;
}

// The irregular depth of a lip along one side: 3 at both ends so neighbouring cells meet.
const LIP = [3, 3, 4, 4, 5, 4, 4, 3, 3, 4, 5, 5, 4, 4, 3, 3];

/**
 * A lip of a higher ground lying over a lower one: the texture of the higher ground along
 * one side of the cell ("u", "d", "l", "r") or a rounded corner ("ul", ...), with a line
 * under its edge.
 */
function lipTile(aTexture, aSide, aLine) {
  const t = tile();
  const inLip = (x, y) => {
    switch (aSide) {
      case "u":
        return y < LIP[x];
      case "d":
        return S - 1 - y < LIP[x];
      case "l":
        return x < LIP[y];
      case "r":
        return S - 1 - x < LIP[y];
      default: {
        const cx = aSide.includes("l") ? 0 : S;
        const cy = aSide.includes("u") ? 0 : S;
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        return dx * dx + dy * dy < 3.6 * 3.6;
      }
    }
  };
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      if (inLip(x, y)) t.set(x, y, aTexture.get(x, y));
    }
  }
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      if (inLip(x, y)) continue;
      const near =
        (x > 0 && inLip(x - 1, y)) ||
        (x < S - 1 && inLip(x + 1, y)) ||
        (y > 0 && inLip(x, y - 1)) ||
        (y < S - 1 && inLip(x, y + 1));
      if (near) t.put(x, y, aLine);
    }
  }
  return t;
}

// Shading of a round canopy: light from the upper left, darker below, leafy noise.
function canopy(t, cx, cy, r, aSeed, aColours = C.leaf) {
  const rnd = mulberry32(aSeed);
  const noise = Array.from({ length: 64 * 64 }, () => rnd());
  t.ellipse(cx, cy, r, r * 0.95, (x, y, dx, dy) => {
    const light = -dx * 0.55 - dy * 0.8 + (noise[(y & 63) * 64 + (x & 63)] - 0.5) * 0.7;
    const blob = Math.sin(x * 1.7 + y * 0.9) * 0.25 + Math.sin(y * 2.1 - x * 0.7) * 0.25;
    const v = light + blob;
    if (v > 0.75) return aColours[3];
    if (v > 0.15) return aColours[2];
    if (v > -0.45) return aColours[1];
    return aColours[0];
  });
}

function treeTile(aSeed, aColours = C.leaf) {
  const t = tile();
  t.ellipse(8, 14, 6, 2, C.shadow);
  const top = tile();
  top.rect(7, 10, 2, 5, C.trunk[0]);
  top.set(8, 10, C.trunk[1]);
  top.set(8, 12, C.trunk[1]);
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
  const tiers = [
    [1, 5, 2.5],
    [4, 9, 4.5],
    [7, 12, 6.2],
  ];
  for (const [y0, y1, half] of tiers) {
    for (let y = y0; y <= y1; y++) {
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
  for (const [x, y] of spots) {
    const c = FLOWER[Math.floor(rnd() * FLOWER.length)];
    t.set(x, y + 1, C.grass[3]);
    t.set(x - 1, y, c);
    t.set(x + 1, y, c);
    t.set(x, y - 1, c);
    t.set(x, y, rgb("#ffd23a"));
    if (c === FLOWER[1]) t.set(x, y, rgb("#e07b1a"));
  }
  return t;
}

function tallGrassTile(aSeed) {
  const t = tile();
  const rnd = mulberry32(aSeed);
  for (let k = 0; k < 9; k++) {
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
  if (aSides.includes("l")) {
    p.rect(0, 6, 8, 2, light);
    p.rect(0, 10, 8, 2, mid);
  }
  if (aSides.includes("r")) {
    p.rect(8, 6, 8, 2, light);
    p.rect(8, 10, 8, 2, mid);
  }
  if (aSides.includes("u")) p.rect(7, 0, 2, 8, light);
  if (aSides.includes("d")) p.rect(7, 8, 2, 8, light);
  if (aSides.includes("u") || aSides.includes("d")) {
    p.rect(
      7,
      aSides.includes("u") ? 0 : 8,
      1,
      aSides.includes("u") && aSides.includes("d") ? 16 : 8,
      light,
    );
    p.rect(
      8,
      aSides.includes("u") ? 0 : 8,
      1,
      aSides.includes("u") && aSides.includes("d") ? 16 : 8,
      mid,
    );
  }
  // The post.
  p.rect(6, 4, 4, 10, mid);
  p.rect(6, 4, 2, 10, light);
  p.rect(6, 4, 4, 1, rgb("#e0b888"));
  p.outline(dark);
  t.ellipse(8, 14, 3, 1.3, C.shadow);
  t.blit(p, 0, 0);
  return t;
}

/**
 * Rock mass seen from above with a face where the ground below is open: aOpen lists the
 * sides that border walkable ground. aTop colours the top (base, dark, light), aFace the
 * face (light, mid, dark, darkest). Used for cliffs outside and for cave walls.
 */
function rockMass(aOpen, aTop, aFace, aSeed, aTufts, aHigh = false) {
  const t = speckle(aTop, aSeed, [0.8, 0.14, 0.06]);
  const rnd = mulberry32(aSeed + 3);
  // Loose stones lying on the top, lit from the upper left.
  for (let k = 0; k < 3; k++) {
    const cx = 2 + Math.floor(rnd() * 12);
    const cy = 2 + Math.floor(rnd() * 10);
    const r = 1.2 + rnd() * 1.3;
    t.ellipse(cx, cy, r + 0.6, r, (x, y) => (x + y < cx + cy - 0.5 ? aTop[2] : aTop[0]));
    t.put(cx + Math.round(r), cy + Math.round(r), aTop[1]);
    t.put(cx + Math.round(r) - 1, cy + Math.round(r), aTop[1]);
  }
  if (aTufts) {
    for (let k = 0; k < 2; k++) {
      const x = 1 + Math.floor(rnd() * 13);
      const y = 2 + Math.floor(rnd() * 10);
      t.set(x, y, C.grass[2]);
      t.set(x + 1, y - 1, C.grass[1]);
      t.set(x + 2, y, C.grass[2]);
    }
  }
  const open = (s) => aOpen.includes(s);
  if (open("u")) {
    for (let x = 0; x < S; x++) {
      t.set(x, 0, aTop[2]);
      t.set(x, 1, mix(aTop[2], aTop[0], 0.5));
    }
  }
  if (open("l")) for (let y = 0; y < S; y++) t.set(0, y, aTop[1]);
  if (open("r")) for (let y = 0; y < S; y++) t.set(S - 1, y, aTop[1]);
  // The face: layered rock, darker towards its foot, with a lit brim along its top. A face
  // two cells high starts in the cell above the foot (aHigh) and fills the foot cell.
  const face = (from, to, phase) => {
    const fr = mulberry32(aSeed * 13 + phase);
    for (let y = from; y < to; y++) {
      for (let x = 0; x < S; x++) {
        // Strata that wave a little, so the face reads as rock and not as masonry.
        const yy = y + phase + Math.round(Math.sin(x / 2.3 + phase) * 0.8);
        const band = yy % 5 === 0;
        const depth = (y + phase - 9) / 24;
        let c = depth < 0.35 ? aFace[0] : aFace[1];
        if (fr() < 0.12) c = depth < 0.35 ? aFace[1] : aFace[0];
        if (band) c = aFace[2];
        if (!band && (yy % 5 === 1 || yy % 5 === 4) && fr() < 0.1) c = aFace[2];
        t.set(x, y, c);
      }
    }
  };
  const brim = (y) => {
    t.rect(0, y - 1, S, 1, aTop[1]);
    t.rect(0, y, S, 1, aTop[2]);
  };
  if (aHigh) {
    face(9, S, 0);
    brim(9);
  } else if (open("d") && open("u")) {
    face(5, S, 4);
    brim(5);
  } else if (open("d")) {
    face(0, S, 16);
  }
  if (open("d")) t.rect(0, S - 1, S, 1, aFace[3]);
  if (open("d") || aHigh) {
    const from = aHigh ? 9 : open("u") ? 5 : 0;
    if (open("l")) for (let y = from; y < S; y++) t.set(0, y, aFace[3]);
    if (open("r")) for (let y = from; y < S; y++) t.set(S - 1, y, aFace[3]);
  }
  return t;
}

function roofTile(aCol, aPart) {
  const t = tile();
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const row = Math.floor(y / 4);
      const off = row % 2 ? 4 : 0;
      let c = y % 4 === 3 ? aCol[1] : aCol[0];
      if ((x + off) % 8 === 0 && y % 4 !== 3) c = aCol[1];
      if (y % 4 === 0) c = mix(aCol[0], aCol[3], 0.5);
      t.set(x, y, c);
    }
  }
  if (aPart.includes("u")) {
    t.rect(0, 0, S, 3, aCol[2]);
    t.rect(0, 1, S, 1, aCol[1]);
    for (let x = 1; x < S; x += 4) t.set(x, 1, aCol[3]);
  }
  if (aPart.includes("d")) {
    t.rect(0, 13, S, 3, aCol[2]);
    t.rect(0, 13, S, 1, aCol[1]);
  }
  if (aPart.includes("l")) {
    t.rect(0, 0, 2, S, aCol[2]);
    t.rect(2, 0, 1, S, aCol[1]);
  }
  if (aPart.includes("r")) {
    t.rect(S - 2, 0, 2, S, aCol[2]);
    t.rect(S - 3, 0, 1, S, aCol[1]);
  }
  return t;
}

/** Plaster wall: the upper row lies in the roof's shadow, the lower stands on stone. */
function plasterTile(aPart, aUpper) {
  const t = speckle(C.plaster, aPart.length * 17 + (aUpper ? 4 : 9), [0.8, 0.17, 0.03]);
  const top = aUpper ? 0 : 0;
  const foot = aUpper ? S : 13;
  if (aUpper) {
    t.rect(0, 0, S, 2, mix(C.plaster[2], C.ink, 0.3));
    t.rect(0, 2, S, 1, C.plaster[2]);
  } else {
    t.rect(0, 13, S, 3, C.stone[1]);
    t.rect(0, 13, S, 1, C.stone[3]);
    for (let x = 3; x < S; x += 6) t.set(x, 14, C.stone[2]);
  }
  if (aPart.includes("l")) {
    t.rect(0, top, 2, foot - top, C.wood[2]);
    t.rect(2, top, 1, foot - top, C.wood[1]);
  }
  if (aPart.includes("r")) {
    t.rect(S - 2, top, 2, foot - top, C.wood[2]);
    t.rect(S - 3, top, 1, foot - top, C.wood[1]);
  }
  return t;
}

function windowTile() {
  const t = plasterTile("", true);
  t.rect(3, 3, 10, 8, C.wood[2]);
  t.rect(4, 4, 8, 6, rgb("#9fd8f2"));
  t.rect(4, 4, 3, 2, rgb("#e8f8ff"));
  t.rect(7, 4, 1, 6, C.wood[1]);
  t.rect(4, 7, 8, 1, C.wood[1]);
  t.rect(2, 11, 12, 1, C.wood[1]);
  // A flower box under the window.
  t.rect(3, 11, 10, 2, C.wood[0]);
  for (const x of [4, 7, 10]) {
    t.set(x, 10, rgb("#ff6f91"));
    t.set(x + 1, 10, rgb("#ffd23a"));
  }
  return t;
}

function doorTile(aDark) {
  const t = plasterTile("");
  const wood = aDark ? C.wood.map((c) => mix(c, C.ink, 0.25)) : C.wood;
  t.rect(3, 2, 10, 14, C.stone[2]);
  t.rect(4, 3, 8, 13, wood[1]);
  t.rect(5, 2, 6, 1, C.stone[2]);
  for (let x = 5; x < 11; x += 2) t.rect(x, 4, 1, 12, wood[0]);
  t.rect(4, 3, 8, 1, wood[2]);
  t.rect(10, 9, 1, 2, C.gold[0]);
  t.rect(3, 15, 10, 1, C.stone[4]);
  return t;
}

function chimneyTile() {
  const t = tile();
  t.rect(5, 1, 6, 11, rgb("#9b4b3a"));
  t.rect(5, 1, 6, 2, rgb("#6a3026"));
  t.rect(5, 5, 6, 1, rgb("#7a3a2c"));
  t.rect(5, 9, 6, 1, rgb("#7a3a2c"));
  t.rect(6, 2, 4, 1, C.ink);
  t.outline(rgb("#4a2018"));
  t.rect(4, 12, 8, 1, rgb("#000000", 0.25));
  return t;
}

function wellTile() {
  const t = tile();
  t.ellipse(8, 13, 7, 2.2, C.shadow);
  const p = tile();
  p.ellipse(8, 9, 6.5, 5.5, C.stone[1]);
  p.ellipse(8, 8.5, 6, 4.6, C.stone[0]);
  p.ellipse(8, 8.3, 4, 3, C.water[2]);
  p.ellipse(7.5, 7.8, 2, 1.2, C.water[0]);
  p.set(6, 7, C.water[3]);
  for (const x of [3, 8, 12]) p.set(x, 12, C.stone[2]);
  p.outline(C.stone[4]);
  t.blit(p, 0, 0);
  return t;
}

function lampTile() {
  const t = tile();
  t.ellipse(8, 14.5, 3, 1, C.shadow);
  t.ellipse(8, 4, 6, 5, rgb("#fff1a0", 0.18));
  const p = tile();
  p.rect(7, 6, 2, 9, rgb("#3a3a44"));
  p.rect(6, 14, 4, 1, rgb("#3a3a44"));
  p.rect(5, 1, 6, 1, rgb("#3a3a44"));
  p.rect(6, 2, 4, 4, rgb("#ffe680"));
  p.rect(6, 2, 2, 2, rgb("#fffbe0"));
  p.rect(5, 6, 6, 1, rgb("#3a3a44"));
  p.outline(rgb("#1a1a20"));
  t.blit(p, 0, 0);
  return t;
}

function campfireTile() {
  const t = tile();
  t.ellipse(8, 10, 7, 5, rgb("#ffb040", 0.15));
  const p = tile();
  for (let a = 0; a < 8; a++) {
    const x = Math.round(8 + Math.cos((a / 8) * Math.PI * 2) * 5);
    const y = Math.round(11 + Math.sin((a / 8) * Math.PI * 2) * 3);
    p.rect(x - 1, y - 1, 2, 2, a % 2 ? C.stone[1] : C.stone[0]);
  }
  p.rect(4, 11, 8, 2, C.wood[2]);
  p.rect(5, 10, 6, 1, C.wood[1]);
  p.ellipse(8, 8, 3, 4, rgb("#ff7a1a"));
  p.ellipse(8, 9, 2, 2.5, rgb("#ffd23a"));
  p.set(8, 3, rgb("#ff7a1a"));
  p.set(6, 5, rgb("#ffb040"));
  p.outline(C.ink);
  t.blit(p, 0, 0);
  return t;
}

function tentTile() {
  const t = tile();
  t.ellipse(8, 14, 7.5, 1.6, C.shadow);
  const p = tile();
  for (let y = 2; y <= 14; y++) {
    const w = ((y - 2) / 12) * 7.5;
    for (let x = Math.floor(8 - w); x < Math.ceil(8 + w); x++) {
      p.set(x, y, x < 8 ? rgb("#5aa0a8") : rgb("#3f7f88"));
    }
  }
  for (let y = 8; y <= 14; y++) {
    const w = ((y - 8) / 6) * 2.5;
    for (let x = Math.floor(8 - w); x < Math.ceil(8 + w); x++) p.set(x, y, rgb("#1e2a2c"));
  }
  p.rect(7, 1, 2, 2, C.wood[2]);
  p.outline(rgb("#1e3a40"));
  t.blit(p, 0, 0);
  return t;
}

function signTile() {
  const t = tile();
  t.ellipse(8, 14.5, 4, 1.2, C.shadow);
  const p = tile();
  p.rect(7, 8, 2, 7, C.wood[1]);
  p.rect(2, 2, 12, 7, C.wood[0]);
  p.rect(2, 2, 12, 1, C.wood[3]);
  p.rect(4, 4, 8, 1, C.wood[2]);
  p.rect(4, 6, 6, 1, C.wood[2]);
  p.outline(C.wood[4]);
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

/** Planks across the way over water, with a rail on the sides aRails names ("a" first, "b" second). */
function bridgeTile(aVertical, aRails = "ab") {
  const t = waterTile(71);
  const plank = (i) => (i % 3 === 0 ? C.wood[1] : i % 3 === 1 ? C.wood[0] : C.wood[3]);
  const from = aRails.includes("a") ? 1 : 0;
  const to = aRails.includes("b") ? S - 1 : S;
  for (let i = 0; i < S; i++) {
    for (let j = from; j < to; j++) {
      const c = i % 4 === 3 ? C.wood[2] : plank(Math.floor(i / 4));
      if (aVertical) t.set(j, i, c);
      else t.set(i, j, c);
    }
  }
  const rail = (j, c) => {
    for (let i = 0; i < S; i++) {
      if (aVertical) t.set(j, i, c);
      else t.set(i, j, c);
    }
  };
  if (aRails.includes("a")) {
    rail(0, C.wood[4]);
    rail(1, C.wood[2]);
  }
  if (aRails.includes("b")) {
    rail(S - 1, C.wood[4]);
    rail(S - 2, C.wood[2]);
  }
  return t;
}

function lilyTile() {
  const t = tile();
  t.ellipse(6, 7, 4, 3, C.leaf[2]);
  t.rect(6, 5, 3, 2, T);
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
    t.rect(x, 15 - h - 1, 1, 3, rgb("#7a4e2d"));
  }
  return t;
}

function cropsTile() {
  const t = dirtTile(401);
  for (let y = 2; y < S; y += 5) {
    t.rect(0, y + 2, S, 1, C.dirt[3]);
    for (let x = 1; x < S; x += 3) {
      t.set(x, y, C.leaf[2]);
      t.set(x + 1, y, C.leaf[3]);
      t.set(x, y + 1, C.leaf[1]);
      t.set(x + 1, y - 1, C.leaf[3]);
    }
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
    const w = ((y - 3) / 11) * 4.5 + 0.5;
    for (let x = Math.floor(8 - w); x < Math.ceil(8 + w); x++) {
      p.set(x, y, x < 8 ? C.cave[3] : C.cave[2]);
    }
  }
  p.outline(C.cave[4]);
  t.blit(p, 0, 0);
  return t;
}

function caveEntranceTile() {
  const t = rockMass(
    "d",
    [C.stone[0], C.stone[1], C.stone[3]],
    [C.stone[1], C.stone[2], C.stone[4], rgb("#3a3e44")],
    901,
    true,
  );
  t.ellipse(8, 13, 6, 9, rgb("#1a1410"));
  t.rect(2, 13, 12, 3, rgb("#1a1410"));
  t.ellipse(8, 14, 4, 5, rgb("#000000"));
  for (let y = 5; y < S; y++) {
    t.set(1, y, C.stone[4]);
    t.set(14, y, C.stone[4]);
  }
  return t;
}

function ladderTile() {
  const t = speckle([C.cave[0], C.cave[1], C.cave[3]], 933, [0.6, 0.3, 0.1]);
  // Daylight falling down the shaft, and the ladder up into it.
  t.ellipse(8, 8, 8, 8, rgb("#fff4c0", 0.3));
  t.ellipse(8, 7, 5.5, 5.5, rgb("#fffbe0", 0.35));
  const p = tile();
  p.rect(4, 0, 2, S, C.wood[1]);
  p.rect(10, 0, 2, S, C.wood[2]);
  for (let y = 1; y < S; y += 4) p.rect(4, y, 8, 2, C.wood[0]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

// ---- Inside the houses ----

function floorTile() {
  const t = tile();
  for (let y = 0; y < S; y++) {
    const board = Math.floor(y / 4);
    for (let x = 0; x < S; x++) {
      let c = board % 2 ? C.wood[0] : mix(C.wood[0], C.wood[3], 0.35);
      if (y % 4 === 3) c = C.wood[2];
      const joint = board % 2 ? 11 : 4;
      if (x === joint && y % 4 !== 3) c = C.wood[2];
      if ((x * 5 + y * 11) % 17 === 0 && y % 4 !== 3) c = C.wood[1];
      t.set(x, y, c);
    }
  }
  return t;
}

function stoneFloorTile() {
  const t = tile();
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const odd = (Math.floor(x / 8) + Math.floor(y / 8)) % 2;
      let c = odd ? C.stone[0] : mix(C.stone[0], C.stone[3], 0.45);
      if (x % 8 === 7 || y % 8 === 7) c = C.stone[1];
      t.set(x, y, c);
    }
  }
  return t;
}

function innerWallTile() {
  const t = tile();
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      t.set(x, y, x % 4 === 0 ? rgb("#d9c08e") : rgb("#ead5a6"));
    }
  }
  for (let x = 2; x < S; x += 4) t.set(x, 5, rgb("#c9a46a"));
  t.rect(0, 0, S, 2, rgb("#8a5a34"));
  t.rect(0, 12, S, 4, C.wood[1]);
  t.rect(0, 12, S, 1, C.wood[3]);
  t.rect(0, 15, S, 1, C.wood[4]);
  return t;
}

function wallTopTile() {
  const t = tile();
  t.rect(0, 0, S, S, rgb("#5e3a21"));
  for (let y = 0; y < S; y += 4) t.rect(0, y, S, 1, rgb("#6f4628"));
  return t;
}

const onWall = (fn) => {
  const t = innerWallTile();
  fn(t);
  return t;
};

function bookshelfTile() {
  return onWall((t) => {
    t.rect(1, 1, 14, 15, C.wood[2]);
    t.rect(2, 2, 12, 13, C.wood[4]);
    const books = [rgb("#c0392b"), rgb("#2e86de"), rgb("#27ae60"), rgb("#f1c40f"), rgb("#8e44ad")];
    for (const y0 of [2, 9]) {
      for (let x = 2; x < 14; x++) {
        const c = books[(x * 3 + y0) % books.length];
        const h = 5 + ((x + y0) % 2);
        t.rect(x, y0 + 6 - h, 1, h, c);
      }
      t.rect(2, y0 + 6, 12, 1, C.wood[1]);
    }
  });
}

function fireplaceTile() {
  return onWall((t) => {
    t.rect(1, 2, 14, 14, C.stone[1]);
    t.rect(1, 2, 14, 2, C.stone[3]);
    for (let y = 5; y < 16; y += 3)
      for (let x = 1 + (y % 2) * 3; x < 15; x += 6) t.set(x, y, C.stone[2]);
    t.rect(4, 7, 8, 9, rgb("#1a1410"));
    t.ellipse(8, 13.5, 3, 3, rgb("#ff7a1a"));
    t.ellipse(8, 14, 1.8, 2, rgb("#ffd23a"));
    t.rect(4, 15, 8, 1, C.wood[2]);
  });
}

function innerWindowTile() {
  return onWall((t) => {
    t.rect(3, 2, 10, 9, C.wood[2]);
    t.rect(4, 3, 8, 7, rgb("#9fd8f2"));
    t.rect(4, 3, 3, 2, rgb("#e8f8ff"));
    t.rect(7, 3, 1, 7, C.wood[1]);
    t.rect(4, 6, 8, 1, C.wood[1]);
    t.rect(2, 2, 1, 9, rgb("#c0504a"));
    t.rect(13, 2, 1, 9, rgb("#c0504a"));
  });
}

function paintingTile() {
  return onWall((t) => {
    t.rect(3, 2, 10, 8, C.gold[1]);
    t.rect(4, 3, 8, 6, rgb("#8fd0f7"));
    t.rect(4, 6, 8, 3, C.grass[1]);
    t.ellipse(9, 6, 2.5, 2.5, C.stone[0]);
    t.set(6, 4, C.gold[0]);
  });
}

function bedTile(aBottom) {
  const t = tile();
  const blanket = rgb("#4f86d9");
  const fold = rgb("#7aa8ee");
  if (!aBottom) {
    t.rect(1, 0, 14, 16, C.wood[2]);
    t.rect(1, 0, 14, 4, C.wood[1]);
    t.rect(1, 0, 14, 1, C.wood[3]);
    t.rect(2, 4, 12, 12, C.white);
    t.ellipse(8, 8.5, 5, 3, rgb("#f4f0ff"));
    t.rect(4, 7, 8, 1, rgb("#d8d4ea"));
    t.rect(2, 12, 12, 4, blanket);
    t.rect(2, 12, 12, 1, fold);
  } else {
    t.rect(1, 0, 14, 14, C.wood[2]);
    t.rect(2, 0, 12, 12, blanket);
    for (let x = 3; x < 14; x += 4) t.rect(x, 0, 1, 12, rgb("#4378c8"));
    t.rect(2, 11, 12, 1, rgb("#3b69b0"));
    t.rect(1, 12, 14, 3, C.wood[1]);
    t.rect(1, 12, 14, 1, C.wood[3]);
    t.rect(1, 15, 14, 1, rgb("#000000", 0.25));
  }
  return t;
}

function tableTile() {
  const t = tile();
  t.ellipse(8, 13, 7, 2.5, C.shadow);
  const p = tile();
  p.ellipse(8, 8, 7, 5.5, C.wood[0]);
  p.ellipse(8, 7.5, 6, 4.4, mix(C.wood[0], C.wood[3], 0.5));
  p.rect(3, 12, 2, 3, C.wood[2]);
  p.rect(11, 12, 2, 3, C.wood[2]);
  p.ellipse(6, 7, 1.5, 1, C.white);
  p.set(10, 6, rgb("#e0314a"));
  p.set(10, 7, rgb("#e0314a"));
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function chairTile() {
  const t = tile();
  t.ellipse(8, 14, 4, 1.3, C.shadow);
  const p = tile();
  p.rect(4, 2, 8, 6, C.wood[1]);
  p.rect(5, 3, 6, 1, C.wood[3]);
  p.rect(4, 8, 8, 3, C.wood[0]);
  p.rect(4, 11, 1, 3, C.wood[2]);
  p.rect(11, 11, 1, 3, C.wood[2]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function plantTile() {
  const t = tile();
  t.ellipse(8, 14.5, 4, 1.2, C.shadow);
  const p = tile();
  p.rect(5, 10, 6, 5, rgb("#c8643c"));
  p.rect(5, 10, 6, 1, rgb("#e08a5a"));
  canopy(p, 8, 6, 4.5, 777);
  p.outline(C.ink);
  t.blit(p, 0, 0);
  return t;
}

function chestTile() {
  const t = tile();
  t.ellipse(8, 14, 7, 1.5, C.shadow);
  const p = tile();
  p.rect(2, 5, 12, 9, C.wood[1]);
  p.rect(2, 5, 12, 3, C.wood[0]);
  p.rect(2, 8, 12, 1, C.gold[1]);
  p.rect(4, 5, 1, 9, C.gold[1]);
  p.rect(11, 5, 1, 9, C.gold[1]);
  p.rect(7, 8, 2, 3, C.gold[0]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function barrelTile() {
  const t = tile();
  t.ellipse(8, 14, 5, 1.5, C.shadow);
  const p = tile();
  p.ellipse(8, 8.5, 5, 6, (x) => (x < 7 ? C.wood[0] : x < 10 ? C.wood[1] : C.wood[2]));
  p.rect(3, 5, 10, 1, C.stone[2]);
  p.rect(3, 11, 10, 1, C.stone[2]);
  p.ellipse(8, 3.5, 3.5, 1.2, C.wood[3]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function crateTile() {
  const t = tile();
  t.ellipse(8, 14.5, 7, 1.2, C.shadow);
  const p = tile();
  p.rect(2, 3, 12, 11, C.wood[0]);
  p.rect(2, 3, 12, 2, C.wood[3]);
  p.rect(2, 12, 12, 2, C.wood[1]);
  for (let i = 0; i < 9; i++) p.set(3 + i, 4 + i, C.wood[1]);
  p.outline(C.wood[4]);
  t.blit(p, 0, 0);
  return t;
}

function rugTile(aPart) {
  const t = tile();
  const red = rgb("#b8423a");
  const border = rgb("#e6b34a");
  t.rect(0, 0, S, S, red);
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) if ((x + y) % 6 === 0) t.set(x, y, rgb("#cf5a4a"));
  const cut = (side) => aPart.includes(side);
  if (cut("u")) {
    t.rect(0, 0, S, 2, T);
    t.rect(0, 2, S, 2, border);
  }
  if (cut("d")) {
    t.rect(0, 14, S, 2, T);
    t.rect(0, 12, S, 2, border);
  }
  if (cut("l")) {
    t.rect(0, 0, 2, S, T);
    t.rect(2, cut("u") ? 2 : 0, 2, S - (cut("u") ? 2 : 0) - (cut("d") ? 2 : 0), border);
  }
  if (cut("r")) {
    t.rect(14, 0, 2, S, T);
    t.rect(12, cut("u") ? 2 : 0, 2, S - (cut("u") ? 2 : 0) - (cut("d") ? 2 : 0), border);
  }
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const c = t.get(x, y);
      if (!c[3]) t.set(x, y, T);
    }
  }
  return t;
}

/** The shop's counter, joined along a row: aPart "l", "r" or "" for its ends and middle. */
function counterTile(aPart) {
  const t = tile();
  t.rect(0, 3, S, 13, C.wood[1]);
  t.rect(0, 3, S, 5, C.wood[3]);
  t.rect(0, 7, S, 1, C.wood[2]);
  for (let x = 2; x < S; x += 5) t.rect(x, 9, 1, 6, C.wood[2]);
  t.rect(0, 15, S, 1, C.wood[4]);
  if (aPart.includes("l")) {
    t.rect(0, 3, 1, 13, C.wood[4]);
    t.rect(0, 0, 1, 3, T);
  }
  if (aPart.includes("r")) t.rect(S - 1, 3, 1, 13, C.wood[4]);
  return t;
}

function jarShelfTile() {
  return onWall((t) => {
    t.rect(1, 1, 14, 15, C.wood[2]);
    t.rect(2, 2, 12, 13, C.wood[4]);
    const jars = [rgb("#e0508f"), rgb("#3fa9d8"), rgb("#7bd16a"), rgb("#ffd34a")];
    for (const y0 of [2, 9]) {
      for (let k = 0; k < 4; k++) {
        const x = 2 + k * 3;
        t.rect(x, y0 + 2, 2, 4, jars[(k + y0) % 4]);
        t.rect(x, y0 + 1, 2, 1, rgb("#cfe8f5"));
        t.set(x, y0 + 3, C.white);
      }
      t.rect(2, y0 + 6, 12, 1, C.wood[1]);
    }
  });
}

function matTile() {
  const t = floorTile();
  t.rect(2, 5, 12, 9, rgb("#7a9a3a"));
  t.rect(3, 6, 10, 7, rgb("#94b84a"));
  t.rect(0, 15, S, 1, rgb("#fff4c0", 0.8));
  t.rect(0, 14, S, 1, rgb("#fff4c0", 0.4));
  return t;
}

function voidTile() {
  const t = tile();
  t.rect(0, 0, S, S, rgb("#140d09"));
  return t;
}

function caveFloorTile(aSeed) {
  const t = speckle([C.cave[0], C.cave[1], C.cave[3]], aSeed, [0.62, 0.3, 0.08]);
  const rnd = mulberry32(aSeed + 1);
  for (let k = 0; k < 3; k++) {
    const x = 1 + Math.floor(rnd() * 13);
    const y = 1 + Math.floor(rnd() * 13);
    t.set(x, y, C.cave[3]);
    t.set(x + 1, y, C.cave[2]);
  }
  return t;
}

// ---- Items lying on the ground ----

function item(aRows, aPalette, aOutline = C.ink) {
  const t = tile();
  t.ellipse(8, 13, 3.5, 1.1, rgb("#000000", 0.14));
  const p = tile();
  p.ascii(aRows, aPalette);
  p.outline(aOutline);
  t.blit(p, 0, 0);
  return t;
}

function gem(aLight, aMid, aDark) {
  return item(
    [
      "",
      "",
      "",
      "",
      "     wLLLm      ",
      "    wLLLmmm     ",
      "   LLLLmmmdd    ",
      "    LLmmmdd     ",
      "     Lmmdd      ",
      "      mdd       ",
      "       d        ",
    ],
    { w: C.white, L: aLight, m: aMid, d: aDark },
  ).shifted(0, 1);
}

function items(sheet) {
  const g = C.gold;
  sheet.add(
    "key",
    item(
      [
        "",
        "",
        "",
        "",
        "",
        "   yyy          ",
        "  yoooy         ",
        "  yo.oyyyyyyyy  ",
        "  yoooy  y y y  ",
        "   yyy          ",
      ],
      { y: g[0], o: g[1] },
      g[2],
    ),
    true,
  );
  sheet.add("gem", gem(rgb("#ff8a94"), rgb("#e0314a"), rgb("#98182c")), true);
  sheet.add("emerald", gem(rgb("#9cf5a8"), rgb("#2fbf5a"), rgb("#157a36")), true);
  sheet.add("sapphire", gem(rgb("#a8d8ff"), rgb("#3a7de0"), rgb("#1d4a9a")), true);
  sheet.add(
    "coin",
    item(
      [
        "",
        "",
        "",
        "",
        "",
        "      yyyy      ",
        "     ywoooy     ",
        "     yoyyoy     ",
        "     yoyyoy     ",
        "     yoooby     ",
        "      yyyy      ",
      ],
      { y: g[0], o: g[1], w: g[3], b: g[2] },
      g[2],
    ),
    true,
  );
  sheet.add(
    "apple",
    item(
      [
        "",
        "",
        "",
        "",
        "       gs       ",
        "      gs        ",
        "    rrrsrrr     ",
        "   rwrrrrrrd    ",
        "   rwrrrrrrd    ",
        "   rrrrrrrdd    ",
        "    rrrrrdd     ",
        "     rr dd      ",
      ],
      { r: rgb("#e0314a"), d: rgb("#a01c30"), w: rgb("#ffb0b8"), s: rgb("#6b3f1f"), g: C.leaf[3] },
    ),
    true,
  );
  sheet.add(
    "potion",
    item(
      [
        "",
        "",
        "      cc        ",
        "      kk        ",
        "      gg        ",
        "     gwgg       ",
        "    gppppg      ",
        "   gpwpppdg     ",
        "   gpppppdg     ",
        "   gppppddg     ",
        "    gdddddg     ",
        "     gggg       ",
      ],
      {
        c: rgb("#b87a4a"),
        k: rgb("#8a5a34"),
        g: rgb("#cfe8f5"),
        w: C.white,
        p: rgb("#e0508f"),
        d: rgb("#a8306a"),
      },
      rgb("#2a3a5a"),
    ).shifted(1, 0),
    true,
  );
  sheet.add(
    "mushroom",
    item(
      [
        "",
        "",
        "",
        "",
        "",
        "     rrrrrr     ",
        "    rwrrwrrr    ",
        "   rrrrrrrwrr   ",
        "   dddddddddd   ",
        "      ssss      ",
        "      ssss      ",
        "      ssSS      ",
      ],
      { r: rgb("#e04a3a"), w: C.white, d: rgb("#a8302a"), s: rgb("#f5e6c8"), S: rgb("#d8c4a0") },
    ),
    true,
  );
  sheet.add(
    "scroll",
    item(
      [
        "",
        "",
        "",
        "",
        "",
        "   bppppppppb   ",
        "   bpllllllpb   ",
        "   bppppppppb   ",
        "   bpllllpppb   ",
        "   bppppppppb   ",
        "   bbbbbbbbbb   ",
      ],
      { b: rgb("#c89a5a"), p: rgb("#f6ead0"), l: rgb("#9a8a70") },
      rgb("#6b4426"),
    ),
    true,
  );
  sheet.add(
    "shell",
    item(
      [
        "",
        "",
        "",
        "",
        "",
        "      pppp      ",
        "     pwpwpp     ",
        "    pwpwpwpp    ",
        "    ppwpwpdp    ",
        "     pppppd     ",
        "      dddd      ",
      ],
      { p: rgb("#ffc8b0"), w: rgb("#fff0e6"), d: rgb("#e09a80") },
      rgb("#8a4a3a"),
    ),
    true,
  );
}

// ---- Markers seen only in debug mode ----

function markers(sheet) {
  const drop = tile();
  const c = rgb("#3ad6ff", 0.85);
  for (let a = 0; a < 16; a++) {
    const ang = (a / 16) * Math.PI * 2;
    if (a % 2) continue;
    drop.put(8 + Math.cos(ang) * 6, 8 + Math.sin(ang) * 6, c);
  }
  drop.rect(7, 3, 2, 7, c);
  drop.rect(5, 8, 6, 1, c);
  drop.rect(6, 9, 4, 1, c);
  drop.rect(7, 10, 2, 1, c);
  sheet.add("drop", drop, true);
  const nowalk = tile();
  const red = rgb("#ff2a2a", 0.75);
  for (let i = 2; i < 14; i++) {
    nowalk.put(i, i, red);
    nowalk.put(i + 1, i, red);
    nowalk.put(15 - i, i, red);
    nowalk.put(14 - i, i, red);
  }
  nowalk.rect(0, 0, S, 1, red);
  nowalk.rect(0, 15, S, 1, red);
  nowalk.rect(0, 0, 1, S, red);
  nowalk.rect(15, 0, 1, S, red);
  sheet.add("nowalk", nowalk, false);
  const bar = rgb("#ff3b30", 0.8);
  for (let bits = 0; bits < 16; bits++) {
    const name = `nw_${bits & 1 ? "l" : "_"}${bits & 2 ? "r" : "_"}${bits & 4 ? "u" : "_"}${bits & 8 ? "d" : "_"}`;
    const t = tile();
    if (bits & 1) t.rect(0, 0, 2, S, bar);
    if (bits & 2) t.rect(14, 0, 2, S, bar);
    if (bits & 4) t.rect(bits & 1 ? 2 : 0, 0, S - (bits & 1 ? 2 : 0) - (bits & 2 ? 2 : 0), 2, bar);
    if (bits & 8) t.rect(bits & 1 ? 2 : 0, 14, S - (bits & 1 ? 2 : 0) - (bits & 2 ? 2 : 0), 2, bar);
    sheet.add(name, t, true);
  }
}

// ---- People and creatures ----

const HEAD_DOWN = [
  "",
  "     hhhhhh     ",
  "    hHHhhhhh    ",
  "    hhhhhhhh    ",
  "    hhhhhhhh    ",
  "    hsshhssh    ",
  "    ssessess    ",
  "    ssessess    ",
  "     sssrss     ",
];
const HEAD_UP = [
  "",
  "     hhhhhh     ",
  "    hhhhhhhh    ",
  "    hhhHHhhh    ",
  "    hhhhhhhh    ",
  "    hhhhhhhh    ",
  "    hhhhhhhh    ",
  "    Shhhhhhs    ",
  "     hhhhhh     ",
];
const HEAD_LEFT = [
  "",
  "     hhhhhh     ",
  "    hhhhhHHh    ",
  "    hhhhhhhh    ",
  "    hhhhhhhh    ",
  "    shhhhhhh    ",
  "    sssshhhh    ",
  "    sesssShh    ",
  "     ssssshh    ",
];

// Girls wear their hair long, with a bow.
const GIRL_DOWN = [
  "",
  "     hhhhhh     ",
  "    hHHhhhbb    ",
  "   hhhhhhhhbh   ",
  "   hhhhhhhhhh   ",
  "   hhsshhsshh   ",
  "   hssessessh   ",
  "   hssessessh   ",
  "   hhsssrsshh   ",
];
const GIRL_UP = [
  "",
  "     hhhhhh     ",
  "    hhhhhhbb    ",
  "   hhhHHhhhbh   ",
  "   hhhhhhhhhh   ",
  "   hhhhhhhhhh   ",
  "   hhhhhhhhhh   ",
  "   hhhhhhhhhh   ",
  "   hhhhhhhhhh   ",
];
const GIRL_LEFT = [
  "",
  "     hhhhhh     ",
  "    hhhhhHbb    ",
  "    hhhhhhhbh   ",
  "    hhhhhhhhh   ",
  "    shhhhhhhh   ",
  "    sssshhhhh   ",
  "    sesssShhh   ",
  "     ssssshhh   ",
];

// Body rows 9 to 14 for each facing and frame: 0 standing, 1 and 2 the walking frames.
const BOY_BODY = {
  down: [
    [
      "    cccccccc    ",
      "   scccccccCs   ",
      "    ccccccCC    ",
      "    pppppppp    ",
      "     pp  pp     ",
      "     bb  bb     ",
    ],
    [
      "    cccccccc    ",
      "   scccccccCs   ",
      "    ccccccCC    ",
      "    pppppppp    ",
      "     pp  bb     ",
      "     bb         ",
    ],
    [
      "    cccccccc    ",
      "   scccccccCs   ",
      "    ccccccCC    ",
      "    pppppppp    ",
      "     bb  pp     ",
      "         bb     ",
    ],
  ],
  up: [
    [
      "    CCcccccC    ",
      "   sCcccccccs   ",
      "    CCCCCCCC    ",
      "    pppppppp    ",
      "     pp  pp     ",
      "     bb  bb     ",
    ],
    [
      "    CCcccccC    ",
      "   sCcccccccs   ",
      "    CCCCCCCC    ",
      "    pppppppp    ",
      "     pp  bb     ",
      "     bb         ",
    ],
    [
      "    CCcccccC    ",
      "   sCcccccccs   ",
      "    CCCCCCCC    ",
      "    pppppppp    ",
      "     bb  pp     ",
      "         bb     ",
    ],
  ],
  left: [
    [
      "     cccccc     ",
      "     ccscCc     ",
      "     ccscCC     ",
      "     pppppp     ",
      "      pppp      ",
      "     bb bb      ",
    ],
    [
      "     cccccc     ",
      "    sccccCc     ",
      "     ccccCC     ",
      "     pppppp     ",
      "     pp  PP     ",
      "    bb   bb     ",
    ],
    [
      "     cccccc     ",
      "     ccccCcs    ",
      "     ccccCC     ",
      "     pppppp     ",
      "     PP  pp     ",
      "    bb   bb     ",
    ],
  ],
};
const GIRL_BODY = {
  down: [
    [
      "    cccccccc    ",
      "   sccccccccs   ",
      "    dddddddd    ",
      "   dddddddDDd   ",
      "     ss  ss     ",
      "     bb  bb     ",
    ],
    [
      "    cccccccc    ",
      "   sccccccccs   ",
      "    dddddddd    ",
      "   dddddddDDd   ",
      "     ss  bb     ",
      "     bb         ",
    ],
    [
      "    cccccccc    ",
      "   sccccccccs   ",
      "    dddddddd    ",
      "   dddddddDDd   ",
      "     bb  ss     ",
      "         bb     ",
    ],
  ],
  up: [
    [
      "    hhhhhhhh    ",
      "   shhhhhhhhs   ",
      "    DDdddddD    ",
      "   dDDDDDDDDd   ",
      "     ss  ss     ",
      "     bb  bb     ",
    ],
    [
      "    hhhhhhhh    ",
      "   shhhhhhhhs   ",
      "    DDdddddD    ",
      "   dDDDDDDDDd   ",
      "     ss  bb     ",
      "     bb         ",
    ],
    [
      "    hhhhhhhh    ",
      "   shhhhhhhhs   ",
      "    DDdddddD    ",
      "   dDDDDDDDDd   ",
      "     bb  ss     ",
      "         bb     ",
    ],
  ],
  left: [
    [
      "     cccchhh    ",
      "     ccscdhh    ",
      "     ddsdddD    ",
      "    ddddddDD    ",
      "      ss ss     ",
      "     bb bb      ",
    ],
    [
      "     cccchhh    ",
      "    scccddhh    ",
      "     ddddddD    ",
      "    ddddddDD    ",
      "     ss  ss     ",
      "    bb   bb     ",
    ],
    [
      "     cccchhh    ",
      "     cccdddhs   ",
      "     ddddddD    ",
      "    ddddddDD    ",
      "     ss  ss     ",
      "    bb   bb     ",
    ],
  ],
};

const PEOPLE = {
  boy: {
    heads: { down: HEAD_DOWN, up: HEAD_UP, left: HEAD_LEFT },
    body: BOY_BODY,
    pal: {
      h: rgb("#6b3d1e"),
      H: rgb("#a0622e"),
      s: rgb("#f6c9a2"),
      S: rgb("#dca07a"),
      e: rgb("#24170f"),
      r: rgb("#f6c9a2"),
      c: rgb("#3b74d4"),
      C: rgb("#2c59a8"),
      p: rgb("#3b4262"),
      P: rgb("#2a2e46"),
      b: rgb("#5a3a22"),
      k: rgb("#4f86d9"),
      K: rgb("#7aa8ee"),
    },
  },
  girl: {
    heads: { down: GIRL_DOWN, up: GIRL_UP, left: GIRL_LEFT },
    body: GIRL_BODY,
    pal: {
      h: rgb("#d2642a"),
      H: rgb("#f29a56"),
      s: rgb("#f6c9a2"),
      S: rgb("#dca07a"),
      e: rgb("#24170f"),
      r: rgb("#ef8a8a"),
      b: rgb("#3fa9d8"),
      c: rgb("#f7f1e3"),
      d: rgb("#d94c7c"),
      D: rgb("#ad3760"),
      k: rgb("#4f86d9"),
      K: rgb("#7aa8ee"),
    },
  },
};

function person(aHead, aBody, aPal, aBob) {
  const t = tile();
  t.ellipse(8, 14.6, 4.5, 1.5, C.shadow);
  const p = tile();
  const pal = { ...aPal };
  // The bow ("b" in the head rows) and shoes share a letter: shoes come from the body palette.
  p.ascii(aHead, { ...pal, b: aPal.bow ?? aPal.b });
  p.ascii(aBody, pal, 0, 9);
  p.outline(C.ink);
  t.blit(aBob ? p.shifted(0, -1) : p, 0, 0);
  return t;
}

function sleeper(aHead, aPal) {
  const t = tile();
  const p = tile();
  p.ascii(
    [
      aHead[1],
      aHead[2],
      aHead[3],
      aHead[4],
      aHead[5].replace(/e/g, "s"),
      aHead[6].replace(/e/g, "s").replace(/sess/g, "seek"),
      "",
      "   kkkkkkkkkk   ",
      "   KKKKKKKKKK   ",
      "   kkkkkkkkkk   ",
      "   kkkkkkkkkk   ",
      "   kkkkkkkkkk   ",
      "   kkkkkkkkkk   ",
      "   kkkkkkkkkk   ",
    ],
    { ...aPal, k: aPal.k, K: aPal.K, e: aPal.e },
    0,
    1,
  );
  // Closed eyes as short lines.
  p.rect(5, 6, 2, 1, aPal.e);
  p.rect(9, 6, 2, 1, aPal.e);
  p.rect(3, 7, 10, 1, aPal.K);
  p.outline(C.ink);
  t.blit(p, 0, 0);
  const z = rgb("#ffffff");
  t.rect(12, 0, 3, 1, z);
  t.set(13, 1, z);
  t.rect(12, 2, 3, 1, z);
  return t;
}

function deadPerson(aPal) {
  const t = tile();
  t.ellipse(8, 13, 7, 1.6, C.shadow);
  const p = tile();
  p.ascii(
    [
      "  hhhh          ",
      " hhhhhs  cccc   ",
      " hhhsxsscccccpb ",
      " hhhsssscccccpb ",
      " hhhhss  cccc   ",
      "  hhhh          ",
    ],
    { ...aPal, x: aPal.e, c: aPal.c ?? aPal.d, p: aPal.p ?? aPal.d },
    0,
    7,
  );
  p.outline(C.ink);
  t.blit(
    p.map((c) => mix(c, [150, 150, 170, c[3]], 0.35)),
    0,
    0,
  );
  return t;
}

// More villagers: the same figures in other colours. Their names begin with "boy" or "girl",
// so the shop and the editor leave them out like the two main bases.
const VARIANTS = {
  boy2: [
    "boy",
    { h: "#e8c050", H: "#f8e090", c: "#d8503a", C: "#a83a2a", p: "#6b4a2a", P: "#4a321c" },
  ],
  boy3: [
    "boy",
    { h: "#c8c8d0", H: "#eeeef4", c: "#4a8a4a", C: "#366a36", p: "#4a4a58", P: "#34343e" },
  ],
  girl2: ["girl", { h: "#2a2230", H: "#54465e", d: "#3fa860", D: "#2c7a44", b: "#f0c040" }],
  girl3: [
    "girl",
    { h: "#d0d0d8", H: "#f4f4fa", d: "#8a5ab0", D: "#684088", c: "#f0e0f0", b: "#8a5ab0" },
  ],
};
for (const [name, [from, colours]] of Object.entries(VARIANTS)) {
  const pal = { ...PEOPLE[from].pal };
  for (const [k, v] of Object.entries(colours)) pal[k] = rgb(v);
  PEOPLE[name] = { ...PEOPLE[from], pal };
}

function people(sheet) {
  for (const [base, def] of Object.entries(PEOPLE)) {
    const pal = def.pal;
    for (const dir of ["left", "right", "up", "down"]) {
      const src = dir === "right" ? "left" : dir;
      const frames = [0, 1, 2].map((f) => {
        const t = person(def.heads[src], def.body[src][f], pal, f !== 0);
        return dir === "right" ? t.mirrored() : t;
      });
      sheet.add(`${base}-${dir}`, frames[0], true);
      sheet.add(`${base}-${dir}-walk1`, frames[1], true);
      sheet.add(`${base}-${dir}-walk2`, frames[2], true);
    }
    sheet.add(`${base}-sleep`, sleeper(def.heads.down, pal), true);
    sheet.add(`${base}-dead`, deadPerson(pal), true);
  }
}

function creature(aRows, aPalette, aOutline, aShadow = true) {
  const t = tile();
  if (aShadow) t.ellipse(8, 14.5, 4.5, 1.3, C.shadow);
  const p = tile();
  p.ascii(aRows, aPalette);
  p.outline(aOutline);
  t.blit(p, 0, 0);
  return t;
}

function creatures(sheet) {
  sheet.add(
    "slime",
    creature(
      [
        "",
        "",
        "",
        "",
        "",
        "      gggg      ",
        "    ggwwgggg    ",
        "   ggwggggggg   ",
        "   gggggggggg   ",
        "  gggeggggeggg  ",
        "  gggeggggeggd  ",
        "  ggggggggggdd  ",
        "  dggggggggddd  ",
        "   dddddddddd   ",
      ],
      { g: rgb("#6ee06a"), w: rgb("#e8ffe0"), e: rgb("#1a3a1a"), d: rgb("#3fae4a") },
      rgb("#1d5a24"),
    ),
    true,
  );
  const bat = tile();
  bat.ellipse(8, 15, 3, 0.8, C.shadow);
  const b = tile();
  b.ascii(
    [
      "",
      "",
      "",
      " w            w ",
      " ww   o  o   ww ",
      " www  bbbb  www ",
      " wwwwwbbbbwwwww ",
      "  wwwbebbebwww  ",
      "  ww wbbbbw ww  ",
      "  w   bbbb   w  ",
      "       bb       ",
    ],
    { w: rgb("#6b4aa0"), b: rgb("#4a3470"), o: rgb("#4a3470"), e: rgb("#ff4a4a") },
  );
  b.outline(rgb("#1e1230"));
  bat.blit(b, 0, 0);
  sheet.add("bat", bat, true);
  sheet.add(
    "rat",
    creature(
      [
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "    ee          ",
        "   rrrrrr       ",
        "  rkrrrrrrrr    ",
        " nrrrrrrrrrrr   ",
        "  rrrrrrrrrrrtt ",
        "   ff  ff   ttt ",
      ],
      {
        r: rgb("#9a9098"),
        e: rgb("#f0a0b0"),
        k: rgb("#1a1418"),
        n: rgb("#f07890"),
        t: rgb("#e8a0a8"),
        f: rgb("#f0a0b0"),
      },
      rgb("#3a3038"),
    ),
    true,
  );
  sheet.add(
    "frog",
    creature(
      [
        "",
        "",
        "",
        "",
        "",
        "   ww      ww   ",
        "  wkkg    gkkw  ",
        "  gkkggggggkkg  ",
        "  gggggggggggg  ",
        "  gLgggggggggg  ",
        "   gLLLLLLLLgg  ",
        "  gggLLLLLLggg  ",
        " gg gggggggg gg ",
        " g            g ",
      ],
      { w: rgb("#c8f0a0"), k: rgb("#1a2a10"), g: rgb("#5cb83a"), L: rgb("#d8f0a0") },
      rgb("#1e4a14"),
    ),
    true,
  );
}

// ---- Effects laid over a character ----

function effects(sheet) {
  // hit: a burst that grows and fades.
  const hitSizes = [2, 4, 6, 7];
  hitSizes.forEach((r, i) => {
    const t = tile();
    const core = i < 2 ? C.white : rgb("#fff3a8", 1 - i * 0.2);
    const ray = rgb(i < 3 ? "#ffd23a" : "#ff8a3a", 1 - i * 0.18);
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2 + (i % 2) * 0.4;
      const len = k % 2 ? r * 0.6 : r;
      for (let s = i > 1 ? r * 0.4 : 0; s <= len; s += 0.5)
        t.put(8 + Math.cos(a) * s, 8 + Math.sin(a) * s, ray);
    }
    if (i < 3) t.ellipse(8, 8, Math.max(1, r * 0.35), Math.max(1, r * 0.35), core);
    sheet.add(`hit${i + 1}`, t, true);
  });
  // attack: a sword's sweep on the side the character faces.
  const sweep = (aFrame) => {
    const t = tile();
    const from = aFrame === 1 ? -1.3 : -1.6;
    const to = aFrame === 1 ? -0.1 : 1.6;
    for (let a = from; a <= to; a += 0.03) {
      const k = (a - from) / (to - from);
      // The arc thickens towards the blade's end, as a swipe does.
      const inner = aFrame === 1 ? 6.8 - k * 1.8 : 5.2;
      for (let rr = inner; rr <= 7.6; rr += 0.4) {
        const edge = rr > 7 ? C.white : rgb("#bfe6ff");
        const fade = aFrame === 1 ? 0.5 + 0.5 * k : 0.95 - 0.4 * Math.abs(k - 0.5);
        t.put(8 + Math.cos(a) * rr, 8 + Math.sin(a) * rr, [
          ...edge.slice(0, 3),
          Math.round(255 * fade),
        ]);
      }
    }
    if (aFrame === 1) {
      // The blade itself at the swipe's end, with its hilt.
      const p = tile();
      for (let s2 = 2.5; s2 < 8; s2 += 0.5) {
        p.put(8 + Math.cos(to) * s2, 8 + Math.sin(to) * s2, rgb("#eef3f8"));
        p.put(8 + Math.cos(to) * s2, 9 + Math.sin(to) * s2, rgb("#a8b4c4"));
      }
      p.put(8 + Math.cos(to) * 2, 8 + Math.sin(to) * 2, C.gold[1]);
      p.put(8 + Math.cos(to) * 2, 9 + Math.sin(to) * 2, C.gold[1]);
      p.outline(rgb("#1e2a3a", 0.8));
      t.blit(p, 0, 0);
    }
    return t;
  };
  const turns = { right: 0, down: 1, left: 2, up: 3 };
  for (const dir of ["left", "right", "up", "down"]) {
    for (const f of [1, 2]) sheet.add(`attack${dir}${f}`, sweep(f).rotated(turns[dir]), true);
  }
  // magic: sparkles circling the character.
  for (let i = 0; i < 4; i++) {
    const t = tile();
    for (let k = 0; k < 3; k++) {
      const a = (i / 4) * (Math.PI / 1.5) + (k / 3) * Math.PI * 2;
      const x = Math.round(8 + Math.cos(a) * 5.5);
      const y = Math.round(8 + Math.sin(a) * 5.5);
      const c = [rgb("#c89aff"), rgb("#7ae0ff"), rgb("#fff3a8")][k];
      const big = (i + k) % 2 === 0;
      t.put(x, y, C.white);
      t.put(x - 1, y, c);
      t.put(x + 1, y, c);
      t.put(x, y - 1, c);
      t.put(x, y + 1, c);
      if (big) {
        t.put(x - 2, y, [...c.slice(0, 3), 140]);
        t.put(x + 2, y, [...c.slice(0, 3), 140]);
        t.put(x, y - 2, [...c.slice(0, 3), 140]);
        t.put(x, y + 2, [...c.slice(0, 3), 140]);
      }
    }
    t.put(8, 8, rgb("#ffffff", 0.5 + i * 0.1));
    sheet.add(`magic${i + 1}`, t, true);
  }
}

/** Draws all tilesets; returns { sheets: name -> Pix, tiles: catalogue }. */
export function drawTiles() {
  const terrain = new Sheet("terrain");
  terrain.add("grass1", grassTile(11, 1), true);
  terrain.add("grass2", grassTile(12, 3), true);
  terrain.add("grass3", grassTile(13, 0), true);
  terrain.add("dirt", dirtTile(21), true);
  terrain.add("dirt2", dirtTile(22), true);
  terrain.add("sand", sandTile(31), true);
  terrain.add("sand2", sandTile(32), true);
  terrain.add("water", waterTile(41), false);
  terrain.add("water2", waterTile(42), false);
  terrain.add("bridge", bridgeTile(false), true);
  terrain.add("bridge_u", bridgeTile(false, "a"), true);
  terrain.add("bridge_d", bridgeTile(false, "b"), true);
  terrain.add("bridgev", bridgeTile(true), true);
  terrain.add("bridgev_l", bridgeTile(true, "a"), true);
  terrain.add("bridgev_r", bridgeTile(true, "b"), true);
  terrain.add("crops", cropsTile(), false);
  terrain.add("cavefloor", caveFloorTile(51), true);
  terrain.add("cavefloor2", caveFloorTile(52), true);
  terrain.add("void", voidTile(), false);
  terrain.add("ladder", ladderTile(), true);
  // Lips of a higher ground over a lower one, all eight sides and corners.
  const lipLine = {
    grass: rgb("#000000", 0.28),
    sand: rgb("#e8f8ff", 0.8),
    dirt: rgb("#000000", 0.12),
  };
  const lipTexture = { grass: grassTile(11, 1), sand: sandTile(31), dirt: dirtTile(21) };
  for (const kind of ["grass", "sand", "dirt"]) {
    for (const side of ["u", "d", "l", "r", "ul", "ur", "dl", "dr"]) {
      terrain.add(`${kind}_${side}`, lipTile(lipTexture[kind], side, lipLine[kind]), true);
    }
  }
  const rocks = (name, top, face, seed, tufts) => {
    for (let bits = 0; bits < 16; bits++) {
      const open = `${bits & 1 ? "l" : "_"}${bits & 2 ? "r" : "_"}${bits & 4 ? "u" : "_"}${bits & 8 ? "d" : "_"}`;
      terrain.add(
        `${name}_${open}`,
        rockMass(open.replace(/_/g, ""), top, face, seed + bits, tufts),
        false,
      );
    }
    for (const lr of ["__", "l_", "_r", "lr"]) {
      terrain.add(
        `${name}hi_${lr}`,
        rockMass(lr.replace(/_/g, ""), top, face, seed + 31, tufts, true),
        false,
      );
    }
  };
  rocks(
    "cliff",
    [C.stone[0], C.stone[1], C.stone[3]],
    [C.stone[1], C.stone[2], C.stone[4], rgb("#3a3e44")],
    600,
    true,
  );
  rocks(
    "cavewall",
    [rgb("#3b302a"), rgb("#2c241f"), rgb("#54463d")],
    [rgb("#7a6656"), rgb("#66544a"), rgb("#4a3c33"), rgb("#1e1713")],
    700,
    false,
  );
  terrain.add("caveentrance", caveEntranceTile(), true);

  const nature = new Sheet("nature");
  nature.add("tree", treeTile(101), false);
  nature.add(
    "tree2",
    treeTile(102, [rgb("#2f6a34"), rgb("#3f7f3a"), rgb("#5a9a40"), rgb("#8cc45a"), rgb("#1c4a22")]),
    false,
  );
  nature.add(
    "tree3",
    treeTile(103, [rgb("#8a4a1a"), rgb("#b8642a"), rgb("#d8863a"), rgb("#f0b050"), rgb("#4a2a10")]),
    false,
  );
  nature.add("pine", pineTile(), false);
  const big = bigTree(104);
  nature.add(
    "bigtree_ul",
    (() => {
      const t = tile();
      t.blit(big, 0, 0, 0, 0, 16, 16);
      return t;
    })(),
    false,
  );
  nature.add(
    "bigtree_ur",
    (() => {
      const t = tile();
      t.blit(big, 0, 0, 16, 0, 16, 16);
      return t;
    })(),
    false,
  );
  nature.add(
    "bigtree_dl",
    (() => {
      const t = tile();
      t.blit(big, 0, 0, 0, 16, 16, 16);
      return t;
    })(),
    false,
  );
  nature.add(
    "bigtree_dr",
    (() => {
      const t = tile();
      t.blit(big, 0, 0, 16, 16, 16, 16);
      return t;
    })(),
    false,
  );
  nature.add("bush", bushTile(111, false), false);
  nature.add("berrybush", bushTile(112, true), false);
  nature.add("rock", rockTile(false), false);
  nature.add("boulder", rockTile(true), false);
  nature.add("stump", stumpTile(), false);
  nature.add("log", logTile(), false);
  nature.add("flowers", flowersTile(121), true);
  nature.add("flowers2", flowersTile(122), true);
  nature.add("tallgrass", tallGrassTile(131), true);
  nature.add("lily", lilyTile(), false);
  nature.add("reeds", reedsTile(), false);
  nature.add("crystal", crystalTile(), false);
  nature.add("stalagmite", stalagmiteTile(), false);
  for (let bits = 0; bits < 16; bits++) {
    const sides = `${bits & 1 ? "l" : ""}${bits & 2 ? "r" : ""}${bits & 4 ? "u" : ""}${bits & 8 ? "d" : ""}`;
    nature.add(`fence${sides}`, fenceTile(sides), false);
  }

  const town = new Sheet("town");
  for (const [name, col] of [
    ["roof", C.roof],
    ["roofb", C.roofb],
  ]) {
    for (const part of ["ul", "u", "ur", "l", "", "r", "dl", "d", "dr"]) {
      town.add(part ? `${name}_${part}` : name, roofTile(col, part), false);
    }
  }
  town.add("wallup_l", plasterTile("l", true), false);
  town.add("wallup", plasterTile("", true), false);
  town.add("wallup_r", plasterTile("r", true), false);
  town.add("wall_l", plasterTile("l"), false);
  town.add("wall", plasterTile(""), false);
  town.add("wall_r", plasterTile("r"), false);
  town.add("window", windowTile(), false);
  town.add("door", doorTile(false), true);
  town.add("doorlocked", doorTile(true), false);
  town.add("chimney", chimneyTile(), false);
  town.add("well", wellTile(), false);
  town.add("sign", signTile(), false);
  town.add("lamp", lampTile(), false);
  town.add("campfire", campfireTile(), false);
  town.add("tent", tentTile(), false);
  town.add("barrel", barrelTile(), false);
  town.add("crate", crateTile(), false);
  town.add("floor", floorTile(), true);
  town.add("stonefloor", stoneFloorTile(), true);
  town.add("iwall", innerWallTile(), false);
  town.add("iwalltop", wallTopTile(), false);
  town.add("bookshelf", bookshelfTile(), false);
  town.add("fireplace", fireplaceTile(), false);
  town.add("iwindow", innerWindowTile(), false);
  town.add("painting", paintingTile(), false);
  town.add("bedtop", bedTile(false), false);
  town.add("bedbottom", bedTile(true), true);
  town.add("table", tableTile(), false);
  town.add("chair", chairTile(), true);
  town.add("plant", plantTile(), false);
  town.add("chest", chestTile(), false);
  town.add("mat", matTile(), true);
  town.add("counter_l", counterTile("l"), false);
  town.add("counter", counterTile(""), false);
  town.add("counter_r", counterTile("r"), false);
  town.add("jarshelf", jarShelfTile(), false);
  for (const part of ["ul", "u", "ur", "l", "", "r", "dl", "d", "dr"]) {
    town.add(part ? `rug_${part}` : "rug", rugTile(part), true);
  }

  const things = new Sheet("items");
  items(things);
  markers(things);

  const folk = new Sheet("people");
  people(folk);
  creatures(folk);

  const fx = new Sheet("effects");
  effects(fx);

  const talk = new Sheet("talk");
  for (const [name, pix, walkable] of talkTiles()) talk.add(name, pix, walkable);

  const tiles = {};
  const sheets = {};
  for (const sheet of [terrain, nature, town, things, folk, fx, talk])
    sheets[sheet.name] = sheet.pack(tiles);
  return { sheets, tiles };
}
