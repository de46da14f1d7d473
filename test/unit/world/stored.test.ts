/*
 * Starts the world over a store filled with broken or odd texts and checks that they are replaced
 * by usable values or dropped, while good entries beside them survive. startWith puts the raw
 * texts into the backend, builds the world, loads characters and background and renders once, so a
 * test begins with a world that has already read its storage. The warn spy is renewed before each
 * test, and warnings() turns its calls into lines to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { testDeps, testMap, testWorld } from "./support";

let warn: { mock: { calls: unknown[][] } };
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The world started over a store holding these raw texts, drawn once around its player. */
function startWith(aStored: Record<string, string>) {
  const backend = memoryStore();
  // Written to the backend rather than through Storage, so a text need not be valid JSON:
  // -Infinity is not.
  for (const [key, text] of Object.entries(aStored)) backend.setItem(key, text);
  const maps = {
    village: testMap("village", 6, 6, { place: { "9 9": "off the map", "2 3": "start" } }),
    house: testMap("house", 4, 4, { place: { "1 2": "door" } }),
  };
  const t = testWorld({ maps }, testDeps(new Storage(backend)));
  const { world } = t;
  world.canvas.init(t.bg, t.char);
  world.characters.load();
  // A stored player wins; without one the start cell 2 3 is used. The place listed first, 9 9,
  // lies off the 6 by 6 village, so looking for the first place has to skip it.
  const player = world.characters.player ?? world.character("Player", "village", 2, 3).setPlayer();
  world.background.load(player.map);
  world.render();
  return { world, player, backend };
}

const warnings = () => warn.mock.calls.map((c) => c.map(String).join(" "));

describe("stored garbage", () => {
  it.each(["1e308", "0", "-3", "3.5", "-Infinity", '"3"'])(
    '"TL.canvas.zoom" = %s starts at zoom 2 and the map is drawn',
    (aZoom) => {
      const { world } = startWith({ "TL.canvas.zoom": aZoom });
      expect(world.canvas.zoom).toBe(2);
      // 360 / 32 is 11.25, rounded up to 12 so that a partly visible column is counted in.
      expect(world.canvas.viewport.w).toBe(Math.ceil(360 / 32));
      expect(world.background.frames).toBeGreaterThan(0);
    },
  );

  it("keeps a stored zoom the zoom control offers, and setZoom stays in that range", () => {
    const { world } = startWith({ "TL.canvas.zoom": "3" });
    // Not the fallback 2, so the stored value was really read.
    expect(world.canvas.zoom).toBe(3);
    world.canvas.setZoom(1e308);
    expect(world.canvas.zoom).toBe(3);
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a journal for a map named %s is dropped with a warning; no object learns anything",
    (aName) => {
      // Written as text because JSON.parse makes "__proto__" an ordinary key, whereas in an object
      // literal it would set the prototype.
      const cells = `{"${aName}": {"1 1": ["wall"]}, "village": {"1 1": ["gem"]}}`;
      const edges = `{"${aName}": {"1 1": 15}, "village": {"1 1": 3}}`;
      const { world } = startWith({ "TL.map.journal": cells, "TL.map.journalEdge": edges });
      expect(world.maps.village!.ground[1]![1]).toEqual(["gem"]);
      expect(world.maps.village!.edge[1]![1]).toBe(3);
      expect(warnings()).toContain(`Cannot replay journal for map ${aName}`);
      expect(warnings()).toContain(`Cannot replay journalEdge for map ${aName}`);
      expect(Object.keys(world.map.journal)).toEqual(["village"]);
      // a change journaled later stores the real map alone
      world.map.change("house", 1, 1, "gem");
      world.map.save();
      expect(Object.keys(JSON.parse(JSON.stringify(world.map.journal)))).toEqual([
        "village",
        "house",
      ]);
      // Storing a cell through an inherited "__proto__" would put "1 1" on Object.prototype, and
      // then this empty object would show it.
      expect(({} as Record<string, unknown>)["1 1"]).toBeUndefined();
    },
  );

  it("a journal cell naming a tile the catalogue lacks keeps its shipped stack", () => {
    const { world } = startWith({
      "TL.map.journal": '{"village": {"1 1": ["grass", "dragon"], "2 2": ["gem"]}}',
    });
    expect(world.maps.village!.ground[1]![1]).toEqual(["grass"]);
    expect(world.maps.village!.ground[2]![2]).toEqual(["gem"]);
    expect(warnings()).toContain("Journal entry 1 1 of map village names an unknown tile dragon");
    // The bad cell is dropped whole, its known grass included, and leaves the journal too, while 2
    // 2 is kept.
    expect(world.map.journal.village).toEqual({ "2 2": ["gem"] });
  });

  it.each([
    ["off its map", "village", 99999, -5, { map: "village", x: 2, y: 3 }],
    ["off a map whose first place is on it", "house", 9, 9, { map: "house", x: 1, y: 2 }],
    ["at a cell that is no whole number", "house", 1.5, 2, { map: "house", x: 1, y: 2 }],
    ["on an unknown map", "moon", 1, 1, { map: "village", x: 2, y: 3 }],
    [
      "on a map named like a member of every object",
      "constructor",
      1,
      1,
      { map: "village", x: 2, y: 3 },
    ],
  ])(
    "a stored player %s is put at its map's first place or the start",
    (_aCase, aMap, aX, aY, aAt) => {
      const record = JSON.stringify([
        { name: "Player", map: aMap, x: aX, y: aY, baseTile: "boy", player: true },
      ]);
      const { world, player } = startWith({ "TL.characters.characters": record });
      expect({ map: player.map, x: player.x, y: player.y }).toEqual(aAt);
      expect(world.background.map).toBe(aAt.map);
      expect(warnings().some((w) => w.startsWith("Stored character Player at"))).toBe(true);
      // and it walks
      player.speed = 0;
      player.gotoDown();
      world.characters.update(world.deps.clock.now() + 1000);
      // One step down: 3 to 4 in the village, 2 to 3 in the house, whose last row is 3.
      expect(player.y).toBe(aAt.y + 1);
    },
  );

  it('a stored character named "__proto__" or of an unknown base is a plain character', () => {
    const record = JSON.stringify([
      { name: "__proto__", map: "village", x: 1, y: 1, baseTile: "dragon" },
    ]);
    const { world } = startWith({ "TL.characters.characters": record });
    const c = world.characters.characters.find((x) => x.name === "__proto__");
    // Plain assignment under this name would change an ordinary object's prototype and create no
    // key, which hasOwn would expose.
    expect(Object.hasOwn(world.characters.names, "__proto__")).toBe(true);
    expect([c?.baseTile, c?.x]).toEqual(["boy", 1]);
    expect(warnings()).toContain("Stored character __proto__ has an unknown base dragon");
  });

  it.each(["1.5", "-4", "1e308", '"7"'])('"TL.character.uid" = %s counts from 0', (aUid) => {
    const { world } = startWith({ "TL.character.uid": aUid });
    // Counting from 0 gives 1 first, so the number goes up before it is handed out.
    expect([world.characters.uid(), world.characters.uid()]).toEqual([1, 2]);
  });

  it("a stored viewport far off is read as the default", () => {
    // 1e308 is valid JSON and a finite number, so parsing alone does not catch it.
    const { world } = startWith({ "TL.canvas.viewport": '{"x":1e308,"y":0,"w":5,"h":5}' });
    expect(world.canvas.viewport.x).not.toBe(1e308);
    expect(warnings().some((w) => w.startsWith("TL.canvas.viewport unreadable"))).toBe(true);
  });
});
