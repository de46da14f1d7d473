/** The inputs after which browsers let a page play sound. */
const GESTURES = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * Browsers keep audio blocked until the first tap, click or key: calls `aHandler` at each one
 * on `aTarget` (in the capture phase, before the page's own handlers) until the answered stop
 * is called.
 *
 * @example const stop = onGestures(window, () => { if (tryToPlay()) stop(); });
 */
export function onGestures(aTarget: EventTarget, aHandler: () => void): () => void {
  for (const g of GESTURES) aTarget.addEventListener(g, aHandler, true);
  return () => {
    for (const g of GESTURES) aTarget.removeEventListener(g, aHandler, true);
  };
}
