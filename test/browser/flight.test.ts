/*
 * Flies the first level in Chromium and checks the drawing surface, the look of the ridges and
 * balloons, steering by key, mouse and touch, and the popping of a balloon. `open` loads the game,
 * starts the level and fills the shared `page` and `errors`. The tests then run the page's clock,
 * send real input and read the outcome from window.RP or from the pixels of the canvas.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { autopilot, openGame, startLevel } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** Opens the game on a phone-sized window with a controlled clock and a seeded random source. */
async function open(aSize = { width: 412, height: 915 }): Promise<void> {
  ({ page, errors } = await openGame(chromium.browser, chromium.server.url, { size: aSize }));
  await startLevel(page, 1);
}

/** Canvas pixels that are neither transparent nor the green haze of a ridge, above the flyer. */
function countBalloonPixels(): Promise<number> {
  return page.evaluate(() => {
    const { context, w, h } = window.RP;
    // Leaves out the lowest 120 rows, where the flyer is, so that its colours are not taken for
    // balloons.
    const data = context.getImageData(0, 0, w, h - 120).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
      if (a < 128) continue;
      // Haze has a green about 72 and a blue about 58 above its red, each within 12. So (100, 172,
      // 158) is haze, while a red such as (220, 40, 40) is counted.
      const haze = Math.abs(g - r - 72) < 12 && Math.abs(b - r - 58) < 12;
      if (!haze) n++;
    }
    return n;
  });
}

describe("the flight in Chromium", () => {
  it("loads without errors and fills the window with the surface", async () => {
    await open();
    await page.clock.runFor(500);
    // Everything is read in one call, so that the values belong to the same moment.
    const state = await page.evaluate(() => ({
      canvas: [window.RP.canvas?.width, window.RP.canvas?.height],
      window: [innerWidth, innerHeight],
      namespaces: [typeof window.RP, typeof window.TL, typeof window.KZ],
      paused: window.RP.pause,
      level: window.RP.levelKey,
      sky: getComputedStyle(document.body).backgroundColor,
    }));
    expect(state.canvas).toEqual(state.window);
    expect(state.namespaces).toEqual(["object", "object", "object"]);
    expect(state.paused).toBe(false);
    expect(state.level).toBe("level1");
    expect(state.sky).toBe("rgb(188, 234, 188)");
    await page.setViewportSize({ width: 600, height: 700 });
    // the resize event comes when the browser sends it, not on the page's clock
    for (let i = 0; i < 100 && (await page.evaluate(() => window.RP.w)) !== 600; i++) {
      await page.clock.runFor(20);
    }
    expect(await page.evaluate(() => [window.RP.w, window.RP.h])).toEqual([600, 700]);
    expect(errors).toEqual([]);
  });

  it("draws ridges as opaque haze at the bottom and balloons above them", async () => {
    await open();
    await page.clock.runFor(2000);
    const pixels = await page.evaluate(() => {
      const { context, w, h } = window.RP;
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
      return { top: at(w / 2, 5), nearBottomLeft: at(5, h - 5) };
    });
    // The canvas is transparent where nothing is drawn; the sky checked in the test above is the
    // background of the body behind it.
    expect(pixels.top[3]).toBe(0);
    const [r, g, b, a] = pixels.nearBottomLeft as [number, number, number, number];
    expect(a).toBe(255);
    // These limits sit below the usual haze differences of 72 and 58, leaving room for shades that
    // vary.
    expect(g - r).toBeGreaterThan(60);
    expect(b - r).toBeGreaterThan(45);
    expect(await countBalloonPixels()).toBeGreaterThan(50);
    await page.screenshot({ path: `${SHOTS}/flight.png` });
  });

  it("steers with the arrow keys and with a mouse drag", async () => {
    await open();
    await page.clock.runFor(200);
    const x0 = await page.evaluate(() => window.RP.player.x);
    await page.keyboard.down("ArrowLeft");
    // The key stays down while the clock runs, as the flyer moves with the passing time.
    await page.clock.runFor(500);
    await page.keyboard.up("ArrowLeft");
    const x1 = await page.evaluate(() => window.RP.player.x);
    expect(x1).toBeLessThan(x0 - 0.03);

    await page.mouse.move(100, 400);
    await page.mouse.down();
    // From 100 to 306 is 206 pixels, half of the 412 wide window. The clock does not run during
    // the drag, so the position has to change with the mouse events themselves.
    await page.mouse.move(306, 400, { steps: 5 });
    await page.mouse.up();
    const x2 = await page.evaluate(() => window.RP.player.x);
    // A drag of half the width moves the window by half its 0.2 width, to the right.
    expect(x2 - x1).toBeCloseTo(0.1, 2);
  });

  it("pops a balloon when the player steers into it", async () => {
    await open();
    // Steers until the condition holds, so the test does not depend on where the balloons are.
    await autopilot(page, () => page.evaluate(() => window.RP.player.total > 0));
    const after = await page.evaluate(() => ({
      total: window.RP.player.total,
      speed: window.RP.player.speed,
      bursts: window.RP.explosions.explosions.length,
      label: document.querySelector("#progress-balloons .label")?.textContent,
    }));
    expect(after.total).toBeGreaterThan(0);
    expect(after.speed).toBeGreaterThan(0.005);
    // The label counts down from 10: after one pop it reads 9.
    expect(after.label).toBe(String(10 - after.total));
    expect(after.bursts).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/pop.png` });
    expect(errors).toEqual([]);
  });

  it("steers with a touch swipe", async () => {
    await open();
    await page.clock.runFor(200);
    // Raw touch events through the DevTools protocol allow a finger to stay down over several
    // moves.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }],
      });
    const x0 = await page.evaluate(() => window.RP.player.x);
    await touch("touchStart", 300);
    // The finger goes from 300 to 94, which is 206 pixels or half the window, in several moves as
    // a real swipe would.
    for (const x of [260, 220, 180, 140, 94]) await touch("touchMove", x);
    await touch("touchEnd", 94);
    const x1 = await page.evaluate(() => window.RP.player.x);
    // Swiping left by half the width steers left by half the visible window.
    expect(x1 - x0).toBeCloseTo(-0.1, 2);
    expect(errors).toEqual([]);
  });
});
