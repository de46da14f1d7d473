import { achievements } from "./achievements";
import { type DirectionPad, keyboard } from "./keyboard";
import { levels } from "./levels";
import { stars } from "./stars";

/** Lifetime counters; the game adds to them when the module is present. */
export interface Counters {
  /** Adds the amount to the counter of that key. */
  add(aKey: string, aAmount: number): void;
}

/**
 * The tile library's namespace: the progression modules, in the page's load order
 * (achievements, the level menu, stars), and the key-state module.
 */
export const TL: {
  achievements?: Counters;
  stars: typeof stars;
  levels: typeof levels;
  keyboard: typeof keyboard;
  touchpad?: DirectionPad;
} = { achievements, stars, levels, keyboard };
export type TLNamespace = typeof TL;

// The pad is made by the tile-map screens, so look it up at every key.
keyboard.pad = () => TL.touchpad;
