import type { WorldClock } from "./time";

/** The turning letters of a path. */
const PATH_TURNS: Record<string, string> = {
  l: "left",
  r: "right",
  u: "up",
  d: "down",
  s: "sleep",
  e: "dead",
  "<": "lefthand",
  ">": "righthand",
};
/** The facing behind each facing. */
export const OPPOSITE: Record<string, string> = {
  left: "right",
  right: "left",
  up: "down",
  down: "up",
};
/** A quarter turn to the left of each facing. */
export const LEFTHAND: Record<string, string> = {
  left: "down",
  right: "up",
  up: "left",
  down: "right",
};
/** A quarter turn to the right of each facing. */
export const RIGHTHAND: Record<string, string> = {
  left: "up",
  right: "down",
  up: "right",
  down: "left",
};

/** What a path drives: a character's turns, walls and steps. */
export interface PathWalker {
  /** Walls block it. */
  walls: boolean;
  /** Called when a step ends: while a path runs, its next letter. */
  onStopWalkPath: (() => void) | undefined;
  turn(aDir: string): void;
  gotoLeft(): boolean;
  gotoRight(): boolean;
  gotoUp(): boolean;
  gotoDown(): boolean;
  gotoForward(): boolean;
  gotoBackward(): boolean;
}

function walkLetter(aWalker: PathWalker, aLetter: string): void {
  if (aLetter === "L") aWalker.gotoLeft();
  else if (aLetter === "R") aWalker.gotoRight();
  else if (aLetter === "U") aWalker.gotoUp();
  else if (aLetter === "D") aWalker.gotoDown();
  else if (aLetter === "F") aWalker.gotoForward();
  else aWalker.gotoBackward();
}

/**
 * Walks a scripted path, a letter at a time: l r u d turn, s e sleep and die, < > turn
 * left- and right-handed, w W walls off and on, p pauses 200 ms, 2 calls `aSecond` with the
 * rest of the path, and L R U D F B walk a cell (the next letter when the step ends). At the
 * end `aDone` runs.
 */
export function walkPath(
  aWalker: PathWalker,
  aClock: Pick<WorldClock, "after">,
  aPath: string,
  aDone: () => void,
  aSecond?: (aRest: string) => void,
): void {
  let rest = aPath;
  const next = (): void => {
    if (rest.length === 0) {
      aWalker.onStopWalkPath = undefined;
      aDone();
      return;
    }
    const letter = rest[0]!;
    rest = rest.slice(1);
    const turn = PATH_TURNS[letter];
    if (turn) {
      aWalker.turn(turn);
      next();
    } else if (letter === "w" || letter === "W") {
      aWalker.walls = letter === "W";
      next();
    } else if (letter === "p") {
      aClock.after(200, next);
    } else if (letter === "2") {
      aSecond?.(rest);
      next();
    } else if ("LRUDFB".includes(letter)) {
      aWalker.onStopWalkPath = next;
      walkLetter(aWalker, letter);
    } else {
      console.warn("walkPath: unknown letter", letter, "in", aPath);
    }
  };
  next();
}
