// The world page: the shared services first, then the world library over the game's data.
import "../kz/console-install";
import "./world.css";
import { KZ } from "../kz";
import { kzConsole } from "../kz/console";
import { TL } from "../tl";
import { browserDeps, World, type WorldData } from "../tl/world";
import { startDemo } from "./demo";
import { type DevPage, startEditorDemo } from "./demo-editor";
import { showHint, touchScreen } from "./demo-hint";
import { installShop } from "./demo-shop";
import { startTalk } from "./demo-talk";
import { pauseControls } from "./pause";
import { createTouchpad } from "./touchpad";

KZ.android.install();
TL.keyboard.listen(window);

const page = window as unknown as { TL?: WorldData | World; KZ: typeof KZ };
const world = new World((page.TL as WorldData | undefined) ?? {}, TL, browserDeps());
page.TL = world;
page.KZ = KZ;
TL.keyboard.pad = () => world.touchpad;

/** A short line over the world that fades after a while. */
function notice(aText: string): void {
  const line = document.createElement("div");
  line.className = "tl_world_notice";
  line.textContent = aText;
  document.body.appendChild(line);
  world.deps.clock.after(1800, () => {
    line.style.opacity = "0";
  });
  world.deps.clock.after(2400, () => line.remove());
}

function fail(aError: unknown): void {
  console.error("World start", aError);
  const box = document.createElement("div");
  box.className = "tl_world_error";
  box.textContent = aError instanceof Error ? aError.message : String(aError);
  document.body.appendChild(box);
}

function ready(): void {
  world.touchpad = createTouchpad(document, () => world.pause);
  // Eleven fast taps anywhere open the developer console, whose command line has purge() and go().
  kzConsole.showOnMultipleClicks(true);
  // ?bare: everything made and reading its stored keys, but nothing started.
  if (new URLSearchParams(location.search).has("bare")) return;
  // ?debug shows walls, hidden tiles, events (E) and places (P)
  world.background.debug = new URLSearchParams(location.search).has("debug");
  try {
    world.canvas.init("bg", "char");
    world.init(() => {
      try {
        const player = startDemo(world, notice);
        pauseControls(world, player, document);
        startTalk(world, player, notice);
        startEditorDemo(world, window as unknown as DevPage);
        installShop(world);
        // Once the world shows under it.
        world.clock.after(100, () =>
          showHint(world, world.deps.storage, document, touchScreen(window)),
        );
      } catch (e) {
        fail(e);
      }
    });
  } catch (e) {
    fail(e);
  }
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
else ready();
