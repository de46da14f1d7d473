import type { CommandHandler, Inventory, ShopScreen, World } from "../tl/world";

/** Gold in the player's bag on a fresh install. */
export const START_GOLD = 40;
/** A fresh bag: gold to trade and a few things to build with. */
export const START_BAG: Readonly<Record<string, number>> = {
  gold: START_GOLD,
  fencelr: 6,
  flowers: 4,
  bush: 2,
  crate: 2,
  barrel: 2,
  sign: 1,
};
/** The bag's name: its store key is "TL.inventory.Player". */
const BAG = "Player";
/** Coins lying about are gold: picked up, they go into the purse, never onto the shop's list. */
const COIN = "coin";

const bags = new WeakMap<World, Inventory>();

/** The player's bag of the world: gold to trade, tiles to build with. */
export function playerBag(aWorld: World): Inventory {
  let bag = bags.get(aWorld);
  if (!bag) {
    // Only what this world's catalogue has: a building tile it lacks could never be placed.
    const start: Record<string, number> = {};
    for (const [name, n] of Object.entries(START_BAG)) {
      if (name === "gold" || aWorld.tiles[name]) start[name] = n;
    }
    bag = new aWorld.Inventory(BAG, start);
    // Stored at once, so every later look at the bag by its name finds the starting gold.
    bag.save();
    bags.set(aWorld, bag);
  }
  return bag;
}

/** The gold a coin is worth: its goods price, or 1. */
function coinWorth(aWorld: World): number {
  const price = aWorld.goods[COIN]?.price;
  return typeof price === "number" && Number.isInteger(price) && price > 0 ? price : 1;
}

/** The name a player reads for an item: its goods title, else its tile name. */
function itemTitle(aWorld: World, aItem: string): string {
  const title = aWorld.goods[aItem]?.title;
  return typeof title === "string" && title ? title : aItem;
}

/**
 * Puts an item the player picked up into the bag: a coin as gold, anything else as itself, a
 * good Grete buys back. Returns the line to show.
 */
export function pickUp(aWorld: World, aItem: string): string {
  const bag = playerBag(aWorld);
  if (aItem === COIN) {
    const gold = coinWorth(aWorld);
    bag.add("gold", gold);
    return `You found a coin: +${gold} gold`;
  }
  bag.add(aItem, 1);
  return `You picked up: ${itemTitle(aWorld, aItem)}`;
}

/** What the shop trades: the data's goods but the coin, which is money and not a good. */
export function shopGoods(aWorld: World): Record<string, Record<string, unknown>> {
  const goods: Record<string, Record<string, unknown>> = {};
  for (const [key, good] of Object.entries(aWorld.goods)) if (key !== COIN) goods[key] = good;
  return goods;
}

/**
 * Opens the shop for the player's bag with the data's goods. Being a layer, it holds the world
 * still while it is open, so held keys do not walk the player away under it.
 */
export function openDemoShop(aWorld: World, aTitle: string): ShopScreen {
  return aWorld.shop(aTitle, shopGoods(aWorld), playerBag(aWorld));
}

/**
 * The map command "shop": `{"shop": "Grete's shop"}` opens the shop with that title for the
 * player; the rest of the list runs when it is closed. Other characters only go on.
 */
function shopCommand(aWorld: World): CommandHandler {
  return (aCharacter, aList, aEnd) => {
    const item = aList.shift() as { shop?: unknown } | string | undefined;
    const goOn = () => aWorld.cmd(aCharacter, aList, aEnd);
    if (aCharacter !== aWorld.player) return goOn();
    const title = typeof item === "object" && typeof item.shop === "string" ? item.shop : "Shop";
    const screen = openDemoShop(aWorld, title);
    const closed = screen.onClose;
    screen.onClose = () => {
      closed?.();
      goOn();
    };
    return undefined;
  };
}

/** Teaches the map command "shop". */
export function installShop(aWorld: World): void {
  aWorld.cmds.shop = shopCommand(aWorld);
  playerBag(aWorld);
}
