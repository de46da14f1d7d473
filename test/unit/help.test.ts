// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { showHelp } from "../../src/game/help";
import { RP } from "../../src/game/state";
import { android } from "../../src/kz/android";

const SWIPE =
  "Read objective on the beginning of each level. Swipe left and right to control flying.";
const KEYS =
  "Read objective on the beginning of each level. Use left/right arrows or A/D keys or mouse left button to control flying. Some levels are easier with mouse!";

afterEach(() => {
  // An old dialog would be the first match for the selector in controls(), so it has to go before
  // the next window opens.
  document.querySelector("dialog")?.remove();
  vi.unstubAllGlobals();
  RP.helpText = undefined;
});

/** The controls paragraph of a freshly opened help window. */
function controls(): string | null | undefined {
  showHelp();
  return document.querySelector("dialog .rp_help p")?.textContent;
}

describe("the help window's controls", () => {
  it.each([
    [false, false, KEYS],
    [false, true, SWIPE],
    [true, false, SWIPE],
  ])("inside the app %s, with a coarse pointer %s, say: %s", (aInApp, aCoarse, aText) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The assignment changes the object that bridge() returns, so it takes effect because showHelp
    // gets that same object. Inside the app the swipe text is shown even when the pointer is not
    // coarse.
    android.bridge().isReal = () => aInApp;
    vi.stubGlobal("matchMedia", (aQuery: string) => ({
      matches: aQuery === "(pointer: coarse)" && aCoarse,
    }));
    expect(controls()).toBe(aText);
  });

  it("keep the desktop text where the page cannot ask about the pointer", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    android.bridge().isReal = () => false;
    // With matchMedia undefined a call would throw, so the help window has to look for the
    // function first and fall back to the desktop text.
    vi.stubGlobal("matchMedia", undefined);
    expect(controls()).toBe(KEYS);
  });

  it("give way to the game's own text", () => {
    RP.helpText = "Tilt to steer.";
    expect(controls()).toBe("Tilt to steer.");
  });
});
