import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld, waitForWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

type Where = { map: string; x: number; y: number };
function player(): Promise<Where> {
  return page.evaluate(() => {
    const p = (window.TL as unknown as World).characters.player!;
    return { map: p.map, x: p.x, y: p.y };
  });
}

async function hold(aKey: string, aMs: number): Promise<void> {
  await page.keyboard.down(aKey);
  await page.clock.runFor(aMs);
  await page.keyboard.up(aKey);
  await page.clock.runFor(400);
}

/** Taps the middle of a map cell where the screen shows it, as a finger does. */
async function tapCell(aX: number, aY: number): Promise<void> {
  const at = await page.evaluate(
    ([x, y]) => {
      const { viewport, zoom } = (window.TL as unknown as World).canvas;
      const cell = 16 * zoom;
      return { x: (x! - viewport.x) * cell + cell / 2, y: (y! - viewport.y) * cell + cell / 2 };
    },
    [aX, aY],
  );
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(100);
}

/** Opens the pause menu with Escape and chooses "Build". */
async function build(): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator(".tl_menu .item", { hasText: "Build" }).click();
  await page.locator(".tl_editor").waitFor();
}

describe("building in the shipped world", () => {
  it("buys a fence at Grete's counter, places it in the way, keeps it over a reload, and picks it up", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    const start = await player();
    const ahead = { x: start.x + 1, y: start.y };

    // Grete's counter runs the map command "shop" for the player's bag.
    await page.evaluate(() => {
      const tl = window.TL as unknown as World;
      tl.cmd(tl.characters.player!, '[{"shop":"Grete\'s shop"}]');
    });
    await page.locator('.tl_shop tr[data-tile="fencelr"] .tl_shop_buy').tap();
    await page.locator(".tl_shop_close").tap();

    await build();
    await page.locator('.tl_editor .tile[data-tile="fencelr"]').click();
    await tapCell(ahead.x, ahead.y);
    await page.screenshot({ path: `${SHOTS}/world-build-fence.png` });
    await page
      .locator(".tl_editor button", { hasText: "Done" })
      .click()
      .catch(() => {});
    await hold("ArrowRight", 1500);
    expect(await player()).toMatchObject(start);

    await page.reload();
    await waitForWorld(page);
    expect(await player()).toMatchObject(start);
    await hold("ArrowRight", 1500);
    expect(await player()).toMatchObject(start);

    await build();
    await page.locator(".tl_editor button", { hasText: "Pick" }).click();
    await tapCell(ahead.x, ahead.y);
    await hold("ArrowRight", 1500);
    expect((await player()).x).toBeGreaterThan(start.x);
    const bag = await page.evaluate(() => localStorage.getItem("TL.inventory.Player"));
    expect(JSON.parse(bag ?? "{}")).toMatchObject({ fencelr: 1, gold: 37 });
    expect(errors).toEqual([]);
  });
});
