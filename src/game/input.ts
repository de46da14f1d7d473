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
