// Shared by make-world-tiles.mjs: the creatures of the people tileset, one cell each.
import { C, figure } from "./make-world-palette.mjs";
import { rgb } from "./make-world-pixels.mjs";

// A creature stands on a shadow of a person's size; the bat flies, so its shadow is smaller.
const groundShadow = [8, 14.5, 4.5, 1.3, C.shadow];
const flightShadow = [8, 15, 3, 0.8, C.shadow];

/** A creature drawn from text rows, outlined in aOutline. */
const creature = (aRows, aPalette, aOutline, aShadow = groundShadow) =>
  figure(aRows, aPalette, aOutline, aShadow);

/** Adds the creatures to aSheet: slime, bat, rat and frog. */
export function drawCreatures(aSheet) {
  aSheet.add(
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
  aSheet.add(
    "bat",
    creature(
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
      rgb("#1e1230"),
      flightShadow,
    ),
    true,
  );
  aSheet.add(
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
  aSheet.add(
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
