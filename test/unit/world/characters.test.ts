/*
 * Runs characters in a small test world: steering, drawing, saving, searching and occupancy. Most
 * tests start from field(), which puts the player in the middle of a 9 × 9 map and loads that map
 * as the background, then change characters and step or render the world. The character layer
 * keeps an ordered list for drawing and a lookup by name, and the tests check where the two
 * differ. Tests of stored data build two worlds over one store, which stands for a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { steps, testDeps, testMap, testWorld } from "./support";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The canvas is set up before anything is drawn, and the map is loaded last, once the player
 * stands on it. The player starts at (4, 4), so every direction has four free cells.
 */
function field() {
  const t = testWorld({ maps: { f: testMap("f", 9, 9) } });
  t.world.canvas.init(t.bg, t.char);
  const p = t.world.character("Player", "f", 4, 4).setPlayer();
  t.world.background.load("f");
  return { ...t, p };
}

describe("steering by the direction pad", () => {
  // Facing and walking are decided apart. A pull of 0.2 only turns the player, and 0.3 does not
  // walk while 0.31 does, so (0.3, 0.31) moves down alone. The stronger axis gives the facing, and
  // at 0.5 on both the vertical one wins while the walk is diagonal.
  it.each([
    [-0.2, 0, "left", [4, 4]],
    [-0.5, 0, "left", [3, 4]],
    [0.5, 0.5, "down", [5, 5]],
    [0.05, -0.9, "up", [4, 3]],
    [0.3, 0.31, "down", [4, 5]],
  ])("x %d, y %d faces %s and walks to %j", (aX, aY, aDir, aCell) => {
    const { world, p } = field();
    world.touchpad.x = aX;
    world.touchpad.y = aY;
    // At speed 0 a whole cell is crossed in one step, so the cell reached shows directly which
    // axes were taken.
    p.speed = 0;
    // No row expects "right", so the facing checked below must have come from the pad.
    p.turn("right");
    steps(world, 1, 1);
    // The pad is let go before the remaining steps, or the player would walk on past the one cell
    // expected.
    world.touchpad.x = 0;
    world.touchpad.y = 0;
    steps(world, 2, 1);
    expect(p.dir).toBe(aDir);
    expect([p.x, p.y]).toEqual(aCell);
  });
});

describe("the character layer", () => {
  it("redraws only when its key changes", () => {
    const { world, char, p } = field();
    const npc = world.character("Npc", "f", 6, 4);
    // Stands on another map, so it must be missing from the key below and cannot cause a redraw.
    world.character("Elsewhere", "other", 1, 1);
    world.render();
    expect(world.characters.key).toBe(
      "Player 360 640,Player boy-down 4 4 down,Npc boy-down 6 4 down",
    );
    const frames = world.characters.frames;
    world.render();
    world.render();
    expect(world.characters.frames).toBe(frames);
    // A bubble is no part of the key, so the frame count must stay; the turn after it changes
    // "down" to "left" in the key and costs one frame.
    npc.bubble = "hello";
    world.render();
    expect(world.characters.frames).toBe(frames);
    npc.turn("left");
    world.render();
    expect(world.characters.frames).toBe(frames + 1);
    // the npc two cells right of the centre cell (5, 10) at zoom 2
    const draws = char.ctx.calls.filter((c) => c.name === "drawImage").slice(-2);
    // The last four arguments of drawImage are the target rectangle. A 16 pixel tile at zoom 2 is
    // 32 wide, so the centre cell lies at 5 × 32 = 160 and 10 × 32 = 320, and the npc two cells on
    // at 160 + 64 = 224.
    expect(draws.map((c) => c.args.slice(5))).toEqual([
      [160, 320, 32, 32],
      [224, 320, 32, 32],
    ]);
    // Overwriting the key by hand makes it differ from the one computed at the next render, which
    // forces a frame although nothing moved; invalidate() below has the same effect.
    world.characters.key = "";
    world.render();
    expect(world.characters.frames).toBe(frames + 2);
    expect(p.clip).toEqual({ x: 160, y: 320, w: 32, h: 32 });
    world.characters.invalidate();
    world.render();
    expect(world.characters.frames).toBe(frames + 3);
  });

  it("sorts the dead first, then by rank of the base, keeping ties in order", () => {
    const { world, p } = field();
    const bat = world.character("Bat", "f", 1, 1, "bat");
    const rat = world.character("Rat", "f", 1, 2, "rat");
    const ghost = world.character("Ghost", "f", 1, 3, "ghost");
    const rat2 = world.character("Rat2", "f", 1, 4, "rat");
    ghost.health = 0;
    world.characters.optimalRenderingOrder({ rat: 1, boy: 2, bat: 3 });
    // The ghost has no rank in the table, yet comes first because its health is 0. The rest follow
    // by 1, 2, 3, and the two rats keep the order they were made in.
    expect(world.characters.characters).toEqual([ghost, rat, rat2, p, bat]);
  });
});

describe("the stored characters", () => {
  it("saves and loads the list with its player, and loads nothing when nothing is stored", () => {
    // Both worlds share this store, so what the second one loads can only have come from the first
    // one's save().
    const store = new Storage(memoryStore());
    const first = testWorld({ maps: { f: testMap("f", 9, 9) } }, testDeps(store)).world;
    first.characters.load();
    expect(first.characters.characters).toEqual([]);
    first.character("Ann", "f", 2, 3, "girl");
    first.character("Player", "f", 4, 4).setPlayer();
    expect(first.characters.save()).toEqual([
      { name: "Ann", map: "f", x: 2, y: 3, baseTile: "girl" },
      { name: "Player", map: "f", x: 4, y: 4, baseTile: "boy", player: true },
    ]);
    const second = testWorld({ maps: { f: testMap("f", 9, 9) } }, testDeps(store)).world;
    second.characters.load();
    expect(second.characters.player?.name).toBe("Player");
    expect(second.characters.names.Ann!.baseTile).toBe("girl");
  });

  it("reads an unreadable list as empty and skips unreadable records", () => {
    const backend = memoryStore();
    const world = testWorld({}, testDeps(new Storage(backend))).world;
    // Written straight to the backend, past the Storage wrapper, because the wrapper would only
    // ever write valid JSON.
    backend.setItem("TL.characters.characters", "{nope");
    world.characters.load();
    expect(world.characters.characters).toEqual([]);
    // A name that is a number makes the first record unusable; the second has no baseTile and is
    // still accepted.
    backend.setItem(
      "TL.characters.characters",
      JSON.stringify([{ name: 3 }, { name: "A", map: "f", x: 1, y: 1 }]),
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    world.characters.load();
    expect(world.characters.characters.map((c) => c.name)).toEqual(["A"]);
  });

  it("counts uid on from 1, also across a restart", () => {
    // The counter lives in the store and not in the world, so a new world goes on at 2 instead of
    // handing out 1 again.
    const store = new Storage(memoryStore());
    expect(testWorld({}, testDeps(store)).world.characters.uid()).toBe(1);
    expect(testWorld({}, testDeps(store)).world.characters.uid()).toBe(2);
  });
});

describe("finding and making characters", () => {
  it("finds the nearest of given bases within the maximum", () => {
    const { world, p } = field();
    world.character("Rat", "f", 7, 5, "rat");
    // From (4, 4) to (7, 5) is √(9 + 1) ≈ 3.16, just beyond the maximum of 3.
    expect(world.characters.nearest(p, { rat: 1 }, 3)).toBeUndefined();
    const near = world.character("Rat2", "f", 6, 4, "rat");
    const dead = world.character("Rat3", "f", 5, 4, "rat");
    dead.health = 0;
    // The dead count unless the fourth argument is true: Rat3 at distance 1 beats Rat2 at distance
    // 2 until it is left out.
    expect(world.characters.nearest(p, { rat: 1 }, 3)).toBe(dead);
    expect(world.characters.nearest(p, { rat: 1 }, 3, true)).toBe(near);
    expect(world.characters.nearest(p, { bat: 1 }, 10)).toBeUndefined();
    world.characters.removeDead();
    expect(world.characters.characters).not.toContain(dead);
    // removeDead() clears only the drawing list; the lookup by name still answers the dead
    // character.
    expect(world.characters.names.Rat3).toBe(dead);
  });

  it.each([
    [4, 4, 0],
    [7, 8, 5],
    [1, 4, 3],
    [5, 5, Math.SQRT2],
    [0, 1, 5],
  ])("measures the straight distance from (4, 4) to (%i, %i) as %f", (aX, aY, aDistance) => {
    const { p } = field();
    expect(p.distanceTo(aX, aY)).toBe(aDistance);
  });

  it("prepares a character from the last map naming it, and nothing from a map without it", () => {
    const a = testMap("a", 5, 5, {
      npc: { Sam: { name: "Sam", x: 1, y: 1, base: "girl", dir: "left" } },
    });
    const b = testMap("b", 5, 5, { npc: { Sam: { name: "Sam", x: 2, y: 2, dir: "up" } } });
    const { world } = testWorld({ maps: { a, b } });
    expect(() => world.characters.prepare("", "Nobody")).toThrow(
      "Character Nobody is not on any map",
    );
    // Both maps name Sam, and b wins as the later one, so he appears at x 2 facing up. Preparing
    // him again answers the same object rather than a second Sam.
    const sam = world.characters.prepare("", "Sam")!;
    expect([sam.map, sam.x, sam.dir]).toEqual(["b", 2, "up"]);
    expect(world.characters.prepare("a", "Sam")).toBe(sam);
    expect(world.characters.prepare("a", "Other")).toBeUndefined();
    // Sam is about, but not one of this map's npcs
    const c = testMap("c", 5, 5);
    world.maps.c = c;
    expect(world.characters.prepare("c", "Sam")).toBeUndefined();
  });

  it("completes a character made of one tile", () => {
    const { world } = testWorld();
    world.tiles.slime = { tileset: "t", x: 32, y: 48 };
    world.tiles["slime-left"] = { tileset: "t", x: 48, y: 48 };
    // Missing frames are filled with the tile objects already there: the left walk takes the left
    // tile, while directions without a tile of their own fall back to the base one.
    world.characters.singleTileCharacter("slime");
    expect(world.tiles["slime-left-walk2"]).toBe(world.tiles["slime-left"]);
    expect(world.tiles["slime-up-walk1"]).toBe(world.tiles.slime);
    expect(world.tiles["slime-sleep"]).toBe(world.tiles.slime);
  });

  it("rebuilds the occupancy bits when a character enters a new cell", () => {
    const { world } = field();
    world.characters.occupied = true;
    const npc = world.character("Npc", "f", 1, 1);
    npc.speed = 0;
    world.characters.edge2update();
    const m = world.maps.f!;
    // The bit looked at sits in the cell to the npc's right: row 1, column 2 while it stands at
    // (1, 1), and column 3 once it stands at (2, 1).
    expect(m.edge2![1]![2]).toBe(1);
    // From here on the test does not call edge2update() itself, so the moved bit shows that
    // entering the cell rebuilt the grid.
    npc.gotoRight();
    steps(world, 2, 1);
    expect(m.edge2![1]![2]).toBe(0);
    expect(m.edge2![1]![3]).toBe(1);
  });
});
