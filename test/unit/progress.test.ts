/*
 * Checks the panel that counts a level's goal down: which rows it shows, what their labels read
 * and how both reach the page. Before each test the game is set up afresh and `p` is taken from
 * RP. The tests then put totals, colours, distance or time on the shared RP and call the matching
 * method, which works out the label from those values and the goal given to reset. The last group
 * binds the panel to a small fake page and looks at the elements it writes to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RP } from "../../src/game";
import { type IndicatorKey, Progress } from "../../src/game/progress";
import type { Goal } from "../../src/game/types";
import { freshGame } from "./support";

/**
 * The helpers below report labels and visible rows in this order, so the arrays in the tables have
 * to be read and written in it.
 */
const ORDER: IndicatorKey[] = ["balloons", "pink", "blue", "green", "time", "mountains"];
const TICK = "\u2714";
const CROSS = "\u2716";

let p: Progress;

beforeEach(() => {
  freshGame();
  p = RP.progress;
});

const labels = () => ORDER.map((k) => p.labels[k]);
const shown = () => ORDER.filter((k) => p.shown[k]);

describe("reset", () => {
  // A row the goal does not name is hidden, yet its label is still set to "0". Only the time label
  // carries a unit.
  it.each<[Goal, IndicatorKey[], string[]]>([
    [{ balloons: 20, time: 30 }, ["balloons", "time"], ["20", "0", "0", "0", "30s", "0"]],
    [{ mountains: 30 }, ["mountains"], ["0", "0", "0", "0", "0", "30"]],
    [{ balloons: 10, blue: 3 }, ["balloons", "blue"], ["10", "0", "3", "0", "0", "0"]],
    [
      { balloons: 30, pink: 10, green: 10 },
      ["balloons", "pink", "green"],
      ["30", "10", "0", "10", "0", "0"],
    ],
    [{ pink: 20, time: 60 }, ["pink", "time"], ["0", "20", "0", "0", "60s", "0"]],
    [{ time: 100 }, ["time"], ["0", "0", "0", "0", "100s", "0"]],
  ])("with %j shows rows %j with labels %j", (goal, rows, texts) => {
    p.reset(goal);
    expect(shown()).toEqual(rows);
    expect(labels()).toEqual(texts);
    // `toBe` compares by identity: the panel keeps the goal object it was given, not a copy.
    expect(p.goal).toBe(goal);
    expect(p.visible).toBe(true);
  });

  it("hides the rows and rewrites the labels of the previous goal", () => {
    p.reset({ balloons: 20, time: 30 });
    RP.player.total = 5;
    // This brings the balloon label to 15, from 20 less 5, so the next reset has a changed label
    // to clear.
    p.balloons();
    p.reset({ mountains: 30 });
    expect(shown()).toEqual(["mountains"]);
    expect(labels()).toEqual(["0", "0", "0", "0", "0", "30"]);
  });

  it("keeps the panel hidden until the first reset", () => {
    expect(new Progress().visible).toBe(false);
  });

  it("is given each level's goal when the level starts", () => {
    // `p` was taken before the level starts, so the start has to reset the existing panel object
    // and not replace it.
    RP.onStart("level2");
    expect(shown()).toEqual(["balloons", "time"]);
    expect(labels()).toEqual(["20", "0", "0", "0", "30s", "0"]);
  });
});

describe("counting down", () => {
  // Popping more than the goal, 11 of 10, still gives the tick and not a negative number.
  it.each([
    [9, "1"],
    [10, TICK],
    [11, TICK],
    [3, "7"],
  ])("with a goal of 10 balloons and %i popped the label reads %s", (total, text) => {
    p.reset({ balloons: 10 });
    RP.player.total = total;
    p.balloons();
    expect(p.labels.balloons).toBe(text);
  });

  // A colour missing from the popped record counts as none popped, and another colour's balloons
  // do not help: 5 pink leave blue at 3.
  it.each<[IndicatorKey & ("pink" | "blue" | "green"), Record<string, number>, string]>([
    ["blue", {}, "3"],
    ["blue", { pink: 5 }, "3"],
    ["blue", { blue: 2 }, "1"],
    ["blue", { blue: 3 }, TICK],
    ["pink", { pink: 4 }, "6"],
    ["pink", { pink: 12 }, TICK],
    ["green", { green: 9 }, "1"],
  ])("counts %s down from its goal: popped %j reads %s", (colour, popped, text) => {
    p.reset({ pink: 10, blue: 3, green: 10 });
    RP.player.balloons = popped;
    RP.player.total = Object.values(popped).reduce((a, b) => a + b, 0);
    p.colored(colour);
    expect(p.labels[colour]).toBe(text);
  });

  it("counts each colour against its own goal only", () => {
    p.reset({ pink: 10, blue: 3 });
    RP.player.balloons = { pink: 4, blue: 1 };
    p.colored("blue");
    // Four pink balloons are popped as well, but pink still reads 10 because only blue was asked
    // to update.
    expect([p.labels.pink, p.labels.blue]).toEqual(["10", "2"]);
  });

  // The mark matters only once the goal is reached. At 29 of 30 both marks read "1"; from 30 on
  // true gives the tick, while false or no mark gives the cross.
  it.each<[number, boolean | undefined, string]>([
    [29, true, "1"],
    [29, false, "1"],
    [0, undefined, "30"],
    [30, true, TICK],
    [31, true, TICK],
    [30, false, CROSS],
    [30, undefined, CROSS],
  ])("mountains with %i crossed and mark %s reads %s", (distance, mark, text) => {
    p.reset({ mountains: 30 });
    RP.player.distance = distance;
    if (mark === undefined) p.mountains();
    else p.mountains(mark);
    expect(p.labels.mountains).toBe(text);
  });

  // The seconds left are rounded to the nearest whole, halves upwards: 30 - 29.5 leaves 0.5 and
  // reads "1s", 30 - 29.7 leaves 0.3 and reads "0s". A mark replaces the number only when the full
  // 30 s are reached.
  it.each<[number, boolean | undefined, string]>([
    [0.6, false, "29s"],
    [29.7, false, "0s"],
    [29.5, false, "1s"],
    [28.5, true, "2s"],
    [10.2, true, "20s"],
    [30, true, TICK],
    [30, false, CROSS],
    [30, undefined, CROSS],
    [31.5, true, TICK],
    [31.5, false, CROSS],
  ])("time at %f s of a 30 s goal with mark %s reads %s", (time, mark, text) => {
    p.reset({ balloons: 20, time: 30 });
    RP.time = time;
    if (mark === undefined) p.time();
    else p.time(mark);
    expect(p.labels.time).toBe(text);
  });

  it("changes only the label it counts", () => {
    p.reset({ balloons: 20, time: 30, mountains: 30 });
    RP.time = 12;
    p.time(false);
    expect(labels()).toEqual(["20", "0", "0", "0", "18s", "30"]);
  });

  it("writes a value, the success mark or the failure mark on a label directly", () => {
    p.reset({ balloons: 20 });
    p.update("balloons", 7);
    expect(p.labels.balloons).toBe("7");
    p.success("balloons");
    expect(p.labels.balloons).toBe(TICK);
    p.fail("balloons");
    expect(p.labels.balloons).toBe(CROSS);
  });
});

describe("the panel on the page", () => {
  interface FakeElement {
    hidden: boolean;
    textContent: string;
    querySelector(aSelector: string): FakeElement | null;
  }

  function fakePage() {
    const element = (label?: FakeElement): FakeElement => ({
      hidden: true,
      textContent: "0",
      querySelector: (s) => (s === ".label" ? (label ?? null) : null),
    });
    const panel = element();
    const rows: Record<string, { row: FakeElement; label: FakeElement }> = {};
    for (const key of ORDER) {
      const label = element();
      rows[key] = { row: element(label), label };
    }
    const doc = {
      // The id "progress" gives the panel and "progress-" with a key gives that key's row. Any
      // other id gives null, as on a real page.
      getElementById: (id: string) =>
        id === "progress" ? panel : (rows[id.replace("progress-", "")]?.row ?? null),
    } as unknown as Document;
    return { doc, panel, rows };
  }

  it("stays hidden when bound before the first reset, then shows the goal's rows and labels", () => {
    const page = fakePage();
    const fresh = new Progress();
    // Binding comes before the first reset here, so the page must stay hidden now and still follow
    // the goal that arrives later.
    fresh.bind(page.doc);
    expect(page.panel.hidden).toBe(true);
    fresh.reset({ balloons: 20, time: 30 });
    expect(page.panel.hidden).toBe(false);
    expect(ORDER.filter((k) => !page.rows[k]!.row.hidden)).toEqual(["balloons", "time"]);
    expect(ORDER.map((k) => page.rows[k]!.label.textContent)).toEqual([
      "20",
      "0",
      "0",
      "0",
      "30s",
      "0",
    ]);
  });

  it("shows each count-down on its row", () => {
    const page = fakePage();
    // The panel is replaced on RP itself, so from here on `p` is the old one and the test has to
    // go through RP.progress.
    RP.progress = new Progress();
    RP.progress.bind(page.doc);
    RP.progress.reset({ balloons: 10 });
    RP.player.total = 10;
    RP.progress.balloons();
    expect(page.rows.balloons!.label.textContent).toBe(TICK);
  });
});
