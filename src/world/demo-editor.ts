import type { Character, EditorInventory, World } from "../tl/world";
import { playerBag } from "./demo-shop";

/** The player's bag, the one the shop trades on: tiles bought there are the tiles to build with. */
function demoBag(aWorld: World): EditorInventory {
  return playerBag(aWorld);
}

/** Opens the editor's drawer on the player's bag. */
function openEditor(aWorld: World): void {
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

/** A true value of the map command "editor" opens the drawer when the player runs it. */
export function editorCommand(aWorld: World) {
  return (aCharacter: Character): void => {
    if (aCharacter === aWorld.player) openEditor(aWorld);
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
export function startEditorDemo(aWorld: World, aPage: DevPage): void {
  aWorld.editor.inventory ??= demoBag(aWorld);
  aWorld.editor.onCommand = editorCommand(aWorld);
  aPage.purge = () => aWorld.editor.purge();
  aPage.go = (aName) => aWorld.editor.go(aName);
}
