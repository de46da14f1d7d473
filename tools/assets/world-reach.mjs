// Which places of the demo world a player can get to: a flood fill from the start over the
// wall bits, through doors and ladders (map events with "goto") and border hand-overs.
// Used by the world's map script (to put enclosed items where they can be picked) and by the
// unit test that checks the shipped data.

const SIDES = [
  [-1, 0, 1],
  [1, 0, 2],
  [0, -1, 4],
  [0, 1, 8],
];

/** The start: the place "start" of the first map that has one. */
function startOf(aMaps) {
  for (const m of Object.values(aMaps)) {
    for (const [key, name] of Object.entries(m.place ?? {})) {
      if (name === "start") return { map: m.name, ...cellOf(key) };
    }
  }
  throw new Error("No place named start");
}

function cellOf(aKey) {
  const [x, y] = aKey.split(" ").map(Number);
  return { x, y };
}

function placeCell(aMap, aPlace) {
  for (const [key, name] of Object.entries(aMap?.place ?? {})) {
    if (name === aPlace) return cellOf(key);
  }
  return undefined;
}

/** Where standing on the cell sends the player, if anywhere: a door's place or a neighbour map. */
function sendsTo(aMaps, aMap, aX, aY) {
  const text = aMap.event?.[`${aX} ${aY}`];
  if (text) {
    for (const c of JSON.parse(text)) {
      if (c && typeof c.goto === "string") {
        const target = aMaps[c.map ?? aMap.name];
        const at = placeCell(target, c.goto);
        return at ? { map: target.name, ...at } : null;
      }
    }
  }
  const ot = aMap.overlapTriggers;
  const n = aMap.neighbours ?? {};
  if (!ot) return undefined;
  const over = (aName, aCell) => (aMaps[aName] ? { map: aName, ...aCell(aMaps[aName]) } : null);
  if (aX === ot.right) return over(n.right, () => ({ x: 10, y: aY }));
  if (aX === ot.left) return over(n.left, (t) => ({ x: t.width - 10, y: aY }));
  if (aY === ot.up) return over(n.up, (t) => ({ x: aX, y: t.height - 10 }));
  if (aY === ot.down) return over(n.down, () => ({ x: aX, y: 10 }));
  return undefined;
}

/** A locked door that leads somewhere: a key opens it (the test checks there is one to find). */
function lockedDoor(aMap, aX, aY) {
  return (
    aMap.ground[aY]?.[aX]?.includes("doorlocked") === true &&
    aMap.event?.[`${aX} ${aY}`]?.includes('"goto"') === true
  );
}

/**
 * The cells a player can stand on, by map: a set of "x y" keys each, walking from aStart (the
 * place "start"). A cell that sends the player elsewhere is reached but not walked on from.
 */
export function reachable(aMaps, aStart = startOf(aMaps)) {
  /** @type {Record<string, Set<string>>} */
  const seen = {};
  for (const name of Object.keys(aMaps)) seen[name] = new Set();
  const todo = [aStart];
  while (todo.length > 0) {
    const { map, x, y } = todo.pop();
    const m = aMaps[map];
    const key = `${x} ${y}`;
    if (!m || x < 0 || y < 0 || x >= m.width || y >= m.height || seen[map].has(key)) continue;
    seen[map].add(key);
    const to = sendsTo(aMaps, m, x, y);
    if (to !== undefined) {
      if (to) todo.push(to);
      continue;
    }
    const bits = m.edge[y][x];
    for (const [dx, dy, bit] of SIDES) {
      if (!(bits & bit) || lockedDoor(m, x + dx, y + dy)) todo.push({ map, x: x + dx, y: y + dy });
    }
  }
  return seen;
}

/** The item lying in a stack: the tile just above a "drop". */
function itemIn(aStack) {
  for (let i = aStack.length - 1; i >= 1; i--) if (aStack[i - 1] === "drop") return aStack[i];
  return undefined;
}

/**
 * Moves every item of the map that lies out of reach to the nearest free cell in reach (within
 * aRadius cells), or takes it away when there is none. Returns how many moved.
 */
export function bringItemsWithinReach(aMap, aSeen, aTiles, aRadius = 12) {
  const taken = new Set([
    ...Object.keys(aMap.event ?? {}),
    ...Object.keys(aMap.place ?? {}),
    ...Object.values(aMap.npc ?? {}).map((n) => `${n.x} ${n.y}`),
  ]);
  const free = (x, y) => {
    const key = `${x} ${y}`;
    const stack = aMap.ground[y]?.[x];
    return (
      stack !== undefined &&
      aSeen.has(key) &&
      !taken.has(key) &&
      !stack.includes("drop") &&
      stack.every((t) => aTiles[t]?.walkable === true)
    );
  };
  let moved = 0;
  for (let y = 0; y < aMap.height; y++) {
    for (let x = 0; x < aMap.width; x++) {
      const stack = aMap.ground[y][x];
      if (aSeen.has(`${x} ${y}`) || !itemIn(stack) || stack.at(-2) !== "drop") continue;
      const item = stack.splice(-2, 2);
      const to = nearest(x, y, aRadius, free);
      if (to) {
        aMap.ground[to.y][to.x].push(...item);
        taken.add(`${to.x} ${to.y}`);
        moved++;
      }
    }
  }
  return moved;
}

/** The cell nearest (x, y) that aOk takes, ring by ring, or undefined. */
function nearest(aX, aY, aRadius, aOk) {
  for (let r = 1; r <= aRadius; r++) {
    let best;
    let bestD = Number.POSITIVE_INFINITY;
    for (let y = aY - r; y <= aY + r; y++) {
      for (let x = aX - r; x <= aX + r; x++) {
        if (Math.max(Math.abs(x - aX), Math.abs(y - aY)) !== r || !aOk(x, y)) continue;
        const d = (x - aX) ** 2 + (y - aY) ** 2;
        if (d < bestD) {
          bestD = d;
          best = { x, y };
        }
      }
    }
    if (best) return best;
  }
  return undefined;
}

/**
 * The cell on each neighbour map that shows the same ground, for maps cut from one landscape:
 * the hand-over lands the player on the cell it left.
 */
function sameCells(aMaps, aMap, aX, aY) {
  const ot = aMap.overlapTriggers;
  const n = aMap.neighbours ?? {};
  const out = [];
  const add = (aName, aCell) => {
    const t = aMaps[aName];
    if (!t) return;
    const c = aCell(t);
    if (c.x >= 0 && c.y >= 0 && c.x < t.width && c.y < t.height) out.push({ map: aName, ...c });
  };
  if (!ot) return out;
  if (ot.right >= 0) add(n.right, () => ({ x: aX - (ot.right - 10), y: aY }));
  if (ot.left >= 0) add(n.left, (t) => ({ x: aX + (t.width - 10 - ot.left), y: aY }));
  if (ot.up >= 0) add(n.up, (t) => ({ x: aX, y: aY + (t.height - 10 - ot.up) }));
  if (ot.down >= 0) add(n.down, () => ({ x: aX, y: aY - (ot.down - 10) }));
  return out;
}

/** Tiles a player meets by standing next to them: doors, locked or not, and signs. */
const MET_FROM_BESIDE = new Set(["door", "doorlocked", "sign"]);

/**
 * Everything a player should get to and cannot, as lines like "cave 12 14: item gem":
 * items (here, or where a neighbour map shows the same cell) and events (doors, signs,
 * paintings) on a reachable cell; npcs, doors and signs next to one.
 */
export function unreachable(aMaps) {
  const seen = reachable(aMaps);
  const out = [];
  for (const m of Object.values(aMaps)) {
    const here = seen[m.name];
    const beside = (x, y) =>
      here.has(`${x} ${y}`) || SIDES.some(([dx, dy]) => here.has(`${x + dx} ${y + dy}`));
    for (let y = 0; y < m.height; y++) {
      for (let x = 0; x < m.width; x++) {
        const stack = m.ground[y][x];
        const item = itemIn(stack);
        const picked = (c) =>
          seen[c.map].has(`${c.x} ${c.y}`) &&
          itemIn(aMaps[c.map].ground[c.y]?.[c.x] ?? []) === item;
        if (item && !picked({ map: m.name, x, y }) && !sameCells(aMaps, m, x, y).some(picked)) {
          out.push(`${m.name} ${x} ${y}: item ${item}`);
        }
        const tile = stack.find((t) => MET_FROM_BESIDE.has(t));
        if (tile && !beside(x, y)) out.push(`${m.name} ${x} ${y}: ${tile}`);
      }
    }
    for (const key of Object.keys(m.event ?? {})) {
      if (!here.has(key)) out.push(`${m.name} ${key}: event`);
    }
    for (const n of Object.values(m.npc ?? {})) {
      if (!beside(n.x, n.y)) out.push(`${m.name} ${n.x} ${n.y}: npc ${n.name}`);
    }
  }
  // Locked doors were walked through: the walk only holds if a key lies where it can be found.
  const doors = Object.values(aMaps).some((m) =>
    Object.keys(m.event ?? {}).some((k) => lockedDoor(m, ...k.split(" ").map(Number))),
  );
  const key = Object.values(aMaps).some((m) =>
    [...seen[m.name]].some((k) => {
      const [x, y] = k.split(" ").map(Number);
      return itemIn(m.ground[y][x]) === "key";
    }),
  );
  if (doors && !key) out.push("no key to be found for the locked doors");
  return out;
}
