/** A picture loaded by path relative to the page. */
export type Picture = HTMLImageElement;

/** Starts loading a picture; undefined where the platform has no pictures (unit tests in Node). */
export function loadPicture(aPath: string): Picture | undefined {
  if (typeof Image === "undefined") return undefined;
  const img = new Image();
  img.src = aPath;
  return img;
}

/**
 * A picture that has not loaded, or failed to load, is skipped: drawing a broken image
 * throws in the canvas, and a frame must never throw for a missing file.
 */
export function pictureReady(aPicture: Picture | undefined): aPicture is Picture {
  return aPicture?.complete === true && aPicture.naturalWidth > 0;
}
