/*
 * Checks how a World is built from its data and how its parts are joined afterwards. The first
 * test feeds it good, malformed and unknown fields and looks at what it keeps. The others follow a
 * link each: the player shared with the character registry, a cell's event reaching cmd, and the
 * warning from the map part.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TL } from "../../../src/tl";
import { World, type WorldData } from "../../../src/tl/world/world";
import { testDeps, testMap, testTiles, testWorld } from "./support";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the world namespace", () => {
  it("keeps the catalogues the data defined, makes only what is missing, and takes nothing else", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const tiles = testTiles();
    const data = {
      tiles,
      maps: { a: testMap("a", 2, 2) },
      goods: [1],
      extra: 7,
      pause: true,
      clock: 0,
      overlays: null,
      render: () => {},
    };
    const world = new World(data as unknown as WorldData, TL, testDeps());
    expect(world.tiles).toBe(tiles);
    expect(world.maps).toBe(data.maps);
    // An array doesn't pass as a record, so goods gets an empty one and a warning of its own; it
    // is absent from the list of ignored names below.
    expect(world.goods).toEqual({});
    expect(warn).toHaveBeenCalledWith("World data: goods is not a record, ignored");
    expect(warn).toHaveBeenCalledWith("World data: ignored", [
      "extra",
      "pause",
      "clock",
      "overlays",
      "render",
    ]);
    expect("extra" in world).toBe(false);
    expect([world.pause, typeof world.clock.after, world.overlays.shown]).toEqual([
      false,
      "function",
      false,
    ]);
    // Had the data's render been taken, it would hide the class's method.
    expect(world.render).toBe(World.prototype.render);
    expect(world.size).toBe(16);
    expect(world.keyboard).toBe(TL.keyboard);
    const empty = new World({}, TL, testDeps());
    expect([empty.tiles, empty.maps]).toEqual([{}, {}]);
    expect(empty.touchpad).toMatchObject({ x: 0, y: 0, angle: 0, visible: false });
  });

  it("has one player: the host's `player` is the registry's", () => {
    const { world } = testWorld({ maps: { a: testMap("a", 4, 4) } });
    expect(world.player).toBeUndefined();
    const ann = world.character("Ann", "a", 1, 1).setPlayer();
    expect(world.player).toBe(ann);
    const bob = world.character("Bob", "a", 2, 2);
    // The link is tested both ways: set through the world and read from the registry, then cleared
    // in the registry and read from the world.
    world.player = bob;
    expect(world.characters.player).toBe(bob);
    world.characters.player = undefined;
    expect(world.player).toBeUndefined();
  });

  it("hands a cell's commands to the interpreter in its slot", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const m = testMap("m", 4, 1, { event: { "1 0": '["warn"]' } });
    const { world } = testWorld({ maps: { m } });
    const cmd = vi.fn();
    // The stub goes in before the character moves, so it receives the call the step causes.
    world.cmd = cmd;
    const c = world.character("C", "m", 0, 0);
    // With speed 0 the step right is over by the next update, which brings the character to the
    // cell keyed "1 0". The command arrives as the raw string, not parsed.
    c.speed = 0;
    c.update(0);
    c.gotoRight();
    c.update(1);
    expect(cmd).toHaveBeenCalledWith(c, '["warn"]');
  });

  it("warns when a map that is not transient is to be restored", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { world } = testWorld({ maps: { m: testMap("m", 2, 2) } });
    world.map.restoreOriginal("m");
    // The map's name is a separate first argument to console.warn.
    expect(warn).toHaveBeenCalledWith("m", "is not a transient map");
  });
});
