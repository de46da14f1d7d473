// A small world of the tests' own, served in place of the game's world data.

type Stack = string[];

function grid<T>(aWidth: number, aHeight: number, aCell: (x: number, y: number) => T): T[][] {
  return Array.from({ length: aHeight }, (_, y) =>
    Array.from({ length: aWidth }, (_, x) => aCell(x, y)),
  );
}

/** Grass everywhere; `aWalls` cells hold a wall, closed on both sides of every wall edge. */
function map(
  aName: string,
  aWidth: number,
  aHeight: number,
  aWalls: (x: number, y: number) => boolean,
) {
  const ground = grid<Stack>(aWidth, aHeight, (x, y) =>
    aWalls(x, y) ? ["grass", "wall"] : ["grass"],
  );
  const edge = grid(aWidth, aHeight, (x, y) => {
    let bits = 0;
    if (x > 0 && aWalls(x - 1, y) !== aWalls(x, y)) bits |= 1;
    if (x < aWidth - 1 && aWalls(x + 1, y) !== aWalls(x, y)) bits |= 2;
    if (y > 0 && aWalls(x, y - 1) !== aWalls(x, y)) bits |= 4;
    if (y < aHeight - 1 && aWalls(x, y + 1) !== aWalls(x, y)) bits |= 8;
    return bits;
  });
  return { name: aName, width: aWidth, height: aHeight, ground, edge };
}

export function fixtureWorld() {
  const tiles: Record<string, { tileset: string; x: number; y: number; walkable: boolean }> = {};
  let i = 0;
  const add = (aName: string, aWalkable = true) => {
    tiles[aName] = {
      tileset: "test",
      x: (i % 12) * 16,
      y: Math.floor(i / 12) * 16,
      walkable: aWalkable,
    };
    i++;
  };
  for (const n of ["grass", "drop", "gem", "door"]) add(n);
  add("wall", false);
  for (const d of ["left", "right", "up", "down"])
    for (const s of ["", "-walk1", "-walk2"]) add(`boy-${d}${s}`);
  add("boy-sleep");
  add("boy-dead");

  // field: start (5, 5), a gem at (8, 5), a wall at column 12 in rows 0 to 6, a door to the
  // cave at (5, 8), and the trigger to the east at column 35
  const field = {
    ...map("field", 40, 20, (x, y) => x === 12 && y <= 6),
    place: { "5 5": "start", "5 9": "back" },
    event: { "5 8": '[{"goto":"entry","map":"cave"}]' },
    overlapTriggers: { right: 35 },
    neighbours: { right: "east" },
  };
  field.ground[5]![8] = ["grass", "drop", "gem"];
  field.ground[8]![5] = ["grass", "door"];
  const east = {
    ...map("east", 40, 20, () => false),
    overlapTriggers: { left: 4 },
    neighbours: { left: "field" },
  };
  const cave = {
    ...map("cave", 12, 12, () => false),
    transient: true,
    place: { "3 3": "entry" },
    event: { "3 6": '[{"goto":"back","map":"field"}]' },
  };
  cave.ground[3]![5] = ["grass", "drop", "gem"];
  return { tiles, maps: { field, east, cave }, goods: {} };
}

/** The data script: a classic script filling window.TL, as the game's own does. */
export function fixtureScript(): string {
  return `window.TL = Object.assign(window.TL || {}, ${JSON.stringify(fixtureWorld())});`;
}

/** Any opaque picture serves as the test tileset. */
export const FIXTURE_TILESET = "public/icon/icon-192.png";
