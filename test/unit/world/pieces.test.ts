import { describe, expect, it } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { IOS_LIMIT } from "../../../src/tl/world/limits";
import { MapPieces, PIECE, type PiecesHost } from "../../../src/tl/world/map-pieces";
import type { MapRecord } from "../../../src/tl/world/types";
import type { World } from "../../../src/tl/world/world";
import {
  type FakeSurface,
  fakeSurface,
  type TestDeps,
  testDeps,
  testMap,
  testTiles,
  testWorld,
} from "./support";

// Layers of 360 × 640 at zoom 2: 180 × 320 picture pixels on screen, the player at cell (5, 10).

/** A 200 × 200 map (3200 px a side, past the one picture) with the player at (aX, aY). */
function pieced(aX = 40, aY = 40, aDeps: TestDeps = testDeps()) {
  const big = testMap("big", 200, 200);
  const t = testWorld({ maps: { big } }, aDeps);
  t.world.canvas.init(t.bg, t.char);
  const player = t.world.character("Player", "big", aX, aY).setPlayer();
  return { ...t, big, player };
}

/** Moves the player to a cell at once, as a step would end there. */
function put(aWorld: World, aX: number, aY: number) {
  const p = aWorld.characters.player!;
  p.x = p.rx = aX;
  p.y = p.ry = aY;
}

/** One frame; the pieces its copy drew, by their picture origin "{px} {py}". */
function copied(aWorld: World, aBg: FakeSurface): Map<string, FakeSurface> {
  aBg.ctx.calls.length = 0;
  aWorld.render();
  const calls = aBg.ctx.calls.filter((c) => c.name === "drawImage");
  const { zoom } = aWorld.canvas;
  const p = aWorld.characters.player!;
  const sx = Math.floor(p.rx * 16 - aWorld.canvas.cx * 16);
  const sy = Math.floor(p.ry * 16 - aWorld.canvas.cy * 16);
  const out = new Map<string, FakeSurface>();
  for (const c of calls) {
    const [src, lx, ly, , , dx, dy] = c.args as [FakeSurface, ...number[]];
    const ox = Math.round(sx + dx! / zoom - lx!);
    const oy = Math.round(sy + dy! / zoom - ly!);
    out.set(`${ox} ${oy}`, src);
  }
  return out;
}

/** The cells a surface drew with the tile at (aTx, aTy) since it was last wholly cleared. */
function drew(aSurface: FakeSurface, aTx: number, aTy: number): string[] {
  const calls = aSurface.ctx.calls;
  const from = calls.findLastIndex(
    (c) => c.name === "clearRect" && c.args[2] === PIECE && c.args[3] === PIECE,
  );
  return calls
    .slice(from + 1)
    .filter((c) => c.name === "drawImage" && c.args[1] === aTx && c.args[2] === aTy)
    .map((c) => `${c.args[5]} ${c.args[6]}`);
}

function frames(aWorld: World, aCount: number) {
  for (let i = 0; i < aCount; i++) aWorld.render();
}

describe("a map in pieces", () => {
  it("draws the first screen at once into the pieces under it, then one piece a frame near the view", () => {
    const { world, deps, bg } = pieced();
    const before = deps.surfaces.length;
    world.background.load("big");
    const made = deps.surfaces.slice(before);
    // cells 33..48 × 28..51 (the view 35..46 × 30..49 and 2 more): pieces (1, 0) and (1, 1)
    expect(made.map((s) => [s.width, s.height])).toEqual(new Array(2).fill([PIECE, PIECE]));
    const cells = made.flatMap((s) => s.ctx.calls.filter((c) => c.name === "drawImage"));
    expect(cells).toHaveLength(16 * 24);
    // the view 560..740 × 480..800 px lies on pieces (1, 0) and (1, 1)
    expect([...copied(world, bg).keys()].sort()).toEqual(["512 0", "512 512"]);
    const counts: number[] = [];
    const drawn = () =>
      deps.surfaces.reduce(
        (n, s) => n + s.ctx.calls.filter((c) => c.name === "drawImage").length,
        0,
      );
    while (!world.background.complete) {
      const before = drawn();
      world.render();
      counts.push(world.background.pieces);
      // a quarter piece at most: 8 rows of 32 cells
      expect(drawn() - before).toBeLessThanOrEqual(8 * 32);
    }
    // within 128 px of the view: columns 0..1, rows 0..1, each made on its own frame
    expect(world.background.pieces).toBe(4);
    for (let i = 1; i < counts.length; i++)
      expect(counts[i]! - counts[i - 1]!).toBeLessThanOrEqual(1);
    expect(deps.surfaces.every((s) => s.width <= PIECE || s.width === 360)).toBe(true);
    // once complete, standing still copies nothing more
    const copies = world.background.frames;
    frames(world, 5);
    expect(world.background.frames).toBe(copies);
  });

  it("copies the parts of the pieces under the view, meeting without a gap at any zoom", () => {
    for (const zoom of [2, 1.25, 2.5]) {
      const { world, bg, player } = pieced(31, 31);
      world.canvas.setZoom(zoom);
      world.background.load("big");
      // a step in: piece borders fall between screen pixels at these zooms
      player.rx = 31.125;
      world.render();
      const copy = bg.ctx.calls.filter((c) => c.name === "drawImage");
      expect(copy.length).toBeGreaterThanOrEqual(2);
      expect(copy.length).toBeLessThanOrEqual(4);
      // the screen rectangles tile the layer exactly
      let area = 0;
      for (const c of copy) {
        const [, , , , , dx, dy, dw, dh] = c.args as number[];
        expect(Number.isInteger(dx) && Number.isInteger(dy)).toBe(true);
        area += dw! * dh!;
      }
      expect(area).toBe(360 * 640);
    }
  });

  it("drops pieces far from the view and reuses their canvases, memory bounded by the view", () => {
    const { world, deps } = pieced(20, 100);
    world.background.load("big");
    const start = deps.surfaces.length;
    let most = 0;
    for (let x = 20; x < 180; x++) {
      put(world, x, 100);
      frames(world, 3);
      most = Math.max(most, world.background.canvasBytes);
    }
    // far from the start: its pieces are gone
    expect(world.background.pieces).toBeLessThanOrEqual(6);
    expect(most).toBeLessThanOrEqual(9 * PIECE * PIECE * 4);
    // walking the whole map made few canvases: dropped ones came back
    expect(deps.surfaces.length - start).toBeLessThanOrEqual(9);
  });

  it("draws a change on a piece in memory at once, and one on a piece not in memory when it is made", () => {
    const { world, bg } = pieced();
    world.background.load("big");
    while (!world.background.complete) world.render();
    const gem = world.tiles.gem!;
    // (40, 40) is in piece (1, 1), on screen; (150, 150) is in piece (4, 4), far away
    world.map.change("big", 40, 40, "gem");
    world.map.change("big", 150, 150, "gem");
    const near = copied(world, bg).get("512 512")!;
    expect(drew(near, gem.x, gem.y)).toEqual([`${40 * 16 - 512} ${40 * 16 - 512}`]);
    put(world, 150, 150);
    frames(world, 1);
    while (!world.background.complete) world.render();
    world.background.key = "";
    const far = copied(world, bg).get("2048 2048")!;
    expect(drew(far, gem.x, gem.y)).toEqual([`${150 * 16 - 2048} ${150 * 16 - 2048}`]);
  });

  it("shows journaled cells of the map in the pieces made after the replay", () => {
    const store = new Storage(memoryStore());
    store.setObject("TL.map.journal", { big: { "100 100": ["grass", "gem"] } });
    const { world, bg } = pieced(100, 100, testDeps(store));
    world.background.load("big");
    const gem = world.tiles.gem!;
    // cell (100, 100) is at 1600 px: piece (3, 3) from 1536
    const piece = copied(world, bg).get("1536 1536")!;
    expect(
      piece.ctx.calls.some(
        (c) =>
          c.name === "drawImage" &&
          c.args[1] === gem.x &&
          c.args[2] === gem.y &&
          c.args[5] === 64 &&
          c.args[6] === 64,
      ),
    ).toBe(true);
  });

  it("draws the cells a new zoom brings on screen at the next frame", () => {
    const { world, bg } = pieced(112, 112);
    world.canvas.setZoom(4);
    world.background.load("big");
    while (!world.background.complete) world.render();
    // at zoom 4 the view (1760..1850 × 1712..1872 px) and its margin lie in piece (3, 3)
    expect(world.background.pieces).toBe(1);
    world.canvas.setZoom(1);
    // now 1616..1976 × 1472..2112 px: pieces (3, 2), (3, 3) and (3, 4), covering the layer
    const pieces = copied(world, bg);
    expect([...pieces.keys()].sort()).toEqual(["1536 1024", "1536 1536", "1536 2048"]);
    let area = 0;
    for (const c of bg.ctx.calls) area += (c.args[7] as number) * (c.args[8] as number);
    expect(area).toBe(360 * 640);
    const grass = world.tiles.grass!;
    // the top-left cell (101, 92) and the bottom-left one (101, 131) are drawn already
    expect(drew(pieces.get("1536 1024")!, grass.x, grass.y)).toContain("80 448");
    expect(drew(pieces.get("1536 2048")!, grass.x, grass.y)).toContain("80 48");
  });

  it("shows hidden tiles and the debug marks in pieces drawn with debug set", () => {
    const big = testMap("big", 200, 200, { event: { "41 40": "[]" }, place: { "41 40": "x" } });
    big.ground[40]![40] = ["grass", "drop"];
    big.edge[40]![40] = 2;
    const t = testWorld({ maps: { big } });
    t.world.canvas.init(t.bg, t.char);
    t.world.character("Player", "big", 40, 40).setPlayer();
    t.world.background.debug = true;
    t.world.background.load("big");
    const piece = copied(t.world, t.bg).get("512 512")!;
    const { drop, nw__r__ } = t.world.tiles;
    // cell (40, 40) at 128, 128 in its piece: the drop tile and the wall overlay; (41, 40) marked
    expect(drew(piece, drop!.x, drop!.y)).toEqual(["128 128"]);
    expect(drew(piece, nw__r__!.x, nw__r__!.y)).toEqual(["128 128"]);
    const marks = piece.ctx.calls.filter((c) => c.name === "fillText").map((c) => c.args);
    expect(marks).toEqual([["EP", 144, 128]]);
  });

  it("with autoclear clears the layer first and draws nothing left of the map", () => {
    const { world, bg } = pieced(0, 0);
    world.background.autoclear = true;
    world.background.load("big");
    world.render();
    const calls = bg.ctx.calls.slice(bg.ctx.calls.findLastIndex((c) => c.name === "clearRect"));
    expect(calls[0]!.args).toEqual([0, 0, 360, 640]);
    // player at (0, 0) in the centre cell (5, 10): the map starts 160 px right, 320 px down
    expect(calls.slice(1).map((c) => c.args.slice(5))).toEqual([[160, 320, 200, 320]]);
  });

  it("loads a map past the browser's canvas limit, and walks it", () => {
    const stack = ["grass"];
    const size = 1024;
    const huge: MapRecord = {
      name: "huge",
      width: size,
      height: size,
      ground: Array.from({ length: size }, () => new Array(size).fill(stack)),
      edge: Array.from({ length: size }, () => new Array<number>(size).fill(0)),
    };
    const deps = testDeps();
    deps.limit = IOS_LIMIT;
    const t = testWorld({ maps: { huge } }, deps);
    t.world.canvas.init(t.bg, t.char);
    t.world.character("Player", "huge", 500, 500).setPlayer();
    t.world.background.load("huge");
    for (let x = 500; x < 540; x++) {
      put(t.world, x, 500);
      frames(t.world, 3);
    }
    frames(t.world, 30);
    expect(t.world.background.map).toBe("huge");
    expect(t.world.background.complete).toBe(true);
    expect(Math.max(...deps.surfaces.map((s) => s.width * s.height))).toBe(PIECE * PIECE);
  });
});

describe("the pieces on a stand-in host", () => {
  /**
   * Just what `PiecesHost` asks for: the tiles, a layer of 360 × 640 at zoom 2 whose viewport
   * starts at cell (35, 30), and no player, so the view is the viewport: 560..740 × 480..800 px.
   */
  function stand() {
    const host: PiecesHost = {
      tiles: testTiles(),
      canvas: { cx: 5, cy: 10, viewport: { x: 35, y: 30, w: 12, h: 21 }, w: 360, h: 640, zoom: 2 },
      characters: { player: undefined },
    };
    const surfaces: FakeSurface[] = [];
    const surface = (w: number, h: number) => {
      const s = fakeSurface(w, h);
      surfaces.push(s);
      return s;
    };
    const pieces = new MapPieces(host, { map: "big", debug: false }, { surface });
    const big = testMap("big", 200, 200);
    pieces.reset(200 * 16, 200 * 16);
    pieces.start();
    return { host, pieces, big, surfaces };
  }

  it("draws a slice a frame, the pieces under the view first, and asks a copy when one is done", () => {
    const { pieces, big, surfaces } = stand();
    // the frame after the start only shows the first screen
    expect(pieces.lazy(big, false, false)).toBe(false);
    expect(pieces.parts).toBe(0);
    const copies: number[] = [];
    const made: number[] = [];
    for (let frame = 1; !pieces.complete; frame++) {
      if (pieces.lazy(big, false, false)) copies.push(frame);
      made.push(pieces.count);
      expect(frame).toBeLessThan(100);
    }
    // 8 slices of 4 rows a piece: the two under the view, then the two within 128 px
    expect(pieces.parts).toBe(4 * 8);
    expect(made.slice(0, 8)).toEqual(new Array(8).fill(1));
    expect(made.at(-1)).toBe(4);
    // a finished piece under the view is copied once more at the next frame, which then draws
    // no slice of its own; the pieces off screen ask no copy
    expect(copies).toEqual([9, 18]);
    expect(surfaces).toHaveLength(4);
    // nothing more to draw: the frames there do nothing
    pieces.lazy(big, false, false);
    expect(pieces.parts).toBe(32);
  });

  it("leaves the slices to the next frame while copies come, but never for more than two", () => {
    const { pieces, big } = stand();
    pieces.lazy(big, false, false);
    const parts: number[] = [];
    for (let i = 0; i < 6; i++) {
      pieces.lazy(big, false, true);
      parts.push(pieces.parts);
    }
    expect(parts).toEqual([0, 0, 1, 1, 1, 2]);
    pieces.lazy(big, true, false);
    expect(pieces.parts).toBe(2);
  });

  it("drops the pieces the view left and makes the new ones from their canvases", () => {
    const { host, pieces, big, surfaces } = stand();
    while (!pieces.complete) pieces.lazy(big, false, false);
    const before = surfaces.length;
    // far to the right: 2400..2580 px, pieces of columns 4 and 5
    host.canvas.viewport.x = 150;
    for (let i = 0; i < 100 && !pieces.complete; i++) pieces.lazy(big, false, false);
    expect(pieces.complete).toBe(true);
    expect(pieces.count).toBe(4);
    expect(surfaces).toHaveLength(before);
    expect(pieces.canvasAt(1, 0)).toBeUndefined();
    expect(pieces.canvasAt(4, 0)).toBeDefined();
    // a reused canvas was wiped before its new cells were drawn
    const reused = pieces.canvasAt(4, 1) as FakeSurface;
    const wipe = reused.ctx.calls.findLastIndex(
      (c) => c.name === "clearRect" && c.args[2] === PIECE && c.args[3] === PIECE,
    );
    expect(wipe).toBeGreaterThanOrEqual(0);
    expect(reused.ctx.calls.slice(wipe).filter((c) => c.name === "drawImage")).toHaveLength(
      32 * 32,
    );
  });
});
