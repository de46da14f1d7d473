/** The one random source of the app; `Math.random` is read at every call so tests can replace it. */
export const chance = {
  /** A uniform number in [0, 1). */
  random: (): number => Math.random(),
};
