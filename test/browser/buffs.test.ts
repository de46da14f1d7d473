/*
 * Plays the game in Chromium and checks what a buff does to the drawn frame, the explanations in
 * the help window and the achievements list. Tests reach into the game through the page's globals
 * to set up a situation, then move the clock in small steps or press real keys and read the
 * outcome from the canvas, the dialogs or the storage. Each test opens its own game, which
 * replaces the shared page and error list, so opening must come before any helper that uses them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame, startLevel } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** The game on a phone-sized window, its clock in the test's hands and its pictures loaded. */
async function open(): Promise<void> {
  // The parentheses make this an assignment to the shared variables above rather than a block, so
  // the helpers and the browser setup see the new page.
  ({ page, errors } = await openGame(chromium.browser, chromium.server.url, { seed: 11 }));
  await startLevel(page, 1);
}

/** Puts a balloon of the colour right ahead of the player on the nearest ridge. */
function balloonAhead(aColor: string): Promise<void> {
  return page.evaluate((color) => {
    const { ridges, player } = window.RP;
    // The nearest ridge is the last in the array. Its whole balloon list is replaced, so no other
    // balloon on it can be hit first.
    ridges[ridges.length - 1]!.balloons = [window.RP.balloon(player.x, color)];
  }, aColor);
}

/** Drawn pixels that are not grey, outside the flyer's box (the flyer keeps its colours). */
function colouredPixels(): Promise<number> {
  // Counting happens inside the page, so a single number is sent back instead of the whole pixel
  // array.
  return page.evaluate(() => {
    const { context, w, h } = window.RP;
    const data = context.getImageData(0, 0, w, h).data;
    let n = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Skips the bottom 124 rows within 70 pixels of the middle. On a canvas 400 wide and 800
        // high that is x from 131 to 269 and y from 676 to 799.
        if (y > h - 125 && Math.abs(x - w / 2) < 70) continue;
        // Four bytes per pixel, row by row: in a canvas 400 wide, pixel (2, 1) starts at (400 + 2)
        // * 4 = 1608.
        const i = (y * w + x) * 4;
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        // Neighbouring channels may differ by up to 8 and still count as grey: (100, 108, 100)
        // does, (100, 109, 100) does not. Fully transparent pixels are ignored.
        if (a > 0 && (Math.abs(r - g) > 8 || Math.abs(g - b) > 8)) n++;
      }
    }
    return n;
  });
}

describe("buffs in Chromium", () => {
  it("pauses on the first gray balloon with its explanation, over a frame drawn all grey", async () => {
    await open();
    await page.clock.runFor(100);
    // The baseline: without colour here first, the count of 0 further down would prove nothing.
    expect(await colouredPixels()).toBeGreaterThan(1000);
    await balloonAhead("gray");
    // Steps of about one frame, stopping as soon as the game pauses. The limit of 100 steps, 1.7 s
    // of game time, keeps a missed balloon from looping forever; the dialog checks then fail.
    for (let i = 0; i < 100 && !(await page.evaluate(() => window.RP.pause)); i++) {
      await page.clock.runFor(17);
    }
    const dialog = page.locator("dialog[open]");
    await expect(dialog.textContent()).resolves.toContain("Gray balloon");
    await expect(dialog.textContent()).resolves.toContain("Black and white vision for 10 seconds");
    expect(await colouredPixels()).toBe(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgb(204, 204, 204)",
    );
    await page.screenshot({ path: `${SHOTS}/gray-explained.png` });

    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => window.RP.pause)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem("RP.buffs.seen"))).toBe('{"gray":true}');
    // After 400 ms of a 10 second buff about 9.6 s remain; the pattern accepts anything from 9.0
    // to 9.9.
    await page.clock.runFor(400);
    const indicator = page.locator("#buff-gray");
    await expect(indicator.isVisible()).resolves.toBe(true);
    await expect(indicator.textContent()).resolves.toMatch(/^9\.\ds$/);
    expect(errors).toEqual([]);
  });

  // Each row holds the device for the test's title, the touch setting and the line of controls
  // expected there.
  it.each([
    ["a desktop with a mouse", false, "Use left/right arrows or A/D keys or mouse left button"],
    ["a touch screen", true, "Swipe left and right to control flying."],
  ])(
    "shows the help window with the five colours and, on %s, its controls",
    async (_device, aTouch, aControls) => {
      // Opened without starting a level, because the "?" button belongs to the level screen.
      ({ page, errors } = await openGame(chromium.browser, chromium.server.url, {
        seed: 11,
        touch: aTouch,
      }));
      await page.locator(".levels_extra button", { hasText: "?" }).click();
      const dialog = page.locator("dialog[open]");
      const text = (await dialog.textContent()) ?? "";
      for (const line of [
        "Slow down by 50% for 10 seconds",
        "Speed up 2x for 10 seconds",
        "Confusion for 10 seconds",
        "Black and white vision for 10 seconds",
        "You die!",
        "Controls",
        aControls,
      ]) {
        expect(text).toContain(line);
      }
      // Checks both ways: the swipe advice must also be absent with a mouse.
      expect(text.includes("Swipe")).toBe(aTouch);
      // Jumps to the end state for the screenshot. finish() throws on an endless animation, so one
      // added to this window would break the step.
      await page.evaluate(() => {
        for (const a of document.getAnimations()) a.finish();
      });
      await page.screenshot({ path: `${SHOTS}/help${aTouch ? "-touch" : ""}.png` });
      expect(errors).toEqual([]);
    },
  );

  it("lists the configured counters in the achievements window, coloured by level", async () => {
    await open();
    const boxes = await page.evaluate(() => {
      window.RP.pause = true;
      const a = window.TL.achievements as unknown as {
        levels: number[];
        visible: Record<string, string>;
        add: (k: string, n: number) => void;
        show: () => void;
      };
      // Own levels and counters, so the expected icons below do not depend on the game's settings.
      a.levels = [100, 500, 1000];
      a.visible = {
        balloons: "Total balloons popped",
        pink: "Pink balloons popped",
        mountains: "Mountains crossed",
        time: "Fly time",
      };
      // 620 has passed 100 and 500, giving level 2; 120 has passed only 100, giving level 1; 99.6
      // is still below 100, giving level 0. Mountains gets no value and stays at level 0 too.
      a.add("balloons", 620);
      a.add("pink", 120);
      a.add("time", 99.6);
      a.show();
      return [...document.querySelectorAll("dialog[open] img")].map((i) =>
        (i as HTMLImageElement).src.replace(/^.*image\//, ""),
      );
    });
    expect(boxes).toEqual([
      "achievement/balloons_2.webp",
      "achievement/pink_1.webp",
      "achievement/achievement0.webp",
      "achievement/achievement0.webp",
    ]);
    const text = (await page.locator("dialog[open]").textContent()) ?? "";
    expect(text).toContain("500 Total balloons popped");
    // The fly time of 99.6 is shown rounded to 100, though its icon above is still that of level
    // 0.
    expect(text).toContain("Now: 100, Next: 100");
    await page.clock.runFor(500);
    await page.screenshot({ path: `${SHOTS}/achievements.png` });
    expect(errors).toEqual([]);
  });

  it("scrolls the achievements list by keyboard", async () => {
    await open();
    await page.evaluate(() => {
      window.RP.pause = true;
      const a = window.TL.achievements as unknown as {
        visible: Record<string, string>;
        show: () => void;
      };
      // Nine counters, enough to make the list taller than its box.
      a.visible = Object.fromEntries(
        ["balloons", "pink", "blue", "green", "red", "brown", "gray", "yellow", "time"].map((k) => [
          k,
          `${k} counter`,
        ]),
      );
      a.show();
    });
    const list = page.getByRole("region", { name: "Achievements list" });
    const scrollTop = () => list.evaluate((e) => e.scrollTop);
    // A precondition: a list that fits its box could not scroll, and PageDown would show nothing.
    expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // from the close button, the next stop is the list
    await page.keyboard.press("Tab");
    expect(await list.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press("PageDown");
    // Polled because the scroll may take effect some time after the key press returns.
    await expect.poll(scrollTop).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
