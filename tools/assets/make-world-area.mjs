// Shared by make-world-maps.mjs: a map under construction. Terrain is painted first (grass,
// dirt, sand, water, cliff, cave), then things are put on cells; `record` turns it into the
// map record: ground stacks with the lips where grounds meet, and wall bits from walkability.
import { wallBits } from "../import-map.mjs";
import { sideNames } from "./make-world-palette.mjs";
import { mulberry32 } from "./random.mjs";

// Which ground lies over which where two meet: the higher one's lip is drawn over the lower.
const RANK = { water: 0, sand: 1, dirt: 2, grass: 3, cliff: 3, cavefloor: 0, cavewall: 0 };
const LIPS = ["sand", "dirt", "grass"];
const VARIANTS = {
  grass: [
    ["grass1", 0.72],
    ["grass2", 0.9],
    ["grass3", 1],
  ],
  dirt: [
    ["dirt", 0.7],
    ["dirt2", 1],
  ],
  sand: [
    ["sand", 0.7],
    ["sand2", 1],
  ],
  water: [
    ["water", 0.75],
    ["water2", 1],
  ],
  cavefloor: [
    ["cavefloor", 0.7],
    ["cavefloor2", 1],
  ],
};
// One cell's step for each walking letter of a path.
const STEP = { L: [-1, 0], R: [1, 0], U: [0, -1], D: [0, 1] };
const SIDES = [
  ["l", -1, 0],
  ["r", 1, 0],
  ["u", 0, -1],
  ["d", 0, 1],
];

export class Area {
  constructor(aName, aWidth, aHeight, aGround = "grass", aSeed = 1) {
    this.name = aName;
    this.w = aWidth;
    this.h = aHeight;
    this.rnd = mulberry32(aSeed);
    this.ground = Array.from({ length: aHeight }, () => Array(aWidth).fill(aGround));
    this.things = Array.from({ length: aHeight }, () => Array.from({ length: aWidth }, () => []));
    this.fixed = Array.from({ length: aHeight }, () => Array(aWidth).fill(null));
    this.fences = new Set();
    this.clear = new Set();
    this.event = {};
    this.place = {};
    this.npc = {};
  }

  inside(x, y) {
    return x >= 0 && y >= 0 && x < this.w && y < this.h;
  }

  /** Paints ground on a rectangle, corners included. */
  fill(x0, y0, x1, y1, aGround) {
    for (let y = Math.max(0, y0); y <= Math.min(this.h - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.w - 1, x1); x++) this.ground[y][x] = aGround;
    }
  }

  set(x, y, aGround) {
    if (this.inside(x, y)) this.ground[y][x] = aGround;
  }

  /** Puts things on top of a cell's ground. */
  put(x, y, ...aTiles) {
    if (this.inside(x, y)) this.things[y][x].push(...aTiles);
  }

  /** Gives a cell a whole stack of its own (buildings, bridges). */
  stack(x, y, aTiles) {
    if (this.inside(x, y)) this.fixed[y][x] = aTiles;
  }

  /** Adds an npc record and keeps the cells of its path free of scattered things. */
  walker(aNpc) {
    if (aNpc.path) aNpc.path = faced(aNpc.path);
    this.npc[aNpc.name] = aNpc;
    let x = aNpc.x;
    let y = aNpc.y;
    this.keepClear(x, y, x, y);
    for (const c of aNpc.path ?? "") {
      if (!STEP[c]) continue;
      x += STEP[c][0];
      y += STEP[c][1];
      this.keepClear(x, y, x, y);
    }
  }

  /** Lays an item on a cell; one on a rock or in a bush could never be picked up. */
  item(x, y, aItem) {
    if (this.things[y]?.[x]?.length) {
      throw new Error(`${this.name}: ${aItem} at ${x} ${y} lies on ${this.things[y][x]}`);
    }
    this.put(x, y, "drop", aItem);
  }

  fence(x, y) {
    this.fences.add(`${x} ${y}`);
  }

  fenceLine(x0, y0, x1, y1) {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.fence(x, y);
  }

  /** Marks cells that scattering must leave free (roads' sides, doorsteps). */
  keepClear(x0, y0, x1, y1) {
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.clear.add(`${x} ${y}`);
  }

  free(x, y, aGround = "grass") {
    return (
      this.inside(x, y) &&
      this.ground[y][x] === aGround &&
      this.things[y][x].length === 0 &&
      !this.fixed[y][x] &&
      !this.fences.has(`${x} ${y}`) &&
      !this.clear.has(`${x} ${y}`)
    );
  }

  /**
   * A house seen from the front: roof rows, then two rows of wall with windows above and the
   * door below. aDoor is the door's column offset; the door is walkable when aOpen.
   */
  house(x, y, w, h, aRoof, aDoor, aOpen) {
    const roofRows = h - 2;
    for (let j = 0; j < roofRows; j++) {
      for (let i = 0; i < w; i++) {
        const v = j === 0 ? "u" : j === roofRows - 1 ? "d" : "";
        const hz = i === 0 ? "l" : i === w - 1 ? "r" : "";
        const part = v + hz;
        const t = part ? `${aRoof}_${part}` : aRoof;
        this.stack(x + i, y + j, j === 0 && i === w - 2 ? [t, "chimney"] : [t]);
      }
    }
    for (let j = 0; j < 2; j++) {
      for (let i = 0; i < w; i++) {
        const wall = j === 0 ? "wallup" : "wall";
        let t = i === 0 ? `${wall}_l` : i === w - 1 ? `${wall}_r` : wall;
        if (j === 0 && (i === 1 || i === w - 2) && w > 4) t = "window";
        if (j === 1 && i === aDoor) t = aOpen ? "door" : "doorlocked";
        this.stack(x + i, y + roofRows + j, [t]);
      }
    }
    this.fill(x, y, x + w - 1, y + h - 1, "grass");
    this.keepClear(x - 1, y - 1, x + w, y + h);
    return { x: x + aDoor, y: y + h - 1 };
  }

  bigTree(x, y) {
    this.put(x, y, "bigtree_ul");
    this.put(x + 1, y, "bigtree_ur");
    this.put(x, y + 1, "bigtree_dl");
    this.put(x + 1, y + 1, "bigtree_dr");
  }

  /** Puts aCount things where `aOk` allows, at random cells of a rectangle. */
  scatter(x0, y0, x1, y1, aCount, aPick, aOk = (x, y) => this.free(x, y)) {
    let tries = aCount * 30;
    let n = 0;
    while (n < aCount && tries-- > 0) {
      const x = x0 + Math.floor(this.rnd() * (x1 - x0 + 1));
      const y = y0 + Math.floor(this.rnd() * (y1 - y0 + 1));
      if (!aOk(x, y)) continue;
      const t = aPick(this.rnd, x, y);
      this.put(x, y, ...(Array.isArray(t) ? t : [t]));
      n++;
    }
  }

  /** The ground of a cell; aHere beyond the border. */
  groundAt(x, y, aHere) {
    return this.inside(x, y) ? this.ground[y][x] : aHere;
  }

  /** The map record: ground stacks bottom first, wall bits, and the map's other members. */
  record(aTiles, aExtra = {}) {
    const cellRnd = mulberry32(this.w * 7919 + this.h);
    const ground = [];
    for (let y = 0; y < this.h; y++) {
      const row = [];
      for (let x = 0; x < this.w; x++) {
        const r = cellRnd();
        if (this.fixed[y][x]) {
          row.push([...this.fixed[y][x], ...this.things[y][x]]);
          continue;
        }
        const g = this.ground[y][x];
        const stack = [];
        if (g === "cliff" || g === "cavewall") {
          // The open sides as bits: 1 left, 2 right, 4 up, 8 down.
          let open = 0;
          SIDES.forEach(([, dx, dy], bit) => {
            const n = this.inside(x + dx, y + dy) ? this.ground[y + dy][x + dx] : g;
            if (n !== g) open |= 1 << bit;
          });
          const foot = y + 2 < this.h && this.ground[y + 1][x] === g && this.ground[y + 2][x] !== g;
          const sides = sideNames(open, "_");
          // The upper half of a face two cells high is named by its left and right sides.
          if (foot && !(open & 8)) stack.push(`${g}hi_${sides.slice(0, 2)}`);
          else stack.push(`${g}_${sides}`);
        } else {
          const variants = VARIANTS[g];
          stack.push(variants.find(([, p]) => r < p)[0]);
          const mine = RANK[g];
          for (const lip of LIPS) {
            if (RANK[lip] <= mine) continue;
            const is = (dx, dy) => {
              const n = this.groundAt(x + dx, y + dy, g);
              return n === lip || (lip === "grass" && n === "cliff");
            };
            for (const [s, dx, dy] of SIDES) if (is(dx, dy)) stack.push(`${lip}_${s}`);
            for (const [s, dx, dy] of [
              ["ul", -1, -1],
              ["ur", 1, -1],
              ["dl", -1, 1],
              ["dr", 1, 1],
            ]) {
              if (is(dx, dy) && !is(dx, 0) && !is(0, dy)) stack.push(`${lip}_${s}`);
            }
          }
        }
        if (this.fences.has(`${x} ${y}`)) {
          let sides = "";
          for (const [s, dx, dy] of SIDES) if (this.fences.has(`${x + dx} ${y + dy}`)) sides += s;
          stack.push(`fence${sides}`);
        }
        stack.push(...this.things[y][x]);
        row.push(stack);
      }
      ground.push(row);
    }
    for (const row of ground) {
      for (const stack of row) {
        for (const t of stack) if (!aTiles[t]) throw new Error(`${this.name}: no tile ${t}`);
      }
    }
    const walk = ground.map((row) => row.map((s) => s.every((t) => aTiles[t].walkable)));
    // A wall only where walkable ground meets a blocked cell, on both sides of it.
    const edge = wallBits(walk.map((row) => row.map((w) => !w)));
    this.walk = walk;
    return {
      name: this.name,
      width: this.w,
      height: this.h,
      ground,
      edge,
      event: this.event,
      place: this.place,
      npc: this.npc,
      ...aExtra,
    };
  }
}

/** Puts a turn letter before every run of walks, since walking letters do not turn. */
export function faced(aPath) {
  let out = "";
  let facing = "";
  for (const c of aPath) {
    if ("LRUD".includes(c) && c !== facing) out += c.toLowerCase();
    if ("LRUD".includes(c)) facing = c;
    if ("lrud".includes(c)) facing = c.toUpperCase();
    out += c;
  }
  return out;
}

/** Checks a walking path letter by letter against the map's wall bits; throws where it fails. */
export function checkPath(aRecord, aNpc) {
  let x = aNpc.x;
  let y = aNpc.y;
  const bit = { L: 1, R: 2, U: 4, D: 8 };
  for (const c of aNpc.path) {
    if (!bit[c]) continue;
    if (aRecord.edge[y][x] & bit[c]) {
      throw new Error(`${aRecord.name}: ${aNpc.name}'s path is blocked at ${x} ${y} going ${c}`);
    }
    x += STEP[c][0];
    y += STEP[c][1];
  }
  if (x !== aNpc.x || y !== aNpc.y) throw new Error(`${aNpc.name}'s path does not come back`);
}
