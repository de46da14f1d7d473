/*
 * Exercises ridges through the shared `RP` object: how a random line grows by midpoint
 * displacement, what a ridge record holds, how its colour follows distance, and which canvas calls
 * draw it. Settings such as `RP.jitterness` and `RP.monochrome` go in after `freshGame` and before
 * the ridge is made or rendered, because that is when they take effect. Tests that need known
 * heights swap `chance.random` for a fixed sequence, so the expected numbers can be worked out by
 * hand. Drawing is judged from the calls logged by the context that `freshGame` returns.
 */
import { describe, expect, it } from "vitest";
import { RP } from "../../src/game";
import type { Ridge } from "../../src/game/ridge";
import type { Line } from "../../src/game/types";
import { chance } from "../../src/platform/random";
import { freshGame, scriptedRandom, seeded } from "./support";

/** A random source that alternates 0.75 and 0.25, so every r1 − r2 is exactly 0.5. */
function alternating(): () => number {
  // The counter lives in the closure, so the pattern holds only while numbers are drawn in pairs,
  // r1 before r2. A single odd draw would turn the later differences into −0.5.
  let k = 0;
  return () => (k++ % 2 === 0 ? 0.75 : 0.25);
}

/** A ridge at a distance whose line is the given one instead of a random line. */
function ridgeWithLine(aDistance: number, aLine: Line): Ridge {
  // `RP.ridge` finds `randomLine` on `RP` when it runs, so swapping the property is enough. The
  // finally block puts the real function back even if the call throws; otherwise later tests would
  // get this fixed line.
  const randomLine = RP.randomLine;
  RP.randomLine = () => aLine;
  try {
    return RP.ridge(aDistance, false);
  } finally {
    RP.randomLine = randomLine;
  }
}

/** 21 vertices at x = i / 20 with heights 0, 0.1, 0.2, 0.3, 0, 0.1, ... */
const KNOWN_LINE: Line = Array.from({ length: 21 }, (_, i) => [i / 20, (i % 4) / 10]);

describe("midpoint", () => {
  // The x is the plain mean; the y is the mean plus h × (r1 − r2) / d. First row: 1 + 0.5 × 0.5 /
  // 4 = 1.0625. Second row: 0.1 + 0.5 × (−0.8) / 1 = −0.3. Equal randoms, as in the third row,
  // leave the mean unmoved.
  it.each([
    // x1, y1, x2, y2, amplitude, divisor, r1, r2, expected x, expected y
    [0, 0, 1, 2, 0.5, 4, 0.75, 0.25, 0.5, 1.0625],
    [0.2, 0.4, 0.4, -0.2, 0.5, 1, 0.1, 0.9, 0.3, -0.3],
    [0, 1, 1, 1, 0.5, 9, 0.5, 0.5, 0.5, 1],
  ])(
    "between (%d, %d) and (%d, %d) with h %d, d %d and randoms %d, %d",
    (x1, y1, x2, y2, h, d, r1, r2, x, y) => {
      freshGame();
      chance.random = scriptedRandom([r1, r2]);
      const [mx, my] = RP.midpoint(x1, y1, x2, y2, h, d);
      expect(mx).toBeCloseTo(x, 12);
      expect(my).toBeCloseTo(y, 12);
    },
  );
});

describe("random ridge line", () => {
  // The four seeds cut the line into five parts and every pass halves each part, so the count is 5
  // × 2^depth + 1: depth 2 gives 5 × 4 + 1 = 21.
  it.each([
    [2, 21],
    [3, 41],
    [4, 81],
    [5, 161],
    [6, 321],
  ])("at depth %d has %d vertices in equal steps, both ends at height 0", (aDepth, aCount) => {
    freshGame(aDepth);
    RP.jitterness = aDepth;
    const line = RP.ridge(1, false).line;
    expect(line).toHaveLength(aCount);
    expect(line[0]).toEqual([0, 0]);
    expect(line[aCount - 1]).toEqual([1, 0]);
    line.forEach(([x], i) => {
      expect(x).toBeCloseTo(i / (aCount - 1), 12);
    });
  });

  it("takes the depth given instead of the current one", () => {
    freshGame();
    RP.jitterness = 6;
    // Depth 3 gives 5 × 8 + 1 = 41 vertices; falling back to the current depth 6 would give 321.
    expect(RP.randomLine([0, 0], [1, 0], 3)).toHaveLength(41);
  });

  it("keeps the four seed heights strictly between −0.5 and 0.5", () => {
    freshGame();
    chance.random = seeded(7);
    for (let n = 0; n < 200; n++) {
      const line = RP.randomLine([0, 0], [1, 0], 2);
      // At depth 2 each fifth of the line holds four steps, which puts the seeds at every fourth
      // index.
      for (const i of [4, 8, 12, 16]) {
        expect(Math.abs(line[i]![1])).toBeLessThan(0.5);
      }
    }
  });

  it("seeds x = 0.2, 0.4, 0.6, 0.8 with half the difference of two fresh random numbers", () => {
    freshGame();
    // The first eight numbers are spent on the seeds in pairs, before any midpoint is displaced:
    // 0.9 − 0.1 halves to 0.4, 0.2 − 0.6 to −0.2, 0.5 − 0.5 to 0, and 0 − 0.99 to −0.495.
    chance.random = scriptedRandom([0.9, 0.1, 0.2, 0.6, 0.5, 0.5, 0, 0.99, 0.5]);
    const line = RP.randomLine([0, 0], [1, 0], 2);
    // This comparison is exact, so the seed x must not come from multiplying or adding up 0.2: in
    // floating point 3 × 0.2 is 0.6000000000000001.
    expect([4, 8, 12, 16].map((i) => line[i]![0])).toEqual([0.2, 0.4, 0.6, 0.8]);
    expect([4, 8, 12, 16].map((i) => line[i]![1])).toEqual([
      expect.closeTo(0.4, 12),
      expect.closeTo(-0.2, 12),
      0,
      expect.closeTo(-0.495, 12),
    ]);
  });

  it("lifts the midpoints of pass i by 0.5 × (r1 − r2) / (1 + i)²", () => {
    freshGame();
    chance.random = alternating();
    const depth = 4;
    const line = RP.randomLine([0, 0], [1, 0], depth);
    const last = line.length - 1;
    for (let pass = 0; pass < depth; pass++) {
      // Index distance from a vertex made in this pass to its two parents. At depth 4 the seeds
      // lie 16 apart, so pass 0 fills the vertices 8 away from them, pass 1 those 4 away, down to
      // 1 in pass 3.
      const step = 2 ** (depth - pass - 1);
      for (let i = step; i < last; i += 2 * step) {
        const mean = (line[i - step]![1] + line[i + step]![1]) / 2;
        // With r1 − r2 fixed at 0.5 the lift is 0.25 / (1 + pass)²: 0.25, then 0.0625, then about
        // 0.0278, then 0.015625.
        expect(line[i]![1] - mean).toBeCloseTo(0.25 / (1 + pass) ** 2, 12);
      }
    }
  });

  it("gives a ridge the depth in force when it is made", () => {
    freshGame();
    RP.jitterness = 2;
    const coarse = RP.ridge(1, false);
    RP.jitterness = 5;
    const fine = RP.ridge(1, false);
    expect([coarse.line.length, fine.line.length]).toEqual([21, 161]);
  });
});

describe("ridge record", () => {
  it("holds its distance, a new line and no balloons when made without them", () => {
    freshGame();
    const r = RP.ridge(0.6, false);
    expect(r.d).toBe(0.6);
    expect(r.balloons).toEqual([]);
    expect(r.line).toHaveLength(321);
  });

  it("gets its balloons from random placement on its own line when made with them", () => {
    freshGame();
    const placed = [RP.balloon(0.5, "red")];
    const seen: Line[] = [];
    // The replacement records the line it is handed. One entry in `seen` shows placement ran once,
    // and `toBe` below shows the ridge keeps the very array it got back.
    RP.balloonsRandom = (aLine) => {
      seen.push(aLine);
      return placed;
    };
    const r = RP.ridge(1, true);
    expect(seen).toEqual([r.line]);
    expect(r.balloons).toBe(placed);
  });
});

describe("ridge colour", () => {
  // Each channel rises by 118 from distance 0 to 1 and is rounded: at 0.25 red is 5 + 29.5 = 34.5,
  // written as 35. Distances outside 0 to 1 give the colour of the nearer end.
  it.each([
    [0, "rgba(5,77,63,1)"],
    [0.25, "rgba(35,107,93,1)"],
    [0.5, "rgba(64,136,122,1)"],
    [0.8, "rgba(99,171,157,1)"],
    [1, "rgba(123,195,181,0)"],
    [-0.4, "rgba(5,77,63,1)"],
    [1.7, "rgba(123,195,181,0)"],
  ])("at distance %d is %s", (aDistance, aText) => {
    freshGame();
    expect(RP.ridge(1, false).color(aDistance)).toBe(aText);
  });

  // Opacity is (1 − distance) / 0.2 in this range, so 0.85 gives 0.75, while the channels go on
  // rising as before.
  it.each([
    [0.85, 105, 177, 163, 0.75],
    [0.9, 111, 183, 169, 0.5],
    [0.95, 117, 189, 175, 0.25],
  ])(
    "fades out over the last fifth: at %d it is %d, %d, %d at opacity %d",
    (aDistance, r, g, b, a) => {
      freshGame();
      const text = RP.ridge(1, false).color(aDistance);
      const parts = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(text);
      expect(parts, text).not.toBeNull();
      const [, red, green, blue, opacity] = parts!.map(Number);
      expect([red, green, blue]).toEqual([r, g, b]);
      expect(opacity).toBeCloseTo(a, 2);
    },
  );

  // Each grey equals the rounded mean of the coloured channels: (5 + 77 + 63) / 3 = 48.3 becomes
  // 48.
  it.each([
    [0, "rgba(48,48,48,1)"],
    [0.25, "rgba(78,78,78,1)"],
    [1, "rgba(166,166,166,0)"],
  ])("under grey vision at distance %d is %s", (aDistance, aText) => {
    freshGame();
    RP.monochrome = true;
    expect(RP.ridge(1, false).color(aDistance)).toBe(aText);
  });

  it("is worked out at every drawing, so grey vision greys a ridge already made", () => {
    const g = freshGame();
    const r = RP.ridge(0, false);
    // The distance changes after the ridge was made, so the first fill also shows that `render`
    // reads `d` afresh.
    r.d = 0.5;
    r.render();
    RP.monochrome = true;
    r.render();
    const fills = g.ctx.calls.filter((c) => c.name === "fill").map((c) => c.fillStyle);
    expect(fills).toEqual(["rgba(64,136,122,1)", "rgba(107,107,107,1)"]);
  });
});

describe("ridge drawing", () => {
  /** The path calls of one drawing of a ridge with the known line. */
  function drawn(aDistance: number, aPlayerX: number, aRidgeY = 0) {
    const g = freshGame();
    RP.player.x = aPlayerX;
    RP.ridgeY = aRidgeY;
    ridgeWithLine(aDistance, KNOWN_LINE).render();
    return g.ctx.calls.filter((c) => c.name !== "beginPath");
  }

  /** Screen y of vertex i of the known line, on base line aBase. */
  const screenY = (aBase: number, i: number, aRidgeY = 0) =>
    aBase + 50 - ((i % 4) / 10) * 150 + aRidgeY;

  // The base line is 800 − 400 × √distance, so distance 0.5 lies at about 517, not halfway at 600.
  it.each([
    [1, 400],
    [0.5, 800 - Math.SQRT1_2 * 400],
    [0, 800],
  ])("at distance %d starts on the base line y = %d at the left edge", (aDistance, aBase) => {
    const [start] = drawn(aDistance, 0.5);
    expect(start!.name).toBe("moveTo");
    expect(start!.args[0]).toBe(0);
    expect(start!.args[1]).toBeCloseTo(aBase, 9);
  });

  // The screen spans 0.2 of the line, from player x − 0.1, and vertices lie 0.05 or 100 px apart.
  // At x 0.5 it shows 0.4 to 0.6, vertices 8 to 12, and one more is drawn on either side (x −100
  // and 500) so the slope reaches both edges. At 0.1 there is no vertex before 0.
  it.each([
    // player x, first and last vertex drawn
    [0.5, 7, 13],
    [0.1, 0, 5],
    [0.9, 15, 19],
  ])(
    "with the player at x %d draws vertices %d to %d across the screen, then closes below",
    (aX, aFirst, aLast) => {
      const calls = drawn(1, aX);
      const a = aX - 0.1;
      const vertices = [];
      for (let i = aFirst; i <= aLast; i++) {
        vertices.push({ name: "lineTo", args: [((i / 20 - a) * 400) / 0.2, screenY(400, i)] });
      }
      // The order matters: the outline starts on the base line, follows the vertices, runs level
      // at the last height to x 400, then goes round the bottom corners at y 800 to enclose the
      // filled area.
      const expected = [
        { name: "moveTo", args: [0, 400] },
        ...vertices,
        { name: "lineTo", args: [400, screenY(400, aLast)] },
        { name: "lineTo", args: [400, 800] },
        { name: "lineTo", args: [0, 800] },
        { name: "closePath", args: [] },
        { name: "fill", args: [] },
      ];
      expect(calls.map((c) => ({ name: c.name, args: c.args }))).toEqual(
        expected.map((c) => ({
          name: c.name,
          args: c.args.map((v) => expect.closeTo(v, 9)),
        })),
      );
      expect(calls.some((c) => c.name === "stroke")).toBe(false);
    },
  );

  it("puts the line's left end at screen x 0 when the player is at x 0.1", () => {
    const [, first] = drawn(1, 0.1);
    expect(first!.args[0]).toBe(0);
  });

  it("stops before the right end at player x 0.9 and runs level to the right edge", () => {
    const calls = drawn(1, 0.9);
    const lines = calls.filter((c) => c.name === "lineTo");
    // The second-to-last vertex (x 0.95) is drawn 100 px inside the right edge; the end is not.
    expect(lines.at(-4)!.args).toEqual([expect.closeTo(300, 9), screenY(400, 19)]);
    expect(lines.at(-3)!.args).toEqual([400, screenY(400, 19)]);
  });

  it("draws every vertex higher by −ridgeY but starts on the unmoved base line", () => {
    const plain = drawn(0.5, 0.5);
    const lifted = drawn(0.5, 0.5, -50);
    expect(lifted[0]!.args).toEqual(plain[0]!.args);
    const ys = (aCalls: typeof plain) =>
      aCalls.filter((c) => c.name === "lineTo").map((c) => c.args[1] as number);
    // The last two lines go to the bottom corners, which do not take part in the shift, so they
    // are cut off before comparing.
    const plainVertices = ys(plain).slice(0, -2);
    expect(ys(lifted).slice(0, -2)).toEqual(plainVertices.map((y) => expect.closeTo(y - 50, 9)));
  });
});
