import { BuffsModule } from "./buff";
import { BuffPanel } from "./buff-panel";
import { Explosions } from "./explode";
import { Flight } from "./flight";
import { Flow, type FlowServices } from "./flow";
import { makeLevels } from "./levels";
import { Player } from "./player";
import { Progress } from "./progress";
import { Sprites } from "./sprite";
import { Game, RP } from "./state";

export type { FlowServices } from "./flow";
export { RP } from "./state";
export type { Game, Level, LevelFlow } from "./types";

/**
 * The state of page load, with fresh modules and a level flow made with `aServices` (the music
 * player and the usage reports; none in tests that hand in nothing). Tests call it again to
 * start clean.
 */
export function installGame(aServices: FlowServices = {}): Game {
  // Back to the values of page load, stand-ins of earlier tests included; the members and their
  // order stay, so the object keeps its shape.
  Object.assign(RP, new Game());
  RP.player = new Player();
  RP.explosions = new Explosions();
  RP.sprites = new Sprites();
  RP.levels = makeLevels();
  RP.progress = new Progress();
  RP.buffPanel = new BuffPanel();
  RP.buffs = new BuffsModule(undefined, RP.buffPanel);
  RP.flight = new Flight();
  const flow = new Flow(aServices);
  RP.flow = flow;
  RP.onPause = flow.onPause;
  RP.onVisibility = flow.onVisibility;
  RP.onMenuReplayNext = flow.onMenuReplayNext;
  RP.menu = flow.menu;
  RP.onAchievement = flow.onAchievement;
  RP.showAllAchievements = flow.showAllAchievements;
  RP.metricsData = flow.metricsData;
  RP.onMusic = flow.onMusic;
  RP.onLocked = flow.onLocked;
  return RP;
}

/**
 * The first steps at page ready: the drawing surface, resize, the display-refresh loop, then
 * (after the caller's sounds) the pointer listeners, the pause keys and the pause button.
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
  aWindow.addEventListener("keydown", (e) => RP.onKeyDown(e), true);
  aDocument.getElementById("pause")?.addEventListener("click", () => RP.flow.paused());
}
