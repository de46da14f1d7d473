// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorldClock } from "../../../src/tl/world/time";
import type { World } from "../../../src/tl/world/world";
import { clockOf, testMap, testWorld } from "./support";

// Both console methods are replaced with silent stubs for every test here, and restoreAllMocks
// puts the real ones back afterwards.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // The Next button case searches the whole document, so an element left by an earlier test could
  // be found in place of its own.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("the world's clock", () => {
  it("fires timers in time order, equal times in the order set, each at its own time", () => {
    const clock = new WorldClock();
    const seen: string[] = [];
    clock.after(30, () => seen.push(`b${clock.now}`));
    clock.after(10, () => {
      seen.push(`a${clock.now}`);
      // set from a callback and due within the same step: fires in it
      clock.after(5, () => seen.push(`c${clock.now}`));
    });
    clock.after(30, () => seen.push(`d${clock.now}`));
    const dropped = clock.after(20, () => seen.push("never"));
    clock.cancel(dropped);
    // The first frame only gives the clock a starting point and adds no time. The second is 40 ms
    // later, so timers due up to 40 fire in it. Each callback still reads its own due time: 10,
    // then 15 for the nested one, then 30 twice.
    clock.frame(1000, false);
    clock.frame(1040, false);
    expect(seen).toEqual(["a10", "c15", "b30", "d30"]);
    expect(clock.now).toBe(40);
  });

  it("stands still over paused frames and goes on from the last of them", () => {
    const clock = new WorldClock();
    const fired = vi.fn();
    clock.after(100, fired);
    clock.frame(1000, false);
    clock.frame(1060, false);
    clock.frame(9000, true);
    clock.frame(20_000, true);
    expect(clock.now).toBe(60);
    // Only the 39 ms since the last paused frame count, giving 60 + 39 = 99, one short of the
    // timer. Measured from the last running frame at 1060 instead, the timer would have fired at
    // once.
    clock.frame(20_039, false);
    expect([clock.now, fired.mock.calls.length]).toEqual([99, 0]);
    clock.frame(20_040, false);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

/**
 * Puts the player in the middle of an open 9 × 9 map, with the canvas set up so that the cases can
 * render and show bubbles.
 */
function field() {
  const { world, bg, char } = testWorld({ maps: { f: testMap("f", 9, 9) } });
  world.canvas.init(bg, char);
  world.player = world.character("Player", "f", 4, 4).setPlayer();
  return { world };
}

/**
 * Runs the world for aBefore ms, pauses it for a long while, then runs it again: the thing
 * waited for must not happen while paused, nor before aBefore + aAfter ms of running.
 */
function heldByPause(aWorld: World, aHappened: () => boolean, aBefore: number, aAfter: number) {
  const clock = clockOf(aWorld);
  clock.run(aBefore);
  // testWorld hands world.pause to the world's clock at each frame, and a run ends with a frame.
  // The flag must therefore be set before the long run and cleared only after it, or the 60 s
  // would count as running time.
  aWorld.pause = true;
  clock.run(60_000);
  const whilePaused = aHappened();
  aWorld.pause = false;
  // Stops 1 ms short of the full wait. For the magic callback that is 950 + 949 = 1899 of 1900 ms,
  // and the last run of 1 ms completes it.
  clock.run(aAfter - 1);
  const early = aHappened();
  clock.run(1);
  return [whilePaused, early, aHappened()];
}

describe("the world's timers under a pause", () => {
  // Each row holds a name, the full wait in running milliseconds, and a function that starts the
  // thing and returns a check of whether it has happened.
  it.each([
    [
      "the magic callback",
      1900,
      (w: World) => {
        const done = vi.fn();
        w.magic(w.player, done);
        return () => done.mock.calls.length > 0;
      },
    ],
    [
      "onDie",
      500,
      (w: World) => {
        const c = w.character("C", "f", 1, 1);
        const die = vi.fn();
        c.onDie = die;
        c.health = 0;
        // heldByPause only runs the clock and updates no characters itself, so the update that
        // sees the zero health is made here.
        w.characters.update(w.deps.clock.now());
        return () => die.mock.calls.length > 0;
      },
    ],
    [
      'the path letter "p"',
      200,
      (w: World) => {
        const done = vi.fn();
        w.player!.walkPath("p", done);
        return () => done.mock.calls.length > 0;
      },
    ],
    [
      "spread's turn back",
      500,
      (w: World) => {
        const p = w.player!;
        p.turn("down");
        p.spread();
        // This case watches a direction instead of a callback: it must not read right until 500 ms
        // have run.
        return () => p.dir === "right";
      },
    ],
    [
      "a casual remark",
      1800,
      (w: World) => {
        const done = vi.fn();
        w.bubblesCasual("Player", ["Hi"], done);
        return () => done.mock.calls.length > 0;
      },
    ],
    [
      "the Next button's first glow",
      300,
      (w: World) => {
        w.bubbles("Player", ["One", "Two"]);
        const next = document.querySelector<HTMLElement>(".tl_bubbles_next")!;
        return () => next.style.opacity === "1";
      },
    ],
    [
      'the command "delay"',
      700,
      (w: World) => {
        const done = vi.fn();
        w.cmd(w.player!, '[{"delay":700}]', done);
        return () => done.mock.calls.length > 0;
      },
    ],
  ])("%s waits while the world is paused and goes on where it stopped", (_aName, aMs, aStart) => {
    const { world } = field();
    const happened = aStart(world);
    // Splitting the wait in half puts the pause in its middle, so the time already spent before
    // the pause has to be kept as well.
    expect(heldByPause(world, happened, aMs / 2, aMs / 2)).toEqual([false, false, true]);
  });

  it("an effect shows the same frame all through a pause", () => {
    const { world } = field();
    const clock = clockOf(world);
    world.render();
    const hit = world.hit(world.player);
    clock.run(50);
    world.render();
    expect(hit.tile).toBe("hit1");
    world.pause = true;
    clock.run(60_000);
    // Had the 60 s counted, the effect would be far past its first tile. The tile is read after a
    // render each time.
    world.render();
    world.pause = false;
    // the first frame after the pause adds nothing: still the first tile
    clock.run(20);
    world.render();
    expect(hit.tile).toBe("hit1");
    clock.run(40);
    world.render();
    clock.run(20);
    world.render();
    expect(hit.tile).toBe("hit2");
  });
});
