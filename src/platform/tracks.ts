/** The music tracks in play order, files "music/{name}.ogg" made by tools/assets/make-music.mjs. */
export const TRACKS = ["morning", "breeze", "playful", "valley", "finale"] as const;
