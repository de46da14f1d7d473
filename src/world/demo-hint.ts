import { button, element } from "../platform/element";
import type { Storage } from "../platform/storage";
import type { World } from "../tl/world";
import type { Layer } from "../tl/world/overlay";

/** Set once the first-visit hint was closed: it is shown to a new player only. */
export const HINT_KEY = "TL.demo.hintSeen";

/** The hint's lines: how to walk (keys or the pad), how to talk, what the rest is. */
export function hintLines(aTouch: boolean): string[] {
  return [
    aTouch
      ? "Walk with the pad at the bottom: put a thumb on it and lean the way you want to go."
      : "Walk with the arrow keys or W, A, S, D.",
    "To talk to someone, stand next to them and face them.",
    "Walk over things on the ground to pick them up; Grete buys them in her shop.",
    aTouch
      ? "The II button in the corner pauses and has the map and Build."
      : "Escape or the II button pauses and has the map and Build.",
  ];
}

/** A touch screen, as far as the browser tells. */
export function touchScreen(aWindow: Window): boolean {
  return aWindow.navigator.maxTouchPoints > 0 || aWindow.matchMedia?.("(pointer: coarse)").matches;
}

/**
 * The first-visit hint over the world, a layer of its own: shown once, until the player
 * closes it ("Got it", Escape, or the host's back button), which is remembered. On a touch
 * screen the pad shows as it closes, so the player sees what the hint spoke of.
 */
export function showHint(
  aWorld: World,
  aStorage: Storage,
  aDocument: Document,
  aTouch: boolean,
): Layer | undefined {
  if (aStorage.getBoolean(HINT_KEY, false)) return undefined;
  const box = element("div", "tl_world_hint");
  const title = element("h2", "tl_world_hint_title", "Welcome to Ridgepop village");
  title.id = "tl_world_hint_title";
  const list = element("ul", "tl_world_hint_list");
  for (const line of hintLines(aTouch)) list.append(element("li", "", line));
  const ok = button("tl_world_hint_ok", "Got it");
  box.append(title, list, ok);
  aDocument.body.append(box);
  const layer = aWorld.overlays.open(box, {
    labelledBy: title.id,
    focus: ok,
    onClose: () => {
      box.remove();
      aStorage.setBoolean(HINT_KEY, true);
      if (aTouch) aWorld.touchpad.show();
    },
  });
  ok.addEventListener("click", () => layer.close());
  return layer;
}
