import { kzConsole } from "../../kz/console";
import { button, element } from "../../platform/element";
import { pictureReady } from "../../platform/picture";
import type { Background } from "./background";
import type { WorldCanvas } from "./canvas";
import type { Character } from "./character";
import { browserDevelDeps, type DevelDeps, type DevelWorld, go, purge } from "./devel";
import {
  type CellWalls,
  guessWalls,
  neighbourWalls,
  setWalls,
  type WallEditHost,
} from "./edit-walls";
import type { WorldMap } from "./map";
import type { Layer, Overlays } from "./overlay";
import { CHARACTER_TILE, NUMBERED_TILE } from "./shop";
import type { Tileset } from "./tileset";
import type { MapRecord, TileRecord } from "./types";
import type { World } from "./world";
import "./editor.css";

/** What the editor needs of a bag (the inventory's interface). */
export interface EditorInventory {
  /** Amounts by item name. */
  items: Record<string, number>;
  /** Adds; answers by how much the amount changed. */
  add(aName: string, aAmount?: number): number;
  /** Takes away; answers how much was taken. */
  remove(aName: string, aAmount?: number): number;
  /** Whether it holds at least that much. */
  has(aName: string, aAmount?: number): boolean;
  /** The amount held. */
  amount(aName: string): number;
  /** The item names. */
  keys(): string[];
}

/** The editor's selection while it picks a tile up from the map. */
export const PICK = "PICK";
/** What an emptied cell becomes. */
export const EMPTY_GROUND = "grass1";
const NOTE = "You can buy more tiles in shops";
/** How many edits "Undo" can take back. */
const UNDO_DEPTH = 100;
const ITEM_BASE = "drop";

/** One edit, as "Undo" puts it back: the cell's stack, its neighbours' walls, the bag. */
interface Edit {
  map: string;
  x: number;
  y: number;
  stack: string[];
  edges: CellWalls[];
  /** What the edit did to the bag, tile by tile. */
  bag: [string, number][];
}

/** What the editor touches of the world. */
export interface EditorHost extends DevelWorld, WallEditHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** What shops sell, by key (the drawer's titles). */
  readonly goods: Record<string, Record<string, unknown>>;
  /** The shown map, redrawn after edits. */
  readonly background: Pick<Background, "autoclear" | "load" | "map" | "invalidate" | "redraw">;
  /** The character layer that taps land on, the zoom and the viewport. */
  readonly canvas: Pick<WorldCanvas, "char" | "zoom" | "viewport">;
  /** The journals that keep the edits. */
  readonly map: Pick<
    WorldMap,
    | "change"
    | "keepShippedEdge"
    | "logEdge"
    | "save"
    | "saveEdge"
    | "shipped"
    | "shippedEdge"
    | "walkableTileInCell"
  >;
  /** The drawer is a layer. */
  readonly overlays: Pick<Overlays, "open" | "shown">;
  /** The drawer's tile pictures. */
  readonly tileset: Pick<Tileset, "standAloneTile">;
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
  /** The amount label of each drawer tile. */
  labels: Record<string, HTMLElement> = {};
  private drawer: HTMLElement | undefined;
  private note: HTMLElement | undefined;
  private area: HTMLElement | undefined;
  private readonly tiles: Record<string, HTMLElement> = {};
  private hinted = false;
  private autoclear: boolean | undefined;
  private routed: EventTarget | undefined;
  /** The drawer's place on the layer stack while it is shown. */
  private layer: Layer | undefined;
  private confirm: HTMLElement | undefined;
  private firstButton: HTMLButtonElement | undefined;
  private readonly edits: Edit[] = [];
  private wallsShown = false;

  /** What `purge` needs of the page; tests hand in their own. */
  devel: DevelDeps = browserDevelDeps(kzConsole);
  /**
   * What a true value of the map command "editor" does for the character that ran it; nothing
   * unless the page sets it (a page may open the drawer there).
   */
  onCommand: ((aCharacter: Character) => void) | undefined;

  constructor(private readonly tl: EditorHost) {}

  private get player(): Character | undefined {
    return this.tl.player;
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
    if (!this.drawer) {
      this.autoclear = this.tl.background.autoclear;
      this.build();
      for (const name of this.placeable().sort()) this.drawerTile(name);
    } else {
      for (const [name, label] of Object.entries(this.labels)) {
        label.textContent = `${aInventory.amount(name)}x`;
      }
      for (const name of this.placeable()) if (!this.tiles[name]) this.drawerTile(name);
    }
    const onlyGold = aInventory.keys().every((k) => k === "gold");
    this.note!.hidden = !onlyGold;
    this.spread();
  }

  /**
   * The whole drawer over the world, a layer of its own: the world stands still under it.
   * Closed by "Back" or Escape, it folds into its strip while something is being placed.
   */
  private spread(): void {
    const drawer = this.drawer!;
    drawer.hidden = false;
    drawer.classList.remove("placing");
    this.firstButton!.textContent = "Back";
    this.confirm!.hidden = true;
    if (this.layer?.shown) return;
    this.layer = this.tl.overlays.open(drawer, {
      label: "Build",
      onClose: () => {
        this.layer = undefined;
        this.fold();
      },
    });
  }

  /**
   * Folds the drawer into a strip along the top while a tile is chosen, "Pick" is on or the
   * walls are shown: the world runs, taps on the map edit it, and the strip's tiles, "Undo" and
   * "Done" stay in reach. With nothing going on the drawer goes.
   */
  private fold(): void {
    const drawer = this.drawer;
    if (!drawer) return;
    if (!this.current && !this.wallsShown) {
      drawer.hidden = true;
      drawer.classList.remove("placing");
      return;
    }
    drawer.hidden = false;
    drawer.classList.add("placing");
    this.firstButton!.textContent = "Tiles";
    this.confirm!.hidden = true;
  }

  /** Whether the drawer is folded into its strip. */
  get placing(): boolean {
    return this.drawer?.isConnected === true && !this.drawer.hidden && !this.layer?.shown;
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

  private build(): void {
    const drawer = element("div", "tl_editor");
    const bar = element("div", "tl_editor_bar");
    const wire = (aLabel: string, aAction: () => void) => {
      const b = button("tl_editor_button", aLabel);
      b.addEventListener("click", aAction);
      bar.append(b);
      return b;
    };
    this.firstButton = wire("Back", () => {
      if (this.placing) this.spread();
      else this.hide();
    });
    wire("Pick", () => {
      this.select(undefined, PICK);
      this.say("Tap on map to pick tiles");
      this.hide();
    });
    wire("Wall", () => this.toggleWalls());
    wire("Undo", () => this.undo());
    wire("Done", () => this.done());
    const note = element("div", "tl_editor_note", NOTE);
    const area = element("div", "tl_editor_tiles");
    const reset = button("tl_editor_reset", "Reset this map");
    const confirm = element("div", "tl_editor_confirm");
    confirm.hidden = true;
    const question = element(
      "p",
      "tl_editor_question",
      "Put this map back as it was at the start? What you built comes back into your bag.",
    );
    const yes = button("tl_editor_button", "Reset");
    const no = button("tl_editor_button", "Keep");
    confirm.append(question, yes, no);
    reset.addEventListener("click", () => {
      confirm.hidden = false;
      no.focus({ preventScroll: true });
    });
    no.addEventListener("click", () => {
      confirm.hidden = true;
      reset.focus({ preventScroll: true });
    });
    yes.addEventListener("click", () => {
      confirm.hidden = true;
      const map = this.player?.map;
      if (map) this.resetMap(map);
    });
    drawer.append(bar, note, area, reset, confirm);
    document.body.append(drawer);
    this.drawer = drawer;
    this.note = note;
    this.area = area;
    this.confirm = confirm;
    // Captured ahead of the page's own Escape, which would open its menu.
    document.defaultView?.addEventListener("keydown", this.onKey, true);
  }

  /** Escape while the strip is shown (and no layer is over it) ends the editing, as "Done". */
  private readonly onKey = (aEvent: KeyboardEvent): void => {
    if (aEvent.key !== "Escape" || aEvent.defaultPrevented || !this.placing) return;
    if (this.tl.overlays.shown) return;
    aEvent.preventDefault();
    this.done();
  };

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
    if (this.layer?.shown) this.layer.close();
    else this.fold();
  }

  /** Stops editing: nothing is selected any more. */
  cancel(): void {
    this.select(undefined, "");
    if (!this.layer?.shown) this.fold();
  }

  private select(aTile: HTMLElement | undefined, aName: string): void {
    for (const t of Object.values(this.tiles)) t.classList.remove("current");
    aTile?.classList.add("current");
    this.current = aName;
  }

  /** Selects the tapped drawer tile (the tap may land on its picture or its label). */
  onTileClick = (aEvent: Event): void => {
    let target = aEvent.target as HTMLElement | null;
    if (target && !target.classList.contains("tile")) target = target.parentElement;
    const name = target?.dataset.tile;
    if (!target || !name) return;
    this.select(target, name);
    if (!this.hinted) {
      this.hinted = true;
      this.say(`Tap on map to drop ${this.title(name)}`);
    }
    // The map is tapped next: the drawer gives way to its strip, which keeps the choice.
    this.hide();
  };

  /** The name a player reads for a tile: its goods title, else the tile's name. */
  title(aTile: string): string {
    const t = this.tl.goods[aTile]?.title;
    return typeof t === "string" && t ? t : aTile;
  }

  /** Adds a drawer tile: the tile's picture with the bag's amount under it. */
  drawerTile(aName: string): HTMLElement | undefined {
    const area = this.area;
    if (!area) return undefined;
    const tile = element("div", "tile");
    tile.dataset.tile = aName;
    tile.title = this.title(aName);
    tile.addEventListener("click", this.onTileClick);
    const record = this.tl.tiles[aName];
    if (record && pictureReady(record.image)) {
      const picture = this.tl.tileset.standAloneTile(tile, [aName], 1, 16);
      // The drawer's style sets the shown size.
      picture.style.width = "";
      picture.style.height = "";
      const label = element("div", "label", `${this.inventory?.amount(aName) ?? 0}x`);
      tile.append(label);
      this.labels[aName] = label;
    } else {
      console.warn("image not ready", aName);
    }
    // In name order, also for tiles that come later: before the first name after this one.
    let after: string | undefined;
    for (const n of Object.keys(this.tiles)) {
      if (n > aName && (after === undefined || n < after)) after = n;
    }
    area.insertBefore(tile, after === undefined ? null : this.tiles[after]!);
    this.tiles[aName] = tile;
    return tile;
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
    if (this.current === PICK) this.pick(m, x, y, bag);
    else this.drop(m, x, y, this.current, bag);
  };

  // Everything is checked before anything changes, so a refused edit leaves bag and map alone.
  private pick(aMap: MapRecord, aX: number, aY: number, aBag: EditorInventory): void {
    const stack = aMap.ground[aY]![aX]!;
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    if (this.tl.tiles[top]?.pick === false) {
      this.say("That stays where it is");
      return;
    }
    // An item goes with the "drop" it lies on.
    const under = this.tl.tiles[top]?.item === true && stack[stack.length - 2] === ITEM_BASE;
    const rest = stack.slice(0, under ? -2 : -1);
    if (rest.length === 0) {
      if (top === EMPTY_GROUND || !this.tl.tiles[EMPTY_GROUND]) {
        console.warn("nothing to pick", aMap.name, aX, aY);
        return;
      }
      rest.push(EMPTY_GROUND);
    }
    this.remember(aMap, aX, aY, [[top, 1]]);
    this.tl.map.change(aMap, aX, aY, rest);
    aBag.add(top, 1);
    if (this.drawer && !this.tiles[top]) this.drawerTile(top);
    this.relabel(top, aBag);
    this.guessEdge(aMap, aX, aY);
  }

  /**
   * Whether a tile can go on the cell: only on open ground, with nothing standing there and no
   * item, door or sign event on it.
   */
  fits(aMap: MapRecord, aX: number, aY: number): boolean {
    const stack = aMap.ground[aY]?.[aX];
    if (!stack || aMap.event?.[`${aX} ${aY}`] !== undefined) return false;
    return stack.every((name, i) => {
      const t = this.tl.tiles[name];
      return t?.walkable === true && name !== ITEM_BASE && (i === 0 || t.pick === false);
    });
  }

  private drop(
    aMap: MapRecord,
    aX: number,
    aY: number,
    aTile: string,
    aBag: EditorInventory,
  ): void {
    const record = this.tl.tiles[aTile];
    if (!record) {
      console.warn("editor: not a tile", aTile);
      return;
    }
    if (!aBag.has(aTile, 1)) {
      this.say(`No more ${this.title(aTile)}`);
      return;
    }
    if (!this.fits(aMap, aX, aY)) {
      this.say(`${this.title(aTile)} does not fit there`);
      return;
    }
    this.remember(aMap, aX, aY, [[aTile, -1]]);
    const put = record.item === true ? [...aMap.ground[aY]![aX]!, ITEM_BASE, aTile] : aTile;
    this.tl.map.change(aMap, aX, aY, put);
    aBag.remove(aTile, 1);
    this.relabel(aTile, aBag);
    this.guessEdge(aMap, aX, aY);
  }

  /** Keeps what an edit of the cell is about to change, for "Undo". */
  private remember(aMap: MapRecord, aX: number, aY: number, aBag: [string, number][]): void {
    const edges = neighbourWalls(aMap, aX, aY);
    const stack = aMap.ground[aY]![aX]!.slice();
    this.edits.push({ map: aMap.name, x: aX, y: aY, stack, edges, bag: aBag });
    if (this.edits.length > UNDO_DEPTH) this.edits.shift();
  }

  /** Takes back the last edit: the cell, its neighbours' walls and the bag as they were. */
  undo(): boolean {
    const edit = this.edits.pop();
    const m = edit ? this.tl.maps[edit.map] : undefined;
    if (!edit || !m) {
      this.say("Nothing to undo");
      return false;
    }
    this.tl.map.change(m, edit.x, edit.y, edit.stack);
    setWalls(this.tl, m, edit.edges);
    const bag = this.inventory;
    for (const [tile, n] of edit.bag) {
      bag?.add(tile, -n);
      if (bag) this.relabel(tile, bag);
    }
    return true;
  }

  /**
   * Puts the map back as shipped. What was built on it comes back into the bag and what was
   * picked from it leaves the bag (as far as the bag still has it); items the player picked up
   * stay picked up. Edits of this map can no longer be undone.
   */
  resetMap(aName: string): void {
    const m = this.tl.maps[aName];
    const cells = this.tl.map.shipped[aName];
    if (!m || m.transient) return;
    const bag = this.inventory;
    const net: Record<string, number> = Object.create(null);
    const count = (aStack: readonly string[], aSign: number) => {
      for (const t of aStack) {
        if (t === ITEM_BASE || t === EMPTY_GROUND || this.tl.tiles[t]?.item) continue;
        net[t] = (net[t] ?? 0) + aSign;
      }
    };
    for (const [key, shipped] of Object.entries(cells ?? {})) {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      const now = m.ground[y]?.[x];
      if (!now) continue;
      count(now, 1);
      count(shipped, -1);
      const back = shipped.slice();
      // An item picked up since stays picked up: otherwise a reset would lay it out again.
      for (let i = back.length - 1; i >= 1; i--) {
        const t = back[i]!;
        if (back[i - 1] === ITEM_BASE && this.tl.tiles[t]?.item && !now.includes(t))
          back.splice(i - 1, 2);
      }
      this.tl.map.change(m, x, y, back, true);
    }
    this.tl.map.save();
    const edges = Object.entries(this.tl.map.shippedEdge[aName] ?? {}).map(([key, bits]) => {
      const [x, y] = key.split(" ").map(Number) as [number, number];
      return [x, y, bits] as CellWalls;
    });
    setWalls(this.tl, m, edges);
    if (this.tl.background.map === aName) this.tl.background.load(aName);
    for (const [tile, n] of Object.entries(net)) {
      if (n === 0 || !bag) continue;
      bag.add(tile, n);
      if (!this.tiles[tile] && n > 0) this.drawerTile(tile);
      this.relabel(tile, bag);
    }
    for (let i = this.edits.length - 1; i >= 0; i--) {
      if (this.edits[i]!.map === aName) this.edits.splice(i, 1);
    }
    this.say("The map is as it was");
  }

  private relabel(aTile: string, aBag: EditorInventory): void {
    const label = this.labels[aTile];
    if (label) label.textContent = `${aBag.amount(aTile)}x`;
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
    const drawer = this.drawer;
    return drawer?.isConnected === true && !drawer.hidden;
  }
}
