import type { Counters, TLNamespace } from "..";
import { Background } from "./background";
import { Bubbles, type BubblesDone } from "./bubble";
import { WorldCanvas } from "./canvas";
import { Character } from "./character";
import { Characters } from "./characters";
import { type CommandEnd, type CommandHandler, CommandRunner } from "./command";
import { Editor } from "./editor";
import { type Effect, type EffectFrame, Effects } from "./effect";
import { Gallery } from "./gallery";
import { type InventoryMaker, inventoryMaker } from "./inventory";
import { WorldMap } from "./map";
import { type MenuCallback, type MenuHandle, PauseMenu } from "./menu";
import { Overlays } from "./overlay";
import { Places } from "./place";
import { allGoods, openShop, type ShopScreen } from "./shop";
import { Tileset } from "./tileset";
import { WorldClock } from "./time";
import type {
  BubbleBox,
  MapRecord,
  Rect,
  TileRecord,
  TileStack,
  Touchpad,
  WorldDeps,
} from "./types";

/** What a game's data script may put on `window.TL` before the library loads. */
export interface WorldData {
  /** The tile catalogue by name. */
  tiles?: Record<string, TileRecord>;
  /** The maps by name. */
  maps?: Record<string, MapRecord>;
  /** What shops sell, by key (see `Good`). */
  goods?: Record<string, Record<string, unknown>>;
  [aMember: string]: unknown;
}

/** The members of the data that the world takes; the rest is the library's own state. */
const DATA_MEMBERS = ["tiles", "maps", "goods"] as const;

/** The data's catalogue of that name, by identity, when it is a record; else a new empty one. */
function catalogue<T>(aData: WorldData, aName: (typeof DATA_MEMBERS)[number]): Record<string, T> {
  const value = aData[aName];
  if (value === undefined) return {};
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    return value as Record<string, T>;
  }
  console.warn(`World data: ${aName} is not a record, ignored`);
  return {};
}

/** A direction pad that nobody shows: the keys still write it. */
function quietTouchpad(): Touchpad {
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
  /** A tile's side in pixels. */
  readonly size = 16;
  /** The tile catalogue by name, as the data gave it. */
  tiles: Record<string, TileRecord>;
  /** The maps by name; the world changes them in place as the player plays. */
  maps: Record<string, MapRecord>;
  /** What shops sell, by key. */
  goods: Record<string, Record<string, unknown>>;
  /** The page's own hold on the pause, as it last set `pause`. */
  private pausedByPage = false;
  /** The clock's time at the last frame, in milliseconds. */
  time = 0;
  /** The time of the frame before it. */
  timeOld = 0;
  /** The world's own time, which stands still while paused: the world library's timers. */
  readonly clock = new WorldClock();
  /** Milliseconds the world has run unpaused since it started. */
  timeElapsed = 0;
  /** The game's lifetime counters, when it has them. */
  achievements?: Counters;
  /** The level stars of the progression modules. */
  stars: TLNamespace["stars"];
  /** The level menu of the progression modules. */
  levels: TLNamespace["levels"];
  /** The held keys; they write `touchpad`. */
  keyboard: TLNamespace["keyboard"];
  /** The direction pad that steers the player; a page may put an on-screen control here. */
  touchpad: Touchpad = quietTouchpad();
  /** Loads the tileset pictures and draws tiles. */
  tileset: Tileset;
  /** The two layers, the zoom and the viewport. */
  canvas: WorldCanvas;
  /** The map layer: draws the player's map around the player. */
  background: Background;
  /** Changes to the maps, stored and replayed at every start. */
  map: WorldMap;
  /** The named places of every map. */
  places: Places;
  /** Every character, the player among them. */
  characters: Characters;
  /** The running effects over characters (hits, attacks, magic). */
  effects: Effects;
  /** Speech bubbles and their sequences. */
  talk: Bubbles;
  /** The map editor and its drawer. */
  editor: Editor;
  /** Custom map commands by name, tried before the built-in ones. */
  cmds: Record<string, CommandHandler> = {
    warn: (aCharacter, aList, aEnd) => {
      const item = aList.shift() as Record<string, unknown>;
      console.warn("#warn", item.warn);
      return this.cmd(aCharacter, aList, aEnd);
    },
  };
  /** Lists to run when a list ends, last in first out; the host pushes onto it. */
  cmdEnd: (string | unknown[])[] = [];
  /** Set by the command "break"; only the host clears it. */
  cmdBreak = false;
  /** Runs the maps' command lists; `cmd` is its short way. */
  commands: CommandRunner;
  /** A gallery is shown. */
  galleryOpen = false;
  /** Closes the gallery opened last. */
  galleryHide: () => void = () => {};
  /** Full-window pictures; `gallery` is its short way. */
  galleryView: Gallery;
  /** The pause menu is shown. */
  menuVisible = false;
  /** Appended to the pause menu's error line. */
  menuLogNote = "x";
  /** The pause menu; `menu` is its short way. */
  pauseMenu: PauseMenu;
  /** Makes a bag kept in this world's store: `new TL.Inventory("Player", { gold: 20 })`. */
  readonly Inventory: InventoryMaker;
  /** The full-window layers over the world (gallery, menu, shop, drawer, the page's own). */
  overlays: Overlays;

  constructor(
    aData: WorldData,
    aShared: TLNamespace,
    /** The platform the world runs on. */
    readonly deps: WorldDeps,
  ) {
    // The catalogues the data defined stay, by identity; nothing else of it is taken, so a data
    // script cannot replace the library's own members.
    this.tiles = catalogue(aData, "tiles");
    this.maps = catalogue(aData, "maps");
    this.goods = catalogue(aData, "goods");
    const rest = Object.keys(aData).filter((k) => !(DATA_MEMBERS as readonly string[]).includes(k));
    if (rest.length > 0) console.warn("World data: ignored", rest);
    if (aShared.achievements) this.achievements = aShared.achievements;
    this.stars = aShared.stars;
    this.levels = aShared.levels;
    this.keyboard = aShared.keyboard;
    // Each part gets the world as its own narrow host and touches other parts only when used,
    // never while being made; the catalogues above are all a constructor reads (the journal
    // replays into the maps, the place index reads them), so the parts' order does not matter.
    this.overlays = new Overlays(this);
    this.tileset = new Tileset(this, deps);
    this.characters = new Characters(this, deps);
    this.canvas = new WorldCanvas(this, deps);
    this.background = new Background(this, deps);
    this.map = new WorldMap(this, deps);
    this.places = new Places(this);
    this.effects = new Effects(this);
    this.talk = new Bubbles(this);
    this.editor = new Editor(this);
    this.commands = new CommandRunner(this);
    this.galleryView = new Gallery(this);
    this.pauseMenu = new PauseMenu(this);
    this.Inventory = inventoryMaker(deps.storage);
  }

  /**
   * The player's character, the one the direction pad steers and the map editor works on:
   * the registry's own reference, so a host that sets it sets `characters.player`.
   */
  get player(): Character | undefined {
    return this.characters.player;
  }

  /** Makes the character the player, as its `setPlayer` does; undefined leaves none. */
  set player(aCharacter: Character | undefined) {
    this.characters.player = aCharacter;
  }

  /**
   * While true, frames are skipped. True while any layer is shown or something holds it, and
   * while the page itself has set it: each of them holds it on its own.
   */
  get pause(): boolean {
    return this.pausedByPage || this.overlays.holding;
  }

  /** The page holds the pause (true) or lets it go (false); the layers hold it on their own. */
  set pause(aPaused: boolean) {
    this.pausedByPage = aPaused === true;
  }

  /**
   * Runs a command list (its JSON text, or a list consumed in place) for the character.
   * @example TL.cmd(player, '[{"goto":"door","map":"house"}]', () => console.log("done"))
   */
  cmd(aCharacter: Character, aCommands: string | unknown[], aEnd?: CommandEnd): unknown {
    return this.commands.cmd(aCharacter, aCommands, aEnd);
  }

  /**
   * Shows a picture full-window with its title and author; false while one is shown.
   * @example TL.gallery("gallery/ridges.png", "Morning Ridge", "Nana", () => console.log("closed"))
   */
  gallery(
    aPicture: string,
    aTitle?: string,
    aAuthor?: string,
    aCallback?: () => void,
    aTransparent = false,
  ): HTMLElement | false {
    return this.galleryView.open(aPicture, aTitle, aAuthor, aCallback, aTransparent);
  }

  /** A map over the dimmed world, titled with its description or "Map". */
  galleryMap(aPicture: string, aDescription?: string, aCallback?: () => void) {
    return this.galleryView.map(aPicture, aDescription, aCallback);
  }

  /** An item over the dimmed world, with its title. */
  galleryItem(aTitle: string, aPicture: string, aCallback?: () => void) {
    return this.galleryView.item(aTitle, aPicture, aCallback);
  }

  /**
   * The pause menu under "Return to game"; the entry "Feedback" opens the feedback form. An
   * entry's text after a line break is its subtitle; the callback gets the caption.
   * @example TL.menu("Paused", "In the meadow", ["Start again\nForget the saved game"], (caption) => restart())
   */
  menu(
    aTitle: string,
    aSubtitle: string,
    aEntries: string[] | undefined,
    aCallback?: MenuCallback,
  ): MenuHandle | undefined {
    return this.pauseMenu.open(aTitle, aSubtitle, aEntries, aCallback);
  }

  /** Every tile of the catalogue as a good (the goods records where the data has them). */
  allGoods(): Record<string, Record<string, unknown>> {
    return allGoods(this.tiles, this.goods);
  }

  /**
   * Opens the shop screen trading the goods against the inventory's gold; `aFactor` scales the
   * prices. The screen is a layer: the world stands still while it is open.
   * @example const screen = TL.shop("Ada's stall", TL.goods, new TL.Inventory("Player")); screen.onClose = goOn;
   */
  shop(
    aTitle: string,
    aGoods: Record<string, Record<string, unknown>>,
    aInventory: InstanceType<InventoryMaker>,
    aFactor = 1,
  ): ShopScreen {
    return openShop(this, aTitle, aGoods, aInventory, aFactor);
  }

  /** The alert box of the world's platform, else the page's own. */
  alert(aText: string): void {
    (this.deps.alert ?? globalThis.alert)?.(aText);
  }

  /**
   * Loads all tileset pictures; calls back once, when all are in (or failed).
   * @example TL.init(() => { TL.background.load(player.map); TL.loop(); });
   */
  init(aCallback: () => void): void {
    this.tileset.init(aCallback);
  }

  /** Draws a stack of tiles into cell (aX, aY) of a context at the world's zoom; returns the cell's rectangle. */
  tile(
    aContext: CanvasRenderingContext2D,
    aStack: TileStack,
    aX: number,
    aY: number,
    aDebug?: string,
  ): Rect {
    return this.tileset.tile(aContext, aStack, aX, aY, aDebug);
  }

  /** A new canvas in the parent showing the stack at the world's zoom. */
  tileCanvas(aParent: Element, aStack: TileStack): HTMLCanvasElement {
    return this.tileset.tileCanvas(aParent, aStack);
  }

  /**
   * A new canvas in the parent showing the stack enlarged, for lists such as the shop's.
   * @example TL.standAloneTile(document.body, ["grass", "apple"], 4)
   */
  standAloneTile(aParent: Element, aStack: TileStack, aZoom = 3, aSize = 16): HTMLCanvasElement {
    return this.tileset.standAloneTile(aParent, aStack, aZoom, aSize);
  }

  /** A new effect over the character, not yet running (`effects.start` runs it). */
  effect(aCharacter: Character | undefined, aFrames: readonly EffectFrame[]): Effect {
    return this.effects.effect(aCharacter, aFrames);
  }

  /** Starts the hit effect over the character. */
  hit(aCharacter: Character | undefined): Effect {
    return this.effects.hit(aCharacter);
  }

  /** Starts the character's attack towards its facing; nothing when it faces no side. */
  attack(aCharacter: Character | undefined): Effect | undefined {
    return this.effects.attack(aCharacter);
  }

  /**
   * Starts the sparkle of magic over the character; the callback runs as it ends.
   * @example TL.magic(player, () => bag.add("gold", 5))
   */
  magic(aCharacter: Character | undefined, aCallback?: (aCharacter: Character) => void): Effect {
    return this.effects.magic(aCharacter, aCallback);
  }

  /** Makes a page element blink a few times, to draw the eye to it. */
  blink(aElement: HTMLElement): void {
    this.effects.blink(aElement);
  }

  /** Draws one speech bubble with its tail's tip at (aX, aY); returns its box. */
  bubble(
    aContext: CanvasRenderingContext2D,
    aText: string,
    aX: number,
    aY: number,
    aColour = "white",
    aPrevious?: BubbleBox,
  ): BubbleBox {
    return this.talk.bubble(aContext, aText, aX, aY, aColour, aPrevious);
  }

  /**
   * A conversation: the sentences over the named character one at a time, each until the
   * player presses "Next" or Enter; then the callback. A second conversation waits its turn.
   * @example TL.bubbles("Ada", ["Hello, traveller!", "Apples, three gold each."], () => openStall())
   */
  bubbles(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    this.talk.bubbles(aName, aSentences, aCallback);
  }

  /**
   * Sentences the named character says to itself, each shown for a while by its length.
   * @example TL.bubblesCasual("Mira", ["Lovely day!", "Off to the market."])
   */
  bubblesCasual(aName: string, aSentences: readonly unknown[], aCallback?: BubblesDone): void {
    this.talk.bubblesCasual(aName, aSentences, aCallback);
  }

  /**
   * A new character, registered by name; `setPlayer()` makes it the one the pad steers.
   * @example const player = TL.character("Player", "meadow", 8, 7, "hero").setPlayer();
   */
  character(aName: string, aMap: string, aX = 0, aY = 0, aBase = "boy"): Character {
    return new Character(this, aName, aMap, aX, aY, aBase);
  }

  /** One frame: characters, one more map row, the scroll, and the character layer if changed. */
  render(): void {
    const now = this.deps.clock.now();
    this.clock.frame(now, this.pause);
    if (this.pause) return;
    this.time = now;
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
