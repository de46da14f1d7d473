// The balloon colours. Imports nothing, so the asset scripts can read it as well as the game.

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
