import { clock, type Picture, storage } from "../platform";
import type { Chunk, Explosions } from "./explode";
import type { Player } from "./player";
import type { Progress } from "./progress";
import type { Ridge } from "./ridge";
import type { Sprites } from "./sprite";
import type {
  Balloon,
  Buffs,
  Distribution,
  Level,
  LevelFlow,
  Line,
  PendingAchievement,
  Picker,
  Point,
} from "./types";
import { VERSION } from "./version";

/**
 * Everything the flight reads and writes, as members of the one `RP` object. A class with every
 * member declared up front keeps the object's shape fixed, so the engine stores the per-frame
 * numbers in place instead of boxing each write.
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
  standardDistribution!: Distribution;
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

  render!: () => void;
  loop!: () => void;
  resize!: () => void;
  onStart!: (aLevelKey: string) => void;
  onWin!: () => void;
  onFail!: () => void;
  sky!: (aColor: string) => void;

  midpoint!: (aX1: number, aY1: number, aX2: number, aY2: number, aH: number, aD: number) => Point;
  randomLine!: (aFirst?: Point, aLast?: Point, aDepth?: number) => Line;
  ridge!: (aDistance: number, aWithBalloons: boolean) => Ridge;

  random!: (aDistribution: Distribution) => Picker;
  balloon!: (aX: number, aColor?: string) => Balloon;
  balloonsRandom!: (aLine: Line) => Balloon[];
  balloonsRender!: (aBalloons: Balloon[], aD: number, aLine: Line) => void;
  balloonsHit!: (aBalloons: Balloon[], aD: number) => void;

  chunk!: (
    aImg: Picture | undefined,
    aSx: number,
    aSy: number,
    aSw: number,
    aSh: number,
    aCx: number,
    aCy: number,
    aW: number,
    aH: number,
  ) => Chunk;

  popup!: (
    aTitle: string,
    aText?: string | string[] | HTMLElement,
    aImage?: string,
    aOnClose?: (aLabel?: string) => void,
    aButtons?: string[],
    aLargerImage?: boolean,
    aStars?: number,
    aStats?: Record<string, number | string>,
  ) => void;
  balloonsStats!: (aStats: Record<string, number | string>) => HTMLElement;

  onPause!: () => void;
  onMenuReplayNext!: (aButton?: string) => void;
  menu!: () => void;
  onAchievement!: (aKey: string, aLimit: number, aAmount: number, aLevel: number) => void;
  showAllAchievements!: (aContinuation: () => void) => void;
  metricsData!: (aStats: Record<string, number | string>) => string;
  onMusic!: () => void;
  onLocked!: (aMessage: string) => void;

  onTouchStart!: (aEvent: TouchEvent) => void;
  onTouchMove!: (aEvent: TouchEvent) => void;
  onMouseDown!: (aEvent: MouseEvent) => void;
  onMouseMove!: (aEvent: MouseEvent) => void;
  onMouseUp!: (aEvent: MouseEvent) => void;
}

/**
 * The one game object. Every module reads and writes the flight's state here at the moment it
 * needs it, so the developer console can inspect and change a running game. `installGame`
 * fills it in.
 */
export const RP = new Game();

/** Sky colour in normal play; grey vision swaps it. */
export const SKY = "#bceabc";

/** The thirteen balloon colours, in their fixed order. */
export const COLORS = [
  "black",
  "blue",
  "cyan",
  "gray",
  "green",
  "lime",
  "orange",
  "pink",
  "purple",
  "red",
  "white",
  "yellow",
  "brown",
] as const;
