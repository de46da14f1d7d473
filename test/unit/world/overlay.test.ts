// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { World } from "../../../src/tl/world/world";
import { openDemoShop } from "../../../src/world/demo-shop";
import { pauseControls } from "../../../src/world/pause";
import { testMap, testWorld } from "./support";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
/**
 * Each world made by `world()` is kept here so that its layers can be closed after the test.
 */
const worlds: World[] = [];
afterEach(() => {
  // a layer left open keeps its key handler on the window
  for (const w of worlds.splice(0)) while (w.overlays.top) w.overlays.top.close();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Makes a world with one 8 × 8 map and registers it for the clean-up. Tests should get their world
 * here, or a layer they leave open would still answer keys in the next test.
 */
function world() {
  const { world: w } = testWorld({ maps: { village: testMap("village", 8, 8) } });
  worlds.push(w);
  return w;
}

/** A key pressed on whatever has the focus, as the browser sends it. */
function press(aKey: string, aShift = false): KeyboardEvent {
  const target = document.activeElement ?? document.body;
  // The event must bubble to reach listeners further up the page, and must be cancelable, or
  // `defaultPrevented` would stay false even after `preventDefault()` and the checks on it would
  // mean nothing.
  const e = new KeyboardEvent("keydown", {
    key: aKey,
    shiftKey: aShift,
    cancelable: true,
    bubbles: true,
  });
  // Dispatching is synchronous, so the handlers have run by the time the event is returned and a
  // test can read `defaultPrevented` straight away.
  target.dispatchEvent(e);
  return e;
}

/** A page's own full-window layer with two buttons. */
function pageLayer(w: World, aOnClose = vi.fn()) {
  // Two buttons are the fewest that give the layer a distinct first and last stop for Tab. The
  // element is put on the page before the layer is opened, as an element outside the document
  // cannot take focus.
  const div = document.createElement("div");
  const a = document.createElement("button");
  const b = document.createElement("button");
  div.append(a, b);
  document.body.append(div);
  const layer = w.overlays.open(div, { label: "Letters", onClose: aOnClose });
  return { div, a, b, layer, onClose: aOnClose };
}

const menuOpen = () => document.querySelector(".tl_menu") !== null;
const shopOpen = () => document.querySelector(".tl_shop") !== null;

describe("the layers over the world", () => {
  it("Escape in the shop closes the shop, opens no menu under it, and lets the world run", () => {
    const w = world();
    const player = w.character("Player", "village", 2, 2).setPlayer();
    // With the pause controls in place one Escape could do two things, close the shop and open the
    // menu. The test needs both listeners present to show that only the first happens.
    pauseControls(w, player, document);
    openDemoShop(w, "Grete's shop");
    // The key press below goes to the focused element, so this makes sure it starts inside the
    // shop.
    expect(document.activeElement?.closest(".tl_shop")).not.toBeNull();
    press("Escape");
    expect([shopOpen(), menuOpen(), w.pause]).toEqual([false, false, false]);
    // with nothing shown, Escape is the demo's again: it opens the menu, and closes it
    press("Escape");
    expect([menuOpen(), w.pause]).toEqual([true, true]);
    press("Escape");
    expect([menuOpen(), w.pause]).toEqual([false, false]);
  });

  it("a gallery over the pause menu: closing it keeps the world paused until the menu goes", () => {
    const w = world();
    const menu = w.menu("Paused", "", ["Map"], () => {});
    w.gallery("gallery/map.png", "Map", "");
    press(" ");
    // Space closes the gallery alone. The menu still has its own hold on the pause, so the world
    // stays paused until `hide()` below.
    expect([w.galleryOpen, w.menuVisible, w.pause]).toEqual([false, true, true]);
    menu?.hide();
    expect([w.menuVisible, w.pause]).toEqual([false, false]);
  });

  it("Escape closes only the top layer, then the next", () => {
    const w = world();
    w.menu("Paused", "", ["Zoom"], () => {});
    const page = pageLayer(w);
    press("Escape");
    expect([page.layer.shown, w.menuVisible]).toEqual([false, true]);
    press("Escape");
    expect([w.menuVisible, w.overlays.shown, w.pause]).toEqual([false, false, false]);
  });

  it('the page\'s root is "tl_layered" while any layer is shown, however they close', () => {
    const w = world();
    // `classList` is live, so the same reference shows the class coming and going.
    const root = document.documentElement.classList;
    expect(root.contains("tl_layered")).toBe(false);
    const lower = pageLayer(w);
    const upper = pageLayer(w);
    // The lower layer is closed first on purpose: the class must depend on whether a layer is
    // left, not on which one went.
    lower.layer.close();
    expect(root.contains("tl_layered")).toBe(true);
    upper.layer.close();
    expect(root.contains("tl_layered")).toBe(false);
  });

  it.each([
    ["an element", "div"],
    ["a dialog of its own, earlier on the page", "dialog"],
  ])("someone else's dialog over a layer that is %s keeps its Escape", (_, aTag) => {
    const w = world();
    const layerElement = document.createElement(aTag);
    // The second case makes the layer itself an open dialog, so finding some open dialog on the
    // page is not enough to tell that someone else's is on top.
    if (aTag === "dialog") layerElement.setAttribute("open", "");
    document.body.append(layerElement);
    const layer = w.overlays.open(layerElement, { label: "Feedback" });
    const other = document.createElement("dialog");
    other.setAttribute("open", "");
    // A dialog is not focusable by script without a tab index; -1 allows `focus()` without adding
    // it to the Tab order.
    other.tabIndex = -1;
    document.body.append(other);
    other.focus();
    const e = press("Escape");
    // The layer neither closes nor prevents the default, so Escape is left for the other dialog to
    // use.
    expect([layer.shown, e.defaultPrevented]).toEqual([true, false]);
    // gone, the layer has its Escape again
    other.remove();
    layerElement.focus();
    press("Escape");
    expect(layer.shown).toBe(false);
  });

  it("keeps the page's own hold on the pause, and a layer never closed keeps the world paused", () => {
    const w = world();
    // The page's own hold is set before the layer opens, and must still be there after the layer
    // has closed.
    w.pause = true;
    pageLayer(w).layer.close();
    expect(w.pause).toBe(true);
    w.pause = false;
    expect(w.pause).toBe(false);
    const page = pageLayer(w);
    // the page letting go of its own hold does not end the layer's
    w.pause = false;
    // Reading `pause` gives true while either the page or a layer holds it, so it can still be
    // true right after being set to false.
    expect(w.pause).toBe(true);
    page.layer.close();
    expect(w.pause).toBe(false);
  });

  it("a second close is a no-op, also for a layer below the top", () => {
    const w = world();
    const lower = pageLayer(w);
    const upper = pageLayer(w);
    lower.layer.close();
    lower.layer.close();
    expect(lower.onClose).toHaveBeenCalledTimes(1);
    // The second close of the lower layer must not release the upper one's hold: with a plain
    // counter, two closes would bring 2 down to 0 and let the world run.
    expect([w.overlays.top, w.pause]).toEqual([upper.layer, true]);
    upper.layer.close();
    upper.layer.close();
    expect(upper.onClose).toHaveBeenCalledTimes(1);
    expect(w.pause).toBe(false);
  });

  it("makes each layer a labelled modal dialog", () => {
    const w = world();
    const menu = w.menu("Paused", "In the village", ["Zoom"], () => {});
    const page = pageLayer(w);
    const bg = menu?.bg as HTMLElement;
    expect([bg.getAttribute("role"), bg.getAttribute("aria-modal")]).toEqual(["dialog", "true"]);
    // The menu is named through the id of its title, while the page's layer, opened with a
    // `label`, gets that text as `aria-label`.
    expect(document.getElementById(bg.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "Paused",
    );
    expect([page.div.getAttribute("role"), page.div.getAttribute("aria-label")]).toEqual([
      "dialog",
      "Letters",
    ]);
  });

  it("moves focus into the top layer, cycles Tab inside it, and gives focus back on close", () => {
    const w = world();
    const outside = document.createElement("button");
    document.body.append(outside);
    // Focused before the layer opens, because this is the element that must get the focus back at
    // the end.
    outside.focus();
    const page = pageLayer(w);
    expect(document.activeElement).toBe(page.a);
    press("Tab");
    // From the first button Tab would go to the second by itself, so the layer leaves the key to
    // the browser.
    expect(press("Tab").defaultPrevented).toBe(false);
    // happy-dom does not move focus on Tab; the layer only steps in at its ends
    page.b.focus();
    expect(press("Tab").defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(page.a);
    // Shift+Tab on the first button wraps backwards to the last one, the mirror of the step
    // before.
    press("Tab", true);
    expect(document.activeElement).toBe(page.b);
    // focus that got out (a click on something else) is brought back in by Tab
    outside.focus();
    press("Tab");
    expect(document.activeElement).toBe(page.a);
    page.layer.close();
    expect(document.activeElement).toBe(outside);
  });

  it("closing the top layer puts focus back into the layer under it", () => {
    const w = world();
    w.menu("Paused", "", ["Zoom"], () => {});
    const first = document.activeElement;
    expect(first?.textContent).toBe("Return to game");
    // Opening the page's layer takes the focus away from "Return to game", and closing it has to
    // give it back there and not to the page body.
    pageLayer(w).layer.close();
    expect(document.activeElement).toBe(first);
  });

  it("Enter and Space go to the focused button of the top layer, never to what lies under it", () => {
    const w = world();
    const under = vi.fn();
    const covered = document.createElement("button");
    covered.addEventListener("keydown", under);
    document.body.append(covered);
    const page = pageLayer(w);
    const pressed = vi.fn();
    page.a.addEventListener("keydown", pressed);
    press("Enter");
    // Enter reaches the focused button once and does not close the layer, so the button's own
    // action can follow.
    expect([pressed.mock.calls.length, page.layer.shown]).toEqual([1, true]);
    // Puts the focus under the layer while it is still shown. The key is dispatched on the covered
    // button itself, so the layer has to stop it in the capture phase, before the button's own
    // listener runs.
    covered.focus();
    expect(press(" ").defaultPrevented).toBe(true);
    expect(under).not.toHaveBeenCalled();
  });

  it("the back button closes the top layer only, and is given back when the last one goes", () => {
    const w = world();
    // Stands in for an app around the page that keeps one address for its back button. The
    // variable starts with the app's own address, which has to be there again at the end.
    const host = {
      back: "file:///android_asset/index.html",
      isReal: () => true,
      setBack: (aUrl: string) => {
        host.back = aUrl;
      },
      getBack: () => host.back,
    };
    // Set before the first layer opens, so that the address found then is the one to give back.
    w.overlays.host = () => host;
    w.menu("Paused", "", ["Zoom"], () => {});
    w.gallery("gallery/map.png", "Map", "");
    expect(host.back).toBe("javascript:TL.overlays.back()");
    w.overlays.back();
    expect([w.galleryOpen, w.menuVisible]).toEqual([false, true]);
    // One layer is left, so the back button still belongs to the stack; the address is restored
    // only when the last layer goes.
    expect(host.back).toBe("javascript:TL.overlays.back()");
    w.overlays.back();
    expect([w.menuVisible, host.back]).toEqual([false, "file:///android_asset/index.html"]);
    // a stale press with nothing shown does nothing
    w.overlays.back();
    expect(w.pause).toBe(false);
  });

  it("keeps the held keys off the pad while any layer is shown", () => {
    const w = world();
    w.keyboard.touchpad = true;
    const shop = openDemoShop(w, "Shop");
    w.gallery("gallery/a.png", "A", "");
    w.galleryHide();
    // The gallery has closed but the shop under it is still shown, so the hold must not come back
    // yet. It returns when the shop closes.
    expect(w.keyboard.touchpad).toBe(false);
    shop.close();
    expect(w.keyboard.touchpad).toBe(true);
  });

  it("the drawer is a layer: Escape closes it and the menu under it stays", () => {
    const w = world();
    w.character("Player", "village", 2, 2).setPlayer();
    w.canvas.char = document.createElement("canvas");
    w.menu("Paused", "", ["Build"], () => {});
    const bag = new w.Inventory("Player", { gold: 1 });
    w.editor.show(bag);
    // The drawer is on top of the menu's layer, which is what makes the next Escape go to the
    // drawer first.
    expect(w.overlays.top?.element.classList.contains("tl_editor")).toBe(true);
    press("Escape");
    expect([w.editor.open, w.menuVisible]).toEqual([false, true]);
    // shown again, then hidden by its own hand, it leaves the stack as well
    w.editor.show(bag);
    // Hiding the drawer through the editor, not through its layer, must still take the layer off
    // the stack. Otherwise it would remain on top and take the keys meant for the menu.
    w.editor.hide();
    expect(w.overlays.top?.element.classList.contains("tl_menu")).toBe(true);
  });
});

describe("the pause button", () => {
  it('is named "Pause" and hides its "II" sign from screen readers', () => {
    const w = world();
    pauseControls(w, w.character("Player", "village", 2, 2).setPlayer(), document);
    const b = document.querySelector(".tl_world_pause") as HTMLElement;
    expect(b.getAttribute("aria-label")).toBe("Pause");
    expect(b.textContent).toBe("II");
    // The visible sign sits in an element hidden from screen readers, so "Pause" is what they
    // announce while the button still shows "II".
    expect(b.querySelector("[aria-hidden=true]")?.textContent).toBe("II");
  });
});
