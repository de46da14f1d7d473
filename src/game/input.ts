import { RP } from "./state";

/**
 * Pointer steering. A drag moves the terrain under the finger by the same number of pixels;
 * these work also while paused, so a move made under a popup shows when the flight resumes.
 */
export function onTouchStart(aEvent: TouchEvent): void {
  const touch = aEvent.targetTouches[0] ?? aEvent.touches[0];
  if (touch) RP.touchX = touch.pageX;
}

export function onTouchMove(aEvent: TouchEvent): void {
  const touch = aEvent.targetTouches[0] ?? aEvent.touches[0];
  if (!touch) return;
  const amount = -(touch.pageX - RP.touchX);
  RP.touchX = touch.pageX;
  RP.player.swipe(amount / RP.w);
  if (RP.canvas !== undefined && aEvent.target === RP.canvas && aEvent.cancelable) {
    aEvent.preventDefault();
  }
}

export function onMouseDown(aEvent: MouseEvent): void {
  if (aEvent.button !== 0) return;
  RP.mouseLeft = true;
  RP.touchX = aEvent.pageX;
}

export function onMouseMove(aEvent: MouseEvent): void {
  if (!RP.mouseLeft) return;
  const amount = -(aEvent.pageX - RP.touchX);
  RP.touchX = aEvent.pageX;
  RP.player.swipe(amount / RP.w);
}

export function onMouseUp(aEvent: MouseEvent): void {
  if (aEvent.button === 0) RP.mouseLeft = false;
}

/** Keys that pause a running flight on a desktop, as the pause button does. */
const PAUSE_KEYS = new Set(["Escape", "p", "P"]);

/** Keys typed into a field (the developer console's command line) are text, not commands. */
function typing(aTarget: EventTarget | null): boolean {
  const e = aTarget as Partial<HTMLElement> | null;
  return e?.isContentEditable === true || e?.tagName === "INPUT" || e?.tagName === "TEXTAREA";
}

/**
 * Escape or P pauses a running flight with the pause popup; at any other time (a popup open,
 * the menu, the level over) keys do nothing here. Listened to in the capture phase, before the
 * dialogs, whose Escape then closes the pause popup again.
 */
export function onKeyDown(aEvent: KeyboardEvent): void {
  if (!PAUSE_KEYS.has(aEvent.key) || aEvent.repeat || aEvent.defaultPrevented) return;
  if (aEvent.ctrlKey || aEvent.metaKey || aEvent.altKey || typing(aEvent.target)) return;
  if (!RP.flight.flying()) return;
  // Taken: the Escape that opens the popup must not reach the dialogs and close it at once.
  aEvent.preventDefault();
  RP.flow.paused();
}
