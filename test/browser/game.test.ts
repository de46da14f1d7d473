/*
 * Plays the game in Chromium through its menu, dialogs and keys, and checks both what the page
 * shows and the state it keeps in window.RP and localStorage. Tests mostly begin with open, which
 * fills the shared page and errors and waits for the level menu; the desktop test calls openGame
 * itself to get another size and no touch. They move the game on with page.clock.runFor and the
 * startLevel and autopilot helpers, then read the result.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { autopilot, openGame, startLevel } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

/**
 * Both are replaced whenever a game is opened, so errors belongs to the page of the current test.
 */
let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** A fresh profile on a phone-sized window, with the clock and chance in the test's hands. */
async function open(aStored?: Record<string, string>): Promise<void> {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ page, errors } = await openGame(
    chromium.browser,
    chromium.server.url,
    aStored ? { stored: aStored } : {},
  ));
  await page.locator(".tl_levels").waitFor();
}

/**
 * Dialogs can lie over one another; the last open one in the document is taken as the top. It is
 * looked up afresh at each use, so it follows dialogs that open and close.
 */
const topDialog = () => page.locator("dialog[open]").last();

describe("the game as a player meets it", () => {
  it("keeps the flight's pause button out of reach while the level menu covers it", async () => {
    await open();
    const pause = page.getByRole("button", { name: "Pause" });
    // An inert element takes neither focus nor clicks, and neither does anything inside it, so the
    // button and all its ancestors are searched for the attribute.
    const reachable = () =>
      page.evaluate(() => !document.getElementById("pause")?.closest("[inert]"));
    expect(await reachable()).toBe(false);
    // no Tab on the menu lands on it
    const stops: string[] = [];
    // Each press adds one entry, an empty string where the focused element has no id.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      stops.push(await page.evaluate(() => document.activeElement?.id ?? ""));
    }
    expect(stops).not.toContain("pause");
    await startLevel(page, 1);
    expect(await reachable()).toBe(true);
    // click waits until the button can really receive it, so this also fails if something still
    // covers the button.
    await pause.click();
    await expect.poll(() => page.locator("dialog[open]").count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("plays level 1 from the menu to its win, keeps the stars, and goes on to level 2", async () => {
    await open();
    await page.clock.runFor(300);
    await page.screenshot({ path: `${SHOTS}/menu.png` });
    await expect(page.locator(".tl_levels h1").textContent()).resolves.toBe("Ridgepop");

    await page.locator(".tl_levels .lvl").first().click();
    await page.clock.runFor(250);
    await expect(topDialog().textContent()).resolves.toContain("Pop 10 balloons");
    await page.screenshot({ path: `${SHOTS}/objective.png` });
    // Escape closes the objective, and the flight must be running after that.
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => window.RP.pause)).toBe(false);

    // A loss ends the flight too, so a failed run shows up at the next check instead of going on
    // with no win to wait for.
    await autopilot(page, () =>
      page.evaluate(() => window.RP.onWinCalled || window.RP.onFailCalled),
    );
    expect(await page.evaluate(() => [window.RP.onWinCalled, window.RP.player.total])).toEqual([
      true,
      10,
    ]);
    // The outcome comes up on the game's clock, which has to be moved on for it.
    await page.clock.runFor(3000);
    const outcome = (await topDialog().textContent()) ?? "";
    expect(outcome).toContain("Level complete!");
    // The counted statistics: ten balloons in all.
    expect(outcome).toContain("10");
    await page.screenshot({ path: `${SHOTS}/outcome.png` });
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("TL.stars.stars")!));
    // How many stars the flight earns is left open; what counts is that at least one was stored
    // under the level's key.
    expect(stored.level1).toBeGreaterThanOrEqual(1);

    await topDialog().getByRole("button", { name: "Next" }).click();
    await expect(topDialog().textContent()).resolves.toContain("Level 2");
    await expect(topDialog().textContent()).resolves.toContain("Pop 20 balloons under 30s");
    expect(errors).toEqual([]);
  });

  it("fails level 7 on a balloon of another colour, and replays it", async () => {
    // A fresh profile finds even level 2 locked, so this one begins with 10 stars: 3 + 3 + 3 + 1.
    await open({
      "TL.stars.stars": JSON.stringify({ level1: 3, level2: 3, level3: 3, level4: 1 }),
    });
    await startLevel(page, 7);
    // Only a loss ends this flight; a win would not meet the condition.
    await autopilot(page, () => page.evaluate(() => window.RP.onFailCalled));
    await page.clock.runFor(500);
    await expect(topDialog().textContent()).resolves.toContain("Game over!");
    await topDialog().getByRole("button", { name: "Replay" }).click();
    await expect(topDialog().textContent()).resolves.toContain("Level 7");
    // Replay has to clear onFailCalled as well: left true, the new flight would still read as
    // lost.
    expect(await page.evaluate(() => [window.RP.levelKey, window.RP.onFailCalled])).toEqual([
      "level7",
      false,
    ]);
    expect(errors).toEqual([]);
  });

  it("explains a locked level and stays on the menu", async () => {
    await open();
    // nth counts from 0, so this is the button of level 2.
    await page.locator(".tl_levels .lvl").nth(1).click();
    const text = (await topDialog().textContent()) ?? "";
    expect(text).toContain("Locked!");
    expect(text).toContain("This level requires 1 star but you only have 0 stars.");
    await page.keyboard.press("Escape");
    await expect(page.locator(".tl_levels").count()).resolves.toBe(1);
  });

  it("shows on the music button whether music is on, and remembers it across a reload", async () => {
    await open();
    const toggle = page.getByRole("button", { name: "Music" });
    /** The button's state as a player and a screen reader meet it. */
    const looks = () =>
      toggle.evaluate((b) => ({
        pressed: b.getAttribute("aria-pressed"),
        note: Number(getComputedStyle(b.querySelector("span")!).opacity),
        struck: getComputedStyle(b, "::after").content !== "none",
      }));
    expect(await page.evaluate(() => window.RP.music)).toBe(true);
    await expect(looks()).resolves.toEqual({ pressed: "true", note: 1, struck: false });
    await toggle.click();
    expect(await page.evaluate(() => localStorage.getItem("RP.music"))).toBe("false");
    // Finishes running transitions at once, so the opacity read next is the final one and not a
    // value on the way there.
    await page.evaluate(() => {
      for (const a of document.getAnimations()) a.finish();
    });
    const off = await looks();
    expect([off.pressed, off.struck]).toEqual(["false", true]);
    expect(off.note).toBeLessThan(0.6);
    await toggle.screenshot({ path: `${SHOTS}/music-off.png` });
    await page.reload();
    // window.RP is missing until the reloaded scripts have run, hence the optional access; a
    // canvas being set is taken as the sign that the game is up.
    await page.waitForFunction(() => window.RP?.canvas !== undefined);
    expect(await page.evaluate(() => window.RP.music)).toBe(false);
    await expect(looks()).resolves.toMatchObject({ pressed: "false", struck: true });
    await toggle.click();
    await expect(looks()).resolves.toMatchObject({ pressed: "true", struck: false });
    // localStorage keeps strings, so the stored value is the text "true" while the game's own is a
    // boolean.
    expect(await page.evaluate(() => [window.RP.music, localStorage.getItem("RP.music")])).toEqual([
      true,
      "true",
    ]);
  });

  it("opens the developer console after eleven fast taps on the menu's right picture", async () => {
    await open();
    const img = page.locator(".tl_levels .img2");
    // No clock time is run between the clicks, which keeps them fast by the page's clock. Ten must
    // not be enough: the count is checked before the eleventh.
    for (let i = 0; i < 10; i++) await img.click();
    expect(await page.locator(".kz_console").count()).toBe(0);
    await img.click();
    // its window's code loads on this first opening
    await expect.poll(() => page.locator(".kz_console").count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/console.png` });
  });

  it("pauses with Escape or P on a desktop, and Escape resumes", async () => {
    ({ page, errors } = await openGame(chromium.browser, chromium.server.url, {
      size: { width: 1280, height: 800 },
      touch: false,
    }));
    await page.locator(".tl_levels").waitFor();
    // Lists the titles of all open dialogs, so comparing with a single title also shows that no
    // second dialog has opened.
    const titles = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("dialog[open] .kit_dialog_title")].map((t) => t.textContent),
      );
    const frameAfter = async (aMs: number) => {
      await page.clock.runFor(aMs);
      return page.evaluate(() => window.RP.frame);
    };
    // On the menu the keys do nothing.
    await page.keyboard.press("p");
    await page.keyboard.press("Escape");
    expect(await titles()).toEqual([]);

    await startLevel(page, 1);
    await page.keyboard.press("Escape");
    expect(await titles()).toEqual(["Game paused"]);
    // Running 0 ms only reads the frame number. After 500 ms more it must be the same, which shows
    // that the flight stands still behind the dialog.
    const frame = await frameAfter(0);
    expect(await frameAfter(500)).toBe(frame);
    expect(await titles()).toEqual(["Game paused"]);
    await page.screenshot({ path: `${SHOTS}/desktop-pause.png` });
    await page.keyboard.press("Escape");
    expect(await titles()).toEqual([]);
    expect(await frameAfter(200)).toBeGreaterThan(frame);

    await page.keyboard.press("p");
    expect(await titles()).toEqual(["Game paused"]);
    // While paused, P opens nothing more.
    await page.keyboard.press("p");
    expect(await titles()).toEqual(["Game paused"]);
    await page.getByRole("button", { name: "Resume" }).click();
    // With Shift the key gives a capital P, which must pause just as the small letter does.
    await page.keyboard.press("Shift+KeyP");
    expect(await titles()).toEqual(["Game paused"]);
    await page.keyboard.press("Escape");
    // Pausing and resuming several times must leave the flight running and not count as a win.
    expect(await page.evaluate(() => [window.RP.pause, window.RP.onWinCalled])).toEqual([
      false,
      false,
    ]);
    expect(errors).toEqual([]);
  });

  it("pauses when the page goes to the background during the flight", async () => {
    await open();
    await startLevel(page, 1);
    // Two effects under way, already explained, so their countdowns show during the flight.
    await page.evaluate(() => {
      // The cast names just the three members used here. seen is filled before red and brown are
      // called, so that neither effect stops the flight to explain itself.
      const buffs = window.RP.buffs as unknown as { seen: Record<string, boolean> } & {
        red(): void;
        brown(): void;
      };
      buffs.seen = { red: true, brown: true };
      buffs.red();
      buffs.brown();
    });
    await page.clock.runFor(1500);
    await expect(page.locator("#buff-red").isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SHOTS}/flight-buffs.png` });
    await page.evaluate(() => {
      // visibilityState is read-only, so a plain assignment would not change it; a property
      // defined on the document itself hides the built-in one. It has to be in place before the
      // event is sent, as a listener may read it. The event is sent by hand because the page never
      // really goes to the background.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(await page.evaluate(() => window.RP.pause)).toBe(true);
    await expect(topDialog().textContent()).resolves.toContain("Game paused");
    // The pause flag alone would not show that the game has stopped; the frame number staying the
    // same over 500 ms does.
    const frame = await page.evaluate(() => window.RP.frame);
    await page.clock.runFor(500);
    expect(await page.evaluate(() => window.RP.frame)).toBe(frame);
    await topDialog().getByRole("button", { name: "Resume" }).click();
    expect(await page.evaluate(() => window.RP.pause)).toBe(false);
    expect(errors).toEqual([]);
  });
});
