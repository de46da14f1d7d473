import { button, element } from "../../platform/element";
import { pictureReady } from "../../platform/picture";
import { type EditorInventory, tileTitle } from "./edit-cells";
import type { Layer, Overlays } from "./overlay";
import type { Tileset } from "./tileset";
import type { TileRecord } from "./types";

const NOTE = "You can buy more tiles in shops";

/** What the drawer touches of the world: the tiles and their titles, the layers, the pictures. */
export interface DrawerHost {
  /** The tile catalogue. */
  readonly tiles: Record<string, TileRecord>;
  /** What shops sell, by key (the drawer's titles). */
  readonly goods: Record<string, Record<string, unknown>>;
  /** The drawer is a layer. */
  readonly overlays: Pick<Overlays, "open" | "shown">;
  /** The drawer's tile pictures. */
  readonly tileset: Pick<Tileset, "standAloneTile">;
}

/** What the drawer's buttons and tiles ask of the editor. */
export interface DrawerActions {
  /** Whether a tile is chosen, "Pick" is on or the walls are shown: closing folds, then. */
  busy(): boolean;
  /** A drawer tile was tapped. */
  choose(aName: string): void;
  /** "Pick". */
  pick(): void;
  /** "Wall". */
  walls(): void;
  /** "Undo". */
  undo(): void;
  /** "Done", or Escape on the strip. */
  done(): void;
  /** "Reset" after "Reset this map". */
  reset(): void;
}

/**
 * The editor's drawer: the bag's tiles with their amounts, the buttons, and the question before a
 * map is reset. Spread over the world as a layer of its own, or folded into a strip along the top
 * while something is being placed.
 */
export class EditorDrawer {
  /** The amount label of each drawer tile. */
  readonly labels: Record<string, HTMLElement> = {};
  private root: HTMLElement | undefined;
  private note: HTMLElement | undefined;
  private area: HTMLElement | undefined;
  private readonly tiles: Record<string, HTMLElement> = {};
  /** The drawer's place on the layer stack while it is spread. */
  private layer: Layer | undefined;
  private confirm: HTMLElement | undefined;
  private firstButton: HTMLButtonElement | undefined;

  constructor(
    private readonly tl: DrawerHost,
    private readonly actions: DrawerActions,
  ) {}

  /** Whether the drawer's elements are made. */
  get built(): boolean {
    return this.root !== undefined;
  }

  /** Whether the drawer is shown, spread or folded. */
  get open(): boolean {
    return this.root?.isConnected === true && !this.root.hidden;
  }

  /** Whether the drawer is folded into its strip. */
  get placing(): boolean {
    return this.root?.isConnected === true && !this.root.hidden && !this.layer?.shown;
  }

  /** Whether the whole drawer is over the world. */
  get spread(): boolean {
    return this.layer?.shown === true;
  }

  /** Whether the drawer has a tile of that name. */
  has(aName: string): boolean {
    return this.tiles[aName] !== undefined;
  }

  /** Makes the drawer's elements, hidden, on the page. */
  build(): void {
    const drawer = element("div", "tl_editor");
    const bar = element("div", "tl_editor_bar");
    const wire = (aLabel: string, aAction: () => void) => {
      const b = button("tl_editor_button", aLabel);
      b.addEventListener("click", aAction);
      bar.append(b);
      return b;
    };
    this.firstButton = wire("Back", () => {
      if (this.placing) this.show();
      else this.hide();
    });
    wire("Pick", () => this.actions.pick());
    wire("Wall", () => this.actions.walls());
    wire("Undo", () => this.actions.undo());
    wire("Done", () => this.actions.done());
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
      this.actions.reset();
    });
    drawer.append(bar, note, area, reset, confirm);
    document.body.append(drawer);
    this.root = drawer;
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
    this.actions.done();
  };

  /** Shows or hides the note that tiles are sold in shops. */
  showNote(aShown: boolean): void {
    this.note!.hidden = !aShown;
  }

  /**
   * The whole drawer over the world, a layer of its own: the world stands still under it.
   * Closed by "Back" or Escape, it folds into its strip while something is being placed.
   */
  show(): void {
    const drawer = this.root!;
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
  fold(): void {
    const drawer = this.root;
    if (!drawer) return;
    if (!this.actions.busy()) {
      drawer.hidden = true;
      drawer.classList.remove("placing");
      return;
    }
    drawer.hidden = false;
    drawer.classList.add("placing");
    this.firstButton!.textContent = "Tiles";
    this.confirm!.hidden = true;
  }

  /** Closes the whole drawer: it folds into its strip or goes, as `fold` decides. */
  hide(): void {
    if (this.layer?.shown) this.layer.close();
    else this.fold();
  }

  /** Marks the tile as the chosen one, or none. */
  mark(aTile: HTMLElement | undefined): void {
    for (const t of Object.values(this.tiles)) t.classList.remove("current");
    aTile?.classList.add("current");
  }

  /** Marks the tapped drawer tile and hands it to the editor (the tap may land on its label). */
  readonly onTileClick = (aEvent: Event): void => {
    let target = aEvent.target as HTMLElement | null;
    if (target && !target.classList.contains("tile")) target = target.parentElement;
    const name = target?.dataset.tile;
    if (!target || !name) return;
    this.mark(target);
    this.actions.choose(name);
  };

  /** Adds a drawer tile: the tile's picture with the amount under it. */
  tile(aName: string, aAmount: number): HTMLElement | undefined {
    const area = this.area;
    if (!area) return undefined;
    const tile = element("div", "tile");
    tile.dataset.tile = aName;
    tile.title = tileTitle(this.tl.goods, aName);
    tile.addEventListener("click", this.onTileClick);
    const record = this.tl.tiles[aName];
    if (record && pictureReady(record.image)) {
      const picture = this.tl.tileset.standAloneTile(tile, [aName], 1, 16);
      // The drawer's style sets the shown size.
      picture.style.width = "";
      picture.style.height = "";
      const label = element("div", "label", `${aAmount}x`);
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

  /** Shows the bag's amount of the tile under it. */
  relabel(aTile: string, aBag: Pick<EditorInventory, "amount">): void {
    const label = this.labels[aTile];
    if (label) label.textContent = `${aBag.amount(aTile)}x`;
  }

  /** Shows the bag's amounts under every tile. */
  relabelAll(aBag: Pick<EditorInventory, "amount">): void {
    for (const [name, label] of Object.entries(this.labels)) {
      label.textContent = `${aBag.amount(name)}x`;
    }
  }
}
