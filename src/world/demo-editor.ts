import type { Character, CommandEnd, EditorInventory, World } from "../tl/world";
import type { CommandItem } from "../tl/world/command";
import { playerBag } from "./demo-shop";

/** The player's bag, the one the shop trades on: tiles bought there are the tiles to build with. */
export function demoBag(aWorld: World): EditorInventory {
  return playerBag(aWorld);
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

/**
 * The map command "editor" for the player: a true value opens the drawer, false (or 0, or
 * empty) stops placing and shows the item's "toast" as a host notice, if it has one.
 * @example [{"editor":false,"toast":"No building inside"}]
 */
export function editorCommand(aWorld: World, aToast: (aText: string) => void) {
  return (aCharacter: Character, aList: unknown[], aEnd?: CommandEnd): unknown => {
    const item = aList.shift() as CommandItem | undefined;
    const value = typeof item === "object" && item !== null ? item.editor : 1;
    if (aCharacter === aWorld.player) {
      if (value === false || value === 0 || value === "" || value === null) {
        aWorld.editor.cancel();
        const toast = typeof item === "object" ? item?.toast : undefined;
        if (typeof toast === "string") aToast(toast);
      } else {
        openEditor(aWorld);
      }
    }
    return aWorld.cmd(aCharacter, aList, aEnd);
  };
}

/** What the development tools need of the page. */
export interface DevPage {
  purge: () => void;
  go: (aName: string) => string | undefined;
}

/**
 * The editor's part of the demo: the player's bag, the map command "editor", and the
 * development tools `purge()` and `go(name)` at the console's command line.
 */
export function startEditorDemo(
  aWorld: World,
  aPage: DevPage,
  aToast: (aText: string) => void,
): void {
  aWorld.editor.inventory ??= demoBag(aWorld);
  aWorld.cmds.editor = editorCommand(aWorld, aToast);
  aPage.purge = () => aWorld.editor.purge();
  aPage.go = (aName) => aWorld.editor.go(aName);
}
