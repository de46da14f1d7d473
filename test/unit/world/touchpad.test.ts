// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createTouchpad } from "../../../src/world/touchpad";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The event bubbles, so a touch dispatched on body also reaches listeners on the document.
 */
const touch = () => document.body.dispatchEvent(new Event("touchstart", { bubbles: true }));

describe("the demo's direction pad", () => {
  it("appears at the first touch, but not while an overlay holds the world", () => {
    // The pad gets a function rather than a value, so flipping this variable later changes what it
    // sees: the same touch is ignored first and then shows the ring.
    let overlaid = true;
    const pad = createTouchpad(document, () => overlaid);
    const ring = document.querySelector<HTMLElement>(".tl_touchpad")!;
    expect([pad.visible, ring.hidden]).toEqual([false, true]);
    touch();
    expect([pad.visible, ring.hidden]).toEqual([false, true]);
    overlaid = false;
    touch();
    expect([pad.visible, ring.hidden]).toEqual([true, false]);
    // hidden by the game later, a touch does not bring it back by itself
    pad.hide();
    touch();
    expect(pad.visible).toBe(false);
  });
});
