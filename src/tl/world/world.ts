import type { Counters, TLNamespace } from "..";
import { Background } from "./background";
import { WorldCanvas } from "./canvas";
import { Character } from "./character";
import { Characters } from "./characters";
import { type InventoryMaker, inventoryMaker } from "./inventory";
import { WorldMap } from "./map";
import { Places } from "./place";
import { allGoods, openShop, type ShopScreen } from "./shop";
import { Tileset } from "./tileset";
import type { MapRecord, Rect, TileRecord, TileStack, Touchpad, WorldDeps } from "./types";

/** What a game's data script may put on `window.TL` before the library loads. */
export interface WorldData {
  tiles?: Record<string, TileRecord>;
  maps?: Record<string, MapRecord>;
  goods?: Record<string, Record<string, unknown>>;
  [aMember: string]: unknown;
}

/** The layer's effects, once the effects module is in. */
export interface EffectsLayer {
  update(): string;
  draw(aContext: CanvasRenderingContext2D): void;
}

/** Draws one speech bubble and returns its box, once the bubbles are in. */
export type BubbleDrawer = (
  aContext: CanvasRenderingContext2D,
  aText: string,
  aX: number,
  aY: number,
  aColour: string,
  aPrevious: Rect | undefined,
) => Rect;

/** A direction pad that nobody shows: the keys still write it. */
export function quietTouchpad(): Touchpad {
  return {
    x: 0,
    y: 0,
    angle: 0,
    visible: false,
    show() {
      this.visible = true;
    },
    hide() {
      this.visible = false;
    },
  };
}

/**
 * The tile library's namespace on a world page: the progression modules, the data the game
 * supplied (tiles, maps, goods), and the world's modules, made in load order.
 */
export class World {
  readonly size = 16;
  tiles: Record<string, TileRecord>;
  maps: Record<string, MapRecord>;
  goods: Record<string, Record<string, unknown>>;
  /** While true, frames are skipped. */
  pause = false;
  time = 0;
  timeOld = 0;
  timeElapsed = 0;
  achievements?: Counters;
  stars: TLNamespace["stars"];
  levels: TLNamespace["levels"];
  keyboard: TLNamespace["keyboard"];
  touchpad: Touchpad = quietTouchpad();
  /** The player's character as the host names it (the map editor works on it). */
  player: Character | undefined;
  tileset: Tileset;
  canvas: WorldCanvas;
  background: Background;
  map: WorldMap;
  places: Places;
  characters: Characters;
  /** The map event interpreter, when present: runs a cell's command list for a character. */
  cmd: ((aCharacter: Character, aCommands: string) => void) | undefined;
  effects: EffectsLayer | undefined;
  bubble: BubbleDrawer | undefined;
  /** Makes a bag kept in this world's store: `new TL.Inventory("Player", { gold: 20 })`. */
  readonly Inventory: InventoryMaker;

  constructor(
    aData: WorldData,
    aShared: TLNamespace,
    readonly deps: WorldDeps,
  ) {
    // Whatever the data defined stays, by identity; only what is missing is made.
    Object.assign(this, aData);
    this.tiles = aData.tiles ?? {};
    this.maps = aData.maps ?? {};
    this.goods = aData.goods ?? {};
    if (aShared.achievements) this.achievements = aShared.achievements;
    this.stars = aShared.stars;
    this.levels = aShared.levels;
    this.keyboard = aShared.keyboard;
    this.tileset = new Tileset(this, deps);
    this.characters = new Characters(this, deps);
    this.canvas = new WorldCanvas(this, deps);
    this.background = new Background(this, deps);
    this.map = new WorldMap(this, deps);
    this.places = new Places(this);
    this.Inventory = inventoryMaker(deps.storage);
  }

  /** Every tile of the catalogue as a good (the goods records where the data has them). */
  allGoods(): Record<string, Record<string, unknown>> {
    return allGoods(this.tiles, this.goods);
  }

  /** Opens the shop screen trading the goods against the inventory's gold. */
  shop(
    aTitle: string,
    aGoods: Record<string, Record<string, unknown>>,
    aInventory: InstanceType<InventoryMaker>,
    aFactor = 1,
  ): ShopScreen {
    const host = {
      standAloneTile: (aParent: Element, aStack: TileStack, aZoom?: number) =>
        this.standAloneTile(aParent, aStack, aZoom),
      alert: (aText: string) => (this.deps.alert ?? globalThis.alert)(aText),
    };
    return openShop(host, aTitle, aGoods, aInventory, aFactor);
  }

  /** Loads all tileset pictures; calls back once. */
  init(aCallback: () => void): void {
    this.tileset.init(aCallback);
  }

  tile(
    aContext: CanvasRenderingContext2D,
    aStack: TileStack,
    aX: number,
    aY: number,
    aDebug?: string,
  ): Rect {
    return this.tileset.tile(aContext, aStack, aX, aY, aDebug);
  }

  tileCanvas(aParent: Element, aStack: TileStack): HTMLCanvasElement {
    return this.tileset.tileCanvas(aParent, aStack);
  }

  standAloneTile(aParent: Element, aStack: TileStack, aZoom = 3, aSize = 16): HTMLCanvasElement {
    return this.tileset.standAloneTile(aParent, aStack, aZoom, aSize);
  }

  /** A new character, registered. */
  character(aName: string, aMap: string, aX = 0, aY = 0, aBase = "boy"): Character {
    return new Character(this, aName, aMap, aX, aY, aBase);
  }

  /** One frame: characters, one more map row, the scroll, and the character layer if changed. */
  render(): void {
    if (this.pause) return;
    this.time = this.deps.clock.now();
    if (this.timeOld !== 0) this.timeElapsed += this.time - this.timeOld;
    this.timeOld = this.time;
    const { canvas, characters, background } = this;
    characters.update(this.time);
    background.lazy();
    const player = characters.player;
    if (player) background.render(player, canvas.cx, canvas.cy);
    if (canvas.charContext)
      characters.draw(canvas.charContext, canvas.cx, canvas.cy, canvas.w, canvas.h);
  }

  /** Runs `render` on every display refresh, for ever. */
  loop(): void {
    this.deps.clock.frame(this.tick);
  }

  // The next refresh is asked for first, so a frame that throws does not end the loop.
  private readonly tick = (): void => {
    this.deps.clock.frame(this.tick);
    this.render();
  };
}
