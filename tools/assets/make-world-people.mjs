// Shared by make-world-tiles.mjs: the people of the people tileset. The "boy" and "girl" bases
// drawn from text rows (heads and bodies per facing, bodies per walking frame), their sleeping
// and dead poses, and the villagers who are the same figures in other colours.
import { C, tile } from "./make-world-palette.mjs";
import { mix, rgb } from "./make-world-pixels.mjs";

/**
 * Each character is one pixel and keys into the person's palette; Pix.ascii skips blanks and
 * letters the palette lacks, so a mistyped letter leaves a hole instead of failing. A head is nine
 * rows, 0 to 8, with the body starting directly below. Row 0 stays empty to leave room for the
 * outline above the hair.
 */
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
/**
 * Only the left profile is drawn by hand; drawPeople mirrors it for "right", so an edit here
 * changes both sides.
 */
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
/**
 * The hair at the back runs on into the first two rows of the left-facing GIRL_BODY frames, so the
 * two must be edited together.
 */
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
/**
 * Must keep the shape of BOY_BODY, since person() reads both alike: three facings, three frames
 * each, six rows per frame. Seen from the front or back, a step raises one shoe by a row: frame 1
 * has the shoe at x 9 to 10 on tile row 13 and the other on row 14, and frame 2 swaps them. In
 * profile the shoes spread apart instead, and the hand swings from front to back.
 */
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

/**
 * A palette needs every letter its rows use, plus k and K for the blanket in sleeper(). The boy's
 * r equals his s, which hides the mouth pixel; a variant with another skin colour would have to
 * change both.
 */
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

/**
 * Builds one standing or walking tile. The shadow goes on t and the figure on p, so the outline
 * follows the figure alone and the lift of a walking frame leaves the shadow on the ground.
 */
function person(aHead, aBody, aPal, aBob) {
  const t = tile();
  t.ellipse(8, 14.6, 4.5, 1.5, C.shadow);
  const p = tile();
  // The girls' bow ("b" in their head rows) takes the colour of the shoes.
  p.ascii(aHead, aPal);
  // The head fills rows 0 to 8 and the body rows 9 to 14, which leaves row 15 for the outline
  // under the shoes.
  p.ascii(aBody, aPal, 0, 9);
  // Must follow both ascii calls, or head and body would not share one outline. It also inks
  // narrow gaps: the two clear pixels between standing legs, x 7 and 8, each touch a leg and turn
  // to ink.
  p.outline(C.ink);
  t.blit(aBob ? p.shifted(0, -1) : p, 0, 0);
  return t;
}

/**
 * Uses rows 1 to 6 of the front-facing head, drawn from y = 1 so that they keep their usual
 * height; the blanket hides the rest of the figure.
 */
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
    aPal,
    0,
    1,
  );
  // Closed eyes as short lines.
  p.rect(5, 6, 2, 1, aPal.e);
  p.rect(9, 6, 2, 1, aPal.e);
  // Fills the row left empty between face and blanket, with the blanket's own width. Without it
  // the outline would draw an ink line there.
  p.rect(3, 7, 10, 1, aPal.K);
  p.outline(C.ink);
  t.blit(p, 0, 0);
  // The "z" is drawn on t after the figure, so it gets no outline and stays on top where it meets
  // one, as at (12, 2) beside the girls' hair.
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
  // Only the palette tells the dead apart; the pose is shared. x takes the eye colour, and the
  // girls, who have no p, get their d there.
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
  // Greys figure and outline by 35 percent but not the shadow, which is already on t. Passing c[3]
  // as the target opacity keeps each pixel's own: the boy's shirt (59, 116, 212) becomes (91, 128,
  // 197).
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
// Runs when the module loads, so drawPeople finds the variants in PEOPLE after the two bases.
// Letters a variant doesn't list keep the base colour.
for (const [name, [from, colours]] of Object.entries(VARIANTS)) {
  // A copy, because writing into the base palette would recolour the base and the variants made
  // after it.
  const pal = { ...PEOPLE[from].pal };
  for (const [k, v] of Object.entries(colours)) pal[k] = rgb(v);
  PEOPLE[name] = { ...PEOPLE[from], pal };
}

/**
 * Adds every person to aSheet: four facings ("right" the mirrored "left") with two walking
 * frames each, asleep and dead.
 */
export function drawPeople(aSheet) {
  for (const [base, def] of Object.entries(PEOPLE)) {
    const pal = def.pal;
    for (const dir of ["left", "right", "up", "down"]) {
      // Heads and bodies have no "right" entry, so the left rows are drawn and the finished tile
      // is flipped.
      const src = dir === "right" ? "left" : dir;
      const frames = [0, 1, 2].map((f) => {
        const t = person(def.heads[src], def.body[src][f], pal, f !== 0);
        return dir === "right" ? t.mirrored() : t;
      });
      aSheet.add(`${base}-${dir}`, frames[0], true);
      aSheet.add(`${base}-${dir}-walk1`, frames[1], true);
      aSheet.add(`${base}-${dir}-walk2`, frames[2], true);
    }
    aSheet.add(`${base}-sleep`, sleeper(def.heads.down, pal), true);
    aSheet.add(`${base}-dead`, deadPerson(pal), true);
  }
}
