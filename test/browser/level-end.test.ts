/*
 * Flies level 1 to its win one chosen balloon at a time, then checks what remains on the screen
 * and in storage. `popAhead` arranges the ridges and steps the clock until the pop count rises, so
 * it needs a started, unpaused level. Ten calls reach the level's goal, and the colour of the
 * tenth decides what else happens at the moment of the win.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGame, startLevel } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

const openDialogs = () =>
  page.evaluate(() =>
    [...document.querySelectorAll("dialog[open] .kit_dialog_title")].map((t) => t.textContent),
  );

/**
 * Flies until the player pops one balloon of the colour: it is put on the nearest ridge still
 * coming, right in the flyer's path, and every other balloon in sight is taken away.
 */
async function popAhead(aColor: string): Promise<void> {
  // The count is read in the same call that places the balloon, so no pop can slip in between.
  const before = await page.evaluate((color) => {
    const { ridges, player } = window.RP;
    let next = ridges[0]!;
    for (const r of ridges) {
      r.balloons = [];
      if (r.d > 0.1 && r.d < next.d) next = r;
    }
    next.balloons = [window.RP.balloon(player.x, color)];
    return player.total;
  }, aColor);
  // Gives up after 400 steps of 34 ms, which is 13.6 s of game time.
  for (let i = 0; i < 400; i++) {
    if (await page.evaluate((n) => window.RP.player.total > n, before)) return;
    await page.clock.runFor(34);
  }
  throw new Error(`no ${aColor} balloon popped`);
}

describe("the end of a level", () => {
  it.each(["brown", "red", "yellow", "gray"])(
    "won by a first %s balloon leaves no explanation over the replayed flight",
    async (aColor) => {
      ({ page, errors } = await openGame(chromium.browser, chromium.server.url));
      await startLevel(page, 1);
      // Nine pops here and one below make ten, so the first balloon of the tested colour is also
      // the winning one.
      for (let i = 0; i < 9; i++) await popAhead("pink");
      await popAhead(aColor);
      expect(await page.evaluate(() => window.RP.onWinCalled)).toBe(true);
      await page.clock.runFor(3000);
      // The whole list is compared, so an explanation open beside the outcome would fail here.
      expect(await openDialogs()).toEqual(["Level complete!"]);

      await page.locator("dialog[open] button", { hasText: "Replay" }).click();
      expect(await openDialogs()).toEqual(["Level 1"]);
      await page.keyboard.press("Escape");
      expect(await openDialogs()).toEqual([]);
      const frame = await page.evaluate(() => window.RP.frame);
      await page.clock.runFor(500);
      const flying = await page.evaluate((n) => [window.RP.pause, window.RP.frame > n], frame);
      expect(flying).toEqual([false, true]);
      await page.screenshot({ path: `${SHOTS}/replay-after-${aColor}.png` });
      // Never read, so never marked as read: the next first pop explains it again.
      expect(await page.evaluate(() => localStorage.getItem("RP.buffs.seen"))).toBeNull();
      expect(errors).toEqual([]);
    },
  );

  it("has stored every pop of the level when the app is closed at the outcome popup", async () => {
    ({ page, errors } = await openGame(chromium.browser, chromium.server.url));
    await startLevel(page, 1);
    for (let i = 0; i < 10; i++) await popAhead("pink");
    await page.locator("dialog[open]", { hasText: "Level complete!" }).waitFor();
    await page.reload();
    await page.waitForFunction(() => window.RP?.canvas !== undefined);
    // With nothing stored, the empty object makes both counts undefined, and the comparison below
    // fails instead of the parsing.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("TL.achievements.data") ?? "{}"),
    );
    // Each pop counts twice, once in the total and once under its colour.
    expect([stored.balloons, stored.pink]).toEqual([10, 10]);
    expect(errors).toEqual([]);
  });
});
