import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { playerAt, type Where } from "./world-steps";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** Holds a key until the player is where `aDone` wants it, stepping the page's clock. */
async function walk(aKey: string, aDone: (aAt: Where) => boolean): Promise<Where> {
  await page.keyboard.down(aKey);
  let at = await playerAt(page);
  for (let i = 0; i < 400 && !aDone(at); i++) {
    await page.clock.runFor(50);
    at = await playerAt(page);
  }
  await page.keyboard.up(aKey);
  await page.clock.runFor(400);
  return playerAt(page);
}

describe("the orchard drawn in Tiled", () => {
  it("is reached from the village's west road, walled by its trees, and left by its path", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    await page.evaluate(() =>
      (window.TL as unknown as World).characters.player!.teleport("village", 6, 17, "left"),
    );
    const inside = await walk("ArrowLeft", (p) => p.map === "orchard");
    expect(inside).toMatchObject({ map: "orchard", y: 8 });
    await page.clock.runFor(1000);
    await page.screenshot({ path: `${SHOTS}/world-orchard.png` });
    // from the gate (21, 8) west past the well to the woods' edge, where a tree stops the player
    expect(await walk("ArrowLeft", (p) => p.x <= 1)).toEqual({ map: "orchard", x: 1, y: 8 });
    await page.keyboard.down("ArrowLeft");
    await page.clock.runFor(1500);
    await page.keyboard.up("ArrowLeft");
    expect(await playerAt(page)).toEqual({ map: "orchard", x: 1, y: 8 });
    const back = await walk("ArrowRight", (p) => p.map === "village");
    // landed on the place "west road" (4, 17), maybe a step further while the key was held
    expect(back).toMatchObject({ map: "village", y: 17 });
    expect(back.x).toBeGreaterThanOrEqual(4);
    expect(back.x).toBeLessThanOrEqual(5);
    expect(errors).toEqual([]);
  });
});
