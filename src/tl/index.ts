import { type DirectionPad, keyboard } from "./keyboard";

/** Lifetime counters; the game adds to them when the module is present. */
export interface Counters {
  add(aKey: string, aAmount: number): void;
}

/** The tile library's namespace: progression modules and the key-state module. */
export const TL: { keyboard: typeof keyboard; touchpad?: DirectionPad; achievements?: Counters } = {
  keyboard,
};
export type TLNamespace = typeof TL;

// The pad is made by the tile-map screens, so look it up at every key.
keyboard.pad = () => TL.touchpad;
