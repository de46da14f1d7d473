/*
 * Tests the demo world from its small helpers up to worlds that run for seconds. The helpers are
 * called directly with tables of inputs and results. The larger tests build maps with testMap,
 * start the demo or send commands as JSON texts, and then compare where characters stand. Walkers
 * move only as the test runs the clock and renders in turn, so a stretch of time is a loop of 50
 * ms steps. Saving and loading is shown by two worlds that share one set of deps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { facingPath, itemHere, startCell, startDemo } from "../../../src/world/demo";
import { deflection } from "../../../src/world/touchpad";
import { clockOf, testDeps, testMap, testWorld } from "./support";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the demo world", () => {
  it.each([
    ["RRRppDD", "rRRRppdDD"],
    ["LpLuU", "lLplLuuU"],
    ["p", "p"],
  ])("turns a walker before each run of steps: %s", (aPath, aFacing) => {
    // A small letter turns without a step, and a pause ends a run. "LpLuU" becomes l L, p, l L, u,
    // u U: the left turn is repeated after the pause, and a turn already in the path is kept
    // beside the added one.
    expect(facingPath(aPath)).toBe(aFacing);
  });

  it.each([
    [0, 0, 0, 0],
    [35, 0, 0.5, 0],
    [140, 0, 1, 0],
    [70, 70, Math.SQRT1_2, Math.SQRT1_2],
    [-20, 35, -0.2857, 0.5],
  ])("a touch at (%d, %d) of a 70-pixel pad deflects (%d, %d)", (aDx, aDy, aX, aY) => {
    // Offsets are divided by the pad's 70 pixels and the length is held to 1: 35 gives 0.5, 140
    // gives 1 instead of 2, and (70, 70) is shortened to about 0.707 each way, which keeps its
    // direction.
    const d = deflection(aDx, aDy, 70);
    expect(d.x).toBeCloseTo(aX, 3);
    expect(d.y).toBeCloseTo(aY, 3);
  });

  it("takes the player through a door to a place, and stops where the facing does not match", () => {
    const house = testMap("house", 6, 6, { place: { "2 4": "door" } });
    const village = testMap("village", 9, 9, { place: { "4 4": "start" } });
    const { world } = testWorld({ maps: { village, house } });
    const notice = vi.fn();
    // The alert calls back at once, so no command is left waiting for a dialog.
    world.commands.platform = { alert: (_t, aDone) => aDone(), toast: notice };
    const p = world.character("Player", "village", 4, 4);
    world.cmd(p, '[{"goto":"door","map":"house"}]');
    expect([p.map, p.x, p.y]).toEqual(["house", 2, 4]);
    // A "looking" that does not match ends the list, so the toast after it is not reached.
    world.cmd(p, '[{"looking":"up"},{"toast":"Hello"}]');
    expect(notice).not.toHaveBeenCalled();
    p.turn("up");
    world.cmd(p, '[{"looking":"up"},{"toast":"Hello"},{"gotoxy":[1,1]}]');
    expect(notice).toHaveBeenCalledWith("Hello");
    expect([p.x, p.y]).toEqual([1, 1]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    world.cmd(p, "not json");
    world.cmd(p, '[{"goto":"nowhere"}]');
    // Text that is not JSON and a place that does not exist log one error each, and neither throws
    // out of cmd.
    expect(error).toHaveBeenCalledTimes(2);
    expect(startCell(world)).toEqual({ map: "village", x: 4, y: 4 });
  });

  it("finds the item lying on the ground under a character", () => {
    const m = testMap("m", 3, 3);
    // An item on the ground lies on top of a "drop" tile, and its name is what itemHere returns.
    m.ground[1]![1] = ["grass", "drop", "gem"];
    const { world } = testWorld({ maps: { m } });
    expect(itemHere(world, world.character("A", "m", 1, 1))).toBe("gem");
    expect(itemHere(world, world.character("B", "m", 0, 0))).toBeUndefined();
  });
});

describe("the demo's player", () => {
  it("comes back from storage as the world's one player, or starts new at the start place", () => {
    // A function gives each world map records of its own, so the position can come back only
    // through the shared deps.
    const maps = () => ({ m: testMap("m", 6, 3, { place: { "0 0": "start" } }) });
    const deps = testDeps();
    const first = testWorld({ maps: maps() }, deps).world;
    const fresh = startDemo(first, () => {});
    expect([fresh.name, fresh.map, fresh.x, fresh.y]).toEqual(["Player", "m", 0, 0]);
    expect(first.player).toBe(fresh);
    fresh.teleport("m", 4, 2);
    first.characters.save();
    const again = testWorld({ maps: maps() }, deps).world;
    const back = startDemo(again, () => {});
    expect([back.name, back.x, back.y]).toEqual(["Player", 4, 2]);
    expect(again.player).toBe(back);
    expect(again.characters.names.Player).toBe(back);
  });
});

describe("the demo's walkers", () => {
  it("cross a door without going through it: map events are the player's", () => {
    const m = testMap("m", 6, 3, {
      place: { "0 0": "start", "5 0": "far" },
      event: { "3 1": '[{"goto":"far"}]' },
      npc: { Walker: { name: "Walker", x: 1, y: 1, base: "boy", dir: "right", path: "RRRR" } },
    });
    const { world } = testWorld({ maps: { m } });
    startDemo(world, () => {});
    const walker = world.characters.names.Walker!;
    for (let t = 0; t < 3000; t += 50) {
      clockOf(world).run(50);
      world.render();
    }
    // The door at (3, 1) would have sent the walker to "far" at (5, 0). Row 1 shows that it walked
    // its four steps from x 1 to x 5.
    expect([walker.x, walker.y]).toEqual([5, 1]);
  });

  it("take a blocked step again once the way is free, and keep to their route", () => {
    const m = testMap("m", 10, 3, {
      place: { "0 0": "start" },
      npc: {
        Walker: { name: "Walker", x: 1, y: 1, base: "boy", dir: "right", path: "RRRRpLLLL" },
        Blocker: { name: "Blocker", x: 3, y: 1, base: "girl", dir: "down" },
      },
    });
    const { world } = testWorld({ maps: { m } });
    startDemo(world, () => {});
    const walker = world.characters.names.Walker!;
    const run = (aMs: number) => {
      for (let t = 0; t < aMs; t += 50) {
        clockOf(world).run(50);
        world.render();
      }
    };
    run(3000);
    // The blocker stands at x 3, so the walker gets one of its four steps done and waits at x 2.
    expect([walker.x, walker.y]).toEqual([2, 1]);
    world.characters.names.Blocker!.teleport("m", 3, 2);
    // The blocked cells are worked out anew after the teleport, which frees (3, 1).
    world.characters.edge2update();
    run(3000);
    expect(walker.x).toBeGreaterThan(2);
    run(10_000);
    // The route runs between x 1 and x 5, and where he is on it depends on the time. Had the three
    // blocked steps been dropped, the four steps left would start from x 2 and lead past x 1.
    expect([walker.y, walker.x >= 1 && walker.x <= 5]).toEqual([1, true]);
  });
});
