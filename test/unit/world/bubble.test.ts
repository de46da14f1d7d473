// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bubbles, wrapText } from "../../../src/tl/world/bubble";
import type { DrawCall } from "../support";
import { CHAR_WIDTH, clockOf, testMap, testWorld } from "./support";

/** Font height as the fake surfaces report it; a row is two pixels more. */
const FONT = 18;
const ROW = FONT + 2;

beforeEach(() => {
  // Keeps the test output quiet and lets the tests check what was passed to console.warn.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test may end with a conversation still open, and its Next button would then be found by the
  // following test.
  for (const e of document.querySelectorAll(".tl_bubbles_next")) e.remove();
});

/**
 * Builds the common scene: the player in the middle of a 9 × 9 map and Bo one cell to the right.
 * The font height is fixed, so box heights can be worked out by hand, and one frame is rendered so
 * that the viewport is settled before a bubble is drawn.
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
  // Only the calls after the last beginPath count, so earlier outlines in the same recording are
  // ignored. To look at an earlier outline, a test passes a shortened list.
  const start = aCalls.findLastIndex((c) => c.name === "beginPath");
  return aCalls
    .slice(start + 1)
    .filter((c) => c.name === "moveTo" || c.name === "lineTo")
    .map((c) => [c.name, ...c.args]);
}

const texts = (aCalls: DrawCall[]) =>
  aCalls.filter((c) => c.name === "fillText").map((c) => c.args);

describe("one bubble", () => {
  it("anchored at the top-left corner is pushed to (14, 14) with its tail below it", () => {
    const { world, char } = field();
    const box = world.bubble(char.ctx, "Hi", 0, 0);
    // The box is as wide as its text plus 4 pixels.
    const w = 2 * CHAR_WIDTH + 4;
    expect(box).toEqual({ l: 14, t: 14, w, h: ROW });
    const bottom = 14 + ROW;
    // The path starts at the tail's tip, 10 pixels below the box, then runs up the left side,
    // across the top, down the right side and back to the tail's right edge. The tail sits at the
    // box's left corner here, so the same point appears twice.
    expect(outline(char.ctx.calls)).toEqual([
      ["moveTo", 14, bottom + 10],
      ["lineTo", 14, bottom],
      ["lineTo", 14, bottom],
      ["lineTo", 14, 14],
      ["lineTo", 14 + w, 14],
      ["lineTo", 14 + w, bottom],
      ["lineTo", 14 + 10, bottom],
    ]);
    const stroke = char.ctx.calls.findLast((c) => c.name === "stroke")!;
    expect(stroke.strokeStyle).toBe("black");
    const fill = char.ctx.calls.findLast((c) => c.name === "fill")!;
    expect(fill.fillStyle).toBe("white");
    // The text starts at the box's left edge and one pixel below its top.
    expect(texts(char.ctx.calls)).toEqual([["Hi", 14, 15]]);
  });

  it("sits centred above its anchor, the tail between the anchor and 10 pixels right of it", () => {
    const { world, char } = field();
    // "Hello" is 40 wide, the box 44: half of it is 22
    const box = world.bubble(char.ctx, "Hello", 100, 200, "yellow");
    // The anchor is moved by half a pixel to (100.5, 200.5). Half the width of 44 gives the left
    // edge 100.5 - 22 = 78.5, and the tail of 10 plus a row of 20 gives the top 170.5.
    expect(box).toEqual({ l: 78.5, t: 200.5 - 10 - ROW, w: 44, h: ROW });
    const path = outline(char.ctx.calls);
    expect(path[0]).toEqual(["moveTo", 100.5, 200.5]);
    expect(path.at(-1)).toEqual(["lineTo", 110.5, 190.5]);
    expect(char.ctx.calls.findLast((c) => c.name === "fill")!.fillStyle).toBe("yellow");
  });

  it("is kept 14 pixels inside the right and bottom edges, with the tail tip inside too", () => {
    const { world, char } = field();
    const box = world.bubble(char.ctx, "Hello", 360, 640);
    // Without the limit the box would be centred on the right edge and reach outside. It is pushed
    // back to 360 - 44 - 14 = 302 and 640 - 20 - 14 = 606.
    expect(box).toEqual({ l: 360 - 44 - 14, t: 640 - ROW - 14, w: 44, h: ROW });
    expect(outline(char.ctx.calls)[0]).toEqual(["moveTo", 340, 640]);
  });

  it("writes its lines a row apart, a pixel down, or two on Firefox", () => {
    const { world, char } = field();
    // The offset is settled when the object is made, so a new one is built under each browser
    // name. The world's own bubbles were made before the stub and keep the offset of 1 that the
    // rest of this test relies on.
    vi.stubGlobal("navigator", {
      userAgent: "Mozilla/5.0 (X11; Linux) Gecko/20100101 Firefox/128.0",
    });
    expect(new Bubbles(world).textOffset).toBe(2);
    vi.unstubAllGlobals();
    expect(new Bubbles(world).textOffset).toBe(1);
    const long = Array.from({ length: 12 }, (_, i) => `word${i}`).join(" ");
    const box = world.bubble(char.ctx, long, 180, 400);
    const written = texts(char.ctx.calls);
    // Joining the lines with blanks must give back the whole text, so wrapping loses, repeats or
    // reorders no word.
    expect(written.map((a) => a[0]).join(" ")).toBe(long);
    expect(written.length).toBeGreaterThan(1);
    expect(box.h).toBe(written.length * ROW);
    written.forEach((a, i) => {
      // Line i lies i rows below the first; with rows of 20 the third line is 40 pixels further
      // down.
      expect(a.slice(1)).toEqual([box.l, box.t + i * ROW + 1]);
    });
  });
});

describe("wrapping", () => {
  // Every character counts as equally wide, which makes the break points predictable. A first line
  // of "aaa bbb" fits, but adding " ccc" would make 11 characters, or 88 pixels, against the 68
  // available.
  const measure = (aText: string) => CHAR_WIDTH * aText.length;
  // a layer 100 wide leaves 100 - 2 * 2 - 2 * 14 = 68 pixels: 8 characters with their blanks
  it.each([
    ["aaa bbb ccc ddd", ["aaa bbb", "ccc ddd"]],
    ["a enormouslylongword b", ["a", "enormouslylongword", "b"]],
    ["enormouslylongword b", ["enormouslylongword", "b"]],
    ["short", ["short"]],
  ])("%j becomes %j", (aText, aLines) => {
    expect(wrapText(measure, aText, 100)).toEqual(aLines);
  });

  it("sizes the bubble to the widest line and keeps a wide word whole", () => {
    const { world, char, bg } = field();
    bg.clientWidth = 100;
    // The canvas takes over the new width only on a resize, so without this call the text would be
    // wrapped for the old one.
    world.canvas.resize();
    const box = world.bubble(char.ctx, "a enormouslylongword b", 50, 300);
    expect(texts(char.ctx.calls).map((a) => a[0])).toEqual(["a", "enormouslylongword", "b"]);
    // The long word has 18 characters, so the box becomes 148 pixels wide, more than the layer
    // itself.
    expect(box.w).toBe(18 * CHAR_WIDTH + 4);
    expect(box.h).toBe(3 * ROW);
  });
});

describe("bubbles on the character layer", () => {
  it("draws the player's first and moves an overlapping one 2 pixels above it, tail longer", () => {
    const { world, char, p, bo } = field();
    p.bubble = "Hello";
    bo.bubble = "Hi there";
    // An empty key makes the next frame draw the characters again; nobody has moved, so the new
    // texts alone are not relied on to cause it.
    world.characters.key = "";
    world.render();
    const calls = char.ctx.calls;
    const starts = calls.flatMap((c, i) => (c.name === "beginPath" ? [i] : []));
    expect(starts).toHaveLength(2);
    // Cut off where the second outline begins, so the helper finds the first one as the last in
    // the list.
    const first = outline(calls.slice(0, starts[1]));
    const second = outline(calls);
    // the player stands at (160, 320), Bo one cell right: anchors at their top centres
    expect(first[0]).toEqual(["moveTo", 176.5, 320.5]);
    // The player's box runs from 290.5 to 310.5 in height and from 154.5 to 198.5 across. Bo's
    // would start at 174.5 and so cover part of it.
    const firstTop = 320.5 - 10 - ROW;
    expect(first[3]).toEqual(["lineTo", 176.5 - 22, firstTop]);
    // Bo's box (68 wide) would overlap: it is drawn just above, its tail reaching down to Bo
    expect(second[0]).toEqual(["moveTo", 208.5, 320.5]);
    // Bo's box now ends at 288.5, 2 pixels above the player's, which stretches its tail from 10 to
    // 32 pixels.
    expect(second[1]).toEqual(["lineTo", 208.5, firstTop - 2]);
    expect(second[3]).toEqual(["lineTo", 208.5 - 34, firstTop - 2 - ROW]);
    // the box handed on is the place before the move
    expect(world.characters.lastBubble).toEqual({ l: 174.5, t: firstTop, w: 68, h: ROW });
  });

  it("draws no bubble for a character on another map or without text", () => {
    const { world, char, bo } = field();
    // This character has a text but stands on a map that is not the one loaded.
    world.character("Far", "other", 1, 1).bubble = "unseen";
    bo.bubble = "";
    world.characters.key = "";
    world.render();
    expect(char.ctx.calls.filter((c) => c.name === "beginPath")).toEqual([]);
    // With nothing drawn there is no last box either.
    expect(world.characters.lastBubble).toBeUndefined();
  });
});

describe("bubblesCasual", () => {
  it("shows Hi for 1800 ms, then clears it, logs and calls back with the list given", () => {
    const { world, bo } = field();
    const done = vi.fn();
    const list = ["Hi"];
    // Two characters give 2 × 150 + 1500 = 1800 ms, which the two clock steps below approach from
    // either side.
    world.bubblesCasual("Bo", list, done);
    expect(bo.bubble).toBe("Hi");
    // The key is emptied whenever the text changes, both on showing and on clearing, so the next
    // frame draws the change.
    expect(world.characters.key).toBe("");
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
    // "Good day" has 8 characters and stays for 1200 + 1500 = 2700 ms; this stops one millisecond
    // short.
    clockOf(world).run(8 * 150 + 1499);
    expect(bo.bubble).toBe("Good day");
    clockOf(world).run(1);
    expect(bo.bubble).toBe("");
    expect(done).toHaveBeenCalledOnce();
    // A long further wait shows that no timer is left to bring up the sentence after the empty
    // one.
    clockOf(world).run(10_000);
    expect(bo.bubble).toBe("");
  });

  it("raises for a name that no character has", () => {
    const { world } = field();
    // The error comes from the call itself, before any timer is involved.
    expect(() => world.bubblesCasual("Nobody", ["Hi"])).toThrow("No such character");
  });
});

describe("bubbles", () => {
  const nextButton = () => document.querySelector<HTMLButtonElement>(".tl_bubbles_next");
  // Sends a cancelable Enter from the body, so a listener higher up receives it. The returned
  // event tells by defaultPrevented whether a conversation used the key or left it to the page.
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
    // Samples three seconds in steps of 100 ms. A blink lasts 200 ms, so it could not slip between
    // two samples, and the set must hold the single value "1".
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
    // Once the conversation is over, Enter belongs to the page again and cannot trigger the
    // callback a second time.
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
    // Each step goes on from where the one before stopped: visible at 300, dimmed 1000 ms later,
    // opaque again after 200 more, then dimmed after another 1000. The key is therefore pressed
    // while the button is dim.
    expect([at(300), at(999), at(1), at(199), at(1), at(1000)]).toEqual([
      "1",
      "1",
      "0.3",
      "0.3",
      "1",
      "0.3",
    ]);
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Two");
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Three");
    // the last sentence: opaque at once, and no more blinking
    expect(next.style.opacity).toBe("1");
    // The times cover more than six seconds, several blink periods, so a timer left from the
    // earlier sentences would show up.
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
    // The overlay needs the key for itself, so the press is neither used up nor allowed to advance
    // the text.
    expect(enter().defaultPrevented).toBe(false);
    expect(bo.bubble).toBe("One");
    world.pause = false;
    expect(enter().defaultPrevented).toBe(true);
    expect(bo.bubble).toBe("Two");
    // Finishes the conversation, since the clean-up after each test removes only the button.
    enter();
  });

  it("calls back at once without sentences, or when the first is empty", () => {
    const { world, bo } = field();
    const done = vi.fn();
    world.bubbles("Bo", [], done);
    world.bubbles("Bo", [""], done);
    // The clock has not moved, so both callbacks came within the calls themselves, and the
    // character's text was never touched.
    expect(done).toHaveBeenCalledTimes(2);
    expect(nextButton()).toBeNull();
    expect(bo.bubble).toBeUndefined();
  });

  it("ends at an empty sentence as if the list had run out", () => {
    const { world, bo } = field();
    const done = vi.fn();
    world.bubbles("Bo", ["One", "", "Never"], done);
    clockOf(world).run(300);
    expect(nextButton()!.style.opacity).toBe("1");
    // An empty sentence comes next, so "One" already counts as the last: the button does not
    // blink, and a single press ends it.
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
    // The second call adds no button and gives the player no text; it is only remembered until the
    // first conversation ends.
    expect(document.querySelectorAll(".tl_bubbles_next")).toHaveLength(1);
    expect(p.bubble).toBeUndefined();
    // A single press ends Bo's conversation and opens the player's straight away, without any
    // clock time passing.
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
    // The text is painted on the canvas rather than inserted into the page, so the tags appear as
    // characters and no b element is created.
    expect(texts(char.ctx.calls).map((a) => a[0])).toEqual(["<b>bold</b>"]);
    expect(document.querySelector("b")).toBeNull();
    enter();
  });
});
