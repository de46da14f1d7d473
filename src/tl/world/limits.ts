import type { CanvasLimit } from "./types";

export { MAX_MAP_SIDE } from "./map-side.mjs";

/** Safari on iPhone and iPad refuses canvases above about 16.7 million pixels (4,096²). */
export const IOS_LIMIT: CanvasLimit = { side: 16_384, area: 16_777_216 };
/** Chromium and Firefox draw up to about 16,384 pixels a side (Chromium: 268 million in all). */
export const DESKTOP_LIMIT: CanvasLimit = { side: 16_384, area: 268_435_456 };

/**
 * The canvas limit of the browser at hand. iPads report themselves as Macs, so a Mac with a
 * touch screen counts as one.
 */
export function canvasLimit(aNavigator: Pick<Navigator, "userAgent" | "maxTouchPoints">) {
  const ua = aNavigator.userAgent;
  const ios =
    /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && aNavigator.maxTouchPoints > 1);
  return ios ? IOS_LIMIT : DESKTOP_LIMIT;
}

/** The error text when a map's whole picture would not fit, else undefined. */
export function overLimit(
  aName: string,
  aWidth: number,
  aHeight: number,
  aLimit: CanvasLimit,
): string | undefined {
  const w = aWidth * 16;
  const h = aHeight * 16;
  if (w <= aLimit.side && h <= aLimit.side && w * h <= aLimit.area) return undefined;
  return (
    `Map ${aName} is too large for this browser: its picture of ${w} × ${h} px passes the ` +
    `canvas limit of ${aLimit.side} px a side and ${aLimit.area} px in all`
  );
}
