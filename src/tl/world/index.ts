// The tile-map world library: a top-view world of 16-pixel tiles around the player.
export { Background, checkShape, wallOverlay } from "./background";
export {
  BUBBLE,
  type BubblePlace,
  Bubbles,
  type BubblesDone,
  casualMs,
  placeBubble,
  wrapText,
} from "./bubble";
export { WorldCanvas } from "./canvas";
export { Character } from "./character";
export { Characters, type StoredCharacter } from "./characters";
export {
  browserCommandPlatform,
  type CommandEnd,
  type CommandHandler,
  type CommandPlatform,
  CommandRunner,
} from "./command";
export { browserDeps } from "./deps";
export { browserDevelDeps, type DevelDeps, go, purge } from "./devel";
export { Editor, type EditorInventory, EMPTY_GROUND, PICK } from "./editor";
export { Effect, type EffectFrame, Effects, MAGIC_CALLBACK_MS } from "./effect";
export { BRICK, captionText, Gallery } from "./gallery";
export { Inventory, type InventoryMaker, type Items } from "./inventory";
export {
  canvasLimit,
  DESKTOP_LIMIT,
  IOS_LIMIT,
  MAX_MAP_SIDE,
  mapSizeError,
  ONE_PICTURE_SIDE,
  overLimit,
} from "./limits";
export { copyMap, ownMap, WorldMap } from "./map";
export { type MenuCallback, type MenuHandle, PauseMenu, splitEntry } from "./menu";
export { type Cell, firstPlace, onMap, Places, startCell } from "./place";
export { allGoods, type Good, openShop, type ShopHost, type ShopScreen } from "./shop";
export { Tileset } from "./tileset";
export type * from "./types";
export { quietTouchpad, World, type WorldData } from "./world";
