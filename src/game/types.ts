import type { Ridge } from "./ridge";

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
 * The five-colour effects. `update` ages them once per frame; `reset` drops them at level start;
 * the hit test calls the operation named by a popped colour where there is one.
 */
export interface Buffs {
  update(aDt: number): void;
  reset(): void;
  /** Opens the help window. */
  help?(): void;
  /** Brings the countdown indicators up to date; start-up runs it every 200 ms. */
  refresh?(): void;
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

/** An achievement reached in a level and not yet announced. */
export interface PendingAchievement {
  key: string;
  limit: number;
  level: number;
}

export type { Game } from "./state";
