// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testWorld } from "./support";

// Keeps console.log quiet for these tests; afterEach restores it.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
const opened: { galleryHide(): void }[] = [];

afterEach(() => {
  // a gallery left open keeps its key handler on the window
  for (const w of opened.splice(0)) w.galleryHide();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function key(aKey: string): KeyboardEvent {
  // cancelable is needed for the tests that read defaultPrevented: without it, preventDefault()
  // would leave that false. The key goes to the window, where the gallery listens.
  const e = new KeyboardEvent("keydown", { key: aKey, cancelable: true, bubbles: true });
  window.dispatchEvent(e);
  return e;
}

/** A world whose host bridge is a fake one, real or not. */
function world(aReal = false) {
  const { world: w } = testWorld();
  // The fake keeps the back address in host.back, which setBack overwrites, so a test can read
  // what the button would do at any moment. setBack is also a spy, to show that it was not called.
  const host = {
    back: "file:///android_asset/index.html",
    isReal: () => aReal,
    setBack: vi.fn((aUrl: string) => {
      host.back = aUrl;
    }),
    getBack: () => host.back,
  };
  // Replaced before the world is handed out, so each gallery a test opens meets this bridge.
  w.overlays.host = () => host;
  opened.push(w);
  return { w, host };
}

/**
 * A function rather than a constant, because querySelectorAll returns a fixed list that would not
 * follow a gallery opened or closed later.
 */
const overlays = () => document.querySelectorAll(".tl_gallery");

describe("the gallery", () => {
  it("shows the picture on the brick wall with its caption, an underscore as a blank, as text", () => {
    const { w } = world();
    const shown = w.gallery("gallery/ridges.png", "Morning_Ridge", "<b>Nana</b>_M.");
    expect(shown).toBeInstanceOf(HTMLElement);
    const overlay = overlays()[0] as HTMLElement;
    expect(overlay.style.backgroundImage).toContain("gallery/brick.png");
    expect(overlay.querySelector("img")?.getAttribute("src")).toBe("gallery/ridges.png");
    expect(overlay.querySelector(".tl_gallery_title")?.textContent).toBe("Morning Ridge");
    // The tags come back as plain text and the query for a b element finds none, so the caption
    // was never read as markup.
    expect(overlay.querySelector(".tl_gallery_author")?.textContent).toBe("<b>Nana</b> M.");
    expect(overlay.querySelector("b")).toBeNull();
    expect([w.pause, w.galleryOpen]).toEqual([true, true]);
  });

  it("a second gallery while one is open returns false and changes nothing", () => {
    const { w } = world();
    const first = vi.fn();
    w.gallery("gallery/a.png", "A", "", first);
    // The closing function is remembered to show that the refused call does not swap it. Space
    // then still closes the first picture and calls its own callback.
    const hide = w.galleryHide;
    expect(w.gallery("gallery/b.png", "B", "")).toBe(false);
    expect(overlays()).toHaveLength(1);
    expect(w.galleryHide).toBe(hide);
    key(" ");
    expect(first).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "Space closes it, calls back once and resumes; the pad shown before (%s) is shown after (%s)",
    (aBefore, aAfter) => {
      const { w } = world();
      // Only the first case shows the pad beforehand. Both hide it while the picture is open, so
      // what is checked after closing is a remembered state, not simply "visible".
      if (aBefore) w.touchpad.show();
      const closed = vi.fn();
      w.gallery("gallery/a.png", "A", "B", closed);
      expect(w.touchpad.visible).toBe(false);
      const e = key(" ");
      expect(e.defaultPrevented).toBe(true);
      expect(overlays()).toHaveLength(0);
      expect([w.pause, w.galleryOpen, w.touchpad.visible]).toEqual([false, false, aAfter]);
      // A second Space and a direct hide after the close must both do nothing, which the single
      // callback proves.
      key(" ");
      w.galleryHide();
      expect(closed).toHaveBeenCalledTimes(1);
    },
  );

  it.each(["Escape", "Enter", "click"])("closes on %s", (aWay) => {
    const { w } = world();
    const closed = vi.fn();
    // The cast holds because no other gallery is open; otherwise the result would be false.
    const overlay = w.gallery("gallery/a.png", "A", "B", closed) as HTMLElement;
    if (aWay === "click") overlay.click();
    else key(aWay);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(w.galleryOpen).toBe(false);
  });

  it("lets other keys through to the page", () => {
    const { w } = world();
    w.gallery("gallery/a.png", "A", "B");
    // ArrowLeft is neither marked as handled nor taken as a wish to close.
    expect(key("ArrowLeft").defaultPrevented).toBe(false);
    expect(w.galleryOpen).toBe(true);
  });

  it('shows a map and an item over the dimmed world, captioned "(tap to close)"', () => {
    const { w } = world();
    w.galleryMap("gallery/map.png", undefined);
    const overlay = overlays()[0] as HTMLElement;
    expect(overlay.classList.contains("tl_gallery_transparent")).toBe(true);
    expect(overlay.style.backgroundImage).toBe("");
    expect(overlay.querySelector(".tl_gallery_title")?.textContent).toBe("Map");
    expect(overlay.querySelector(".tl_gallery_author")?.textContent).toBe("(tap to close)");
    // The map has to be closed first, since a second gallery is refused while one is open.
    w.galleryHide();
    w.galleryItem("Old_key", "gallery/key.png");
    expect(document.querySelector(".tl_gallery_title")?.textContent).toBe("Old key");
  });

  it("on a real host the back button closes it, and every way of closing gives the button back", () => {
    const { w, host } = world(true);
    const closed = vi.fn();
    w.gallery("gallery/a.png", "A", "B", closed);
    expect(host.back).toBe("javascript:TL.overlays.back()");
    key("Escape");
    // Closing by key puts the earlier address back, so the button no longer points at a gallery
    // that is gone.
    expect(host.back).toBe("file:///android_asset/index.html");
    // a back press after the close finds nothing stale to run
    w.galleryHide();
    expect(closed).toHaveBeenCalledTimes(1);
    // Opened again to close it the other way, by galleryHide() itself. The address must have been
    // remembered afresh, and the callback count goes from 1 to 2.
    w.gallery("gallery/a.png", "A", "B", closed);
    w.galleryHide();
    expect(host.back).toBe("file:///android_asset/index.html");
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it("leaves the back button alone on the desktop's stand-in bridge", () => {
    const { w, host } = world(false);
    w.gallery("gallery/a.png", "A", "B");
    w.galleryHide();
    // Neither opening nor closing touches the bridge when isReal() is false.
    expect(host.setBack).not.toHaveBeenCalled();
  });
});
