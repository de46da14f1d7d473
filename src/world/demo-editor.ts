import type { Storage } from "../platform/storage";
import type { Character, EditorInventory, World } from "../tl/world";

/** What the player carries on a fresh install, to build with before the first visit to a shop. */
export const STARTER_TILES: Readonly<Record<string, number>> = {
  fence: 8,
  flowers: 6,
  bush: 4,
  crate: 3,
  barrel: 3,
  lamp: 2,
  sign: 1,
};

/** The name of the player's bag, shared with the shop. */
export const BAG = "Player";

/**
 * A bag kept under "TL.inventory.{name}", for pages without the inventory module: items by
 * name in first-added order, with "gold" always present.
 */
export function standInBag(
  aStorage: Storage,
  aName: string,
  aInitial: Readonly<Record<string, number>> = {},
): EditorInventory {
  const key = `TL.inventory.${aName}`;
  const stored = aStorage.has(key)
    ? aStorage.getObject<Record<string, unknown>>(key, {})
    : aInitial;
  const items: Record<string, number> = {};
  for (const [name, n] of Object.entries(stored))
    if (typeof n === "number" && n > 0) items[name] = n;
  items.gold ??= 0;
  const bag: EditorInventory = {
    items,
    add(aItem, aAmount = 1) {
      const old = items[aItem] ?? 0;
      const now = old + aAmount;
      if (now > 0) items[aItem] = now;
      else delete items[aItem];
      aStorage.setObject(key, items);
      return Math.abs(Math.max(now, 0) - old);
    },
    remove: (aItem, aAmount = 1) => bag.add(aItem, -aAmount),
    has: (aItem, aAmount = 1) => (items[aItem] ?? 0) >= aAmount,
    amount: (aItem) => items[aItem] ?? 0,
    keys: () => Object.keys(items),
  };
  return bag;
}

type InventoryClass = new (aName?: string, aInitial?: Record<string, number>) => EditorInventory;

/** The player's bag: the world's inventory when the page has it, else the stand-in. */
export function demoBag(aWorld: World): EditorInventory {
  const Inventory = (aWorld as unknown as { Inventory?: InventoryClass }).Inventory;
  if (typeof Inventory === "function") return new Inventory(BAG, { ...STARTER_TILES });
  return standInBag(aWorld.deps.storage, BAG, STARTER_TILES);
}

/** Opens the editor's drawer on the player's bag. */
export function openEditor(aWorld: World): void {
  aWorld.editor.inventory ??= demoBag(aWorld);
  aWorld.editor.show(aWorld.editor.inventory);
}

/** The pause menu's entry: its text (caption, then a subtitle) and what it does. */
export const editorMenuEntry = {
  text: "Build\nPlace and pick up tiles from your bag",
  action: (aWorld: World, aHideMenu?: () => void) => {
    aHideMenu?.();
    openEditor(aWorld);
  },
};

type CommandItem = string | Record<string, unknown>;
type RunCommands = (aCharacter: Character, aList: CommandItem[], aEnd?: unknown) => unknown;

/**
 * The map command "editor" for the player: a true value opens the drawer, false (or 0, or
 * empty) stops placing and shows the item's "toast" as a host notice, if it has one.
 * @example [{"editor":false,"toast":"No building inside"}]
 */
export function editorCommand(aWorld: World, aToast: (aText: string) => void) {
  return (aCharacter: Character, aList: CommandItem[], aEnd?: unknown): unknown => {
    const item = aList.shift();
    const value = typeof item === "object" && item !== null ? item.editor : 1;
    if (aCharacter === (aWorld.player ?? aWorld.characters.player)) {
      if (value === false || value === 0 || value === "" || value === null) {
        aWorld.editor.cancel();
        const toast = typeof item === "object" ? item?.toast : undefined;
        if (typeof toast === "string") aToast(toast);
      } else {
        openEditor(aWorld);
      }
    }
    const run = (aWorld as unknown as { cmd?: RunCommands }).cmd;
    return typeof run === "function" ? run.call(aWorld, aCharacter, aList, aEnd) : undefined;
  };
}

/** What the development tools need of the page. */
export interface DevPage {
  purge: () => void;
  go: (aName: string) => string | undefined;
}

/**
 * The editor's part of the demo: the player's bag, the map command "editor" (once the page
 * has custom commands), and the development tools `purge()` and `go(name)` at the console's
 * command line.
 */
export function startEditorDemo(
  aWorld: World,
  aPage: DevPage,
  aToast: (aText: string) => void,
): void {
  aWorld.editor.inventory ??= demoBag(aWorld);
  const cmds = (aWorld as unknown as { cmds?: Record<string, unknown> }).cmds;
  if (cmds) cmds.editor = editorCommand(aWorld, aToast);
  aPage.purge = () => aWorld.editor.purge();
  aPage.go = (aName) => aWorld.editor.go(aName);
}
