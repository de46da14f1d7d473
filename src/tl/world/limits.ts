import { MAX_MAP_SIDE } from "./map-side.mjs";
import type { CanvasLimit } from "./types";

export { MAX_MAP_SIDE };

/** Safari on iPhone and iPad refuses canvases above about 16.7 million pixels (4,096²). */
export const IOS_LIMIT: CanvasLimit = { side: 16_384, area: 16_777_216 };
/** Chromium and Firefox draw up to about 16,384 pixels a side (Chromium: 268 million in all). */
export const DESKTOP_LIMIT: CanvasLimit = { side: 16_384, area: 268_435_456 };

/**
 * A map whose picture is at most this many pixels a side is drawn as one picture (16 MiB of
 * canvas at most); a larger one in pieces.
 */
export const ONE_PICTURE_SIDE = 2048;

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

/** The error text when a map's size is no whole number of cells or past the largest, else undefined. */
export function mapSizeError(aName: string, aWidth: unknown, aHeight: unknown): string | undefined {
  const whole = (v: unknown) => Number.isInteger(v) && (v as number) >= 1;
  if (!whole(aWidth) || !whole(aHeight)) {
    return `Map ${aName}: its size ${String(aWidth)} × ${String(aHeight)} is not a whole number of cells`;
  }
  if ((aWidth as number) > MAX_MAP_SIDE || (aHeight as number) > MAX_MAP_SIDE) {
    return (
      `Map ${aName} is too large: ${String(aWidth)} × ${String(aHeight)} cells passes the ` +
      `largest map of ${MAX_MAP_SIDE} × ${MAX_MAP_SIDE}`
    );
  }
  return undefined;
}
