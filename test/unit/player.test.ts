/*
 * Tests the flyer: its fields and limits, steering by swipe, key, mouse and touch, the glide that
 * follows, pop statistics, and where it is drawn. `RP` and `TL` are shared objects, so a test
 * calls `freshGame` before it changes them, directly or through `flying`. A swipe moves x at once
 * and stores its amount in `dir`; `inertia` then shrinks `dir` frame by frame and keeps moving x
 * until `dir` is tiny. Tests either call these methods directly or run whole frames with the
 * game's `step`, where both effects add up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import { TL } from "../../src/tl";
import { type DrawCall, freshGame, testLevel } from "./support";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A fresh game flying a level whose balloons never matter, paused as after its start. */
function flying() {
  const g = freshGame();
  vi.spyOn(console, "log").mockImplementation(() => {});
  RP.levels.quiet = testLevel();
  RP.onStart("quiet");
  // Replaced after the start, so that balloon hits cannot alter score, life or speed while frames
  // run.
  RP.balloonsHit = () => {};
  return g;
}

/** Runs frames until the flyer stops moving; returns how many frames it still moved. */
function glideFrames(aStep: () => void): number {
  let frames = 0;
  for (;;) {
    const before = RP.player.x;
    aStep();
    // The first frame that leaves x exactly unchanged ends the count and is not included. x also
    // stands still at the edge of its range, so callers keep the flyer away from it.
    if (RP.player.x === before) return frames;
    frames++;
    // Turns a glide that never dies out into a failure instead of an endless loop.
    if (frames > 1000) throw new Error("never stops");
  }
}

describe("player reset and limits", () => {
  it("puts every field back to its level-start value", () => {
    freshGame();
    const p = RP.player;
    // Each value differs from its start value, so a field that `reset` forgets shows up in the
    // comparison.
    Object.assign(p, {
      x: 0.2,
      dir: 0.3,
      angle: 1,
      spiral: 4,
      score: 9,
      speed: 0.05,
      life: 0,
      balloons: { pink: 2 },
      total: 2,
      distance: 7,
    });
    p.reset();
    // `image` is blanked on this side and expected as undefined, which takes it out of the
    // comparison.
    expect({ ...p, image: undefined }).toEqual({
      image: undefined,
      x: 0.5,
      dir: 0,
      angle: 0,
      spiral: 0,
      score: 0,
      speed: 0.005,
      life: 100,
      balloons: {},
      total: 0,
      distance: 0,
    });
  });

  // The speed is held between 0.001 and 0.1, both ends allowed.
  it.each([
    [0.0005, 0.001],
    [0.001, 0.001],
    [0.05, 0.05],
    [0.1, 0.1],
    [0.2, 0.1],
  ])("speedLimit turns %d into %d", (aSpeed, aLimited) => {
    freshGame();
    RP.player.speed = aSpeed;
    RP.player.speedLimit();
    expect(RP.player.speed).toBe(aLimited);
  });
});

describe("swipe and glide", () => {
  // A swipe moves x by -0.2 times its amount and holds the result between 0.1 and 0.9. From 0.5 a
  // swipe of 0.01 gives 0.5 - 0.002 = 0.498; from 0.11 a swipe of 0.3 would give 0.05 and stops at
  // 0.1.
  it.each([
    [0.5, 0.01, 0.498],
    [0.5, -0.01, 0.502],
    [0.11, 0.3, 0.1],
    [0.5, 5, 0.1],
    [0.89, -0.3, 0.9],
    [0.5, -5, 0.9],
  ])("from x %d a swipe of %d puts the flyer at %d", (aX, aAmount, aResult) => {
    freshGame();
    RP.player.x = aX;
    RP.player.swipe(aAmount);
    expect(RP.player.x).toBeCloseTo(aResult, 12);
    // `dir` keeps the full amount even where x was stopped at the edge.
    expect(RP.player.dir).toBe(aAmount);
  });

  it("glides 44 more frames after a swipe of −0.01, about 0.036 in all, leaning right", () => {
    freshGame();
    const p = RP.player;
    p.swipe(-0.01);
    expect(p.x).toBeCloseTo(0.502, 12);
    p.inertia();
    expect(p.angle).toBeGreaterThan(0);
    // The 1 is the `inertia` call made above for the tilt check. `dir` shrinks by the factor 0.95
    // per frame: after 44 frames it is about 0.00105, still above the stop limit of 0.001, and
    // after 45 about 0.00099, so the 45th frame no longer moves x.
    const frames = 1 + glideFrames(() => p.inertia());
    expect(frames).toBe(44);
    expect(p.x - 0.5).toBeCloseTo(0.036, 3);
    expect(Math.abs(p.dir)).toBeLessThanOrEqual(0.001);
  });

  it("eases the tilt back to upright once the glide has ended", () => {
    freshGame();
    const p = RP.player;
    p.angle = 1.5;
    // At 0.95 per frame, 200 frames reduce 1.5 to about 0.00005.
    for (let i = 0; i < 200; i++) p.inertia();
    expect(Math.abs(p.angle)).toBeLessThan(1e-3);
  });

  // The tilt has the opposite sign to `dir`, just as x moves against it, and ends at exactly 2
  // either way.
  it.each([
    [0.5, -2],
    [-0.5, 2],
  ])("limits the tilt: a glide of %d leans by %d at most", (aDir, aAngle) => {
    freshGame();
    RP.player.dir = aDir;
    RP.player.inertia();
    expect(RP.player.angle).toBe(aAngle);
  });

  it("does not steer at life 0, while the tilt still eases back", () => {
    freshGame();
    const p = RP.player;
    p.life = 0;
    p.angle = 1;
    p.swipe(0.05);
    // A swipe at life 0 may not leave anything in `dir` either, or the flyer would start gliding
    // in the next `inertia`.
    expect([p.x, p.dir]).toEqual([0.5, 0]);
    p.inertia();
    expect(p.x).toBe(0.5);
    expect(p.angle).toBeCloseTo(0.95, 12);
  });
});

describe("steering keys", () => {
  // 0.00195 is two moves in one frame: a swipe of 0.005 gives 0.2 × 0.005 = 0.001, then the glide
  // adds 0.2 × 0.005 × 0.95 = 0.00095. Key names are case-sensitive, so "A" and "D" do nothing.
  it.each([
    ["a", -0.00195],
    ["ArrowLeft", -0.00195],
    ["d", 0.00195],
    ["ArrowRight", 0.00195],
    ["A", 0],
    ["D", 0],
    ["w", 0],
  ])("holding %s moves the flyer by %d per frame", (aKey, aMove) => {
    const g = flying();
    TL.keyboard.key[aKey] = true;
    // Very different frame lengths must give the same move: steering is counted per frame, not per
    // millisecond.
    for (const ms of [17, 100, 5]) {
      const before = RP.player.x;
      g.step(ms);
      expect(RP.player.x - before).toBeCloseTo(aMove, 12);
    }
  });

  it("holding a settles the tilt near −0.9 and glides about 30 frames after release", () => {
    const g = flying();
    TL.keyboard.key.a = true;
    for (let i = 0; i < 150; i++) g.step();
    // 150 × 0.00195 = 0.2925 leaves x at 0.2075, well short of the edge at 0.1, so neither this
    // sum nor the glide below is cut off.
    expect(RP.player.x).toBeCloseTo(0.5 - 150 * 0.00195, 9);
    expect(RP.player.angle).toBeCloseTo(-0.9025, 2);
    TL.keyboard.key.a = false;
    // When the key is released `dir` is 0.005 × 0.95. Thirty more factors of 0.95 leave about
    // 0.00102, the next one falls below 0.001.
    expect(glideFrames(() => g.step())).toBe(30);
  });

  it.each([
    ["a", "d"],
    ["ArrowLeft", "ArrowRight"],
    ["a", "ArrowRight"],
  ])("holding %s and %s together drifts the flyer slowly right", (aLeft, aRight) => {
    const g = flying();
    TL.keyboard.key[aLeft] = true;
    TL.keyboard.key[aRight] = true;
    for (let i = 0; i < 3; i++) {
      const before = RP.player.x;
      g.step();
      // The two swipes cancel out in x, but the right one comes second and overwrites `dir` with
      // -0.005. What remains is its glide of 0.00095, which is why the flyer drifts right and does
      // not stand still.
      expect(RP.player.x - before).toBeCloseTo(0.00095, 12);
      expect(RP.player.dir).toBeCloseTo(-0.005 * 0.95, 12);
    }
  });

  it("moves nothing at life 0, while the tilt eases back", () => {
    const g = flying();
    RP.player.life = 0;
    RP.player.angle = 1;
    TL.keyboard.key.a = true;
    g.step();
    expect(RP.player.x).toBe(0.5);
    expect(RP.player.angle).toBeCloseTo(0.95, 12);
  });
});

describe("pops and statistics", () => {
  it("counts pops by colour in first-pop order and lists them before EOL, balloons, mountains, time", () => {
    freshGame();
    const p = RP.player;
    for (const c of ["pink", "cyan", "pink"]) p.pop(c);
    p.distance = 15;
    RP.time = 15.64;
    expect(p.total).toBe(3);
    // Comparing entries makes the order count; comparing the objects with toEqual would ignore it.
    expect(Object.entries(p.balloonsAndStats())).toEqual([
      ["pink", 2],
      ["cyan", 1],
      ["EOL", 1],
      ["balloons", 3],
      ["mountains", 15],
      ["time", "15.6"],
    ]);
  });

  // The time is text with one decimal place, rounded: 59.96 becomes "60.0", and whole seconds keep
  // their ".0".
  it.each([
    [12, "12.0"],
    [0, "0.0"],
    [15.64, "15.6"],
    [59.96, "60.0"],
  ])("writes a flight time of %d s as the text %s", (aTime, aText) => {
    freshGame();
    RP.time = aTime;
    expect(RP.player.balloonsAndStats().time).toBe(aText);
  });

  it("starts the record with EOL when nothing was popped", () => {
    freshGame();
    expect(Object.keys(RP.player.balloonsAndStats())).toEqual([
      "EOL",
      "balloons",
      "mountains",
      "time",
    ]);
  });

  it("keeps a record already made unchanged by later pops", () => {
    freshGame();
    RP.player.pop("red");
    const stats = RP.player.balloonsAndStats();
    RP.player.pop("red");
    RP.player.pop("blue");
    // `red` is still 1 and `blue` is absent, so the record holds a copy of the counts, not the
    // live balloon object.
    expect(stats).toEqual({ red: 1, EOL: 1, balloons: 1, mountains: 0, time: "0.0" });
  });
});

describe("flyer drawing", () => {
  type Matrix = [number, number, number, number, number, number];

  /** Follows the transform calls and returns where each picture's centre lands on screen. */
  function pictures(aCalls: DrawCall[]) {
    // Same order as the canvas transform: x' = m0·x + m2·y + m4 and y' = m1·x + m3·y + m5. It
    // starts as the identity.
    let m: Matrix = [1, 0, 0, 1, 0, 0];
    const stack: Matrix[] = [];
    const found: { centre: [number, number]; size: number[]; depth: number }[] = [];
    const apply = (x: number, y: number): [number, number] => [
      m[0] * x + m[2] * y + m[4],
      m[1] * x + m[3] * y + m[5],
    ];
    for (const { name, args } of aCalls) {
      const n = args as number[];
      if (name === "save") stack.push([...m]);
      else if (name === "restore") m = stack.pop() ?? m;
      else if (name === "translate") {
        const [x, y] = apply(n[0]!, n[1]!);
        // Moving the origin changes only the last two numbers; they become the screen position of
        // the new origin under the current rotation.
        m = [m[0], m[1], m[2], m[3], x, y];
      } else if (name === "rotate") {
        const c = Math.cos(n[0]!);
        const s = Math.sin(n[0]!);
        // Multiplies the rotation in on the right, as the canvas does, so it turns about the
        // current origin and later drawing is affected, not what was drawn before.
        m = [
          m[0] * c + m[2] * s,
          m[1] * c + m[3] * s,
          m[2] * c - m[0] * s,
          m[3] * c - m[1] * s,
          m[4],
          m[5],
        ];
      } else if (name === "drawImage") {
        // Reads the five-argument form of drawImage: picture, left, top, width, height.
        const [, dx, dy, dw, dh] = args as [unknown, number, number, number, number];
        const a = apply(dx, dy);
        const b = apply(dx + dw, dy + dh);
        // The third size is the picture's diagonal measured on screen. It stays at 100·√2 only if
        // no scaling crept in, whatever the rotation.
        found.push({
          centre: apply(dx + dw / 2, dy + dh / 2),
          size: [dw, dh, Math.hypot(b[0] - a[0], b[1] - a[1])],
          depth: stack.length,
        });
      } else if (["scale", "setTransform", "resetTransform", "transform"].includes(name)) {
        // Ignoring one of these would give wrong positions without notice, so the helper stops
        // instead.
        throw new Error(`untracked transform ${name}`);
      }
    }
    return { found, open: stack.length };
  }

  it.each([
    // frame, angle, spiral, rotation
    [0, 0, 0, 0],
    [0, Math.PI / 2, 0, Math.PI / 2],
    [31, -0.4, 0, -0.4],
    [100, 0.5, Math.PI / 2, 1],
  ])(
    "at frame %d with tilt %d and spiral %d turns the bobbing flyer by %d about its box centre",
    (aFrame, aAngle, aSpiral, aTurn) => {
      const g = freshGame();
      RP.frame = aFrame;
      RP.player.angle = aAngle;
      RP.player.spiral = aSpiral;
      RP.player.render();
      const { found, open } = pictures(g.ctx.calls);
      // Each save must have its restore, or the flyer's rotation would leak into whatever is drawn
      // next.
      expect(open).toBe(0);
      expect(found).toHaveLength(1);
      // The picture's centre sits k above the centre (200, 750) of the box resting on the bottom.
      const k = 8 + 8 * Math.sin(aFrame / 20);
      const [cx, cy] = found[0]!.centre;
      // At frame 0, k is 8: upright, the centre is at (200, 742); after a quarter turn it is at
      // (208, 750). The flyer thus swings round the box centre instead of spinning about its own.
      expect(cx).toBeCloseTo(200 + k * Math.sin(aTurn), 9);
      expect(cy).toBeCloseTo(750 - k * Math.cos(aTurn), 9);
      expect(found[0]!.size).toEqual([100, 100, expect.closeTo(100 * Math.SQRT2, 9)]);
    },
  );
});

describe("pointer steering", () => {
  const mouse = (aX: number, aButton = 0) =>
    ({ pageX: aX, clientX: aX, button: aButton }) as unknown as MouseEvent;
  const touch = (aX: number, aTarget: unknown) => {
    // One point serves all three touch lists, so the tests do not depend on which list a handler
    // reads.
    const point = { pageX: aX, clientX: aX };
    return {
      touches: [point],
      targetTouches: [point],
      changedTouches: [point],
      target: aTarget,
      cancelable: true,
      preventDefault: vi.fn(),
    };
  };

  it("drags right to steer right: the terrain moves with the pointer by amount / w", () => {
    freshGame();
    RP.onMouseDown(mouse(100));
    RP.onMouseMove(mouse(140));
    // The amount is the old position minus the new one over the width: (100 - 140) / 400 = -0.1,
    // which moves x up by 0.02.
    expect(RP.player.x).toBeCloseTo(0.5 + 0.2 * (40 / 400), 12);
    expect(RP.player.dir).toBeCloseTo(-40 / 400, 12);
    expect(RP.touchX).toBe(140);
    // Going back to 120 is measured from 140, the last position, not from the press. The two moves
    // add up to a net 20 pixels, hence 0.51.
    RP.onMouseMove(mouse(120));
    expect(RP.player.x).toBeCloseTo(0.5 + 0.2 * (20 / 400), 12);
  });

  it("moves the flyer by 0.2 for a drag across the whole width, even while paused", () => {
    freshGame();
    expect(RP.pause).toBe(true);
    RP.onMouseDown(mouse(0));
    // Ten moves of 40 pixels shift x by 0.02 each, from 0.5 to 0.7, inside the limit of 0.9.
    for (let x = 40; x <= 400; x += 40) RP.onMouseMove(mouse(x));
    expect(RP.player.x).toBeCloseTo(0.7, 12);
  });

  it.each([1, 2])("ignores mouse button %d for pressing and releasing", (aButton) => {
    freshGame();
    // A marker value: it would change if a press with another button were taken as the start of a
    // drag.
    RP.touchX = 5;
    RP.onMouseDown(mouse(100, aButton));
    expect(RP.mouseLeft).toBe(false);
    expect(RP.touchX).toBe(5);
    RP.onMouseMove(mouse(200));
    expect(RP.player.x).toBe(0.5);
    RP.onMouseDown(mouse(100));
    // Releasing another button must not end a drag held with the left one.
    RP.onMouseUp(mouse(100, aButton));
    expect(RP.mouseLeft).toBe(true);
    RP.onMouseUp(mouse(100));
    expect(RP.mouseLeft).toBe(false);
    // After the release a plain move must no longer steer.
    RP.onMouseMove(mouse(300));
    expect(RP.player.x).toBe(0.5);
  });

  it("swipes with the first touch and cancels scrolling only on the drawing surface", () => {
    freshGame();
    const canvas = { id: "canvas" };
    // The handler is checked by identity with this object: a touch counts as on the surface only
    // if its target is this very canvas.
    RP.canvas = canvas as unknown as HTMLCanvasElement;
    RP.onTouchStart(touch(200, canvas) as unknown as TouchEvent);
    expect(RP.touchX).toBe(200);
    const onSurface = touch(160, canvas);
    RP.onTouchMove(onSurface as unknown as TouchEvent);
    expect(RP.player.x).toBeCloseTo(0.5 - 0.2 * (40 / 400), 12);
    expect(RP.touchX).toBe(160);
    expect(onSurface.preventDefault).toHaveBeenCalled();
    const elsewhere = touch(200, { id: "popup" });
    // The touch outside still steers, bringing x back from 0.48 to 0.5; only the default scrolling
    // is left alone there, so a popup can still scroll.
    RP.onTouchMove(elsewhere as unknown as TouchEvent);
    expect(RP.player.x).toBeCloseTo(0.5, 12);
    expect(elsewhere.preventDefault).not.toHaveBeenCalled();
  });

  it("leaves the flyer where it is at life 0, however it is dragged", () => {
    freshGame();
    RP.player.life = 0;
    RP.onMouseDown(mouse(0));
    RP.onMouseMove(mouse(300));
    RP.onTouchStart(touch(0, undefined) as unknown as TouchEvent);
    RP.onTouchMove(touch(300, undefined) as unknown as TouchEvent);
    expect(RP.player.x).toBe(0.5);
  });
});
