// The tile-map world library: a top-view world of 16-pixel tiles around the player.
export { Background, checkShape, wallOverlay } from "./background";
export { WorldCanvas } from "./canvas";
export { Character } from "./character";
export { Characters, type StoredCharacter } from "./characters";
export { browserDeps } from "./deps";
export { Inventory, type InventoryMaker, type Items } from "./inventory";
export { canvasLimit, DESKTOP_LIMIT, IOS_LIMIT, overLimit } from "./limits";
export { copyMap, WorldMap } from "./map";
export { Places } from "./place";
export { allGoods, type Good, openShop, type ShopHost, type ShopScreen } from "./shop";
export { imageReady, Tileset } from "./tileset";
export type * from "./types";
export {
  type BubbleDrawer,
  type EffectsLayer,
  quietTouchpad,
  World,
  type WorldData,
} from "./world";
