// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { levels } from "../../src/tl/levels";

const LOCK = "\u{1f512}";
const BLANK = "\u00a0";
/**
 * Holds the plural wording only. Counts of exactly 1 read "1 star" and are written out in their
 * own test.
 */
const MESSAGE = (aRequires: number, aTotal: number) =>
  `This level requires ${aRequires} stars but you only have ${aTotal} stars. Finish previous levels with better score to get more stars or gain stars for achievements`;

/** Four levels: open from the start, open without `requires`, needing 5, needing 4. */
const A = { src: "a", size: 1 };
const B = { src: "b", size: 1 };
/**
 * Level 4 needs fewer stars than level 3, so a total of 4 opens the later level while the earlier
 * one stays locked. This shows that each level is judged by its own `requires`.
 */
const CATALOGUE = {
  level1: { requires: 0 },
  level2: {},
  level3: { requires: 5 },
  level4: { requires: 4 },
};

/**
 * `root` is the screen's element, and the other members record what the callbacks were given: keys
 * of started levels, messages for locked ones, and the number of trophy taps.
 */
interface Menu {
  root: HTMLElement;
  started: string[];
  locked: string[];
  trophies: number;
}

/** Opens the menu with recording callbacks; `aWith` leaves out the optional ones not named. */
function open(
  aStars: Record<string, number>,
  aWith: { achievements?: boolean; locked?: boolean } = { achievements: true, locked: true },
  aCatalogue: Record<string, { requires?: number }> = CATALOGUE,
): Menu {
  // The record has to exist before the call because the callbacks write to it. Its root is filled
  // in from the result.
  const menu: Menu = { root: undefined as never, started: [], locked: [], trophies: 0 };
  menu.root = levels(
    "Ridgepop",
    { src: "image/left.webp", size: 100 },
    { src: "image/right.webp", size: 128 },
    "image/back.jpg",
    aCatalogue,
    aStars,
    (aKey) => menu.started.push(aKey),
    aWith.achievements ? () => menu.trophies++ : undefined,
    aWith.locked ? (aMessage) => menu.locked.push(aMessage) : undefined,
  );
  return menu;
}

/**
 * Locked levels are included, so an index here is the level's place in the catalogue: index 2 is
 * level 3.
 */
const buttons = (aRoot: HTMLElement) =>
  Array.from(aRoot.querySelectorAll<HTMLButtonElement>(".levels_buttons .level .lvl"));
const labels = (aRoot: HTMLElement) => buttons(aRoot).map((b) => b.textContent);
const starsLine = (aKey: string) => document.getElementById(`level_${aKey}_stars`)?.textContent;

beforeEach(() => {
  // A level starts 200 ms after the tap, so the clock is driven by hand.
  vi.useFakeTimers();
  // Silences the log line of every opened menu, while the spy still lets a test read what was
  // logged.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Each opened menu is put on the body. One left behind would keep its element ids, and
  // `starsLine` could then read the wrong screen.
  document.body.replaceChildren();
});

describe("level menu screen", () => {
  it("builds the screen on the body with the title, images, background and sub-heading", () => {
    const { root } = open({});
    expect(root.parentElement).toBe(document.body);
    expect(root.className).toBe("tl_levels");
    expect(root.style.backgroundImage).toContain("image/back.jpg");
    const head = root.querySelector(".head")!;
    expect(Array.from(head.children, (e) => e.className)).toEqual(["", "img1", "h1", "img2", ""]);
    // each picture with its size in the markup, so nothing moves when it arrives
    const sized = (aImg: HTMLImageElement) => [
      aImg.getAttribute("src"),
      aImg.getAttribute("width"),
      aImg.getAttribute("height"),
    ];
    expect(sized(head.querySelector<HTMLImageElement>(".img1")!)).toEqual([
      "image/left.webp",
      "100",
      "100",
    ]);
    expect(sized(head.querySelector<HTMLImageElement>(".img2")!)).toEqual([
      "image/right.webp",
      "128",
      "128",
    ]);
    expect(head.querySelector(".h1")!.textContent).toBe("Ridgepop");
    expect(Array.from(root.children, (e) => e.className)).toEqual([
      "head",
      "",
      "levels_buttons",
      "levels_extra",
      "",
    ]);
    expect(root.children[1]!.textContent).toBe("Choose level");
  });

  it("sets the title as text, never as markup", () => {
    const root = levels("<b>x</b>", A, B, "c", {}, {}, () => {});
    expect(root.querySelector(".h1")!.textContent).toBe("<b>x</b>");
    // Had the title been parsed as markup, a `b` element would exist.
    expect(root.querySelector("b")).toBeNull();
  });

  it.each([
    // Totals come from every member, also ones that are no level key.
    { name: "no stars at all", stars: {}, expected: ["1", "2", LOCK, LOCK] },
    { name: "three stars", stars: { level1: 3 }, expected: ["1", "2", LOCK, LOCK] },
    { name: "four stars", stars: { level1: 3, achievements: 1 }, expected: ["1", "2", LOCK, "4"] },
    { name: "five stars", stars: { level1: 3, level2: 2 }, expected: ["1", "2", "3", "4"] },
  ])("with $name the buttons read $expected", ({ stars, expected }) => {
    const { root } = open(stars);
    expect(labels(root)).toEqual(expected);
    const locked = Array.from(root.querySelectorAll(".level.lock .lvl"), (b) => b.textContent);
    // The lock class and the lock sign must go together, so there are as many marked levels as
    // signs expected.
    expect(locked).toEqual(expected.filter((t) => t === LOCK));
  });

  it("shows each open level's stars and a no-break space otherwise", () => {
    // The blanks have three different causes: level 2 has a record of 0 stars, level 3 has no
    // record, and level 4 has 3 stars but is locked, since the total of 5 is short of 99.
    open({ level1: 2, level2: 0, level4: 3 }, undefined, {
      level1: {},
      level2: {},
      level3: {},
      level4: { requires: 99 },
    });
    expect(["level1", "level2", "level3", "level4"].map(starsLine)).toEqual([
      "\u2b50\u2b50",
      BLANK,
      BLANK,
      BLANK,
    ]);
  });

  it("logs the total with the record", () => {
    const log = vi.mocked(console.log);
    const stars = { level1: 3, achievements: 4 };
    open(stars);
    // The total is 3 + 4 = 7, so the achievements' stars count along with the levels'.
    expect(log).toHaveBeenCalledWith("starsTotal", 7, stars);
  });

  it("reports a locked level's missing stars to the callback and keeps the screen", () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const menu = open({ level1: 1, achievements: 1 });
    buttons(menu.root)[2]!.click();
    // Runs well past the 200 ms start delay, so a start wrongly scheduled by the locked tap would
    // show up.
    vi.advanceTimersByTime(1000);
    expect(menu.locked).toEqual([MESSAGE(5, 2)]);
    expect(alert).not.toHaveBeenCalled();
    expect(menu.started).toEqual([]);
    expect(menu.root.isConnected).toBe(true);
  });

  it.each([
    [1, 0, "This level requires 1 star but you only have 0 stars."],
    [2, 1, "This level requires 2 stars but you only have 1 star."],
    [3, 2, "This level requires 3 stars but you only have 2 stars."],
  ])("counts %d needed and %d had in words", (aRequires, aTotal, aStart) => {
    // The total comes from level 1's stars alone, and the second level is locked in all three rows
    // because it needs one more than that.
    const menu = open(
      { level1: aTotal },
      { locked: true },
      { level1: {}, level2: { requires: aRequires } },
    );
    buttons(menu.root)[1]!.click();
    expect(menu.locked).toEqual([
      `${aStart} Finish previous levels with better score to get more stars or gain stars for achievements`,
    ]);
  });

  it("shows the same message in the alert box without a locked callback", () => {
    const alert = vi.fn();
    // The stub stands in for the browser's own box, which is the fallback when no locked callback
    // is given.
    vi.stubGlobal("alert", alert);
    const menu = open({}, { achievements: true });
    buttons(menu.root)[3]!.click();
    expect(alert).toHaveBeenCalledExactlyOnceWith(MESSAGE(4, 0));
    expect(menu.root.isConnected).toBe(true);
  });

  it("starts an open level 200 ms after the tap, with the screen already gone", () => {
    const seen: [string, boolean][] = [];
    // `levels` is called directly because the callback looks at `root` itself. That works since
    // the callback runs from a timer, after `root` has been assigned.
    const root = levels("t", A, B, "c", CATALOGUE, {}, (aKey) => {
      seen.push([aKey, root.isConnected]);
    });
    buttons(root)[1]!.click();
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    expect(root.isConnected).toBe(true);
    // The 200th millisecond both removes the screen and starts the level, in that order: the
    // callback already sees the root detached.
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([["level2", false]]);
    expect(document.querySelector(".tl_levels")).toBeNull();
  });

  it("starts only the first of two quick taps on open levels", () => {
    // Six stars open all four levels, so the later taps are refused for being late and not for a
    // lock.
    const menu = open({ level1: 3, level2: 3 });
    const [first, second, , fourth] = buttons(menu.root);
    first!.click();
    // The other taps come at 150 ms, while the screen is still up. If they counted, their starts
    // would fall due at 350 ms, within the second that follows.
    vi.advanceTimersByTime(150);
    fourth!.click();
    second!.click();
    vi.advanceTimersByTime(1000);
    expect(menu.started).toEqual(["level1"]);
  });

  it("opens the achievements from the trophy button and keeps the screen", () => {
    const menu = open({});
    const trophy = menu.root.querySelector<HTMLButtonElement>(
      ".levels_extra > .levels_achievements",
    )!;
    expect(trophy.hidden).toBe(false);
    // The trophy comes first in the row, so buttons the caller appends follow it.
    expect(menu.root.querySelector(".levels_extra")!.firstElementChild).toBe(trophy);
    trophy.click();
    vi.advanceTimersByTime(1000);
    expect(menu.trophies).toBe(1);
    expect(menu.root.isConnected).toBe(true);
    expect(menu.started).toEqual([]);
  });

  it("hides the trophy without a callback, while buttons the caller appends show", () => {
    // The empty object leaves out both optional callbacks. The trophy button is still built, but
    // hidden, so a caller's button is the only one to show.
    const { root } = open({}, {});
    const extra = root.querySelector(".levels_extra")!;
    const help = document.createElement("button");
    help.textContent = "?";
    extra.append(help);
    const shown = Array.from(extra.querySelectorAll("button")).filter((b) => !b.hidden);
    expect(shown).toEqual([help]);
    expect(extra.querySelector<HTMLButtonElement>(".levels_achievements")!.hidden).toBe(true);
  });
});
