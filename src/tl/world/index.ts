// The tile-map world library's public surface: the world, its parts as TL shows them, the host
// interfaces their constructors name, and the records of its data.
export { Background, type BackgroundHost } from "./background";
export { Bubbles, type BubblesDone, type BubblesHost } from "./bubble";
export { BubbleDrawing, type BubbleDrawingHost } from "./bubble-draw";
export type { BubblePlace } from "./bubble-layout";
export { type CanvasHost, WorldCanvas } from "./canvas";
export { Character, type CharacterHost } from "./character";
export type { StoredCharacter } from "./character-store";
export { Characters, type CharactersHost } from "./characters";
export {
  type CommandEnd,
  type CommandHandler,
  type CommandHost,
  type CommandPlatform,
  CommandRunner,
} from "./command";
export { browserDeps } from "./deps";
export type { DevelDeps, DevelWorld } from "./devel";
export type { EditorInventory } from "./edit-cells";
export { Editor, type EditorHost } from "./editor";
export { Effect, type EffectFrame, Effects, type EffectsHost } from "./effect";
export { Gallery, type GalleryHost } from "./gallery";
export { Inventory, type InventoryMaker, type Items } from "./inventory";
export { MAX_MAP_SIDE } from "./limits";
export { type MapHost, WorldMap } from "./map";
export { type MenuCallback, type MenuHandle, PauseMenu, type PauseMenuHost } from "./menu";
export { type Cell, Places, type PlacesHost, startCell } from "./place";
export type { Good, ShopHost, ShopScreen } from "./shop";
export { Tileset, type TilesetHost } from "./tileset";
export type * from "./types";
export { World, type WorldData } from "./world";
