/*
 * Builds the table of playable levels: each is a spec of goal, objective text, hooks and star
 * rules that level() completes with defaults. Running a level's init sets the progress panel to
 * its goal; from then on the hooks read the counts and the clock off RP, refresh the panel and
 * judge the goal. A hook reports success either by returning true or by calling RP.onWin itself
 * and returning false, while failure goes through RP.onFail. The levels keep no counts of their
 * own, so RP has to be up to date before a hook runs.
 */
import { chance } from "../platform";
import { random, standardDistribution } from "./random";
import { RP } from "./state";
import type { Balloon, Goal, Level, Picker, StarRating } from "./types";

/**
 * These readers look RP up on each call; plain constants would freeze at the values of module
 * load.
 */
const time = () => RP.time;
const total = () => RP.player.total;
const distance = () => RP.player.distance;
/** Pops of a colour in this level; a colour never popped counts 0. */
const popped = (aColor: string) => RP.player.balloons[aColor] ?? 0;
/**
 * Default hit hook: in a level without one, such as level 6, a pop alone cannot meet the goal.
 */
const never = () => false;

/** The five objective lines: the goal, a blank line and the three star lines. */
function objective(aGoal: string, aTwo: string, aThree: string): string[] {
  return [aGoal, "", "⭐ finish level", `⭐⭐ ${aTwo}`, `⭐⭐⭐ ${aThree}`];
}

/** The star rating of the first rule that holds, else 1. */
function stars(...aRules: [boolean, StarRating][]): StarRating {
  // Rules are tried in order, so the stricter comes first: in level 1 a time of 8.5 meets both
  // limits and must give 3, not 2.
  for (const [holds, rating] of aRules) if (holds) return rating;
  return 1;
}

/**
 * What a level has to state: the goal is added, while init, hit and random become optional because
 * level() supplies them.
 */
interface LevelSpec extends Omit<Level, "init" | "hit" | "random"> {
  goal: Goal;
  random?: Picker;
  init?: () => void;
  hit?: Level["hit"];
}

function level(aSpec: LevelSpec): Level {
  // Spread order matters: rest follows the defaults, so a spec's own random or hit wins, and
  // precedes init, so the wrapper below stays. The goal lives on only in that wrapper's closure.
  const { goal, init, ...rest } = aSpec;
  return {
    random: standard,
    hit: never,
    ...rest,
    init: () => {
      // The panel takes the new goal first; the level's own init, if there is one, runs after it.
      RP.progress.reset(goal);
      init?.();
    },
  };
}

/**
 * One picker serves every level without its own. It holds only fixed sums, so a draw leaves
 * nothing behind for the next level.
 */
const standard = random(standardDistribution);

/** Level 14's row of twenty blacks, each within 0.05 of i / 20, kept inside 0.1 to 0.9. */
function blackRow(): Balloon[] {
  const row: Balloon[] = [];
  for (let i = 0; i < 20; i++) {
    // The difference of two draws gathers around 0, so small shifts from the even spacing are more
    // common than large ones.
    let x = i / 20 + (chance.random() - chance.random()) / 20;
    // Player.swipe holds the flyer to the same 0.1 to 0.9. Slots 0 and 1 both end up at 0.1, since
    // slot 1 reaches at most 0.05 + 0.05.
    if (x < 0.1) x = 0.1;
    if (x > 0.9) x = 0.9;
    row.push(RP.balloon(x, "black"));
  }
  return row;
}

/** Level 15's slalom: pink gates right and left of centre on every other ridge, then nothing. */
function slalomRow(): Balloon[] {
  const k = RP.ridgesCreated;
  // Even k from 0 to 24 gives 13 gates with one pink each, the 13 that level 15 demands at its
  // finish. Change the two together.
  if (k > 24 || k % 2 === 1) return [];
  if (k % 4 === 0) {
    return [RP.balloon(0.51, "black"), RP.balloon(0.53, "pink"), RP.balloon(0.6, "green")];
  }
  return [RP.balloon(0.4, "green"), RP.balloon(0.47, "pink"), RP.balloon(0.49, "black")];
}

/** The fifteen levels in play order; a level's number is its place here. */
export function makeLevels(): Record<string, Level> {
  return {
    level1: level({
      requires: 0,
      objective: objective("Pop 10 balloons", "under 10s", "under 9s"),
      goal: { balloons: 10 },
      hit: () => {
        RP.progress.balloons();
        // The total comes from RP.player, so it includes a pop only once Player.pop has run for
        // it.
        return total() >= 10;
      },
      stars: () => stars([time() < 9, 3], [time() < 10, 2]),
    }),

    level2: level({
      requires: 1,
      objective: objective("Pop 20 balloons under 30s", "under 25s", "under 20s"),
      goal: { balloons: 20, time: 30 },
      hit: () => {
        RP.progress.balloons();
        return total() >= 20;
      },
      mountain: () => {
        // False makes the row end on a cross: here running out of time is the failure.
        RP.progress.time(false);
        if (time() >= 30) RP.onFail();
        return false;
      },
      stars: () => stars([time() < 20, 3], [time() < 25, 2]),
    }),

    level3: level({
      requires: 2,
      objective: objective("Pop 30 balloons", "under 40s", "under 30s"),
      goal: { balloons: 30 },
      hit: () => {
        RP.progress.balloons();
        return total() >= 30;
      },
      stars: () => stars([time() < 30, 3], [time() < 40, 2]),
    }),

    level4: level({
      requires: 3,
      objective: objective("Pop 10 balloons and at least 3 blue", "under 40s", "under 30s"),
      goal: { balloons: 10, blue: 3 },
      hit: () => {
        RP.progress.balloons();
        RP.progress.colored("blue");
        // Blue pops count towards both parts. Ten pops with two blue are not enough; an eleventh
        // that is blue meets both.
        return total() >= 10 && popped("blue") >= 3;
      },
      stars: () => stars([time() < 30, 3], [time() < 40, 2]),
    }),

    level5: level({
      requires: 4,
      objective: objective(
        "Pop 30 balloons and at least 10 pink and 10 green",
        "under 50s",
        "under 40s",
      ),
      goal: { balloons: 30, pink: 10, green: 10 },
      hit: () => {
        RP.progress.balloons();
        RP.progress.colored("pink");
        RP.progress.colored("green");
        return total() >= 30 && popped("pink") >= 10 && popped("green") >= 10;
      },
      stars: () => stars([time() < 40, 3], [time() < 50, 2]),
    }),

    level6: level({
      requires: 8,
      objective: objective("Cross 30 mountains", "under 30s", "under 20s"),
      random: random({ black: 1, red: 1, brown: 1, yellow: 1, pink: 3 }),
      goal: { mountains: 30 },
      mountain: () => {
        RP.progress.mountains(true);
        return distance() >= 30;
      },
      stars: () => stars([time() < 20, 3], [time() < 30, 2]),
    }),

    level7: level({
      requires: 10,
      objective: objective("Pop 10 pink and nothing else!", "under 30s", "under 20s"),
      goal: { pink: 10 },
      hit: (aColor) => {
        // The colour is checked before the panel is touched, so a wrong pop fails at once and
        // leaves the pink countdown as it was.
        if (aColor !== "pink") {
          RP.onFail();
          return false;
        }
        RP.progress.colored("pink");
        return popped("pink") >= 10;
      },
      stars: () => stars([time() < 20, 3], [time() < 30, 2]),
    }),

    level8: level({
      requires: 12,
      objective: objective("Survive for 100 seconds", "pop 50 balloons", "pop 100 balloons"),
      goal: { time: 100 },
      mountain: () => {
        RP.progress.time(true);
        // The win is declared directly, so the hook still returns false. Pops play no part in it
        // and matter only for the stars.
        if (time() >= 100) RP.onWin();
        return false;
      },
      stars: () => stars([total() >= 100, 3], [total() >= 50, 2]),
    }),

    level9: level({
      requires: 15,
      objective: objective("Cross 100 mountains", "pop 50 balloons", "pop 100 balloons"),
      goal: { mountains: 100 },
      mountain: () => {
        RP.progress.mountains(true);
        if (distance() >= 100) RP.onWin();
        return false;
      },
      stars: () => stars([total() >= 100, 3], [total() >= 50, 2]),
    }),

    level10: level({
      requires: 20,
      objective: objective(
        "Pop 20 balloons before crossing 20 mountains",
        "without brown",
        "colorblind",
      ),
      goal: { balloons: 20, mountains: 20 },
      hit: () => {
        RP.progress.balloons();
        if (total() >= 20 && distance() <= 20) RP.onWin();
        return false;
      },
      mountain: () => {
        RP.progress.mountains(false);
        // Crossing the 20th mountain with 19 pops fails; with 20 pops it does not.
        if (distance() >= 20 && total() < 20) RP.onFail();
        return false;
      },
      // One gray pop gives three stars even if brown was popped too, because the first rule that
      // holds decides.
      stars: () => stars([popped("gray") > 0, 3], [popped("brown") === 0, 2]),
    }),

    level11: level({
      requires: 22,
      objective: objective(
        "Pop balloon at least every 3 seconds for 30 seconds",
        "pop 40 balloons",
        "without red",
      ),
      goal: { time: 30 },
      init: () => {
        // The time of the last pop sits on RP and outlives a play, so it is cleared here; 0 stands
        // for no pop yet.
        RP.lastHitTime = 0;
      },
      hit: () => {
        // The first pop has no earlier one to be measured from, so its gap is made 0.
        if (RP.lastHitTime === 0) RP.lastHitTime = time();
        // The gap is tested before the new time is stored; the other way round it would always be
        // 0.
        if (time() - RP.lastHitTime > 3) RP.onFail();
        RP.lastHitTime = time();
        if (time() >= 30) RP.onWin();
        return false;
      },
      mountain: () => {
        RP.progress.time(true);
        if (time() >= 30) RP.onWin();
        if (time() - RP.lastHitTime > 3) RP.onFail();
        return false;
      },
      stars: () => stars([popped("red") === 0, 3], [total() >= 40, 2]),
    }),

    level12: level({
      requires: 24,
      objective: objective("Pop 30 balloons in 30 seconds", "pop 40 balloons", "without red"),
      goal: { balloons: 30, time: 30 },
      hit: () => {
        RP.progress.balloons();
        return total() >= 30 && time() <= 30;
      },
      mountain: () => {
        RP.progress.time(false);
        // Exactly 30 seconds still counts, matching the <= in hit.
        if (time() > 30) RP.onFail();
        return false;
      },
      stars: () => stars([popped("red") === 0, 3], [total() >= 40, 2]),
    }),

    level13: level({
      requires: 26,
      objective: objective("Pop 20 pink in 60s", "under 55s", "under 50s"),
      goal: { pink: 20, time: 60 },
      hit: () => {
        RP.progress.colored("pink");
        return time() <= 60 && popped("pink") >= 20;
      },
      mountain: () => {
        RP.progress.time(false);
        // The pink count is tested as well, so a player who has the 20 pinks is not failed by the
        // clock.
        if (time() > 60 && popped("pink") < 20) RP.onFail();
        return false;
      },
      stars: () => stars([time() < 50, 3], [time() < 55, 2]),
    }),

    level14: level({
      requires: 27,
      objective: objective("Cross 30 mountains without hitting black", "pop 1 pink", "pop 2 pink"),
      random: random({ black: 10, pink: 5 }),
      goal: { mountains: 30 },
      hitboxSizeX: 0.015,
      balloons: blackRow,
      mountain: () => {
        RP.progress.mountains(true);
        return distance() >= 30;
      },
      // Two or more pinks and exactly one are separate cases; with none, stars() falls back to 1.
      stars: () => stars([popped("pink") >= 2, 3], [popped("pink") === 1, 2]),
    }),

    level15: level({
      requires: 28,
      objective: objective(
        "Slalom between black balloons, pop all pink balloons",
        "pop 3 green",
        "pop 5 green",
      ),
      random: random({ green: 1 }),
      goal: { mountains: 30 },
      hitboxSizeX: 0.015,
      balloons: slalomRow,
      discard: (aRidge) => {
        // A pink still visible when its ridge is discarded was missed, and one miss fails the
        // level without waiting for the finish.
        if (aRidge.balloons.some((b) => b.visible && b.type === "pink")) RP.onFail();
      },
      mountain: () => {
        RP.progress.mountains(true);
        if (distance() < 30) return false;
        // Final check at 30 mountains, well after the last gate at k = 24: the win needs all 13
        // pinks.
        if (popped("pink") < 13) {
          RP.onFail();
          return false;
        }
        return true;
      },
      stars: () => stars([popped("green") >= 5, 3], [popped("green") >= 3, 2]),
    }),
  };
}
