import type { Character, World } from "../tl/world";
import { onFacedCell } from "./demo";
import { playerBag } from "./demo-shop";

/** The tile of a door that does not open. */
const LOCKED = "doorlocked";
/** What it becomes once unlocked. */
const OPEN = "door";
/** The item that unlocks a door that leads somewhere. */
const KEY = "key";

/**
 * Facing a locked door says "Locked" over the player. A locked door that leads somewhere (its
 * cell has a "goto" event) opens for a key from the bag, which stays in the lock: the door
 * becomes an open one for good (the map journal keeps it) and its walls open.
 */
export function lockedDoors(aWorld: World): (aPlayer: Character) => void {
  return onFacedCell(aWorld, (p, m, x, y, stack) => {
    if (!stack.includes(LOCKED)) return;
    const leads = m.event?.[`${x} ${y}`]?.includes('"goto"') === true;
    const bag = playerBag(aWorld);
    if (!leads || !bag.has(KEY)) {
      aWorld.bubblesCasual(p.name, [bag.has(KEY) ? "Locked. The key does not fit." : "Locked"]);
      return;
    }
    bag.remove(KEY);
    aWorld.map.change(
      m,
      x,
      y,
      stack.map((t) => (t === LOCKED ? OPEN : t)),
    );
    aWorld.editor.guessEdge(m, x, y);
    aWorld.bubblesCasual(p.name, ["The key fits! The door is open."]);
  });
}
