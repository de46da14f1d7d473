/*
 * Checks how a balloon picture bursts into nine chunks that fly apart, fall and disappear after a
 * set number of frames. Each test works on a fresh game whose drawing context records its calls,
 * adds bursts, renders frame by frame and reads the recorded drawImage arguments. The random
 * source is shared state: fixed at 0.5 it cancels the blur, since the blur is a difference of two
 * random values, and the speeds become exact. Frame and fragment limits are set on the game before
 * the frames they should govern.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RP } from "../../src/game";
import type { Chunk } from "../../src/game/explode";
import { chance } from "../../src/platform/random";
import { type DrawCall, freshGame, seeded, type TestGame } from "./support";

/**
 * Side of one drawn fragment: a picture 50 wide in three columns gives about 16.67.
 */
const T = 50 / 3;
/** Keypad names by grid row (top to bottom) and column (left to right). */
const GRID = [
  ["c7", "c8", "c9"],
  ["c4", "c5", "c6"],
  ["c1", "c2", "c3"],
] as const;
/** The 150-pixel balloon picture cut into squares of 50. */
const SOURCE = [0, 50, 100];
/**
 * Speed away from the picture's centre of the source squares centred at 25, 75, 125: 50 pixels
 * off centre are 50 × 256 / 150 units of a 256 picture, a 40th of that per frame.
 */
const FAST = (50 * 256) / 150 / 40;
/**
 * Indexed by column for the sideways speed and by row for the downward one. FAST is 85.33 / 40,
 * about 2.13, and the middle column or row does not move by itself.
 */
const SPEED = [-FAST, 0, FAST];

let g: TestGame;

// Setting up the game may already draw, so the recorded calls are dropped and each test counts its
// own.
beforeEach(() => {
  g = freshGame();
  g.ctx.calls.length = 0;
});

/**
 * The arguments follow drawImage's nine-value form: 0 is the picture, 1 and 2 the source corner, 5
 * and 6 the destination corner, 7 and 8 the destination size.
 */
const draws = (): DrawCall[] => g.ctx.calls.filter((c) => c.name === "drawImage");

describe("chunk", () => {
  it("centres its destination on the given point", () => {
    chance.random = () => 0.5;
    const c = RP.chunk(RP.sprites.sprites.red, 50, 0, 50, 50, 100, 200, 10, 20);
    // The point (100, 200) less half of the 10 × 20 size gives the corner (95, 190).
    expect([c.dx, c.dy]).toEqual([95, 190]);
  });

  it.each([
    [1, [95, 190, 10, 20]],
    [2, [190, 380, 20, 40]],
  ])(
    "at %d drawing pixels per page pixel lands on %j and gives back the page scale after each fragment",
    (aRatio, aPlaced) => {
      RP.pixelRatio = aRatio;
      const c = RP.chunk(RP.sprites.sprites.red, 50, 0, 50, 50, 100, 200, 10, 20);
      c.update();
      // From index 5 on stands the destination rectangle. At ratio 2 the corner (95, 190) becomes
      // (190, 380) and the size 10 × 20 becomes 20 × 40.
      expect(draws()[0]!.args.slice(5)).toEqual(aPlaced);
      // The fragment has to leave the page scale behind as its last call, or whatever is drawn
      // next would use the fragment's transform.
      const last = g.ctx.calls.at(-1)!;
      expect(last.name).toBe("setTransform");
      expect(last.args).toEqual([aRatio, 0, 0, aRatio, 0, 0]);
    },
  );

  it("flies away from the sprite's centre, blurred by 0.5 × (r1 − r2) and 0.5 × (r3 − r4)", () => {
    // The values are used up in order: 0.5 × (0.9 − 0.1) = 0.4 sideways and 0.5 × (0.3 − 0.7) =
    // −0.2 downward. The source square at (0, 100) is bottom left, hence −FAST and +FAST.
    const values = [0.9, 0.1, 0.3, 0.7];
    chance.random = () => values.shift() ?? 0.5;
    const c = RP.chunk(RP.sprites.sprites.red, 0, 100, 50, 50, 0, 0, 10, 10);
    expect(c.vx).toBeCloseTo(-FAST + 0.4, 12);
    expect(c.vy).toBeCloseTo(FAST - 0.2, 12);
  });

  it("draws its source square into its destination first, then moves under gravity", () => {
    chance.random = () => 0.5;
    const img = RP.sprites.sprites.red;
    // This source square is in the right column and middle row, so it starts with FAST sideways
    // and nothing downward.
    const c = RP.chunk(img, 100, 50, 50, 50, 100, 100, 10, 10);
    c.update();
    c.update();
    const [first, second] = draws();
    expect(first!.args).toEqual([img, 100, 50, 50, 50, 95, 95, 10, 10]);
    const [, , , , , x, y] = second!.args as number[];
    expect(x).toBeCloseTo(95 + FAST, 12);
    // The first update draws at 95, adds 0.2 to the downward speed and then moves by it, so the
    // second draw is at 95.2. Two updates leave a speed of 0.4.
    expect(y).toBeCloseTo(95 + 0.2, 12);
    expect(c.vy).toBeCloseTo(0.4, 12);
  });
});

describe("adding a burst", () => {
  it("cuts the sprite into nine chunks whose speeds point away from its centre", () => {
    chance.random = () => 0.5;
    RP.explosions.add("red", 185, 735);
    const e = RP.explosions.explosions[0]!;
    expect(e.img).toBe(RP.sprites.sprites.red);
    expect(e.frame).toBe(0);
    GRID.forEach((row, r) => {
      row.forEach((key, c) => {
        expect(e[key].vx).toBeCloseTo(SPEED[c]!, 12);
        expect(e[key].vy).toBeCloseTo(SPEED[r]!, 12);
      });
    });
  });

  it("blurs every speed by less than 0.5 either way", () => {
    // A seeded source repeats the same 50 bursts on each run. Random values stay below 1, so half
    // the difference of two of them stays strictly below 0.5.
    chance.random = seeded(7);
    for (let n = 0; n < 50; n++) RP.explosions.add("pink", 0, 0);
    for (const e of RP.explosions.explosions) {
      GRID.forEach((row, r) => {
        row.forEach((key, c) => {
          expect(Math.abs(e[key].vx - SPEED[c]!)).toBeLessThan(0.5);
          expect(Math.abs(e[key].vy - SPEED[r]!)).toBeLessThan(0.5);
        });
      });
    }
  });

  it("first draws a 50 × 50 picture of nine squares whose top-left square is centred on the point", () => {
    RP.explosions.add("blue", 185, 735);
    RP.explosions.render();
    const calls = draws();
    expect(calls).toHaveLength(9);
    // Row by row, left to right: the centre of column c is 185 + c × T, and half a fragment less
    // gives its corner, about 176.67 for the first.
    const expected = GRID.flatMap((row, r) =>
      row.map((_, c) => [SOURCE[c], SOURCE[r], 50, 50, 185 + c * T - T / 2, 735 + r * T - T / 2]),
    );
    calls.forEach((call, i) => {
      const [img, sx, sy, sw, sh, dx, dy, dw, dh] = call.args as [unknown, ...number[]];
      const [esx, esy, esw, esh, edx, edy] = expected[i]!;
      expect(img).toBe(RP.sprites.sprites.blue);
      expect([sx, sy, sw, sh]).toEqual([esx, esy, esw, esh]);
      expect(dx).toBeCloseTo(edx!, 9);
      expect(dy).toBeCloseTo(edy!, 9);
      expect([dw, dh]).toEqual([T, T]);
    });
    // The outer edges of all nine fragments together: from about 176.67 to 226.67 is the full 50,
    // without gaps or overlap at the rims.
    const left = Math.min(...calls.map((c) => c.args[5] as number));
    const right = Math.max(...calls.map((c) => (c.args[5] as number) + T));
    const top = Math.min(...calls.map((c) => c.args[6] as number));
    const bottom = Math.max(...calls.map((c) => (c.args[6] as number) + T));
    expect(right - left).toBeCloseTo(50, 9);
    expect(bottom - top).toBeCloseTo(50, 9);
    expect(left + T / 2).toBeCloseTo(185, 9);
    expect(top + T / 2).toBeCloseTo(735, 9);
  });
});

describe("drawing bursts", () => {
  // The age starts at 0 and the limit itself is still drawn, so a limit of 50 gives the ages 0 to
  // 50, which are 51 frames.
  it.each([
    [200, 201],
    [100, 101],
    [50, 51],
  ])(
    "with fragmentFrames %i a burst is drawn on %i frames and gone on the next",
    (last, frames) => {
      RP.fragmentFrames = last;
      RP.explosions.add("red", 185, 735);
      for (let f = 1; f <= frames; f++) {
        g.ctx.calls.length = 0;
        RP.explosions.render();
        expect(draws()).toHaveLength(9);
      }
      // The burst outlives its last drawn frame in the list; the following render finds it too old
      // and removes it without drawing.
      expect(RP.explosions.explosions).toHaveLength(1);
      g.ctx.calls.length = 0;
      RP.explosions.render();
      expect(draws()).toEqual([]);
      expect(RP.explosions.explosions).toEqual([]);
    },
  );

  it("lasts 51 frames at page-load values", () => {
    expect(RP.fragmentFrames).toBe(50);
    RP.explosions.add("red", 0, 0);
    let drawn = 0;
    for (let f = 0; f < 60; f++) {
      g.ctx.calls.length = 0;
      RP.explosions.render();
      if (draws().length > 0) drawn += 1;
    }
    expect(drawn).toBe(51);
  });

  it("removes an old burst in the next frame when fragmentFrames drops below its age", () => {
    RP.fragmentFrames = 200;
    RP.explosions.add("red", 0, 0);
    for (let f = 0; f < 120; f++) RP.explosions.render();
    expect(RP.explosions.explosions[0]!.frame).toBe(120);
    // The limit is read at each render and not stored with the burst, so an age of 120 is past the
    // new limit at once.
    RP.fragmentFrames = 50;
    g.ctx.calls.length = 0;
    RP.explosions.render();
    expect(draws()).toEqual([]);
    expect(RP.explosions.explosions).toEqual([]);
  });

  it.each([
    [9, [0, 50, 100]],
    [5, [0, 50]],
    [3, [0]],
  ])("with fragments %i it draws the rows whose source tops are %j", (fragments, rows) => {
    RP.fragments = fragments;
    RP.explosions.add("red", 0, 0);
    RP.explosions.render();
    const calls = draws();
    expect(calls).toHaveLength(rows.length * 3);
    // A Set keeps the order of insertion, so this checks the order of the rows as well as which
    // rows are drawn.
    expect([...new Set(calls.map((c) => c.args[2]))]).toEqual(rows);
    // the top row first, each row left to right
    expect(calls.slice(0, 3).map((c) => c.args[1])).toEqual([0, 50, 100]);
  });

  it("neither draws nor moves the bottom row with fragments 5, and resumes it from the start later", () => {
    chance.random = () => 0.5;
    RP.fragments = 5;
    RP.explosions.add("red", 185, 735);
    const e = RP.explosions.explosions[0]!;
    const bottom: Chunk[] = [e.c1, e.c2, e.c3];
    // Plain numbers are copied out here, so later movement of the chunks cannot change what they
    // are compared with.
    const start = bottom.map((c) => [c.dx, c.dy, c.vy]);
    const middleStart = e.c4.dy;
    for (let f = 0; f < 10; f++) RP.explosions.render();
    expect(bottom.map((c) => [c.dx, c.dy, c.vy])).toEqual(start);
    expect(e.c4.dy).not.toBe(middleStart);

    RP.fragments = 9;
    g.ctx.calls.length = 0;
    RP.explosions.render();
    const bottomDraws = draws().filter((c) => c.args[2] === 100);
    // The resumed row is drawn where it started, because drawing comes before moving; only then
    // does it take its first step of FAST + 0.2.
    expect(bottomDraws.map((c) => [c.args[5], c.args[6]])).toEqual(start.map(([x, y]) => [x, y]));
    expect(e.c1.dy).toBeCloseTo(start[0]![1]! + FAST + 0.2, 12);
  });

  it("draws the newer burst first, so the older lies on top", () => {
    RP.explosions.add("red", 0, 0);
    RP.explosions.add("blue", 0, 0);
    RP.explosions.render();
    const pictures = draws().map((c) => c.args[0]);
    expect(pictures.slice(0, 9)).toEqual(Array(9).fill(RP.sprites.sprites.blue));
    expect(pictures.slice(9)).toEqual(Array(9).fill(RP.sprites.sprites.red));
  });

  it("keeps walking the list when a finished burst is dropped", () => {
    RP.fragmentFrames = 2;
    RP.explosions.add("red", 0, 0);
    // Three renders draw the ages 0, 1 and 2. Red is still listed and falls out during the render
    // that also has to draw blue and green.
    for (let f = 0; f < 3; f++) RP.explosions.render();
    RP.explosions.add("blue", 0, 0);
    RP.explosions.add("green", 0, 0);
    g.ctx.calls.length = 0;
    RP.explosions.render();
    expect(RP.explosions.explosions.map((e) => e.img)).toEqual([
      RP.sprites.sprites.blue,
      RP.sprites.sprites.green,
    ]);
    // Two bursts of nine. A walk that lost its place at the removal would skip one of them and
    // draw only 9.
    expect(draws()).toHaveLength(18);
  });

  it("empties the list on reset, so nothing is drawn after", () => {
    RP.explosions.add("red", 0, 0);
    RP.explosions.render();
    RP.explosions.reset();
    expect(RP.explosions.explosions).toEqual([]);
    g.ctx.calls.length = 0;
    RP.explosions.render();
    expect(draws()).toEqual([]);
  });

  it("empties the list at level start", () => {
    RP.explosions.add("red", 0, 0);
    RP.onStart("level1");
    expect(RP.explosions.explosions).toEqual([]);
  });

  it("skips the drawing of a picture that has not loaded, but still ages the burst", () => {
    RP.sprites.sprites.red = undefined;
    RP.explosions.add("red", 0, 0);
    expect(() => RP.explosions.render()).not.toThrow();
    expect(draws()).toEqual([]);
    expect(RP.explosions.explosions[0]!.frame).toBe(1);
  });
});
