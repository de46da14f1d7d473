// Shared by make-world-tiles.mjs: inside the houses, the second part of the town tileset.
// Wooden and stone floors, the inner wall and what hangs on it (shelves, fireplace, window,
// painting), the bed in two cells ("bedtop" and "bedbottom"), table, chair, plant, chest, the
// door mat, the shop's counter and a rug of nine parts.
import { C, canopy, PARTS, S, tile } from "./make-world-palette.mjs";
import { mix, rgb } from "./make-world-pixels.mjs";

/**
 * Boards four pixels high in two alternating shades, with a dark seam on the last line of each.
 */
function floorTile() {
  const t = tile();
  for (let y = 0; y < S; y++) {
    const board = Math.floor(y / 4);
    for (let x = 0; x < S; x++) {
      let c = board % 2 ? C.wood[0] : mix(C.wood[0], C.wood[3], 0.35);
      if (y % 4 === 3) c = C.wood[2];
      // The joints are staggered: x = 4 on even boards, x = 11 on odd ones.
      const joint = board % 2 ? 11 : 4;
      if (x === joint && y % 4 !== 3) c = C.wood[2];
      // Scatters single darker pixels by arithmetic, so the floor is the same on every run. At x =
      // 8, y = 1 the sum is 40 + 11 = 51, a multiple of 17. The seams are left out so that they
      // stay unbroken.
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
      // Slabs of 8 by 8 pixels in a checkerboard. The joint is tested afterwards and takes the
      // last column and row of each slab, whichever shade it has.
      const odd = (Math.floor(x / 8) + Math.floor(y / 8)) % 2;
      let c = odd ? C.stone[0] : mix(C.stone[0], C.stone[3], 0.45);
      if (x % 8 === 7 || y % 8 === 7) c = C.stone[1];
      t.set(x, y, c);
    }
  }
  return t;
}

/**
 * The background for everything built with onWall: striped paper with a dot between the stripes, a
 * beam in the top two rows and wooden panelling from y = 12 down. Changes here show in the
 * shelves, the fireplace, the window and the painting as well.
 */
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

/**
 * Makes a new wall for each call, so fn may paint over it freely without touching another tile.
 * Whatever fn returns is ignored; only what it draws on t counts.
 */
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
    // y0 is the top line of a shelf, and its board lies at y0 + 6, so at y = 8 and y = 15.
    for (const y0 of [2, 9]) {
      for (let x = 2; x < 14; x++) {
        // Moving 3 colours on in a list of 5 means that neighbouring books never share one. At x =
        // 2 on the upper shelf the index is 8 % 5 = 3, the yellow one.
        const c = books[(x * 3 + y0) % books.length];
        // Heights alternate between 5 and 6, measured up from the board, so the tallest book just
        // reaches y0.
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
    // Marks the stones with dots in staggered rows: x = 4 and 10 for y = 5, x = 1, 7 and 13 for y
    // = 8. The hearth painted next hides those that fall inside it.
    for (let y = 5; y < 16; y += 3)
      for (let x = 1 + (y % 2) * 3; x < 15; x += 6) t.set(x, y, C.stone[2]);
    t.rect(4, 7, 8, 9, rgb("#1a1410"));
    t.ellipse(8, 13.5, 3, 3, rgb("#ff7a1a"));
    t.ellipse(8, 14, 1.8, 2, rgb("#ffd23a"));
    // Comes after the flames, so the log lies across their foot.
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
    // The curtains stand just outside the frame, one column on each side.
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

/**
 * The two cells form one bed only when the bottom one is placed directly below the top one. The
 * frame (x = 1 to 14) and the blanket (x = 2 to 13) run to the shared edge in both, so a change of
 * width in one half needs the same change in the other.
 */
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
    // Painted over the lower part of the sheet; the lighter line on top is the turned-down edge.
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
  // The shadow stays on t while the furniture is drawn and outlined on p, so the outline follows
  // the furniture alone. Chair, plant and chest are built the same way.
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
  // The leaves come after the pot and before the outline, so both are enclosed by a single edge.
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
  // The lock is painted last because it covers part of the gold band at y = 8.
  p.rect(7, 8, 2, 3, C.gold[0]);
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
  // A letter in aPart means that the rug ends on that side. There the border is set two pixels in,
  // leaving a red margin outside it.
  const cut = (side) => aPart.includes(side);
  if (cut("u")) t.rect(0, 2, S, 2, border);
  if (cut("d")) t.rect(0, 12, S, 2, border);
  // The side borders run between the top and bottom ones.
  const top = cut("u") ? 2 : 0;
  // Without "u" or "d" the side borders take the tile's full height and so join those of the tiles
  // above and below. With "u" they start at y = 2, level with the top border.
  const bottom = cut("d") ? S - 2 : S;
  if (cut("l")) t.rect(2, top, 2, bottom - top, border);
  if (cut("r")) t.rect(12, top, 2, bottom - top, border);
  return t;
}

/** The shop's counter, joined along a row: aPart "l", "r" or "" for its ends and middle. */
function counterTile(aPart) {
  const t = tile();
  // Nothing is painted above y = 3. The ends get their dark line last, so that it cuts through the
  // top and the front alike.
  t.rect(0, 3, S, 13, C.wood[1]);
  t.rect(0, 3, S, 5, C.wood[3]);
  t.rect(0, 7, S, 1, C.wood[2]);
  for (let x = 2; x < S; x += 5) t.rect(x, 9, 1, 6, C.wood[2]);
  t.rect(0, 15, S, 1, C.wood[4]);
  if (aPart.includes("l")) t.rect(0, 3, 1, 13, C.wood[4]);
  if (aPart.includes("r")) t.rect(S - 1, 3, 1, 13, C.wood[4]);
  return t;
}

function jarShelfTile() {
  return onWall((t) => {
    t.rect(1, 1, 14, 15, C.wood[2]);
    t.rect(2, 2, 12, 13, C.wood[4]);
    const jars = [rgb("#e0508f"), rgb("#3fa9d8"), rgb("#7bd16a"), rgb("#ffd34a")];
    for (const y0 of [2, 9]) {
      // Four jars, each two pixels wide with a gap of one, at x = 2, 5, 8 and 11. Adding y0 to the
      // index starts the upper shelf at colour 2 and the lower at colour 1, so the rows don't
      // repeat each other.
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
  // Lies on the wooden floor, so a change to the boards shows around the mat too.
  const t = floorTile();
  t.rect(2, 5, 12, 9, rgb("#7a9a3a"));
  t.rect(3, 6, 10, 7, rgb("#94b84a"));
  // Two strips of light along the bottom edge, the upper one with half the alpha of the lower, so
  // the light fades into the room.
  t.rect(0, 15, S, 1, rgb("#fff4c0", 0.8));
  t.rect(0, 14, S, 1, rgb("#fff4c0", 0.4));
  return t;
}

/** Adds the indoor tiles to aSheet (the town tileset, after the village's outdoor ones). */
export function drawIndoors(aSheet) {
  aSheet.add("floor", floorTile(), true);
  aSheet.add("stonefloor", stoneFloorTile(), true);
  aSheet.add("iwall", innerWallTile(), false);
  aSheet.add("iwalltop", wallTopTile(), false);
  aSheet.add("bookshelf", bookshelfTile(), false);
  aSheet.add("fireplace", fireplaceTile(), false);
  aSheet.add("iwindow", innerWindowTile(), false);
  aSheet.add("painting", paintingTile(), false);
  aSheet.add("bedtop", bedTile(false), false);
  // The lower half is added with true, the upper with false, unlike the other pieces of furniture
  // made of several cells, which use one value throughout.
  aSheet.add("bedbottom", bedTile(true), true);
  aSheet.add("table", tableTile(), false);
  aSheet.add("chair", chairTile(), true);
  aSheet.add("plant", plantTile(), false);
  aSheet.add("chest", chestTile(), false);
  aSheet.add("mat", matTile(), true);
  aSheet.add("counter_l", counterTile("l"), false);
  aSheet.add("counter", counterTile(""), false);
  aSheet.add("counter_r", counterTile("r"), false);
  aSheet.add("jarshelf", jarShelfTile(), false);
  for (const part of PARTS) {
    // The part with an empty name becomes plain "rug", the others get a suffix, such as "rug_l".
    aSheet.add(part ? `rug_${part}` : "rug", rugTile(part), true);
  }
}
