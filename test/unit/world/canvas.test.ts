/*
 * Exercises tile drawing, tileset loading, canvas sizing, stored settings and the frame loop over
 * faked surfaces and a clock the tests step by hand. Apart from the last group, each test builds a
 * world with testWorld, swaps in its own dependency where it needs a special answer, and reads the
 * result from recorded context calls, callbacks or the world's state. The last group drives
 * WorldCanvas alone over a two-member host, to see exactly when it spoils the drawing caches.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { type CanvasHost, WorldCanvas } from "../../../src/tl/world/canvas";
import { fakeSurface, testDeps, testMap, testWorld } from "./support";

describe("tiles", () => {
  it("draws a stack into cell (3, 1) at zoom 2 and returns its rectangle", () => {
    const { world } = testWorld();
    world.canvas.zoom = 2;
    const s = fakeSurface(200, 200);
    // A cell measures 16 pixels times the zoom, so at zoom 2 cell (3, 1) starts at 3 × 32 = 96 and
    // 1 × 32 = 32.
    const rect = world.tile(s.ctx, ["grass", "drop", "gem"], 3, 1);
    expect(rect).toEqual({ x: 96, y: 32, w: 32, h: 32 });
    const draws = s.ctx.calls.filter((c) => c.name === "drawImage");
    // "drop" stays hidden without a debug label
    expect(draws.map((c) => c.args.slice(1, 3))).toEqual([
      [0, 0],
      [48, 0],
    ]);
    // drawImage takes the image, four source numbers and then four target numbers: slice(1, 3)
    // above picks the corner inside the tileset, slice(5) the rectangle on the canvas.
    expect(draws[0]!.args.slice(5)).toEqual([96, 32, 32, 32]);
    // The context still holds the two earlier draws, so a total of three means the label made
    // "drop" visible.
    world.tile(s.ctx, ["drop"], 0, 0, "label");
    expect(s.ctx.calls.filter((c) => c.name === "drawImage")).toHaveLength(3);
  });

  it("loads each tileset once and calls back once, after the last", async () => {
    const deps = testDeps();
    const { world } = testWorld({}, deps);
    world.tiles.tree = { tileset: "forest", x: 0, y: 0 };
    world.tiles.bush = { tileset: "forest", x: 16, y: 0 };
    const done = vi.fn();
    world.init(done);
    // Tree and bush name the same sheet, so it is asked for once and both end up holding the same
    // image object.
    expect(deps.loads).toEqual(["map/tileset/test.png", "map/tileset/forest.png"]);
    expect(world.tiles.tree!.image).toBe(world.tiles.bush!.image);
    expect(done).not.toHaveBeenCalled();
    // One microtask turn is enough for the faked loads to report back; checking before it shows
    // that init does not call back too early.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("still starts when a tileset fails or there is nothing to load", async () => {
    const deps = testDeps();
    deps.loadImage = (_src, aDone) => {
      // Failure is reported as false and only after init has returned, so the callback has to
      // survive a late, unsuccessful answer.
      queueMicrotask(() => aDone(false));
      return {} as never;
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { world } = testWorld({}, deps);
    const done = vi.fn();
    world.init(done);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Tileset failed to load", "map/tileset/test.png");
    const empty = testWorld({ tiles: {} }).world;
    const none = vi.fn();
    // With no tiles there is no load whose end could trigger the callback, so init has to call it
    // itself. Nothing is awaited here, which pins the call as synchronous.
    empty.init(none);
    expect(none).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("makes a 48-pixel picture at zoom 3 and leaves the world zoom as it was", () => {
    const { world } = testWorld();
    world.canvas.zoom = 2;
    const parent = { appendChild: vi.fn() } as unknown as Element;
    const c = world.tileCanvas(parent, ["grass"]) as unknown as ReturnType<typeof fakeSurface>;
    expect([c.width, c.height]).toEqual([48, 48]);
    // 16 × 3 = 48, although the world is at zoom 2 at that moment; the picture's zoom must not
    // leak into later world drawing.
    expect(c.ctx.calls.find((x) => x.name === "drawImage")!.args.slice(5)).toEqual([0, 0, 48, 48]);
    expect(world.canvas.zoom).toBe(2);
    const alone = world.standAloneTile(parent, ["drop"], 2) as unknown as ReturnType<
      typeof fakeSurface
    >;
    expect(alone.width).toBe(32);
    // The world hides an unlabelled "drop", but a picture of it alone has to show it.
    expect(alone.ctx.calls.filter((x) => x.name === "drawImage")).toHaveLength(1);
  });
});

describe("the world canvas", () => {
  it("sizes the viewport and the centre cell from the layers", () => {
    const { world, bg, char, deps } = testWorld();
    // A resize can arrive before the layers are known; it must leave the size at 0 instead of
    // failing.
    deps.resize();
    expect(world.canvas.w).toBe(0);
    world.canvas.init(bg, char);
    expect(world.canvas.zoom).toBe(2);
    // 360 / 16 / 2 = 11.25 is rounded up to 12 so that a partly visible column is still covered;
    // 640 / 16 / 2 is exactly 20.
    expect(world.canvas.viewport).toMatchObject({ w: 12, h: 20 });
    expect([world.canvas.cx, world.canvas.cy]).toEqual([5, 10]);
    expect([char.width, char.height]).toEqual([360, 640]);
    expect(bg.ctx.imageSmoothingEnabled).toBe(false);
    // The corner is the given cell minus the centre cell: 20 - 5 = 15 and 30 - 10 = 20.
    expect(world.canvas.customViewport(20, 30)).toEqual({ x: 15, y: 20, w: 12, h: 20 });
  });

  // Numeric strings are accepted, and whatever is below 1 or not a number becomes 1.
  it.each([
    ["0.5", 1],
    ["3", 3],
    [0, 1],
    ["x", 1],
  ])("setZoom(%j) sets and remembers zoom %d", (aZoom, aExpected) => {
    const store = new Storage(memoryStore());
    const { world, bg, char } = testWorld({}, testDeps(store));
    world.canvas.init(bg, char);
    world.canvas.setZoom(aZoom, true);
    expect(world.canvas.zoom).toBe(aExpected);
    // The corrected number is what gets stored, not the raw argument. The default of -1 would show
    // up if nothing had been written.
    expect(store.getNumber("TL.canvas.zoom", -1)).toBe(aExpected);
    expect(world.canvas.viewport.w).toBe(Math.ceil(360 / 16 / aExpected));
  });

  it("setZoom without remembering changes the view only, and both layers redraw", () => {
    const store = new Storage(memoryStore());
    const { world, bg, char } = testWorld({ maps: { m: testMap("m", 40, 40) } }, testDeps(store));
    world.canvas.init(bg, char);
    world.character("Player", "m", 20, 20).setPlayer();
    world.background.load("m");
    // Both layers need a real frame first, otherwise their keys would be empty already and the
    // check after setZoom would prove nothing.
    world.render();
    expect(world.background.key).not.toBe("");
    expect(world.characters.key).not.toBe("");
    world.canvas.setZoom(3);
    expect(world.canvas.zoom).toBe(3);
    expect(store.getNumber("TL.canvas.zoom", -1)).toBe(-1);
    expect([world.background.key, world.characters.key]).toEqual(["", ""]);
  });

  it("reads unreadable stored zoom and viewport as the defaults", () => {
    const backend = memoryStore();
    backend.setItem("TL.canvas.zoom", "{oops");
    // This one parses as JSON but has a wrong type in x; the valid y of 1 is dropped along with
    // it, as the whole viewport falls back.
    backend.setItem("TL.canvas.viewport", JSON.stringify({ x: "a", y: 1 }));
    const { world } = testWorld({}, testDeps(new Storage(backend)));
    expect(world.canvas.zoom).toBe(2);
    expect(world.canvas.viewport).toEqual({ x: 0, y: 0, w: 5, h: 5 });
  });

  it("measures a font height from the ink, once per size and font", () => {
    const deps = testDeps();
    const { world } = testWorld({}, deps);
    const probes: number[] = [];
    deps.surface = () => {
      const s = fakeSurface();
      Object.assign(s.ctx, {
        measureText: () => ({ width: 99.5 }),
        getImageData: (_x: number, _y: number, w: number, h: number) => {
          probes.push(w);
          const data = new Uint8ClampedArray(w * h * 4);
          // Pixels take four bytes with alpha last, so this makes the first pixel of row 11
          // opaque. Rows count from 0, which gives a height of 12.
          data[11 * w * 4 + 3] = 255; // the lowest ink is on row 11
          return { data };
        },
      });
      return s;
    };
    expect(world.canvas.fontHeight(16, "sans-serif")).toBe(12);
    expect(world.canvas.fontHeight(16, "sans-serif")).toBe(12);
    // The measured width of 99.5 is rounded up to 100, and the single entry shows that the second
    // call read no pixels.
    expect(probes).toEqual([100]);
  });

  it("logs when the ink cannot be found, and still answers", () => {
    const { world } = testWorld();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The plain fake surface yields no ink, so the answer is 0 rather than an exception.
    expect(world.canvas.fontHeight(10, "serif")).toBe(0);
    expect(error).toHaveBeenCalledWith(
      "Cannot determine font height: serif screen=-1x-1 y=0 ch=20",
    );
    error.mockRestore();
  });
});

describe("the frame loop", () => {
  it("skips frames while paused and then counts the paused time", () => {
    const { world, bg, char, deps } = testWorld();
    world.canvas.init(bg, char);
    world.render();
    deps.clock.run(100);
    world.render();
    expect(world.timeElapsed).toBe(100);
    world.pause = true;
    deps.clock.run(1000);
    world.render();
    expect(world.timeElapsed).toBe(100);
    world.pause = false;
    deps.clock.run(16);
    world.render();
    // 100 + 1000 + 16: the paused second is not lost but added by the first frame after the pause.
    expect(world.timeElapsed).toBe(1116);
  });

  it("neither moves nor draws while paused, and walks on after", () => {
    const { world, bg, char, deps } = testWorld({ maps: { f: testMap("f", 9, 9) } });
    world.canvas.init(bg, char);
    const p = world.character("Player", "f", 2, 4).setPlayer();
    world.background.load("f");
    // A held touchpad keeps the player walking, so position and both frame counters would grow in
    // every unpaused frame compared here.
    world.touchpad.x = 1;
    const frame = () => {
      deps.clock.run(50);
      world.render();
    };
    const seen = () => [p.rx, world.characters.frames, world.background.frames];
    frame();
    frame();
    const before = seen();
    world.pause = true;
    for (let i = 0; i < 5; i++) frame();
    expect(seen()).toEqual(before);
    world.pause = false;
    frame();
    const after = seen();
    for (let i = 0; i < 3; i++) expect(after[i]).toBeGreaterThan(before[i]!);
  });

  it("asks for the next frame before drawing, so a frame that throws keeps the loop", () => {
    const { world, deps } = testWorld();
    const asked: (() => void)[] = [];
    deps.clock.frame = (aCallback) => {
      asked.push(aCallback);
    };
    world.loop();
    expect(asked).toHaveLength(1);
    // The loop is already waiting at this point, so the broken render is first met when the queued
    // callback runs.
    vi.spyOn(world, "render").mockImplementation(() => {
      throw new Error("broken frame");
    });
    expect(() => asked[0]!()).toThrow("broken frame");
    // The second request was queued although the callback threw, so the order inside the loop
    // matters: asking after drawing would stop the game at the first error.
    expect(asked).toHaveLength(2);
  });
});

describe("the world canvas on a stand-in host", () => {
  it("sizes the layers and spoils the host's two drawing caches on every resize, not before init", () => {
    const spoiled: string[] = [];
    const host: CanvasHost = {
      characters: { invalidate: () => spoiled.push("characters") },
      background: { invalidate: () => spoiled.push("background") },
    };
    const deps = testDeps();
    const canvas = new WorldCanvas(host, deps);
    deps.resize();
    expect(spoiled).toEqual([]);
    const bg = fakeSurface(360, 640);
    canvas.init(bg, fakeSurface(360, 640));
    expect(spoiled).toEqual(["characters", "background"]);
    expect([canvas.cx, canvas.cy, canvas.viewport.w, canvas.viewport.h]).toEqual([5, 10, 12, 20]);
    // The canvas measures the layer anew on each resize: 200 / 16 / 2 = 6.25 gives 7 columns. The
    // four entries are two from init and two from this resize.
    (bg as unknown as { clientWidth: number }).clientWidth = 200;
    deps.resize();
    expect(spoiled).toHaveLength(4);
    expect(canvas.viewport.w).toBe(7);
  });
});
