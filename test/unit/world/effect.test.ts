// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TileRecord } from "../../../src/tl/world/types";
import { type DrawCall, fakePicture } from "../support";
import { clockOf, testMap, testTiles, testWorld } from "./support";

// Both console methods are replaced before each test. The test on missing tiles reads
// console.error as a mock, so this spy has to be in place before any world is built.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The test tiles with the effect frames added. */
function tiles(): Record<string, TileRecord> {
  const t = testTiles();
  const names = ["hit1", "hit2", "hit3", "hit4", "magic1", "magic2", "magic3", "magic4"];
  // Order matters here, because the index of a name becomes its x in the tileset. The hit frames
  // come first and so sit at 0, 16, 32 and 48, which the first test checks as source positions.
  for (const d of ["left", "right", "up", "down"]) names.push(`attack${d}1`, `attack${d}2`);
  names.forEach((n, i) => {
    // The picture's name "fx" is what effectDraws looks for later, so the frames must keep it to
    // be told apart from characters.
    t[n] = { tileset: "fx", x: i * 16, y: 0, walkable: true, image: fakePicture("fx") };
  });
  return t;
}

/** A field with the player in the middle and a dummy two cells to its right. */
function field() {
  const t = testWorld({ tiles: tiles(), maps: { f: testMap("f", 9, 9) } });
  t.world.canvas.init(t.bg, t.char);
  const p = t.world.character("Player", "f", 4, 4).setPlayer();
  const dummy = t.world.character("Dummy", "f", 6, 4);
  t.world.background.load("f");
  // The render above has already drawn both characters once. An effect is placed by its
  // character's clip, and a character that was never drawn has none.
  t.world.render();
  return { ...t, p, dummy };
}

/** The effects key of each of aCount frames, aMs apart, as the character layer got it. */
function keys(aWorld: ReturnType<typeof field>["world"], aCount: number, aMs = 20): string[] {
  // The spy has no replacement body, so the real update still runs and its return values are
  // recorded on the way.
  const update = vi.spyOn(aWorld.effects, "update");
  for (let i = 0; i < aCount; i++) {
    // The clock moves before the frame is drawn, so the first key belongs to aMs after the start,
    // not to time zero.
    clockOf(aWorld).run(aMs);
    aWorld.render();
  }
  const out = update.mock.results.map((r) => r.value as string);
  update.mockRestore();
  return out;
}

/** The drawing calls of effect tiles (those cut from the effects tileset). */
function effectDraws(aCalls: DrawCall[]): DrawCall[] {
  // The first argument of drawImage is the picture, and its name decides whether the call counts.
  return aCalls.filter(
    (c) => c.name === "drawImage" && (c.args[0] as { name?: string }).name === "fx",
  );
}

const times = (aText: string, aCount: number) => new Array<string>(aCount).fill(aText);

describe("effects", () => {
  it("shows hit1 to hit4, each up to the first frame past 100 ms, then the key is empty", () => {
    const { world, dummy, char } = field();
    // The sixth frame still reports hit1 because it is the one that finds the time used up. The
    // next tile counts from that frame, so hit2 runs from 140 to 240 ms. Four tiles of six frames
    // make 24, and the two empty keys bring it to 26.
    world.hit(dummy);
    // frames 20 ms apart: the sixth frame (120 ms) is the first past 100 ms
    expect(keys(world, 26)).toEqual([
      ...times("hit1", 6),
      ...times("hit2", 6),
      ...times("hit3", 6),
      ...times("hit4", 6),
      "",
      "",
    ]);
    expect(world.effects.effects).toEqual([]);
    // drawn over the dummy, at its size, after the characters
    const hits = effectDraws(char.ctx.calls);
    // There are 24 frames with a key but just four effect draws, so an unchanged key must not
    // cause a redraw.
    expect(hits).toHaveLength(4);
    expect(hits.map((c) => c.args.slice(1, 3))).toEqual([
      [0, 0],
      [16, 0],
      [32, 0],
      [48, 0],
    ]);
    // In the nine-argument form of drawImage, the arguments from index 5 on are the target's x, y,
    // width and height.
    expect(hits[0]!.args.slice(5)).toEqual([224, 320, 32, 32]);
  });

  it.each([
    ["left", "attackleft"],
    ["right", "attackright"],
    ["up", "attackup"],
    ["down", "attackdown"],
    ["sleep", "attackdown"],
  ])("an attack facing %s sweeps %s for 100 ms, then 120 ms", (aDir, aTile) => {
    const { world, p } = field();
    // The sleep row needs a tile for that direction, so it borrows the one for down. The attack
    // has no sweep of its own for sleep and uses attackdown.
    world.tiles["boy-sleep"] = world.tiles["boy-down"]!;
    p.turn(aDir);
    expect(p.dir).toBe(aDir);
    world.attack(p);
    // The second tile starts at the 120 ms frame. At 240 ms exactly 120 ms have passed, which is
    // not yet past the limit, so it lasts until 260 ms: seven frames against six for the first
    // tile.
    expect(keys(world, 15)).toEqual([...times(`${aTile}1`, 6), ...times(`${aTile}2`, 7), "", ""]);
  });

  it("an attack without a character does nothing; other effects without one raise", () => {
    const { world } = field();
    expect(world.attack(undefined)).toBeUndefined();
    expect(world.effects.effects).toHaveLength(0);
    // The message carries the frame list flattened to tile and duration pairs, which tells which
    // effect lacked its character.
    expect(() => world.hit(undefined)).toThrow(
      "Undefined character hit1,100,hit2,100,hit3,100,hit4,100",
    );
  });

  it("magic runs four rounds of magic1 to magic4", () => {
    const { world, p } = field();
    world.magic(p);
    const round = ["magic1", "magic2", "magic3", "magic4"].flatMap((t) => times(t, 6));
    // A round is 4 tiles of 6 frames, so 24 frames. Four rounds take 96, and two empty ones make
    // 98.
    expect(keys(world, 98)).toEqual([...round, ...round, ...round, ...round, "", ""]);
  });

  it("magic calls back 1900 ms after the start, with the character", () => {
    const { world, p } = field();
    const done = vi.fn();
    world.magic(p, done);
    // No frame is rendered here, so the callback must hang on the clock alone. At 20 ms a frame
    // the tiles last until 1920 ms, slightly longer than the callback waits.
    clockOf(world).run(1899);
    expect(done).not.toHaveBeenCalled();
    clockOf(world).run(1);
    expect(done).toHaveBeenCalledExactlyOnceWith(p);
  });

  it("two effects make one key, last started first", () => {
    const { world, p, dummy } = field();
    world.hit(dummy);
    world.attack(p);
    expect(keys(world, 1)).toEqual(["attackdown1,hit1"]);
  });

  it("logs and skips a tile the catalogue lacks, and a character never drawn", () => {
    const { world, p, char } = field();
    const ghost = world.character("Ghost", "f", 1, 1);
    world.effects.start(world.effect(p, [["nothing", 100]]));
    world.effects.start(world.effect(ghost, [["hit1", 100]]));
    const before = char.ctx.calls.length;
    // Updating and drawing by hand keeps the characters' own drawing out of the call count
    // compared below.
    world.effects.effects[1]!.update();
    world.effects.effects[0]!.update();
    world.effects.draw(char.ctx);
    expect(console.error).toHaveBeenCalledWith("Cannot draw nothing");
    expect(console.error).toHaveBeenCalledWith("Character without clip:", ghost);
    expect(char.ctx.calls.length).toBe(before);
  });

  it("leaves effects of characters on other maps undrawn", () => {
    const { world, char } = field();
    const away = world.character("Away", "elsewhere", 1, 1);
    // Without a clip the effect would be skipped for that reason instead. Setting one by hand
    // leaves the map as the sole cause.
    away.clip = { x: 0, y: 0, w: 32, h: 32 };
    world.hit(away);
    keys(world, 1);
    expect(effectDraws(char.ctx.calls)).toEqual([]);
  });
});

describe("blink", () => {
  it("dips the opacity to 0.5 twice within 400 ms", () => {
    const { world } = field();
    const e = document.createElement("div");
    const seen: string[] = [];
    world.blink(e);
    expect(e.style.transition).toBe("opacity 0.1s linear");
    for (let i = 0; i < 5; i++) {
      // The value is read before the clock moves, so the samples fall at 0, 100, 200, 300 and 400
      // ms.
      seen.push(e.style.opacity);
      clockOf(world).run(100);
    }
    expect(seen).toEqual(["1", "0.5", "1", "0.5", "1"]);
  });
});
