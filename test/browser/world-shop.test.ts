/*
 * Buys one fence in the shipped world's shop and follows the purchase through the shop's rows, the
 * stored bag and a reload. The shop is opened by a direct call, and the bag is read through an
 * Inventory of its own, so the amounts do not come from the table on the screen. The numbers rest
 * on the starting bag of 40 gold and on the fence's price of 3.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld, waitForWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** Opens Grete's shop for the player's bag, as her counter does. */
function openShop(): Promise<void> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    // The inventory is made by name, "Player", the same name that bag() uses; with another name
    // the two would not speak of the same bag.
    tl.shop("Grete's shop", tl.goods, new tl.Inventory("Player"));
  });
}

function bag(): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    // Copied into a plain object, which can be passed out of the page and compared whole: an
    // unexpected extra item would fail the test.
    return { ...new tl.Inventory("Player").items };
  });
}

describe("the shop on the world page", () => {
  it("buys a fence with the player's gold, and the bag keeps it over a reload", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    expect(await bag()).toEqual({ gold: 40 });
    await openShop();
    // A locator looks its element up anew at each use, so this one still works for the shop opened
    // after the reload.
    const fence = page.locator('.tl_shop tr[data-tile="fencelr"]');
    expect(await fence.locator(".tl_shop_buy").innerText()).toBe("Buy\n3,-");
    // every picture drawn: no row without ink
    const blank = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLCanvasElement>(".tl_shop canvas")].filter((c) => {
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          // One pixel with alpha above 0 is enough for a picture to count as drawn.
          for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return false;
          return true;
        }).length,
    );
    expect(blank).toBe(0);
    await page.screenshot({ path: `${SHOTS}/world-shop-phone.png` });
    await fence.locator(".tl_shop_buy").tap();
    // 40 - 3 = 37. Buying also raises the row's amount to 1 and leaves its sell button enabled.
    expect(await page.locator(".tl_shop_gold").innerText()).toBe("$37");
    expect(await fence.locator(".tl_shop_amount").innerText()).toBe("1x");
    expect(await fence.locator(".tl_shop_sell").isDisabled()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/world-shop-bought.png` });
    // the gems cost 30: with 37 gold one is still affordable, the chest (20) too
    expect(await page.locator('.tl_shop tr[data-tile="gem"] .tl_shop_buy').isDisabled()).toBe(
      false,
    );
    await page.reload();
    await waitForWorld(page);
    expect(await bag()).toEqual({ gold: 37, fencelr: 1 });
    await openShop();
    expect(await page.locator(".tl_shop_gold").innerText()).toBe("$37");
    expect(await fence.locator(".tl_shop_amount").innerText()).toBe("1x");
    await page.locator(".tl_shop_close").tap();
    // Closing takes the shop out of the document; hiding it would leave a count of 1.
    expect(await page.locator(".tl_shop").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
