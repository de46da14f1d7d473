// Shared by the tile drawings of make-world-tiles.mjs: the one colour table of the demo world,
// and the textures and shapes that several tilesets draw with.
import { Pix, rgb } from "./make-world-pixels.mjs";
import { mulberry32 } from "./random.mjs";

/** The side of a tile, in pixels. */
export const S = 16;
/** A clear pixel. */
export const T = [0, 0, 0, 0];

// One colour table for the whole world keeps the tilesets coherent.
export const C = {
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

/** A new clear tile. */
export const tile = () => new Pix(S, S);

/** A tile filled with a speckled texture from a colour list (first colour the most common). */
export function speckle(aColours, aSeed, aWeights) {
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

// Shading of a round canopy: light from the upper left, darker below, leafy noise.
export function canopy(t, cx, cy, r, aSeed, aColours = C.leaf) {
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

/**
 * A picture drawn from text rows and outlined, standing on a shadow ([cx, cy, rx, ry, colour])
 * when one is given. Items, creatures and the bat are drawn so.
 */
export function figure(aRows, aPalette, aOutline, aShadow) {
  const t = tile();
  if (aShadow) t.ellipse(...aShadow);
  const p = tile();
  p.ascii(aRows, aPalette);
  p.outline(aOutline);
  t.blit(p, 0, 0);
  return t;
}

/**
 * The sides named by the four bits of aBits (1 "l", 2 "r", 4 "u", 8 "d"), in that order, with
 * aGap standing for each side left out: sideNames(5, "_") is "l_u_".
 */
export const sideNames = (aBits, aGap = "") =>
  `${aBits & 1 ? "l" : aGap}${aBits & 2 ? "r" : aGap}${aBits & 4 ? "u" : aGap}${aBits & 8 ? "d" : aGap}`;

/** The nine parts of a patch joined from tiles, row by row ("" its middle). */
export const PARTS = ["ul", "u", "ur", "l", "", "r", "dl", "d", "dr"];
