import "./style.css";
import { installGame, RP, wireInput, wireSurface } from "./game";
import { BuffsModule } from "./game/buff";
import { KZ } from "./kz";
import { sound } from "./platform";
import { TL } from "./tl";

/** Name and number of plays that may sound at once. */
const SOUNDS: readonly [string, number][] = [
  ["pop", 5],
  ["argh", 1],
  ["win", 3],
  ["gameover", 3],
  ["achievement", 3],
  ["count", 8],
  ["beep", 5],
  ["click", 3],
  ["ooh", 2],
  ["star_yes", 3],
  ["star_no", 3],
];

// The page's load order: host bridge, then progression and keys, then the game.
KZ.android.install();
TL.keyboard.listen(window);
installGame();

// The developer console works through these names.
Object.assign(window, { RP, TL, KZ });

function start(): void {
  try {
    wireSurface(document, window);
    for (const [name, voices] of SOUNDS) sound.add(name, voices);
    wireInput(document, window);
    RP.onStart("level1");
  } catch (e) {
    alert(e instanceof Error ? e.message : String(e));
  }
}

function ready(): void {
  RP.progress.bind(document);
  if (RP.buffs instanceof BuffsModule) RP.buffs.bind(document);
  start();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
else ready();
