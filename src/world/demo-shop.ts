import type { CommandHandler, Inventory, ShopScreen, World } from "../tl/world";

/** Gold in the player's bag on a fresh install. */
export const START_GOLD = 40;
/** The bag's name: its store key is "TL.inventory.Player". */
export const BAG = "Player";

const bags = new WeakMap<World, Inventory>();

/** The player's bag of the world: gold to trade, tiles to build with. */
export function playerBag(aWorld: World): Inventory {
  let bag = bags.get(aWorld);
  if (!bag) {
    bag = new aWorld.Inventory(BAG, { gold: START_GOLD });
    // Stored at once, so every later look at the bag by its name finds the starting gold.
    bag.save();
    bags.set(aWorld, bag);
  }
  return bag;
}

/**
 * Opens the shop for the player's bag with the data's goods. Being a layer, it holds the world
 * still while it is open, so held keys do not walk the player away under it.
 */
export function openDemoShop(aWorld: World, aTitle: string): ShopScreen {
  return aWorld.shop(aTitle, aWorld.goods, playerBag(aWorld));
}

/**
 * The map command "shop": `{"shop": "Grete's shop"}` opens the shop with that title for the
 * player; the rest of the list runs when it is closed. Other characters only go on.
 */
export function shopCommand(aWorld: World): CommandHandler {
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
