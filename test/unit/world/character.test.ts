/*
 * Checks how one character moves, faces, follows, picks up things and dies on a small map. The
 * tests give orders through the goto methods, walkPath, follow or the touchpad, then let steps
 * advance the fake clock and update the world. Position has two forms: x and y name the cell,
 * while rx and ry slide between cells. Walls, ground tiles and events are written straight into
 * the map object before a move is tried. Pauses, delayed turns and death run on the same clock, so
 * they are reached by running it forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockOf, steps, testMap, testWorld } from "./support";

// The spies are removed after each test, so the silence has to be set up again before the next
// one.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The returned m is the world's own map object, so changes to it take effect at once. Its grids
 * are indexed row first, as in edge[y][x], whereas event keys are written "x y".
 */
function field(aWidth = 9, aHeight = 9) {
  const t = testWorld({ maps: { f: testMap("f", aWidth, aHeight) } });
  const m = t.world.maps.f!;
  return { ...t, m };
}

describe("walking", () => {
  it("takes eight steps a cell at speed 40, the cell changing at the eighth", () => {
    const { world } = field();
    const c = world.character("Walker", "f", 4, 4);
    // This update gives the character its starting time, so that the steps that follow are
    // measured from now.
    c.update(world.deps.clock.now());
    expect(c.gotoRight()).toBe(true);
    const seen: number[][] = [];
    // Each step adds 1/8 = 0.125 of a cell to rx. The cell x stays 4 until the eighth step
    // arrives, so code that reads x sees the old cell during the whole slide.
    for (let i = 0; i < 8; i++) {
      steps(world, 1);
      seen.push([c.x, c.rx]);
    }
    expect(seen).toEqual([
      [4, 4.125],
      [4, 4.25],
      [4, 4.375],
      [4, 4.5],
      [4, 4.625],
      [4, 4.75],
      [4, 4.875],
      [5, 5],
    ]);
  });

  it("shows the walking frames of its base, stands when it stops, and lies dead without health", () => {
    const { world } = field();
    // The touchpad steers the player, hence setPlayer. Four cells are walked in all, from column 1
    // to 5, which stays clear of the edge of the nine-column map.
    const c = world.character("Walker", "f", 1, 4).setPlayer();
    const pad = world.touchpad;
    const walk = (aSteps: number) => {
      const seen: string[] = [];
      for (let i = 0; i < aSteps; i++) {
        steps(world, 1);
        seen.push(c.tile);
      }
      return seen;
    };
    pad.x = 1;
    // Sixteen steps are two cells, enough to meet both walking frames.
    const boy = walk(16);
    expect(boy).toContain("boy-right-walk1");
    expect(boy).toContain("boy-right-walk2");
    pad.x = 0;
    walk(2);
    expect(c.tile).toBe("boy-right");
    c.base("girl");
    pad.x = 1;
    expect(walk(8)).toContain("girl-right-walk1");
    c.base("boy");
    walk(8);
    // Out of health on arriving, so only the stop itself turns it dead.
    pad.x = 0;
    c.health = 0;
    walk(1);
    expect(c.tile).toBe("boy-dead");
  });

  it("steps every third frame at 60 frames a second", () => {
    const { world } = field();
    const c = world.character("Walker", "f", 4, 4);
    c.update(0);
    c.gotoLeft();
    const moved: boolean[] = [];
    for (let i = 1; i <= 6; i++) {
      const before = c.rx;
      // Frames come 16.7 ms apart and a step needs 40 ms: 16.7 and 33.3 are too early, 50 is
      // enough. The 10 ms left over are dropped; if they were carried on, the second step would
      // come at the fifth frame instead of the sixth.
      c.update((i * 1000) / 60);
      moved.push(c.rx !== before);
    }
    expect(moved).toEqual([false, false, true, false, false, true]);
  });

  it("moves whole cells at speed 0", () => {
    const { world } = field();
    const c = world.character("Walker", "f", 4, 4);
    // With speed 0 one update covers a whole cell, which later tests use to count cells instead of
    // eighths.
    c.speed = 0;
    c.update(0);
    c.gotoDown();
    steps(world, 1, 1);
    expect([c.y, c.ry]).toEqual([5, 5]);
  });

  it("stops at the wall of its own cell unless walls are off, and never leaves the map", () => {
    const { world, m } = field(3, 3);
    const c = world.character("Walker", "f", 1, 1);
    // Bit 2 closes the right side of a cell. A refused move is answered with the cell it started
    // from.
    m.edge[1]![1] = 2;
    expect(c.allowedMove(1, 1, 2, 1)).toEqual([1, 1]);
    expect(c.gotoRight()).toBe(false);
    expect(c.wallhack(true)).toBe(true);
    expect(c.allowedMove(1, 1, 2, 1)).toEqual([2, 1]);
    // Walls are still off here, so these two refusals come from the border of the map alone.
    expect(c.allowedMove(0, 0, -1, 0)).toEqual([0, 0]);
    expect(c.allowedMove(2, 2, 2, 3)).toEqual([2, 2]);
  });

  // The bits name closed sides: 1 left, 2 right, 4 up, 8 down. A diagonal step is checked along
  // both ways round the corner. For right-up, the cell beside must be open upwards (no 4) and the
  // cell above open to the right (no 2); bits 8 and 1 lie on sides the step does not cross, so it
  // is allowed.
  it.each([
    // [move, cell beside (old row, new column) bits, cell above/below (new row, old column) bits, allowed]
    ["right-up", 4, 0, false],
    ["right-up", 0, 2, false],
    ["right-up", 8, 1, true],
    ["right-down", 8, 0, false],
    ["right-down", 0, 2, false],
    ["left-down", 8, 0, false],
    ["left-down", 0, 1, false],
    ["left-up", 4, 0, false],
    ["left-up", 0, 1, false],
    ["left-up", 8, 2, true],
  ] as const)(
    "a diagonal step %s with beside %d and ahead %d: allowed %s",
    (aMove, aOn, aNo, aAllowed) => {
      const { world, m } = field(3, 3);
      const c = world.character("Walker", "f", 1, 1);
      const nx = aMove.startsWith("right") ? 2 : 0;
      const ny = aMove.endsWith("up") ? 0 : 2;
      m.edge[1]![nx] = aOn;
      m.edge[ny]![1] = aNo;
      expect(c.allowedMove(1, 1, nx, ny)).toEqual(aAllowed ? [nx, ny] : [1, 1]);
    },
  );

  it("blocks the cells of other characters while occupancy is on, but not the player's", () => {
    const { world, bg, char } = field(5, 5);
    world.canvas.init(bg, char);
    world.characters.occupied = true;
    const p = world.character("Player", "f", 1, 1).setPlayer();
    const npc = world.character("Npc", "f", 2, 1);
    world.background.load("f");
    expect(p.allowedMove(1, 1, 2, 1)).toEqual([1, 1]);
    // The reverse move is allowed: the player's cell does not block the npc, although occupancy is
    // on.
    expect(npc.allowedMove(2, 1, 1, 1)).toEqual([1, 1]);
    // Switching occupancy off frees the cell at once, with the npc still standing in it.
    world.characters.occupied = false;
    expect(p.allowedMove(1, 1, 2, 1)).toEqual([2, 1]);
  });
});

describe("facing", () => {
  // The hands are the character's own, not the viewer's: facing down, towards the viewer, its left
  // hand points to the right of the screen.
  it.each([
    ["left", "down", "up"],
    ["right", "up", "down"],
    ["up", "left", "right"],
    ["down", "right", "left"],
  ])("facing %s, lefthand is %s and righthand is %s", (aDir, aLeft, aRight) => {
    const { world } = field();
    const c = world.character("C", "f", 1, 1);
    c.dir = aDir;
    expect(c.relativeToAbsoluteDir("lefthand")).toBe(aLeft);
    expect(c.relativeToAbsoluteDir("righthand")).toBe(aRight);
    // A direction that is already absolute passes through unchanged.
    expect(c.relativeToAbsoluteDir("up")).toBe("up");
    c.turn("lefthand");
    expect([c.dir, c.tile]).toEqual([aLeft, `boy-${aLeft}`]);
  });

  it("faces down for a pose its base lacks, and sleeps half a cell higher on a bed", () => {
    const { world, m } = field();
    const girl = world.character("G", "f", 1, 1, "girl");
    girl.turn("left");
    girl.turn("sleep");
    // The base girl has no sleep tile, so both the direction and the tile fall back to down
    // instead of naming a tile that does not exist.
    expect([girl.dir, girl.tile]).toEqual(["down", "girl-down"]);
    // The bed tile is the last of the stack in the cell where the boy sleeps, and it causes the
    // shift of -0.5.
    m.ground[2]![2] = ["grass", "bedbottom"];
    const boy = world.character("B", "f", 2, 2);
    boy.turn("sleep");
    expect([boy.tile, boy.dirOffsetY]).toEqual(["boy-sleep", -0.5]);
  });

  it("runs a cell's event on walking in, not on landing by teleport", () => {
    const { world, m } = field();
    m.event = { "3 1": '["log"]', "1 3": '[{"looking":"up"}]' };
    const c = world.character("C", "f", 1, 1);
    c.speed = 0;
    const events: string[] = [];
    // The position is read when the event is raised, so the text also shows that the character has
    // already arrived in the new cell.
    c.onEvent = (_c, aText) => events.push(`${c.x} ${c.y} ${aText}`);
    c.teleport("f", 3, 1);
    steps(world, 2, 1);
    expect(events).toEqual([]);
    // Cell (3, 1) is now entered on foot from its left neighbour, which does raise its event.
    c.teleport("f", 2, 1);
    c.gotoRight();
    steps(world, 2, 1);
    expect(events).toEqual(['3 1 ["log"]']);
    c.teleport("f", 1, 3);
    // Turning on the spot raises the event of the cell as well, which makes the second entry.
    c.turn("up");
    expect(events).toHaveLength(2);
  });
});

describe("paths", () => {
  it("walks L L p 2 R with its callbacks", () => {
    const { world } = field();
    const c = world.character("C", "f", 4, 4);
    c.update(world.deps.clock.now());
    const order: string[] = [];
    c.onStop = () => order.push("stop");
    c.walkPath(
      "LLp2R",
      () => order.push(`done ${c.x}`),
      (_c, aRest) => order.push(`second ${c.x} ${aRest}`),
    );
    // Nine updates leave room for the eight steps of one cell, so each pair of lines here covers
    // one L.
    steps(world, 9);
    expect(c.x).toBe(3);
    steps(world, 9);
    expect(c.x).toBe(2);
    expect(order).toEqual([]);
    // The p holds the walk for 200 ms, 199 + 1 here, and then the third argument runs with the
    // rest of the path, "R". The pause does not raise onStop; that comes at the end of the path,
    // just before done.
    clockOf(world).run(199);
    expect(order).toEqual([]);
    clockOf(world).run(1);
    expect(order).toEqual(["second 2 R"]);
    steps(world, 9);
    expect(order).toEqual(["second 2 R", "stop", "done 3"]);
    expect(c.onStopWalkPath).toBeUndefined();
  });

  // Capitals U, D, L and R step in absolute directions, lower-case letters turn, and < and > turn
  // to the left and right hand. F and B depend on the facing: after l, F leads to column 3 and B
  // to column 5, still facing left. The letter w switches walls off and W on again.
  it.each([
    // path from (4, 4) facing down, then where it ends and what it leaves; walking turns nobody
    ["s", { x: 4, y: 4, dir: "sleep", walls: true }],
    ["e", { x: 4, y: 4, dir: "dead", walls: true }],
    ["u<", { x: 4, y: 4, dir: "left", walls: true }],
    ["u>", { x: 4, y: 4, dir: "right", walls: true }],
    ["w", { x: 4, y: 4, dir: "down", walls: false }],
    ["wW", { x: 4, y: 4, dir: "down", walls: true }],
    ["U", { x: 4, y: 3, dir: "down", walls: true }],
    ["D", { x: 4, y: 5, dir: "down", walls: true }],
    ["lF", { x: 3, y: 4, dir: "left", walls: true }],
    ["lB", { x: 5, y: 4, dir: "left", walls: true }],
  ])("walks the path %j to its end", (path, end) => {
    const { world } = field();
    const c = world.character("C", "f", 4, 4);
    c.turn("down");
    c.update(world.deps.clock.now());
    const done = vi.fn();
    c.walkPath(path, done);
    steps(world, 12);
    // the wall switch is the character's own; read it without toggling it
    const walls = (c as unknown as { walls: boolean }).walls;
    expect({ x: c.x, y: c.y, dir: c.dir, walls }).toEqual(end);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("halts at a refused step, or goes on through onWalk with wallCauseOnWalk", () => {
    const { world, m } = field();
    // Bit 1 closes the left side of the starting cell, so L is refused while R would be free.
    m.edge[4]![4] = 1;
    const c = world.character("C", "f", 4, 4);
    const done = vi.fn();
    c.walkPath("LR", done);
    steps(world, 20);
    // A refused step leaves the path unfinished: R is not tried and done is not called.
    expect([c.x, done.mock.calls.length]).toEqual([4, 0]);
    const d = world.character("D", "f", 4, 4);
    d.wallCauseOnWalk = true;
    d.onWalk = vi.fn();
    d.walkPath("LR", done);
    steps(world, 20);
    expect(d.onWalk).toHaveBeenCalled();
    // D skips the refused L, walks R to column 5 and finishes. The one call of done is D's, as
    // both characters share the mock.
    expect([d.x, done.mock.calls.length]).toEqual([5, 1]);
  });
});

describe("following", () => {
  it("stays one diagonal cell away, walks from two, and steps aside from its own cell", () => {
    const { world } = field();
    const leader = world.character("Leader", "f", 4, 4);
    const f = world.character("F", "f", 5, 5);
    f.speed = 0;
    f.follow = leader;
    // Both offsets are 1, which counts as near enough, so the follower keeps its place.
    steps(world, 3, 1);
    expect([f.x, f.y]).toEqual([5, 5]);
    // from two cells away it walks up to the leader's cell, then steps aside and faces back
    f.teleport("f", 6, 4);
    f.turn("up");
    steps(world, 3, 1);
    expect([f.x, f.y]).toEqual([4, 4]);
    steps(world, 1, 1);
    expect([f.x, f.y, f.dir]).toEqual([3, 4, "left"]);
    // The turn back waits for 500 ms on the clock. From (3, 4) the leader at (4, 4) lies to the
    // right.
    clockOf(world).run(500);
    expect(f.dir).toBe("right");
    steps(world, 3, 1);
    expect([f.x, f.y]).toEqual([3, 4]);
  });

  it("goes to where the followed character left its map", () => {
    const t = testWorld({ maps: { a: testMap("a", 9, 9), b: testMap("b", 9, 9) } });
    const leader = t.world.character("Leader", "a", 6, 6);
    const f = t.world.character("F", "a", 2, 2);
    f.speed = 0;
    f.follow = leader;
    // The follower stays on map a and heads for (6, 6), the cell its leader left from, not for the
    // leader's new cell (1, 1) on map b.
    leader.teleport("b", 1, 1);
    steps(t.world, 8, 1);
    expect([f.x, f.y]).toEqual([6, 6]);
  });
});

describe("items and health", () => {
  it("picks a tile lying right above drop, and nothing else", () => {
    const { world, m } = field();
    // The drop marker offers just the tile that follows it in the stack. Picking gem removes both
    // marker and gem, so key stays out of reach and a second try finds nothing.
    m.ground[1]![1] = ["grass", "drop", "gem", "key"];
    const c = world.character("C", "f", 1, 1);
    expect(c.pick("key")).toBe(false);
    expect(c.pick("gem")).toBe(true);
    expect(m.ground[1]![1]).toEqual(["grass", "key"]);
    expect(c.pick("gem")).toBe(false);
    m.ground[1]![1] = ["gem"];
    expect(c.pick("gem")).toBe(false);
  });

  it("raises onDie once, 500 ms after health reaches 0", () => {
    const { world } = field();
    const c = world.character("C", "f", 1, 1);
    const die = vi.fn();
    c.onDie = die;
    steps(world, 1);
    c.health = 0;
    steps(world, 1, 10);
    // 10 + 489 ms have passed since health was set, one short of the 500.
    clockOf(world).run(489);
    expect(die).not.toHaveBeenCalled();
    clockOf(world).run(1);
    // Health stays at 0 through these updates, and onDie must not be raised again.
    steps(world, 5);
    expect(die).toHaveBeenCalledTimes(1);
    expect(die).toHaveBeenCalledWith(c);
  });

  it("refuses a base the catalogue lacks", () => {
    const { world } = field();
    const c = world.character("C", "f", 1, 1);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    c.base("dragon");
    expect(error).toHaveBeenCalledWith("Cannot change to base dragon");
    c.base("girl");
    expect([c.baseTile, c.tile]).toEqual(["girl", "girl-down"]);
  });

  it("refuses a teleport without a map", () => {
    const { world } = field();
    const c = world.character("C", "f", 1, 1);
    // The empty map name is refused by throwing, and the character stays on the map it had.
    expect(() => c.teleport("", 1, 1)).toThrow("Undefined map for teleport in C");
    expect(c.map).toBe("f");
  });
});
