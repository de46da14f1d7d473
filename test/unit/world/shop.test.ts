// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStore, Storage } from "../../../src/platform";
import { inventoryMaker } from "../../../src/tl/world/inventory";
import { Overlays } from "../../../src/tl/world/overlay";
import { allGoods, openShop, type ShopHost } from "../../../src/tl/world/shop";
import type { TileRecord } from "../../../src/tl/world/types";

/**
 * Tree is written first but comes last by title, so rows left in this order would fail the sorting
 * test. The tag and gold entries are there to be filtered out. None names a tile, so the rows draw
 * the key itself.
 */
const GOODS = {
  tree: { title: "Tree", description: "A young tree.", price: 5 },
  apple: { title: "Apple", description: "A crisp apple.", price: 2 },
  gem: { title: "Ruby", description: "A red gem.", price: 30 },
  "shop:tag": { title: "A tag", description: "", price: 1 },
  gold: { title: "Gold", description: "", price: 1 },
};

/**
 * Opens a shop on a real inventory over an in-memory store, with a small host that records alerts.
 * The store is returned too, so a test can count writes and read back what was saved.
 */
function open(aGold: number, aGoods: Record<string, Record<string, unknown>> = GOODS, aFactor = 1) {
  const store = new Storage(memoryStore());
  // The outer parentheses make new apply to the class that inventoryMaker returns, not to
  // inventoryMaker itself.
  const bag = new (inventoryMaker(store))("Player", { gold: aGold });
  const alerts: string[] = [];
  const host: ShopHost = {
    standAloneTile: (aParent, aStack, aZoom = 3) => {
      const c = document.createElement("canvas");
      c.width = 16 * aZoom;
      // Keeps the stack readable on the canvas, since the tests look at no pixels.
      c.dataset.tile = aStack.join(",");
      aParent.appendChild(c);
      return c;
    },
    alert: (aText) => alerts.push(aText),
    overlays: new Overlays({ keyboard: { touchpad: true }, touchpad: { x: 0, y: 0, angle: 0 } }),
  };
  const shop = openShop(host, "Grete's shop", aGoods, bag, aFactor);
  return { shop, bag, alerts, store };
}

/** Each button's two lines: its label and its price. */
function label(aButton: HTMLButtonElement | undefined): string[] {
  // A missing button gives two empty strings, so the comparison fails with a readable difference
  // instead of a thrown error.
  return [aButton?.firstChild?.textContent ?? "", aButton?.lastChild?.textContent ?? ""];
}

afterEach(() => {
  // A shop that a test leaves open would otherwise still be in the body for the next one.
  document.body.innerHTML = "";
});

describe("the shop screen", () => {
  it("covers the page with the gold, the title, a close button and rows sorted by title", () => {
    const { shop } = open(12);
    expect(shop.div.parentElement).toBe(document.body);
    expect(shop.div.className).toBe("tl_shop");
    expect(shop.h1.textContent).toBe("Grete's shop");
    expect(shop.div.querySelector(".tl_shop_gold")?.textContent).toBe("$12");
    expect(shop.div.querySelector(".tl_shop_close")?.textContent).toBe("X");
    const rows = [...shop.table.querySelectorAll("tr")];
    // tags and the currency are not for sale
    expect(rows.map((r) => r.querySelector("b")?.textContent)).toEqual(["Apple", "Ruby", "Tree"]);
    expect(rows.map((r) => r.querySelector("canvas")?.dataset.tile)).toEqual([
      "apple",
      "gem",
      "tree",
    ]);
    // 16 pixels at zoom 2, so the shop passes its own zoom rather than taking the host's default
    // of 3.
    expect(rows[0]?.querySelector("canvas")?.width).toBe(32);
    expect(shop.first).toBe(shop.buy.apple);
  });

  it("sorts the rows in plain text order, whatever the locale", () => {
    const goods = Object.fromEntries(
      ["bush", "Fence", "apple", "Zed", "Éclair"].map((t) => [
        t.toLowerCase(),
        { title: t, price: 1 },
      ]),
    );
    const { shop } = open(0, goods);
    const titles = [...shop.table.querySelectorAll("tr")].map(
      (r) => r.querySelector("b")?.textContent,
    );
    // Code unit order puts capitals before small letters and the accented capital after both; a
    // locale-aware comparison would mix them.
    expect(titles).toEqual(["Fence", "Zed", "apple", "bush", "Éclair"]);
  });

  it("shows price 5 as Buy 5 and Sell 3, and disables that Buy at 4 gold", () => {
    const { shop } = open(4);
    expect(label(shop.buy.tree)).toEqual(["Buy", "5,-"]);
    // Half of 5 is 2.5, paid as 3.
    expect(label(shop.sell.tree)).toEqual(["Sell", "3,-"]);
    expect(shop.buy.tree?.disabled).toBe(true);
    expect(shop.buy.apple?.disabled).toBe(false);
    // No tree is owned yet, so there is nothing to sell, whatever the gold.
    expect(shop.sell.tree?.disabled).toBe(true);
  });

  it("refuses a buy without enough gold and changes nothing", () => {
    const { shop, bag, alerts, store } = open(4);
    const write = vi.spyOn(store, "setObject");
    // a stale screen: the button is pressed although the gold does not reach
    (shop.buy.tree as HTMLButtonElement).disabled = false;
    // click() does nothing on a disabled button, so the flag had to be cleared to get to the gold
    // check behind it.
    shop.buy.tree?.click();
    expect(alerts).toEqual(["You need $5 but only have 4"]);
    expect(bag.debug().items).toEqual({ gold: 4 });
    expect(write).not.toHaveBeenCalled();
  });

  it("refuses to sell what the player does not have", () => {
    const { shop, bag, alerts } = open(4);
    (shop.sell.gem as HTMLButtonElement).disabled = false;
    shop.sell.gem?.click();
    expect(alerts).toEqual(["You don't have gem"]);
    expect(bag.debug().items).toEqual({ gold: 4 });
  });

  it("buys with one write of gold and item, then refreshes gold, amounts and buttons", () => {
    const { shop, bag, store } = open(7);
    // Watching starts after open(), so writes made while setting up are not counted.
    const write = vi.spyOn(store, "setObject");
    shop.buy.tree?.click();
    // One write for both values means the store cannot be left with the gold paid and the tree
    // missing.
    expect(write).toHaveBeenCalledTimes(1);
    expect(store.getObject("TL.inventory.Player", {})).toEqual({ gold: 2, tree: 1 });
    expect(bag.amount("tree")).toBe(1);
    expect(shop.div.querySelector(".tl_shop_gold")?.textContent).toBe("$2");
    expect(shop.amount.tree?.textContent).toBe("1x");
    expect(shop.amount.apple?.textContent).toBe("");
    // the last affordable good bought: every buy above the gold is off now
    expect(shop.buy.tree?.disabled).toBe(true);
    expect(shop.buy.gem?.disabled).toBe(true);
    // Apple costs 2 and 2 gold are left: a price equal to the gold can still be paid.
    expect(shop.buy.apple?.disabled).toBe(false);
    expect(shop.sell.tree?.disabled).toBe(false);
  });

  it("sells for half the buy price rounded up, in one write", () => {
    const { shop, bag, store } = open(5);
    shop.buy.tree?.click();
    // Set after the purchase so that the count covers the sale alone.
    const write = vi.spyOn(store, "setObject");
    shop.sell.tree?.click();
    expect(write).toHaveBeenCalledTimes(1);
    // 5 - 5 + 3 = 3, and the tree entry disappears at zero rather than staying as 0.
    expect(bag.debug().items).toEqual({ gold: 3 });
    expect(shop.sell.tree?.disabled).toBe(true);
    expect(shop.amount.tree?.textContent).toBe("");
  });

  it.each([
    // factor, shown buy, shown sell, gold after one buy from 20, after selling it back
    [1.5, "7,-", "4,-", 13, 17],
    [0.5, "2,-", "1,-", 18, 19],
    [2, "10,-", "5,-", 10, 15],
  ])(
    "with the factor %s charges and pays what the buttons show",
    (aFactor, aBuy, aSell, aAfterBuy, aAfterSell) => {
      // With 1.5 the tree comes to 7.5, charged as 7, and half of that, 3.5, pays 4: 20 - 7 = 13,
      // then 13 + 4 = 17. With 0.5 the price 2.5 becomes 2 and the sale pays 1.
      const { shop, bag } = open(20, { tree: GOODS.tree }, aFactor);
      expect(label(shop.buy.tree)[1]).toBe(aBuy);
      expect(label(shop.sell.tree)[1]).toBe(aSell);
      shop.buy.tree?.click();
      expect(bag.amount("gold")).toBe(aAfterBuy);
      shop.sell.tree?.click();
      expect(bag.amount("gold")).toBe(aAfterSell);
    },
  );

  it("closes by its X, once, telling the host", () => {
    const { shop } = open(1);
    const closed = vi.fn();
    shop.onClose = closed;
    (shop.div.querySelector(".tl_shop_close") as HTMLButtonElement).click();
    expect(shop.div.isConnected).toBe(false);
    // Closing a closed shop must do nothing, or the host would be told twice.
    shop.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("closes by Escape, and no later Escape reaches it", () => {
    const { shop } = open(1);
    const closed = vi.fn();
    shop.onClose = closed;
    // Dispatched on the body and bubbling, so a listener on the body, the document or the window
    // gets it.
    document.body.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", cancelable: true, bubbles: true }),
    );
    document.body.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", cancelable: true, bubbles: true }),
    );
    expect(shop.div.isConnected).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("shows outside text as text", () => {
    const { shop } = open(1, { tree: { title: "<b>x</b>", description: "<img src=x>", price: 1 } });
    // Parsed as markup, the description would create an img element and the title's b would read
    // just x.
    expect(shop.table.querySelector("img")).toBeNull();
    expect(shop.table.querySelector("b")?.textContent).toBe("<b>x</b>");
  });
});

describe("all goods", () => {
  const tile = (aWalkable = true): TileRecord => ({
    tileset: "t",
    x: 0,
    y: 0,
    walkable: aWalkable,
  });

  it("offers every tile but the character bases, overlays and numbered tiles, at 1 gold by default", () => {
    const tiles: Record<string, TileRecord> = {};
    for (const name of [
      "grass1",
      "boy-left",
      "boy2-down",
      "girl",
      "slime",
      "batty",
      "nw_l___",
      "invisible",
      "t12",
      "sls3",
      "tree",
      "t1a",
      "fence",
    ])
      tiles[name] = tile(name !== "fence");
    // t12 and boy-left have entries of their own here and are still left out: being excluded by
    // name wins over having a price.
    const goods = allGoods(tiles, {
      tree: { title: "Tree", description: "A tree.", price: 10, tile: "tree" },
      t12: { title: "Numbered", description: "", price: 2 },
      "boy-left": { title: "Boy", description: "", price: 2 },
    });
    // grass1 and t1a stay, so neither a trailing digit nor a leading t with a digit is enough to
    // drop a tile. The order is that of the tile table.
    expect(Object.keys(goods)).toEqual(["grass1", "tree", "t1a", "fence"]);
    expect(goods.tree).toMatchObject({ title: "Tree", price: 10 });
    expect(goods.fence).toMatchObject({
      title: "fence",
      description: "fence",
      price: 1,
      tile: "fence",
      walkable: false,
    });
    // a copy: the catalogue keeps its own record
    expect(tiles.fence).not.toHaveProperty("price");
  });
});
