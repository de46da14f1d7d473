/*
 * Plays the shipped world in Chromium, twice: buying, placing and picking up a fence, then opening
 * a locked door and resetting the map around it. A test opens its own world, whose page and error
 * list go into the two shared variables that the menu helper and the steps then use. Moves go
 * through real key presses, while the state is read straight out of window.TL and localStorage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { World } from "../../src/tl/world";
import { openWorld, waitForWorld } from "../../tools/browser.mjs";
import { SHOTS, useChromium } from "./setup";
import { hold, playerAt, tapCell } from "./world-steps";

let page: Page;
let errors: string[];

/**
 * Takes a function, not the page itself, because the variable is still undefined here and is
 * assigned anew by each test.
 */
const chromium = useChromium(() => page);

/** Opens the pause menu with Escape and chooses "Build". */
async function build(): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator(".tl_menu .item", { hasText: "Build" }).click();
  await page.locator(".tl_editor").waitFor();
}

describe("building in the shipped world", () => {
  it("buys a fence at Grete's counter, places it in the way, keeps it over a reload, and picks it up", async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    const start = await playerAt(page);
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
    await tapCell(page, ahead.x, ahead.y);
    await page.screenshot({ path: `${SHOTS}/world-build-fence.png` });
    // Choosing a tile folds the drawer into its strip, whose "Done" ends the editing.
    await page.locator(".tl_editor.placing button", { hasText: "Done" }).click();
    await hold(page, "ArrowRight", 1500);
    expect(await playerAt(page)).toMatchObject(start);

    // The reload drops everything the page held in memory, so the fence can block the way again
    // only if it was stored.
    await page.reload();
    await waitForWorld(page);
    expect(await playerAt(page)).toMatchObject(start);
    await hold(page, "ArrowRight", 1500);
    expect(await playerAt(page)).toMatchObject(start);

    await build();
    await page.locator(".tl_editor button", { hasText: "Pick" }).click();
    await tapCell(page, ahead.x, ahead.y);
    await hold(page, "ArrowRight", 1500);
    expect((await playerAt(page)).x).toBeGreaterThan(start.x);
    const bag = await page.evaluate(() => localStorage.getItem("TL.inventory.Player"));
    // A fence costs 3 gold, so the purchase leaves 37 of 40 gold and turns 6 fences into 7.
    // Placing takes one out of the bag and picking it up puts it back.
    expect(JSON.parse(bag ?? "{}")).toMatchObject({ fencelr: 7, gold: 37 });
    expect(errors).toEqual([]);
  });

  it("opens the store room with a key for good: a reset of the map keeps the door open and mints nothing", async () => {
    ({ page, errors } = await openWorld(chromium.browser, chromium.server.url));
    // What comes back from the page is a serialised copy, so the later reset cannot change an
    // earlier reading. The ground is indexed row first: [28][27] is the cell (27, 28).
    const village = () =>
      page.evaluate(() => {
        const tl = window.TL as unknown as World;
        return { door: tl.maps.village!.ground[28]![27], bag: tl.editor.inventory!.items };
      });
    // the key lies at (28, 30), the door to the store room is at (27, 28)
    await page.evaluate(() => {
      (window.TL as unknown as World).characters.player!.teleport("village", 28, 31, "up");
    });
    // From (28, 31) up onto the key, left to (27, 30), up to (27, 29), then against the door.
    await hold(page, "ArrowUp", 250);
    await hold(page, "ArrowLeft", 250);
    await hold(page, "ArrowUp", 250);
    await hold(page, "ArrowUp", 100);
    // the player may have gone in already; the reset is of the village's map
    await page.evaluate(() => {
      (window.TL as unknown as World).characters.player!.teleport("village", 27, 29, "up");
    });
    const opened = await village();
    expect(opened.door).toEqual(["door"]);
    expect(opened.bag).not.toHaveProperty("key");

    await build();
    await page.locator(".tl_editor_reset").click();
    // Looked up inside the confirmation, since "Reset this map" contains the text "Reset" too.
    await page.locator(".tl_editor_confirm button", { hasText: "Reset" }).click();
    // Compares door and bag at once: a locked door put back, or a tile paid out for the open one,
    // would both show.
    expect(await village()).toEqual(opened);
    expect(await page.locator('.tl_editor .tile[data-tile="door"]').count()).toBe(0);
    // nothing is left chosen, so Escape closes the drawer as on a fresh one
    await page.keyboard.press("Escape");
    expect(await page.locator(".tl_editor").isHidden()).toBe(true);
    // Escape also opens the pause menu, so one press must close the drawer without doing that as
    // well.
    expect(await page.locator(".tl_menu").isVisible()).toBe(false);
    await hold(page, "ArrowUp", 250);
    expect((await playerAt(page)).map).toBe("storeroom");
    expect(errors).toEqual([]);
  });
});
