// Shared by make-world-tiles.mjs: the items tileset. What lies on the ground to be picked up
// (key, gems, coin, apple, potion, mushroom, scroll, shell), then the markers seen only in
// debug mode: the drop point, the no-walk cross and the bars on the sides one cannot cross.
import { C, figure, S, sideNames, tile } from "./make-world-palette.mjs";
import { rgb } from "./make-world-pixels.mjs";

/**
 * figure spreads this array into ellipse as centre x, centre y, two radii and colour. Every item
 * shares it, so a change here alters all their shadows.
 */
const itemShadow = [8, 13, 3.5, 1.1, rgb("#000000", 0.14)];

/** An item drawn from text rows, lying on a small shadow. */
const item = (aRows, aPalette, aOutline = C.ink) => figure(aRows, aPalette, aOutline, itemShadow);

/**
 * The shift comes after figure has joined stone and shadow, so both move by one row and the
 * shadow's centre goes from y 13 to 14. Callers choose three colours; the white glint stays the
 * same.
 */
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

/** Adds the items lying on the ground to aSheet. */
export function drawItems(aSheet) {
  const g = C.gold;
  aSheet.add(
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
  aSheet.add("gem", gem(rgb("#ff8a94"), rgb("#e0314a"), rgb("#98182c")), true);
  aSheet.add("emerald", gem(rgb("#9cf5a8"), rgb("#2fbf5a"), rgb("#157a36")), true);
  aSheet.add("sapphire", gem(rgb("#a8d8ff"), rgb("#3a7de0"), rgb("#1d4a9a")), true);
  aSheet.add(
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
  // In this palette g is the letter for the leaf, C.leaf[3], not the gold list in the variable g.
  // With no outline passed, item falls back to C.ink.
  aSheet.add(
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
  // The bottle's widest rows span columns 3 to 10, and the shift by one centres them at 4 to 11.
  // It moves the finished figure, so the shadow's centre goes along, from x 8 to 9.
  aSheet.add(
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
  aSheet.add(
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
  aSheet.add(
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
  aSheet.add(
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

/** Adds the markers seen only in debug mode to aSheet: a drop point, no-walk and its bars. */
export function drawMarkers(aSheet) {
  const drop = tile();
  const c = rgb("#3ad6ff", 0.85);
  for (let a = 0; a < 16; a++) {
    const ang = (a / 16) * Math.PI * 2;
    // Skipping the odd steps of 22.5 degrees leaves eight dots, 45 degrees apart, on a circle of
    // radius 6: a = 4 is 90 degrees and lands at (8, 14).
    if (a % 2) continue;
    drop.put(8 + Math.cos(ang) * 6, 8 + Math.sin(ang) * 6, c);
  }
  // A shaft over rows 3 to 9, then rows of 6, 4 and 2 pixels narrowing to a tip at row 10, make an
  // arrow pointing down.
  drop.rect(7, 3, 2, 7, c);
  drop.rect(5, 8, 6, 1, c);
  drop.rect(6, 9, 4, 1, c);
  drop.rect(7, 10, 2, 1, c);
  aSheet.add("drop", drop, true);
  const nowalk = tile();
  const red = rgb("#ff2a2a", 0.75);
  // Both diagonals are two pixels wide: i = 2 fills x 2 and 3 and x 12 and 13, and at i = 7 both
  // fall on x 7 and 8.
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
  aSheet.add("nowalk", nowalk, false);
  const bar = rgb("#ff3b30", 0.8);
  // The bits follow sideNames, and 1 and 2 mean left and right in the edge values that cut changes
  // too. Bits 5 gives nw_l_u_, and bits 0 a clear tile.
  for (let bits = 0; bits < 16; bits++) {
    const t = tile();
    if (bits & 1) t.rect(0, 0, 2, S, bar);
    if (bits & 2) t.rect(14, 0, 2, S, bar);
    // The top and bottom bars give way to the side bars, so no pixel of the translucent colour is
    // covered twice in a corner. With bits 7 the top bar starts at x 2 and is 16 - 2 - 2 = 12
    // wide.
    if (bits & 4) t.rect(bits & 1 ? 2 : 0, 0, S - (bits & 1 ? 2 : 0) - (bits & 2 ? 2 : 0), 2, bar);
    if (bits & 8) t.rect(bits & 1 ? 2 : 0, 14, S - (bits & 1 ? 2 : 0) - (bits & 2 ? 2 : 0), 2, bar);
    aSheet.add(`nw_${sideNames(bits, "_")}`, t, true);
  }
}
