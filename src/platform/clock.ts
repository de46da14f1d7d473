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
  after(aMs: number, aCallback: () => void): number;
  every(aMs: number, aCallback: () => void): number;
  cancel(aId: number): void;
}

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
