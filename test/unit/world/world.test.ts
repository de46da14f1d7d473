/*
 * Checks the world namespace from outside: what its constructor keeps or fills in, how a map
 * cell's command reaches the handler, and what happens when a map cannot be restored. The fixtures
 * come from the support module, and console output is mocked in each test. The mocks are restored
 * after every test, so a spy never carries over into the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TL } from "../../../src/tl";
import { World } from "../../../src/tl/world/world";
import { testDeps, testMap, testTiles, testWorld } from "./support";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the world namespace", () => {
  it("keeps what the data defined and makes only what is missing", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const tiles = testTiles();
    const data = { tiles, maps: { a: testMap("a", 2, 2) }, extra: 7 };
    const world = new World(data, TL, testDeps());
    expect(world.tiles).toBe(tiles);
    expect(world.maps).toBe(data.maps);
    expect(world.goods).toEqual({});
    // The cast is needed because extra is not part of the declared type; the world still carries
    // it over from the data.
    expect((world as unknown as { extra: number }).extra).toBe(7);
    expect(world.size).toBe(16);
    expect(world.keyboard).toBe(TL.keyboard);
    const empty = new World({}, TL, testDeps());
    expect([empty.tiles, empty.maps]).toEqual([{}, {}]);
    expect(empty.touchpad).toMatchObject({ x: 0, y: 0, angle: 0, visible: false });
  });

  it("hands a cell's commands to the interpreter in its slot", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const m = testMap("m", 4, 1, { event: { "1 0": '["warn"]' } });
    const { world } = testWorld({ maps: { m } });
    const cmd = vi.fn();
    // The mock goes in after the world is built, so the test passes only if the handler is looked
    // up later than construction. One step right from 0 0 enters cell "1 0", whose command arrives
    // as the unparsed string.
    world.cmd = cmd;
    const c = world.character("C", "m", 0, 0);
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
    expect(warn).toHaveBeenCalledWith("m", "is not a transient map");
  });
});
