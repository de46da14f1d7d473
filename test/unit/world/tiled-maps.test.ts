// Adding a map to the demo is saving it beside the orchard: make-world.mjs takes in every map.
import { describe, expect, it } from "vitest";
import { tiles } from "../../../examples/first-world/tiles.js";
import type { MapRecord } from "../../../src/tl/world/types";
import { tiledMaps } from "../../../tools/assets/make-world-tiled.mjs";

describe("the demo's Tiled maps", () => {
  it("takes in every .tmj of the folder, by the name inside it", () => {
    const maps: Record<string, MapRecord> = {};
    tiledMaps(maps, tiles, "examples/first-world");
    expect(Object.keys(maps)).toEqual(["meadow"]);
    expect(maps.meadow).toMatchObject({ width: 20, height: 15 });
    expect(maps.meadow!.place).toMatchObject({ "8 7": "start" });
  });

  it("refuses a map whose name the demo has, naming the file", () => {
    const maps = { meadow: {} as MapRecord };
    expect(() => tiledMaps(maps, tiles, "examples/first-world")).toThrow(
      'meadow.tmj: the demo already has a map "meadow"',
    );
  });

  it("leaves the orchard to its own step", () => {
    const maps: Record<string, MapRecord> = {};
    // with no catalogue, reading the orchard would refuse its first tile
    tiledMaps(maps, {});
    expect(maps).toEqual({});
  });
});
