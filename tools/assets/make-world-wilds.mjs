// Shared by make-world-maps.mjs: the large wilderness north of the meadow, 200 by 200 cells:
// lakes with beaches, a river, woods, rocky heights, meadows, and two roads crossing at its
// centre. Made from seeded smooth noise, then tidied so it reads as landscape.
import { Area, checkPath, faced } from "./make-world-area.mjs";
import { mulberry32 } from "./random.mjs";
import { bringItemsWithinReach, reachable } from "./world-reach.mjs";

const N = 200;

/** Smooth value noise in [0, 1], a few octaves. */
function noise(aSeed, aScale, aOctaves = 4) {
  const rnd = mulberry32(aSeed);
  const G = 64;
  const lattice = Array.from({ length: G * G }, () => rnd());
  const at = (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const v = (i, j) => lattice[(((j % G) + G) % G) * G + (((i % G) + G) % G)];
    const a = v(xi, yi) + (v(xi + 1, yi) - v(xi, yi)) * sx;
    const b = v(xi, yi + 1) + (v(xi + 1, yi + 1) - v(xi, yi + 1)) * sx;
    return a + (b - a) * sy;
  };
  return (x, y) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1 / aScale;
    for (let o = 0; o < aOctaves; o++) {
      sum += amp * at(x * f + o * 17.3, y * f + o * 9.1);
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    return sum / norm;
  };
}

/** The wilds' map record, with its creatures. */
export function wilds(aTiles) {
  const a = new Area("wilds", N, N, "grass", 2024);
  const height = noise(31, 26);
  const wet = noise(47, 22);
  const ROAD = 100;
  const isRoad = (x, y) =>
    ((y === ROAD || y === ROAD + 1) && x >= 2 && x <= N - 3) ||
    ((x === ROAD || x === ROAD + 1) && y >= 2);
  const nearRoad = (x, y) =>
    (Math.abs(y - ROAD - 0.5) < 3 && x >= 1 && x <= N - 2) ||
    (Math.abs(x - ROAD - 0.5) < 3 && y >= 1);

  // Ground: water in the hollows, sand round it, rock on the heights.
  const kind = [];
  for (let y = 0; y < N; y++) {
    const row = [];
    for (let x = 0; x < N; x++) {
      // Heights rise towards the north-west; the south stays open for arrivals.
      const e = height(x, y) + (0.5 - y / N) * 0.12 + (0.5 - x / N) * 0.05;
      if (e < 0.33) row.push("water");
      else if (e < 0.36) row.push("sand");
      else if (e > 0.7) row.push("cliff");
      else row.push("grass");
    }
    kind.push(row);
  }
  // The river from the northern heights down to the south-east.
  const riverX = (y) => 140 + 14 * Math.sin(y / 23) + 6 * Math.sin(y / 7.3);
  for (let y = 0; y < N; y++) {
    const cx = riverX(y);
    for (let x = Math.floor(cx - 4); x <= Math.ceil(cx + 4); x++) {
      if (x < 0 || x >= N) continue;
      const d = Math.abs(x - cx);
      if (d < 1.8) kind[y][x] = "water";
      else if (d < 3 && kind[y][x] !== "water") kind[y][x] = y % 13 < 7 ? "sand" : "grass";
    }
  }
  // Tidy: lone cells of a ground take their neighbours' ground, in three passes.
  for (let pass = 0; pass < 3; pass++) {
    const next = kind.map((r) => [...r]);
    for (let y = 1; y < N - 1; y++) {
      for (let x = 1; x < N - 1; x++) {
        const k = kind[y][x];
        const count = {};
        for (const [dx, dy] of [
          [-1, 0],
          [1, 0],
          [0, -1],
          [0, 1],
        ]) {
          const n = kind[y + dy][x + dx];
          count[n] = (count[n] ?? 0) + 1;
        }
        if ((count[k] ?? 0) < 2) {
          next[y][x] = Object.entries(count).sort((p, q) => q[1] - p[1])[0][0];
        }
      }
    }
    for (let y = 0; y < N; y++) kind[y] = next[y];
  }
  // Sand only near water: a beach, not a desert.
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (kind[y][x] !== "sand") continue;
      let nearWater = false;
      for (let j = -3; j <= 3 && !nearWater; j++) {
        for (let i = -3; i <= 3 && !nearWater; i++) nearWater = kind[y + j]?.[x + i] === "water";
      }
      if (!nearWater) kind[y][x] = "grass";
    }
  }
  // Cliffs need two rows of height for their face to read; thinner rims become boulders.
  const boulders = [];
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (kind[y][x] !== "cliff") continue;
      const up = y > 0 && kind[y - 1][x] === "cliff";
      const down = y < N - 1 && kind[y + 1][x] === "cliff";
      if (!up && !down) {
        kind[y][x] = "grass";
        boulders.push([x, y]);
      }
    }
  }
  for (let y = 0; y < N; y++) for (let x = 0; x < N; x++) a.set(x, y, kind[y][x]);

  // Puddles of one or two cells under a road are filled in; wider water gets a bridge.
  const run = (x, y, dx, dy) => {
    let n = 0;
    while (a.inside(x, y) && a.ground[y][x] === "water") {
      n++;
      x += dx;
      y += dy;
    }
    return n;
  };
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (!isRoad(x, y) || a.ground[y][x] !== "water") continue;
      const across =
        y === ROAD || y === ROAD + 1
          ? run(x, y, 1, 0) + run(x, y, -1, 0) - 1
          : run(x, y, 0, 1) + run(x, y, 0, -1) - 1;
      if (across < 4) a.set(x, y, "grass");
    }
  }
  // The roads, bridged over water and cut through the rock.
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (!isRoad(x, y)) {
        if (nearRoad(x, y) && a.ground[y][x] === "cliff") a.set(x, y, "grass");
        continue;
      }
      // Both lanes of a road cross water together, on one bridge of two halves.
      const across = y === ROAD || y === ROAD + 1;
      const [x2, y2] = across
        ? [x, y === ROAD ? ROAD + 1 : ROAD]
        : [x === ROAD ? ROAD + 1 : ROAD, y];
      if (a.ground[y][x] === "water" || (isRoad(x2, y2) && a.ground[y2][x2] === "water")) {
        a.set(x, y, "water");
        const first = across ? y === ROAD : x === ROAD;
        a.stack(x, y, [
          across ? (first ? "bridge_u" : "bridge_d") : first ? "bridgev_l" : "bridgev_r",
        ]);
      } else a.set(x, y, "dirt");
    }
  }
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) if (nearRoad(x, y)) a.keepClear(x, y, x, y);

  // The crossing: a clearing with a well, a signpost, a hut and a camp of logs.
  a.fill(94, 94, 107, 107, "grass");
  for (let y = 94; y <= 107; y++) {
    for (let x = 94; x <= 107; x++) if (isRoad(x, y)) a.set(x, y, "dirt");
  }
  a.fill(98, 98, 103, 103, "dirt");
  a.stack(103, 97, ["grass1", "well"]);
  a.stack(99, 97, ["grass1", "sign"]);
  a.event["99 98"] = JSON.stringify([
    { looking: "up" },
    { toast: "The crossing. South: the meadow. The roads run on to every edge of the wilds." },
  ]);
  a.house(104, 92, 6, 5, "roof", 2, false);
  a.put(96, 104, "log");
  a.put(97, 105, "stump");
  a.put(96, 105, "campfire");
  a.put(95, 106, "tent");
  a.put(97, 107, "tent");
  a.scatter(
    94,
    94,
    107,
    107,
    10,
    (r) => (r() < 0.5 ? "flowers" : "flowers2"),
    (x, y) =>
      a.ground[y][x] === "grass" && !a.things[y][x].length && !a.fixed[y][x] && !nearRoad(x, y),
  );
  a.keepClear(93, 93, 108, 108);
  a.put(105, 104, "barrel");
  a.put(106, 104, "crate");

  // Old big trees here and there in the woods, so they are not all one size.
  for (let y = 2; y < N - 3; y += 2) {
    for (let x = 2; x < N - 3; x += 2) {
      const free = a.free(x, y) && a.free(x + 1, y) && a.free(x, y + 1) && a.free(x + 1, y + 1);
      if (free && wet(x, y) > 0.56 && height(x, y) < 0.55 && a.rnd() < 0.1) a.bigTree(x, y);
    }
  }
  // Woods where it is wet, pines on the higher ground, meadow flowers where it is dry.
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      if (!a.free(x, y)) continue;
      const m = wet(x, y);
      const e = height(x, y);
      const r = a.rnd();
      const border = Math.min(x, y, N - 1 - x, N - 1 - y);
      if (border < 2) {
        if (r < 0.9) a.put(x, y, e > 0.55 ? "pine" : "tree");
        continue;
      }
      if (m > 0.58) {
        if (r < 0.72) a.put(x, y, e > 0.56 ? "pine" : r < 0.5 ? "tree" : "tree2");
        else if (r < 0.76) a.put(x, y, "bush");
        else if (r < 0.775) a.item(x, y, "mushroom");
      } else if (m > 0.5) {
        if (r < 0.16) a.put(x, y, r < 0.05 ? "tree3" : "tree");
        else if (r < 0.22) a.put(x, y, "tallgrass");
      } else {
        if (r < 0.05) a.put(x, y, "flowers");
        else if (r < 0.1) a.put(x, y, "flowers2");
        else if (r < 0.13) a.put(x, y, "tallgrass");
        else if (r < 0.14) a.put(x, y, r < 0.135 ? "bush" : "berrybush");
        else if (r < 0.147) a.put(x, y, "rock");
        else if (r < 0.15) a.put(x, y, "tree3");
      }
    }
  }
  for (const [x, y] of boulders) if (a.free(x, y)) a.put(x, y, "boulder");
  // Pines and boulders up on the heights, away from the faces.
  for (let y = 1; y < N - 3; y++) {
    for (let x = 1; x < N - 1; x++) {
      const rock = (i, j) => a.ground[j][i] === "cliff";
      if (!rock(x, y) || !rock(x, y + 1) || !rock(x, y + 2) || !rock(x, y + 3)) continue;
      const r = a.rnd();
      if (r < 0.1) a.put(x, y, "pine");
      else if (r < 0.16) a.put(x, y, r < 0.13 ? "boulder" : "rock");
    }
  }
  // Water plants along the shores.
  for (let y = 1; y < N - 1; y++) {
    for (let x = 1; x < N - 1; x++) {
      if (a.ground[y][x] !== "water" || a.fixed[y][x]) continue;
      const shore = [
        a.ground[y - 1][x],
        a.ground[y + 1][x],
        a.ground[y][x - 1],
        a.ground[y][x + 1],
      ].some((g) => g !== "water");
      const r = a.rnd();
      if (!shore && r < 0.03) a.put(x, y, "lily");
      else if (shore && r < 0.08) a.put(x, y, "reeds");
    }
  }
  // Things to find: shells on the beaches, gems and coins out in the open.
  const rnd = mulberry32(99);
  const found = { shell: 0, gem: 0, emerald: 0, sapphire: 0, coin: 0, apple: 0 };
  const wants = { shell: 10, gem: 5, emerald: 5, sapphire: 5, coin: 12, apple: 6 };
  let guard = 20000;
  while (guard-- > 0 && Object.keys(wants).some((k) => found[k] < wants[k])) {
    const x = 3 + Math.floor(rnd() * (N - 6));
    const y = 3 + Math.floor(rnd() * (N - 6));
    const onSand = a.free(x, y, "sand");
    const onGrass = a.free(x, y, "grass");
    const want = onSand
      ? "shell"
      : ["gem", "emerald", "sapphire", "coin", "apple"][Math.floor(rnd() * 5)];
    if ((onSand || onGrass) && found[want] < wants[want]) {
      a.item(x, y, want);
      found[want]++;
    }
  }

  // Arrival from the meadow: the south end of the north-south road.
  a.place[`${ROAD} ${N - 4}`] = "south trail";
  a.event[`${ROAD} ${N - 1}`] = JSON.stringify([{ goto: "north trail", map: "meadow" }]);
  a.event[`${ROAD + 1} ${N - 1}`] = JSON.stringify([{ goto: "north trail", map: "meadow" }]);
  a.place[`${ROAD} ${ROAD + 2}`] = "crossing";

  // A traveller on the road south of the crossing.
  a.walker({
    name: "Ada",
    x: ROAD + 1,
    y: ROAD + 8,
    base: "girl",
    dir: "down",
    path: "DDDDDDDDDDppUUUUUUUUUUpp",
    speed: 50,
  });
  const record = a.record(aTiles);
  // Things found in the woods lie at the woods' edge: a player cannot walk through trees.
  const seen = reachable({ wilds: record }, { map: "wilds", x: ROAD, y: N - 4 }).wilds;
  bringItemsWithinReach(record, seen, aTiles);
  // Creatures wandering where their rounds are free.
  const kinds = [
    ["slime", "RRRppLLLpp", 90],
    ["slime", "DDppUUpp", 90],
    ["rat", "LLLLppRRRRpp", 60],
    ["frog", "UppDpp", 80],
  ];
  let made = 0;
  const rnd2 = mulberry32(7);
  guard = 5000;
  while (made < 14 && guard-- > 0) {
    const x = 4 + Math.floor(rnd2() * (N - 8));
    const y = 4 + Math.floor(rnd2() * (N - 8));
    const [base, path, speed] = kinds[made % kinds.length];
    const npc = { name: `${base}${made + 1}`, x, y, base, dir: "down", path: faced(path), speed };
    if (!seen.has(`${x} ${y}`) || record.ground[y][x].includes("drop")) continue;
    try {
      checkPath(record, npc);
    } catch {
      continue;
    }
    record.npc[npc.name] = npc;
    made++;
  }
  return record;
}
