/*
 * Checks the fifteen levels both as data (objectives, hooks, goals, colour draws) and as rules
 * (stars, wins and failures). Catalogue tests read `RP.levels` after `freshGame`. Rule tests go
 * through `play`, which starts a level, empties the outcome log and then sets the counts by hand,
 * so a rule can be asked at an exact state without playing up to it. Tests that need the real loop
 * clear `RP.pause` and call `g.step`. `RP`, `TL` and `chance` are shared, so a test makes its
 * fresh game, directly or through `play`, before it sets counts or replaces the random source.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RP } from "../../src/game";
import type { IndicatorKey } from "../../src/game/progress";
import type { Goal } from "../../src/game/types";
import { chance } from "../../src/platform/random";
import { TL } from "../../src/tl";
import { freshGame, recordFlow, seeded, type TestGame } from "./support";

const STAR = "\u2b50";
const KEYS = Array.from({ length: 15 }, (_, i) => `level${i + 1}`);

/**
 * The state a rule or rating looks at. Counts left out are set to 0 or to no pops, but a missing
 * `lastHitTime` keeps whatever the level's start left there.
 */
interface Counts {
  time?: number;
  total?: number;
  popped?: Record<string, number>;
  distance?: number;
  lastHitTime?: number;
}

/**
 * The game made by the latest `play`, kept for tests that step the loop themselves.
 */
let g: TestGame;

/** Starts a level on a fresh game; returns the outcomes recorded from then on. */
function play(aKey: string, aCounts: Counts = {}): string[] {
  g = freshGame();
  const log = recordFlow();
  RP.onStart(aKey);
  // The log is emptied in place because the recorder goes on writing to this same array. Anything
  // noted during the start is dropped.
  log.length = 0;
  // The counts are written after `onStart`, so nothing the start resets can wipe them.
  RP.time = aCounts.time ?? 0;
  RP.player.total = aCounts.total ?? 0;
  // The spread copies the table's row, so a pop counted during a test cannot change it, and it
  // turns a missing row into an empty record.
  RP.player.balloons = { ...aCounts.popped };
  RP.player.distance = aCounts.distance ?? 0;
  // Compared with undefined and not by truth, so that a given 0 is written too.
  if (aCounts.lastHitTime !== undefined) RP.lastHitTime = aCounts.lastHitTime;
  return log;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("catalogue", () => {
  it("holds the fifteen levels in play order", () => {
    freshGame();
    // Comparing the key lists, not the objects, also fixes the order in which the levels stand.
    expect(Object.keys(RP.levels)).toEqual(KEYS);
  });

  // One star per level is enough up to level 5, which needs 4 from the four before it. Level 6
  // needs 8, more than five one-star finishes give, so from there on better ratings or stars from
  // elsewhere are needed.
  it.each([
    ["level1", 0],
    ["level2", 1],
    ["level3", 2],
    ["level4", 3],
    ["level5", 4],
    ["level6", 8],
    ["level7", 10],
    ["level8", 12],
    ["level9", 15],
    ["level10", 20],
    ["level11", 22],
    ["level12", 24],
    ["level13", 26],
    ["level14", 27],
    ["level15", 28],
  ])("%s requires %i stars", (key, stars) => {
    freshGame();
    expect(RP.levels[key]!.requires).toBe(stars);
  });

  it.each([
    ["level1", "Pop 10 balloons", "under 10s", "under 9s"],
    ["level2", "Pop 20 balloons under 30s", "under 25s", "under 20s"],
    ["level3", "Pop 30 balloons", "under 40s", "under 30s"],
    ["level4", "Pop 10 balloons and at least 3 blue", "under 40s", "under 30s"],
    ["level5", "Pop 30 balloons and at least 10 pink and 10 green", "under 50s", "under 40s"],
    ["level6", "Cross 30 mountains", "under 30s", "under 20s"],
    ["level7", "Pop 10 pink and nothing else!", "under 30s", "under 20s"],
    ["level8", "Survive for 100 seconds", "pop 50 balloons", "pop 100 balloons"],
    ["level9", "Cross 100 mountains", "pop 50 balloons", "pop 100 balloons"],
    ["level10", "Pop 20 balloons before crossing 20 mountains", "without brown", "colorblind"],
    [
      "level11",
      "Pop balloon at least every 3 seconds for 30 seconds",
      "pop 40 balloons",
      "without red",
    ],
    ["level12", "Pop 30 balloons in 30 seconds", "pop 40 balloons", "without red"],
    ["level13", "Pop 20 pink in 60s", "under 55s", "under 50s"],
    ["level14", "Cross 30 mountains without hitting black", "pop 1 pink", "pop 2 pink"],
    [
      "level15",
      "Slalom between black balloons, pop all pink balloons",
      "pop 3 green",
      "pop 5 green",
    ],
  ])("%s tells its objective in five lines", (key, goal, two, three) => {
    // The second line is empty on purpose and sets the goal apart from the three star lines.
    freshGame();
    expect(RP.levels[key]!.objective).toEqual([
      goal,
      "",
      `${STAR} finish level`,
      `${STAR}${STAR} ${two}`,
      `${STAR}${STAR}${STAR} ${three}`,
    ]);
  });

  it.each(KEYS)("%s sets the hit width 0.015 only on levels 14 and 15, and no hit depth", (key) => {
    freshGame();
    const level = RP.levels[key]!;
    // On the other levels the property must be missing, not 0: undefined is what tells a level
    // without a width of its own.
    expect(level.hitboxSizeX).toBe(key === "level14" || key === "level15" ? 0.015 : undefined);
    expect(level.hitboxSizeY).toBeUndefined();
  });

  // A hook is optional. A level without one has no rule of its own at that moment, so a caller has
  // to test for it first.
  it.each([
    ["level1", []],
    ["level2", ["mountain"]],
    ["level3", []],
    ["level4", []],
    ["level5", []],
    ["level6", ["mountain"]],
    ["level7", []],
    ["level8", ["mountain"]],
    ["level9", ["mountain"]],
    ["level10", ["mountain"]],
    ["level11", ["mountain"]],
    ["level12", ["mountain"]],
    ["level13", ["mountain"]],
    ["level14", ["mountain", "balloons"]],
    ["level15", ["mountain", "discard", "balloons"]],
  ])("%s has the crossing hooks %j", (key, hooks) => {
    freshGame();
    const level = RP.levels[key]!;
    const present = (["mountain", "discard", "balloons"] as const).filter(
      (h) => typeof level[h] === "function",
    );
    // The names come out in the order of the list being filtered, mountain, discard, balloons,
    // whatever order the level declares them in.
    expect(present).toEqual(hooks);
  });

  it("never wins by crossing in a level without a mountain hook", () => {
    const log = play("level1");
    RP.pause = false;
    RP.player.life = 0; // nothing pops, so the pop rule cannot win either
    RP.player.speed = 0.1;
    for (let i = 0; i < 120; i++) g.step(100);
    // Makes sure the run really went past 30 crossings, the distance at which levels 6 and 14 are
    // won. Without this a standing player would pass the test too.
    expect(RP.player.distance).toBeGreaterThan(30);
    // Only wins are filtered out, because a run with no life left may record other outcomes.
    expect(log.filter((o) => o === "won")).toEqual([]);
  });
});

describe("colour mixes", () => {
  // Levels 6, 14 and 15 draw from mixes of their own, checked further down. The remaining twelve
  // share one mix, which makes 48 cases with the four draws.
  const standard = KEYS.filter((k) => !["level6", "level14", "level15"].includes(k));

  it.each(
    standard.flatMap((key) => [
      [key, 0.5 / 59, "black"],
      [key, 2 / 59, "brown"],
      [key, 40 / 59, "lime"],
      [key, 50 / 59, "pink"],
    ]),
  )("%s uses the standard mix: r = %f gives %s", (key, r, colour) => {
    freshGame();
    // Set after `freshGame`, so the fixed draw is the one in use when the colour is picked.
    chance.random = () => r as number;
    expect(RP.levels[key as string]!.random()).toBe(colour);
  });

  // The draws sit inside a colour's share or close to its edge. On level 14, 9.9 / 15 is still
  // black and 10.1 / 15 is pink, so the change lies at about two thirds. On level 15 both ends of
  // the range give green.
  it.each([
    ["level6", 0.5 / 7, "black"],
    ["level6", 1.5 / 7, "red"],
    ["level6", 2.5 / 7, "brown"],
    ["level6", 3.5 / 7, "yellow"],
    ["level6", 4.5 / 7, "pink"],
    ["level6", 6.9 / 7, "pink"],
    ["level14", 9.9 / 15, "black"],
    ["level14", 10.1 / 15, "pink"],
    ["level14", 14.9 / 15, "pink"],
    ["level15", 0, "green"],
    ["level15", 0.99, "green"],
  ])("%s: r = %f gives %s", (key, r, colour) => {
    freshGame();
    chance.random = () => r;
    expect(RP.levels[key]!.random()).toBe(colour);
  });
});

describe("goal records", () => {
  it.each<[string, Goal]>([
    ["level1", { balloons: 10 }],
    ["level2", { balloons: 20, time: 30 }],
    ["level3", { balloons: 30 }],
    ["level4", { balloons: 10, blue: 3 }],
    ["level5", { balloons: 30, pink: 10, green: 10 }],
    ["level6", { mountains: 30 }],
    ["level7", { pink: 10 }],
    ["level8", { time: 100 }],
    ["level9", { mountains: 100 }],
    ["level10", { balloons: 20, mountains: 20 }],
    ["level11", { time: 30 }],
    ["level12", { balloons: 30, time: 30 }],
    ["level13", { pink: 20, time: 60 }],
    ["level14", { mountains: 30 }],
    ["level15", { mountains: 30 }],
  ])("%s's init passes %j to the progress indicators", (key, goal) => {
    freshGame();
    // The spy lets the real reset run and keeps its argument for the checks below.
    const reset = vi.spyOn(RP.progress, "reset");
    RP.levels[key]!.init();
    expect(reset).toHaveBeenCalledTimes(1);
    const given = reset.mock.calls[0]![0];
    expect(given).toEqual(goal);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(given)).toEqual(Object.keys(goal));
  });

  it("level11's init also clears the time of the latest pop", () => {
    freshGame();
    // Any value other than 0 will do. A time left from an earlier run would make the first pop
    // look like a late one.
    RP.lastHitTime = 12;
    RP.levels.level11!.init();
    expect(RP.lastHitTime).toBe(0);
  });
});

describe("star ratings", () => {
  // Time limits are strict: on level 1, 8.5 s earns 3 stars, but exactly 9 s earns 2 and exactly
  // 10 s earns 1. Pop counts are inclusive: on level 8, 100 pops earn 3 and 99 earn 2. The third
  // star need not build on the second: on level 11, 10 pops without red earn 3, although 40 pops
  // are the mark for 2. On level 10 a gray pop earns 3 even with brown popped as well.
  it.each<[string, Counts, number]>([
    ["level1", { time: 8.5 }, 3],
    ["level1", { time: 9 }, 2],
    ["level1", { time: 9.5 }, 2],
    ["level1", { time: 10 }, 1],
    ["level1", { time: 12 }, 1],
    ["level2", { time: 19 }, 3],
    ["level2", { time: 20 }, 2],
    ["level2", { time: 22 }, 2],
    ["level2", { time: 25 }, 1],
    ["level2", { time: 27 }, 1],
    ["level3", { time: 25 }, 3],
    ["level3", { time: 30 }, 2],
    ["level3", { time: 35 }, 2],
    ["level3", { time: 40 }, 1],
    ["level3", { time: 45 }, 1],
    ["level4", { time: 29 }, 3],
    ["level4", { time: 35 }, 2],
    ["level4", { time: 40 }, 1],
    ["level4", { time: 45 }, 1],
    ["level5", { time: 35 }, 3],
    ["level5", { time: 40 }, 2],
    ["level5", { time: 45 }, 2],
    ["level5", { time: 50 }, 1],
    ["level5", { time: 55 }, 1],
    ["level6", { time: 18 }, 3],
    ["level6", { time: 20 }, 2],
    ["level6", { time: 25 }, 2],
    ["level6", { time: 30 }, 1],
    ["level6", { time: 35 }, 1],
    ["level7", { time: 18 }, 3],
    ["level7", { time: 25 }, 2],
    ["level7", { time: 35 }, 1],
    ["level8", { total: 100 }, 3],
    ["level8", { total: 99 }, 2],
    ["level8", { total: 50 }, 2],
    ["level8", { total: 49 }, 1],
    ["level9", { total: 120 }, 3],
    ["level9", { total: 50 }, 2],
    ["level9", { total: 49 }, 1],
    ["level10", { popped: { gray: 1, brown: 2 } }, 3],
    ["level10", { popped: { gray: 1 } }, 3],
    ["level10", { popped: { pink: 5 } }, 2],
    ["level10", { popped: { brown: 1 } }, 1],
    ["level11", { total: 10 }, 3],
    ["level11", { total: 50, popped: { red: 0 } }, 3],
    ["level11", { total: 40, popped: { red: 1 } }, 2],
    ["level11", { total: 39, popped: { red: 1 } }, 1],
    ["level12", { total: 30 }, 3],
    ["level12", { total: 40, popped: { red: 2 } }, 2],
    ["level12", { total: 30, popped: { red: 1 } }, 1],
    ["level13", { time: 45 }, 3],
    ["level13", { time: 50 }, 2],
    ["level13", { time: 52 }, 2],
    ["level13", { time: 55 }, 1],
    ["level13", { time: 58 }, 1],
    ["level14", { popped: { pink: 3 } }, 3],
    ["level14", { popped: { pink: 2 } }, 3],
    ["level14", { popped: { pink: 1 } }, 2],
    ["level14", {}, 1],
    ["level15", { popped: { green: 6 } }, 3],
    ["level15", { popped: { green: 5 } }, 3],
    ["level15", { popped: { green: 4 } }, 2],
    ["level15", { popped: { green: 3 } }, 2],
    ["level15", { popped: { green: 2 } }, 1],
  ])("%s with %j earns %i stars", (key, counts, stars) => {
    // The rating is read straight from the counts. It does not ask whether the level was won, so a
    // state such as level 1 with no pops still has one.
    play(key, counts);
    expect(RP.level.stars()).toBe(stars);
  });
});

/**
 * One question put to a level: the state it finds, the pop or crossing reported to it, and what
 * must come of that.
 */
interface Rule {
  key: string;
  does: string;
  counts: Counts;
  /** A pop of that colour, or a crossing. */
  call: string;
  /**
   * What the hook returns. True means the level is won and leaves it to the caller to act on that.
   * Some rules instead run the win themselves and answer false, and then `outcomes` holds "won".
   */
  answer: boolean;
  /**
   * What the hook itself set off, in order. It is empty for a win told by the answer alone.
   */
  outcomes: string[];
  /**
   * The indicator texts to check afterwards. Indicators left out are not looked at, so a row names
   * just those its rule touches.
   */
  labels?: Partial<Record<IndicatorKey, string>>;
}

/**
 * The counts already include the pop or crossing being reported: level 1 with a total of 9 shows
 * "1" left, and with 10 it wins. Time left is rounded to whole seconds, halves upwards: on level
 * 2, 30 - 12.4 = 17.6 shows "18s", and 30 - 29.6 = 0.4 shows "0s" though the level still runs. On
 * level 8, 100 - 40.5 = 59.5 shows "60s". A mark and an outcome are separate things: at exactly 30
 * s level 12 shows the failure mark but does not fail until later.
 */
const RULES: Rule[] = [
  {
    key: "level1",
    does: "9 pops: not yet",
    counts: { total: 9 },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "1" },
  },
  {
    key: "level1",
    does: "10 pops win",
    counts: { total: 10 },
    call: "red",
    answer: true,
    outcomes: [],
    labels: { balloons: "✔" },
  },
  {
    key: "level1",
    does: "12 pops win",
    counts: { total: 12 },
    call: "pink",
    answer: true,
    outcomes: [],
    labels: { balloons: "✔" },
  },
  {
    key: "level2",
    does: "19 pops: not yet",
    counts: { total: 19 },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "1" },
  },
  {
    key: "level2",
    does: "20 pops win",
    counts: { total: 20 },
    call: "red",
    answer: true,
    outcomes: [],
  },
  {
    key: "level2",
    does: "a crossing at 12.4 s counts the time down",
    counts: { time: 12.4 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "18s" },
  },
  {
    key: "level2",
    does: "a crossing at 29.6 s shows 0s and goes on",
    counts: { time: 29.6 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "0s" },
  },
  {
    key: "level2",
    does: "a crossing at 30 s fails with the failure mark",
    counts: { time: 30 },
    call: "mountain",
    answer: false,
    outcomes: ["failed"],
    labels: { time: "✖" },
  },
  {
    key: "level3",
    does: "29 pops: not yet",
    counts: { total: 29 },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "1" },
  },
  {
    key: "level3",
    does: "30 pops win",
    counts: { total: 30 },
    call: "red",
    answer: true,
    outcomes: [],
  },
  {
    key: "level4",
    does: "no blue yet",
    counts: { total: 4 },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "6", blue: "3" },
  },
  {
    key: "level4",
    does: "10 pops but 2 blue: not yet",
    counts: { total: 10, popped: { blue: 2 } },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "✔", blue: "1" },
  },
  {
    key: "level4",
    does: "3 blue but 9 pops: not yet",
    counts: { total: 9, popped: { blue: 3 } },
    call: "blue",
    answer: false,
    outcomes: [],
    labels: { balloons: "1", blue: "✔" },
  },
  {
    key: "level4",
    does: "10 pops and 3 blue win",
    counts: { total: 10, popped: { blue: 3 } },
    call: "blue",
    answer: true,
    outcomes: [],
  },
  {
    key: "level5",
    does: "9 green: not yet",
    counts: { total: 30, popped: { pink: 10, green: 9 } },
    call: "pink",
    answer: false,
    outcomes: [],
    labels: { balloons: "✔", pink: "✔", green: "1" },
  },
  {
    key: "level5",
    does: "9 pink: not yet",
    counts: { total: 30, popped: { pink: 9, green: 10 } },
    call: "green",
    answer: false,
    outcomes: [],
    labels: { pink: "1", green: "✔" },
  },
  {
    key: "level5",
    does: "29 pops: not yet",
    counts: { total: 29, popped: { pink: 10, green: 10 } },
    call: "green",
    answer: false,
    outcomes: [],
    labels: { balloons: "1" },
  },
  {
    key: "level5",
    does: "30 pops, 10 pink and 10 green win",
    counts: { total: 30, popped: { pink: 10, green: 10 } },
    call: "green",
    answer: true,
    outcomes: [],
  },
  {
    key: "level6",
    does: "a pop never wins",
    counts: { total: 100 },
    call: "black",
    answer: false,
    outcomes: [],
  },
  {
    key: "level6",
    does: "29 crossings: not yet",
    counts: { distance: 29 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { mountains: "1" },
  },
  {
    key: "level6",
    does: "30 crossings win",
    counts: { distance: 30 },
    call: "mountain",
    answer: true,
    outcomes: [],
    labels: { mountains: "✔" },
  },
  {
    key: "level7",
    does: "any other colour fails without an indicator update",
    counts: { total: 1, popped: { blue: 1 } },
    call: "blue",
    answer: false,
    outcomes: ["failed"],
    labels: { pink: "10" },
  },
  {
    key: "level7",
    does: "9 pink: not yet",
    counts: { total: 9, popped: { pink: 9 } },
    call: "pink",
    answer: false,
    outcomes: [],
    labels: { pink: "1" },
  },
  {
    key: "level7",
    does: "10 pink win",
    counts: { total: 10, popped: { pink: 10 } },
    call: "pink",
    answer: true,
    outcomes: [],
    labels: { pink: "✔" },
  },
  {
    key: "level8",
    does: "a pop never wins",
    counts: { total: 100, time: 120 },
    call: "red",
    answer: false,
    outcomes: [],
  },
  {
    key: "level8",
    does: "a crossing at 40.5 s shows 60s (halves upwards)",
    counts: { time: 40.5 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "60s" },
  },
  {
    key: "level8",
    does: "a crossing at 99.6 s: not yet",
    counts: { time: 99.6 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "0s" },
  },
  {
    key: "level8",
    does: "a crossing at 100 s wins through onWin",
    counts: { time: 100 },
    call: "mountain",
    answer: false,
    outcomes: ["won"],
    labels: { time: "✔" },
  },
  {
    key: "level9",
    does: "a pop never wins",
    counts: { total: 100 },
    call: "red",
    answer: false,
    outcomes: [],
  },
  {
    key: "level9",
    does: "99 crossings: not yet",
    counts: { distance: 99 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { mountains: "1" },
  },
  {
    key: "level9",
    does: "100 crossings win through onWin",
    counts: { distance: 100 },
    call: "mountain",
    answer: false,
    outcomes: ["won"],
    labels: { mountains: "✔" },
  },
  {
    key: "level10",
    does: "19 pops: not yet",
    counts: { total: 19, distance: 3 },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "1" },
  },
  {
    key: "level10",
    does: "20 pops within 20 crossings win through onWin",
    counts: { total: 20, distance: 20 },
    call: "red",
    answer: false,
    outcomes: ["won"],
    labels: { balloons: "✔" },
  },
  {
    key: "level10",
    does: "20 pops after 21 crossings do not win",
    counts: { total: 20, distance: 21 },
    call: "red",
    answer: false,
    outcomes: [],
  },
  {
    key: "level10",
    does: "19 crossings: counts down",
    counts: { distance: 19 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { mountains: "1" },
  },
  {
    key: "level10",
    does: "20 crossings with 19 pops fail",
    counts: { distance: 20, total: 19 },
    call: "mountain",
    answer: false,
    outcomes: ["failed"],
    labels: { mountains: "✖" },
  },
  {
    key: "level10",
    does: "20 crossings with 20 pops do not fail but show the failure mark",
    counts: { distance: 20, total: 20 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { mountains: "✖" },
  },
  {
    key: "level11",
    does: "the first pop never fails by itself",
    counts: { time: 5, lastHitTime: 0 },
    call: "red",
    answer: false,
    outcomes: [],
  },
  {
    key: "level11",
    does: "a pop 3 s after the last goes on",
    counts: { time: 8, lastHitTime: 5 },
    call: "red",
    answer: false,
    outcomes: [],
  },
  {
    key: "level11",
    does: "a pop 3.5 s after the last fails",
    counts: { time: 8.5, lastHitTime: 5 },
    call: "red",
    answer: false,
    outcomes: ["failed"],
  },
  {
    key: "level11",
    does: "a pop at 30 s in time wins through onWin",
    counts: { time: 30, lastHitTime: 28 },
    call: "red",
    answer: false,
    outcomes: ["won"],
  },
  {
    key: "level11",
    does: "a crossing at 3 s without a pop goes on",
    counts: { time: 3 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "27s" },
  },
  {
    key: "level11",
    does: "a crossing at 3.5 s without a pop fails",
    counts: { time: 3.5 },
    call: "mountain",
    answer: false,
    outcomes: ["failed"],
  },
  {
    key: "level11",
    does: "a crossing 2 s after a pop goes on",
    counts: { time: 10, lastHitTime: 8 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "20s" },
  },
  {
    key: "level11",
    does: "a crossing at 30 s wins with the success mark",
    counts: { time: 30, lastHitTime: 29 },
    call: "mountain",
    answer: false,
    outcomes: ["won"],
    labels: { time: "✔" },
  },
  {
    key: "level12",
    does: "29 pops: not yet",
    counts: { total: 29, time: 10 },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { balloons: "1" },
  },
  {
    key: "level12",
    does: "30 pops at 30 s win",
    counts: { total: 30, time: 30 },
    call: "red",
    answer: true,
    outcomes: [],
  },
  {
    key: "level12",
    does: "30 pops at 30.5 s do not win",
    counts: { total: 30, time: 30.5 },
    call: "red",
    answer: false,
    outcomes: [],
  },
  {
    key: "level12",
    does: "a crossing at 30 s shows the failure mark but goes on",
    counts: { time: 30 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "✖" },
  },
  {
    key: "level12",
    does: "a crossing after 30 s fails",
    counts: { time: 30.5 },
    call: "mountain",
    answer: false,
    outcomes: ["failed"],
    labels: { time: "✖" },
  },
  {
    key: "level13",
    does: "any pop counts pink down",
    counts: { total: 1, popped: { red: 1 } },
    call: "red",
    answer: false,
    outcomes: [],
    labels: { pink: "20" },
  },
  {
    key: "level13",
    does: "19 pink: not yet",
    counts: { time: 10, popped: { pink: 19 } },
    call: "pink",
    answer: false,
    outcomes: [],
    labels: { pink: "1" },
  },
  {
    key: "level13",
    does: "20 pink at 60 s win, whatever colour popped last",
    counts: { time: 60, popped: { pink: 20, red: 1 } },
    call: "red",
    answer: true,
    outcomes: [],
    labels: { pink: "✔" },
  },
  {
    key: "level13",
    does: "20 pink after 60 s do not win",
    counts: { time: 60.5, popped: { pink: 20 } },
    call: "pink",
    answer: false,
    outcomes: [],
  },
  {
    key: "level13",
    does: "a crossing at 60 s without pink goes on",
    counts: { time: 60 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { time: "✖" },
  },
  {
    key: "level13",
    does: "no pink at all fails at the first crossing after 60 s",
    counts: { time: 60.5 },
    call: "mountain",
    answer: false,
    outcomes: ["failed"],
    labels: { time: "✖" },
  },
  {
    key: "level13",
    does: "20 pink: a crossing after 60 s does not fail",
    counts: { time: 61, popped: { pink: 20 } },
    call: "mountain",
    answer: false,
    outcomes: [],
  },
  {
    key: "level14",
    does: "a pop never wins",
    counts: { total: 5, popped: { pink: 5 } },
    call: "pink",
    answer: false,
    outcomes: [],
  },
  {
    key: "level14",
    does: "29 crossings: not yet",
    counts: { distance: 29 },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { mountains: "1" },
  },
  {
    key: "level14",
    does: "30 crossings win",
    counts: { distance: 30 },
    call: "mountain",
    answer: true,
    outcomes: [],
    labels: { mountains: "✔" },
  },
  {
    key: "level15",
    does: "a pop never wins",
    counts: { popped: { pink: 13 } },
    call: "pink",
    answer: false,
    outcomes: [],
  },
  {
    key: "level15",
    does: "29 crossings: not yet",
    counts: { distance: 29, popped: { pink: 12 } },
    call: "mountain",
    answer: false,
    outcomes: [],
    labels: { mountains: "1" },
  },
  {
    key: "level15",
    does: "30 crossings with 13 pink win",
    counts: { distance: 30, popped: { pink: 13 } },
    call: "mountain",
    answer: true,
    outcomes: [],
    labels: { mountains: "✔" },
  },
  {
    key: "level15",
    does: "30 crossings with 12 pink fail",
    counts: { distance: 30, popped: { pink: 12 } },
    call: "mountain",
    answer: false,
    outcomes: ["failed"],
    labels: { mountains: "✔" },
  },
];

describe("win and fail rules", () => {
  it.each(RULES)("$key: $does", (rule) => {
    // `play` has dropped what the start recorded, so the log below holds only what this one call
    // sets off.
    const log = play(rule.key, rule.counts);
    const level = RP.level;
    // The hook is called directly, not through the game loop, so nothing acts on a true answer and
    // no "won" is logged for it. "mountain" selects the crossing hook, and any other word is the
    // colour of the popped balloon.
    const answer =
      rule.call === "mountain"
        ? level.mountain!(RP.player.distance)
        : level.hit(rule.call, RP.balloon(0.5, rule.call));
    expect(answer).toBe(rule.answer);
    expect(log).toEqual(rule.outcomes);
    for (const [key, label] of Object.entries(rule.labels ?? {})) {
      // The key is compared along with its text so that a failure names the indicator it belongs
      // to.
      expect([key, RP.progress.labels[key as IndicatorKey]]).toEqual([key, label]);
    }
  });

  it("level7: a balloon of another colour fails after its buff, counted for achievements first", () => {
    const log = play("level7");
    // The stub buffs write to the same log as the outcomes, which is what makes their order
    // visible in a single list.
    RP.buffs = { update: () => {}, reset: () => {}, red: () => log.push("buff red") };
    TL.achievements = { add: (k) => log.push(`achievement ${k}`) };
    // Puts the player at the balloon's own x, so the balloon is hit.
    RP.player.x = 0.5;
    RP.balloonsHit([RP.balloon(0.5, "red")], 0);
    // The failure comes last, so a pop that ends the level still gives its buff and counts for the
    // achievements.
    expect(log).toEqual(["buff red", "achievement balloons", "achievement red", "failed"]);
    // The wrong colour leaves the pink countdown at its full 10.
    expect(RP.progress.labels.pink).toBe("10");
  });

  it("level11: a pop keeps its time as the latest pop, also the first", () => {
    play("level11", { time: 5 });
    RP.level.hit("red", RP.balloon(0.5, "red"));
    expect(RP.lastHitTime).toBe(5);
    RP.time = 7.5;
    // This pop comes 2.5 s after the first, inside the 3 s allowed, so the level goes on and takes
    // 7.5 as the new time.
    RP.level.hit("red", RP.balloon(0.5, "red"));
    expect(RP.lastHitTime).toBe(7.5);
  });

  // Both conditions hold at once here: 31 s is past the 30 to survive, and 31 - 27 = 4 s is over
  // the 3 allowed between pops. The two hooks check them in opposite order, a crossing the win
  // first and a pop the failure first.
  it.each([
    ["a crossing", "mountain", ["won", "failed"]],
    ["a pop", "red", ["failed", "won"]],
  ])(
    "level11: %s after 30 s and over 3 s since the last pop runs both outcomes once each",
    (_name, call, outcomes) => {
      const log = play("level11", { time: 31, lastHitTime: 27 });
      const once = () =>
        call === "mountain"
          ? RP.level.mountain!(RP.player.distance)
          : RP.level.hit(call, RP.balloon(0.5, call));
      once();
      expect(log).toEqual(outcomes);
      // A pop stores its own time, 31, which would make the next gap 0 and hide a repeated
      // failure. Setting it back to 27 makes both conditions hold again, so the unchanged log
      // proves that neither outcome runs twice.
      RP.lastHitTime = 27;
      once();
      expect(log).toEqual(outcomes);
    },
  );
});

describe("level14's black row", () => {
  // The same limits as the row's own. The expected bounds need them too, as i/20 ± 0.05 passes 0.1
  // and 0.9 near the edges.
  const clamp = (aX: number) => Math.min(0.9, Math.max(0.1, aX));
  /** Hands out the given values in turn, round and round. */
  const cycle = (aValues: number[]) => {
    let i = 0;
    // The index runs on across calls and wraps round, so a list of two hands its values out as u,
    // v, u, v.
    return () => aValues[i++ % aValues.length]!;
  };

  // The sources cover the extremes of the shift: equal draws give none, 0.999999 and 0 give almost
  // +0.05, and 0 and 0.999999 almost -0.05. The seeded ones fill in what lies between.
  it.each([
    ["u = v", cycle([0.5])],
    ["u near 1, v 0", cycle([0.999999, 0])],
    ["u 0, v near 1", cycle([0, 0.999999])],
    ["seeded", seeded(3)],
    ["seeded again", seeded(11)],
  ])("puts twenty black balloons at i/20 ± 0.05 within 0.1 to 0.9 (%s)", (_name, source) => {
    freshGame();
    chance.random = source;
    const row = RP.levels.level14!.balloons!([]);
    expect(row).toHaveLength(20);
    row.forEach((b, i) => {
      expect([b.type, b.visible]).toEqual(["black", true]);
      expect(b.x).toBeGreaterThanOrEqual(clamp(i / 20 - 0.05));
      expect(b.x).toBeLessThanOrEqual(clamp(i / 20 + 0.05));
    });
    // These three are fixed whatever is drawn. Balloon 0 reaches 0.05 at most and balloon 1
    // reaches 0.1, so both are held at 0.1. Balloon 19 starts at 0.95 and cannot get below 0.9,
    // where it is held.
    expect([row[0]!.x, row[1]!.x, row[19]!.x]).toEqual([0.1, 0.1, 0.9]);
  });

  it("shifts the i-th balloon by (u − v) / 20 from i/20", () => {
    freshGame();
    // The shift is (0.8 - 0.2) / 20 = 0.03 for every balloon, since each takes two draws.
    chance.random = cycle([0.8, 0.2]);
    const row = RP.levels.level14!.balloons!([]);
    // The two balloons at either end are left out because the limits hold them: 18/20 + 0.03 =
    // 0.93 would be cut to 0.9. After the slice, `j + 2` is the balloon's index in the full row.
    row.slice(2, 18).forEach((b, j) => {
      expect(b.x).toBeCloseTo((j + 2) / 20 + 0.03, 12);
    });
  });

  it("lines its row exactly on i/20 when u = v", () => {
    freshGame();
    chance.random = () => 0.5;
    const xs = RP.levels.level14!.balloons!([]).map((b) => b.x);
    const expected = Array.from({ length: 20 }, (_, i) => Math.min(0.9, Math.max(0.1, i / 20)));
    // With a shift of 0 the places can be compared exactly, without the tolerance the shifted row
    // needs.
    expect(xs).toEqual(expected);
  });

  it("gives pink only to the first two ridges; later ridges carry the black row", () => {
    const log = play("level14");
    const types = (i: number) => RP.ridges[i]!.balloons.map((b) => b.type);
    // The first two ridges are filled by chance. This makes sure there is something for the loop
    // below to check.
    expect(new Set([...types(0), ...types(1)]).size).toBeGreaterThan(0);
    for (const t of [...types(0), ...types(1)]) expect(["black", "pink"]).toContain(t);
    for (const i of [2, 3, 4]) expect(types(i)).toEqual([]);
    RP.pause = false;
    // Puts the nearest ridge just short of its crossing, so a single step carries it over and a
    // new ridge is made in its place.
    RP.ridges[4]!.d = -0.299;
    g.step();
    expect(RP.ridgesCreated).toBe(1);
    // The new ridge is found by its distance, 1 being the far end where it starts, and not by a
    // place in the list.
    const fresh = RP.ridges.find((r) => r.d === 1)!;
    expect(fresh.balloons.map((b) => b.type)).toEqual(Array(20).fill("black"));
    expect(log).toEqual([]);
    // One crossing of the 30 is done, and it neither wins nor fails the level.
    expect(RP.progress.labels.mountains).toBe("29");
  });
});

describe("level15's slalom", () => {
  // The pink balloon sits between a black one nearer the centre at 0.5 and a green one further
  // out. The left row is the mirror image: 1 - 0.53 = 0.47 for pink.
  const right = [
    { x: 0.51, type: "black", visible: true },
    { x: 0.53, type: "pink", visible: true },
    { x: 0.6, type: "green", visible: true },
  ];
  const left = [
    { x: 0.4, type: "green", visible: true },
    { x: 0.47, type: "pink", visible: true },
    { x: 0.49, type: "black", visible: true },
  ];

  // Odd counts give an empty ridge, to leave room for changing sides. Multiples of 4 go right and
  // the other even counts go left, up to 24. From 25 on all the listed counts give nothing.
  it.each([
    [0, right],
    [1, []],
    [2, left],
    [3, []],
    [4, right],
    [6, left],
    [21, []],
    [22, left],
    [23, []],
    [24, right],
    [25, []],
    [26, []],
    [28, []],
    [40, []],
  ])("the ridge made while ridgesCreated is %i gets %j", (k, row) => {
    freshGame();
    // The hook reads this counter to choose its row, so setting it stands in for having crossed
    // that many ridges.
    RP.ridgesCreated = k;
    expect(RP.levels.level15!.balloons!([])).toEqual(row);
  });

  it("has thirteen pattern ridges, seven right of centre and six left", () => {
    freshGame();
    // Sixty counts go well beyond 24, the last with a row, so a pattern that started over would
    // raise the number found.
    const rows = Array.from({ length: 60 }, (_, k) => {
      RP.ridgesCreated = k;
      return RP.levels.level15!.balloons!([]);
    });
    const withPink = rows.filter((r) => r.some((b) => b.type === "pink"));
    // The even counts from 0 to 24 make 13 rows, the same 13 pink balloons that level 15 demands
    // at its 30th crossing.
    expect(withPink).toHaveLength(13);
    // The rows run from left to right, so the first balloon tells the side: black, next to the
    // centre, for a right row and green for a left one.
    expect(withPink.filter((r) => r[0]!.type === "black")).toHaveLength(7);
    expect(withPink.filter((r) => r[0]!.type === "green")).toHaveLength(6);
  });

  it.each([
    ["a visible pink", [true, true, true], ["failed"]],
    ["its pink popped", [true, false, true], []],
    ["only black and green popped", [false, true, false], ["failed"]],
  ])("discarding a ridge with %s: %j", (_name, visible, outcomes) => {
    const log = play("level15");
    const ridge = RP.ridge(-0.3, false);
    // The balloons are copied before their visibility is changed, because other tests share the
    // same row.
    ridge.balloons = right.map((b, i) => ({ ...b, visible: visible[i]! }));
    RP.level.discard!(ridge);
    // Only a pink balloon still visible counts as missed. Black and green ones may be left or
    // popped without changing the outcome.
    expect(log).toEqual(outcomes);
  });

  it("discarding an empty ridge does nothing", () => {
    const log = play("level15");
    RP.level.discard!(RP.ridge(-0.3, false));
    expect(log).toEqual([]);
  });

  it("fails at the crossing of a ridge whose pink was missed, and its replacement gets row k", () => {
    const log = play("level15");
    RP.pause = false;
    const nearest = RP.ridges[4]!;
    // The ridge gets its own copies, so whatever the step does to its balloons leaves the row
    // intact for the comparison below.
    nearest.balloons = right.map((b) => ({ ...b }));
    nearest.d = -0.299;
    g.step();
    expect(log).toEqual(["failed"]);
    expect(RP.ridgesCreated).toBe(1);
    // The replacement has the row for count 0, although the counter reads 1 by now, so the row is
    // chosen before the counter goes up. Raising it first would shift the whole pattern by one
    // ridge. The failure does not keep the replacement from being made.
    expect(RP.ridges.find((r) => r.d === 1)!.balloons).toEqual(right);
    expect(RP.progress.labels.mountains).toBe("29");
  });

  it("places green on the peaks of the first two ridges only", () => {
    play("level15");
    for (const i of [0, 1]) {
      for (const b of RP.ridges[i]!.balloons) expect(b.type).toBe("green");
    }
    // The two ridges are counted together, as chance may leave one of them empty. Without any
    // balloon the loop above would prove nothing.
    expect(RP.ridges[0]!.balloons.length + RP.ridges[1]!.balloons.length).toBeGreaterThan(0);
  });
});
