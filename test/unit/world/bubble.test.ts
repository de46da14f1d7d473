// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bubbles, type BubblesHost, casualMs } from "../../../src/tl/world/bubble";
import {
  BUBBLE,
  type BubblePlace,
  placeBubble,
  wrapText,
} from "../../../src/tl/world/bubble-layout";
import type { Character } from "../../../src/tl/world/character";
import { WorldClock } from "../../../src/tl/world/time";
import type { DrawCall } from "../support";
import { CHAR_WIDTH, clockOf, fakeSurface, testMap, testWorld } from "./support";

/** Font height as the fake surfaces report it; a row is two pixels more. */
const FONT = 18;
const ROW = FONT + 2;

// Keeps the output quiet, and also gives the tests a spy from which they read what the
// conversations logged.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // This takes away only the button elements. Tests with a conversation still open press Enter at
  // their end to finish it.
  for (const e of document.querySelectorAll(".tl_bubbles_next")) e.remove();
});

/**
 * A small map with Bo one cell to the right of the player, so that their bubbles collide. The font
 * height is fixed before the first render, because the expected box heights are reckoned from it.
 */
function field() {
  const t = testWorld({ maps: { f: testMap("f", 9, 9) } });
  t.world.canvas.init(t.bg, t.char);
  vi.spyOn(t.world.canvas, "fontHeight").mockReturnValue(FONT);
  const p = t.world.character("Player", "f", 4, 4).setPlayer();
  const bo = t.world.character("Bo", "f", 5, 4);
  t.world.background.load("f");
  t.world.render();
  return { ...t, p, bo };
}

/** The path calls of the last outline drawn, as [name, x, y]. */
function outline(aCalls: DrawCall[]): unknown[][] {
  // Searching from the end skips earlier outlines. To read an earlier one, a test passes the calls
  // cut off before the next `beginPath`.
  const start = aCalls.findLastIndex((c) => c.name === "beginPath");
  return aCalls
    .slice(start + 1)
    .filter((c) => c.name === "moveTo" || c.name === "lineTo")
    .map((c) => [c.name, ...c.args]);
}

/**
 * A new record for each call of `placeBubble`, so no case can read numbers left by another.
 */
const emptyPlace = (): BubblePlace => ({ l: 0, t: 0, w: 0, h: 0, top: 0, tipX: 0, tipY: 0 });

const texts = (aCalls: DrawCall[]) =>
  aCalls.filter((c) => c.name === "fillText").map((c) => c.args);

/** The tail's calls of the last outline: the lines out to the tip and back. */
function tail(aCalls: DrawCall[]): unknown[][] {
  // Corners are made with `arcTo`, so a `lineTo` in an outline belongs to the tail, and an empty
  // result means there is no tail.
  return outline(aCalls).filter((c) => c[0] === "lineTo");
}

/** Box measures around a text: 8 pixels each side, 4 above and below. */
const boxW = (aChars: number) => aChars * CHAR_WIDTH + 16;
/**
 * One line gives 20 + 8 = 28 pixels, the height that the direct calls of `placeBubble` below use
 * as well.
 */
const boxH = (aLines: number) => aLines * ROW + 8;

describe("one bubble", () => {
  it("keeps room around its text, has rounded corners, and a tail from its bottom to the anchor", () => {
    const { world, char } = field();
    const box = world.bubble(char.ctx, "Hello", 100, 200, "yellow");
    // The anchor is moved by half a pixel to 200.5, and the tail takes 10 pixels: 200.5 − 10 − 28
    // = 162.5.
    const top = 200.5 - 10 - boxH(1);
    expect(box).toEqual({ l: 100.5 - 28, t: top, w: boxW(5), h: boxH(1) });
    const bottom = top + boxH(1);
    // The root of the tail is 12 pixels wide, 6 on either side of the anchor, and its tip lies on
    // the anchor itself. It is drawn from right to left along the bottom side.
    expect(tail(char.ctx.calls)).toEqual([
      ["lineTo", 106.5, bottom],
      ["lineTo", 100.5, 200.5],
      ["lineTo", 94.5, bottom],
    ]);
    const corners = char.ctx.calls.filter((c) => c.name === "arcTo");
    // The fifth argument of `arcTo` is the radius.
    expect(corners.map((c) => c.args[4])).toEqual([8, 8, 8, 8]);
    expect(char.ctx.calls.findLast((c) => c.name === "fill")!.fillStyle).toBe("yellow");
    expect(texts(char.ctx.calls)).toEqual([["Hello", 72.5 + 8, top + 4 + 1]]);
  });

  it("is kept 14 pixels inside the right and bottom edges, its tail leaving by a corner's side", () => {
    const { world, char } = field();
    // The anchor is the very corner of the 360 × 640 layer. Centred on it, the box would hang over
    // the right edge, so it is pushed to 360 − 56 − 14 = 290, and upwards to 640 − 28 − 14 = 598.
    const box = world.bubble(char.ctx, "Hello", 360, 640);
    expect(box).toEqual({ l: 360 - 56 - 14, t: 640 - boxH(1) - 14, w: 56, h: boxH(1) });
    const bottom = box.t + box.h;
    // the tail's root stays clear of the rounded corner: 8 + 6 inside the right side
    expect(tail(char.ctx.calls)).toEqual([
      ["lineTo", 290 + 56 - 8, bottom],
      ["lineTo", 346, 640],
      ["lineTo", 290 + 56 - 8 - 12, bottom],
    ]);
  });

  // Left where it was, the new box would start at 200 − 10 − 28 = 162 and lie over the earlier
  // one, which covers 160 to 188. It is drawn from 130 instead, 2 pixels above, and the tip stops
  // at 160 so that the tail does not run through the other's text.
  it("above another whose box its tail would cross, the tail ends on that box", () => {
    const place = placeBubble(
      60,
      28,
      100,
      200,
      412,
      915,
      { l: 80, t: 160, w: 60, h: 28 },
      emptyPlace(),
    );
    expect([place.top, place.tipX, place.tipY]).toEqual([160 - 28 - 2, 100, 160]);
  });

  it("pushed into the top-left corner over its own anchor, it has no tail", () => {
    const { world, char } = field();
    // The margin of 14 pixels pushes the box below and to the right of the anchor at (0, 0), so
    // there is nothing beneath the box for a tail to point to.
    expect(world.bubble(char.ctx, "Hi", 0, 0)).toEqual({ l: 14, t: 14, w: boxW(2), h: boxH(1) });
    expect(tail(char.ctx.calls)).toEqual([]);
  });

  // The limit is 70 % of the layer's width but no more than 300: a phone gets 288.4 pixels, while
  // 70 % of 1280 would be 896.
  it.each([
    ["a phone", 412, 0.7 * 412],
    ["a desktop", 1280, 300],
  ])("on %s is at most %s pixels wide", (_aName, aWidth, aMost) => {
    const { world, char, bg } = field();
    bg.clientWidth = aWidth;
    // The layer takes over the new client width only on a resize, so this has to come before the
    // bubble is measured.
    world.canvas.resize();
    const long = "This sentence is long enough to need more than one line in any bubble at all.";
    const box = world.bubble(char.ctx, long, aWidth / 2, 400);
    expect(box.w).toBeLessThanOrEqual(aMost);
    // A line breaks when the next word would pass the limit, so the widest line has to come within
    // a word of it. This keeps a bubble that wraps far too early from passing.
    expect(box.w).toBeGreaterThan(aMost - 12 * CHAR_WIDTH);
  });

  it("writes its lines a row apart, a pixel down, or two on Firefox", () => {
    const { world, char } = field();
    vi.stubGlobal("navigator", {
      userAgent: "Mozilla/5.0 (X11; Linux) Gecko/20100101 Firefox/128.0",
    });
    // The offset is settled when the object is made, so each browser needs a new `Bubbles`. The
    // stub is lifted before the second one.
    expect(new Bubbles(world).textOffset).toBe(2);
    vi.unstubAllGlobals();
    expect(new Bubbles(world).textOffset).toBe(1);
    const long = Array.from({ length: 12 }, (_, i) => `word${i}`).join(" ");
    const box = world.bubble(char.ctx, long, 180, 400);
    const written = texts(char.ctx.calls);
    // Joined again with blanks, the lines must give the whole text, so wrapping loses and doubles
    // no word.
    expect(written.map((a) => a[0]).join(" ")).toBe(long);
    expect(written.length).toBeGreaterThan(1);
    expect(box.h).toBe(boxH(written.length));
    written.forEach((a, i) => {
      // Line i starts i rows of 20 pixels below the first, which itself sits 4 pixels plus the
      // offset inside the box.
      expect(a.slice(1)).toEqual([box.l + 8, box.t + 4 + i * ROW + 1]);
    });
  });
});

describe("keeping clear", () => {
  // a phone layer with the pause button in the top right and the pad at the bottom
  const PAUSE = { x: 352, y: 12, w: 48, h: 48 };
  const PAD = { x: 136, y: 747, w: 140, h: 140 };
  // Under the pause button the box would lie at x 338, y 52. Moving down is a mere 12 pixels, but
  // the box would then reach y 92, past the speaker at 90, so it goes left to 352 − 4 − 60 = 288.
  // Beside the pad, 7 pixels up beat the 10 pixels to the right.
  it.each([
    ["a speaker under the pause button", 380, 90, { l: 412 - 14 - 60, t: 90 - 10 - 28 }, PAUSE],
    ["a speaker beside the pad", 300, 760, { l: 300 - 30, t: 747 - 4 - 28 }, PAD],
    ["a speaker over the pad", 206, 790, { l: 206 - 30, t: 747 - 4 - 28 }, PAD],
  ])("%s: the bubble moves the shortest way off it", (_aCase, aX, aY, aAt, aArea) => {
    const place = placeBubble(60, 28, aX, aY, 412, 915, undefined, emptyPlace(), BUBBLE, [aArea]);
    expect({ l: place.l, t: place.t }).toEqual(
      aArea === PAUSE ? { l: PAUSE.x - 4 - 60, t: aAt.t } : aAt,
    );
    // the tail still points at the speaker
    expect([place.tipX, place.tipY]).toEqual([aX, aY]);
  });

  it("measures the elements to keep clear of on the layer, a hidden one not", () => {
    const { world } = field();
    const pause = document.createElement("button");
    document.body.append(pause);
    // The test environment does no layout, so the button's place is supplied by hand.
    pause.getBoundingClientRect = () => ({ left: 300, top: 12, width: 48, height: 48 }) as DOMRect;
    world.talk.avoid.push(pause);
    // With the layer at the page's origin, the button's page position is also its position on the
    // layer.
    world.canvas.char!.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect;
    // The areas are measured on request and then kept, so the call has to be repeated after the
    // button is hidden for the change to count.
    world.talk.measureClear();
    // a speaker in the top right corner is drawn left of the button, not over itself below it
    const box = world.bubble(world.canvas.charContext!, "Hi", 320, 70);
    expect(box.l + box.w).toBe(300 - 4);
    pause.hidden = true;
    world.talk.measureClear();
    // With the button out of the way the box is centred on its anchor again: 320.5 less half its
    // width of 32.
    expect(world.bubble(world.canvas.charContext!, "Hi", 320, 70).l).toBe(320.5 - 16);
  });
});

describe("wrapping", () => {
  // Every character is equally wide, so the expected breaks can be counted in characters.
  const measure = (aText: string) => CHAR_WIDTH * aText.length;
  // a layer 140 wide: 70 % is 98, less 2 × 8 inside leaves 82 pixels: 10 characters and blanks
  it.each([
    ["aaa bbb ccc ddd", ["aaa bbb", "ccc ddd"]],
    ["a enormouslylongword b", ["a", "enormouslylongword", "b"]],
    ["enormouslylongword b", ["enormouslylongword", "b"]],
    ["short", ["short"]],
  ])("%j becomes %j", (aText, aLines) => {
    // "aaa bbb" takes 56 pixels, while with "ccc" it would take 88 and pass the 82. A word that is
    // too long by itself gets its own line and is not cut, and no empty line appears before it.
    expect(wrapText(measure, aText, 140)).toEqual(aLines);
  });

  it("sizes the bubble to the widest line and keeps a wide word whole", () => {
    const { world, char, bg } = field();
    bg.clientWidth = 100;
    world.canvas.resize();
    const box = world.bubble(char.ctx, "a enormouslylongword b", 50, 300);
    expect(texts(char.ctx.calls).map((a) => a[0])).toEqual(["a", "enormouslylongword", "b"]);
    // The word's 18 characters need 144 pixels, so the box becomes 160 wide on a layer of 100.
    // Keeping the word whole goes before fitting the layer.
    expect(box.w).toBe(boxW(18));
    expect(box.h).toBe(boxH(3));
  });
});

describe("bubbles on the character layer", () => {
  it("draws the player's first and moves an overlapping one 2 pixels above it, tail longer", () => {
    const { world, char, p, bo } = field();
    p.bubble = "Hello";
    bo.bubble = "Hi there";
    // The sentences are set directly on the characters, so the key is emptied to have the layer
    // drawn again in this frame.
    world.characters.key = "";
    world.render();
    const calls = char.ctx.calls;
    // Each bubble starts one path, so the positions of `beginPath` count the bubbles and part
    // their outlines.
    const starts = calls.flatMap((c, i) => (c.name === "beginPath" ? [i] : []));
    expect(starts).toHaveLength(2);
    const first = outline(calls.slice(0, starts[1]));
    const second = outline(calls);
    // the player stands at (160, 320), Bo one cell right: anchors at their top centres
    const firstTop = 320.5 - 10 - boxH(1);
    expect(first[0]).toEqual(["moveTo", 176.5 - 28 + 8, firstTop]);
    expect(first).toContainEqual(["lineTo", 176.5, 320.5]);
    // Bo's box (80 wide) would overlap: it is drawn just above, its tail passing the first
    // one's right side down to Bo
    const secondTop = firstTop - 2 - boxH(1);
    expect(second[0]).toEqual(["moveTo", 208.5 - 40 + 8, secondTop]);
    expect(second).toContainEqual(["lineTo", 208.5, 320.5]);
    // the box handed on is the place before the move
    expect(world.characters.lastBubble).toEqual({ l: 168.5, t: firstTop, w: 80, h: boxH(1) });
  });

  it("draws no bubble for a character on another map or without text", () => {
    const { world, char, bo } = field();
    world.character("Far", "other", 1, 1).bubble = "unseen";
    bo.bubble = "";
    world.characters.key = "";
    world.render();
    expect(char.ctx.calls.filter((c) => c.name === "beginPath")).toEqual([]);
    // With no bubble drawn in the frame, no box may be left over, or a later bubble would be moved
    // away from nothing.
    expect(world.characters.lastBubble).toBeUndefined();
  });
});

describe("bubblesCasual", () => {
  it("away from the player's map shows and logs nothing, yet calls back in the same time", () => {
    const { world, p } = field();
    world.character("Mira", "meadow", 1, 1);
    const done = vi.fn();
    world.bubblesCasual("Mira", ["Hi"], done);
    // Whether the member was left unset or emptied does not matter here, just that nothing is
    // shown.
    expect(world.characters.names.Mira!.bubble ?? "").toBe("");
    // "Hi" lasts 2 × 150 + 1500 = 1800 ms, also when unseen, so a script that waits for the
    // callback runs at the same pace wherever the player is.
    clockOf(world).run(1799);
    expect(done).not.toHaveBeenCalled();
    clockOf(world).run(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(console.warn).not.toHaveBeenCalledWith("Finished bubblesCasual", "Mira", ["Hi"]);
    // the player arriving hears the next remark
    p.map = "meadow";
    world.bubblesCasual("Mira", ["Hello"]);
    expect(world.characters.names.Mira!.bubble).toBe("Hello");
  });

  it("shows Hi for 1800 ms, then clears it, logs and calls back with the list given", () => {
    const { world, bo } = field();
    const done = vi.fn();
    const list = ["Hi"];
    world.bubblesCasual("Bo", list, done);
    expect(bo.bubble).toBe("Hi");
    expect(world.characters.key).toBe("");
    // Rendering fills the key again. Finding it empty after the remark has ended then shows that
    // the end asked for a redraw of its own.
    world.render();
    clockOf(world).run(1799);
    expect(bo.bubble).toBe("Hi");
    expect(done).not.toHaveBeenCalled();
    clockOf(world).run(1);
    expect(bo.bubble).toBe("");
    expect(world.characters.key).toBe("");
    expect(console.warn).toHaveBeenCalledWith("Finished bubblesCasual", "Bo", list);
    expect(done).toHaveBeenCalledExactlyOnceWith(bo, list);
  });

  it("shows each sentence for 150 ms a character plus 1500 ms, and stops at an empty one", () => {
    const { world, bo } = field();
    const done = vi.fn();
    world.bubblesCasual("Bo", ["Hi", "Good day", "", "never"], done);
    clockOf(world).run(1800);
    expect(bo.bubble).toBe("Good day");
    // "Good day" has 8 characters, so it stays 8 × 150 + 1500 = 2700 ms; this stops one
    // millisecond short.
    clockOf(world).run(8 * 150 + 1499);
    expect(bo.bubble).toBe("Good day");
    clockOf(world).run(1);
    expect(bo.bubble).toBe("");
    expect(done).toHaveBeenCalledOnce();
    // Long enough for the last entry to have appeared if the empty one had merely been skipped.
    clockOf(world).run(10_000);
    expect(bo.bubble).toBe("");
  });

  it("raises for a name that no character has", () => {
    const { world } = field();
    expect(() => world.bubblesCasual("Nobody", ["Hi"])).toThrow("No such character");
  });
});

describe("bubbles", () => {
  const nextButton = () => document.querySelector<HTMLButtonElement>(".tl_bubbles_next");
  // Sent from the body and cancelable, so `defaultPrevented` tells whether a conversation took the
  // key for itself.
  const enter = () => {
    const e = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    return e;
  };

  it("with one sentence shows an opaque, still Next button from 300 ms; one press ends it", () => {
    const { world, bo } = field();
    const done = vi.fn();
    const list = ["Welcome!"];
    world.bubbles("Bo", list, done);
    expect(console.warn).toHaveBeenCalledWith("TL.bubbles", "Bo", list);
    expect(bo.bubble).toBe("Welcome!");
    const next = nextButton()!;
    expect(next.textContent).toBe("Next");
    expect(next.style.position).toBe("fixed");
    expect(next.style.transition).toBe("opacity 0.2s linear");
    expect(next.style.opacity).toBe("0");
    clockOf(world).run(299);
    expect(next.style.opacity).toBe("0");
    const seen: string[] = [];
    // Samples 3 seconds, more than two blink cycles of 1200 ms, so a button that blinked would
    // show another value in the set.
    for (let i = 0; i < 30; i++) {
      clockOf(world).run(100);
      seen.push(next.style.opacity);
    }
    expect(new Set(seen)).toEqual(new Set(["1"]));
    next.click();
    expect(bo.bubble).toBe("");
    expect(world.characters.key).toBe("");
    expect(nextButton()).toBeNull();
    expect(done).toHaveBeenCalledExactlyOnceWith(bo, list);
    // Once the conversation has ended, Enter belongs to the page again and must not call back a
    // second time.
    expect(enter().defaultPrevented).toBe(false);
    expect(done).toHaveBeenCalledOnce();
  });

  it("blinks 1000 ms opaque and 200 ms at 0.3 while sentences remain; Enter goes on", () => {
    const { world, bo } = field();
    const done = vi.fn();
    world.bubbles("Bo", ["One", "Two", "Three"], done);
    const next = nextButton()!;
    const at = (aMs: number) => {
      clockOf(world).run(aMs);
      return next.style.opacity;
    };
    // The sum of the steps is 300, 1299, 1300, 1499, 1500 and 2500 ms. The button appears at 300,
    // dims at 1300, returns at 1500 and dims again at 2500, so each change is checked to the
    // millisecond.
    expect([at(300), at(999), at(1), at(199), at(1), at(1000)]).toEqual([
      "1",
      "1",
      "0.3",
      "0.3",
      "1",
      "0.3",
    ]);
    // Enter is pressed while the button is dim, which shows that the blink phase does not matter
    // for going on.
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Two");
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Three");
    // the last sentence: opaque at once, and no more blinking
    expect(next.style.opacity).toBe("1");
    expect([at(200), at(1000), at(5000)]).toEqual(["1", "1", "1"]);
    expect(done).not.toHaveBeenCalled();
    enter();
    expect(done).toHaveBeenCalledOnce();
    expect(nextButton()).toBeNull();
  });

  it("leaves Enter alone while the world is paused under an overlay", () => {
    const { world, bo } = field();
    world.bubbles("Bo", ["One", "Two"]);
    world.pause = true;
    expect(enter().defaultPrevented).toBe(false);
    expect(bo.bubble).toBe("One");
    world.pause = false;
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Two");
    // Ends the conversation, so that it does not take the Enter of a later test.
    enter();
  });

  it.each([
    ["a text field", () => document.createElement("input")],
    [
      "a dialog over the world",
      () => {
        const d = document.createElement("dialog");
        // The attribute alone marks the dialog as open; the button inside it is what receives the
        // key.
        d.setAttribute("open", "");
        d.append(document.createElement("button"));
        return d.firstElementChild as HTMLElement;
      },
    ],
  ])("leaves Enter typed into %s to it", (_, aMake) => {
    const { world, bo } = field();
    world.bubbles("Bo", ["One", "Two"]);
    const target = aMake();
    // An element inside the dialog is attached by way of the dialog, the text field directly.
    document.body.append(target.closest("dialog") ?? target);
    const e = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    expect([e.defaultPrevented, bo.bubble]).toEqual([false, "One"]);
    // The same key sent from the body still goes on, so the conversation was left waiting and not
    // ended by the first press.
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Two");
    enter();
  });

  it("calls back at once without sentences, or when the first is empty", () => {
    const { world, bo } = field();
    const done = vi.fn();
    world.bubbles("Bo", [], done);
    world.bubbles("Bo", [""], done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(nextButton()).toBeNull();
    // The member is still undefined rather than an empty string, so the speaker was never touched.
    expect(bo.bubble).toBeUndefined();
  });

  it("ends at an empty sentence as if the list had run out", () => {
    const { world, bo } = field();
    const done = vi.fn();
    // "One" counts as the last sentence because an empty one follows it, so a single press ends
    // the conversation and "Never" is not reached.
    world.bubbles("Bo", ["One", "", "Never"], done);
    clockOf(world).run(300);
    expect(nextButton()!.style.opacity).toBe("1");
    clockOf(world).run(3000);
    expect(nextButton()!.style.opacity).toBe("1");
    nextButton()!.click();
    expect(done).toHaveBeenCalledOnce();
    expect(bo.bubble).toBe("");
  });

  it("lets a second conversation wait for the one on screen", () => {
    const { world, p, bo } = field();
    const order: string[] = [];
    world.bubbles("Bo", ["Hello"], () => order.push("Bo"));
    world.bubbles("Player", ["Hi Bo"], () => order.push("Player"));
    expect(document.querySelectorAll(".tl_bubbles_next")).toHaveLength(1);
    expect(p.bubble).toBeUndefined();
    // One press does both: it ends the first conversation and brings up the waiting one. The
    // callbacks therefore run in the order in which the conversations were asked for.
    enter();
    expect(bo.bubble).toBe("");
    expect(p.bubble).toBe("Hi Bo");
    enter();
    expect(order).toEqual(["Bo", "Player"]);
    expect(nextButton()).toBeNull();
  });

  it("shows a sentence that looks like markup as it stands", () => {
    const { world, bo, char } = field();
    world.bubbles("Bo", ["<b>bold</b>"]);
    world.render();
    expect(bo.bubble).toBe("<b>bold</b>");
    // The sentence is written on the canvas as plain text and never becomes part of the page, so
    // no `b` element appears.
    expect(texts(char.ctx.calls).map((a) => a[0])).toEqual(["<b>bold</b>"]);
    expect(document.querySelector("b")).toBeNull();
    enter();
  });
});

describe("bubbles on a stand-in host", () => {
  /** A speaker as the conversations see one: a map and the sentence over it. */
  const speaker = (aMap: string) =>
    ({ map: aMap, bubble: undefined }) as Partial<Character> as Character;

  /** Just what `BubblesHost` asks for: a layer's size, two speakers, a clock and a pause. */
  function host() {
    // The two start on different maps, so Mira's casual remarks are unseen until the player's map
    // is changed.
    const player = speaker("village");
    const mira = speaker("meadow");
    let redraws = 0;
    const clock = new WorldClock();
    const stand: BubblesHost & { pause: boolean } = {
      canvas: { char: undefined, w: 200, h: 100, fontHeight: () => FONT },
      characters: {
        names: { Player: player, Mira: mira },
        player,
        invalidate: () => redraws++,
      },
      clock,
      pause: false,
    };
    // The count is handed out as a function, since a plain number would stay at its value of this
    // moment.
    return { stand, player, mira, clock, redraws: () => redraws };
  }
  const enter = () => {
    const e = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it("a conversation goes on with Enter unless the host is paused, redraws, and calls back once", () => {
    const { stand, mira, redraws } = host();
    const talk = new Bubbles(stand);
    const done = vi.fn();
    const list = ["One", "Two"];
    talk.bubbles("Mira", list, done);
    // Showing a sentence must ask the host for a redraw, as nothing else would bring it onto the
    // layer.
    expect([mira.bubble, redraws()]).toEqual(["One", 1]);
    stand.pause = true;
    expect(enter()).toBe(false);
    expect(mira.bubble).toBe("One");
    stand.pause = false;
    expect(enter()).toBe(true);
    expect(mira.bubble).toBe("Two");
    expect(done).not.toHaveBeenCalled();
    enter();
    expect(mira.bubble).toBe("");
    expect(done).toHaveBeenCalledExactlyOnceWith(mira, list);
    expect(talk.next).toBeUndefined();
    expect(enter()).toBe(false);
  });

  // The map is looked at when a remark begins. "Hi" passes unseen in 1800 ms, and "Bye", begun
  // after the player has arrived, is shown for 3 × 150 + 1500 = 1950 ms.
  it("casual remarks show only while the player is on the speaker's map, at the host clock's pace", () => {
    const { stand, player, mira, clock } = host();
    const done = vi.fn();
    new Bubbles(stand).bubblesCasual("Mira", ["Hi", "Bye"], done);
    expect(mira.bubble).toBeUndefined();
    clock.advance(1799);
    expect(mira.bubble).toBeUndefined();
    // the player comes over before the second remark, and hears it
    player.map = "meadow";
    clock.advance(1);
    expect(mira.bubble).toBe("Bye");
    clock.advance(1949);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(mira.bubble).toBe("");
    expect(done).toHaveBeenCalledExactlyOnceWith(mira, ["Hi", "Bye"]);
  });

  it("a remark ending under a conversation leaves the conversation's sentence up", () => {
    const { stand, player, clock } = host();
    const talk = new Bubbles(stand);
    talk.bubblesCasual("Player", ["Hm"]);
    talk.bubbles("Player", ["Hello"]);
    // The remark's time runs out while "Hello" is up. Its end may clear only its own sentence, or
    // the conversation would go on with an empty bubble.
    clock.advance(casualMs("Hm"));
    expect(player.bubble).toBe("Hello");
    enter();
    expect(player.bubble).toBe("");
  });

  it("keeps a bubble inside the host's layer", () => {
    const { stand } = host();
    const ctx = fakeSurface().ctx;
    // The anchor lies a pixel inside the corner of the 200 × 100 layer. The size comes from the
    // host's canvas, so the same margin of 14 holds on this small layer.
    const box = new Bubbles(stand).bubble(ctx, "Hi", 199, 99);
    expect([box.l + box.w, box.t + box.h]).toEqual([200 - 14, 100 - 14]);
  });
});
