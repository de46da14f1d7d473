/*
 * Runs the game object RP frame by frame on a clock that the tests move by hand, and checks frame
 * timing, the performance tier, the walk over the ridges, level start and end, resizing and input
 * wiring. Most tests call startLevel, change fields or hooks on RP, step the clock and compare the
 * state or a log of calls. RP is shared and mutable, so the order of setup matters: the level
 * start resets much of it and already runs one frame.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Level } from "../../src/game";
import { RP, wireInput } from "../../src/game";
import type { Ridge } from "../../src/game/ridge";
import { SKY } from "../../src/game/state";
import { clock } from "../../src/platform/clock";
import { TL } from "../../src/tl";
import { freshGame, recordFlow, recordingContext, testLevel } from "./support";

/** A fresh game flying a test level; the clock runs in whole milliseconds. */
function startLevel(aHooks: Partial<Level> = {}, aKey = "testLevel") {
  const g = freshGame();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const events = recordFlow();
  // The level must be registered before the start, which looks it up by key. The start runs one
  // frame and leaves the game paused, so a test begins at frame 1 and takes pause off by hand
  // where that matters.
  RP.levels[aKey] = testLevel(aHooks);
  RP.onStart(aKey);
  return { g, events };
}

/** Makes the live ridges anew at the given distances; returns them in a list of its own. */
function placeRidges(aDistances: number[]): Ridge[] {
  RP.ridges = aDistances.map((d) => RP.ridge(d, false));
  return [...RP.ridges];
}

/** Where each ridge of aList stood in aBefore (−1 for a new ridge), to compare identities. */
function places(aList: Ridge[], aBefore: Ridge[]): number[] {
  return aList.map((r) => aBefore.indexOf(r));
}

/** How far a ridge moves in a 0.1-s frame at the top speed 0.1. */
const TOP_SPEED_MOVE = (0.1 * 0.1) / 0.01666;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("frame time", () => {
  // A long frame is cut to 0.1 s, while a negative difference is replaced by 1/60 s rather than by
  // 0. A difference of exactly 0 passes through, so zero is a legal frame length: 30 ms gives
  // 0.03, −5 ms gives 1/60, 5000 ms gives 0.1.
  it.each([
    ["a normal frame", 30, 0.03],
    ["a clock that went backwards", -5, 1 / 60],
    ["a stall of five seconds", 5000, 0.1],
    ["a frame of exactly 0.1 s", 100, 0.1],
    ["a clock that stood still", 0, 0],
  ])("%s gives a frame of the clamped length", (_name, aMs, aDt) => {
    const { g } = startLevel();
    RP.time = 2;
    g.step(aMs);
    expect(RP.dt).toBe(aDt);
    expect(RP.time).toBeCloseTo(2 + aDt, 12);
    expect(RP.oldTime).toBe(g.time.now);
  });

  // The level start ran frame 1 with the clock standing still, so it added no time: the counter
  // ends at 3 and the time at 0.01 + 0.02. Pause does not hold back a stepped frame; that is left
  // to the loop.
  it("counts every frame, paused or not, and measures each from the previous one", () => {
    const { g } = startLevel();
    RP.pause = true;
    g.step(10);
    g.step(20);
    expect(RP.frame).toBe(3);
    expect(RP.time).toBeCloseTo(0.03, 12);
  });
});

describe("performance tier", () => {
  /** Runs frames 2 to 59 at 17 ms, then the 60th at aMs (the level start ran frame 1). */
  function sixtiethFrame(aMs: number) {
    const { g } = startLevel();
    for (let f = 2; f < 60; f++) g.step(17);
    g.step(aMs);
    expect(RP.frame).toBe(60);
    return g;
  }

  // The tier depends on the length of the 60th frame, with 20 ms still tier 1 and 50 ms still tier
  // 4. In these rows jitterness is 7 minus the tier, so 30 ms gives tier 3 and jitterness 4.
  // perfMax equals the tier because this is the level's first measurement.
  it.each([
    [10, 1, 6, 9, 200],
    [20, 1, 6, 9, 200],
    [21, 2, 5, 9, 200],
    [25, 2, 5, 9, 200],
    [30, 3, 4, 5, 100],
    [40, 4, 3, 3, 50],
    [50, 4, 3, 3, 50],
    [60, 5, 2, 3, 50],
    [5000, 5, 2, 3, 50],
  ])("a 60th frame of %d ms gives tier %d", (aMs, aPerf, aJitter, aFragments, aFrames) => {
    sixtiethFrame(aMs);
    expect({
      perf: RP.perf,
      jitterness: RP.jitterness,
      fragments: RP.fragments,
      fragmentFrames: RP.fragmentFrames,
      perfMax: RP.perfMax,
    }).toEqual({
      perf: aPerf,
      jitterness: aJitter,
      fragments: aFragments,
      fragmentFrames: aFrames,
      perfMax: aPerf,
    });
  });

  it("keeps the page-load values until the first 60th frame, however slow the frames", () => {
    const { g } = startLevel();
    for (let f = 2; f < 60; f++) g.step(80);
    expect(RP.perfMax).toBe(0);
    // Jitterness 6 and 9 fragments are also what tier 1 sets, so fragmentFrames, 50 here and 200
    // after the 60th frame, is the value that shows whether a tier has been applied.
    expect([RP.jitterness, RP.fragments, RP.fragmentFrames]).toEqual([6, 9, 50]);
    g.step(17);
    expect([RP.perf, RP.perfMax, RP.jitterness, RP.fragmentFrames]).toEqual([1, 1, 6, 200]);
  });

  it("judges only the 60th frame: slow frames around it do not count", () => {
    const { g } = startLevel();
    for (let f = 2; f < 60; f++) g.step(f === 59 ? 90 : 17);
    g.step(17);
    g.step(90);
    expect(RP.frame).toBe(61);
    expect(RP.perf).toBe(1);
  });

  it("follows the frame time down again while perfMax keeps the worst tier", () => {
    const { g } = startLevel();
    // Measurements fall on frames 60 and 120: 30 ms gives tier 3, then 17 ms gives tier 1. perf
    // and jitterness follow the second one, while perfMax holds the larger of the two.
    for (let f = 2; f <= 120; f++) g.step(f === 60 ? 30 : 17);
    expect(RP.perf).toBe(1);
    expect(RP.jitterness).toBe(6);
    expect(RP.perfMax).toBe(3);
  });

  it("carries the tier into the next level, where only perfMax starts again at 0", () => {
    sixtiethFrame(60);
    RP.onStart("testLevel");
    expect(RP.perfMax).toBe(0);
    expect([RP.perf, RP.jitterness, RP.fragments, RP.fragmentFrames]).toEqual([5, 2, 3, 50]);
    // Ridges made from now on take the coarse depth: 5 × 2² + 1 vertices.
    expect(RP.ridges.map((r) => r.line.length)).toEqual([21, 21, 21, 21, 21]);
  });
});

describe("ridge walk", () => {
  it("moves every ridge by speed × dt / 0.01666", () => {
    const { g } = startLevel();
    const ridges = placeRidges([0.9, 0.7, 0.5, 0.3, 0.1]);
    RP.player.speed = 0.005;
    g.step(1000 / 60);
    const moved = (0.005 * (1 / 60)) / 0.01666;
    expect(ridges.map((r) => r.d)).toEqual(
      [0.9, 0.7, 0.5, 0.3, 0.1].map((d) => expect.closeTo(d - moved, 12)),
    );
  });

  it("steers, times, ages buffs, clears, walks far to near, crosses, then glides and draws", () => {
    const log: string[] = [];
    const names = new Map<unknown, string>();
    const hookBalloons = [{ x: 0.5, type: "blue", visible: true }];
    let made: Ridge | undefined;
    const { g } = startLevel({
      mountain: (aDistance) => {
        log.push(`mountain ${aDistance}`);
        return false;
      },
      discard: (aRidge) => {
        log.push(`discard ${names.get(aRidge)}`);
      },
      balloons: (aLine) => {
        log.push(`level balloons ${aLine === made?.line ? "of the new line" : "?"}`);
        return hookBalloons;
      },
    });
    // At the start speed 0.005 a 20-ms frame moves a ridge by about 0.006. That takes r4 from
    // −0.299 past −0.3, so it is crossed, and r3 from −0.05 to about −0.056, below 0 but not yet
    // crossed.
    const ridges = placeRidges([0.9, 0.5, 0.1, -0.05, -0.299]);
    ridges.forEach((r, i) => {
      names.set(r, `r${i}`);
      // One name stands for a ridge, its line and its balloons, so an entry such as "balloons
      // r1/r1" also proves that the line and the balloons passed together belong to the same
      // ridge.
      names.set(r.line, `r${i}`);
      names.set(r.balloons, `r${i}`);
      r.render = () => log.push(`draw r${i}`);
    });
    const ctx = recordingContext();
    ctx.clearRect = (...aArgs: number[]) => log.push(`clear ${aArgs.join(",")}`);
    RP.context = ctx;
    TL.keyboard.key.a = true;
    const player = RP.player;
    const swipe = player.swipe.bind(player);
    player.swipe = (aAmount) => {
      log.push(`swipe ${aAmount}`);
      swipe(aAmount);
    };
    RP.buffs = { update: (aDt) => log.push(`buffs ${aDt}`), reset: () => {} };
    RP.balloonsRender = (aBalloons, _d, aLine) =>
      log.push(`balloons ${names.get(aLine)}/${names.get(aBalloons)}`);
    RP.balloonsHit = (aBalloons) => log.push(`hit ${names.get(aBalloons)}`);
    const makeRidge = RP.ridge;
    RP.ridge = (aDistance, aWith) => {
      log.push(`ridge ${aDistance} ${aWith}`);
      made = makeRidge(aDistance, aWith);
      return made;
    };
    player.inertia = () => log.push("inertia");
    RP.explosions.render = () => log.push("explosions");
    player.render = () => log.push("player");

    g.step(20);

    // No draw or hit follows "ridge 1 false", so the ridge made in place of r4 waits for the next
    // frame. "mountain 1" comes before the discard and carries the distance already raised by this
    // crossing.
    expect(log).toEqual([
      "swipe 0.005",
      "buffs 0.02",
      "clear 0,0,400,800",
      "draw r0",
      "balloons r0/r0",
      "hit r0",
      "draw r1",
      "balloons r1/r1",
      "hit r1",
      "draw r2",
      "balloons r2/r2",
      "hit r2",
      // Between −0.3 and 0: not drawn, but its balloons are drawn and tested.
      "balloons r3/r3",
      "hit r3",
      "mountain 1",
      "discard r4",
      "ridge 1 false",
      "level balloons of the new line",
      "inertia",
      "explosions",
      "player",
    ]);
    expect(RP.player.distance).toBe(1);
    expect(RP.ridgesCreated).toBe(1);
    const fresh = RP.ridges[0]!;
    expect(fresh).toBe(made);
    expect(fresh.d).toBe(1);
    expect(fresh.balloons).toBe(hookBalloons);
    expect(places(RP.ridges, ridges)).toEqual([-1, 0, 1, 2, 3]);
  });

  it("replaces a crossed ridge with one at exactly 1, made with random balloons, not moved", () => {
    const { g } = startLevel();
    // The move is about 0.6002: the ridge at 0.6 ends near −0.0002 and stays, the one at −0.2 ends
    // near −0.8 and is crossed, so one ridge is replaced. Had the new ridge been moved too, it
    // would stand near 0.4.
    const ridges = placeRidges([0.9, 0.8, 0.7, 0.6, -0.2]);
    const random = vi.spyOn(RP, "balloonsRandom");
    RP.player.speed = 0.1;
    g.step(100);
    const fresh = RP.ridges[0]!;
    expect(fresh).not.toBe(ridges[4]);
    expect(fresh.d).toBe(1);
    expect(random).toHaveBeenCalledTimes(1);
    expect(random).toHaveBeenCalledWith(fresh.line);
    expect(fresh.balloons).toBe(random.mock.results[0]!.value);
  });

  it("crosses up to three ridges in one frame at top speed, in index order, then sorts once", () => {
    const seen: number[] = [];
    const discarded: Ridge[] = [];
    const { g } = startLevel({
      mountain: (aDistance) => {
        seen.push(aDistance);
        return false;
      },
      discard: (aRidge) => {
        discarded.push(aRidge);
      },
    });
    // After a move of about 0.6002 the ridges stand near −0.100, −0.250, −0.350, −0.400 and
    // −0.500. The last three are past −0.3, so indexes 2, 3 and 4 are crossed and the player's
    // distance goes from 7 through 8 and 9 to 10.
    const ridges = placeRidges([0.5, 0.35, 0.25, 0.2, 0.1]);
    RP.player.speed = 0.1;
    RP.ridgesCreated = 4;
    RP.player.distance = 7;
    g.step(100);
    expect(seen).toEqual([8, 9, 10]);
    expect(places(discarded, ridges)).toEqual([2, 3, 4]);
    expect(RP.player.distance).toBe(10);
    expect(RP.ridgesCreated).toBe(7);
    expect(RP.ridges).toHaveLength(5);
    expect(RP.ridges.map((r) => r.d)).toEqual([
      1,
      1,
      1,
      expect.closeTo(0.5 - TOP_SPEED_MOVE, 9),
      expect.closeTo(0.35 - TOP_SPEED_MOVE, 9),
    ]);
    expect(places(RP.ridges, ridges)).toEqual([-1, -1, -1, 0, 1]);
  });

  it("wins when the mountain hook says so, and still finishes the frame", () => {
    const { g, events } = startLevel({ mountain: (aDistance) => aDistance >= 2 });
    RP.pause = false;
    const drawn = vi.spyOn(RP.player, "render");
    // The last ridge is 0.001 short of −0.3, so a 20-ms frame crosses it. Distance becomes 1,
    // where the hook says no, then 2, where it wins. The ridges are placed again in between
    // because the first crossing used up the one at the edge.
    placeRidges([0.9, 0.8, 0.7, 0.6, -0.299]);
    RP.player.distance = 0;
    g.step(20);
    expect(events).not.toContain("won");
    placeRidges([0.9, 0.8, 0.7, 0.6, -0.299]);
    g.step(20);
    expect(events).toEqual(["started undefined", "won"]);
    expect(RP.pause).toBe(true);
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  it("counts crossings without ever winning in a level that has no mountain hook", () => {
    const { g, events } = startLevel();
    RP.player.speed = 0.1;
    for (let i = 0; i < 40; i++) g.step(100);
    expect(RP.player.distance).toBeGreaterThan(30);
    expect(RP.player.distance).toBe(RP.ridgesCreated);
    expect(events).toEqual(["started undefined"]);
    expect(RP.onWinCalled).toBe(false);
  });

  it("leaves the ridge list unsorted in a frame without a crossing", () => {
    const { g } = startLevel();
    const ridges = placeRidges([0.5, 0.9, 0.7, 0.3, 0.1]);
    g.step(17);
    expect(places(RP.ridges, ridges)).toEqual([0, 1, 2, 3, 4]);
    expect(RP.ridges[1]!.d).toBeGreaterThan(RP.ridges[0]!.d);
  });

  it("survives a frame run from inside a hit test: five ridges, both frames complete", () => {
    const { g } = startLevel();
    // The outer frame has moved index 0 from 0.9 to about 0.2998 when its hit test starts the
    // inner one. That moves it again, to about −0.3005, and takes 0.3 and −0.2 past −0.3 as well:
    // three crossings, then a sort to 1, 1, 1, −0.1002, −0.2002. The outer walk goes on at index 1
    // of this new order: two ridges at 1 fall to about 0.3998 and the last two are crossed.
    placeRidges([0.9, 0.5, 0.4, 0.3, -0.2]);
    RP.player.speed = 0.1;
    const glides = vi.spyOn(RP.player, "inertia");
    const drawn = vi.spyOn(RP.player, "render");
    let inner = 0;
    RP.balloonsHit = () => {
      // The inner frame runs hit tests too; without the counter they would start further frames
      // without end.
      if (inner++ > 0) return;
      g.time.now += 100;
      RP.render();
    };
    g.step(100);
    // The inner frame crosses three ridges, the outer frame two more.
    expect(RP.frame).toBe(3);
    expect(RP.player.distance).toBe(5);
    expect(RP.ridgesCreated).toBe(5);
    expect(RP.ridges).toHaveLength(5);
    expect(RP.ridges.map((r) => r.d)).toEqual([
      1,
      1,
      1,
      expect.closeTo(1 - TOP_SPEED_MOVE, 9),
      expect.closeTo(1 - TOP_SPEED_MOVE, 9),
    ]);
    expect(glides).toHaveBeenCalledTimes(2);
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});

describe("level start", () => {
  it("resets the flight, makes five ridges and runs one frame before the level flow", () => {
    const g = freshGame();
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const events = recordFlow();
    const skies: string[] = [];
    RP.sky = (aColor) => skies.push(aColor);
    const random = vi.spyOn(RP, "balloonsRandom");
    let atInit: Record<string, unknown> = {};
    RP.levels.testLevel = testLevel({
      // The snapshot shows what a level's init can rely on: frame counter, time, player position
      // and explosions are already reset, but no random balloons have been asked for yet.
      init: () => {
        atInit = {
          frame: RP.frame,
          time: RP.time,
          x: RP.player.x,
          ridgesCreated: RP.ridgesCreated,
          ridgesMade: random.mock.calls.length,
          explosions: RP.explosions.explosions.length,
        };
        // ridgeY is expected to be 0 after the start although init sets −30 here, so its reset
        // comes after the hook and a value given to it in init does not last.
        RP.ridgeY = -30;
      },
      balloons: () => [],
    });
    RP.levelKey = "level3";
    Object.assign(RP, {
      frame: 500,
      time: 99,
      onWinCalled: true,
      onFailCalled: true,
      monochrome: true,
      monochromeCount: 3,
      ridgesCreated: 7,
      perfMax: 4,
      perf: 4,
      ridgeY: -40,
    });
    RP.player.x = 0.2;
    RP.player.distance = 9;
    RP.explosions.add("pink", 10, 10);
    g.time.now += 5000;
    RP.onStart("testLevel");

    expect(logged).toHaveBeenCalledWith("onStart", "testLevel");
    expect(RP.levelKey).toBe("testLevel");
    expect(RP.level).toBe(RP.levels.testLevel);
    expect(atInit).toEqual({
      frame: 0,
      time: 0,
      x: 0.5,
      ridgesCreated: 0,
      ridgesMade: 0,
      explosions: 0,
    });
    expect(skies).toEqual([SKY]);
    expect({
      onWinCalled: RP.onWinCalled,
      onFailCalled: RP.onFailCalled,
      monochrome: RP.monochrome,
      monochromeCount: RP.monochromeCount,
      ridgesCreated: RP.ridgesCreated,
      perfMax: RP.perfMax,
      perf: RP.perf,
      ridgeY: RP.ridgeY,
      distance: RP.player.distance,
    }).toEqual({
      onWinCalled: false,
      onFailCalled: false,
      monochrome: false,
      monochromeCount: 0,
      ridgesCreated: 0,
      perfMax: 0,
      perf: 4,
      ridgeY: 0,
      distance: 0,
    });
    // The start frame counts: it measured the five seconds since the last frame, clamped.
    expect(RP.frame).toBe(1);
    expect(RP.time).toBe(0.1);
    const moved = (0.005 * 0.1) / 0.01666;
    // The ridges are made 0.2 apart, from 1 down to 0.2, and the start frame of 0.1 s then moves
    // them by about 0.03, which leaves the farthest near 0.97.
    expect(RP.ridges.map((r) => r.d)).toEqual(
      [1, 0.8, 0.6, 0.4, 0.2].map((d) => expect.closeTo(d - moved, 12)),
    );
    // The two farthest get random balloons even in a level with a balloons hook.
    expect(random.mock.calls.map((c) => c[0])).toEqual([RP.ridges[0]!.line, RP.ridges[1]!.line]);
    expect(RP.ridges.slice(2).map((r) => r.balloons)).toEqual([[], [], []]);
    // The flow is told the key of the level before, not of the one starting; on a fresh game that
    // is undefined.
    expect(events).toEqual(["started level3"]);
    expect(RP.pause).toBe(true);
  });

  it("hands the level flow a picture that is already drawn", () => {
    freshGame();
    vi.spyOn(console, "log").mockImplementation(() => {});
    let framesAtStart = -1;
    RP.flow = { ...RP.flow, started: () => (framesAtStart = RP.frame) };
    RP.onStart("level1");
    expect(framesAtStart).toBe(1);
  });
});

describe("end of level", () => {
  it("lets each of onWin and onFail through once per level, until the next start", () => {
    const { events } = startLevel();
    RP.pause = false;
    RP.onWin();
    expect(RP.pause).toBe(true);
    // Taking pause off by hand makes an ignored call visible: the second onWin leaves it off.
    // onWin and onFail have a latch each, so a fail still gets through after a win.
    RP.pause = false;
    RP.onWin();
    expect(RP.pause).toBe(false);
    RP.onFail();
    expect(RP.pause).toBe(true);
    RP.onFail();
    expect(events).toEqual(["started undefined", "won", "failed"]);
    RP.onStart("testLevel");
    RP.onFail();
    RP.onWin();
    expect(events.slice(3)).toEqual(["started testLevel", "failed", "won"]);
  });
});

describe("loop and resize", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("with pause %s the loop runs %d frames and asks for the next refresh", (aPause, aFrames) => {
    startLevel();
    const asked: unknown[] = [];
    // The loop asks for the next refresh through clock.frame, so this stub catches the request and
    // no real loop starts. The request is expected during a pause too, otherwise the loop would
    // end at the first pause and could not pick up again.
    clock.frame = (aCallback) => asked.push(aCallback);
    RP.pause = aPause;
    const before = RP.frame;
    RP.loop();
    expect(RP.frame - before).toBe(aFrames);
    expect(asked).toEqual([RP.loop]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("a resize with pause %s takes the new size and runs %d frames", (aPause, aFrames) => {
    const { g } = startLevel();
    const canvas = { clientWidth: 320, clientHeight: 640, width: 1, height: 1 };
    RP.canvas = canvas as unknown as HTMLCanvasElement;
    RP.pause = aPause;
    const before = RP.frame;
    g.ctx.calls.length = 0;
    RP.resize();
    expect([RP.w, RP.h, canvas.width, canvas.height]).toEqual([320, 640, 320, 640]);
    expect(RP.frame - before).toBe(aFrames);
    // The size resets the context: the page scale goes back on before anything is drawn.
    expect(g.ctx.calls[0]).toMatchObject({ name: "setTransform", args: [1, 0, 0, 1, 0, 0] });
    if (aFrames === 0) expect(g.ctx.calls).toHaveLength(1);
    else expect(g.ctx.calls[1]).toMatchObject({ name: "clearRect", args: [0, 0, 320, 640] });
  });

  // The ratio is the density held between 1 and 2, with 1 where the page reports none: 0.75 gives
  // 1, 3 gives 2, and 1.5 gives a store of 480 × 960 for 320 × 640 page pixels.
  it.each([
    [undefined, 1, [320, 640]],
    [0.75, 1, [320, 640]],
    [1.5, 1.5, [480, 960]],
    [2, 2, [640, 1280]],
    [3, 2, [640, 1280]],
  ])(
    "a screen of density %s gets a backing store scaled by %d, the game still in page pixels",
    (aDensity, aRatio, aStore) => {
      const { g } = startLevel();
      vi.stubGlobal("devicePixelRatio", aDensity);
      const canvas = { clientWidth: 320, clientHeight: 640, width: 1, height: 1 };
      RP.canvas = canvas as unknown as HTMLCanvasElement;
      RP.pause = false;
      g.ctx.calls.length = 0;
      RP.resize();
      expect([RP.w, RP.h, RP.pixelRatio]).toEqual([320, 640, aRatio]);
      expect([canvas.width, canvas.height]).toEqual(aStore);
      expect(g.ctx.calls[0]).toMatchObject({
        name: "setTransform",
        args: [aRatio, 0, 0, aRatio, 0, 0],
      });
      expect(g.ctx.calls[1]).toMatchObject({ name: "clearRect", args: [0, 0, 320, 640] });
    },
  );
});

describe("input wiring", () => {
  it("hands the window's pointer and key events to the game's handlers and listens to the pause button", () => {
    freshGame();
    const listened: { type: string; options: unknown; handler: (e: unknown) => void }[] = [];
    const clicks: string[] = [];
    // One fake serves both listeners: without a log it stands for the window and keeps type,
    // options and handler; with a log it is the pause button and keeps just the type.
    const target = (aLog: string[] | undefined) => ({
      addEventListener: (aType: string, aHandler: (e: unknown) => void, aOptions?: unknown) => {
        if (aLog) aLog.push(aType);
        else listened.push({ type: aType, options: aOptions, handler: aHandler });
      },
    });
    const doc = { getElementById: (aId: string) => (aId === "pause" ? target(clicks) : null) };
    wireInput(doc as unknown as Document, target(undefined) as unknown as Window);
    expect(listened.map((l) => l.type)).toEqual([
      "touchstart",
      "touchmove",
      "mousedown",
      "mousemove",
      "mouseup",
      "keydown",
    ]);
    // The touch-move handler must be allowed to cancel scrolling.
    expect(listened[1]!.options).toMatchObject({ passive: false });
    // Keys come in the capture phase, before the dialogs see them.
    expect(listened[5]!.options).toBe(true);
    expect(clicks).toEqual(["click"]);
    const handled: string[] = [];
    for (const name of [
      "onTouchStart",
      "onTouchMove",
      "onMouseDown",
      "onMouseMove",
      "onMouseUp",
      "onKeyDown",
    ] as const) {
      // The handlers are replaced after the wiring. That the replacements get called shows that
      // the listeners look the handler up on RP when an event comes, instead of holding the
      // function they found while being wired.
      RP[name] = () => handled.push(name);
    }
    for (const l of listened) l.handler({});
    expect(handled).toEqual([
      "onTouchStart",
      "onTouchMove",
      "onMouseDown",
      "onMouseMove",
      "onMouseUp",
      "onKeyDown",
    ]);
  });
});
