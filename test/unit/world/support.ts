import { type Clock, memoryStore, Storage } from "../../../src/platform";
import { TL } from "../../../src/tl";
import { DESKTOP_LIMIT } from "../../../src/tl/world/limits";
import type { MapRecord, TileRecord, WorldDeps } from "../../../src/tl/world/types";
import { World, type WorldData } from "../../../src/tl/world/world";
import { fakePicture, recordingContext } from "../support";

export type FakeSurface = HTMLCanvasElement & {
  ctx: ReturnType<typeof recordingContext>;
  clientWidth: number;
  clientHeight: number;
};

/** Text widths of the fake surfaces: every character 8 pixels wide. */
export const CHAR_WIDTH = 8;

/** A drawing surface whose context records its calls; its displayed size is settable. */
export function fakeSurface(aWidth = 0, aHeight = 0): FakeSurface {
  const ctx = recordingContext();
  ctx.measureText = (aText: string) => ({ width: CHAR_WIDTH * aText.length }) as TextMetrics;
  return {
    width: aWidth,
    height: aHeight,
    clientWidth: aWidth,
    clientHeight: aHeight,
    style: {},
    ctx,
    getContext: () => ctx,
  } as unknown as FakeSurface;
}

/**
 * A virtual clock: `run(ms)` advances it and fires due timers in order. Its `frames` are
 * called with the time before each timer fires and at the end of a run, as display refreshes.
 */
function testClock(aStart = 1_000_000) {
  let now = aStart;
  let id = 0;
  const timers: { id: number; at: number; fn: () => void }[] = [];
  const frames: ((aNow: number) => void)[] = [];
  const refresh = () => {
    for (const f of frames) f(now);
  };
  const clock: Clock & {
    run(aMs: number): void;
    readonly time: number;
    frames: ((aNow: number) => void)[];
  } = {
    frames,
    now: () => now,
    since: () => now - aStart,
    frame: () => {},
    after: (aMs, aFn) => {
      timers.push({ id: ++id, at: now + aMs, fn: aFn });
      return id;
    },
    every: () => 0,
    cancel: (aId) => {
      const i = timers.findIndex((t) => t.id === aId);
      if (i >= 0) timers.splice(i, 1);
    },
    run(aMs) {
      const end = now + aMs;
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.id - b.id);
        const t = timers[0];
        if (!t || t.at > end) break;
        timers.shift();
        now = t.at;
        refresh();
        t.fn();
      }
      now = end;
      refresh();
    },
    get time() {
      return now;
    },
  };
  return clock;
}

export interface TestDeps extends WorldDeps {
  clock: ReturnType<typeof testClock>;
  loads: string[];
  resize: () => void;
  surfaces: FakeSurface[];
}

export function testDeps(aStore = new Storage(memoryStore())): TestDeps {
  const loads: string[] = [];
  const surfaces: FakeSurface[] = [];
  const deps: TestDeps = {
    storage: aStore,
    clock: testClock(),
    loads,
    surfaces,
    resize: () => {},
    surface: (w, h) => {
      const s = fakeSurface(w, h);
      surfaces.push(s);
      return s;
    },
    loadImage: (aSrc, aDone) => {
      loads.push(aSrc);
      queueMicrotask(() => aDone(true));
      return fakePicture(aSrc);
    },
    byId: () => null,
    onResize: (aListener) => {
      deps.resize = aListener;
    },
    screen: () => ({ width: -1, height: -1 }),
    limit: DESKTOP_LIMIT,
  };
  return deps;
}

/** Tiles of one fake tileset: ground that is walkable, a wall, markers and a boy. */
export function testTiles(): Record<string, TileRecord> {
  const tiles: Record<string, TileRecord> = {};
  let i = 0;
  const add = (aName: string, aWalkable = true) => {
    tiles[aName] = {
      tileset: "test",
      x: (i % 16) * 16,
      y: Math.floor(i / 16) * 16,
      walkable: aWalkable,
    };
    i++;
  };
  for (const n of ["grass", "grass1", "drop", "gem", "key", "bedbottom", "nowalk"]) add(n);
  add("wall", false);
  for (const base of ["boy", "girl"]) {
    for (const d of ["left", "right", "up", "down"]) {
      add(`${base}-${d}`);
      add(`${base}-${d}-walk1`);
      add(`${base}-${d}-walk2`);
    }
    add(`${base}-dead`);
  }
  add("boy-sleep");
  for (const b of ["l", "_"])
    for (const r of ["r", "_"])
      for (const u of ["u", "_"]) for (const d of ["d", "_"]) add(`nw_${b}${r}${u}${d}`);
  for (const img of Object.values(tiles)) img.image = fakePicture("test");
  return tiles;
}

/** A map of grass with no walls, or with the given rows of stacks. */
export function testMap(
  aName: string,
  aWidth: number,
  aHeight: number,
  aExtra: Partial<MapRecord> = {},
): MapRecord {
  return {
    name: aName,
    width: aWidth,
    height: aHeight,
    ground: Array.from({ length: aHeight }, () => Array.from({ length: aWidth }, () => ["grass"])),
    edge: Array.from({ length: aHeight }, () => new Array<number>(aWidth).fill(0)),
    ...aExtra,
  };
}

/** A fresh world over the data, with fake layers of 360 × 640 at the stored zoom. */
export function testWorld(aData: WorldData = {}, aDeps = testDeps()) {
  const data: WorldData = { tiles: testTiles(), maps: {}, ...aData };
  const world = new World(data, TL, aDeps);
  // The test clock's runs are the world's frames: its own time goes on with them.
  aDeps.clock.frames.push((aNow) => world.clock.frame(aNow, world.pause));
  world.clock.frame(aDeps.clock.now(), false);
  const bg = fakeSurface(360, 640);
  const char = fakeSurface(360, 640);
  return { world, deps: aDeps, bg, char };
}

/** The test clock of a world made by `testWorld`. */
export function clockOf(aWorld: World) {
  return aWorld.deps.clock as ReturnType<typeof testClock>;
}

/** Runs aCount updates of the character, aMs apart. */
export function steps(aWorld: World, aCount: number, aMs = 50) {
  for (let i = 0; i < aCount; i++) {
    (aWorld.deps.clock as ReturnType<typeof testClock>).run(aMs);
    aWorld.characters.update(aWorld.deps.clock.now());
  }
}
