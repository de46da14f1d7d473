import type { Picture } from "../platform";
import type { Chunk, Explosions } from "./explode";
import type { Player } from "./player";
import type { Progress } from "./progress";
import type { Ridge } from "./ridge";
import type { Sprites } from "./sprite";

/** A vertex of a ridge line: x from 0 (left end) to 1 (right end), y height (up is positive). */
export type Point = [number, number];
export type Line = Point[];

export interface Balloon {
  /** Position along the ridge, 0.1 to 0.9. */
  x: number;
  /** The colour name. */
  type: string;
  /** False once popped: neither drawn nor hit again. */
  visible: boolean;
}

/** Colour name to weight; member order decides where a random number falls. */
export type Distribution = Record<string, number>;

/** Returns one colour per call, or undefined when the weights add up to nothing. */
export type Picker = () => string | undefined;

export type StarRating = 1 | 2 | 3;

/** Indicator key to target number, e.g. { balloons: 20, time: 30 }. */
export type Goal = Partial<
  Record<"balloons" | "pink" | "blue" | "green" | "time" | "mountains", number>
>;

export interface Level {
  /** Stars (level plus achievement) needed to play it. */
  requires: number;
  /** Lines of the objective popup; "" is a blank line. */
  objective: string[];
  random: Picker;
  init(): void;
  /** Called once per pop; true wins the level. */
  hit(aColor: string, aBalloon: Balloon): boolean;
  /** Called at every crossing with the new crossing count; true wins the level. */
  mountain?(aDistance: number): boolean;
  /** Called with a crossed ridge before it is replaced. */
  discard?(aRidge: Ridge): void;
  /** The balloons of a replacement ridge, in place of random placement. */
  balloons?(aLine: Line): Balloon[];
  stars(): StarRating;
  hitboxSizeX?: number;
  hitboxSizeY?: number;
}

/**
 * The five-colour effects. Built by the buffs module; until it joins, the flight runs without it.
 * `update` ages the effects once per frame; `reset` drops them at level start.
 */
export interface Buffs {
  update(aDt: number): void;
  reset(): void;
  brown?(): void;
  red?(): void;
  yellow?(): void;
  gray?(): void;
  black?(): void;
}

/**
 * What happens around a level: the presentation at its start and the outcomes at its end.
 * The frame loop calls these after its own state work; the level flow fills them in.
 */
export interface LevelFlow {
  /** After the first frame of a level has been drawn. */
  started(aPreviousKey: string | undefined): void;
  /** After `onWin` passed its guard; the game is paused. */
  won(): void;
  /** After `onFail` passed its guard; the game is paused. */
  failed(): void;
  /** The pause button was pressed. */
  paused(): void;
}

/** Everything the flight reads and writes, as members of the one `RP` object. */
export interface Game {
  canvas: HTMLCanvasElement | undefined;
  context: CanvasRenderingContext2D;
  w: number;
  h: number;
  pause: boolean;
  frame: number;
  now: number;
  oldTime: number;
  dt: number;
  time: number;
  perf: number;
  perfMax: number;
  jitterness: number;
  fragments: number;
  fragmentFrames: number;
  ridges: Ridge[];
  ridgeY: number;
  ridgesCreated: number;
  level: Level;
  levelKey: string | undefined;
  monochrome: boolean;
  monochromeCount: number;
  onWinCalled: boolean;
  onFailCalled: boolean;
  keyboardSpeed: number;
  drawStrings: boolean;
  noun: string;
  nouns: string;
  verbed: string;
  touchX: number;
  mouseLeft: boolean;
  lastHitTime: number;

  player: Player;
  explosions: Explosions;
  sprites: Sprites;
  levels: Record<string, Level>;
  progress: Progress;
  standardDistribution: Distribution;
  buffs: Buffs | undefined;
  flow: LevelFlow;

  render(): void;
  loop(): void;
  resize(): void;
  onStart(aLevelKey: string): void;
  onWin(): void;
  onFail(): void;
  sky(aColor: string): void;

  midpoint(aX1: number, aY1: number, aX2: number, aY2: number, aH: number, aD: number): Point;
  randomLine(aFirst?: Point, aLast?: Point, aDepth?: number): Line;
  ridge(aDistance: number, aWithBalloons: boolean): Ridge;

  random(aDistribution: Distribution): Picker;
  balloon(aX: number, aColor?: string): Balloon;
  balloonsRandom(aLine: Line): Balloon[];
  balloonsRender(aBalloons: Balloon[], aD: number, aLine: Line): void;
  balloonsHit(aBalloons: Balloon[], aD: number): void;

  chunk(
    aImg: Picture | undefined,
    aSx: number,
    aSy: number,
    aSw: number,
    aSh: number,
    aCx: number,
    aCy: number,
    aW: number,
    aH: number,
  ): Chunk;

  onTouchStart(aEvent: TouchEvent): void;
  onTouchMove(aEvent: TouchEvent): void;
  onMouseDown(aEvent: MouseEvent): void;
  onMouseMove(aEvent: MouseEvent): void;
  onMouseUp(aEvent: MouseEvent): void;
}
