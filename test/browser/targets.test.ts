/*
 * Measures the controls a player can press, on a touch phone and on a desktop with a mouse. The
 * phone test goes from the menu through help and the pause popup to the console, closing each
 * dialog before the next step, and lists whatever falls under 44 px. The desktop test checks that
 * the same buttons stay at 1 cm when the pointer is fine. Each test first confirms which kind of
 * pointer the page sees, as its sizes mean nothing otherwise.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame, startLevel } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

interface Control {
  name: string;
  w: number;
  h: number;
}

/**
 * Every control shown now (buttons, fields, lists), named and measured in page pixels once the
 * opening animations (a dialog grows in from 90 %) have ended.
 */
const controls = (): Promise<Control[]> =>
  page.evaluate(() => {
    for (const a of document.getAnimations()) a.finish();
    // Searches the whole document, so controls beneath an open dialog are measured too. The name
    // checks therefore ask for names contained in the list, not for an exact list.
    return [...document.querySelectorAll("button, input, select, a[href]")].flatMap((e) => {
      const r = e.getBoundingClientRect();
      // A control that is not displayed has an empty box; counting it would report it as too
      // small.
      if (r.width === 0 || r.height === 0) return [];
      // || rather than ?? lets an empty id fall through to the next choice. The pause button is
      // listed as "pause", from its id.
      const name =
        e.id || e.getAttribute("aria-label") || e.textContent?.trim() || String(e.className);
      return [{ name, w: r.width, h: r.height }];
    });
  });

/** The controls of aList that a fingertip could miss: under 44 px in either direction. */
const small = (aList: Control[]) => aList.filter((c) => c.w < 44 || c.h < 44);
const names = (aList: Control[]) => aList.map((c) => c.name);

const topDialogGone = () => page.waitForFunction(() => !document.querySelector("dialog[open]"));

describe("touch targets", () => {
  it("are at least 44 px each way on a touch screen: menu, help, pause popup and console", async () => {
    ({ page, errors } = await openGame(chromium.browser, chromium.server.url, {
      scale: 2,
      stored: { "RP.con": "true" },
    }));
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);

    const menu = await controls();
    expect(names(menu)).toEqual(expect.arrayContaining(["pause", "con", "Achievements", "Help"]));
    expect(menu.filter((c) => c.name.startsWith("Level "))).toHaveLength(15);
    // Comparing with an empty list, not a count, makes a failure print the name and size of each
    // control that is too small.
    expect(small(menu)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/phone-menu.png` });

    await page.locator(".levels_extra button", { hasText: "?" }).click();
    await page.locator("dialog[open]").waitFor();
    const help = await controls();
    expect(names(help)).toContain("Close");
    expect(small(help)).toEqual([]);
    await page.keyboard.press("Escape");
    await topDialogGone();

    await startLevel(page, 1);
    const pause = await page.locator("#pause").boundingBox();
    await page.touchscreen.tap(pause!.x + pause!.width / 2, pause!.y + pause!.height / 2);
    await page.locator("dialog[open]").waitFor();
    const paused = await controls();
    expect(names(paused)).toEqual(expect.arrayContaining(["Resume", "Menu", "Close"]));
    expect(small(paused)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/phone-pause.png` });

    await page.locator("dialog[open] button", { hasText: "Resume" }).click();
    await topDialogGone();
    // click() on the element itself ignores whatever may cover it; the desktop test is the one
    // that proves the button can be reached.
    await page.evaluate(() => document.getElementById("con")!.click());
    await page.locator(".kz_console").waitFor();
    const console = await controls();
    expect(names(console)).toEqual(expect.arrayContaining(["Clear", "Run", "Close"]));
    expect(small(console)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("keep their 1 cm look on a desktop with a mouse", async () => {
    ({ page, errors } = await openGame(chromium.browser, chromium.server.url, {
      size: { width: 1280, height: 800 },
      touch: false,
      stored: { "RP.con": "true" },
    }));
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(false);
    const sizes = await page.evaluate(() =>
      ["pause", "con"].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return [r.width, r.height];
      }),
    );
    // CSS defines an inch as 96 px, so 1 cm is about 37.8 px, below the 44 px asked for on touch
    // screens. One digit of precision allows less than 0.05 px of difference.
    const cm = 96 / 2.54;
    for (const [w, h] of sizes) {
      expect(w).toBeCloseTo(cm, 1);
      expect(h).toBeCloseTo(cm, 1);
    }
    // reachable over the level menu: a real click, which fails on a covered button
    await page.locator("#con").click({ timeout: 2000 });
    await page.locator(".kz_console").waitFor();
    expect(errors).toEqual([]);
  });
});
