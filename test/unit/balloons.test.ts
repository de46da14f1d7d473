/*
 * Follows a balloon from its picture and colour through its place on a ridge and its drawing to
 * the moment it pops. Apart from the sprite group, tests begin with freshGame and then set the
 * level, player and switches directly on the shared RP object. Chance is steered by replacing
 * chance.random, and drawing is checked by reading back the calls recorded on the test context.
 * The record with x, type and visible links the stages: placement creates it, drawing reads it,
 * and the hit test clears visible, after which it is neither drawn nor popped again.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import { makeLevels } from "../../src/game/levels";
import { picturePath } from "../../src/game/pictures";
import { Sprites } from "../../src/game/sprite";
import type { Balloon, Level, Line } from "../../src/game/types";
import { chance } from "../../src/platform/random";
import { sound } from "../../src/platform/sound";
import { TL } from "../../src/tl";
import { freshGame, recordFlow, type TestGame, testLevel } from "./support";

const ROOT = join(import.meta.dirname, "..", "..");

/** The standard mix as the document tables it: colour, weight, running sum. */
const STANDARD: [string, number, number][] = [
  ["black", 1, 1],
  ["brown", 2, 3],
  ["red", 2, 5],
  ["gray", 2, 7],
  ["yellow", 2, 9],
  ["blue", 3, 12],
  ["cyan", 4, 16],
  ["orange", 5, 21],
  ["white", 5, 26],
  ["green", 6, 32],
  ["purple", 7, 39],
  ["lime", 10, 49],
  ["pink", 10, 59],
];

/** Makes the current level a plain one with the given members. */
function useLevel(aOver: Partial<Level> = {}): Level {
  RP.level = testLevel(aOver);
  return RP.level;
}

/** A line of n points evenly from x 0 to 1, flat at aBase except the given heights. */
function evenLine(aN: number, aHeights: Record<number, number>, aBase = 0): Line {
  // Dividing by n − 1 puts the last point at exactly 1. With 32 points the step is 1/31, so
  // indices 4 to 27 lie between 0.1 and 0.9. The ?? operator lets a given height of 0 stand on a
  // line whose base is not 0.
  return Array.from({ length: aN }, (_, i) => [i / (aN - 1), aHeights[i] ?? aBase]);
}

/**
 * 32 points (block 2) whose inner points all lie inside the 0.1 to 0.9 band: x 0, then
 * 0.46, 0.47, ... 0.75, then 1. Lets the edges of the scan be seen.
 */
function bandLine(aHeights: Record<number, number>): Line {
  // On an even line of 32 points, indices 1 to 3 and 28 to 30 fall outside the band and would be
  // ignored for that reason alone. Here only the block rule can exclude them.
  return Array.from({ length: 32 }, (_, i) => {
    const x = i === 0 ? 0 : i === 31 ? 1 : 0.45 + i * 0.01;
    return [x, aHeights[i] ?? 0];
  });
}

// Covers spies and stubbed globals only. Values assigned directly, such as chance.random or
// members of RP and TL, are not put back here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("sprite set", () => {
  it("loads a committed picture for every colour a level can pick, when asked once", () => {
    vi.stubGlobal(
      "Image",
      class {
        /**
         * A plain field: setting it starts no download, and the test can read the path back
         * unchanged.
         */
        src = "";
      },
    );
    const picked = new Set<string>();
    for (const level of Object.values(makeLevels())) {
      // Sweeps the random value from 0 to 0.995 in steps of 0.005. In the standard mix the
      // narrowest colour spans 1/59, about 0.017, so the sweep meets it several times.
      for (let i = 0; i < 200; i++) {
        vi.spyOn(chance, "random").mockReturnValue(i / 200);
        const colour = level.random?.();
        if (colour) picked.add(colour);
      }
    }
    // Guards the loop below, which would pass without checking anything if no colour had been
    // collected.
    expect(picked.size).toBeGreaterThan(1);
    const sprites = new Sprites();
    // nothing loads with the page
    expect(Object.values(sprites.sprites).every((p) => p === undefined)).toBe(true);
    sprites.load();
    // The copy is shallow and holds the same picture objects, so the identity check after the
    // second load shows that none was replaced.
    const first = { ...sprites.sprites };
    for (const c of picked) {
      const src = (sprites.sprites[c] as unknown as { src: string } | undefined)?.src;
      expect(src, c).toBe(picturePath(c));
      expect(existsSync(join(ROOT, "public", picturePath(c))), c).toBe(true);
    }
    sprites.load();
    for (const c of sprites.balloons) expect(sprites.sprites[c]).toBe(first[c]);
  });
});

describe("colour picker", () => {
  beforeEach(() => {
    freshGame();
  });

  it("holds the standard mix with its weights in the documented member order", () => {
    // Entries come in insertion order, so this compares order as well as weights. The order
    // matters because the picker works with running sums: swapping two colours would move their
    // ranges.
    expect(Object.entries(RP.standardDistribution)).toEqual(STANDARD.map(([c, w]) => [c, w]));
  });

  it.each(
    STANDARD.map(([colour, , sum], i) => [colour, i === 0 ? 0 : STANDARD[i - 1]![2], sum] as const),
  )("the standard mix gives %s for r·59 in [%d, %d)", (colour, low, high) => {
    const pick = RP.random(RP.standardDistribution);
    // Probes just above the lower limit, the middle and just below the upper limit. Red, for
    // example, covers 3 to 5 and is tried near 3, at 4 and near 5, each divided by the total of
    // 59. The small margin keeps rounding from crossing a limit.
    for (const v of [low + 1e-9, (low + high) / 2, high - 1e-9]) {
      chance.random = () => v / 59;
      expect(pick()).toBe(colour);
    }
  });

  it.each([
    [0, "black"],
    [0.999 / 59, "black"],
    [1 / 59, "brown"],
    [2.999 / 59, "brown"],
    [49 / 59, "pink"],
    [0.999999, "pink"],
  ])("the standard mix at r = %f gives %s", (r, colour) => {
    const pick = RP.random(RP.standardDistribution);
    chance.random = () => r;
    expect(pick()).toBe(colour);
  });

  it("skips a colour whose running sum only equals r·total", () => {
    const pick = RP.random({ red: 1, blue: 1 });
    // The total is 2, so r·total is 1, which equals red's running sum. A sum must be greater to be
    // chosen, so the pick moves on to blue with its sum of 2.
    chance.random = () => 0.5;
    expect(pick()).toBe("blue");
  });

  it("draws one random number per pick", () => {
    const pick = RP.random(RP.standardDistribution);
    // The counter is installed after the picker was built, so it sees the picks alone. A second
    // draw per pick would shift all later values of a seeded sequence.
    const draw = vi.fn(() => 0.5);
    chance.random = draw;
    pick();
    pick();
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it("always gives the one colour of a one-colour mix", () => {
    const pick = RP.random({ green: 1 });
    for (const r of [0, 0.3, 0.5, 0.999999]) {
      chance.random = () => r;
      expect(pick()).toBe("green");
    }
  });

  it("gives no colour for a mix whose weights are all zero, and that balloon is pink", () => {
    // With a total of 0 no running sum can exceed r·0, so the search ends without a colour, and
    // RP.balloon then fills in pink.
    const pick = RP.random({ black: 0, red: 0, pink: 0 });
    chance.random = () => 0.5;
    expect(pick()).toBeUndefined();
    expect(RP.balloon(0.5, pick())).toEqual({ x: 0.5, type: "pink", visible: true });
  });
});

describe("balloon record", () => {
  it("is visible, at the given x, pink unless a colour is given", () => {
    freshGame();
    expect(RP.balloon(0.3)).toEqual({ x: 0.3, type: "pink", visible: true });
    expect(RP.balloon(0.7, "red")).toEqual({ x: 0.7, type: "red", visible: true });
  });
});

describe("placement on a ridge line", () => {
  beforeEach(() => {
    freshGame();
    useLevel();
  });

  // A balloon stores no point index, so tests identify its point by x, which is copied from the
  // line without change.
  const xsOf = (aList: Balloon[]) => aList.map((b) => b.x);

  // A peak is settled once a block of points has passed without a higher one; 32 points make a
  // block of 2. A tie keeps the earlier point, a higher point takes over, and a lower one changes
  // nothing. Indices 2 and 29 are at x 0.065 and 0.935, outside the band, so even a height of 0.8
  // earns no balloon there.
  it.each([
    ["a single peak", 32, { 10: 0.5 }, [10]],
    ["two equal heights next to each other: the first", 32, { 10: 0.5, 11: 0.5 }, [10]],
    ["a higher point within the block: the higher", 32, { 10: 0.3, 11: 0.5 }, [11]],
    ["a lower point at the commit is not a new peak", 32, { 10: 0.5, 12: 0.3 }, [10]],
    ["two peaks far apart: both, left to right", 32, { 8: 0.4, 20: 0.6 }, [8, 20]],
    ["peaks outside the band: none", 32, { 2: 0.8, 29: 0.8 }, []],
    ["a 21-point line (block 1)", 21, { 10: 0.5 }, [10]],
  ])("%s", (_name, n, heights, indices) => {
    const line = evenLine(n, heights);
    expect(xsOf(RP.balloonsRandom(line))).toEqual(indices.map((i) => line[i]![0]));
  });

  // A peak must be higher than 0, so a flat line at 0 has none, just like one lying below it.
  it.each([
    ["all at zero", 0],
    ["all below zero", -0.2],
  ])("gives no balloon to a line %s", (_name, base) => {
    expect(RP.balloonsRandom(evenLine(32, {}, base))).toEqual([]);
  });

  it("keeps x strictly inside 0.1 to 0.9: peaks at exactly 0.1 and 0.9 get none", () => {
    const line = evenLine(32, { 3: 0.8, 28: 0.8 });
    // Index 3 is normally at about 0.097 and index 28 at about 0.903. Both are moved onto the
    // limits themselves to show that the limits do not count as inside.
    line[3]![0] = 0.1;
    line[28]![0] = 0.9;
    expect(RP.balloonsRandom(line)).toEqual([]);
  });

  // With a block of 2 the scan starts at index 2, so a peak at 1 is missed. At the other end a
  // peak needs two more points after it: 29 + 2 is 31, the last index, while 30 + 2 lies past the
  // end.
  it.each([
    ["the last point of the first block is never looked at", { 1: 0.9 }, []],
    ["the first point after the first block is", { 2: 0.9 }, [2]],
    ["a peak fewer than block points before the end gets none", { 30: 0.9 }, []],
    ["a peak exactly block points before the end gets one", { 29: 0.9 }, [29]],
  ])("%s", (_name, heights, indices) => {
    const line = bandLine(heights);
    expect(xsOf(RP.balloonsRandom(line))).toEqual(indices.map((i) => line[i]![0]));
  });

  it("colours each balloon with the current level's picker, left to right; no colour is pink", () => {
    // Each call takes the next colour from the list, so the result shows both the order of the
    // calls and that every peak asked once.
    const colours = ["red", undefined, "blue"];
    useLevel({ random: () => colours.shift() });
    const list = RP.balloonsRandom(evenLine(32, { 6: 0.5, 12: 0.5, 18: 0.5 }));
    expect(list.map((b) => [b.type, b.visible])).toEqual([
      ["red", true],
      ["pink", true],
      ["blue", true],
    ]);
  });

  it.each([1, 2, 3, 4])(
    "on a generated 321-point line (seed %i) every balloon marks a peak no qualifying point of the next block rises above",
    (seed) => {
      freshGame(seed);
      useLevel();
      const line = RP.randomLine();
      expect(line).toHaveLength(321);
      const block = 20;
      const list = RP.balloonsRandom(line);
      // Finds each balloon's point again by its exact x. A balloon that lies on no point gives −1
      // and fails the test.
      const at = list.map((b) => line.findIndex((p) => p[0] === b.x));
      for (let j = 0; j < list.length; j++) {
        const i = at[j]!;
        const [x, y] = line[i]!;
        expect(i).toBeGreaterThanOrEqual(block);
        expect(x).toBeGreaterThan(0.1);
        expect(x).toBeLessThan(0.9);
        expect(y).toBeGreaterThan(0);
        expect(i + block).toBeLessThan(line.length);
        // Looks at the 20 points after the peak. Points outside the band may be higher because
        // they cannot carry a balloon, and an equal height is allowed since the first of two
        // equals is kept.
        for (let k = i + 1; k <= i + block; k++) {
          const [qx, qy] = line[k]!;
          if (qx > 0.1 && qx < 0.9) expect(qy).toBeLessThanOrEqual(y);
        }
        // The block that confirms a peak cannot also hold the next one: after a peak at index 100
        // the next is at 121 or later.
        if (j > 0) expect(i - at[j - 1]!).toBeGreaterThanOrEqual(block + 1);
      }
    },
  );
});

describe("drawing a ridge's balloons", () => {
  let g: TestGame;
  /** 21 points at x = i / 20, height i / 100. */
  const line: Line = Array.from({ length: 21 }, (_, i) => [i / 20, i / 100]);

  beforeEach(() => {
    g = freshGame();
    RP.player.x = 0.5;
    // Drops whatever was recorded while the game was set up, so the tests see only the calls made
    // by balloonsRender.
    g.ctx.calls.length = 0;
  });

  const callsNamed = (aName: string) => g.ctx.calls.filter((c) => c.name === aName);

  // The rows follow from s = sin(d·π/2). The base line is 800 − 400·s, the size 5 + 35·(1 − s) but
  // at most 40, the top is the base line − 25 − 2·size, and the opacity is 1 − d². For d = 0.4, s
  // is 0.588, which gives a size of 19.43, a top of 501.03 and an opacity of 0.84. The left edge
  // is the centre, 200, less half the size.
  it.each([
    // d, size, picture left, picture top, opacity
    [1, 5, 197.5, 365, 0],
    [0.4, 19.43, 190.29, 501.03, 0.84],
    [0, 40, 180, 695, 1],
    [-0.3, 40, 180, 876.6, 0.91],
  ])(
    "at distance %f a balloon is %f px wide, placed and faded by distance",
    (d, size, left, top, alpha) => {
      RP.balloonsRender([RP.balloon(0.5, "red")], d, line);
      const [draw] = callsNamed("drawImage");
      expect(draw!.args[0]).toBe(RP.sprites.sprites.red);
      const [, x, y, dw, dh] = draw!.args as [unknown, number, number, number, number];
      expect(dw).toBeCloseTo(size, 2);
      expect(dh).toBeCloseTo(size, 2);
      expect(x).toBeCloseTo(left, 1);
      expect(y).toBeCloseTo(top, 1);
      expect(draw!.globalAlpha).toBeCloseTo(alpha, 10);
      // The opacity must be back at 1, or whatever is drawn next would come out faded too.
      expect(g.ctx.globalAlpha).toBe(1);
    },
  );

  it.each([1, 2])(
    "at %d drawing pixels per page pixel leaves the page scale as it found it, so strings and ridges stay in page pixels",
    (aRatio) => {
      RP.pixelRatio = aRatio;
      RP.balloonsRender([RP.balloon(0.4, "red"), RP.balloon(0.6, "blue")], 0.3, line);
      const names = g.ctx.calls.map((c) => c.name);
      const transforms = callsNamed("setTransform").map((c) => c.args);
      expect(transforms.at(-1)).toEqual([aRatio, 0, 0, aRatio, 0, 0]);
      // Each picture is placed and the transform reset before its string is drawn.
      for (let i = names.indexOf("moveTo"); i >= 0; i = names.indexOf("moveTo", i + 1)) {
        // Searches backwards from each string's moveTo. The nearest setTransform must be later
        // than the nearest drawImage, or the string would be drawn with the transform meant for
        // the picture.
        expect(names.lastIndexOf("setTransform", i)).toBeGreaterThan(
          names.lastIndexOf("drawImage", i),
        );
      }
    },
  );

  it("lands each picture on a double-density store at twice its page rectangle", () => {
    // Clears the recorded calls first, so that index 0 is this render's own picture. Dropping the
    // picture argument leaves left, top, width and height.
    const placed = (aRatio: number) => {
      g.ctx.calls.length = 0;
      RP.pixelRatio = aRatio;
      RP.balloonsRender([RP.balloon(0.4, "red")], 0.4, line);
      return callsNamed("drawImage")[0]!.args.slice(1) as number[];
    };
    const page = placed(1);
    // The arguments themselves double, so the pictures are given in drawing pixels, while strings
    // and ridges stay in page pixels and rely on the transform.
    expect(placed(2)).toEqual(page.map((v) => 2 * v));
  });

  it("is about 19.4 px wide at distance 0.4", () => {
    RP.balloonsRender([RP.balloon(0.5)], 0.4, line);
    expect(callsNamed("drawImage")[0]!.args[3]).toBeCloseTo(19.4, 1);
  });

  it("anchors every balloon of a ridge at the same height, whatever its peak", () => {
    RP.balloonsRender([RP.balloon(0.45), RP.balloon(0.55, "blue")], 0, line);
    const draws = callsNamed("drawImage");
    expect(draws).toHaveLength(2);
    // The visible window is 0.2 wide and starts at 0.4, so x 0.45 has its centre at 0.05 · 400 /
    // 0.2 = 100. Half of the 40 px picture is taken off, leaving 80; x 0.55 gives 300 − 20 = 280
    // in the same way.
    expect(draws[0]!.args[1]).toBeCloseTo(80, 6);
    expect(draws[1]!.args[1]).toBeCloseTo(280, 6);
    expect(draws.map((c) => c.args[2])).toEqual([695, 695]);
  });

  it("places balloons across the visible window and draws those outside it off the surface", () => {
    // The window now runs from 0.2 to 0.4. At distance 1 the picture is 5 px wide, so x 0.3 lands
    // at 200 − 2.5, and x 0.8 at 1200 − 2.5, far beyond the 400 px surface. It is still drawn, not
    // skipped.
    RP.player.x = 0.3;
    RP.balloonsRender([RP.balloon(0.3), RP.balloon(0.8)], 1, line);
    const draws = callsNamed("drawImage");
    expect(draws).toHaveLength(2);
    expect(draws[0]!.args[1]).toBeCloseTo(197.5, 6);
    expect(draws[1]!.args[1]).toBeCloseTo(1197.5, 6);
  });

  it("strings the picture's bottom centre to the ridge point at round(x·n), in the pink string colour", () => {
    // x 0.52 on 21 points: round(10.92) = 11, height 0.11; bx = (0.52 − 0.4) × 400 / 0.2.
    RP.balloonsRender([RP.balloon(0.52)], 0.4, line);
    // Here d is 0.4, so the angle d·π/2 is 0.2·π, and the base line comes to about 564.9.
    const yd = 800 - Math.sin(0.2 * Math.PI) * 400;
    const size = 5 + 35 * (1 - Math.sin(0.2 * Math.PI));
    const [move] = callsNamed("moveTo");
    const [to] = callsNamed("lineTo");
    const [stroke] = callsNamed("stroke");
    expect(move!.args[0]).toBeCloseTo(240, 6);
    // The picture's top is yd − 25 − 2·size, so one size further down is its bottom edge, where
    // the string starts.
    expect(move!.args[1]).toBeCloseTo(yd - 25 - size, 6);
    expect(to!.args[0]).toBeCloseTo(240, 6);
    // The ridge point lies 50 px below the base line, raised by 150 px per unit of height: 0.11
    // lifts it by 16.5.
    expect(to!.args[1]).toBeCloseTo(yd + 50 - 0.11 * 150, 6);
    expect(stroke!.strokeStyle).toBe("rgba(255,128,128,0.6)");
    expect(stroke!.globalAlpha).toBeCloseTo(0.84, 10);
  });

  it("lifts pictures and both string ends by ridgeY", () => {
    RP.ridgeY = 30;
    RP.balloonsRender([RP.balloon(0.5)], 0, line);
    expect(callsNamed("drawImage")[0]!.args[2]).toBe(695 + 30);
    expect(callsNamed("moveTo")[0]!.args[1]).toBe(735 + 30);
    // x 0.5 on 21 points gives 10.5, which rounds up to 11, hence the height 0.11. The added 30
    // moves this end together with the picture, so the string keeps its length.
    expect(callsNamed("lineTo")[0]!.args[1]).toBeCloseTo(800 + 50 - 0.11 * 150 + 30, 6);
  });

  it("draws every balloon with the gray picture and grey strings under grey vision", () => {
    // Only the drawing is switched. The records keep red and black as their types, which the hit
    // test still needs for counting and buffs.
    RP.monochrome = true;
    RP.balloonsRender([RP.balloon(0.5, "red"), RP.balloon(0.55, "black")], 0.4, line);
    expect(callsNamed("drawImage").map((c) => c.args[0])).toEqual([
      RP.sprites.sprites.gray,
      RP.sprites.sprites.gray,
    ]);
    expect(callsNamed("stroke").map((c) => c.strokeStyle)).toEqual([
      "rgba(170,170,170,0.6)",
      "rgba(170,170,170,0.6)",
    ]);
  });

  it("draws no strings while drawStrings is false", () => {
    RP.drawStrings = false;
    RP.balloonsRender([RP.balloon(0.5)], 0.4, line);
    expect(callsNamed("drawImage")).toHaveLength(1);
    for (const name of ["moveTo", "lineTo", "stroke"]) expect(callsNamed(name)).toEqual([]);
  });

  it("skips popped balloons", () => {
    const popped = RP.balloon(0.5, "red");
    popped.visible = false;
    RP.balloonsRender([popped, RP.balloon(0.55, "blue")], 0, line);
    expect(callsNamed("drawImage").map((c) => c.args[0])).toEqual([RP.sprites.sprites.blue]);
    // A single stroke shows that the popped balloon leaves no string behind either.
    expect(callsNamed("stroke")).toHaveLength(1);
  });

  it("skips a picture that has not loaded and goes on", () => {
    // Puts the slot back to its state before loading. Drawing must pass over it without an error
    // and still reach the blue balloon.
    RP.sprites.sprites.red = undefined;
    expect(() =>
      RP.balloonsRender([RP.balloon(0.5, "red"), RP.balloon(0.55, "blue")], 0, line),
    ).not.toThrow();
    expect(callsNamed("drawImage").map((c) => c.args[0])).toEqual([RP.sprites.sprites.blue]);
    expect(g.ctx.globalAlpha).toBe(1);
  });
});

describe("hit test", () => {
  beforeEach(() => {
    freshGame();
    useLevel();
    recordFlow();
    RP.player.x = 0.5;
  });

  it("pops a balloon in eight steps, in order", () => {
    const b = RP.balloon(0.5, "red");
    const log: unknown[] = [];
    // Read anew at each logged step, so every entry shows what had already changed at that moment.
    const state = () => [b.visible, RP.player.score];
    const flow = recordFlow();
    // The original method is bound before the spy replaces it, so the mock can pass the call on
    // and the totals are really counted.
    const pop = RP.player.pop.bind(RP.player);
    vi.spyOn(RP.player, "pop").mockImplementation((c) => {
      // Logged before the real pop runs. The values false and 1 therefore show that the balloon is
      // hidden and the score raised before the player's counters change.
      log.push(["pop", c, ...state()]);
      pop(c);
    });
    vi.spyOn(sound, "play").mockImplementation((n) => log.push(["sound", n, ...state()]));
    vi.spyOn(RP.explosions, "add").mockImplementation((c, x, y) => log.push(["explode", c, x, y]));
    RP.buffs = {
      update: () => {},
      reset: () => {},
      // A total of 1 at this point proves that the player's pop has already counted the balloon.
      red: () => log.push(["buff red", RP.player.total]),
    };
    useLevel({
      hit: (c, rec) => {
        // The hook receives the balloon record itself, not a copy. The flow is still empty here,
        // so winning can only follow the hook's answer.
        log.push(["hit", c, rec === b, flow.length]);
        return true;
      },
    });
    TL.achievements = {
      // The flow list is copied because it may still grow; storing the list itself would show its
      // final content instead of the content at this step.
      add: (k, n) => log.push(["achievement", k, n, [...flow]]),
    };
    RP.balloonsHit([b], 0);
    expect(log).toEqual([
      ["pop", "red", false, 1],
      ["sound", "pop", false, 1],
      ["explode", "red", 185, 735],
      ["buff red", 1],
      ["achievement", "balloons", 1, []],
      ["achievement", "red", 1, []],
      ["hit", "red", true, 0],
    ]);
    expect(RP.player.balloons).toEqual({ red: 1 });
    expect(RP.player.total).toBe(1);
  });

  it("adds a real explosion of the colour's sprite at the player", () => {
    RP.balloonsHit([RP.balloon(0.5, "blue")], 0);
    expect(RP.explosions.explosions).toHaveLength(1);
    const e = RP.explosions.explosions[0]!;
    expect(e.img).toBe(RP.sprites.sprites.blue);
    // Adding 25/3 to both offsets of c7 gives back the point 185, 735 at which the hit places its
    // explosion.
    expect(e.c7.dx + 25 / 3).toBeCloseTo(185, 9);
    expect(e.c7.dy + 25 / 3).toBeCloseTo(735, 9);
  });

  it("does not win when the level's hit hook answers false", () => {
    const flow = recordFlow();
    useLevel({ hit: () => false });
    RP.balloonsHit([RP.balloon(0.5)], 0);
    expect(flow).toEqual([]);
    expect(RP.player.total).toBe(1);
  });

  // Grey vision changes only the picture that bursts. Player counts, the red buff, the level's
  // hook and the achievements all go by the type stored in the record.
  it("explodes gray under grey vision but counts, buffs and achieves the true colour", () => {
    RP.monochrome = true;
    const red = vi.fn();
    RP.buffs = { update: () => {}, reset: () => {}, red };
    const counted: [string, number][] = [];
    TL.achievements = { add: (k, n) => counted.push([k, n]) };
    const hit = vi.fn(() => false);
    useLevel({ hit });
    RP.balloonsHit([RP.balloon(0.5, "red")], 0);
    expect(RP.explosions.explosions[0]!.img).toBe(RP.sprites.sprites.gray);
    expect(RP.player.balloons).toEqual({ red: 1 });
    expect(red).toHaveBeenCalledTimes(1);
    expect(hit).toHaveBeenCalledWith("red", expect.objectContaining({ type: "red" }));
    expect(counted).toEqual([
      ["balloons", 1],
      ["red", 1],
    ]);
  });

  it.each(["brown", "red", "yellow", "gray", "black"] as const)(
    "calls the %s buff only for its own colour",
    (colour) => {
      const calls: string[] = [];
      RP.buffs = { update: () => {}, reset: () => {} };
      for (const c of ["brown", "red", "yellow", "gray", "black"] as const) {
        RP.buffs[c] = () => calls.push(c);
      }
      // The pink balloon pops in the same pass but has no buff of its own, so this also covers a
      // colour whose buff is absent.
      RP.balloonsHit([RP.balloon(0.5, colour), RP.balloon(0.505, "pink")], 0);
      expect(calls).toEqual([colour]);
    },
  );

  it("pops two balloons in one pass with two sounds and two explosions, but speeds up once", () => {
    const play = vi.spyOn(sound, "play");
    const list = [RP.balloon(0.49, "pink"), RP.balloon(0.51, "lime")];
    RP.balloonsHit(list, 0);
    expect(list.map((b) => b.visible)).toEqual([false, false]);
    expect(RP.player.score).toBe(2);
    expect(play.mock.calls).toEqual([["pop"], ["pop"]]);
    expect(RP.explosions.explosions).toHaveLength(2);
    // One factor gives 0.0051; applying it for each of the two pops would give 0.005202.
    expect(RP.player.speed).toBeCloseTo(0.005 * 1.02, 12);
  });

  // Each call handles one ridge, and both distances lie within the default depth of 0.05, one
  // ahead of the player and one behind.
  it("speeds up once per ridge: two ridges in reach in one frame give the factor twice", () => {
    RP.balloonsHit([RP.balloon(0.5)], 0.01);
    RP.balloonsHit([RP.balloon(0.5)], -0.01);
    expect(RP.player.speed).toBeCloseTo(0.005 * 1.02 * 1.02, 12);
  });

  it("keeps the speed when nothing pops and applies the speed limit after a pop", () => {
    RP.balloonsHit([RP.balloon(0.8)], 0);
    expect(RP.player.speed).toBe(0.005);
    // 0.099 · 1.02 would be 0.10098, which the limit cuts to exactly 0.1.
    RP.player.speed = 0.099;
    RP.balloonsHit([RP.balloon(0.5)], 0);
    expect(RP.player.speed).toBe(0.1);
  });

  it("pops nothing and leaves the speed alone while life is 0", () => {
    const play = vi.spyOn(sound, "play");
    RP.player.life = 0;
    // The balloon sits right at the player on a ridge at distance 0, so the empty life is the only
    // thing that can save it.
    const b = RP.balloon(0.5, "pink");
    RP.balloonsHit([b], 0);
    expect(b.visible).toBe(true);
    expect([RP.player.score, RP.player.total, RP.player.speed]).toEqual([0, 0, 0.005]);
    expect(play).not.toHaveBeenCalled();
    expect(RP.explosions.explosions).toEqual([]);
  });

  it("does not pop a balloon twice", () => {
    const b = RP.balloon(0.5);
    RP.balloonsHit([b], 0);
    RP.balloonsHit([b], 0);
    expect(RP.player.total).toBe(1);
    // The second pass pops nothing and so must not speed the player up again.
    expect(RP.player.speed).toBeCloseTo(0.005 * 1.02, 12);
  });

  it("tests every balloon of the pass against the player's x taken before the first pop", () => {
    RP.buffs = {
      update: () => {},
      reset: () => {},
      yellow: () => {
        // Moves the player in the middle of the pass. Measured from 0.9 the pink balloon would be
        // 0.39 away and survive; measured from the old 0.5 it is 0.01 away and pops.
        RP.player.x = 0.9;
      },
    };
    const list = [RP.balloon(0.5, "yellow"), RP.balloon(0.51, "pink")];
    RP.balloonsHit(list, 0);
    expect(list.map((b) => b.visible)).toEqual([false, false]);
  });

  // The distance must be smaller than 0.05 on either side of the player; a ridge at exactly 0.05
  // or −0.05 is out of reach.
  it.each([
    [0, true],
    [0.049, true],
    [-0.049, true],
    [0.05, false],
    [-0.05, false],
    [0.051, false],
    [-0.051, false],
    [0.5, false],
  ])("with the default hit depth, a ridge at distance %f pops: %s", (d, pops) => {
    const b = RP.balloon(0.5);
    RP.balloonsHit([b], d);
    expect(!b.visible).toBe(pops);
  });

  // The default width is 0.02, tried at 0.019 and 0.021 because the sum of such fractions is not
  // exact. The last row uses 1/64, which binary numbers hold exactly, so it really tests equality
  // and shows that the edge itself does not pop.
  it.each<[number | undefined, number, boolean]>([
    // hitboxSizeX, offset from the player, pops
    [undefined, 0, true],
    [undefined, 0.019, true],
    [undefined, -0.019, true],
    [undefined, 0.021, false],
    [undefined, -0.021, false],
    [0.015, 0.014, true],
    [0.015, -0.014, true],
    [0.015, 0.016, false],
    [0.015625, 0.015625, false],
  ])("with hit width %s a balloon %f from the player pops: %s", (width, offset, pops) => {
    useLevel(width === undefined ? {} : { hitboxSizeX: width });
    RP.player.x = 0.25;
    const b = RP.balloon(0.25 + offset);
    RP.balloonsHit([b], 0);
    expect(!b.visible).toBe(pops);
  });

  it("uses the level's own hit depth when it has one", () => {
    useLevel({ hitboxSizeY: 0.125 });
    const near = RP.balloon(0.5);
    // The default depth of 0.05 would reject a distance of 0.1, so this pop comes from the level's
    // 0.125. That value is 1/8 and exact, which makes the edge check below reliable.
    RP.balloonsHit([near], 0.1);
    expect(near.visible).toBe(false);
    const edge = RP.balloon(0.5);
    RP.balloonsHit([edge], 0.125);
    expect(edge.visible).toBe(true);
  });

  it("pops a balloon within a tenth of the surface's width of the player's centre line", () => {
    // On the surface, 0.02 of line units is 0.02 × 400 / 0.2 = 40 px = w / 10.
    const g = freshGame();
    useLevel();
    RP.player.x = 0.5;
    g.ctx.calls.length = 0;
    // The offsets 0.0195 and 0.0205 come to 39 and 41 px, one on each side of the 40 px limit and
    // on opposite sides of the player.
    const inside = RP.balloon(0.5 + 0.0195);
    const outside = RP.balloon(0.5 - 0.0205);
    RP.balloonsRender([inside, outside], 0, [
      [0, 0],
      [1, 0],
    ]);
    // At distance 0 a picture is 40 px wide, so adding 20 to its left edge gives its centre.
    // Taking off half the surface width leaves the signed offset from the centre line.
    const centres = g.ctx.calls
      .filter((c) => c.name === "drawImage")
      .map((c) => (c.args[1] as number) + 20 - RP.w / 2);
    expect(Math.abs(centres[0]!)).toBeLessThan(RP.w / 10);
    expect(Math.abs(centres[1]!)).toBeGreaterThan(RP.w / 10);
    // The hit test comes after the drawing because a popped balloon would no longer be drawn, and
    // its centre could not be measured.
    RP.balloonsHit([inside, outside], 0);
    expect([inside.visible, outside.visible]).toEqual([false, true]);
  });
});
