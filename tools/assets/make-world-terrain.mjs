// Shared by make-world-tiles.mjs: the terrain tileset. Grounds (grass, dirt, sand, water, cave
// floor), the lips where a higher ground lies over a lower one, rock masses with their faces
// (cliffs outside, walls in the cave), bridges, the crop field and the way into the cave and out.
import { C, S, sideNames, speckle, tile } from "./make-world-palette.mjs";
import { mix, rgb } from "./make-world-pixels.mjs";
import { mulberry32 } from "./random.mjs";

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

/** Adds the terrain tiles to aSheet. */
export function drawTerrain(aSheet) {
  aSheet.add("grass1", grassTile(11, 1), true);
  aSheet.add("grass2", grassTile(12, 3), true);
  aSheet.add("grass3", grassTile(13, 0), true);
  aSheet.add("dirt", dirtTile(21), true);
  aSheet.add("dirt2", dirtTile(22), true);
  aSheet.add("sand", sandTile(31), true);
  aSheet.add("sand2", sandTile(32), true);
  aSheet.add("water", waterTile(41), false);
  aSheet.add("water2", waterTile(42), false);
  aSheet.add("bridge", bridgeTile(false), true);
  aSheet.add("bridge_u", bridgeTile(false, "a"), true);
  aSheet.add("bridge_d", bridgeTile(false, "b"), true);
  aSheet.add("bridgev", bridgeTile(true), true);
  aSheet.add("bridgev_l", bridgeTile(true, "a"), true);
  aSheet.add("bridgev_r", bridgeTile(true, "b"), true);
  aSheet.add("crops", cropsTile(), false);
  aSheet.add("cavefloor", caveFloorTile(51), true);
  aSheet.add("cavefloor2", caveFloorTile(52), true);
  aSheet.add("void", voidTile(), false);
  aSheet.add("ladder", ladderTile(), true);
  // Lips of a higher ground over a lower one, all eight sides and corners.
  const lipLine = {
    grass: rgb("#000000", 0.28),
    sand: rgb("#e8f8ff", 0.8),
    dirt: rgb("#000000", 0.12),
  };
  const lipTexture = { grass: grassTile(11, 1), sand: sandTile(31), dirt: dirtTile(21) };
  for (const kind of ["grass", "sand", "dirt"]) {
    for (const side of ["u", "d", "l", "r", "ul", "ur", "dl", "dr"]) {
      aSheet.add(`${kind}_${side}`, lipTile(lipTexture[kind], side, lipLine[kind]), true);
    }
  }
  const rocks = (name, top, face, seed, tufts) => {
    for (let bits = 0; bits < 16; bits++) {
      aSheet.add(
        `${name}_${sideNames(bits, "_")}`,
        rockMass(sideNames(bits), top, face, seed + bits, tufts),
        false,
      );
    }
    for (const lr of ["__", "l_", "_r", "lr"]) {
      aSheet.add(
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
  aSheet.add("caveentrance", caveEntranceTile(), true);
}
