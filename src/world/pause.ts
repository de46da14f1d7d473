import type { Character, MenuHandle, World } from "../tl/world";
import { showMap, startCell } from "./demo";
import { editorMenuEntry } from "./demo-editor";

/** The demo's own entries of the pause menu, above "Feedback". */
const PAUSE_ENTRIES = [
  "Map\nNana's map of the village",
  "Zoom\nBigger or smaller tiles",
  "Back to the square\nIf you are lost",
  editorMenuEntry.text,
  "Feedback",
];

/** Map names as the menu's subtitle shows them. */
const MAP_NAMES: Record<string, string> = {
  village: "the village",
  meadow: "the meadow",
  house: "Nana's house",
  shop: "Grete's shop",
  storeroom: "Nana's store room",
  cave: "the cave",
  wilds: "the wilds",
  orchard: "the orchard",
};

/** Opens the demo's pause menu, unless a layer (the menu, a gallery, the shop) is shown. */
function openPause(aWorld: World, aPlayer: Character): MenuHandle | undefined {
  if (aWorld.overlays.shown) return undefined;
  const where = MAP_NAMES[aPlayer.map] ?? aPlayer.map;
  const menu = aWorld.menu("Paused", `You are in ${where}`, PAUSE_ENTRIES, (aCaption) => {
    if (aCaption === "Map") {
      menu?.hide();
      showMap(aWorld);
    } else if (aCaption === "Zoom") {
      aWorld.canvas.setZoom(aWorld.canvas.zoom >= 3 ? 2 : aWorld.canvas.zoom + 1, true);
    } else if (aCaption === "Back to the square") {
      menu?.hide();
      const s = startCell(aWorld);
      aPlayer.teleport(s.map, s.x, s.y, "down");
    } else if (aCaption === editorMenuEntry.text.split("\n")[0]) {
      editorMenuEntry.action(aWorld, () => menu?.hide());
    }
  });
  return menu;
}

/**
 * The pause button in the top corner and the Escape key: Escape opens the menu when no layer is
 * shown (while one is, the layers take Escape and close the top one).
 */
export function pauseControls(aWorld: World, aPlayer: Character, aDocument: Document): void {
  const open = () => {
    openPause(aWorld, aPlayer);
  };
  const b = aDocument.createElement("button");
  b.type = "button";
  b.className = "tl_world_pause";
  b.setAttribute("aria-label", "Pause");
  // Read out by its name alone: "II" is a picture of the pause sign.
  const sign = aDocument.createElement("span");
  sign.setAttribute("aria-hidden", "true");
  sign.textContent = "II";
  b.append(sign);
  b.addEventListener("click", open);
  aDocument.body.append(b);
  aDocument.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented || aWorld.overlays.shown) return;
    // Someone else's modal dialog closes by its own Escape.
    if (aDocument.querySelector("dialog[open]")) return;
    e.preventDefault();
    open();
  });
}
