import type { Game } from "./types";

/**
 * The one game object. Every module reads and writes the flight's state here at the moment it
 * needs it, so the developer console can inspect and change a running game. `installGame`
 * fills it in.
 */
export const RP = {} as Game;

/** Sky colour in normal play; grey vision swaps it. */
export const SKY = "#bceabc";

/** The thirteen balloon colours, in their fixed order. */
export const COLORS = [
  "black",
  "blue",
  "cyan",
  "gray",
  "green",
  "lime",
  "orange",
  "pink",
  "purple",
  "red",
  "white",
  "yellow",
  "brown",
] as const;
