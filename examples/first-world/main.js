// The first world: a meadow with a hut, a sign, Ada who talks and sells, and an apple to find.
import { createWorld, keyboard } from "../../dist/lib/world.js";
import { goods, maps, tiles } from "./data.js";

const world = createWorld({ tiles, maps, goods });
keyboard.listen(window);
const bag = new world.Inventory("Player", { gold: 10 });
bag.save();

// Map events may use commands of the game's own: {"talk": "Ada"} and {"shop": "Ada's stall"}.
world.cmds.talk = (who, list, end) => {
  const name = list.shift().talk;
  const words = JSON.parse(world.maps[who.map].npc[name].greeting);
  world.bubbles(name, words, () => world.cmd(who, list, end));
};
world.cmds.shop = (who, list, end) => {
  // the shop holds the world still while it is open
  const screen = world.shop(list.shift().shop, world.goods, bag);
  screen.onClose = () => world.cmd(who, list, end);
};

world.canvas.init("bg", "char");
world.init(() => {
  const { characters } = world;
  characters.singleTileCharacter("ada");
  // The player as saved at the last step, else new on the place "start".
  characters.load();
  const start = world.places.byName["meadow start"];
  const player =
    characters.player ?? world.character("Player", "meadow", start.x, start.y, "hero").setPlayer();
  world.player = player;
  characters.save();
  characters.prepare("meadow", "Ada").acceptEvents = false;
  player.onWalk = () => {
    if (player.pick("apple")) bag.add("apple");
    characters.save();
  };
  characters.occupied = true;
  // beyond the map's border the page shows, not what earlier frames left there
  world.background.autoclear = true;
  world.background.load(player.map);
  world.loop();
});

// The pause menu: Escape or the button in the corner.
function pause() {
  // while a layer (this menu, the shop) is shown, it has Escape for itself
  if (world.overlays.shown) return;
  world.menu(
    "Paused",
    `Gold ${bag.amount("gold")}, apples ${bag.amount("apple")}`,
    ["Start again\nForget the saved game"],
    () => {
      world.deps.storage.clear();
      location.reload();
    },
  );
}
addEventListener("keydown", (e) => e.key === "Escape" && pause());
document.getElementById("pause").addEventListener("click", pause);

// On a phone, a finger held away from the player walks that way.
const layer = document.getElementById("char");
const steer = (e) => {
  const clip = world.player?.clip;
  if (!clip || !e.buttons) return;
  const dx = e.clientX - (clip.x + clip.w / 2);
  const dy = e.clientY - (clip.y + clip.h / 2);
  const far = Math.max(Math.abs(dx), Math.abs(dy), 1);
  world.touchpad.x = dx / far;
  world.touchpad.y = dy / far;
};
layer.addEventListener("pointerdown", steer);
layer.addEventListener("pointermove", steer);
for (const end of ["pointerup", "pointercancel"])
  layer.addEventListener(end, () => Object.assign(world.touchpad, { x: 0, y: 0 }));
