/**
 * The click gestures both console windows share: the hidden trigger of eleven fast clicks that
 * opens a window without a visible button, and the double tap that closes a raw window.
 */

/** Clicks closer together than this (inclusive) count as one series for the hidden trigger. */
const FAST_CLICK_MS = 300;
/** The click trigger opens the window on the click after this many. */
const CLICKS_BEFORE_OPEN = 10;

/** The trigger's count, kept on the console that owns the trigger. */
export interface ClickCount {
  clicks: number;
  lastClick: number;
}

/**
 * Counts one click of the hidden trigger at the given time stamp; the eleventh in a row, each
 * within 300 ms of the one before, calls `aOpen` and starts the count again.
 */
export function countFastClick(aCount: ClickCount, aStamp: number, aOpen: () => void): void {
  if (aStamp - aCount.lastClick > FAST_CLICK_MS) aCount.clicks = 0;
  aCount.clicks++;
  if (aCount.clicks > CLICKS_BEFORE_OPEN) {
    aOpen();
    aCount.clicks = 0;
  }
  aCount.lastClick = aStamp;
}

/**
 * Listens for the trigger's clicks on the element, or on the whole window when none is given.
 * Hand in the same listener each time, so that arming twice still counts each click once.
 */
export function listenForClicks(
  aElement: EventTarget | null | undefined,
  aListener: (aEvent: Event) => void,
): void {
  (aElement ?? globalThis).addEventListener("click", aListener);
}

/** Removes the layer on a double click, or on a touch within 300 ms of the touch before. */
export function closeOnDoubleTap(aLayer: HTMLElement, aStamp: (aEvent: Event) => number): void {
  aLayer.addEventListener("dblclick", () => aLayer.remove());
  let lastTouch = Number.NEGATIVE_INFINITY;
  aLayer.addEventListener("touchstart", (e) => {
    const t = aStamp(e);
    // "within 300 ms" counts a gap of exactly 300 ms, as the click trigger does
    if (t - lastTouch <= FAST_CLICK_MS) aLayer.remove();
    lastTouch = t;
  });
}
