import { kzConsole } from "../../kz/console";
import { button, element } from "../../platform/element";
import { pictureReady } from "../../platform/picture";
import type { Character } from "./character";
import { browserDevelDeps, type DevelDeps, go, purge } from "./devel";
import type { Layer } from "./overlay";
import { CHARACTER_TILE } from "./shop";
import type { MapRecord } from "./types";
import type { World } from "./world";
import "./editor.css";

/** What the editor needs of a bag (the inventory's interface). */
export interface EditorInventory {
  items: Record<string, number>;
  add(aName: string, aAmount?: number): number;
  remove(aName: string, aAmount?: number): number;
  has(aName: string, aAmount?: number): boolean;
  amount(aName: string): number;
  keys(): string[];
}

export const PICK = "PICK";
/** What an emptied cell becomes. */
export const EMPTY_GROUND = "grass1";
const NOTE = "You can buy more tiles in shops";
/** Numbered tiles of imported tilesets that are never placed (the "sls" ones are). */
const NUMBERED = /^t\d+$/;

/** The wall bit of each neighbour that faces the cell, with the neighbour's offset. */
const FACING: readonly [number, number, number][] = [
  [0, -1, 8],
  [0, 1, 4],
  [-1, 0, 2],
  [1, 0, 1],
];

/**
 * The map editor: a drawer of the tiles in a bag, and taps on the map that drop the selected
 * tile on a cell or pick a cell's top tile back into the bag. Walls around an edited cell follow
 * its walkability, and every change goes into the map journals.
 */
export class Editor {
  /** The selected tile, PICK while picking, or empty while not editing. */
  current = "";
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

  /** What `purge` needs of the page; tests hand in their own. */
  devel: DevelDeps = browserDevelDeps(kzConsole);

  constructor(private readonly tl: World) {}

  private get player(): Character | undefined {
    return this.tl.player ?? this.tl.characters.player;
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
    const drawer = this.drawer!;
    drawer.hidden = false;
    if (!this.layer?.shown) {
      this.layer = this.tl.overlays.open(drawer, {
        label: "Build",
        onClose: () => {
          drawer.hidden = true;
        },
      });
    }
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
    };
    wire("Back", () => this.hide());
    wire("Pick", () => {
      this.select(undefined, PICK);
      this.hide();
      this.say("Tap on map to pick tiles");
    });
    wire("Wall", () => this.toggleWalls());
    wire("Done", () => {
      this.player?.wallhack(false);
      this.restoreAutoclear();
      this.cancel();
      this.hide();
    });
    const note = element("div", "tl_editor_note", NOTE);
    const area = element("div", "tl_editor_tiles");
    drawer.append(bar, note, area);
    document.body.append(drawer);
    this.drawer = drawer;
    this.note = note;
    this.area = area;
  }

  private toggleWalls(): void {
    const player = this.player;
    if (player) {
      if (player.wallhack()) {
        this.tl.background.autoclear = true;
        this.say("Walls visible");
      } else {
        this.restoreAutoclear();
        this.say("Walls hidden");
      }
    }
    this.hide();
  }

  private restoreAutoclear(): void {
    if (this.autoclear !== undefined) this.tl.background.autoclear = this.autoclear;
  }

  /** Closes the drawer; a selected tile still edits the map on taps. */
  hide(): void {
    this.layer?.close();
    if (this.drawer) this.drawer.hidden = true;
  }

  /** Stops editing: nothing is selected any more. */
  cancel(): void {
    this.select(undefined, "");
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
    this.hide();
    if (!this.hinted) {
      this.hinted = true;
      this.say(`Tap on map to drop ${name}`);
    }
  };

  /** Adds a drawer tile: the tile's picture with the bag's amount under it. */
  drawerTile(aName: string): HTMLElement | undefined {
    const area = this.area;
    if (!area) return undefined;
    const tile = element("div", "tile");
    tile.dataset.tile = aName;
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
    const rest = stack.slice(0, -1);
    if (rest.length === 0) {
      if (top === EMPTY_GROUND || !this.tl.tiles[EMPTY_GROUND]) {
        console.warn("nothing to pick", aMap.name, aX, aY);
        return;
      }
      rest.push(EMPTY_GROUND);
    }
    this.tl.map.change(aMap, aX, aY, rest);
    aBag.add(top, 1);
    if (this.drawer && !this.tiles[top]) this.drawerTile(top);
    this.relabel(top, aBag);
    this.guessEdge(aMap, aX, aY);
  }

  private drop(
    aMap: MapRecord,
    aX: number,
    aY: number,
    aTile: string,
    aBag: EditorInventory,
  ): void {
    if (!this.tl.tiles[aTile]) {
      console.warn("editor: not a tile", aTile);
      return;
    }
    if (!aBag.has(aTile, 1)) {
      this.say(`No more ${aTile}`);
      return;
    }
    this.tl.map.change(aMap, aX, aY, aTile);
    aBag.remove(aTile, 1);
    this.relabel(aTile, aBag);
    this.guessEdge(aMap, aX, aY);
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
    const open = this.tl.map.walkableTileInCell(m, aX, aY);
    const bg = this.tl.background;
    for (const [dx, dy, bit] of FACING) {
      const nx = aX + dx;
      const ny = aY + dy;
      if (nx < 0 || ny < 0 || nx >= m.width || ny >= m.height) continue;
      const row = m.edge[ny]!;
      row[nx] = open ? row[nx]! & ~bit : row[nx]! | bit;
      if (aFast) continue;
      if (bg.map === m.name) bg.redraw(m, nx, ny);
      this.tl.map.logEdge(m, nx, ny);
    }
    if (aFast) return;
    bg.key = "";
    this.tl.map.saveEdge();
  }

  /** Initial data of a well-stocked bag for tests: every placeable tile, 99 of each. */
  fakeInventory(): Record<string, number> {
    const items: Record<string, number> = {};
    for (const name of Object.keys(this.tl.tiles)) {
      if (!CHARACTER_TILE.test(name) && !NUMBERED.test(name)) items[name] = 99;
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
