/*
 * Gathers the browser services the world uses into one object; the canvas limit is worked out
 * once, when that object is built, while the other page lookups run at each call.
 */
import { clock } from "../../platform/clock";
import { storage } from "../../platform/storage";
import { canvasLimit } from "./limits";
import type { WorldDeps } from "./types";

/** The world's platform in a browser page. */
export function browserDeps(): WorldDeps {
  return {
    storage,
    clock,
    surface: (aWidth, aHeight) => {
      const c = document.createElement("canvas");
      c.width = aWidth;
      c.height = aHeight;
      return c;
    },
    loadImage: (aSrc, aDone) => {
      const img = new Image();
      // Both handlers are in place before src starts the load; the image returns at once, still
      // loading.
      img.onload = () => aDone(true);
      img.onerror = () => aDone(false);
      img.src = aSrc;
      return img;
    },
    byId: (aId) => document.getElementById(aId) as HTMLCanvasElement | null,
    onResize: (aListener) => window.addEventListener("resize", aListener),
    // A missing screen size reads as -1, so a real 0 stays distinct.
    screen: () => ({
      width: window.screen?.availWidth ?? -1,
      height: window.screen?.availHeight ?? -1,
    }),
    limit: canvasLimit(navigator),
    alert: (aText) => window.alert(aText),
  };
}
