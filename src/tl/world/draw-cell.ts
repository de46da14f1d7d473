import { pictureReady } from "../../platform/picture";
import type { MapRecord, TileRecord } from "./types";
import { WALL_DOWN, WALL_LEFT, WALL_RIGHT, WALL_UP } from "./wall-bits.mjs";

/** The debug overlay tile of a cell's wall bits: "nw_" and l, r, u, d or "_" for each side. */
function wallOverlay(aBits: number): string {
  const l = aBits & WALL_LEFT ? "l" : "_";
  const r = aBits & WALL_RIGHT ? "r" : "_";
  const u = aBits & WALL_UP ? "u" : "_";
  const d = aBits & WALL_DOWN ? "d" : "_";
  return `nw_${l}${r}${u}${d}`;
}

/**
 * Draws the cell's stack over what the surface holds there; the surface's top-left is at picture
 * pixel (aOx, aOy). With aDebug it also shows the tiles play hides, the walls and the marks.
 */
export function drawCell(
  aContext: CanvasRenderingContext2D,
  aTiles: Record<string, TileRecord>,
  aMap: MapRecord,
  aX: number,
  aY: number,
  aOx: number,
  aOy: number,
  aDebug: boolean,
): void {
  const stack = aMap.ground[aY]![aX]!;
  const px = aX * 16 - aOx;
  const py = aY * 16 - aOy;
  for (let i = 0; i < stack.length; i++) {
    const name = stack[i]!;
    if (!aDebug && (name === "drop" || name === "nowalk")) continue;
    const t = aTiles[name];
    if (!t) throw new Error(`Unknown tile name ${name} at ${aX}, ${aY} in ${aMap.name}`);
    if (!pictureReady(t.image)) continue;
    aContext.drawImage(t.image, t.x, t.y, 16, 16, px, py, 16, 16);
  }
  if (aDebug) debugMarks(aContext, aTiles, aMap, aX, aY, px, py);
}

// The cell's walls as an overlay tile, and E for an event, P for a place.
function debugMarks(
  aContext: CanvasRenderingContext2D,
  aTiles: Record<string, TileRecord>,
  aMap: MapRecord,
  aX: number,
  aY: number,
  aPx: number,
  aPy: number,
) {
  const bits = aMap.edge[aY]![aX]!;
  if (bits !== 0) {
    const t = aTiles[wallOverlay(bits)];
    if (t && pictureReady(t.image)) {
      aContext.drawImage(t.image, t.x, t.y, 16, 16, aPx, aPy, 16, 16);
    }
  }
  const key = `${aX} ${aY}`;
  const text =
    (aMap.event?.[key] !== undefined ? "E" : "") + (aMap.place?.[key] !== undefined ? "P" : "");
  if (text) {
    aContext.fillStyle = "yellow";
    aContext.font = "8px sans-serif";
    aContext.textBaseline = "top";
    aContext.fillText(text, aPx, aPy);
  }
}
