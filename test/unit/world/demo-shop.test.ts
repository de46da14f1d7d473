// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Character } from "../../../src/tl/world";
import {
  installShop,
  pickUp,
  playerBag,
  START_BAG,
  START_GOLD,
  shopGoods,
} from "../../../src/world/demo-shop";
import { testDeps, testTiles, testWorld } from "./support";

/** A world with a stand-in for the command interpreter: `cmd` records what goes on. */
function world() {
  const deps = testDeps();
  // The shop draws into real canvas elements here, as its pictures have to be placed in the
  // document.
  deps.surface = (aWidth, aHeight) => {
    const c = document.createElement("canvas");
    c.width = aWidth;
    c.height = aHeight;
    return c;
  };
  vi.spyOn(console, "log").mockImplementation(() => {});
  const { world: w } = testWorld(
    { goods: { key: { title: "Key", description: "", price: 5 } } },
    deps,
  );
  const ran: unknown[][] = [];
  const interpreter = w as unknown as {
    cmds: Record<string, (c: Character, l: unknown[], e?: unknown) => unknown>;
    cmd: (c: Character, l: unknown[]) => void;
  };
  // Emptied before installShop() runs, so the shop command picked up below can only be the one it
  // added.
  interpreter.cmds = {};
  // Copies the list, so later changes to the array by the command cannot alter what was recorded.
  interpreter.cmd = (_c, aList) => ran.push([...aList]);
  installShop(w);
  const player = w.character("Player", "m", 1, 1);
  w.player = player;
  return { w, ran, shop: interpreter.cmds.shop!, player };
}

afterEach(() => {
  // Removes a shop a test left open, which the next test's selectors would otherwise find first.
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the demo's shop command", () => {
  it("opens the shop for the player's bag, holds the world, and goes on when it closes", () => {
    const { w, ran, shop, player } = world();
    shop(player, [{ shop: "Grete's shop" }, { toast: "Bye" }]);
    const screen = document.querySelector(".tl_shop") as HTMLElement;
    expect(screen?.querySelector("h1")?.textContent).toBe("Grete's shop");
    expect(screen?.querySelector(".tl_shop_gold")?.textContent).toBe(`$${START_GOLD}`);
    expect(w.pause).toBe(true);
    // The rest of the list has to wait while the shop is open; only closing it hands over the
    // toast, with the shop item itself taken off.
    expect(ran).toEqual([]);
    (screen.querySelector(".tl_shop_buy") as HTMLButtonElement).click();
    // The purchase is read back through playerBag(), which shows that the screen trades with the
    // player's bag and not with a copy of its own.
    expect(playerBag(w).amount("key")).toBe(1);
    (screen.querySelector(".tl_shop_close") as HTMLButtonElement).click();
    expect(w.pause).toBe(false);
    expect(ran).toEqual([[{ toast: "Bye" }]]);
  });

  it("shows a refused trade in the world's alert box", () => {
    const { w, shop, player } = world();
    const alerts: string[] = [];
    // Set after installShop() has run, so the command must look the alert up later and not keep
    // the one it saw when installed.
    w.deps.alert = (aText) => alerts.push(aText);
    shop(player, [{ shop: "Grete's shop" }]);
    // A disabled button ignores click(), so it has to be enabled by hand before the refusal behind
    // it can be reached.
    const sell = document.querySelector<HTMLButtonElement>(".tl_shop_sell")!;
    // pressed although there is no key to sell
    sell.disabled = false;
    sell.click();
    expect(alerts).toEqual(["You don't have key"]);
  });

  it("only goes on for other characters", () => {
    const { w, ran, shop } = world();
    const other = w.character("Grete", "m", 2, 2);
    shop(other, [{ shop: "Grete's shop" }, "next"]);
    expect(document.querySelector(".tl_shop")).toBeNull();
    // No screen opens and nothing waits: the rest of the list is run at once.
    expect(ran).toEqual([["next"]]);
  });
});

describe("the player's bag", () => {
  /** A world whose catalogue has the fence and the coin; the goods price a coin at 5 gold. */
  function shipped() {
    const tiles = testTiles();
    // Each name gets its own copy of the grass tile, as it only matters here that the catalogue
    // knows the name.
    for (const name of ["fencelr", "coin", "apple"]) tiles[name] = { ...tiles.grass! };
    vi.spyOn(console, "log").mockImplementation(() => {});
    return testWorld({
      tiles,
      goods: {
        coin: { title: "Coin", description: "", price: 5 },
        apple: { title: "Apple", description: "", price: 2 },
        fencelr: { title: "Fence", description: "", price: 3 },
      },
    }).world;
  }

  it("starts with the gold and the building tiles the catalogue has", () => {
    const w = shipped();
    // A starting tile is given only if the catalogue has it, so of the building tiles just the
    // fence arrives. Coin and apple are in the catalogue too, but are not part of the start.
    expect({ ...playerBag(w).items }).toEqual({ gold: START_GOLD, fencelr: START_BAG.fencelr });
    // The first look at the bag also writes it to the store, under the player's name.
    expect(w.deps.storage.getObject("TL.inventory.Player", {})).toEqual({
      gold: START_GOLD,
      fencelr: START_BAG.fencelr,
    });
  });

  // A coin turns into its price, so the gold grows by 5. Other things are counted as items, and
  // one without an entry in the goods is announced by its bare name.
  it.each([
    ["coin", "You found a coin: +5 gold", { gold: START_GOLD + 5 }],
    ["apple", "You picked up: Apple", { gold: START_GOLD, apple: 1 }],
    ["mystery", "You picked up: mystery", { gold: START_GOLD, mystery: 1 }],
  ])("takes a picked-up %s into the bag", (aItem, aLine, aBag) => {
    const w = shipped();
    expect(pickUp(w, aItem)).toBe(aLine);
    // Compares only the keys given, since the bag also holds the starting fence.
    expect(playerBag(w).items).toMatchObject(aBag);
    // The coin must not be kept as an item as well, or it would count twice.
    if (aItem === "coin") expect(playerBag(w).amount("coin")).toBe(0);
  });

  it("trades every good but the coin, which is money", () => {
    const w = shipped();
    // The coin's price serves pickUp() as its worth in gold; offering it for sale too would mean
    // trading money for money.
    expect(Object.keys(shopGoods(w))).toEqual(["apple", "fencelr"]);
  });
});
