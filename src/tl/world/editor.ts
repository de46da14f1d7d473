import { kzConsole } from "../../kz/console";
import type { Background } from "./background";
import type { WorldCanvas } from "./canvas";
import type { Character } from "./character";
import { browserDevelDeps, type DevelDeps, type DevelWorld, go, purge } from "./devel";
import { type CellEditHost, CellEdits, type EditorInventory, tileTitle } from "./edit-cells";
import { guessWalls } from "./edit-walls";
import { type DrawerHost, EditorDrawer } from "./editor-drawer";
import { CHARACTER_TILE, NUMBERED_TILE } from "./shop";
import type { MapRecord } from "./types";
import type { World } from "./world";
import "./editor.css";

/** The editor's selection while it picks a tile up from the map. */
const PICK = "PICK";

/** What the editor touches of the world. */
export interface EditorHost extends DevelWorld, CellEditHost, DrawerHost {
  /** The store that `purge` empties and that keeps what a reset takes back. */
  readonly deps: DevelWorld["deps"] & CellEditHost["deps"];
  /** The shown map, redrawn after edits; its autoclear shows the walls. */
  readonly background: Pick<Background, "autoclear" | "load" | "map" | "invalidate" | "redraw">;
  /** The character layer that taps land on, the zoom and the viewport. */
  readonly canvas: Pick<WorldCanvas, "char" | "zoom" | "viewport">;
  /** Says something over a character for a while. */
  bubblesCasual: World["bubblesCasual"];
}

/**
 * The map editor: a drawer of the tiles in a bag, and taps on the map that drop the selected
 * tile on a cell or pick a cell's top tile back into the bag. Walls around an edited cell follow
 * its walkability, and every change goes into the map journals.
 */
export class Editor {
  /** The selected tile, PICK while picking, or empty while not editing. */
  current = "";
  /** The bag the editor takes tiles from and puts them back into, when it has one. */
  inventory: EditorInventory | undefined;
  private readonly drawer: EditorDrawer;
  private readonly edits: CellEdits;
  private hinted = false;
  private autoclear: boolean | undefined;
  private routed: EventTarget | undefined;
  private wallsShown = false;

  /** What `purge` needs of the page; tests hand in their own. */
  devel: DevelDeps = browserDevelDeps(kzConsole);
  /**
   * What a true value of the map command "editor" does for the character that ran it; nothing
   * unless the page sets it (a page may open the drawer there).
   */
  onCommand: ((aCharacter: Character) => void) | undefined;
  /** Selects the tapped drawer tile (the tap may land on its picture or its label). */
  readonly onTileClick: (aEvent: Event) => void;

  constructor(private readonly tl: EditorHost) {
    this.drawer = new EditorDrawer(tl, {
      busy: () => this.current !== "" || this.wallsShown,
      choose: (aName) => this.choose(aName),
      pick: () => {
        this.select(PICK);
        this.say("Tap on map to pick tiles");
        this.hide();
      },
      walls: () => this.toggleWalls(),
      undo: () => this.undo(),
      done: () => this.done(),
      // Nothing stays chosen, so Back and Escape close the drawer as they do a fresh one.
      reset: () => {
        const map = this.player?.map;
        this.select("");
        if (map) this.resetMap(map);
      },
    });
    this.onTileClick = this.drawer.onTileClick;
    this.edits = new CellEdits(tl, {
      say: (aText) => this.say(aText),
      stocked: (aTile, aBag, aNew) => {
        if (aNew && this.drawer.built && !this.drawer.has(aTile)) this.drawerTile(aTile);
        this.drawer.relabel(aTile, aBag);
      },
    });
  }

  private get player(): Character | undefined {
    return this.tl.player;
  }

  /** The amount label of each drawer tile. */
  get labels(): Record<string, HTMLElement> {
    return this.drawer.labels;
  }

  /** Says a short text over the player, or logs it while there is none. */
  private say(aText: string): void {
    const player = this.player;
    if (player) this.tl.bubblesCasual(player.name, [aText]);
    else console.info("editor", aText);
  }

  /** Opens the drawer for the bag; from now on taps on the character layer edit the map. */
  show(aInventory: EditorInventory): void {
    const layer = this.tl.canvas.char;
    if (!layer) return;
    this.inventory = aInventory;
    if (this.routed !== layer) {
      layer.addEventListener("click", this.onMapClick);
      this.routed = layer;
    }
    const drawer = this.drawer;
    if (!drawer.built) {
      this.autoclear = this.tl.background.autoclear;
      drawer.build();
      for (const name of this.placeable().sort()) this.drawerTile(name);
    } else {
      drawer.relabelAll(aInventory);
      for (const name of this.placeable()) if (!drawer.has(name)) this.drawerTile(name);
    }
    drawer.showNote(aInventory.keys().every((k) => k === "gold"));
    drawer.show();
  }

  /** Whether the drawer is folded into its strip. */
  get placing(): boolean {
    return this.drawer.placing;
  }

  /** The bag's items that can go on the map. */
  private placeable(): string[] {
    const bag = this.inventory;
    if (!bag) return [];
    return bag.keys().filter((k) => {
      if (k === "gold") return false;
      if (this.tl.tiles[k]) return true;
      console.warn("editor: not a tile", k);
      return false;
    });
  }

  /** Ends editing: nothing chosen, walls hidden, the drawer gone. */
  done(): void {
    this.player?.wallhack(false);
    this.wallsShown = false;
    this.restoreAutoclear();
    this.cancel();
    this.hide();
  }

  private toggleWalls(): void {
    const player = this.player;
    if (player) {
      if (player.wallhack()) {
        this.wallsShown = true;
        this.tl.background.autoclear = true;
        this.say("Walls visible");
      } else {
        this.wallsShown = false;
        this.restoreAutoclear();
        this.say("Walls hidden");
      }
    }
    this.hide();
  }

  private restoreAutoclear(): void {
    if (this.autoclear !== undefined) this.tl.background.autoclear = this.autoclear;
  }

  /**
   * Closes the whole drawer: while a tile is chosen, "Pick" is on or the walls are shown it
   * folds into its strip, else it goes.
   */
  hide(): void {
    this.drawer.hide();
  }

  /** Stops editing: nothing is selected any more. */
  cancel(): void {
    this.select("");
    if (!this.drawer.spread) this.drawer.fold();
  }

  // A drawer tile, PICK or nothing; the drawer marks the tapped tile itself.
  private select(aName: string): void {
    this.drawer.mark(undefined);
    this.current = aName;
  }

  // The drawer marked the tapped tile: the map is tapped next, so the drawer gives way to its
  // strip, which keeps the choice.
  private choose(aName: string): void {
    this.current = aName;
    if (!this.hinted) {
      this.hinted = true;
      this.say(`Tap on map to drop ${this.title(aName)}`);
    }
    this.hide();
  }

  /** The name a player reads for a tile: its goods title, else the tile's name. */
  title(aTile: string): string {
    return tileTitle(this.tl.goods, aTile);
  }

  /** Adds a drawer tile: the tile's picture with the bag's amount under it. */
  drawerTile(aName: string): HTMLElement | undefined {
    return this.drawer.tile(aName, this.inventory?.amount(aName) ?? 0);
  }

  /** Edits the tapped cell of the player's map: drops the selected tile, or picks the top one. */
  onMapClick = (aEvent: { clientX: number; clientY: number }): void => {
    const { canvas } = this.tl;
    const player = this.player;
    const m = player ? this.tl.maps[player.map] : undefined;
    if (!player || !m) return;
    const x = Math.floor(aEvent.clientX / 16 / canvas.zoom) + canvas.viewport.x;
    const y = Math.floor(aEvent.clientY / 16 / canvas.zoom) + canvas.viewport.y;
    if (x <= 0 || y <= 0 || x >= m.width - 1 || y >= m.height - 1) {
      console.warn("map edge not editable");
      return;
    }
    const bag = this.inventory;
    if (!this.current || !bag) return;
    // A transient map goes back as shipped: what was built there would be lost, or picked twice.
    if (m.transient) {
      console.warn("transient map not editable", m.name);
      return;
    }
    if (this.current === PICK) this.edits.pick(m, x, y, bag);
    else this.edits.drop(m, x, y, this.current, bag);
  };

  /**
   * Whether a tile can go on the cell: only on open ground, with nothing standing there and no
   * item, door or sign event on it.
   */
  fits(aMap: MapRecord, aX: number, aY: number): boolean {
    return this.edits.fits(aMap, aX, aY);
  }

  /** Takes back the last edit: the cell, its neighbours' walls and the bag as they were. */
  undo(): boolean {
    return this.edits.undo(this.inventory);
  }

  /**
   * Takes back every edit of the map: what was built on it comes back into the bag and what was
   * picked from it leaves the bag (as far as the bag still has it); items the player picked up
   * and what the world changed by itself (a door opened with a key) stay. Edits of this map can
   * no longer be undone.
   */
  resetMap(aName: string): void {
    this.edits.resetMap(aName, this.inventory);
  }

  /**
   * Sets the walls around the cell from its walkability: the four neighbours' sides facing it
   * open when all its tiles are walkable, else they close. Its own sides stay, so a character
   * standing in a closed cell can still leave it. Unless fast, redrawn and journaled.
   */
  guessEdge(aMap: MapRecord | string, aX: number, aY: number, aFast = false): void {
    const m = typeof aMap === "string" ? this.tl.maps[aMap] : aMap;
    if (!m) throw new Error(`Unknown map ${String(aMap)}`);
    guessWalls(this.tl, m, aX, aY, aFast);
  }

  /** Initial data of a well-stocked bag for tests: every placeable tile, 99 of each. */
  fakeInventory(): Record<string, number> {
    const items: Record<string, number> = {};
    for (const name of Object.keys(this.tl.tiles)) {
      if (!CHARACTER_TILE.test(name) && !NUMBERED_TILE.test(name)) items[name] = 99;
    }
    return items;
  }

  /** Development tool: erases every stored value and reloads the page. */
  purge(): void {
    purge(this.tl, this.devel);
  }

  /** Development tool: teleports the player to a place, a character or a map. */
  go(aName: string): string | undefined {
    return go(this.tl, aName);
  }

  /** Whether the drawer is shown. */
  get open(): boolean {
    return this.drawer.open;
  }
}
