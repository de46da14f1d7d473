/**
 * The world library as a package for game makers: a top-view world of 16-pixel tiles around
 * the player, with the host services it needs (the key-value store, the host bridge and the
 * in-app console) built in.
 *
 * @example
 * ```js
 * import { createWorld } from "./lib/world.js";
 * const world = createWorld({ tiles, maps });
 * world.canvas.init("bg", "char");
 * world.init(() => { world.character("Player", "village", 5, 5, "boy").setPlayer(); world.loop(); });
 * ```
 * @packageDocumentation
 */
import { TL } from ".";
import { browserDeps } from "./world/deps";
import type { WorldDeps } from "./world/types";
import { World, type WorldData } from "./world/world";

export { type Clock, clock } from "../platform/clock";
export type { PictureFile } from "../platform/element";
export { memoryStore, Storage, type TextStore } from "../platform/storage";
export type { Counters } from ".";
export { type DirectionPad, Keyboard, keyboard } from "./keyboard";
export * from "./world";
export type { BubbleMeasures } from "./world/bubble-layout";
export type { Callback } from "./world/character";
export type { FeedbackOpener } from "./world/menu";
export {
  type BackButtonHost,
  type Layer,
  type LayerOptions,
  type LayerWorld,
  Overlays,
} from "./world/overlay";
export { WorldClock } from "./world/time";

/**
 * A world over the game's data, on the browser's platform unless other deps are given. The
 * keys drive its direction pad once `keyboard.listen(window)` has run.
 * @example const world = createWorld({ tiles: TILES, maps: { village: VILLAGE } });
 */
export function createWorld(aData: WorldData, aDeps: WorldDeps = browserDeps()): World {
  const world = new World(aData, TL, aDeps);
  TL.keyboard.pad = () => world.touchpad;
  return world;
}
