// The game's picture files and their sizes. Imports nothing, so any module may use it at load.
import type { PictureFile } from "../platform/element";

/**
 * A balloon picture's side in pixels: the largest the game draws one (a burst, 50 page pixels)
 * at 3 device pixels per page pixel.
 */
export const BALLOON_PIXELS = 150;

/** A game picture's file: "image/{name}.webp". */
export const picturePath = (aName: string): string => `image/${aName}.webp`;

/** The sides of the pictures that are not balloons (all are square); trophies are 128. */
const PIXELS: Record<string, number> = {
  fly256: 256,
  player_front_100: 100,
  balloons: 128,
  mountains: 128,
  time: 128,
  pause: 128,
};

/** A game picture by name, with its size. */
export const gamePicture = (aName: string): PictureFile => ({
  src: picturePath(aName),
  size: PIXELS[aName] ?? BALLOON_PIXELS,
});

/** The picture at a path with its size, known by its file name. */
export function sizedPicture(aPath: string): PictureFile {
  if (aPath.includes("/achievement/")) return { src: aPath, size: 128 };
  const name = /([^/]+)\.webp$/.exec(aPath)?.[1] ?? "";
  return { src: aPath, size: PIXELS[name] ?? BALLOON_PIXELS };
}
