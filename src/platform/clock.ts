/**
 * The one clock of the app. Every reading goes to the platform at call time, so a test that
 * replaces `Date.now` or the display-refresh callback (or these members) replaces the game's time.
 */
export interface Clock {
  /** Wall clock in milliseconds since 1970. */
  now(): number;
  /** High-resolution milliseconds since the page started. */
  since(): number;
  /** Asks for one display-refresh callback. */
  frame(aCallback: () => void): void;
  /** Runs the callback once after that many milliseconds; answers the timer's id. */
  after(aMs: number, aCallback: () => void): number;
  /** Runs the callback every that many milliseconds; answers the timer's id. */
  every(aMs: number, aCallback: () => void): number;
  /** Stops a timer of `after` or `every`. */
  cancel(aId: number): void;
}

/** The browser's clock: `Date.now`, the display refresh and the page's timers. */
export const clock: Clock = {
  now: () => Date.now(),
  since: () => performance.now(),
  frame: (aCallback) => {
    requestAnimationFrame(aCallback);
  },
  after: (aMs, aCallback) => setTimeout(aCallback, aMs) as unknown as number,
  every: (aMs, aCallback) => setInterval(aCallback, aMs) as unknown as number,
  cancel: (aId) => {
    clearTimeout(aId);
    clearInterval(aId);
  },
};
