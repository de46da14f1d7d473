// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

// Vitest moves vi.mock calls above the imports, so the module under test gets this openDialog. It
// records its arguments and returns an empty object without running the content builder;
// openWindow has to do that by hand.
vi.mock("../../src/platform/dialog", () => ({ openDialog: vi.fn(() => ({})) }));
// Each call returns a fresh element that carries its star count in a data attribute, so boxesOf
// can read the count back without drawing any stars.
vi.mock("../../src/tl/stars", () => ({
  stars: {
    // Looks as the real element does before a caller overrides alignment and margin.
    render: vi.fn((aCount: number) => {
      const e = document.createElement("div");
      e.className = "tl_stars";
      e.dataset.count = String(aCount);
      // Centred text and a 1ex margin are set on purpose: the star row test expects left and 0,
      // which it can only see if the window overrides both values after rendering.
      e.style.textAlign = "center";
      e.style.marginBottom = "1ex";
      return e;
    }),
  },
}));

import { clock } from "../../src/platform/clock";
import { openDialog } from "../../src/platform/dialog";
import { memoryStore, Storage } from "../../src/platform/storage";
import { THEME } from "../../src/platform/theme";
import { type AchievementCallback, Achievements } from "../../src/tl/achievements";
import { stars } from "../../src/tl/stars";

/**
 * Both ends use this key: make seeds the backend under it, and the write tests expect setObject to
 * receive it.
 */
const KEY = "TL.achievements.data";
/**
 * The clock is pinned to this value before each test, so the start of a first run can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000;

/** The game's configuration: general and own thresholds, sixteen visible counters. */
const TITLES: Record<string, string> = {
  mountains: "Mountains crossed",
  time: "Fly time",
  balloons: "Total balloons popped",
};
// Thirteen colours join the three general counters, which makes the sixteen titles behind the
// limit of 48 stars. Insertion order matters too, because the window tests expect the boxes in the
// order of these keys.
for (const c of "black blue brown cyan gray green lime orange pink purple red white yellow".split(
  " ",
)) {
  TITLES[c] = `${c[0]!.toUpperCase()}${c.slice(1)} balloons popped`;
}

/**
 * Mountains and black get their own thresholds, while the other fourteen visible counters use 100,
 * 500 and 1000. The titles are spread into a new object, so a test that changes visible leaves
 * TITLES alone. The module passed in is changed in place and returned.
 */
function configure(aA: Achievements): Achievements {
  aA.levels = [100, 500, 1000];
  aA.keyLevels = { mountains: [1000, 2000, 3000], black: [10, 50, 100] };
  aA.visible = { ...TITLES };
  return aA;
}

/**
 * A module over its own store, optionally holding a stored text under the record's key, with
 * its default general thresholds 50, 100 and 500.
 */
function make(aStored?: string) {
  const backend = memoryStore();
  // The text has to be in the backend before the module is constructed, since tests look at data
  // straight after make. Without an argument the key stays absent, which is the first run.
  if (aStored !== undefined) backend.setItem(KEY, aStored);
  const store = new Storage(backend);
  // The spy goes on before the constructor runs, so the write of a first run is counted as well.
  // It still calls the real setObject, which is why stored can see the result.
  const setObject = vi.spyOn(store, "setObject");
  const a = new Achievements(store);
  const calls: Parameters<AchievementCallback>[] = [];
  // Replacing the callback collects each report as a tuple of key, threshold, amount and level,
  // and keeps the default warning out of these tests.
  a.callback = (...aArgs) => calls.push(aArgs);
  // Reads the raw text from the backend rather than the module's memory, so it shows what was
  // really written. A missing key gives null.
  const stored = () => JSON.parse(backend.getItem(KEY) ?? "null");
  return { a, setObject, calls, stored };
}

/** Opens the window and runs its content builder on a fresh content area. */
function openWindow(aA: Achievements): HTMLElement {
  const open = vi.mocked(openDialog);
  // A test may open the window twice. Clearing first keeps the single-call check true and makes
  // calls[0] the latest opening.
  open.mockClear();
  aA.show();
  expect(open).toHaveBeenCalledOnce();
  // The builder is the fourth argument of openDialog. It fills the element it is given, so a
  // detached div is enough to inspect the window.
  const build = open.mock.calls[0]![3] as (aContent: HTMLElement) => void;
  const content = document.createElement("div");
  build(content);
  return content;
}

/**
 * What one achievement box shows, reduced to plain values so that a whole box can be compared in
 * one step.
 */
interface Box {
  colour: string;
  trophy: string | null;
  stars: number;
  title: string;
  progress: string;
}

/**
 * Reads the boxes in document order, which lets tests check their sequence. The trophy is the src
 * attribute as written, not a resolved address; a missing star row would give NaN, which equals
 * none of the expected counts.
 */
function boxesOf(aContent: HTMLElement): Box[] {
  return [...aContent.querySelectorAll<HTMLElement>(".tl_achievement")].map((b) => ({
    colour: b.style.backgroundColor,
    trophy: b.querySelector("img")?.getAttribute("src") ?? null,
    stars: Number(b.querySelector<HTMLElement>(".tl_stars")?.dataset.count),
    title: b.querySelector(".tl_achievement_title")?.textContent ?? "",
    progress: b.querySelector(".tl_achievement_progress")?.textContent ?? "",
  }));
}

/** The colour as this DOM spells it once set on a style. */
function css(aColour: string): string {
  // A style may hand a colour back in another spelling than it was given. Sending the expected
  // colour through the same DOM makes both sides comparable.
  const e = document.createElement("div");
  e.style.backgroundColor = aColour;
  return e.style.backgroundColor;
}

let log: MockInstance<typeof console.log>;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  // This must come before any make call, because a module without a usable stored start takes the
  // time while it is constructed.
  vi.spyOn(clock, "now").mockReturnValue(NOW);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // The two module mocks live as long as the file, so their calls would pile up across tests and
  // upset checks such as the sixteen star rows.
  vi.mocked(stars.render).mockClear();
  vi.mocked(openDialog).mockClear();
});

afterEach(() => {
  // Gives clock.now and the console methods their real behaviour back, so the spies of one test do
  // not leak into the next.
  vi.restoreAllMocks();
});

describe("passing thresholds", () => {
  // A threshold is reported when the old value is below it and the new one is not. With 49, 1, 30,
  // 19, 1 the value runs 49, 50, 80, 99, 100, so only the second and the last add report. A
  // threshold of 0 can't be passed from 0, yet it keeps its position, which is why 5 is reported
  // as level 2.
  it.each([
    {
      what: "several thresholds in one add, lowest first, with this add's amount",
      levels: [50, 100, 500],
      own: undefined,
      adds: [120, 10],
      reports: [
        [50, 120, 1],
        [100, 120, 2],
      ],
    },
    {
      what: "all three in one add",
      levels: [50, 100, 500],
      own: undefined,
      adds: [600],
      reports: [
        [50, 600, 1],
        [100, 600, 2],
        [500, 600, 3],
      ],
    },
    {
      what: "a threshold reached exactly, then nothing below the old value",
      levels: [50, 100, 500],
      own: undefined,
      adds: [49, 1, 30, 19, 1],
      reports: [
        [50, 1, 1],
        [100, 1, 2],
      ],
    },
    {
      what: "never a threshold of 0",
      levels: [0, 5, 10],
      own: undefined,
      adds: [0, 5],
      reports: [[5, 5, 2]],
    },
    {
      what: "a fraction that closes the gap",
      levels: [100, 500, 1000],
      own: undefined,
      adds: [99.6, 0.4],
      reports: [[100, 0.4, 1]],
    },
    {
      what: "own thresholds instead of the general ones",
      levels: [100, 500, 1000],
      own: [10, 50, 100],
      adds: [10, 45],
      reports: [
        [10, 10, 1],
        [50, 45, 2],
      ],
    },
    {
      what: "an own list shorter than the levels: the missing position is never reached",
      levels: [100, 500, 1000],
      own: [5],
      adds: [1e9],
      reports: [[5, 1e9, 1]],
    },
  ])("reports $what", ({ levels, own, adds, reports }) => {
    const { a, calls } = make();
    a.levels = levels;
    // Only rows with an own list set keyLevels; the others leave pink on the general thresholds.
    if (own) a.keyLevels = { pink: own };
    for (const n of adds) a.add("pink", n);
    // Compares order and number as well as content, so an extra or repeated report fails. The
    // amount is that of the single add: 10 and then 45 reports 50 with 45, not with the total of
    // 55.
    expect(calls).toEqual(reports.map(([t, n, l]) => ["pink", t, n, l]));
    // Summing from 0 in the same order repeats the same rounding, so an exact comparison holds for
    // fractions such as 99.6 and 0.4 too.
    expect(a.data.pink).toBe(adds.reduce((s, n) => s + n, 0));
  });

  it("by default writes a warning with the four values", () => {
    // Built without make, which would replace the default callback this test is about. An amount
    // of 60 passes 50 but not 100, so the level is 1.
    const a = new Achievements(new Storage(memoryStore()));
    a.add("balloons", 60);
    expect(warn).toHaveBeenCalledWith("achievement", "balloons", 50, 60, 1);
  });

  it.each([
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["a text", "5" as unknown as number],
  ])("adds nothing for an amount that is %s", (_what, aAmount) => {
    const { a, calls } = make();
    // A valid add comes first, giving the bad amounts an existing counter to damage; blue covers a
    // counter that has no value yet. The record must keep 60 for pink and gain no blue, and the
    // one report belongs to this add.
    a.add("pink", 60);
    a.add("pink", aAmount);
    a.add("blue", aAmount);
    expect(a.data).toEqual({ start: NOW, pink: 60 });
    expect(calls).toHaveLength(1);
  });

  it("keeps added counts in memory only", () => {
    // A stored start matters here: without one, construction would already write and the check
    // below would fail. The 600 passes all three default thresholds, so even a report does not
    // cause a write.
    const { a, setObject } = make('{"start":5}');
    a.add("pink", 600);
    expect(setObject).not.toHaveBeenCalled();
  });
});

describe("achievement stars", () => {
  // Each visible counter gives one star per threshold reached. Pink at 500 gives 2 and blue at
  // 1000 gives 3, hence 5. Mountains at 999 gives none although it is past the general 500,
  // because its own list starts at 1000.
  it.each<[string, Record<string, number>, number]>([
    ["a fresh record", {}, 0],
    ["a counter exactly at its first threshold", { pink: 100 }, 1],
    ["a fraction just below it", { time: 99.6 }, 0],
    ["the second and third thresholds", { pink: 500, blue: 1000 }, 5],
    ["own thresholds (mountains below 1000)", { mountains: 999 }, 0],
    ["own thresholds (black at 10)", { black: 10 }, 1],
    ["invisible counters", { win: 5000, fail: 5000 }, 0],
  ])("counts %s", (_what, aCounts, aStars) => {
    const { a } = make();
    configure(a);
    for (const [k, n] of Object.entries(aCounts)) a.add(k, n);
    expect(a.stars()).toBe(aStars);
  });

  it("gives at most 48 with sixteen visible counters", () => {
    const { a } = make();
    configure(a);
    // One million is beyond the highest threshold in use, 3000, so each visible counter gives its
    // full three stars: 16 × 3 = 48. The extra win counter has no title and would push the sum
    // higher if it were counted.
    for (const k of [...Object.keys(TITLES), "win"]) a.add(k, 1e6);
    expect(Object.keys(a.visible)).toHaveLength(16);
    expect(a.stars()).toBe(48);
  });
});

describe("the stored record", () => {
  it("on the first run sets start to now and saves at once", () => {
    const { a, setObject, stored } = make();
    expect(a.data).toEqual({ start: NOW });
    // One write during construction is enough; later adds stay in memory until save or addAll.
    expect(setObject).toHaveBeenCalledOnce();
    expect(stored()).toEqual({ start: NOW });
    expect(log).toHaveBeenCalledWith("Achievements saved");
  });

  it("is read as stored, without a write", () => {
    // A numeric start marks the record as already begun, so nothing is written, and the fraction
    // 3.5 comes back unrounded.
    const { a, setObject } = make('{"start":5,"pink":3.5,"win":2}');
    expect(a.data).toEqual({ start: 5, pink: 3.5, win: 2 });
    expect(setObject).not.toHaveBeenCalled();
  });

  // Only the first text fails to parse. The others are valid JSON of the wrong shape, so a
  // successful parse alone does not make a record usable.
  it.each([
    ["unreadable", "{oops"],
    ["a list", "[1,2]"],
    ["a number", "42"],
    ["a text", '"pink"'],
    ["null", "null"],
  ])("when %s, gives the default record and the game goes on", (_what, aText) => {
    const { a, calls, stored } = make(aText);
    expect(a.data).toEqual({ start: NOW });
    expect(stored()).toEqual({ start: NOW });
    // The replaced record must still count. No configure call was made, so the default first
    // threshold of 50 applies to the 60.
    a.add("balloons", 60);
    expect(calls).toEqual([["balloons", 50, 60, 1]]);
  });

  it("counts a record without a usable start as a first run and keeps its counters", () => {
    // Only the start is replaced by the current time; the pink counter of 7 survives both in
    // memory and in the written record.
    const { a, stored } = make('{"start":"yesterday","pink":7}');
    expect(stored()).toEqual({ start: NOW, pink: 7 });
    expect(a.data.pink).toBe(7);
  });

  it("treats a stored counter that is no number as never added, and does not add to it", () => {
    const { a, calls } = make('{"start":5,"pink":"lots","blue":null}');
    configure(a);
    // Adding to a text would join strings and adding to null would count from 0, so both values
    // must stay exactly as stored. They earn no report and no stars, and the window shows pink as
    // 0.
    a.add("pink", 200);
    a.add("blue", 200);
    expect(calls).toEqual([]);
    expect(a.data).toEqual({ start: 5, pink: "lots", blue: null });
    expect(a.stars()).toBe(0);
    const [pink] = boxesOf(openWindow(a)).filter((b) => b.title.includes("Pink"));
    expect(pink).toMatchObject({ colour: css("#eee"), progress: "Now: 0, Next: 100" });
  });

  it.each([
    ["save", (a: Achievements) => a.save()],
    ["addAll", (a: Achievements) => a.addAll({ pink: 120, time: 15.6 })],
  ])("%s writes the whole record once", (what, aWrite) => {
    const { a, setObject, stored, calls } = make('{"start":5}');
    // Both adds stay in memory first, so the single write has to carry them along: win is 1 in
    // both cases, and pink ends at 1 after save or at 1 + 120 = 121 after addAll.
    a.add("win", 1);
    a.add("pink", 1);
    aWrite(a);
    // addAll changes two counters but must write once, after both are added, not once for each.
    expect(setObject).toHaveBeenCalledOnce();
    expect(setObject).toHaveBeenCalledWith(KEY, a.data);
    const counts = what === "save" ? { pink: 1 } : { pink: 121, time: 15.6 };
    expect(stored()).toEqual({ start: 5, win: 1, ...counts });
    expect(log).toHaveBeenCalledWith("Achievements saved");
    // save reports nothing. addAll reports like add does, lowest threshold first, with its own
    // amount of 120; time at 15.6 stays below 50.
    expect(calls).toEqual(
      what === "save"
        ? []
        : [
            ["pink", 50, 120, 1],
            ["pink", 100, 120, 2],
          ],
    );
  });
});

describe("the achievements window", () => {
  it("opens through the dialog facility and scrolls its content", () => {
    const { a } = make();
    const content = openWindow(a);
    expect(openDialog).toHaveBeenCalledWith(
      "Achievements",
      [],
      THEME,
      expect.any(Function),
      undefined,
      "80vw",
      "80vh",
    );
    // The dialog's size is fixed at 80 percent of the viewport, so a long list of boxes has to
    // scroll inside the content area.
    expect(content.style.overflowY).toBe("auto");
  });

  it("ignores its arguments and keeps its module when handed out as a click handler", () => {
    const { a } = make();
    a.visible = { pink: "Pink balloons popped" };
    const button = document.createElement("button");
    // The method is passed without its object, so an ordinary method would see the button as this.
    // The title found below proves that the window still reads the counters of its own module.
    button.addEventListener("click", a.show);
    button.click();
    expect(openDialog).toHaveBeenCalledOnce();
    const content = document.createElement("div");
    // openWindow can't help here because it calls show itself, so the builder is taken from the
    // click's own call.
    (vi.mocked(openDialog).mock.calls[0]![3] as (aContent: HTMLElement) => void)(content);
    expect(boxesOf(content).map((b) => b.title)).toEqual(["Pink balloons popped"]);
  });

  it("shows one box per visible counter, in order, and none for the others", () => {
    const { a } = make();
    configure(a);
    // This counter has a value but no title in visible, so it must not get a box.
    a.add("win", 3);
    const titles = boxesOf(openWindow(a)).map((b) => b.title);
    expect(titles).toEqual(Object.values(TITLES));
  });

  // Levels 0 to 3 go with the colours #eee, #e0b167, silver and gold. The value is rounded for
  // display only: time at 99.6 reads as 100 but has not reached the threshold of 100, so it keeps
  // level 0. A reached threshold is put before the title, as in 2000 for mountains at 2499.5.
  it.each<[string, number | undefined, Box]>([
    [
      "brown",
      undefined,
      {
        colour: "#eee",
        trophy: "image/achievement/achievement0.webp",
        stars: 0,
        title: "Brown balloons popped",
        progress: "Now: 0, Next: 100",
      },
    ],
    [
      "time",
      99.6,
      {
        colour: "#eee",
        trophy: "image/achievement/achievement0.webp",
        stars: 0,
        title: "Fly time",
        progress: "Now: 100, Next: 100",
      },
    ],
    [
      "pink",
      100,
      {
        colour: "#e0b167",
        trophy: "image/achievement/pink_1.webp",
        stars: 1,
        title: "100 Pink balloons popped",
        progress: "Now: 100, Next: 500",
      },
    ],
    [
      "mountains",
      2499.5,
      {
        colour: "silver",
        trophy: "image/achievement/mountains_2.webp",
        stars: 2,
        title: "2000 Mountains crossed",
        progress: "Now: 2500, Next: 3000",
      },
    ],
    [
      "black",
      250.5,
      {
        colour: "gold",
        trophy: "image/achievement/black_3.webp",
        stars: 3,
        title: "100 Black balloons popped",
        progress: "\u2714\ufe0f Completed (251)",
      },
    ],
    [
      "red",
      1000.49,
      {
        colour: "gold",
        trophy: "image/achievement/red_3.webp",
        stars: 3,
        title: "1000 Red balloons popped",
        progress: "\u2714\ufe0f Completed (1000)",
      },
    ],
  ])("shows %s at %s", (aKey, aValue, aBox) => {
    const { a } = make();
    configure(a);
    if (aValue !== undefined) a.add(aKey, aValue);
    // Boxes follow the order of visible, so the key's position in TITLES is also the position of
    // its box.
    const box = boxesOf(openWindow(a))[Object.keys(TITLES).indexOf(aKey)];
    expect(box).toEqual({ ...aBox, colour: css(aBox.colour) });
  });

  it("renders each star row still, silent, left-aligned and without bottom margin", () => {
    const { a } = make();
    configure(a);
    a.add("pink", 500);
    const content = openWindow(a);
    // One row is drawn for each visible counter, including those with no stars; pink at 500 is the
    // one that asks for 2.
    expect(stars.render).toHaveBeenCalledTimes(16);
    expect(stars.render).toHaveBeenCalledWith(2, false);
    expect(stars.render).toHaveBeenCalledWith(0, false);
    for (const row of content.querySelectorAll<HTMLElement>(".tl_stars")) {
      expect(row.style.textAlign).toBe("left");
      // The DOM may spell a zero length with or without its unit, so both forms are accepted.
      expect(row.style.marginBottom).toMatch(/^0(px)?$/);
    }
  });

  it("sets titles as text, never as markup", () => {
    const { a } = make();
    a.visible = { pink: "<b>Pink</b> & co" };
    const content = openWindow(a);
    // Had the title been parsed as markup, a b element would exist and the tags would be gone from
    // the text.
    expect(content.querySelector("b")).toBeNull();
    expect(boxesOf(content)[0]!.title).toBe("<b>Pink</b> & co");
  });

  it("shows the extra message once, joined by full stops", () => {
    const { a } = make();
    configure(a);
    a.extraMessage = ["New levels are open", "Well done"];
    const first = openWindow(a);
    expect(first.querySelector(".tl_achievements_extra")?.textContent).toBe(
      "New levels are open. Well done",
    );
    // The spy keeps a reference to the logged array, not a copy. This check therefore also
    // requires that showing the window does not empty that same array in place.
    expect(log).toHaveBeenCalledWith("extra message", ["New levels are open", "Well done"]);
    expect(log).toHaveBeenCalledWith("using extra message");
    expect(a.extraMessage).toEqual([]);

    // Without this, the log of the first opening would still be recorded and the negative check
    // below would fail.
    log.mockClear();
    const second = openWindow(a);
    expect(second.querySelector(".tl_achievements_extra")).toBeNull();
    expect(log).toHaveBeenCalledWith("extra message", []);
    expect(log).not.toHaveBeenCalledWith("using extra message");
  });
});
