/*
 * Tests the editor's developer commands `go` and `purge`. Each test gets a world from setup with
 * three maps and the player in the cave. `go` is checked by the text it returns and by where the
 * player then stands; `purge` by the order of the steps it takes through replaceable devel
 * functions. The store is handed out too, so that a test can look into what the world erases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installBridge, type RawBridge } from "../../../src/kz/android";
import { memoryStore, Storage } from "../../../src/platform";
import { browserDevelDeps } from "../../../src/tl/world/devel";
import { testDeps, testMap, testWorld } from "./support";

afterEach(() => {
  vi.restoreAllMocks();
});

function setup() {
  // The store is made here and not left to testDeps, because the purge test has to write to it and
  // look into it.
  const store = new Storage(memoryStore());
  const { world } = testWorld(
    {
      maps: {
        village: testMap("village", 8, 8, {
          place: { "1 1": "well", "6 6": "gate" },
          npc: { Mira: { name: "Mira", x: 3, y: 4 } },
        }),
        cave: testMap("cave", 8, 8, { place: { "2 2": "entrance", "5 5": "well" } }),
        empty: testMap("empty", 6, 4),
      },
    },
    testDeps(store),
  );
  // The player starts in the cave, which has a "well" just as the village does, so the choice
  // between the two maps can be tested.
  const player = world.character("Player", "cave", 4, 4).setPlayer();
  world.player = player;
  vi.spyOn(console, "log").mockImplementation(() => {});
  return { world, player, store };
}

describe("go", () => {
  it.each([
    ["a place on the player's map before one elsewhere", "well", "cave 5 5"],
    ["a place on another map", "gate", "village 6 6"],
    ["an npc whose record names no map", "Mira", "village 3 4"],
    ["a map's first place", "village", "village 1 1"],
    ["the middle of a map without places", "empty", "empty 3 2"],
  ])("takes the player to %s", (_, aName, aWhere) => {
    const { world, player } = setup();
    // Mira's record gives x 3, y 4 but no map, so the map is the one that lists her. The map
    // "empty" is 6 by 4 without places, which gives its middle, (3, 2).
    expect(world.editor.go(aName)).toBe(`Player at ${aWhere}`);
    expect(`${player.map} ${player.x} ${player.y}`).toBe(aWhere);
  });

  it("goes to where an npc's character now stands", () => {
    const { world, player } = setup();
    const mira = world.characters.prepare("village", "Mira")!;
    // Her record still says (3, 4), so arriving at (5, 2) shows that a living character counts
    // before its record.
    mira.teleport("village", 5, 2);
    world.editor.go("Mira");
    expect(`${player.map} ${player.x} ${player.y}`).toBe("village 5 2");
  });

  it("logs a failed search and still takes the player to a map's first place", () => {
    const { world, player } = setup();
    const failure = new Error("broken places");
    // The failing lookup must not end the command: `go` logs the error and goes on to try the name
    // as a map.
    vi.spyOn(world.places, "placeOrNpc").mockImplementation(() => {
      throw failure;
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(world.editor.go("village")).toBe("Player at village 1 1");
    expect(error).toHaveBeenCalledWith("go", "village", failure);
    expect(`${player.map} ${player.x} ${player.y}`).toBe("village 1 1");
  });

  it("leaves the player where it is for an unknown name", () => {
    const { world, player } = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(world.editor.go("nowhere")).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("go: no place, character or map named nowhere");
    expect(`${player.map} ${player.x} ${player.y}`).toBe("cave 4 4");
  });
});

describe("purge", () => {
  it.each([
    ["the phone's bridge", { isReal: () => true }, false],
    ["the desktop's stand-in", undefined, true],
  ])("takes a desktop to be a page on %s", (_aName, aRaw, aDesktop) => {
    installBridge({ Android: aRaw as RawBridge | undefined });
    expect(browserDevelDeps({ disable: () => {} }).desktop()).toBe(aDesktop);
  });

  it.each([
    [true, ["console off", "reload"]],
    [false, ["reload"]],
  ])("erases every stored value (desktop %s) and reloads", (aDesktop, aSteps) => {
    const { world, store } = setup();
    store.setNumber("TL.canvas.zoom", 3);
    const steps: string[] = [];
    world.editor.devel = {
      desktop: () => aDesktop,
      disableConsole: () => steps.push("console off"),
      // The reload step looks into the store at the moment it is called, so erasing after the
      // reload would show up as "reload too early".
      reload: () => steps.push(store.has("TL.canvas.zoom") ? "reload too early" : "reload"),
    };
    world.editor.purge();
    // On a desktop the console is turned off before the reload; elsewhere that step is left out.
    expect(steps).toEqual(aSteps);
  });
});
