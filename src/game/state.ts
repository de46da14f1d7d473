import { clock, storage } from "../platform";
import { THEME } from "../platform/theme";
import { balloon, balloonsHit, balloonsRandom, balloonsRender } from "./balloons";
import type { BuffPanel } from "./buff-panel";
import { chunk, type Explosions } from "./explode";
import type { Flight } from "./flight";
import type { Flow } from "./flow";
import { loop, onFail, onStart, onWin, render, resize, sky } from "./frame";
import { onKeyDown, onMouseDown, onMouseMove, onMouseUp, onTouchMove, onTouchStart } from "./input";
import { midpoint, randomLine } from "./jitter";
import type { Player } from "./player";
import { balloonsStats, popup } from "./popup";
import type { Progress } from "./progress";
import { random, standardDistribution } from "./random";
import { type Ridge, ridge } from "./ridge";
import type { Sprites } from "./sprite";
import type { Buffs, Distribution, Level, LevelFlow, PendingAchievement } from "./types";
import { VERSION } from "./version";

/**
 * Everything the flight reads and writes, as members of the one `RP` object. A class with every
 * member declared up front keeps the object's shape fixed, so the engine stores the per-frame
 * numbers in place instead of boxing each write. The operations are the implementations
 * themselves (function declarations, so they exist before any module body has run).
 */
export class Game {
  canvas: HTMLCanvasElement | undefined = undefined;
  context!: CanvasRenderingContext2D;
  w = 0;
  h = 0;
  /** Drawing pixels per page pixel: the screen's density, at most 2. `resize` sets it. */
  pixelRatio = 1;
  /** While true, the loop runs no frames. */
  pause = true;
  /** Frames run since the level started. */
  frame = 0;
  /** Clock of the current frame, ms. */
  now = clock.now();
  oldTime = 0;
  /** Length of the current frame after clamping, s. */
  dt = 0;
  /** Flight time of the level, s. */
  time = 0;
  perf = 1;
  perfMax = 0;
  jitterness = 6;
  fragments = 9;
  fragmentFrames = 50;
  ridges: Ridge[] = [];
  ridgeY = 0;
  ridgesCreated = 0;
  level!: Level;
  levelKey: string | undefined = undefined;
  monochrome = false;
  monochromeCount = 0;
  onWinCalled = false;
  onFailCalled = false;
  keyboardSpeed = 0.005;
  drawStrings = true;
  noun = "balloon";
  nouns = "balloons";
  verbed = "popped";
  touchX = 0;
  mouseLeft = false;
  lastHitTime = 0;

  player!: Player;
  explosions!: Explosions;
  sprites!: Sprites;
  levels!: Record<string, Level>;
  progress!: Progress;
  standardDistribution: Distribution = standardDistribution;
  buffs!: Buffs;
  flow!: LevelFlow;
  /** Shows "Back to chat" buttons as "Back to menu". */
  noBackToChat: boolean = VERSION.noBackToChat;
  /** Application name of the reports; with "rp" single-level mode is off. */
  appName: string = VERSION.appName;
  appVersion: number = VERSION.appVersion;
  /** 0 in menu mode, else the level played in single-level mode. */
  singleLevel = 0;
  /** Background music is wanted. */
  music = storage.getBoolean("RP.music", true);
  /** Achievements reached and not yet announced, in the order reached. */
  levelAchievements: PendingAchievement[] = [];
  /** When set, replaces both controls texts of the help window. */
  helpText: string | undefined = undefined;

  /** Level starts, ends and interruptions: the one writer of `pause`. */
  flight!: Flight;
  buffPanel!: BuffPanel;

  // Operations, typed by their implementations: a stand-in with other parameters fails tsc.
  render = render;
  loop = loop;
  resize = resize;
  onStart = onStart;
  onWin = onWin;
  onFail = onFail;
  sky = sky;
  midpoint = midpoint;
  randomLine = randomLine;
  ridge = ridge;
  random = random;
  balloon = balloon;
  balloonsRandom = balloonsRandom;
  balloonsRender = balloonsRender;
  balloonsHit = balloonsHit;
  chunk = chunk;
  popup = popup;
  balloonsStats = balloonsStats;
  onTouchStart = onTouchStart;
  onTouchMove = onTouchMove;
  onMouseDown = onMouseDown;
  onMouseMove = onMouseMove;
  onMouseUp = onMouseUp;
  onKeyDown = onKeyDown;

  // The level flow's operations; `installGame` hands out those of the flow it makes.
  onPause!: Flow["onPause"];
  onVisibility!: Flow["onVisibility"];
  onMenuReplayNext!: Flow["onMenuReplayNext"];
  menu!: Flow["menu"];
  onAchievement!: Flow["onAchievement"];
  showAllAchievements!: Flow["showAllAchievements"];
  metricsData!: Flow["metricsData"];
  onMusic!: Flow["onMusic"];
  onLocked!: Flow["onLocked"];
}

/**
 * The one game object. Every module reads and writes the flight's state here at the moment it
 * needs it, so the developer console can inspect and change a running game. `installGame`
 * adds the modules.
 */
export const RP = new Game();

/** Sky colour in normal play; grey vision swaps it. */
export const SKY = THEME;
