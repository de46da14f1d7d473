/*
 * Buys, reloads and moves the focus in the shop on the world page. The shop is opened by a direct
 * call into the page, so no walk to a counter is needed, and is then worked through its buttons
 * and keys as a player would. The bag is read back through a new Inventory for the same name,
 * which lets the first test compare what is stored before and after a reload. The second test
 * follows pause, open layers and focus together through one state function.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { START_BAG } from "../../src/world/demo-shop";
import { openWorld, waitForWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";

let page: Page;
let errors: string[];

const chromium = useChromium(() => page);

/** Opens Grete's shop for the player's bag, as her counter does. */
function openShop(): Promise<void> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    tl.shop("Grete's shop", tl.goods, new tl.Inventory("Player"));
  });
}

function bag(): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const tl = window.TL as unknown as World;
    // The spread makes a plain object of the items, which can be sent out of the page and compared
    // with toEqual.
    return { ...new tl.Inventory("Player").items };
  });
}

describe("the shop on the world page", () => {
  it("buys a fence with the player's gold, and the bag keeps it over a reload", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    expect(await bag()).toEqual(START_BAG);
    await openShop();
    // A locator looks its element up again at each use, so this one still works after the reload
    // and the second opening of the shop.
    const fence = page.locator('.tl_shop tr[data-tile="fencelr"]');
    expect(await fence.locator(".tl_shop_buy").innerText()).toBe("Buy\n3,-");
    // every picture drawn: no row without ink
    const blank = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLCanvasElement>(".tl_shop canvas")].filter((c) => {
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          // One pixel with any alpha is enough to count a picture as drawn; the filter keeps only
          // canvases where none is found.
          for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return false;
          return true;
        }).length,
    );
    expect(blank).toBe(0);
    await page.screenshot({ path: `${SHOTS}/world-shop-phone.png` });
    await fence.locator(".tl_shop_buy").tap();
    // The price of 3 leaves 37, so the player started with 40 gold.
    expect(await page.locator(".tl_shop_gold").innerText()).toBe("$37");
    expect(await fence.locator(".tl_shop_amount").innerText()).toBe("7x");
    expect(await fence.locator(".tl_shop_sell").isDisabled()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/world-shop-bought.png` });
    // the gems cost 30: with 37 gold one is still affordable, the chest (20) too
    expect(await page.locator('.tl_shop tr[data-tile="gem"] .tl_shop_buy').isDisabled()).toBe(
      false,
    );
    // The reload throws away the page's objects, so the bag read afterwards can only come from
    // storage. Reading it has to wait until the world is up again.
    await page.reload();
    await waitForWorld(page);
    // The later keys override those of START_BAG, and toEqual compares the whole bag, so any other
    // item that changed would fail here.
    expect(await bag()).toEqual({ ...START_BAG, gold: 37, fencelr: 7 });
    await openShop();
    expect(await page.locator(".tl_shop_gold").innerText()).toBe("$37");
    expect(await fence.locator(".tl_shop_amount").innerText()).toBe("7x");
    await page.locator(".tl_shop_close").tap();
    expect(await page.locator(".tl_shop").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("on a desktop with keys: Escape closes the shop alone, Tab stays in the top layer, focus comes back", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url, {
      size: { width: 1280, height: 800 },
    }));
    // Focus is reported as the class of the dialog around the focused element, or as the element's
    // tag name outside any dialog; "BODY" means that nothing in particular has it.
    const state = () =>
      page.evaluate(() => {
        const tl = window.TL as unknown as World;
        const active = document.activeElement;
        return {
          pause: tl.pause,
          shop: document.querySelectorAll(".tl_shop").length,
          menu: document.querySelectorAll(".tl_menu").length,
          focus: active?.closest("[role=dialog]")?.className ?? active?.tagName ?? "",
        };
      });
    await openShop();
    expect(await state()).toMatchObject({ pause: true, shop: 1, focus: "tl_shop" });
    // however often Tab goes round, focus stays in the shop
    for (let i = 0; i < 40; i++) await page.keyboard.press("Tab");
    expect((await state()).focus).toBe("tl_shop");
    await page.keyboard.press("Escape");
    // Escape also opens the menu on this page, so menu 0 shows that the key press which closed the
    // shop did not go on to the world.
    expect(await state()).toEqual({ pause: false, shop: 0, menu: 0, focus: "BODY" });
    // the menu from its button; Tab cycles through its entries and never reaches the button
    await page.locator(".tl_world_pause").click();
    // The role matters to the next check too: state finds the dialog around the focus by it.
    expect(await page.locator(".tl_menu").getAttribute("role")).toBe("dialog");
    for (let i = 0; i < 12; i++) await page.keyboard.press("Shift+Tab");
    expect((await state()).focus).toBe("menu tl_menu");
    await page.keyboard.press("Escape");
    expect(await state()).toMatchObject({ pause: false, menu: 0 });
    // The menu was opened from this button, so focus returns there; the shop was opened by a call
    // with nothing focused, so it went back to the body.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("tl_world_pause");
    expect(errors).toEqual([]);
  });
});
