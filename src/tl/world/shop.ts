import { button, element } from "../../platform/element";
import type { Inventory } from "./inventory";
import type { Layer, Overlays } from "./overlay";
import "./shop.css";
import type { TileRecord, TileStack } from "./types";

/** What the shop sells under a key: shown by `title` order, priced in gold. */
export interface Good {
  /** The row's heading. */
  title: string;
  /** The line under the heading. */
  description: string;
  /** What "Buy" costs in gold; "Sell" pays less. */
  price: number;
  /** The tile shown, and the item the bag gets. */
  tile: string;
  [aField: string]: unknown;
}

/** Character bases and overlays: never sold, never placed. */
export const CHARACTER_TILE = /^(invisible|boy|girl|ghost|spider|slime|frog|rat|skeleton|bat|nw_)/;
/** Numbered tiles of imported tilesets ("t12"): never sold, never placed. */
export const NUMBERED_TILE = /^t\d+$/;
/** Numbered "sls" tiles: the editor places them, the shop never sells them. */
const UNSOLD_TILE = /^sls\d+$/;

/**
 * Every tile of the catalogue as a good: its goods record when the data has one, else the tile
 * itself at 1 gold, described by its name. Character bases, overlays and numbered tiles are left
 * out even when they have a goods record.
 */
export function allGoods(
  aTiles: Record<string, TileRecord>,
  aGoods: Record<string, Record<string, unknown>>,
): Record<string, Record<string, unknown>> {
  const goods: Record<string, Record<string, unknown>> = {};
  for (const [name, tile] of Object.entries(aTiles)) {
    if (CHARACTER_TILE.test(name) || NUMBERED_TILE.test(name) || UNSOLD_TILE.test(name)) continue;
    goods[name] = aGoods[name] ?? { ...tile, title: name, description: name, price: 1, tile: name };
  }
  return goods;
}

/** What the shop needs of the world: tile pictures, the alert box and the layers. */
export interface ShopHost {
  /** Draws a tile stack into a new canvas in the parent. */
  standAloneTile(aParent: Element, aStack: TileStack, aZoom?: number): HTMLCanvasElement;
  /** Tells the player something. */
  alert(aText: string): void;
  /** The layer stack the screen joins. */
  overlays: Pick<Overlays, "open">;
}

/** An open shop. The maps are keyed by tile; `first` is the first row's "Buy". */
export interface ShopScreen {
  /** The screen's container. */
  div: HTMLDivElement;
  /** Its heading with the title. */
  h1: HTMLHeadingElement;
  /** The goods' rows. */
  table: HTMLTableElement;
  /** The cells with the amounts held. */
  amount: Record<string, HTMLTableCellElement>;
  /** The "Buy" buttons. */
  buy: Record<string, HTMLButtonElement>;
  /** The "Sell" buttons. */
  sell: Record<string, HTMLButtonElement>;
  /** The first row's "Buy", focused as the screen opens. */
  first: HTMLButtonElement | undefined;
  /** Shows the gold, the amounts and which trades are possible now. */
  refresh(): void;
  /** Removes the screen, as its "X" and Escape do. */
  close(): void;
  /** Called once when the screen goes. */
  onClose?: () => void;
}

interface Row {
  tile: string;
  title: string;
  description: string;
  /** What a "Buy" costs and a "Sell" pays, as the buttons show it. */
  buy: number;
  sell: number;
}

/**
 * The shop's rows: goods that are not tags (":") and not the currency, sorted by title (equal
 * titles keep their order). A good without a usable price is left out and logged.
 */
function shopRows(aGoods: Record<string, Record<string, unknown>>, aFactor: number): Row[] {
  const rows: Row[] = [];
  for (const [key, good] of Object.entries(aGoods)) {
    if (key.includes(":") || key === "gold") continue;
    const price = good.price;
    if (typeof price !== "number" || !Number.isFinite(price) || price < 0) {
      console.warn("Shop: no price for", key);
      continue;
    }
    const buy = Math.floor(price * aFactor);
    rows.push({
      tile: key,
      title: typeof good.title === "string" ? good.title : key,
      description: typeof good.description === "string" ? good.description : "",
      buy,
      sell: Math.ceil(buy / 2),
    });
  }
  // plain text order, the same in every locale: capitals before small letters
  return rows.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

let shops = 0;

function priceButton(aClass: string, aLabel: string, aPrice: number): HTMLButtonElement {
  const b = button(aClass, aLabel);
  b.append(document.createElement("br"), element("span", "tl_shop_price", `${aPrice},-`));
  return b;
}

/**
 * Opens the shop over everything: goods to buy and sell against the inventory's gold. Each
 * trade charges or pays what its button shows and writes gold and item in one store write.
 * @example TL.shop("Grete's shop", TL.goods, bag)
 */
export function openShop(
  aHost: ShopHost,
  aTitle: string,
  aGoods: Record<string, Record<string, unknown>>,
  aInventory: Inventory,
  aFactor = 1,
): ShopScreen {
  const div = element("div", "tl_shop");
  const bar = element("div", "tl_shop_bar");
  const gold = element("span", "tl_shop_gold");
  const h1 = element("h1", "tl_shop_title", aTitle);
  h1.id = `tl_shop_title_${++shops}`;
  const cross = button("tl_shop_close", "X");
  cross.setAttribute("aria-label", "Close");
  bar.append(gold, h1, cross);
  const list = element("div", "tl_shop_list");
  const table = element("table", "tl_shop_table");
  const body = element("tbody");
  table.append(body);
  list.append(table);
  div.append(bar, list);

  const rows = shopRows(aGoods, aFactor);
  const screen: ShopScreen = {
    div,
    h1,
    table,
    amount: {},
    buy: {},
    sell: {},
    first: undefined,
    refresh() {
      const purse = aInventory.amount("gold");
      gold.textContent = `$${purse}`;
      for (const row of rows) {
        const n = aInventory.amount(row.tile);
        (screen.buy[row.tile] as HTMLButtonElement).disabled = purse < row.buy;
        (screen.sell[row.tile] as HTMLButtonElement).disabled = n <= 0;
        (screen.amount[row.tile] as HTMLTableCellElement).textContent = n > 0 ? `${n}x` : "";
      }
    },
    close() {
      layer?.close();
    },
  };
  let layer: Layer | undefined;

  for (const row of rows) {
    const tr = element("tr", "tl_shop_row");
    tr.dataset.tile = row.tile;
    const pic = element("td", "tl_shop_pic");
    try {
      aHost.standAloneTile(pic, [row.tile], 2);
    } catch (e) {
      // A good that is no tile still trades; it only has no picture.
      console.warn("Shop: no picture for", row.tile, e);
    }
    const text = element("td", "tl_shop_text");
    text.append(element("b", "tl_shop_name", row.title));
    if (row.description && row.description !== row.title)
      text.append(element("div", "tl_shop_description", row.description));
    const amount = element("td", "tl_shop_amount");
    const buy = priceButton("tl_shop_buy", "Buy", row.buy);
    const sell = priceButton("tl_shop_sell", "Sell", row.sell);
    buy.addEventListener("click", () => {
      const purse = aInventory.amount("gold");
      if (row.buy > purse) {
        aHost.alert(`You need $${row.buy} but only have ${purse}`);
        return;
      }
      aInventory.addAll([
        ["gold", -row.buy],
        [row.tile, 1],
      ]);
      screen.refresh();
    });
    sell.addEventListener("click", () => {
      if (!aInventory.has(row.tile)) {
        aHost.alert(`You don't have ${row.tile}`);
        return;
      }
      aInventory.addAll([
        ["gold", row.sell],
        [row.tile, -1],
      ]);
      screen.refresh();
    });
    const buyCell = element("td", "tl_shop_trade");
    buyCell.append(buy);
    const sellCell = element("td", "tl_shop_trade");
    sellCell.append(sell);
    tr.append(pic, text, amount, buyCell, sellCell);
    body.append(tr);
    screen.amount[row.tile] = amount;
    screen.buy[row.tile] = buy;
    screen.sell[row.tile] = sell;
    screen.first ??= buy;
  }

  cross.addEventListener("click", () => screen.close());
  screen.refresh();
  document.body.append(div);
  layer = aHost.overlays.open(div, {
    labelledBy: h1.id,
    focus: screen.first ?? cross,
    onClose: () => {
      div.remove();
      screen.onClose?.();
    },
  });
  return screen;
}
