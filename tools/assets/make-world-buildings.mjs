// Shared by make-world-tiles.mjs: the village seen from outside, the first part of the town
// tileset. Roofs in two colours, plaster walls with their window and doors, the chimney, and
// what stands between the houses: well, sign, lamp, campfire, tent, barrel and crate.
import { C, PARTS, S, speckle, tile } from "./make-world-palette.mjs";
import { mix, rgb } from "./make-world-pixels.mjs";

/**
 * Shingles lie in rows four pixels high, and aPart then adds the edges. Each letter is tested on
 * its own, so a part holding two letters gets both edges. The left and right ones are painted last
 * and therefore win the corners.
 */
function roofTile(aCol, aPart) {
  const t = tile();
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const row = Math.floor(y / 4);
      // Every second row is shifted by half a shingle: in row 0 the joints fall on x = 0 and 8, in
      // row 1 on x = 4 and 12.
      const off = row % 2 ? 4 : 0;
      // The later tests override the earlier ones, so their order matters. In each row the first
      // line ends up as the light mix, the last as the dark aCol[1], and the joints show only on
      // the two lines between them. At x = 4, y = 5 the sum is 4 + 4 = 8, so that pixel is a
      // joint.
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
  // The number depends on the length of aPart, not on its letter: "l" and "r" both give 21 in the
  // upper row and 26 in the lower, the middle part gives 4 and 9.
  const t = speckle(C.plaster, aPart.length * 17 + (aUpper ? 4 : 9), [0.8, 0.17, 0.03]);
  // The corner posts stop at foot. In the lower row that is y = 13, so the stone base painted
  // before them stays visible.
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
    t.rect(0, 0, 2, foot, C.wood[2]);
    t.rect(2, 0, 1, foot, C.wood[1]);
  }
  if (aPart.includes("r")) {
    t.rect(S - 2, 0, 2, foot, C.wood[2]);
    t.rect(S - 3, 0, 1, foot, C.wood[1]);
  }
  return t;
}

/**
 * Painted over the middle piece of the upper wall, so it fits between "wallup" tiles and carries
 * the same shadow at its top.
 */
function windowTile() {
  const t = plasterTile("", true);
  t.rect(3, 3, 10, 8, C.wood[2]);
  t.rect(4, 4, 8, 6, rgb("#9fd8f2"));
  t.rect(4, 4, 3, 2, rgb("#e8f8ff"));
  t.rect(7, 4, 1, 6, C.wood[1]);
  t.rect(4, 7, 8, 1, C.wood[1]);
  // The sill is one pixel wider on each side than the flower box painted next, so only its ends at
  // x = 2 and x = 13 remain.
  t.rect(2, 11, 12, 1, C.wood[1]);
  // A flower box under the window.
  t.rect(3, 11, 10, 2, C.wood[0]);
  // Three blossoms of two pixels each sit on y = 10, the bottom row of the window frame, just
  // above the box.
  for (const x of [4, 7, 10]) {
    t.set(x, 10, rgb("#ff6f91"));
    t.set(x + 1, 10, rgb("#ffd23a"));
  }
  return t;
}

/**
 * Starts from the lower wall; the stone frame reaches the tile's bottom and so interrupts the
 * wall's base. For the dark door, map builds a new list of shades and leaves the shared C.wood as
 * it is.
 */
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

/**
 * The outline is made before the shadow strip is added, so it follows the bricks alone.
 */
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

/**
 * Two layers, as in the other free-standing pieces below: the shadow goes on t, the object on p.
 * Only p is outlined before it is laid over t, which keeps a hard edge off the soft shadow.
 */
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
  // The faint glow belongs on t with the shadow; on p it would be part of the shape that gets
  // outlined.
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
  // Eight stones on an ellipse around (8, 11), in alternating shades. For a = 0 the centre is (13,
  // 11), for a = 6 it is (8, 8). The latter disappears behind the flames, which are painted
  // afterwards.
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
    // Half the tent's width, from 0 at y = 2 to 7.5 at y = 14. At y = 8 it is 3.75, which fills x
    // = 4 to 11. The row at y = 2 gets no cloth at all; the pole's tip covers it.
    const w = ((y - 2) / 12) * 7.5;
    for (let x = Math.floor(8 - w); x < Math.ceil(8 + w); x++) {
      p.set(x, y, x < 8 ? rgb("#5aa0a8") : rgb("#3f7f88"));
    }
  }
  // The opening is a narrower triangle of the same kind, starting empty at y = 8 and filling x = 5
  // to 10 at y = 14.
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

function barrelTile() {
  const t = tile();
  t.ellipse(8, 14, 5, 1.5, C.shadow);
  const p = tile();
  // The fill is a function of the column, which makes three upright bands of shade and lets the
  // barrel look round.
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

/** Adds the village's outdoor tiles to aSheet (the town tileset, before the indoor ones). */
export function drawBuildings(aSheet) {
  for (const [name, col] of [
    ["roof", C.roof],
    ["roofb", C.roofb],
  ]) {
    for (const part of PARTS) {
      // The part with an empty name is stored under the bare roof name, the others with a suffix,
      // such as "roof_l".
      aSheet.add(part ? `${name}_${part}` : name, roofTile(col, part), false);
    }
  }
  aSheet.add("wallup_l", plasterTile("l", true), false);
  aSheet.add("wallup", plasterTile("", true), false);
  aSheet.add("wallup_r", plasterTile("r", true), false);
  aSheet.add("wall_l", plasterTile("l"), false);
  aSheet.add("wall", plasterTile(""), false);
  aSheet.add("wall_r", plasterTile("r"), false);
  aSheet.add("window", windowTile(), false);
  // The only tile added here with true as its last argument; the locked door, otherwise just a
  // darker copy, gets false.
  aSheet.add("door", doorTile(false), true);
  aSheet.add("doorlocked", doorTile(true), false);
  aSheet.add("chimney", chimneyTile(), false);
  aSheet.add("well", wellTile(), false);
  aSheet.add("sign", signTile(), false);
  aSheet.add("lamp", lampTile(), false);
  aSheet.add("campfire", campfireTile(), false);
  aSheet.add("tent", tentTile(), false);
  aSheet.add("barrel", barrelTile(), false);
  aSheet.add("crate", crateTile(), false);
}
