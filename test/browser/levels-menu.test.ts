/*
 * Checks the level menu in a real Chromium page, for its layout on two window sizes and for what a
 * tap sets off. A test first awaits openMenu, which replaces the shared page and errors; layout
 * and realErrors then read those two, so they mean nothing before it. The menu's callbacks run
 * inside the page and write to window.calls, which the test fetches at the end. Page time stands
 * still except where runFor moves it, so a delay can be checked to the millisecond.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { levels } from "../../src/tl/levels";
import { watchErrors } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };
/** Twelve stars in all, with achievement stars: levels up to "requires 12" open, the rest locked. */
const STARS = { level1: 3, level2: 3, level3: 2, level4: 1, level5: 2, achievements: 1 };
const LOCK = "\u{1f512}";

declare global {
  interface Window {
    /** What the menu's callbacks were called with, in order: "start:key", "locked:text", "trophy". */
    calls: string[];
  }
}

/**
 * Passed as a function because page is still unset when this line runs, and openMenu assigns a new
 * one for each test.
 */
const chromium = useChromium(() => page);

/**
 * Opens the game with the clock in the test's hands and shows the level menu over it with the
 * game's catalogue, recording callbacks, and the extra buttons the game adds.
 */
async function openMenu(aSize: { width: number; height: number }): Promise<void> {
  // Playwright's tap() throws in a context without hasTouch, so the desktop size gets it too.
  page = await chromium.browser.newPage({ viewport: aSize, hasTouch: true });
  errors = watchErrors(page);
  // The clock goes in before goto, so the game's scripts get the test's timers from their first
  // line on.
  await page.clock.install({ time: new Date("2026-12-01T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-12-01T10:00:01Z"));
  await page.goto(chromium.server.url);
  await page.waitForFunction(() => window.RP?.levels !== undefined && window.TL !== undefined);
  await page.clock.runFor(300);
  // The function is sent to the page as text and can't see this module's values, so STARS goes in
  // as an argument. The levels import gives only a type; the code that runs is the page's own
  // TL.levels.
  await page.evaluate((stars) => {
    // Whatever the game showed at start goes, so the test's menu is the only one.
    for (const e of document.querySelectorAll("dialog, .tl_levels")) e.remove();
    window.RP.pause = true;
    window.calls = [];
    const tl = window.TL as unknown as { levels: typeof levels };
    const root = tl.levels(
      "Ridgepop",
      { src: "image/player_front_100.webp", size: 100 },
      { src: "image/balloons.webp", size: 128 },
      "image/krivan.webp",
      window.RP.levels,
      stars,
      (aKey) => window.calls.push(`start:${aKey}`),
      () => window.calls.push("trophy"),
      (aMessage) => window.calls.push(`locked:${aMessage}`),
    );
    const extra = root.querySelector(".levels_extra")!;
    for (const text of ["?", "\u{1f3b5}"]) {
      const b = document.createElement("button");
      b.textContent = text;
      extra.append(b);
    }
  }, STARS);
  // Wait for the heading and trophy pictures; the background photo may not exist yet.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>(".tl_levels img")).every(
      (img) => img.complete,
    ),
  );
}

/** Sizes and places of what the player touches and reads, in page pixels. */
function layout() {
  // Everything is measured in one call, so all the figures belong to the same state of the page.
  // Only plain values come back, since elements can't leave the page.
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>(".tl_levels")!;
    const box = (e: Element) => e.getBoundingClientRect();
    const lvl = Array.from(root.querySelectorAll(".lvl"));
    const extra = Array.from(root.querySelectorAll(".levels_extra > button"));
    return {
      labels: lvl.map((b) => b.textContent),
      smallest: Math.min(...[...lvl, ...extra].map((b) => Math.min(box(b).width, box(b).height))),
      firstLine: lvl.filter((b) => box(b).top === box(lvl[0]!).top).length,
      heights: new Set(Array.from(root.querySelectorAll(".level"), (e) => box(e).height)).size,
      overflowX: root.scrollWidth > root.clientWidth,
      scrolls: root.scrollHeight > root.clientHeight,
      extraBottom: box(root.querySelector(".levels_extra")!).bottom,
      pictures: Array.from(root.querySelectorAll("img"), (i) => i.naturalWidth > 0),
      titleOutline: getComputedStyle(root.querySelector(".h1")!).textShadow,
    };
  });
}

/**
 * The browser logs such a line for a file it can't fetch, as with a background photo that isn't
 * there; other errors still fail the test.
 */
const realErrors = () => errors.filter((e) => !e.startsWith("Failed to load resource"));

describe("the level menu in Chromium", () => {
  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])(
    "lays out fifteen levels in lines of five on a %s, all within the window",
    async (name, size) => {
      await openMenu(size);
      const l = await layout();
      // STARS adds up to 3 + 3 + 2 + 1 + 2 + 1 = 12, which opens eight levels and leaves 15 - 8 =
      // 7 locks.
      expect(l.labels).toEqual([
        ...["1", "2", "3", "4", "5", "6", "7", "8"],
        ...Array(7).fill(LOCK),
      ]);
      expect(l.smallest).toBeGreaterThanOrEqual(44);
      // Counts the buttons whose top equals the first one's, so a line that wraps early gives
      // fewer than 5.
      expect(l.firstLine).toBe(5);
      expect(l.heights).toBe(1);
      expect(l.overflowX).toBe(false);
      expect(l.scrolls).toBe(false);
      expect(l.extraBottom).toBeLessThan(size.height);
      // An image that failed to load also counts as complete, so openMenu's wait proves nothing
      // here; a natural width above 0 does.
      expect(l.pictures).toEqual([true, true, true]);
      expect(l.titleOutline).toContain("rgb(238, 255, 170)");
      await page.screenshot({ path: `${SHOTS}/menu-${name}.png` });
      expect(realErrors()).toEqual([]);
    },
  );

  it("starts a tapped open level after 200 ms with the menu gone; a locked tap explains", async () => {
    await openMenu(PHONE);
    await page.locator(".lvl", { hasText: LOCK }).first().tap();
    await page.locator(".levels_achievements").tap();
    await page.locator(".lvl", { hasText: /^3$/ }).tap();
    // The clock stands still between the two taps, so this one lands while level 3 is waiting to
    // start. It must add no call: the list below ends with start:level3.
    await page.locator(".lvl", { hasText: /^4$/ }).tap();
    // 199 ms leaves the menu up and 1 ms more removes it, which pins the delay to exactly 200 ms.
    await page.clock.runFor(199);
    expect(await page.locator(".tl_levels").count()).toBe(1);
    await page.clock.runFor(1);
    expect(await page.locator(".tl_levels").count()).toBe(0);
    const calls = await page.evaluate(() => window.calls);
    expect(calls).toEqual([
      "locked:This level requires 15 stars but you only have 12 stars. Finish previous levels with better score to get more stars or gain stars for achievements",
      "trophy",
      "start:level3",
    ]);
    expect(realErrors()).toEqual([]);
  });
});
