/*
 * Feeds hand-made key events to the tile library's shared keyboard and checks its two effects: the
 * record of held keys in `key`, and the lean of the direction pad in `TL.touchpad`. The pad is
 * optional, so a test that needs one calls `withPad` before pressing keys, and the tests without
 * it show that keys are still recorded. `down` and `up` return the event, whose spy tells whether
 * the page's default action was cancelled. The keyboard and the pad outlive a test, so the hooks
 * put both back around every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TL } from "../../src/tl";
import { Keyboard } from "../../src/tl/keyboard";

const keyboard = TL.keyboard;

/** A key event that records whether its default action was cancelled. */
function keyEvent(aKey: string) {
  return { key: aKey, preventDefault: vi.fn() };
}

const down = (aKey: string) => {
  const e = keyEvent(aKey);
  keyboard.onKeyDown(e as unknown as KeyboardEvent);
  return e;
};
const up = (aKey: string) => {
  const e = keyEvent(aKey);
  keyboard.onKeyUp(e as unknown as KeyboardEvent);
  return e;
};

/** Gives the tile library a direction pad, as its screens do. */
function withPad() {
  const pad = { x: 0, y: 0, angle: 0 };
  TL.touchpad = pad;
  return pad;
}

// A key left as held by one test would lean the pad in the next, so the record is replaced and the
// pad's switch is turned on again.
beforeEach(() => {
  keyboard.key = {};
  keyboard.touchpad = true;
});

afterEach(() => {
  // The property is removed, not just emptied, because the tests without a pad rely on its
  // absence.
  delete TL.touchpad;
  keyboard.key = {};
  keyboard.touchpad = true;
});

describe("held keys", () => {
  it("holds a key from its key-down to its key-up, by name with its case", () => {
    down("a");
    down("ArrowLeft");
    expect(keyboard.key).toEqual({ a: true, ArrowLeft: true });
    down("A");
    up("a");
    // A released key stays in the record as false. Names differ by case, so releasing "a" leaves
    // "A" held.
    expect(keyboard.key).toEqual({ a: false, ArrowLeft: true, A: true });
  });

  it("records every other key the same way", () => {
    down("Enter");
    down(" ");
    up("Enter");
    expect(keyboard.key).toEqual({ Enter: false, " ": true });
  });

  it("starts with the direction pad switched on", () => {
    expect(new Keyboard().touchpad).toBe(true);
  });

  it("listens to key-down and key-up in the capture phase", () => {
    const fresh = new Keyboard();
    const added: { type: string; capture: boolean; handler: (e: unknown) => void }[] = [];
    // A minimal window that only collects the listeners. It accepts both forms of the capture
    // option, a plain boolean or an options object.
    fresh.listen({
      addEventListener: (
        aType: string,
        aHandler: (e: unknown) => void,
        aOptions?: boolean | AddEventListenerOptions,
      ) => {
        const capture = typeof aOptions === "boolean" ? aOptions : aOptions?.capture === true;
        added.push({ type: aType, capture, handler: aHandler });
      },
    } as unknown as Window);
    expect(added.map((a) => [a.type, a.capture])).toEqual([
      ["keydown", true],
      ["keyup", true],
    ]);
    // The handler is called on the collecting record, not on the keyboard, so it must reach its
    // own keyboard without relying on the caller's `this`.
    added[0]!.handler(keyEvent("d"));
    expect(fresh.key.d).toBe(true);
    added[1]!.handler(keyEvent("d"));
    expect(fresh.key.d).toBe(false);
  });
});

describe("without a direction pad", () => {
  it.each(["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown"])(
    "lets the page scroll with %s",
    (aKey) => {
      expect(down(aKey).preventDefault).not.toHaveBeenCalled();
      expect(keyboard.key[aKey]).toBe(true);
    },
  );
});

describe("with a direction pad", () => {
  // Opposite keys do not cancel out: with "a" and then "d" held, x is 1, and with both vertical
  // arrows y is 1. The capital "A" is a different key and leans nothing.
  it.each([
    [["a"], -1, 0],
    [["ArrowLeft"], -1, 0],
    [["d"], 1, 0],
    [["ArrowRight"], 1, 0],
    [["w"], 0, -1],
    [["ArrowUp"], 0, -1],
    [["s"], 0, 1],
    [["ArrowDown"], 0, 1],
    [["a", "w"], -1, -1],
    [["d", "ArrowDown"], 1, 1],
    [["a", "d"], 1, 0],
    [["ArrowUp", "ArrowDown"], 0, 1],
    [["A"], 0, 0],
  ])("with %j held points the pad at (%d, %d)", (aKeys, aX, aY) => {
    const pad = withPad();
    for (const k of aKeys) down(k);
    expect([pad.x, pad.y]).toEqual([aX, aY]);
    // The angle is in radians with y pointing down, so "w" alone gives atan2(-1, 0), a quarter
    // turn negative. With no direction held it stays at the pad's starting 0.
    expect(pad.angle).toBe(aX === 0 && aY === 0 ? 0 : Math.atan2(aY, aX));
  });

  it.each([
    ["ArrowLeft", true],
    ["ArrowDown", true],
    ["a", false],
    ["w", false],
    ["Enter", false],
  ])("cancels the page's scrolling for %s: %s", (aKey, aCancelled) => {
    withPad();
    expect(down(aKey).preventDefault).toHaveBeenCalledTimes(aCancelled ? 1 : 0);
  });

  it.each([
    ["a text field", { tagName: "INPUT" }],
    ["a text area", { tagName: "TEXTAREA" }],
    ["a list", { tagName: "SELECT" }],
    ["editable text", { tagName: "DIV", isContentEditable: true }],
  ])("keys typed into %s lean no pad and keep their default", (_, aTarget) => {
    const pad = withPad();
    for (const key of ["d", "ArrowLeft"]) {
      const e = { ...keyEvent(key), target: aTarget };
      keyboard.onKeyDown(e as unknown as KeyboardEvent);
      expect(e.preventDefault).not.toHaveBeenCalled();
    }
    // Keys typed into a field are not even recorded as held, so they cannot start a walk once the
    // focus leaves it.
    expect([pad.x, pad.y, keyboard.key]).toEqual([0, 0, {}]);
    // the same keys on the page walk
    down("d");
    expect(pad.x).toBe(1);
  });

  it("cancels the default of any key while an arrow key is held", () => {
    withPad();
    down("ArrowUp");
    // "x" is cancelled because an arrow is held at that moment, not for what it is. After the
    // arrow's release, "y" keeps its default.
    expect(down("x").preventDefault).toHaveBeenCalled();
    up("ArrowUp");
    expect(down("y").preventDefault).not.toHaveBeenCalled();
  });

  it.each([
    ["a", 0, 1],
    ["ArrowRight", 0, 1],
    ["s", -1, 0],
    ["ArrowUp", -1, 0],
  ])("on releasing %s moves the pad to (%d, %d) and turns it there", (aKey, aX, aY) => {
    const pad = withPad();
    // The pad is set by hand while no key is recorded as held. Releasing "a" therefore shows that
    // only x goes to 0 and y keeps its 1. The odd angle 99 proves that the angle is worked out
    // again.
    Object.assign(pad, { x: -1, y: 1, angle: 99 });
    up(aKey);
    expect([pad.x, pad.y]).toEqual([aX, aY]);
    expect(pad.angle).toBe(Math.atan2(aY, aX));
  });

  it("keeps the pad's angle when the last direction is released", () => {
    const pad = withPad();
    down("ArrowUp");
    expect(pad.angle).toBe(Math.atan2(-1, 0));
    up("ArrowUp");
    // Working the angle out at (0, 0) would give 0, so the last direction has to be kept on
    // purpose.
    expect(pad).toEqual({ x: 0, y: 0, angle: Math.atan2(-1, 0) });
  });

  it("leaves the pad and the page alone while the pad is switched off", () => {
    const pad = withPad();
    keyboard.touchpad = false;
    const e = down("ArrowLeft");
    expect(pad).toEqual({ x: 0, y: 0, angle: 0 });
    expect(e.preventDefault).not.toHaveBeenCalled();
    expect(keyboard.key.ArrowLeft).toBe(true);
    // The pad is leaned by hand so that a key-up that still moved it would show as x going back to
    // 0.
    pad.x = -1;
    up("ArrowLeft");
    expect(pad.x).toBe(-1);
    expect(keyboard.key.ArrowLeft).toBe(false);
  });
});
