// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { HINT_KEY, hintLines, showHint } from "../../../src/world/demo-hint";
import { testDeps, testWorld } from "./support";

// The hint is attached to the shared document, so a leftover box would be found by the next test's
// query.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function world(aStore = new Storage(memoryStore())) {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const { world: w } = testWorld({}, testDeps(aStore));
  // Replaces the pad with mock functions, so a test can tell whether closing the hint asked for it
  // to be shown.
  w.touchpad = { x: 0, y: 0, angle: 0, visible: false, show: vi.fn(), hide: vi.fn() };
  return { w, store: aStore };
}

describe("the first-visit hint", () => {
  // Only the line about walking depends on the screen; the one about talking has to be there in
  // both cases.
  it.each([
    [true, "pad at the bottom"],
    [false, "arrow keys or W, A, S, D"],
  ])("on a touch screen %s tells how to walk (%s) and how to talk", (aTouch, aWalk) => {
    const lines = hintLines(aTouch);
    expect(lines[0]).toContain(aWalk);
    expect(lines).toContain("To talk to someone, stand next to them and face them.");
  });

  it("holds the world while shown, and once closed is remembered and never shown again", () => {
    const { w, store } = world();
    const layer = showHint(w, store, document, true)!;
    const box = document.querySelector(".tl_world_hint") as HTMLElement;
    expect(box.getAttribute("role")).toBe("dialog");
    expect(w.pause).toBe(true);
    // The button has the focus from the start, so the hint can be closed from the keyboard without
    // looking for it first.
    expect(document.activeElement?.textContent).toBe("Got it");
    (document.activeElement as HTMLButtonElement).click();
    expect(layer.shown).toBe(false);
    expect(document.querySelector(".tl_world_hint")).toBeNull();
    expect(w.pause).toBe(false);
    expect(store.getBoolean(HINT_KEY, false)).toBe(true);
    // On a touch screen the pad it spoke of shows now.
    expect(w.touchpad.show).toHaveBeenCalledTimes(1);
    // A fresh world over the same store gets no layer at all, so it is the stored mark and not the
    // world that remembers.
    expect(showHint(world(store).w, store, document, true)).toBeUndefined();
  });

  it("closes on Escape, and a stored value that is not true counts as not seen", () => {
    const store = new Storage(memoryStore());
    // An object under the key is no boolean, so reading it gives the default false and the hint
    // still shows; closing it then overwrites the object with true.
    store.setObject(HINT_KEY, { seen: 1 });
    const { w } = world(store);
    expect(showHint(w, store, document, false)).toBeDefined();
    // Sent to the body and left to bubble, as a real key press would, so it also reaches a
    // listener placed higher up.
    document.body.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
    );
    expect(document.querySelector(".tl_world_hint")).toBeNull();
    // Without a touch screen there is no pad to bring up after closing.
    expect(w.touchpad.show).not.toHaveBeenCalled();
    expect(store.getBoolean(HINT_KEY, false)).toBe(true);
  });
});
