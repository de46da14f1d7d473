/*
 * Tests when CharacterLayer redraws and in what order, without a world behind it. The stage helper
 * wires a layer to a recording host and cast, and its draw function returns just the calls of that
 * one pass, so an empty list means the layer skipped the frame. The layer compares a key
 * describing the visible scene with the one it drew last; the tests change one thing at a time and
 * watch whether the next pass draws.
 */
import { describe, expect, it } from "vitest";
import {
  CharacterLayer,
  type LayerCast,
  type LayerHost,
} from "../../../src/tl/world/character-layer";
import type { BubbleBox } from "../../../src/tl/world/types";

type Figure = LayerCast["characters"][number];

/**
 * The layer over plain objects: characters that record their drawing, a background that only
 * names its map, effects with a settable key, and bubbles that stack up by a box each.
 */
function stage() {
  const calls: string[] = [];
  const figure = (aName: string, aMap = "a", aRx = 1): Figure => {
    const f: Figure = {
      name: aName,
      map: aMap,
      tile: "boy-down",
      rx: aRx,
      ry: 2,
      dir: "down",
      bubble: undefined,
      clip: undefined,
      // Drawing also sets clip, the figure's place on the screen, which the bubble positions
      // depend on. At the player's own cell with a centre of 5 this gives (1 - 1 + 5) × 16 = 80.
      draw: (_ctx, aPlayer, aCx, aCy) => {
        calls.push(`draw ${aName}`);
        f.clip = {
          x: (f.rx - aPlayer.rx + aCx) * 16,
          y: (f.ry - aPlayer.ry + aCy) * 16,
          w: 16,
          h: 16,
        };
      },
    };
    return f;
  };
  const player = figure("Pat");
  // The player is the same object in the list and in its own field, so changing it reaches both.
  // Far stands on map "b" and has to stay out of the picture while the background shows "a".
  const cast: LayerCast & { characters: Figure[] } = {
    characters: [figure("Ann"), player, figure("Far", "b")],
    player,
    frames: 0,
    lastBubble: undefined,
  };
  const effects = { key: "" };
  const host: LayerHost = {
    background: { map: "a" },
    effects: {
      update: () => effects.key,
      draw: () => {
        calls.push("effects");
      },
    },
    // Every box ends up 10 above the previous one's top, or above the requested y if there is
    // none, so the recorded text reveals which box was handed on.
    bubble: (_ctx, aText, aX, aY, _colour, aPrevious?: BubbleBox) => {
      calls.push(`bubble ${aText} ${aX} ${aY} after ${aPrevious ? aPrevious.t : "none"}`);
      return { l: aX, t: (aPrevious?.t ?? aY) - 10, w: 10, h: 10 };
    },
  };
  const context = {
    clearRect: (...aArgs: number[]) => calls.push(`clear ${aArgs.join(" ")}`),
  } as unknown as CanvasRenderingContext2D;
  const layer = new CharacterLayer(host, cast);
  const draw = () => {
    // The array is shared by all the fakes, so it is emptied before each pass and handed out as a
    // copy.
    calls.length = 0;
    layer.draw(context, 5, 5, 160, 160);
    return [...calls];
  };
  return { layer, cast, player, effects, draw };
}

describe("the character layer on a stand-in host", () => {
  it("draws the shown map's characters in order, then the effects, and says what it drew", () => {
    const { layer, cast, draw } = stage();
    expect(layer.key).toBe("");
    expect(draw()).toEqual(["clear 0 0 160 160", "draw Ann", "draw Pat", "effects"]);
    expect(cast.frames).toBe(1);
    // The key starts with the player's name and the canvas size, followed by each visible
    // character's name, tile, position and facing. Far is absent, so its moves cause no redraw.
    expect(layer.key).toBe("Pat 160 160,Ann boy-down 1 2 down,Pat boy-down 1 2 down");
  });

  it("draws nothing while nothing it shows changed", () => {
    const { cast, draw } = stage();
    draw();
    expect(draw()).toEqual([]);
    expect(cast.frames).toBe(1);
  });

  // The step to 1.125 matters: a key built from whole cells would miss movement within a cell.
  it.each([
    ["a character's place", (s: ReturnType<typeof stage>) => (s.cast.characters[0]!.rx = 1.125)],
    ["a character's tile", (s: ReturnType<typeof stage>) => (s.player.tile = "boy-down-walk1")],
    ["a character's facing", (s: ReturnType<typeof stage>) => (s.player.dir = "left")],
    ["the effects", (s: ReturnType<typeof stage>) => (s.effects.key = "hit1")],
    ["a character leaving", (s: ReturnType<typeof stage>) => (s.cast.characters[0]!.map = "b")],
    ["a request", (s: ReturnType<typeof stage>) => s.layer.invalidate()],
    ["an emptied key", (s: ReturnType<typeof stage>) => (s.layer.key = "")],
  ])("draws again after a change of %s", (_what, aChange) => {
    const s = stage();
    s.draw();
    aChange(s);
    expect(s.draw()[0]).toBe("clear 0 0 160 160");
    expect(s.cast.frames).toBe(2);
    // and then rests again
    expect(s.draw()).toEqual([]);
  });

  it("keeps the key it has when given that same key, but not another", () => {
    const s = stage();
    s.draw();
    const shown = s.layer.key;
    s.layer.key = shown;
    expect(s.draw()).toEqual([]);
    // Assigning the current key is harmless, but any other value no longer matches the scene and
    // forces a redraw.
    s.layer.key = "something else";
    expect(s.draw()).not.toEqual([]);
  });

  it("puts the player's bubble first and each next one away from the one before", () => {
    const { cast, player, draw } = stage();
    cast.characters[0]!.bubble = "Hi";
    cast.characters[2]!.bubble = "Not here";
    player.bubble = "Hello";
    // Ann comes first in the list, yet the player's bubble is placed first, at y 80 with its top
    // at 70. Ann's then starts from 70 and ends at 60, the box left in lastBubble.
    expect(draw().filter((c) => c.startsWith("bubble"))).toEqual([
      // the player stands at screen cell (5, 5): its middle is 5 × 16 + 8
      "bubble Hello 88 80 after none",
      "bubble Hi 88 80 after 70",
    ]);
    expect(cast.lastBubble).toEqual({ l: 88, t: 60, w: 10, h: 10 });
    player.bubble = undefined;
    cast.characters[0]!.bubble = undefined;
    // Turning the player changes the key for certain, so this pass really draws and has to clear
    // the old box.
    player.dir = "up";
    draw();
    expect(cast.lastBubble).toBeUndefined();
  });

  it("draws nothing without a player", () => {
    const { cast, draw } = stage();
    // The cast type promises a player, so the field is widened to take it away. Without one the
    // canvas is not even cleared and no frame is counted.
    (cast as { player: Figure | undefined }).player = undefined;
    expect(draw()).toEqual([]);
    expect(cast.frames).toBe(0);
  });
});
