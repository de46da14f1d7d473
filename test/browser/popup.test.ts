/*
 * Drives the game's popup function in a real Chromium page and checks how popups look, stack,
 * close and count up statistics. Each test starts with open(), which replaces the shared page and
 * errors and leaves the game paused with no start dialog in the way. Popups are then opened inside
 * the page, where their callbacks write to window.closes, and the tests act on them with real
 * taps, clicks and keys. Two kinds of time are at work: runFor moves the page's timers, while
 * settle() ends CSS animations, so a test that measures a finished popup may need both.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedRandom, watchErrors } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

/**
 * Six fields but five counts on screen: the statistics test expects 3, 1, 4, 12 and 15.6, with
 * nothing shown for EOL. The time is a string, so it is shown with its decimal.
 */
const EXAMPLE = { pink: 3, cyan: 1, EOL: 1, balloons: 4, mountains: 12, time: "15.6" };

declare global {
  interface Window {
    /** Close callbacks of the test's popups: "name:label", "name:-" without a label. */
    closes: string[];
  }
}

/**
 * A function rather than the value, because open() assigns page only once a test runs.
 */
const chromium = useChromium(() => page);

/**
 * Opens the game on a phone-sized window with the clock in the test's hands, closes whatever the
 * game showed at start, and pauses the flight as a popup's caller does.
 */
async function open(aSize = { width: 412, height: 915 }, aScale = 1): Promise<void> {
  page = await chromium.browser.newPage({
    viewport: aSize,
    deviceScaleFactor: aScale,
    hasTouch: true,
  });
  errors = watchErrors(page);
  // The seed and the clock are set before goto, so they are in place when the game's scripts
  // start.
  await seedRandom(page, 7);
  await page.clock.install({ time: new Date("2026-12-01T10:00:00Z") });
  await page.clock.pauseAt(new Date("2026-12-01T10:00:01Z"));
  await page.goto(chromium.server.url);
  await page.waitForFunction(() => window.RP?.canvas !== undefined);
  await page.clock.runFor(300);
  await page.evaluate(() => {
    // Each Escape is meant to close one dialog, so the loop repeats while any is left. The limit
    // of 10 keeps a dialog that ignores the key from hanging the page. A dispatched event doesn't
    // set off the browser's own Escape handling, so it is the page's key listeners that close the
    // dialog.
    for (let i = 0; i < 10 && document.querySelector("dialog"); i++) {
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    }
    window.RP.pause = true;
    // Emptied after the start dialogs are gone, so the list holds only what the test's own popups
    // report.
    window.closes = [];
  });
  expect(await page.evaluate(() => typeof window.RP.popup)).toBe("function");
}

/** Opens a popup whose close callback records "aName:label". */
function popup(aName: string, aButtons?: string[], aStars = 0, aStats?: typeof EXAMPLE) {
  // A function can't be passed into the page, so the close callback is built there from the name.
  // The name "stats" also selects the title and text of a finished level and leaves out the
  // picture.
  return page.evaluate(
    ([name, buttons, starCount, stats]) => {
      window.RP.popup(
        name === "stats" ? "Level complete!" : `Popup ${name}`,
        name === "stats" ? "Well flown! On to the next ridge." : "Pop 10 balloons",
        name === "stats" ? "" : "image/balloons.webp",
        (label) => window.closes.push(`${name}:${label ?? "-"}`),
        buttons,
        false,
        starCount,
        stats,
      );
    },
    [aName, aButtons, aStars, aStats] as const,
  );
}

/** Jumps the page's CSS animations (open, fade-in) to their end, so sizes are final. */
const settle = () =>
  page.evaluate(() => {
    // CSS animations run on the browser's timeline, which the installed clock doesn't move. Note
    // that finish() throws on an animation that repeats forever, so adding one to the page would
    // break the tests that call this.
    for (const a of document.getAnimations()) a.finish();
  });

const openCount = () => page.evaluate(() => document.querySelectorAll("dialog[open]").length);
const closes = () => page.evaluate(() => window.closes);

/** Centre of the topmost popup's element matching aSelector, in page pixels. */
async function centreOf(aSelector: string): Promise<{ x: number; y: number }> {
  // Takes the last open dialog in document order as the topmost, which holds as long as a newer
  // popup is added after the older ones.
  const c = await page.evaluate((sel) => {
    const dialogs = document.querySelectorAll("dialog[open]");
    const r = dialogs[dialogs.length - 1]!.querySelector(sel)!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, aSelector);
  return c;
}

/**
 * Taps at the button's place on the screen instead of calling click(), so a button covered by
 * something else doesn't get the tap. The label must match the button's whole text; an unknown
 * label throws inside the page.
 */
async function pressButton(aLabel: string): Promise<void> {
  const c = await page.evaluate((label) => {
    const dialogs = document.querySelectorAll("dialog[open]");
    const top = dialogs[dialogs.length - 1]!;
    const b = [...top.querySelectorAll("button")].find((e) => e.textContent === label)!;
    const r = b.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, aLabel);
  await page.touchscreen.tap(c.x, c.y);
}

describe("popups in Chromium", () => {
  it("open over the game and its panels, with large buttons and focus inside", async () => {
    await open();
    await popup("A", ["Next level", "Back to chat"]);
    // The opening animation would otherwise still be changing the boxes measured next.
    await settle();
    const look = await page.evaluate(() => {
      const dialog = document.querySelector("dialog")!;
      const box = dialog.getBoundingClientRect();
      const hit = (x: number, y: number) => document.elementFromPoint(x, y);
      const pause = document.getElementById("pause")!.getBoundingClientRect();
      const buttons = [...dialog.querySelectorAll("button")];
      return {
        modal: dialog.matches(":modal"),
        centre: dialog.contains(hit(box.x + box.width / 2, box.y + box.height / 2)),
        // The backdrop covers the pause button and the canvas: taps reach the dialog only.
        overPause: hit(pause.x + pause.width / 2, pause.y + pause.height / 2) === dialog,
        overCanvas: hit(5, innerHeight - 5) === dialog,
        backdrop: getComputedStyle(dialog, "::backdrop").backgroundColor,
        colour: getComputedStyle(document.querySelector("dialog[open]")!).backgroundColor,
        radius: getComputedStyle(dialog).borderRadius,
        inside:
          box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
        labels: buttons.map((b) => b.textContent),
        heights: buttons.map((b) => b.getBoundingClientRect().height),
        focused: document.activeElement?.textContent,
      };
    });
    // The popup was given "Back to chat" but must show "Back to menu", so the label is replaced on
    // the way. The close control comes first in the dialog, yet focus must be on the first real
    // button.
    expect(look).toMatchObject({
      modal: true,
      centre: true,
      overPause: true,
      overCanvas: true,
      backdrop: "rgba(0, 0, 0, 0.45)",
      // the window colour
      colour: "rgb(188, 234, 188)",
      radius: "18px",
      inside: true,
      labels: ["×", "Next level", "Back to menu"],
      focused: "Next level",
    });
    // Covers the close control as well, since it is a button in the same list.
    for (const h of look.heights) expect(h).toBeGreaterThanOrEqual(44);
    expect(errors).toEqual([]);
  });

  // The actions are functions because page doesn't exist yet when this table is built. The two
  // outside points lie near the bottom left and top right corners of the 412 by 915 window, so a
  // popup that grew to reach them would break these rows.
  it.each([
    ["a button", () => pressButton("Back to menu"), "A:Back to menu"],
    [
      "the close control",
      async () => {
        const c = await centreOf(".kit_dialog_x");
        await page.touchscreen.tap(c.x, c.y);
      },
      "A:-",
    ],
    ["Escape", () => page.keyboard.press("Escape"), "A:-"],
    ["a tap outside", () => page.touchscreen.tap(30, 880), "A:-"],
    ["a click outside", () => page.mouse.click(400, 40), "A:-"],
  ])("closes by %s with the right callback", async (_what, aClose, aExpected) => {
    await open();
    await popup("A", ["Replay", "Back to chat"]);
    await aClose();
    // a busy page may handle the tap a moment after it is sent
    await expect.poll(openCount).toBe(0);
    // Comparing the whole list also proves that the callback ran once. "A:-" stands for a close
    // without a label, which is how the ways other than a button must report.
    expect(await closes()).toEqual([aExpected]);
    expect(errors).toEqual([]);
  });

  it("stacks two popups that close on their own, the topmost first", async () => {
    await open();
    await popup("below", ["OK"]);
    await popup("above");
    expect(await openCount()).toBe(2);
    // One Escape must close one popup: "above" reports and "below" stays open without a call.
    await page.keyboard.press("Escape");
    expect(await closes()).toEqual(["above:-"]);
    expect(await openCount()).toBe(1);
    // A popup opened after another has closed must again go on top, so the outside tap closes
    // "again" and not "below".
    await popup("again");
    await page.touchscreen.tap(30, 880);
    expect(await closes()).toEqual(["above:-", "again:-"]);
    // "below" has been covered twice by now and must still take a tap and report its own label.
    await pressButton("OK");
    expect(await closes()).toEqual(["above:-", "again:-", "below:OK"]);
    expect(await openCount()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("counts the statistics up and reveals two stars", async () => {
    await open();
    await popup("stats", ["Next level", "Replay", "Back to chat"], 2, EXAMPLE);
    const state = () =>
      page.evaluate(() => {
        const d = document.querySelector("dialog")!;
        return {
          counts: [...d.querySelectorAll(".rp_stats_count")].map((c) => c.textContent),
          stars: [...d.querySelectorAll(".tl_stars span")].map((s) => s.className),
        };
      });
    // Stops midway: every count has reached 1, the first star is lit and the other two have no
    // class yet. The next step brings the total to 3600 ms, when the counts are final and the
    // third star is marked off, as the rating is 2.
    await page.clock.runFor(600);
    expect(await state()).toEqual({ counts: ["1", "1", "1", "1", "1"], stars: ["on", "", ""] });
    await page.clock.runFor(3000);
    expect(await state()).toEqual({
      counts: ["3", "1", "4", "12", "15.6"],
      stars: ["on", "on", "off"],
    });
    // The timers have set the star classes, but the opacity and filter read below may still be on
    // their way to the final values.
    await settle();
    const look = await page.evaluate(() => {
      const d = document.querySelector("dialog")!;
      const size = (e: Element) => Math.round(e.getBoundingClientRect().width);
      const icons = [...d.querySelectorAll(".rp_stats_icon")].map(size);
      const stars = [...d.querySelectorAll(".tl_stars span")].map((s) => {
        const css = getComputedStyle(s);
        return [css.opacity, css.filter];
      });
      const box = d.getBoundingClientRect();
      return {
        icons,
        stars,
        order: [...d.querySelector(".kit_dialog_content")!.children].map((c) => c.classList[0]),
        pinkColour: getComputedStyle(d.querySelector(".rp_stats_count")!).color,
        inside: box.top >= 0 && box.bottom <= innerHeight,
      };
    });
    // Icons come in the order of the statistics: pink and cyan are small, balloons, mountains and
    // time are large. The gap skips the second icon, so one of each size is compared, and the next
    // check covers all five.
    const [small, , large] = look.icons as [number, number, number];
    expect(large).toBe(2 * small);
    expect(look.icons).toEqual([small, small, large, large, large]);
    expect(look.stars).toEqual([
      ["1", "none"],
      ["1", "none"],
      ["0.3", "grayscale(1)"],
    ]);
    expect(look.order).toEqual(["rp_stats", "tl_stars", "rp_popup_row"]);
    expect(look.pinkColour).toBe("rgb(255, 192, 203)");
    expect(look.inside).toBe(true);
    await page.screenshot({ path: `${SHOTS}/popup-stats.png`, animations: "disabled" });
    // The same popup stays open while the window grows, so this picture shows how it adapts and
    // not a newly opened one.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: `${SHOTS}/popup-stats-desktop.png`, animations: "disabled" });
    expect(errors).toEqual([]);
  });

  it("puts every colour's count on a chip it reads on at WCAG AA, in its own colour", async () => {
    // Named colours as Chromium computes them; the counts must keep exactly these.
    const colours: Record<string, string> = {
      white: "rgb(255, 255, 255)",
      yellow: "rgb(255, 255, 0)",
      cyan: "rgb(0, 255, 255)",
      lime: "rgb(0, 255, 0)",
      pink: "rgb(255, 192, 203)",
      orange: "rgb(255, 165, 0)",
      red: "rgb(255, 0, 0)",
      gray: "rgb(128, 128, 128)",
      black: "rgb(0, 0, 0)",
      blue: "rgb(0, 0, 255)",
      brown: "rgb(165, 42, 42)",
      green: "rgb(0, 128, 0)",
      purple: "rgb(128, 0, 128)",
    };
    // Counts repeat 1, 2, 3, 4 over the colours, so white gets 1, lime 4 and pink 1 again. None is
    // zero, and the order of the keys is the order expected on screen.
    const stats = {
      ...Object.fromEntries(Object.keys(colours).map((c, i) => [c, 1 + (i % 4)])),
      EOL: 1,
      balloons: 30,
      mountains: 9,
      time: "21.4",
    };
    // undefined keeps the phone size. The scale of 2 doubles only the screenshot, to 824 by 1830
    // pixels; sizes in CSS pixels stay the same.
    await open(undefined, 2);
    await page.evaluate((aStats) => {
      window.RP.popup(
        "Level complete!",
        "",
        "",
        undefined,
        ["Next", "Replay", "Menu"],
        false,
        3,
        aStats,
      );
    }, stats);
    // Long enough for the counting to end, as the texts compared below are the final numbers.
    await page.clock.runFor(4000);
    await settle();
    // Leaving out the large items drops balloons, mountains and time, so what remains is one count
    // per colour.
    const counts = await page.evaluate(() =>
      [
        ...document.querySelectorAll("dialog .rp_stats_item:not(.rp_stats_large) .rp_stats_count"),
      ].map((e) => {
        const css = getComputedStyle(e);
        return { text: e.textContent, colour: css.color, chip: css.backgroundColor };
      }),
    );
    // An opaque colour is computed as rgb() with three numbers and a translucent one as rgba()
    // with four, which is what the length check below relies on.
    const channels = (aCss: string) => aCss.match(/[\d.]+/g)!.map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. For gray, 128 / 255
    // is 0.502, which the power curve turns into about 0.216; with equal channels that is also the
    // result.
    const luminance = (aCss: string) => {
      const [r, g, b] = channels(aCss).map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
    // ratio is at least 1. Gray at 0.216 gives about 5.3 on black but only 3.9 on white, so one
    // chip colour can't suit every count.
    const contrast = (aA: string, aB: string) => {
      const [hi, lo] = [luminance(aA), luminance(aB)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    expect(counts.map((c) => c.colour)).toEqual(Object.values(colours));
    expect(counts.map((c) => c.text)).toEqual(
      Object.keys(colours).map((_, i) => String(1 + (i % 4))),
    );
    for (const c of counts) {
      // An opaque chip: what is behind the number is exactly this colour.
      expect(channels(c.chip)).toHaveLength(3);
      // The message names the pair of colours, as the bare ratio wouldn't tell which chip failed.
      expect(contrast(c.colour, c.chip), `${c.colour} on ${c.chip}`).toBeGreaterThanOrEqual(4.5);
    }
    await page.screenshot({ path: `${SHOTS}/phone-popup-stats.png` });
    expect(errors).toEqual([]);
  });

  it.each([
    [false, 0.2],
    [true, 0.4],
  ])("with larger image %s gives the picture %f of the row", async (aLarger, aShare) => {
    await open();
    await page.evaluate((larger) => {
      window.RP.popup(
        "Objective",
        ["Pop 10 balloons", "", "⭐ 10"],
        "image/balloons.webp",
        undefined,
        [],
        larger,
      );
    }, aLarger);
    await settle();
    const share = await page.evaluate(() => {
      const row = document.querySelector(".rp_popup_row")!.getBoundingClientRect();
      const img = document.querySelector(".rp_popup_picture")!.getBoundingClientRect();
      return img.width / row.width;
    });
    // Two digits allow a difference below 0.005, so 0.2 accepts about 0.195 to 0.205, enough for
    // rounded pixel sizes.
    expect(share).toBeCloseTo(aShare, 2);
  });

  it("keeps star ratings across a reload", async () => {
    await open();
    await page.evaluate(() => window.TL.stars.add("level1", 2));
    // The reload clears the page's memory, so the rating can only come back from storage. Calling
    // open() again wouldn't do: it makes a page with a browser context of its own, where nothing
    // is stored.
    await page.reload();
    await page.waitForFunction(() => window.RP?.canvas !== undefined);
    expect(await page.evaluate(() => window.TL.stars.stars)).toMatchObject({ level1: 2 });
    // The sum is exactly 2 because the test began with empty storage; ratings left by another test
    // would raise it.
    expect(await page.evaluate(() => window.TL.stars.sum())).toBe(2);
  });
});
