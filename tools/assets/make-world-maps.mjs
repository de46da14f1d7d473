// Shared by make-world.mjs: lays out the demo world's maps (village, meadow, house, cave and
// the large wilds) and returns their records in the catalogue's form.
import { Area, checkPath } from "./make-world-area.mjs";
import { villageTalk } from "./make-world-talk.mjs";
import { wilds } from "./make-world-wilds.mjs";

const cmd = (aList) => JSON.stringify(aList);

// The village and the meadow east of it are cut from one landscape, so the ten columns they
// share on each side of the hand-over look the same on both maps.
const OUT_W = 81;
const OUT_H = 36;
const VILLAGE_W = 48;
const MEADOW_X = 33;

function landscape() {
  const a = new Area("outdoors", OUT_W, OUT_H, "grass", 7);
  const tree = (rnd) => (rnd() < 0.7 ? "tree" : "tree2");

  // Roads: the east-west road through village and meadow, the village's north-south street,
  // the square.
  a.fill(3, 17, 71, 18, "dirt");
  a.fill(20, 3, 21, 32, "dirt");
  a.fill(15, 13, 26, 22, "dirt");
  a.keepClear(2, 15, 70, 20);

  // The pond north-east of the square, with sand on its south shore.
  for (let y = 4; y < 15; y++) {
    for (let x = 33; x < 48; x++) {
      const dx = (x - 40) / 5.6;
      const dy = (y - 8.6) / 3.6;
      const d = dx * dx + dy * dy;
      if (d < 1) a.set(x, y, "water");
      else if (d < 1.55 && y > 9) a.set(x, y, "sand");
    }
  }
  // Water with fewer than two watery sides would make a notch in the shore.
  for (let y = 4; y < 15; y++) {
    for (let x = 33; x < 48; x++) {
      if (a.ground[y][x] !== "water") continue;
      const wet = [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ].filter(([dx, dy]) => a.ground[y + dy][x + dx] === "water").length;
      if (wet < 2) a.set(x, y, "grass");
    }
  }
  a.put(37, 7, "lily");
  a.put(43, 9, "lily");
  a.put(41, 6, "lily");
  a.put(35, 9, "reeds");
  a.put(45, 8, "reeds");

  // The river in the meadow, with sandy banks and a bridge for the road.
  const riverX = (y) => 56 + Math.round(1.6 * Math.sin(y / 4.5));
  for (let y = 0; y < OUT_H; y++) {
    const cx = riverX(y);
    a.fill(cx - 1, y, cx + 1, y, "water");
    if (y % 9 < 5) a.set(cx - 2, y, "sand");
    if ((y + 4) % 11 < 6) a.set(cx + 2, y, "sand");
  }
  for (let x = 50; x < 62; x++) {
    if (a.ground[17][x] === "water" || a.ground[18][x] === "water") {
      a.fill(x, 17, x, 18, "water");
      a.stack(x, 17, ["bridge_u"]);
      a.stack(x, 18, ["bridge_d"]);
    } else a.fill(x, 17, x, 18, "dirt");
  }

  // The cliff in the meadow's north-east, with the cave mouth.
  for (let x = 62; x < OUT_W; x++) {
    const bottom = 6 + Math.round(1.3 * Math.sin(x / 2.7) + (x > 74 ? 2 : 0));
    a.fill(x, 0, x, bottom, "cliff");
  }
  for (let y = 0; y < 6; y++) {
    for (let x = 63; x < OUT_W; x++) {
      if (a.ground[y + 3]?.[x] !== "cliff") continue;
      const r = a.rnd();
      if (r < 0.12) a.put(x, y, "pine");
      else if (r < 0.18) a.put(x, y, "boulder");
    }
  }
  const caveX = 70;
  let caveY = 0;
  while (a.ground[caveY + 1][caveX] === "cliff") caveY++;
  a.stack(caveX, caveY, ["caveentrance"]);
  a.fill(caveX, caveY + 1, caveX, 16, "dirt");
  a.keepClear(caveX - 2, caveY + 1, caveX + 2, 16);

  // The trail north out of the meadow, towards the wilds.
  const trailX = 48;
  a.fill(trailX, 0, trailX + 1, 16, "dirt");
  a.keepClear(trailX - 1, 0, trailX + 2, 16);

  // Woods around the edges: thick at the border, thinning inwards.
  for (let y = 0; y < OUT_H; y++) {
    for (let x = 0; x < OUT_W; x++) {
      const border = Math.min(x, y, OUT_W - 1 - x, OUT_H - 1 - y);
      const p = border === 0 ? 1 : border === 1 ? 0.85 : border === 2 ? 0.35 : 0;
      if (p && a.rnd() < p && a.free(x, y)) a.put(x, y, tree(a.rnd));
    }
  }

  // The village houses: Nana's (open), three more, and the square's well and notice board.
  const nana = a.house(7, 6, 7, 5, "roof", 3, true);
  a.fill(nana.x, nana.y + 1, nana.x, 16, "dirt");
  const blue = a.house(25, 5, 7, 5, "roofb", 4, true);
  a.fill(blue.x, blue.y + 1, blue.x, 16, "dirt");
  const south = a.house(7, 22, 7, 5, "roofb", 3, false);
  a.fill(south.x, south.y + 1, south.x, 29, "dirt");
  a.fill(south.x, 29, 19, 29, "dirt");
  const small = a.house(25, 25, 5, 4, "roof", 2, false);
  a.fill(small.x, small.y + 1, 26, small.y + 1, "dirt");
  a.stack(24, 14, ["dirt", "well"]);
  // A flower bed in the middle of the square, a market corner and a log to sit on.
  a.fill(19, 17, 22, 18, "grass");
  for (let x = 19; x <= 22; x++)
    for (let y = 17; y <= 18; y++) a.put(x, y, (x + y) % 2 ? "flowers" : "flowers2");
  a.put(25, 20, "crate");
  a.put(26, 20, "barrel");
  a.put(26, 21, "crate");
  a.put(17, 19, "log");
  // Lamps at the square's corners.
  a.stack(15, 13, ["dirt", "lamp"]);
  a.stack(26, 13, ["dirt", "lamp"]);
  a.stack(15, 22, ["dirt", "lamp"]);
  a.stack(26, 22, ["dirt", "lamp"]);
  a.stack(18, 15, ["dirt", "sign"]);

  // Nana's garden: a fence with a gate on the path, flowers and a berry bush.
  a.fenceLine(3, 12, 8, 12);
  a.fenceLine(12, 12, 14, 12);
  a.fenceLine(3, 5, 3, 11);
  a.fenceLine(14, 5, 14, 11);
  a.fenceLine(3, 4, 14, 4);
  for (const [x, y] of [
    [4, 6],
    [5, 7],
    [4, 9],
    [5, 10],
    [12, 10],
    [6, 11],
    [13, 11],
  ]) {
    a.put(x, y, x % 2 ? "flowers" : "flowers2");
  }
  a.put(4, 11, "berrybush");
  a.put(13, 5, "bush");

  // The fenced field south-east of the square.
  a.fenceLine(33, 22, 45, 22);
  a.fenceLine(33, 31, 45, 31);
  a.fenceLine(33, 22, 33, 31);
  a.fenceLine(45, 22, 45, 31);
  a.fences.delete("39 22");
  a.fill(39, 19, 39, 22, "dirt");
  a.fill(35, 24, 43, 29, "dirt");
  for (let y = 24; y <= 29; y += 1)
    for (let x = 35; x <= 43; x++) if (y % 2 === 0) a.stack(x, y, ["crops"]);
  a.keepClear(32, 21, 46, 32);

  // Barrels and crates by the blue house, a bench of logs by the well.
  a.put(23, 9, "barrel");
  a.put(32, 8, "crate");
  a.put(32, 9, "barrel");
  a.put(6, 21, "barrel");
  a.bigTree(27, 14);
  a.bigTree(3, 26);
  a.bigTree(16, 5);

  // Villagers.
  a.walker({
    name: "Mira",
    x: 16,
    y: 14,
    base: "girl",
    dir: "right",
    path: "RRRRRRRppDDDDDDDppLLLLLLLppUUUUUUUpp",
  });
  a.walker({ name: "Hops", x: 37, y: 15, base: "frog", dir: "down", follow: true, speed: 60 });
  a.walker({ name: "Tom", x: 63, y: 16, base: "boy2", dir: "left" });
  a.walker({ name: "Bo", x: 25, y: 15, base: "boy3", dir: "down" });
  a.walker({
    name: "Lina",
    x: 60,
    y: 22,
    base: "girl2",
    dir: "down",
    path: "DDDDDppRRRRppUUUUUppLLLLpp",
    speed: 60,
  });
  a.walker({
    name: "Blob",
    x: 66,
    y: 12,
    base: "slime",
    dir: "down",
    path: "RRppLLpp",
    speed: 100,
  });
  villageTalk(a);

  // Meadow: flowers, tall grass, rocks and the odd tree.
  a.scatter(3, 3, 45, 32, 26, (rnd) => (rnd() < 0.5 ? "flowers" : "flowers2"));
  a.scatter(3, 3, 45, 32, 10, () => "bush");
  a.scatter(3, 3, 45, 32, 8, (rnd) => tree(rnd));
  a.scatter(48, 3, 78, 33, 36, (rnd) => (rnd() < 0.5 ? "flowers" : "flowers2"));
  a.scatter(48, 3, 78, 33, 30, () => "tallgrass");
  a.scatter(48, 3, 78, 33, 12, (rnd) => (rnd() < 0.6 ? "rock" : "boulder"));
  a.scatter(48, 3, 78, 33, 14, (rnd) => (rnd() < 0.5 ? "tree3" : tree(rnd)));
  a.scatter(48, 3, 78, 33, 6, (rnd) => (rnd() < 0.5 ? "berrybush" : "bush"));
  a.put(65, 24, "log");
  a.put(67, 27, "stump");
  a.bigTree(72, 22);
  a.bigTree(51, 27);

  // Things to pick up.
  a.item(12, 19, "apple");
  a.item(36, 12, "shell");
  a.item(44, 12, "shell");
  a.item(62, 13, "mushroom");
  a.item(74, 30, "gem");
  a.item(53, 6, "coin");
  a.item(28, 30, "key");
  return { a, caveX, caveY, trailX, doors: { nana, blue, south, small } };
}

/** Cuts columns x0 .. x0 + w - 1 of the landscape into a map of its own. */
function cut(aLand, aRecord, aName, x0, w) {
  return {
    ...aRecord,
    name: aName,
    width: w,
    ground: aRecord.ground.map((row) => row.slice(x0, x0 + w)),
    edge: aRecord.edge.map((row, y) =>
      row.slice(x0, x0 + w).map((bits, i) => {
        // The cut's own border is open: leaving the map is refused anyway.
        const x = x0 + i;
        let b = bits;
        if (i === 0 && x > 0 && aLand.walk[y][x]) b &= ~1;
        if (i === w - 1 && x < aLand.w - 1 && aLand.walk[y][x]) b &= ~2;
        return b;
      }),
    ),
  };
}

/** Places, events and npcs given in landscape columns, moved into a cut's columns. */
function within(aObject, x0, w) {
  const out = {};
  for (const [key, value] of Object.entries(aObject)) {
    const [x, y] = key.split(" ").map(Number);
    if (x >= x0 && x < x0 + w) out[`${x - x0} ${y}`] = value;
  }
  return out;
}

/** A room's shell on the whole of `a`: wall tops round it, the wall along the top, floor. */
function room(a, aFloor) {
  for (let y = 0; y < a.h; y++) {
    for (let x = 0; x < a.w; x++) {
      const edge = x === 0 || x === a.w - 1 || y === 0 || y === a.h - 1;
      if (edge) a.stack(x, y, ["iwalltop"]);
      else if (y === 1) a.stack(x, y, ["iwall"]);
      else a.stack(x, y, [aFloor]);
    }
  }
}

function house() {
  const a = new Area("house", 12, 10, "grass", 3);
  room(a, "floor");
  a.stack(2, 1, ["bookshelf"]);
  a.stack(3, 1, ["bookshelf"]);
  a.stack(5, 1, ["iwindow"]);
  a.stack(7, 1, ["fireplace"]);
  a.stack(9, 1, ["painting"]);
  a.stack(4, 1, ["painting"]);
  a.stack(6, 9, ["mat"]);
  // Nana's bed in the upper right corner; her rug, table and chairs in the middle.
  a.stack(10, 2, ["floor", "bedtop"]);
  a.stack(10, 3, ["floor", "bedbottom"]);
  const rug = { 3: "u", 6: "d" };
  for (let y = 3; y <= 6; y++) {
    for (let x = 3; x <= 7; x++) {
      const v = rug[y] ?? "";
      const hz = x === 3 ? "l" : x === 7 ? "r" : "";
      const part = v + hz;
      a.stack(x, y, ["floor", part ? `rug_${part}` : "rug"]);
    }
  }
  a.stack(5, 4, ["floor", "rug", "table"]);
  a.stack(4, 4, ["floor", "rug", "chair"]);
  a.stack(6, 4, ["floor", "rug", "chair"]);
  a.stack(1, 2, ["floor", "plant"]);
  a.stack(1, 8, ["floor", "barrel"]);
  a.stack(2, 8, ["floor", "crate"]);
  a.stack(10, 8, ["floor", "chest"]);
  a.stack(8, 2, ["floor", "plant"]);
  a.stack(9, 7, ["floor", "drop", "potion"]);
  a.stack(2, 5, ["floor", "drop", "scroll"]);
  a.place["6 8"] = "door";
  a.event["6 9"] = cmd([{ goto: "house door", map: "village" }]);
  // Nana's paintings open in the gallery when the player looks up at them.
  a.event["9 2"] = cmd([
    { looking: "up" },
    { gallery: "gallery/ridges.png", title: "Morning_Ridge", author: "Nana Ilse" },
  ]);
  a.event["4 2"] = cmd([
    { looking: "up" },
    { gallery: "gallery/harbour.png", title: "Harbour at Dusk", author: "Tom the Sailor" },
  ]);
  a.npc.Nana = { name: "Nana", x: 10, y: 3, base: "girl3", dir: "sleep" };
  a.walker({
    name: "Whiskers",
    x: 2,
    y: 7,
    base: "rat",
    dir: "right",
    path: "RRRppLLLpppp",
    speed: 70,
  });
  return a;
}

function shop() {
  const a = new Area("shop", 10, 8, "grass", 5);
  room(a, "stonefloor");
  a.stack(2, 1, ["jarshelf"]);
  a.stack(3, 1, ["jarshelf"]);
  a.stack(5, 1, ["iwindow"]);
  a.stack(7, 1, ["bookshelf"]);
  a.stack(6, 1, ["painting"]);
  // The counter across the room, the shopkeeper behind it.
  a.stack(2, 3, ["stonefloor", "counter_l"]);
  for (let x = 3; x <= 5; x++) a.stack(x, 3, ["stonefloor", "counter"]);
  a.stack(6, 3, ["stonefloor", "counter_r"]);
  a.stack(1, 6, ["stonefloor", "barrel"]);
  a.stack(1, 5, ["stonefloor", "crate"]);
  a.stack(8, 6, ["stonefloor", "barrel"]);
  a.stack(8, 2, ["stonefloor", "plant"]);
  a.stack(8, 4, ["stonefloor", "chest"]);
  a.stack(4, 7, ["mat"]);
  a.place["4 6"] = "door";
  a.event["4 7"] = cmd([{ goto: "shop door", map: "village" }]);
  a.event["6 2"] = cmd([
    { looking: "up" },
    { gallery: "gallery/apples.png", title: "Apples and a Jug", author: "Grete" },
  ]);
  a.npc.Grete = { name: "Grete", x: 4, y: 2, base: "girl2", dir: "down" };
  shopCounter(a);
  return a;
}

/** Nana's old store room behind the locked door of the small house: what a key is for. */
function storeRoom() {
  const a = new Area("storeroom", 8, 7, "grass", 13);
  room(a, "floor");
  a.stack(2, 1, ["bookshelf"]);
  a.stack(5, 1, ["iwindow"]);
  a.stack(1, 2, ["floor", "barrel"]);
  a.stack(1, 3, ["floor", "crate"]);
  a.stack(6, 2, ["floor", "chest"]);
  a.stack(6, 3, ["floor", "chest"]);
  a.stack(4, 6, ["mat"]);
  a.place["4 5"] = "door";
  a.event["4 6"] = cmd([{ goto: "small door", map: "village" }]);
  a.stack(3, 2, ["floor", "drop", "sapphire"]);
  a.stack(4, 2, ["floor", "drop", "emerald"]);
  a.stack(5, 3, ["floor", "drop", "gem"]);
  a.stack(2, 4, ["floor", "drop", "coin"]);
  a.stack(3, 4, ["floor", "drop", "coin"]);
  a.stack(5, 4, ["floor", "drop", "potion"]);
  return a;
}

/** Beside Grete, facing the counter opens her shop (the demo's map command "shop"). */
function shopCounter(aShop) {
  for (const key of ["3 4", "5 4"])
    aShop.event[key] = cmd([{ looking: "up" }, { shop: "Grete's shop" }]);
}

function cave() {
  const W = 40;
  const H = 32;
  const a = new Area("cave", W, H, "cavewall", 11);
  // Rooms joined by tunnels, so the cave reads as a place and not as noise.
  const rooms = [
    [5, 17, 4, 3],
    [12, 11, 5, 3.5],
    [24, 16, 5, 4],
    [26, 6, 5, 3],
    [11, 4, 4, 2.5],
    [33, 25, 4.5, 3.5],
    [15, 25, 6, 3],
    [34, 10, 3, 3],
  ];
  for (const [cx, cy, rx, ry] of rooms) {
    for (let y = 1; y < H - 1; y++) {
      for (let x = 1; x < W - 1; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        const wob = 0.18 * Math.sin(x * 1.3 + y * 0.7);
        if (dx * dx + dy * dy < 1 + wob) a.set(x, y, "cavefloor");
      }
    }
  }
  const tunnel = (x0, y0, x1, y1) => {
    let x = x0;
    let y = y0;
    while (x !== x1 || y !== y1) {
      a.fill(x, y, x + 1, y + 1, "cavefloor");
      if (x !== x1 && (y === y1 || a.rnd() < 0.6)) x += Math.sign(x1 - x);
      else y += Math.sign(y1 - y);
    }
  };
  tunnel(5, 17, 12, 11);
  tunnel(12, 11, 24, 16);
  tunnel(24, 16, 26, 6);
  tunnel(12, 11, 11, 4);
  tunnel(24, 16, 33, 25);
  tunnel(5, 17, 15, 25);
  tunnel(26, 6, 34, 10);
  // The ladder up to the meadow, in the first room.
  a.stack(5, 16, ["ladder"]);
  a.place["5 17"] = "entrance";
  a.event["5 16"] = cmd([{ goto: "cave", map: "meadow" }]);
  a.keepClear(4, 16, 6, 18);
  a.walker({
    name: "Flit",
    x: 12,
    y: 12,
    base: "bat",
    dir: "left",
    path: "LLLUURRRDDpp",
    speed: 50,
  });
  a.walker({
    name: "Flap",
    x: 24,
    y: 14,
    base: "bat",
    dir: "right",
    path: "RRRDDDLLLUUUp",
    speed: 60,
  });
  a.walker({ name: "Goo", x: 26, y: 7, base: "slime", dir: "down", path: "LLppRRpp", speed: 90 });
  // Stalagmites, crystals and rocks stand only where the cave stays one open space: each may
  // take a cell of floor but never cut another off from the ladder.
  const open = (x, y) => a.ground[y][x] === "cavefloor" && a.things[y][x].length === 0;
  const floorReached = () => {
    const seen = new Set(["5 17"]);
    const todo = [[5, 17]];
    while (todo.length > 0) {
      const [x, y] = todo.pop();
      for (const [nx, ny] of [
        [x - 1, y],
        [x + 1, y],
        [x, y - 1],
        [x, y + 1],
      ]) {
        const key = `${nx} ${ny}`;
        if (a.inside(nx, ny) && !seen.has(key) && open(nx, ny)) {
          seen.add(key);
          todo.push([nx, ny]);
        }
      }
    }
    return seen.size;
  };
  let reached = floorReached();
  const floor = (x, y) => {
    if (!a.free(x, y, "cavefloor")) return false;
    a.things[y][x].push("rock");
    const after = floorReached();
    a.things[y][x].pop();
    if (after !== reached - 1) return false;
    reached = after;
    return true;
  };
  a.walker({
    name: "Drip",
    x: 15,
    y: 25,
    base: "slime",
    dir: "left",
    path: "LLLppRRRpp",
    speed: 80,
  });
  a.scatter(1, 1, W - 2, H - 2, 16, () => "stalagmite", floor);
  a.scatter(1, 1, W - 2, H - 2, 10, () => "crystal", floor);
  a.scatter(1, 1, W - 2, H - 2, 4, () => "rock", floor);
  a.item(13, 11, "gem");
  a.item(27, 6, "sapphire");
  a.item(11, 3, "emerald");
  a.item(25, 18, "coin");
  a.item(22, 15, "coin");
  a.item(28, 17, "key");
  a.item(35, 26, "gem");
  a.item(14, 26, "potion");
  a.item(18, 24, "coin");
  a.item(35, 10, "emerald");
  a.stack(36, 24, ["cavefloor", "chest"]);
  return a;
}

/** Every map of the demo world, by name. */
export function buildMaps(aTiles) {
  const { a, caveX, caveY, trailX, doors } = landscape();
  a.place["20 19"] = "start";
  a.place[`${doors.nana.x} ${doors.nana.y + 1}`] = "house door";
  a.event[`${doors.nana.x} ${doors.nana.y}`] = cmd([{ goto: "door", map: "house" }]);
  a.place[`${doors.blue.x} ${doors.blue.y + 1}`] = "shop door";
  a.event[`${doors.blue.x} ${doors.blue.y}`] = cmd([{ goto: "door", map: "shop" }]);
  // The small house's door stays locked until the player brings a key.
  a.place[`${doors.small.x} ${doors.small.y + 1}`] = "small door";
  a.event[`${doors.small.x} ${doors.small.y}`] = cmd([{ goto: "door", map: "storeroom" }]);
  a.event["18 16"] = cmd([
    { looking: "up" },
    { toast: "Ridgepop village. The meadow lies east, the wilds beyond it to the north." },
  ]);
  a.place[`${caveX} ${caveY + 1}`] = "cave";
  a.event[`${caveX} ${caveY}`] = cmd([{ goto: "entrance", map: "cave" }]);
  a.place[`${trailX} 2`] = "north trail";
  a.event[`${trailX} 0`] = cmd([{ goto: "south trail", map: "wilds" }]);
  a.event[`${trailX + 1} 0`] = cmd([{ goto: "south trail", map: "wilds" }]);

  const whole = a.record(aTiles);
  const villageTriggers = { left: -1, right: VILLAGE_W - 5, up: -1, down: -1 };
  const meadowTriggers = { left: 5, right: -1, up: -1, down: -1 };
  const meadowW = OUT_W - MEADOW_X;
  const split = (name, x0, w, triggers, neighbours) => {
    const r = cut(a, whole, name, x0, w);
    r.event = within(whole.event, x0, w);
    r.place = within(whole.place, x0, w);
    r.npc = {};
    for (const [k, n] of Object.entries(whole.npc)) {
      // Each npc belongs to the map whose own part (outside the shared columns) holds it.
      const mine = name === "village" ? n.x < MEADOW_X + 5 : n.x >= MEADOW_X + 5;
      if (mine) r.npc[k] = { ...n, x: n.x - x0 };
    }
    r.overlapTriggers = triggers;
    r.neighbours = neighbours;
    return r;
  };
  const village = split("village", 0, VILLAGE_W, villageTriggers, {
    left: "",
    right: "meadow",
    up: "",
    down: "",
  });
  const meadow = split("meadow", MEADOW_X, meadowW, meadowTriggers, {
    left: "village",
    right: "",
    up: "",
    down: "",
  });
  const inside = house();
  const houseRecord = inside.record(aTiles);
  const caveArea = cave();
  const caveRecord = caveArea.record(aTiles, { transient: true });
  return {
    village,
    meadow,
    house: houseRecord,
    shop: shop().record(aTiles),
    storeroom: storeRoom().record(aTiles),
    cave: caveRecord,
    wilds: wilds(aTiles),
  };
}

/**
 * Checks the finished maps: every npc stands on walkable ground and walks a path the wall bits
 * allow, and every goto names a place of its map. Throws at the first fault.
 */
export function checkMaps(aMaps, aTiles) {
  for (const m of Object.values(aMaps)) {
    for (const n of Object.values(m.npc)) {
      if (n.path) checkPath(m, n);
      if (m.ground[n.y][n.x].some((t) => !aTiles[t].walkable)) {
        throw new Error(`${m.name}: ${n.name} stands on a wall`);
      }
    }
    for (const [key, value] of Object.entries(m.event)) {
      for (const c of JSON.parse(value)) {
        if (c.goto && c.map && !Object.values(aMaps[c.map].place).includes(c.goto)) {
          throw new Error(`${m.name} ${key}: no place ${c.goto} on ${c.map}`);
        }
      }
    }
  }
}
