import { balloon, balloonsHit, balloonsRandom, balloonsRender } from "./balloons";
import { BuffsModule } from "./buff";
import { chunk, Explosions } from "./explode";
import {
  levelFlow,
  menu,
  metricsData,
  onAchievement,
  onLocked,
  onMenuReplayNext,
  onMusic,
  onPause,
  showAllAchievements,
} from "./flow";
import { loop, onFail, onStart, onWin, render, resize, sky } from "./frame";
import { onMouseDown, onMouseMove, onMouseUp, onTouchMove, onTouchStart } from "./input";
import { midpoint, randomLine } from "./jitter";
import { makeLevels } from "./levels";
import { Player } from "./player";
import { balloonsStats, popup } from "./popup";
import { Progress } from "./progress";
import { random, standardDistribution } from "./random";
import { ridge } from "./ridge";
import { Sprites } from "./sprite";
import { Game, RP } from "./state";

export { RP } from "./state";
export type { Game, Level, LevelFlow } from "./types";

/** The state of page load, with fresh modules. Tests call it again to start clean. */
export function installGame(): Game {
  // Same members, same order: the object keeps its shape.
  const game: Game = Object.assign(new Game(), {
    player: new Player(),
    explosions: new Explosions(),
    sprites: new Sprites(),
    levels: makeLevels(),
    progress: new Progress(),
    standardDistribution,
    buffs: new BuffsModule(),
    flow: levelFlow,

    render,
    loop,
    resize,
    onStart,
    onWin,
    onFail,
    sky,
    midpoint,
    randomLine,
    ridge,
    random,
    balloon,
    balloonsRandom,
    balloonsRender,
    balloonsHit,
    chunk,
    popup,
    balloonsStats,
    onPause,
    onMenuReplayNext,
    menu,
    onAchievement,
    showAllAchievements,
    metricsData,
    onMusic,
    onLocked,
    onTouchStart,
    onTouchMove,
    onMouseDown,
    onMouseMove,
    onMouseUp,
  });
  return Object.assign(RP, game);
}

/**
 * The first steps at page ready: the drawing surface, resize, the display-refresh loop, then
 * (after the caller's sounds) the pointer listeners and the pause button.
 */
export function wireSurface(aDocument: Document, aWindow: Window): void {
  const canvas = aDocument.getElementById("canvas");
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context");
  RP.canvas = canvas;
  RP.context = context;
  aWindow.addEventListener("resize", () => RP.resize());
  RP.resize();
  RP.loop();
}

export function wireInput(aDocument: Document, aWindow: Window): void {
  aWindow.addEventListener("touchstart", (e) => RP.onTouchStart(e));
  aWindow.addEventListener("touchmove", (e) => RP.onTouchMove(e), { passive: false });
  aWindow.addEventListener("mousedown", (e) => RP.onMouseDown(e));
  aWindow.addEventListener("mousemove", (e) => RP.onMouseMove(e));
  aWindow.addEventListener("mouseup", (e) => RP.onMouseUp(e));
  aDocument.getElementById("pause")?.addEventListener("click", () => RP.flow.paused());
}
