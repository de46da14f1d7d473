// The tile-map world library: a top-view world of 16-pixel tiles around the player.
export { Background, type BackgroundHost, checkShape } from "./background";
export { Bubbles, type BubblesDone, type BubblesHost, casualMs } from "./bubble";
export { BubbleDrawing, type BubbleDrawingHost } from "./bubble-draw";
export { BUBBLE, type BubblePlace, placeBubble, wrapText } from "./bubble-layout";
export { type CanvasHost, WorldCanvas } from "./canvas";
export { Character, type CharacterHost } from "./character";
export type { StoredCharacter } from "./character-store";
export { Characters, type CharactersHost } from "./characters";
export {
  browserCommandPlatform,
  type CommandEnd,
  type CommandHandler,
  type CommandHost,
  type CommandPlatform,
  CommandRunner,
} from "./command";
export { browserDeps } from "./deps";
export { browserDevelDeps, type DevelDeps, type DevelWorld, go, purge } from "./devel";
export { wallOverlay } from "./draw-cell";
export { type EditorInventory, EMPTY_GROUND } from "./edit-cells";
export { Editor, type EditorHost, PICK } from "./editor";
export { Effect, type EffectFrame, Effects, type EffectsHost, MAGIC_CALLBACK_MS } from "./effect";
export { BRICK, captionText, Gallery, type GalleryHost } from "./gallery";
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
export { copyMap, type MapHost, ownMap, WorldMap } from "./map";
export {
  type MenuCallback,
  type MenuHandle,
  PauseMenu,
  type PauseMenuHost,
  splitEntry,
} from "./menu";
export { type Cell, firstPlace, onMap, Places, type PlacesHost, startCell } from "./place";
export { allGoods, type Good, openShop, type ShopHost, type ShopScreen } from "./shop";
export { Tileset, type TilesetHost } from "./tileset";
export type * from "./types";
export { quietTouchpad, World, type WorldData } from "./world";
